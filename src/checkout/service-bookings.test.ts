/*
 * Checks that a booked service line of a sale gets one appointment, however often the sale is
 * built or sent. The booking call is passed in as `book`, so the tests can count its calls and
 * number its answers. Lines go through `bookServiceLines`, either directly or by way of a request
 * made from a live or a stored sale. Repeats are held off by the appointment id on the line, by
 * storing the order again through `keep`, and, when that did not happen, by a booking key the back
 * end can recognise.
 */
import { describe, expect, it, vi } from "vitest";
import type { NewAppointment } from "../orders/appointment-api";
import { MAIN, product } from "../pos/testing/catalogue-fixtures";
import { CartItem, CartServiceDetails } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import type { OfflineOrder } from "../records/offline-order";
import { PosOrderType } from "../records/pos-order-type";
import { CartTransactionRequest } from "./cart-transaction-request";
import { CheckoutQuote } from "./checkout-quote";
import { buildOfflineOrder } from "./offline-order-builder";
import { appointmentStatusFor, bookServiceLines } from "./service-bookings";

const massage = product("massage", { productType: "SERVICE" });
const mug = product("mug");
/**
 * No separate end time is given: the `endTime` of "11:00" expected of the booking comes from the
 * hour in `endDate`, while the start time is passed on as written, seconds included.
 */
const details = new CartServiceDetails({
  startDate: DateTime.local(2030, 1, 2),
  startTime: "10:00:00",
  endDate: DateTime.local(2030, 1, 2, 11, 0),
  employee: "emp-1",
  locationId: MAIN,
  slots: ["10:00:00", "10:30:00"],
});
/**
 * The selling price of 40 differs from the location's 12, so the price asked for shows its source:
 * 12 x 2 = 24, where the selling price would give 80 and counting both slots 48.
 */
const booked = new CartItem({
  location: MAIN,
  product: massage,
  sellingPrice: 40,
  qty: 2,
  serviceDetails: details,
});
const goods = new CartItem({ location: MAIN, product: mug, sellingPrice: 12 });

function counter() {
  // Ids follow the number of calls, so a line booked twice would show up as "apt-2".
  let n = 0;
  const asked: NewAppointment[] = [];
  const book = vi.fn(async (input: NewAppointment) => {
    asked.push(input);
    n += 1;
    return { id: `apt-${n}` };
  });
  return { book, asked };
}

