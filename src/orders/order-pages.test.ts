/*
 * Drives the order and appointment code against a sandbox back end that runs as a real HTTP
 * server. The server is started once, while its data, the registered controllers and the sign-in
 * are built anew before each test. Most tests load an order through its controller, replace the
 * dialogs that would ask the user, act, and then look at what the server stored. Spies stand in
 * for the error dialog, the navigation and single API methods where a refusal or a lost reply is
 * needed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoAccounts } from "../../sandbox";
import { ids } from "../../sandbox/seed";
import { openRegisterSession, type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { GlobalUserController } from "../app-state/global-user-controller";
import { AuthTokenProvider } from "../backend/auth-token-provider";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { type FakeSession, putFakeSession } from "../backend/testing/fake-session";
import { _CartTransactionApiImpl } from "../checkout/cart-transaction-api";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { setLogWriter } from "../common/logging";
import * as errorDialog from "../components/error-dialog";
import { Get, Nav, Rx } from "../framework";
import { Platform } from "../platform";
import { CartTransaction } from "../records/cart-transaction";
import { CashRegister } from "../records/cash-register";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { OrderStatus } from "../records/order-status";
import { PosOrderType } from "../records/pos-order-type";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { appointmentApi, appointmentBody } from "./appointment-api";
import { PosOrderManagementBinding } from "./order-management-page";
import { PAYMENT_MESSAGES, PosManageOrderController } from "./pos-manage-order-controller";
import { groupOrders, PosOrderManagementController } from "./pos-order-management-controller";

// One order's actions and today's order groups against the sandbox's demo orders.

const PICKUP = "00000000-0000-4000-8000-0d0000000001";
/**
 * Shared by the whole run, so whatever a test writes stays on the server until the next reset.
 */
let box: StartedSandbox;
/**
 * Renewed before each test. It is kept here for tests that send requests of their own, past the
 * app's API.
 */
let token: string;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());

// The order matters. Spies and registrations are cleared before new ones are put, the sandbox is
// emptied before the demo orders are added, and the sign-in comes after the reset because the
// token must belong to the fresh data.
beforeEach(async () => {
  // Several tests spy on a prototype or a module, which would otherwise stay replaced for the
  // tests after them.
  vi.restoreAllMocks();
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  await fetch(`${box.url}/__sandbox/reset`, { method: "POST" });
  await fetch(`${box.url}/__sandbox/orders/demo`, { method: "POST" });
  token = (await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password)).idToken;
  // Registers the session under AuthTokenProvider, where a later test finds it again to exchange
  // its token.
  putFakeSession().group = { idToken: token };
  Get.put(new MervaxAPI({ baseURL: box.apiBaseUrl }), { permanent: true });
  // The starting user is allowed to take payments and cancel. Tests about missing permissions
  // switch to an employee after loading.
  Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
});

/**
 * Asks the sandbox directly and not through the app's API, so an expectation on it speaks of what
 * the server holds and is untouched by a spy on the API classes.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  return (await fetch(`${box.url}/__sandbox/orders/${id}`)).json();
}

/**
 * Starts the controller by hand, as no page is there to do it. The order it gives is pending and
 * owes 472.50, the figures the payment tests below rely on.
 */
async function loaded(): Promise<PosManageOrderController> {
  const c = new PosManageOrderController(PICKUP);
  c.onInit();
  // Both conditions are needed: the order may already be set while the controller is still busy,
  // and a test acting then would race with the rest of the load.
  await vi.waitFor(() => {
    expect(c.order?.orderNumber).toBe("716000101");
    expect(c.isLoading).toBe(false);
  });
  return c;
}

