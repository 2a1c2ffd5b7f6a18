import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecordedWrites } from "../../sandbox/recorded-writes";
import { publicView } from "../../sandbox/sandbox-state";
import { demoAccounts, ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { openService } from "../backend/testing/open-service";
import { setLogWriter } from "../common/logging";
import * as errorDialog from "../components/error-dialog";
import { Get, Nav, Rx } from "../framework";
import { Platform } from "../platform";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { PosCheckoutController } from "./pos-checkout-controller";

// An open order saved from the cart and a part of a split paid on it, each tried again after the
// back end recorded it but its reply was lost: the back end ends with one record of each.

const register = new CashRegister({ id: ids.register(1), name: "Front Counter", isOpened: true });
const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);
const owner = demoAccounts.find((a) => a.role === "owner")!;

let box: StartedSandbox;
let checkout: PosCheckoutController;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());

beforeEach(async () => {
  box.sandbox.reset();
  Get.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  setBackendLogger({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  putFakeSession().group = { idToken: (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken };
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
  Get.put(new MervaxAPI({ baseURL: box.apiBaseUrl }), { permanent: true });
  Get.put(await openService(), { permanent: true });
  checkout = Get.put(
    new PosCheckoutController(() => ({
      cashRegister: new Rx<CashRegister | null>(register),
      location,
      isOffline: false,
      businessId: ids.business,
      orderType: PosOrderType.walkIn,
      activeUserName: undefined,
    })),
  );
  checkout.payment.acceptPaymentCheck = () => true;
  checkout.payment.resendDelays = [10, 10, 10];
  vi.spyOn(checkout.payment, "loadCustomPaymentMethods").mockResolvedValue();
  vi.spyOn(errorDialog, "showErrorDialog").mockImplementation(() =>
    Object.assign(Promise.resolve(undefined), { overlayId: "x" }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  Platform.reset();
  configureBackend();
  setBackendLogger();
  setLogWriter();
});

/** The next `times` requests of `method` to `path` are handled, then their replies broken off. */
const cut = (method: string, path: string, times: number) =>
  fetch(`${box.url}/__sandbox/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path, fault: "cut", times }),
  });
const writes = async (): Promise<RecordedWrites> => (await fetch(`${box.url}/__sandbox/writes`)).json();
const openOrders = () =>
  box.sandbox.state.cartTransactions.filter((t) => t.orderStatus === "PENDING_OPEN_ORDER");

async function twoMugsPriced(): Promise<void> {
  checkout.cart.assignAll([
    new CartItem({ location: ids.mainLocation, product: mug(), qty: 2, sellingPrice: 450 }),
  ]);
  await checkout.pricing.priceNow();
  expect(checkout.checkoutError.value).toBeNull();
}

describe("an open order saved from the cart", () => {
  it("saved again after every send of it lost its reply is one order; the next save is another", async () => {
    await twoMugsPriced();
    // the first save and each of its own sends again: recorded, the replies lost
    await cut("POST", "/api/cartTransaction", 4);
    await expect(checkout.openOrders.saveOrder("Window", "no onions")).rejects.toThrow();
    expect(openOrders()).toHaveLength(1);
    const saved = await checkout.openOrders.saveOrder("Window", "no onions");
    expect(saved?.id).toBe(openOrders()[0].id);
    expect(openOrders()).toHaveLength(1);
    const [entry] = (await writes()).sales;
    expect(entry).toMatchObject({ count: 1, sends: 5 });

    // recorded: the same cart saved once more is a new order
    await twoMugsPriced();
    await checkout.openOrders.saveOrder("Window", "no onions");
    expect(openOrders()).toHaveLength(2);
  });

  it("a changed cart saved after a lost reply is another order", async () => {
    await twoMugsPriced();
    await cut("POST", "/api/cartTransaction", 4);
    await expect(checkout.openOrders.saveOrder("Window", "")).rejects.toThrow();
    await checkout.openOrders.saveOrder("Window", "by the door");
    expect((await writes()).sales.map((s) => s.count)).toEqual([1, 1]);
  });
});

describe("a part of a split paid on the order", () => {
  it("charged again after its reply was lost is booked once", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    const [first] = split.entries;
    const path = `/api/cartTransaction/${split.order.id}/record-payment`;
    await cut("POST", path, 1);
    await checkout.splits.chargeSplitPaymentEntry(first);
    expect(errorDialog.showErrorDialog).toHaveBeenCalledTimes(1);
    await checkout.splits.chargeSplitPaymentEntry(first);
    const order = box.sandbox.state.cartTransactions.find((t) => t.id === split.order.id)!;
    expect(order.payments).toEqual([expect.objectContaining({ amount: first.amount })]);
    const keyed = (await writes()).keyedReplies.filter((k) => k.identity.includes("record-payment"));
    expect(keyed.map((k) => [k.count, k.sends])).toEqual([[1, 2]]);

    // the other half is another payment
    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value?.entries[1] ?? first);
    expect(order.payments).toHaveLength(2);
  });
});