describe("booking the services of a sale", () => {
  it("books each booked service line once, with the line's price before its slots, and keeps the id", async () => {
    const { book, asked } = counter();
    const lines = await bookServiceLines([goods, booked], MAIN, { book });
    expect(book).toHaveBeenCalledTimes(1);
    // the location's own price (12 at MAIN for the fixture) times the quantity, the slots not counted
    expect(asked[0]).toMatchObject({
      serviceId: "massage",
      employeeId: "emp-1",
      locationId: MAIN,
      price: 24,
      quantity: 2,
      startTime: "10:00:00",
      endTime: "11:00",
    });
    expect(lines.map((l) => l.appointmentId)).toEqual([undefined, "apt-1"]);
  });

  it("leaves a line that has its appointment, a service without a booking, and a failed booking as they are", async () => {
    const book = vi.fn(async () => {
      throw new Error("offline");
    });
    const kept = booked.copyWith({ appointmentId: "apt-old" });
    const bare = new CartItem({ location: MAIN, product: massage, sellingPrice: 40 });
    const lines = await bookServiceLines([kept, bare, booked], MAIN, { book });
    // Of the three lines only `booked` reaches `book`. Its error is swallowed and the line comes
    // back without an id, so a failed booking does not hold up the sale.
    expect(book).toHaveBeenCalledTimes(1);
    expect(lines.map((l) => l.appointmentId)).toEqual(["apt-old", undefined, undefined]);
  });

  it("books a stored sale's services once however often the sale is sent", async () => {
    const { book } = counter();
    const order: OfflineOrder = buildOfflineOrder({
      businessId: "biz",
      register: new CashRegister({ id: "reg-1", name: "Front", isOpened: true }),
      quote: new CheckoutQuote({ totalAmountWithoutDiscount: 80, totalAmountWithDiscount: 80, taxes: [] }),
      isOpenOrder: false,
      lines: [booked],
      location: MervaxLocation.fromMap({ id: MAIN, name: "Main" }),
      notes: "",
      paymentMethodCode: "CASH",
      orderType: PosOrderType.walkIn,
      cashReceived: 80,
    });
    // The same order object goes in twice and no `keep` is passed, so the second request has to
    // find the appointment within this run, without help from storage.
    const first = (await CartTransactionRequest.fromOffline(order, { book })).toMap();
    const again = (await CartTransactionRequest.fromOffline(order, { book })).toMap();
    expect(book).toHaveBeenCalledTimes(1);
    const appointment = (m: Record<string, unknown>) =>
      (m.products as { appointmentId?: string }[])[0].appointmentId;
    expect(appointment(first)).toBe("apt-1");
    expect(appointment(again)).toBe("apt-1");
  });

  it("a stored sale sent again after a restart books nothing twice: its appointments were kept with it", async () => {
    const { book } = counter();
    const order = buildOfflineOrder({
      businessId: "biz",
      register: new CashRegister({ id: "reg-1", name: "Front", isOpened: true }),
      quote: new CheckoutQuote({ totalAmountWithoutDiscount: 80, totalAmountWithDiscount: 80, taxes: [] }),
      isOpenOrder: false,
      lines: [goods, booked],
      location: MervaxLocation.fromMap({ id: MAIN, name: "Main" }),
      notes: "",
      paymentMethodCode: "CASH",
      orderType: PosOrderType.walkIn,
      cashReceived: 92,
    });
    const store = new Map<string, unknown>([[order.id, order.toMap()]]);
    // Stores the order again under its own id, replacing the entry made before the booking, so
    // that a later read finds the appointment too.
    const keep = async (o: OfflineOrder) => {
      store.set(o.id, o.toMap());
    };
    await CartTransactionRequest.fromOffline(order, { book, keep });
    // the send failed and the app restarted: a fresh run, nothing remembered but the store
    vi.resetModules();
    const fresh = await import("./cart-transaction-request");
    // Imported after the module cache was cleared, so the stored order's class and the fresh
    // request module come from the same new set of modules.
    const { OfflineOrder: StoredOrder } = await import("../records/offline-order");
    const reread = StoredOrder.fromMap(store.get(order.id) as never);
    const again = (await fresh.CartTransactionRequest.fromOffline(reread, { book, keep })).toMap();
    expect(book).toHaveBeenCalledTimes(1);
    expect(
      (again.products as { appointmentId?: string | null }[]).map((p) => p.appointmentId ?? null),
    ).toEqual([null, "apt-1"]);
    // the same sale under the same ids
    expect(reread.originalData.localTransactionId).toBe(order.originalData.localTransactionId);
    expect(again.localTransactionId).toBe(order.originalData.localTransactionId);
  });

  it("a crash after booking and before the sale is stored again books nothing twice on resend", async () => {
    // a back end that answers a booking resent under its key with the appointment it made
    const made = new Map<string, string>();
    // `made` lives outside the reloaded modules, as a back end's records would, so it still knows
    // the key after the restart. A call without a key leaves nothing in it to be recognised by.
    const book = vi.fn(async (_input: NewAppointment, options?: { bookingKey?: string }) => {
      const key = options?.bookingKey;
      const earlier = key ? made.get(key) : undefined;
      if (earlier) return { id: earlier };
      const id = `apt-${made.size + 1}`;
      if (key) made.set(key, id);
      return { id };
    });
    const order = buildOfflineOrder({
      businessId: "biz",
      register: new CashRegister({ id: "reg-1", name: "Front", isOpened: true }),
      quote: new CheckoutQuote({ totalAmountWithoutDiscount: 80, totalAmountWithDiscount: 80, taxes: [] }),
      isOpenOrder: false,
      lines: [booked],
      location: MervaxLocation.fromMap({ id: MAIN, name: "Main" }),
      notes: "",
      paymentMethodCode: "CASH",
      orderType: PosOrderType.walkIn,
    });
    // Taken before the booking, so this copy has no appointment id; a copy taken after it could
    // hold the id, and the key would go untested.
    const stored = order.toMap();
    // booked, then the app died before the appointment was kept with the stored sale
    await CartTransactionRequest.fromOffline(order, { book });
    vi.resetModules();
    const fresh = await import("./cart-transaction-request");
    const { OfflineOrder: StoredOrder } = await import("../records/offline-order");
    const again = (
      await fresh.CartTransactionRequest.fromOffline(StoredOrder.fromMap(stored as never), { book })
    ).toMap();
    // Two calls but one appointment: here the second booking is really asked for, and it is the
    // key that leads it back to "apt-1".
    expect(book).toHaveBeenCalledTimes(2);
    expect(book.mock.calls[0][1]?.bookingKey).toBeTruthy();
    // Only `stored` crosses the restart, so the key has to follow from the stored sale; one made
    // at random on each run would differ here and book again.
    expect(book.mock.calls[1][1]?.bookingKey).toBe(book.mock.calls[0][1]?.bookingKey);
    expect(made.size).toBe(1);
    expect((again.products as { appointmentId?: string }[])[0].appointmentId).toBe("apt-1");
  });

  it("a live sale's request books its services, open orders and table orders too", async () => {
    const { book } = counter();
    const request = await CartTransactionRequest.create(
      {
        businessId: "biz",
        register: new CashRegister({ id: "reg-1", name: "Front", isOpened: true }),
        quote: new CheckoutQuote({ totalAmountWithoutDiscount: 92, totalAmountWithDiscount: 92, taxes: [] }),
        createdBy: "",
        isOpenOrder: true,
        lines: [goods, booked],
        locationId: MAIN,
        notes: "",
        orderType: PosOrderType.dineIn,
        paymentMethodCode: "CASH",
      },
      { book },
    );
    expect(book).toHaveBeenCalledTimes(1);
    // Checked on the request's lines and again in the map made from it, since an id lost between
    // the two would leave the sale without its appointment.
    expect(request.lines.map((l) => l.appointmentId)).toEqual([undefined, "apt-1"]);
    const products = request.toMap().products as { appointmentId?: string | null }[];
    expect(products.map((p) => p.appointmentId ?? null)).toEqual([null, "apt-1"]);
  });

  // Both spellings of the pay-later code have to be matched: a sale not yet paid must not mark its
  // appointments as PAID.
  it.each([
    ["CASH", "PAID"],
    ["PAY LATER", "APPROVED"],
    ["PAY_LATER", "APPROVED"],
  ])("a sale paid by %s gives its appointments the status %s", (code, status) => {
    expect(appointmentStatusFor(code).code).toBe(status);
  });
});