describe("one order", () => {
  it("reads the order handed over by id and moves it to the status the back end announces", async () => {
    const c = await loaded();
    expect(c.order?.nextStatus).toBe(OrderStatus.preparing);
    expect(await c.changeStatus()).toBe(true);
    // Polled because the order may be read again after changeStatus has already answered.
    await vi.waitFor(() => expect(c.order?.orderStatus).toBe(OrderStatus.preparing));
  });

  it("shows a refused status change and keeps the order as it was", async () => {
    const c = await loaded();
    const refusal = new Error("the order cannot move on");
    // Set on the prototype, so it holds for whichever instance the controller calls.
    vi.spyOn(_CartTransactionApiImpl.prototype, "changeOrderStatus").mockRejectedValue(refusal);
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    expect(await c.changeStatus()).toBe(false);
    expect(shown.mock.calls[0]?.[0]).toBe(refusal);
    // The loading flag is checked along with the status, since a refusal that left it set would
    // keep the page busy for good.
    expect([c.order?.orderStatus, c.isLoading]).toEqual([OrderStatus.pending, false]);
  });

  it("sends the pick-up time with the order as it stands when the pick-up date changes", async () => {
    const c = await loaded();
    const before = await stored(PICKUP);
    // Assigning the date is what sends the update. A setter gives nothing to await, so the next
    // step polls the server until an update has arrived.
    c.pickupTime = (await import("../records/core")).DateTime.local(2030, 5, 1);
    await vi.waitFor(async () => expect((await stored(PICKUP)).lastUpdate).not.toBeNull());
    const after = await stored(PICKUP);
    const sent = after.lastUpdate as Record<string, unknown>;
    // The local midnight is sent in UTC, so the month depends on the zone of the machine. Eight
    // hours ahead of UTC, 1 May becomes 2030-04-30T16:00, hence 04 or 05.
    expect(sent.pickupTime).toMatch(/^2030-0[45]-\d\dT.*Z$/);
    // the whole body, no status of an open order, and what the order holds sent back unchanged
    expect(sent).toMatchObject({ business: expect.any(String), isMpos: true, source: "mobile" });
    expect(sent).not.toHaveProperty("orderStatus");
    // Each field is compared twice: the body must repeat the value held before, and the stored
    // order must still have it afterwards. A field missing from the body would fail the first
    // check even if the server kept its own value.
    for (const key of ["buxPaymentStatus", "shippingCost", "tax", "totalCartAmount", "totalItemQuantity"]) {
      expect(sent[key]).toEqual(before[key]);
      expect(after[key]).toEqual(before[key]);
    }
  });

  it("leaves a paid order paid when its pick-up date changes", async () => {
    const PAID = "00000000-0000-4000-8000-0d0000000002";
    const c = new PosManageOrderController(PAID);
    c.onInit();
    // The loaded helper waits for the pick-up order's number, so this order needs a wait of its
    // own.
    await vi.waitFor(() => expect([c.order?.orderNumber, c.isLoading]).toEqual(["716000102", false]));
    c.pickupTime = DateTime.local(2030, 5, 1);
    await vi.waitFor(async () => expect((await stored(PAID)).lastUpdate).not.toBeNull());
    const after = await stored(PAID);
    expect((after.lastUpdate as Record<string, unknown>).buxPaymentStatus).toBe("PAID");
    expect(after.buxPaymentStatus).toBe("PAID");
  });

  it("shows a refused pick-up change and goes back to the stored date", async () => {
    const c = await loaded();
    // The date before the change. Inside this test the name hides the helper that reads the
    // server.
    const stored = c.pickupTime;
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    // Put in place after the load and before the assignment, so only the update fails.
    vi.spyOn(_CartTransactionApiImpl.prototype, "updateCartTransaction").mockRejectedValue(new Error("down"));
    c.pickupTime = DateTime.local(2030, 5, 1);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    // The setter has already taken the new date when the refusal arrives, so equality here means
    // it was put back.
    expect(c.pickupTime).toEqual(stored);
  });

  // The order owes 472.50, so 472.51 is the smallest amount too high, one cent over. Zero and
  // below share one message.
  it.each([
    ["nothing", 0, PAYMENT_MESSAGES.notPositive],
    ["a negative amount", -5, PAYMENT_MESSAGES.notPositive],
    ["more than is owed", 472.51, PAYMENT_MESSAGES.tooMuch],
  ])("refuses to record %s and sends nothing", async (_, amount, message) => {
    const c = await loaded();
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    c.requestPaymentDetails = async () => ({ method: PosPaymentMethod.cash, amount });
    await c.recordPayment();
    expect(shown.mock.calls[0]?.[1]).toEqual({ message });
    // The field is absent until a first payment is booked, so undefined means that nothing reached
    // the server.
    expect((await stored(PICKUP)).payments).toBeUndefined();
  });

  it("asks nothing and records nothing for an employee without the payment permission", async () => {
    const c = await loaded();
    // Switched only after the order has loaded, so the test is about the payment and not about
    // reading the order.
    Get.find(GlobalUserController).setEmployeeUser();
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    // The answer would be a valid payment of the full sum. If the permission were not checked
    // first, it would go through and the test would notice.
    const ask = vi.fn(async () => ({ method: PosPaymentMethod.cash, amount: 472.5 }));
    c.requestPaymentDetails = ask;
    await c.recordPayment();
    expect(ask).not.toHaveBeenCalled();
    expect(shown.mock.calls[0]?.[1]).toEqual({ message: PAYMENT_MESSAGES.notPermitted });
  });

  it("records what is owed and closes the page with the order read again", async () => {
    const c = await loaded();
    // Keeps the test from navigating and records what the page would hand back.
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    c.requestPaymentDetails = async () => ({ method: PosPaymentMethod.cash, amount: 472.5 });
    await c.recordPayment();
    // The page closes with the order as its result. Paying 472.50 of 472.50 leaves nothing owed,
    // so it comes back as paid.
    const result = back.mock.calls[0]?.[0] as CartTransaction;
    expect(result.orderStatus).toBe(OrderStatus.paid);
    expect((await stored(PICKUP)).payments).toEqual([
      expect.objectContaining({ amount: 472.5, paymentMethodCode: "CASH" }),
    ]);
  });

  it("records a payment once when it is sent again after its reply was lost", async () => {
    const c = await loaded();
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    vi.spyOn(errorDialog, "showErrorDialog").mockImplementation(() =>
      Object.assign(Promise.resolve(undefined), { overlayId: "x" }),
    );
    // Taken before the spy is set, because afterwards the prototype's property is the spy and
    // calling it from inside would not reach the real method.
    const send = _CartTransactionApiImpl.prototype.recordPayment;
    // the back end books the first attempt, but its reply never reaches the device
    vi.spyOn(_CartTransactionApiImpl.prototype, "recordPayment").mockImplementationOnce(async function (
      this: _CartTransactionApiImpl,
      ...args
    ) {
      // Runs the real request on the same instance and waits for it, so the payment is booked
      // before the error is thrown.
      await send.apply(this, args);
      throw new Error("timeout of 60000ms exceeded");
    });
    // A part payment is chosen on purpose of the check: after 200 the order still owes 272.50, so
    // a second 200 would not be refused as too much and would show up as a second entry.
    c.requestPaymentDetails = async () => ({ method: PosPaymentMethod.cash, amount: 200 });
    await c.recordPayment();
    expect(back).not.toHaveBeenCalled();
    // The replacement was for one call only, so this attempt goes to the real method and gets its
    // reply.
    await c.recordPayment();
    expect(back).toHaveBeenCalledTimes(1);
    // The list must hold exactly one entry, which shows that the repeated attempt was matched to
    // the first.
    expect((await stored(PICKUP)).payments).toEqual([
      expect.objectContaining({ amount: 200, paymentMethodCode: "CASH" }),
    ]);
  });

  it("records nothing on a register whose session was closed on another device, and says so", async () => {
    const opened = await openRegisterSession(box.apiBaseUrl, token, ids.register(1));
    const log = (await opened.json()) as { id: string };
    // Closes the session by a plain request. The checkout controller made below still names
    // register 1 as its own and learns of the closing only from the back end.
    await fetch(`${box.apiBaseUrl}/cash-register-log/${log.id}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json", id_token: token },
      body: JSON.stringify({ closingBalance: 1000, closedAt: new Date().toISOString() }),
    });
    const checkout = Get.put(
      new PosCheckoutController(() => ({
        cashRegister: new Rx<CashRegister | null>(new CashRegister({ id: ids.register(1), name: "Front" })),
        location: MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" }),
        isOffline: false,
        businessId: ids.business,
        orderType: PosOrderType.walkIn,
        activeUserName: undefined,
      })),
    );
    // the order page writes through the POS's owner, as the POS registers it
    Get.replace(checkout.owner);
    const c = await loaded();
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    c.requestPaymentDetails = async () => ({ method: PosPaymentMethod.cash, amount: 472.5 });
    await c.recordPayment();
    // Here the error itself is the dialog's first argument. The refusals decided on the device
    // pass their message in the second.
    expect(shown.mock.calls[0]?.[0]).toMatchObject({ name: "RegisterClosedError" });
    expect((await stored(PICKUP)).payments).toBeUndefined();
  });

  it("cancels nothing without the user's yes", async () => {
    const c = await loaded();
    // Takes the place of the confirmation dialog and answers no.
    c.confirmCancel = async () => false;
    await c.cancelOrder();
    expect((await stored(PICKUP)).orderStatus).toBe("PENDING");
  });

  it("asks nothing and cancels nothing for an employee without the cancel permission", async () => {
    const c = await loaded();
    Get.find(GlobalUserController).setEmployeeUser();
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    // Would answer yes, so only the permission check can keep the order from being cancelled.
    const ask = vi.fn(async () => true);
    c.confirmCancel = ask;
    await c.cancelOrder();
    expect(ask).not.toHaveBeenCalled();
    expect(shown.mock.calls[0]?.[1]).toEqual({ message: PAYMENT_MESSAGES.cancelNotPermitted });
    expect((await stored(PICKUP)).orderStatus).toBe("PENDING");
  });
});

describe("order groups", () => {
  it("groups today's orders by status, pay-later ones twice, numbers highest first", async () => {
    const c = new PosOrderManagementController();
    await c.loadOrders();
    const groups = c.orders;
    expect(groups.get(OrderStatus.pending)?.map((o) => o.orderNumber)).toEqual(["716000101"]);
    // Both numbers have the same length, so 716000103 stands before 716000102 whether compared as
    // text or as numbers. The test further down tells the two apart.
    expect(groups.get(OrderStatus.paid)?.map((o) => o.orderNumber)).toEqual(["716000103", "716000102"]);
    c.searchController.text = " 102 ";
    // The groups are read anew from the controller without another load. The spaces around the
    // search text are ignored, and 102 matches as a part of the number.
    expect(c.orders.get(OrderStatus.paid)?.map((o) => o.orderNumber)).toEqual(["716000102"]);
  });

  it("the page opened over the list the phone's POS keeps reads it again: the sales made since are listed", async () => {
    // a day without orders yet, signed in again after the reset
    await fetch(`${box.url}/__sandbox/reset`, { method: "POST" });
    (Get.find(AuthTokenProvider) as FakeSession).group = {
      idToken: (await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password)).idToken,
    };
    // the POS's orders tab, read as the POS opened
    const kept = Get.put(new PosOrderManagementController());
    // Set after the controller was put and still in time for its first load, which does not start
    // within the put itself.
    const read = vi.spyOn(kept, "loadOrders");
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // Lets the first read finish while the sandbox is still empty. Were the demo orders added
    // earlier, that read might already list them and the reload would prove nothing.
    await read.mock.results[0].value;
    // A status without orders still has its group, as an empty list and not as undefined.
    expect(kept.orders.get(OrderStatus.pending)).toEqual([]);
    await fetch(`${box.url}/__sandbox/orders/demo`, { method: "POST" });
    new PosOrderManagementBinding().dependencies();
    // The binding has to hand on the very same controller, or the orders tab and the page would
    // show different lists.
    expect(Get.find(PosOrderManagementController)).toBe(kept);
    // The binding starts the reload without waiting for it, so the result is polled.
    await vi.waitFor(() =>
      expect(kept.orders.get(OrderStatus.pending)?.map((o) => o.orderNumber)).toEqual(["716000101"]),
    );
  });

  it("sorts order numbers as text and adds statuses outside the view's set at the end", () => {
    // Builds an order with just the fields the grouping test needs. The number doubles as the id,
    // and the payment code decides whether the order also counts as pay-later.
    const o = (n: string, status: string, code = "CASH") =>
      CartTransaction.fromMap({
        id: n,
        orderNumber: n,
        orderStatus: status,
        paymentMethodCode: code,
        totalCartAmount: 1,
        totalItemQuantity: 1,
        outstanding: 0,
        location: { id: "L", name: "Main" },
      });
    const groups = groupOrders(
      [o("99", "PENDING"), o("100", "PENDING", "PAY LATER"), o("5", "TO_PAY")],
      [OrderStatus.pending, OrderStatus.payLater],
    );
    // TO_PAY is not among the two statuses asked for, so its group comes last instead of being
    // lost.
    expect([...groups.keys()]).toEqual([OrderStatus.pending, OrderStatus.payLater, OrderStatus.toPay]);
    // Highest first as text puts "99" before "100", because "9" is greater than "1". Compared as
    // numbers the two would be the other way round.
    expect(groups.get(OrderStatus.pending)?.map((x) => x.orderNumber)).toEqual(["99", "100"]);
    expect(groups.get(OrderStatus.payLater)?.map((x) => x.orderNumber)).toEqual(["100"]);
  });
});

describe("booking a service", () => {
  // The smallest booking the tests use: one service at a place, with a start and no end, employee,
  // variant or quantity.
  const base = {
    locationId: "L1",
    price: 500,
    serviceId: "svc-1",
    startDate: DateTime.local(2030, 5, 1),
    startTime: "10:00",
  };

  it("sends the line and its dates at both levels; no end date, employee or variant leaves them out", () => {
    const body = appointmentBody({ ...base, paymentType: "CARD" }, "B1");
    // A missing end is sent as null on the line and on the appointment. Missing employee and
    // variant have no value at all, which toEqual treats the same as an absent key. The quantity
    // falls back to 1 and is also the number of customers.
    expect(body).toEqual({
      location: "L1",
      isMpos: true,
      businessId: "B1",
      servicesProvided: [
        {
          productService: "svc-1",
          quantity: 1,
          startDate: "2030-05-01",
          startTime: "10:00",
          endDate: null,
          endTime: null,
        },
      ],
      priceFull: 500,
      priceFinal: 500,
      discount: 0,
      numberOfCustomer: 1,
      startDate: "2030-05-01",
      startTime: "10:00",
      endDate: null,
      endTime: null,
      status: "PENDING",
      paymentType: "CASH",
    });
    const full = appointmentBody(
      {
        ...base,
        employeeId: "e1",
        variantId: "v1",
        endDate: DateTime.local(2030, 5, 2),
        endTime: "11:00",
        quantity: 2,
      },
      "B1",
    );
    expect(full.servicesProvided).toEqual([
      expect.objectContaining({ productVariant: "v1", employee: "e1", endDate: "2030-05-02", quantity: 2 }),
    ]);
    // The employee and the end date are repeated beside the line, and the quantity of 2 becomes
    // two customers.
    expect([full.employee, full.endDate, full.numberOfCustomer]).toEqual(["e1", "2030-05-02", 2]);
  });

  it("books against the back end and gives the appointment with its id", async () => {
    const booked = await appointmentApi().createAppointment(base);
    expect(booked.id).toMatch(/\w/);
    // Reading it again by its id shows that the appointment was stored and not merely echoed in
    // the reply.
    expect((await appointmentApi().getAppointment(booked.id)).startTime).toBe("10:00");
  });
});
