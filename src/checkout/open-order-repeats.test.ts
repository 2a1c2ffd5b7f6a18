/*
 * Drives the POS checkout against a sandbox back end and compares what the checkout shows with
 * what the back end recorded. One sandbox serves the whole run; before a test its state is reset,
 * the owner signs in, a register session is opened and a new checkout is built, in that order. A
 * test usually prices a cart, sets a fault or makes a change from elsewhere, then saves, splits or
 * settles the order. A second checkout controller plays a reloaded page or another device. One
 * group calls the resend function directly with made-up failures.
 */
import { AxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecordedWrites } from "../../sandbox/recorded-writes";
import { publicView } from "../../sandbox/sandbox-state";
import { demoAccounts, ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { openRegisterSession, type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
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
import { type CartTransaction, CartTransaction as CartTransactionRecord } from "../records/cart-transaction";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { BackendMessage, _CartTransactionApiImpl as CartTransactionApi } from "./cart-transaction-api";
import { checkoutCode } from "./checkout-code";
import { sendUntilAnswered } from "./open-order-repeats";
import { OrderChangedError } from "./open-order-state";
import { OpenOrderNotSettledError } from "./open-orders";
import { PosCheckoutController } from "./pos-checkout-controller";

// the POS has the payment's code by a Charge (loaded while idle): these tests start with it
await checkoutCode.get();

// An open order saved from the cart and a part of a split paid on it, each tried again after the
// back end recorded it but its reply was lost: the back end ends with one record of each.

const register = new CashRegister({ id: ids.register(1), name: "Front Counter", isOpened: true });
/**
 * The location's id must match the one given to the cart lines, which also use ids.mainLocation.
 */
const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
/**
 * Builds a new record on each call, so two checkouts never share one product object. The array
 * counts from 0 and the ids from 1: products[3] is the product the later tests expect as
 * ids.product(4).
 */
const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);
/**
 * The sandbox has its own demo accounts; this one's email and password are used for the sign-in
 * before each test.
 */
const owner = demoAccounts.find((a) => a.role === "owner")!;

/**
 * Each call gives a separate controller with its own cart, payment and split state but the same
 * register, location and business. That is what lets a test stand in for a page reload or a second
 * device: whatever the new controller knows of an order has to come from outside the old one.
 */
const newCheckout = () =>
  new PosCheckoutController(() => ({
    cashRegister: new Rx<CashRegister | null>(register),
    location,
    isOffline: false,
    businessId: ids.business,
    orderType: PosOrderType.walkIn,
    activeUserName: undefined,
  }));

/**
 * Shared by the helpers below. The sandbox lives for the whole run, while the checkout and the
 * token are replaced before each test, so a helper must read them when called and not keep a copy.
 */
let box: StartedSandbox;
let checkout: PosCheckoutController;
let token: string;

/** The back end's own API as the owner: what another device's change sends. */
const fetchAs = async (method: string, path: string, body?: unknown) => {
  // Callers write paths with the leading /api, as the fault helper also takes them. It is dropped
  // here before the path is joined to the API's base URL.
  const reply = await fetch(`${box.apiBaseUrl}${path.replace(/^\/api/, "")}`, {
    method,
    headers: { "Content-Type": "application/json", id_token: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The failure text is built even when the reply is fine, and reading a body uses it up; the
  // clone keeps the reply's own body unread. A refused change stops the test here, so a later
  // expectation cannot pass or fail because the other device's change never happened.
  expect(reply.ok, `${method} ${path}: ${await reply.clone().text()}`).toBe(true);
};

// Started once because the tests need a clean state and not a new server; the reset before each
// test gives them that.
beforeAll(async () => {
  box = await startSandbox();
});
// Without the close the server would outlive the tests that use it.
afterAll(() => box.close());

// The order matters: the sandbox is reset before the sign-in and the register session, which would
// otherwise be wiped with the old state, and the API and the service are registered before the
// checkout that works through them is built.
beforeEach(async () => {
  box.sandbox.reset();
  Get.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  setBackendLogger({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  // The one token serves both sides: it goes into the fake session for the checkout's own requests
  // and into the variable that fetchAs sends as the other device's.
  const idToken = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
  token = idToken;
  putFakeSession().group = { idToken };
  // money is taken only within a session of the register
  expect((await openRegisterSession(box.apiBaseUrl, idToken, register.id)).ok).toBe(true);
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
  Get.put(new MervaxAPI({ baseURL: box.apiBaseUrl }), { permanent: true });
  Get.put(await openService(), { permanent: true });
  checkout = Get.put(newCheckout());
  // Answers the payment's check with yes, so a checkout goes through without a cashier there to
  // accept it.
  checkout.payment.acceptPaymentCheck = () => true;
  // Three waits mean at most four sends of a write: the first, then one after each wait. ALL_SENDS
  // below has to stay one more than this list's length. The waits are 10 ms so that a test which
  // uses them up stays quick.
  checkout.payment.resendDelays = [10, 10, 10];
  // Replaced so that the payment methods are not loaded from anywhere; the tests pay in cash
  // unless they set another method themselves.
  vi.spyOn(checkout.payment, "loadCustomPaymentMethods").mockResolvedValue();
  vi.spyOn(errorDialog, "showErrorDialog").mockImplementation(() =>
    Object.assign(Promise.resolve(undefined), { overlayId: "x" }),
  );
});

// Spies are undone first. One test replaces a method on the API's prototype, which would otherwise
// stay replaced for each later test, since the prototype outlives any single checkout.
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
/**
 * The sandbox's own tally of the writes it took. In its entries count is how often a write was
 * recorded and sends how often it arrived, so a write repeated properly shows a count of 1 with
 * more sends.
 */
const writes = async (): Promise<RecordedWrites> => (await fetch(`${box.url}/__sandbox/writes`)).json();
/**
 * Reads the sandbox's state directly and not through its API, so faults set on the API's paths do
 * not touch this check. An order leaves this list when its status changes on being paid.
 */
const openOrders = () =>
  box.sandbox.state.cartTransactions.filter((t) => t.orderStatus === "PENDING_OPEN_ORDER");

/**
 * The common start: 2 mugs at 450, so 900 due, which the amounts in the tests rest on. The cart is
 * replaced and not added to, so calling it again in one test gives the same 900. The pricing is
 * awaited, and a pricing error fails the test here and not at some later step.
 */
async function twoMugsPriced(): Promise<void> {
  checkout.cart.assignAll([
    new CartItem({ location: ids.mainLocation, product: mug(), qty: 2, sellingPrice: 450 }),
  ]);
  await checkout.pricing.priceNow();
  expect(checkout.checkoutError.value).toBeNull();
}

describe("an open order saved from the cart", () => {
  it("saved again after every send of it lost its reply is one order; the next save is another", async () => {
    // Four broken replies use up the first save's sends, so it fails although the order exists.
    // The second save is the fifth send of the same write and its reply arrives: hence count 1 and
    // sends 5.
    await twoMugsPriced();
    // the first save and each of its own sends again: recorded, the replies lost
    await cut("POST", "/api/cartTransaction", 4);
    await expect(checkout.openOrders.saveOrder("Window", "no onions")).rejects.toThrow();
    expect(openOrders()).toHaveLength(1);
    const saved = await checkout.openOrders.saveOrder("Window", "no onions");
    // The id must be that of the order already recorded. A new id here would mean the cashier's
    // second press had made a second ticket.
    expect(saved?.id).toBe(openOrders()[0].id);
    expect(openOrders()).toHaveLength(1);
    const [entry] = (await writes()).sales;
    expect(entry).toMatchObject({ count: 1, sends: 5 });

    // recorded: the same cart saved once more is a new order
    await twoMugsPriced();
    // Name, note and lines are the same as before, yet this must not be taken for a repeat. The
    // earlier save has been answered, and that ends its identity; two customers may well order the
    // same thing.
    await checkout.openOrders.saveOrder("Window", "no onions");
    expect(openOrders()).toHaveLength(2);
  });

  // The lines stay the same and just the note differs, from empty to "by the door". That is enough
  // to make it another write, so the sandbox holds two sales recorded once each, instead of
  // answering the second save with the first order.
  it("a changed cart saved after a lost reply is another order", async () => {
    await twoMugsPriced();
    await cut("POST", "/api/cartTransaction", 4);
    await expect(checkout.openOrders.saveOrder("Window", "")).rejects.toThrow();
    await checkout.openOrders.saveOrder("Window", "by the door");
    expect((await writes()).sales.map((s) => s.count)).toEqual([1, 1]);
  });
});

/** Every send of one write: the first and each send again (three waits in these tests). */
const ALL_SENDS = 4;
/**
 * Looks the order up afresh on each call, so an expectation sees its present state. The assertion
 * that it exists means a wrong id shows up as an error on the property read after it.
 */
const order = (id: string) => box.sandbox.state.cartTransactions.find((t) => t.id === id)!;
/**
 * Gives a pair of count and sends for each keyed write whose identity contains the text. The match
 * is on part of the identity, so the text must be specific enough to leave out other writes: [[1,
 * 2]] says that one write matched, booked once and sent twice.
 */
const keyed = async (what: string) =>
  (await writes()).keyedReplies.filter((k) => k.identity.includes(what)).map((k) => [k.count, k.sends]);

describe("a split payment", () => {
  it("sends a part's payment and the list of parts again after lost replies, and books each once", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    // The split starts as two equal parts, 450 and 450 of the 900.
    const [first, second] = split.entries;
    // With one broken reply for each path, the first send is recorded and the second is answered,
    // so both writes end as a count of 1 with 2 sends and the cashier sees no error.
    await cut("POST", `/api/cartTransaction/${split.order.id}/record-payment`, 1);
    await cut("PUT", `/api/cartTransaction/${split.order.id}/split-payment-details`, 1);
    await checkout.splits.chargeSplitPaymentEntry(first);
    expect(errorDialog.showErrorDialog).not.toHaveBeenCalled();
    expect(order(split.order.id).payments).toEqual([expect.objectContaining({ amount: first.amount })]);
    // Checked before the second part is charged, because that part brings a payment and a list of
    // its own, which would add to the pairs found.
    expect(await keyed("record-payment")).toEqual([[1, 2]]);
    expect(await keyed("split-payment-details")).toEqual([[1, 2]]);

    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[1]);
    expect(order(split.order.id).payments).toHaveLength(2);
    // The last part completes the sale, and the completed sale is the split's own order, not a new
    // one made from the cart.
    expect(checkout.completedOrder.value?.id).toBe(split.order.id);
    expect(second.amount).toBe(450);
  });

  it("takes a first part whose payment and list lost every reply as charged, with nothing to confirm, when the back end holds both", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    await cut("POST", `/api/cartTransaction/${split.order.id}/record-payment`, ALL_SENDS);
    await cut("PUT", `/api/cartTransaction/${split.order.id}/split-payment-details`, ALL_SENDS);
    // Both writes are recorded but none of their four replies gets through, so the sends alone
    // cannot tell the checkout that the part was booked. Still it must end as paid with no dialog:
    // the order as the back end holds it decides.
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    expect(errorDialog.showErrorDialog).not.toHaveBeenCalled();
    expect(checkout.splits.detailsUnsent.value).toBe(false);
    // The first part counts as paid and the second is untouched. If the first had stayed pending,
    // the cashier would be asked to take the same 450 again.
    expect(split.entries.map((e) => e.status.code)).toEqual(["PAID", "PENDING"]);
    expect(order(split.order.id).payments).toHaveLength(1);
    await checkout.splits.chargeSplitPaymentEntry(split.entries[1]);
    expect(checkout.completedOrder.value?.id).toBe(split.order.id);
    expect(order(split.order.id).payments).toHaveLength(2);
  });

  it("completes the sale when the last list's every reply was lost but the back end holds it paid", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    // The first part goes through without a fault, so the broken replies set next hit just the
    // list that follows the last part.
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    await cut("PUT", `/api/cartTransaction/${split.order.id}/split-payment-details`, ALL_SENDS);
    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[1]);
    expect(errorDialog.showErrorDialog).not.toHaveBeenCalled();
    // PENDING is the status an order has here once its sale is complete; an order still waiting
    // for money is PENDING_OPEN_ORDER. The two are easily confused when reading these
    // expectations.
    expect(checkout.completedOrder.value?.orderStatus.code).toBe("PENDING");
    expect(checkout.splits.splitOrder.value).toBeNull();
    // the sale is the split order: nothing else was recorded, and the order was paid once
    expect((await writes()).sales.map((w) => w.count)).toEqual([1]);
    expect(order(split.order.id)._splitSends).toBe(1);
  });

  it("leaves a fully charged split unconfirmed when the back end is not reached, and completes it by its list, nothing taken twice", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    // the list's sends fail before the back end takes them
    const path = `/api/cartTransaction/${split.order.id}/split-payment-details`;
    // This fault differs from a broken reply: a 503 is answered and the list is not recorded. It
    // lasts for four requests, the sends of one charge, so the next attempt gets through.
    await fetch(`${box.url}/__sandbox/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "PUT", path, fault: "error", status: 503, times: ALL_SENDS }),
    });
    // The second part's payment itself is booked, since the fault covers just the list's path.
    // What remains is an order with its full 900 paid but still open, and a list marked as unsent.
    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[1]);
    expect(errorDialog.showErrorDialog).toHaveBeenCalledTimes(1);
    expect(checkout.splits.detailsUnsent.value).toBe(true);
    expect(order(split.order.id).orderStatus).toBe("PENDING_OPEN_ORDER");

    // Back, then Charge and cash: the cart's sale is the split order, whose parts are paid
    checkout.splits.cancelSplitOrder();
    expect(order(split.order.id).orderStatus).toBe("PENDING_OPEN_ORDER");
    expect(checkout.openOrder.value?.id).toBe(split.order.id);
    // the payment asks nothing more; paying it sends the parts' list again, which completes the sale
    expect(await checkout.payment.startPayment()).toBe(true);
    // Both parts of 450 are booked, so 900 less 900 leaves nothing to ask for.
    expect(checkout.pricing.owed).toBe(0);
    // No cash changes hands in this payment; it exists to complete the order. The two payments
    // counted at the end show that it added no third one.
    checkout.payment.setCashAmount(0);
    await checkout.payment.checkout();
    expect(checkout.completedOrder.value?.id).toBe(split.order.id);
    expect(order(split.order.id).orderStatus).toBe("PENDING");
    expect((await writes()).sales.map((w) => w.count)).toEqual([1]);
    expect(order(split.order.id).payments).toHaveLength(2);
  });

  // The same steps run twice: once on the checkout that took part 1, and once on a new one that
  // has to find the split again. Both must ask for the same rest, so the knowledge of what was
  // paid cannot live in the controller alone.
  it.each([
    ["at once", false],
    ["after a reload", true],
  ])("with part 1 paid, then Back and cash %s, asks only the rest and takes it once", async (_, reload) => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    const [first] = split.entries;
    await checkout.splits.chargeSplitPaymentEntry(first);
    checkout.splits.cancelSplitOrder();
    let till = checkout;
    if (reload) {
      // A new controller has none of the settings made before the test, so the payment check, the
      // waits and the stubbed loading are set again. The product lookup answers with a mug, which
      // lets the order's line become a cart line.
      till = newCheckout();
      till.payment.acceptPaymentCheck = () => true;
      till.payment.resendDelays = [10];
      till.openOrders.findProduct = () => mug();
      vi.spyOn(till.payment, "loadCustomPaymentMethods").mockResolvedValue();
      // Taking the split up fills the empty cart, so it has to come before the pricing, which
      // works on what the cart holds.
      expect(await till.splits.restoreSplitInProgress()).toBe(true);
      await till.pricing.priceNow();
    }
    expect(await till.payment.startPayment()).toBe(true);
    // 900 less the first part's 450 leaves 450. Asking for the full 900 here would charge the
    // customer for part 1 twice.
    const rest = 900 - (first.amount ?? 0);
    expect(till.pricing.owed).toBe(rest);
    // 500 tendered for the 450 left: 50 back
    till.payment.setCashAmount(500);
    expect(till.payment.change).toBe(50);
    await till.payment.checkout();
    expect(errorDialog.showErrorDialog).not.toHaveBeenCalled();
    expect(till.completedOrder.value?.id).toBe(split.order.id);
    const held = order(split.order.id);
    expect(held).toMatchObject({ orderStatus: "PENDING", outstanding: 0, cashChange: 50 });
    // The second payment is booked as the 450 owed and not as the 500 handed over; the 50 given
    // back is kept apart as the order's change.
    expect((held.payments as JsonMap[]).map((p) => p.amount)).toEqual([first.amount, rest]);
    expect((await writes()).sales.map((w) => w.count)).toEqual([1]);
  });

  it("refuses the rest when another device paid more meanwhile, and asks the new rest", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    checkout.splits.cancelSplitOrder();
    expect(await checkout.payment.startPayment()).toBe(true);
    // This figure is what the cashier now sees, and it goes stale with the next request: the other
    // device books 200 straight on the back end, and this checkout is not told.
    expect(checkout.pricing.owed).toBe(450);
    await fetchAs("POST", `/api/cartTransaction/${split.order.id}/record-payment`, {
      amount: 200,
      paymentMethodCode: "CASH",
    });
    // 450 would cover the rest as this checkout knows it, but the order now owes 900 - 450 - 200 =
    // 250. Taking it would book more than the order's total, so the payment is refused.
    checkout.payment.setCashAmount(450);
    await checkout.payment.checkout();
    expect(errorDialog.showErrorDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: "OpenOrderRefusal", kind: "partlyPaid" }),
      expect.anything(),
    );
    expect(order(split.order.id).orderStatus).toBe("PENDING_OPEN_ORDER");
    // After the refusal the amount asked is the new rest, so the cashier can go on without
    // reopening the order.
    expect(checkout.pricing.owed).toBe(250);
  });

  it("in progress when the page went is taken up again with the part charged before", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);

    // the page reloaded: a new checkout with an empty cart
    const again = newCheckout();
    again.payment.resendDelays = [10];
    again.openOrders.findProduct = () => mug();
    // True means that a split was found and its order is in the cart again. The test then prices
    // and opens the split itself, as the restore does not leave it opened with its parts.
    expect(await again.splits.restoreSplitInProgress()).toBe(true);
    expect(again.openOrder.value?.id).toBe(split.order.id);
    expect(again.cart.value.map((l) => l.qty)).toEqual([2]);
    await again.pricing.priceNow();
    // The same call that makes a new split continues the one taken up: the order is kept, and part
    // 1 comes back as paid instead of the 900 being divided afresh.
    await again.splits.createSplitOrder();
    const parts = again.splits.splitOrder.value!.entries;
    expect(parts.map((e) => e.status.code)).toEqual(["PAID", "PENDING"]);
    await again.splits.chargeSplitPaymentEntry(parts[1]);
    expect(again.completedOrder.value?.id).toBe(split.order.id);
    expect(order(split.order.id).payments).toHaveLength(2);
    expect((await writes()).sales.map((w) => w.count)).toEqual([1]);
    // paid: the next start takes nothing up
    expect(await newCheckout().splits.restoreSplitInProgress()).toBe(false);
  });

  it("whose order's every reply was lost is made once when started again", async () => {
    await twoMugsPriced();
    await cut("POST", "/api/cartTransaction", ALL_SENDS);
    // The failure does not come out of this call as an error; the split stays null. The order
    // exists on the back end by then, so the second call must find it and not make another.
    await checkout.splits.createSplitOrder();
    expect(checkout.splits.splitOrder.value).toBeNull();
    await checkout.splits.createSplitOrder();
    expect(checkout.splits.splitOrder.value?.order.id).toBe(openOrders()[0].id);
    // Four sends lost and a fifth answered, with a single sale recorded.
    expect((await writes()).sales.map((w) => [w.count, w.sends])).toEqual([[1, ALL_SENDS + 1]]);
  });

  it("of a reopened open order pays that order, and leaving it untouched keeps it open", async () => {
    await twoMugsPriced();
    const saved = (await checkout.openOrders.saveOrder("Window", "by the door"))!;
    checkout.openOrders.findProduct = () => mug();
    await checkout.openOrders.loadOpenOrder(saved);
    await checkout.pricing.priceNow();
    await checkout.splits.createSplitOrder();
    // A cart that came from a saved ticket is split on that ticket's order. A new order would
    // leave the ticket open beside it, to be paid a second time.
    expect(checkout.splits.splitOrder.value?.order.id).toBe(saved.id);
    checkout.splits.cancelSplitOrder();
    // Leaving the split is not awaited, so a write it might set off would arrive later. The 50 ms
    // give it time to show before the status is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(order(saved.id).orderStatus).toBe("PENDING_OPEN_ORDER");

    await checkout.splits.createSplitOrder();
    // The parts are charged one after the other, and the split is read again each turn, because
    // charging the first part may change what the controller holds.
    for (const i of [0, 1])
      await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[i]);
    expect(checkout.completedOrder.value?.id).toBe(saved.id);
    expect(openOrders()).toHaveLength(0);
    // Counts the orders of any status, so an extra one would be noticed even if it were not open.
    expect(box.sandbox.state.cartTransactions).toHaveLength(1);
    expect(order(saved.id)).toMatchObject({ orderStatus: "PENDING", notes: "by the door", grandTotal: 900 });
  });
});

describe("an open order settled", () => {
  it("after its settle's every reply was lost is settled once, and shown settled", async () => {
    await twoMugsPriced();
    const saved = (await checkout.openOrders.saveOrder("Window", "by the door"))!;
    checkout.openOrders.findProduct = () => mug();
    await checkout.openOrders.loadOpenOrder(saved);
    await checkout.pricing.priceNow();
    // The settle is recorded on its first send, and the three after it repeat it without an
    // answer. The checkout still has to show the sale as complete, since the order it paid is
    // settled on the back end.
    await cut("PATCH", `/api/cartTransaction/pending/${saved.id}`, ALL_SENDS);
    checkout.payment.setCashAmount(1000);
    await checkout.payment.checkout();
    expect(errorDialog.showErrorDialog).not.toHaveBeenCalled();
    expect(checkout.completedOrder.value?.id).toBe(saved.id);
    // The settle is checked in two ways: it is recorded once, and its four sends are known as the
    // same keyed write.
    const [settle] = (await writes()).settles;
    expect(settle).toMatchObject({ count: 1 });
    expect(await keyed(`pending/${saved.id}`)).toEqual([[1, ALL_SENDS]]);
    expect(order(saved.id)).toMatchObject({
      orderStatus: "PENDING",
      cashReceived: 1000,
      notes: "by the door",
    });
  });
});

describe("an open order whose settle the back end never took", () => {
  it("says it is not settled, and pressed again is settled once", async () => {
    await twoMugsPriced();
    const saved = (await checkout.openOrders.saveOrder("Window", ""))!;
    checkout.openOrders.findProduct = () => mug();
    await checkout.openOrders.loadOpenOrder(saved);
    await checkout.pricing.priceNow();
    // Here the back end refuses the settle with 503 and keeps nothing, unlike the group above,
    // where it was recorded and just the answers were lost. The checkout sees no success in either
    // case and must tell them apart by the order's state.
    await fetch(`${box.url}/__sandbox/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        method: "PATCH",
        path: `/api/cartTransaction/pending/${saved.id}`,
        fault: "error",
        status: 503,
        times: ALL_SENDS,
      }),
    });
    checkout.payment.setCashAmount(1000);
    await checkout.payment.checkout();
    expect(errorDialog.showErrorDialog).toHaveBeenCalledWith(
      expect.any(OpenOrderNotSettledError),
      expect.anything(),
    );
    // No sale may be shown as complete while the order is still open, or the ticket would stay
    // open with its money already in the drawer.
    expect(checkout.completedOrder.value).toBeNull();
    expect(order(saved.id).orderStatus).toBe("PENDING_OPEN_ORDER");

    // The four faults are used up, so this press reaches the back end. The cash amount is not
    // entered again. The refused sends are not in the tally, which is why it reads one settle with
    // one send.
    await checkout.payment.checkout();
    expect(checkout.completedOrder.value?.id).toBe(saved.id);
    expect((await writes()).settles.map((w) => [w.count, w.sends])).toEqual([[1, 1]]);
  });
});

describe("a write on an open order sent until answered", () => {
  // An error without a response: nothing came back, so the write may or may not have been
  // recorded.
  const lost = () => new AxiosError("Network Error", "ERR_NETWORK");
  // An error with a response of the given status. The resend decision reads that status, so the
  // rest of the response is left empty.
  const status = (code: number) =>
    new AxiosError("failed", "ERR_BAD_RESPONSE", undefined, undefined, {
      status: code,
      data: {},
      statusText: "",
      headers: {},
      config: {} as never,
    });

  // What decides is whether another send can help. A 400 is a definite no and ends after 1 try; a
  // lost reply, a time-out and a 503 or 500 leave the result open and are sent again. With three
  // waits the fourth failure in a row ends as unanswered. The back end's own message is judged by
  // its status in the same way as an axios error.
  it.each([
    ["a lost reply, then an answer", [lost()], "answered", 2],
    [
      "a 503 and a time-out, then an answer",
      [status(503), new AxiosError("timeout", "ECONNABORTED")],
      "answered",
      3,
    ],
    ["a 400: refused at once", [status(400)], "refused", 1],
    ["the back end's message of a 400: refused at once", [new BackendMessage("no", 400)], "refused", 1],
    ["the back end's message of a 500: sent again", [new BackendMessage("down", 500)], "answered", 2],
    ["no answer to any send", [lost(), lost(), lost(), lost()], "unanswered", 4],
  ])("%s", async (_, failures, kind, tries) => {
    // A copy, because the send below takes failures off the front and must not empty the table's
    // row.
    const left = [...failures];
    const waits: number[] = [];
    const outcome = await sendUntilAnswered(
      async () => {
        // Once the failures run out, the send answers. Two failures therefore give 3 tries, and
        // none would give 1.
        const failure = left.shift();
        if (failure) throw failure;
        return "kept";
      },
      { delays: [1, 2, 3], wait: async (ms) => void waits.push(ms) },
    );
    expect([outcome.kind, outcome.tries]).toEqual([kind, tries]);
    // A wait comes between two sends and never after the last: 3 tries wait 1 and 2, and 4 tries
    // wait 1, 2 and 3. A refusal waits for nothing, as there is no further send.
    expect(waits).toEqual([1, 2, 3].slice(0, kind === "refused" ? 0 : tries - 1));
  });
});

describe("a new sale on a register closed elsewhere", () => {
  it("is refused in the cashier's words, nothing recorded, and the POS told to read its registers", async () => {
    await twoMugsPriced();
    // The log without a closing time is the session opened before the test. Closing it through the
    // API leaves this checkout believing that its register is open.
    const [log] = box.sandbox.state.registerLogs.filter((l) => !l.closedAt);
    await fetchAs("PATCH", `/api/cash-register-log/${log.id}`, {
      closingBalance: 0,
      closedAt: new Date().toISOString(),
    });
    const told = vi.fn();
    // The checkout reports the closed register through this hook, so whoever owns it can read the
    // registers again. It must be called once for one refused sale.
    checkout.onRegisterClosed = told;
    // The exact amount due, so the refusal cannot come from too little cash.
    checkout.payment.setCashAmount(900);
    await checkout.payment.checkout();
    expect(vi.mocked(errorDialog.showErrorDialog).mock.calls.at(-1)?.[0]).toMatchObject({
      name: "RegisterClosedError",
      message: "registerClosedElsewhere",
    });
    expect(told).toHaveBeenCalledOnce();
    expect(checkout.completedOrder.value).toBeNull();
    expect((await writes()).sales).toEqual([]);
  });
});

describe("money for an open order changed elsewhere", () => {
  /** A second device: another checkout on the same register and back end. */
  const otherDevice = () => {
    // It has its own cart and shares no order state with the first checkout, but both talk to the
    // same sandbox. Its single wait allows two sends of a write.
    const other = newCheckout();
    other.payment.acceptPaymentCheck = () => true;
    other.payment.resendDelays = [10];
    other.openOrders.findProduct = () => mug();
    vi.spyOn(other.payment, "loadCustomPaymentMethods").mockResolvedValue();
    // its notes of what it pays are kept on that device, not in this one's database
    vi.spyOn(other.owner, "noteSettle").mockResolvedValue();
    return other;
  };
  // The names of the errors shown so far, oldest first. Comparing the full list also proves that
  // no other dialog came up.
  const shown = () => vi.mocked(errorDialog.showErrorDialog).mock.calls.map(([e]) => (e as Error).name);

  /** Two mugs saved as a ticket and reopened on this device; the order as saved. */
  async function heldTicket() {
    await twoMugsPriced();
    const saved = (await checkout.openOrders.saveOrder("Window", ""))!;
    // Set before the ticket is loaded, because loading it turns the order's lines back into cart
    // lines and needs their products. The pricing follows, so the cart is ready to be paid when
    // this returns.
    checkout.openOrders.findProduct = () => mug();
    await checkout.openOrders.loadOpenOrder(saved);
    await checkout.pricing.priceNow();
    return saved;
  }

  async function payCash(c: PosCheckoutController, amount: number) {
    c.payment.setCashAmount(amount);
    await c.payment.checkout();
  }

  // In both rows the ticket is changed behind this checkout's back, and the rows differ in the
  // message expected. The cashier must learn whether it was paid or cancelled, since one needs no
  // more money and the other must not take any.
  it.each([
    [
      "paid on the other device",
      async (id: string) => {
        const other = otherDevice();
        // Just the id is passed, so the lines that the other checkout prices cannot come from this
        // argument; they have to be read from the order itself.
        expect(await other.openOrders.viewOpenOrder({ id } as CartTransaction)).toBe(true);
        await other.pricing.priceNow();
        await payCash(other, 900);
        expect(other.completedOrder.value?.id).toBe(id);
      },
      "openOrderPaidElsewhere",
    ],
    [
      "cancelled there",
      (id: string) => fetchAs("POST", `/api/cartTransaction/cancel/${id}`),
      "openOrderCancelledElsewhere",
    ],
  ])(
    "a ticket %s is refused here, nothing is settled again, and the cart lets go of it",
    async (_, change, key) => {
      const saved = await heldTicket();
      await change(saved.id);
      // In the first row the other device's own settle is already in the tally, so the number is
      // taken after the change and compared later, instead of expecting zero.
      const settlesBefore = (await writes()).settles.length;
      await payCash(checkout, 900);
      expect(vi.mocked(errorDialog.showErrorDialog).mock.calls.at(-1)?.[0]).toMatchObject({
        name: "OpenOrderRefusal",
        message: key,
      });
      expect(checkout.completedOrder.value).toBeNull();
      // The refused ticket is dropped together with its lines. A cart left full but tied to no
      // order could be paid as a new sale for the same goods.
      expect(checkout.openOrder.value).toBeNull();
      expect(checkout.cart.value).toHaveLength(0);
      expect((await writes()).settles.length).toBe(settlesBefore);
    },
  );

  it("a ticket whose settle from here went without an answer before a restart is shown recorded here, never paid elsewhere", async () => {
    const saved = await heldTicket();
    // noted on this device as its payment goes; the back end takes it (here through the other
    // client), and the page goes before the answer
    await checkout.owner.noteSettle(saved, checkout.sessionNow.businessId);
    // The other client stands in for this device's lost request: it settles the order, while the
    // note that a payment was under way was made by the first checkout.
    const other = otherDevice();
    expect(await other.openOrders.viewOpenOrder(saved)).toBe(true);
    await other.pricing.priceNow();
    await payCash(other, 900);

    const restarted = otherDevice();
    // The helper stubs the noting of settles, as it normally plays another device. This one plays
    // the same device after a restart, so the real method is put back.
    vi.mocked(restarted.owner.noteSettle).mockRestore();
    // The note names the ticket and the back end holds it settled; together they let the sale be
    // shown as this device's own. Without the note it would look like a ticket paid elsewhere.
    expect(await restarted.payment.recorder.restoreLastSale()).toBe(true);
    expect(restarted.completedOrder.value?.id).toBe(saved.id);
    expect(restarted.restoredSale.value).toBe(true);
    // the stale cart paid again: told it was paid here, nothing settled twice
    const settles = (await writes()).settles.length;
    // The first checkout still has the ticket in its cart. The message differs from the one for a
    // ticket paid on another device, since here the note shows where the money was taken.
    await payCash(checkout, 900);
    expect(vi.mocked(errorDialog.showErrorDialog).mock.calls.at(-1)?.[0]).toMatchObject({
      name: "OpenOrderRefusal",
      message: "openOrderPaidHere",
    });
    expect((await writes()).settles.length).toBe(settles);
  });

  it("a ticket given a line on the other device is reloaded with it, and only then settled at the new total", async () => {
    const saved = await heldTicket();
    const other = otherDevice();
    await other.openOrders.viewOpenOrder(saved);
    // The lines already on the order are kept and a third mug is added, which takes the total from
    // 900 to 3 x 450 = 1350.
    other.cart.assignAll([
      ...other.cart.value,
      new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 }),
    ]);
    await other.pricing.priceNow();
    await other.openOrders.updateSavedOrder();
    expect(order(saved.id).grandTotal).toBe(1350);

    // 900 was right for the ticket as this device read it, and would leave 450 unpaid on the order
    // as it now stands. The refusal also brings the changed lines into the cart.
    await payCash(checkout, 900);
    expect(shown()).toEqual(["OpenOrderRefusal"]);
    expect(checkout.completedOrder.value).toBeNull();
    expect(order(saved.id).orderStatus).toBe("PENDING_OPEN_ORDER");
    // Adds up the quantities and not the lines, so it holds whether or not the third mug has a
    // line of its own.
    expect(checkout.cart.value.reduce((n, l) => n + l.qty, 0)).toBe(3);
    // The cart's lines changed with the reload, so it is priced again before the new total is
    // paid.
    await checkout.pricing.priceNow();
    await payCash(checkout, 1350);
    expect(checkout.completedOrder.value?.id).toBe(saved.id);
    expect(order(saved.id).grandTotal).toBe(1350);
  });

  it("a settle or a split part on a register closed elsewhere is refused before anything is sent", async () => {
    const saved = await heldTicket();
    // The ticket was saved while the session was open; the closing comes between its loading and
    // its payment.
    const [log] = box.sandbox.state.registerLogs.filter((l) => !l.closedAt);
    await fetchAs("PATCH", `/api/cash-register-log/${log.id}`, {
      closingBalance: 1000,
      closedAt: new Date().toISOString(),
    });
    await payCash(checkout, 900);
    expect(shown()).toEqual(["RegisterClosedError"]);
    expect(order(saved.id).orderStatus).toBe("PENDING_OPEN_ORDER");
    // Starting a split goes through the same refusal: no split is opened, and the ticket is left
    // without payments. An order that never had one may lack the list, hence the empty default.
    await checkout.splits.createSplitOrder();
    expect(checkout.splits.splitOrder.value).toBeNull();
    expect(order(saved.id).payments ?? []).toEqual([]);
  });

  it("a part over what the order still owes after the other device paid part of it is refused, and the parts follow", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    // the other device books 600 of the 900 on the same order
    const other = otherDevice();
    // Both devices now hold the same order, each with its own idea of the parts. Nothing of the
    // first device's 450 and 450 has been booked yet.
    await other.openOrders.loadOpenOrder(split.order);
    await other.pricing.priceNow();
    await other.splits.createSplitOrder();
    const theirs = other.splits.splitOrder.value!;
    // The other device's first part is raised to 600 before it is charged, which leaves 300 of the
    // 900 owed.
    other.splits.updateSplitOrderEntryAmount(theirs.entries[0], 600);
    await other.splits.chargeSplitPaymentEntry(other.splits.splitOrder.value!.entries[0]);
    expect(order(split.order.id).payments).toHaveLength(1);

    // The part is still 450 here, more than the 300 owed. It is refused before it is booked, so
    // the order keeps its single payment.
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    expect(shown()).toEqual(["OpenOrderRefusal"]);
    expect(order(split.order.id).payments).toHaveLength(1);
    const parts = checkout.splits.splitOrder.value!.entries.map((e) => `${e.status.code} ${e.amount}`);
    // The parts are laid out again from what the order holds: the other device's 600 as a paid
    // part, and the 300 left as the one to charge.
    expect(parts).toEqual(["PAID 600", "PENDING 300"]);
    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[1]);
    expect(checkout.completedOrder.value?.id).toBe(split.order.id);
    expect(order(split.order.id).payments).toEqual([
      expect.objectContaining({ amount: 600 }),
      expect.objectContaining({ amount: 300 }),
    ]);
  });

  it("a split whose order was given a line elsewhere after part 1 refuses the next part, takes the order's lines into the cart, and is priced as the order", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    // the other device adds a croissant to the order and saves it
    const other = otherDevice();
    const croissant = new MervaxProduct(publicView(products[0]) as JsonMap);
    // The order is opened after part 1 was booked on it, so the other device adds its line to an
    // order that is already partly paid.
    expect(await other.openOrders.viewOpenOrder(split.order)).toBe(true);
    other.cart.assignAll([
      ...other.cart.value,
      new CartItem({
        location: ids.mainLocation,
        product: croissant,
        qty: 1,
        sellingPrice: croissant.sellingPrice,
      }),
    ]);
    await other.pricing.priceNow();
    expect(await other.openOrders.updateSavedOrder()).not.toBeNull();
    // The total is read from the order and not worked out here, so the later comparisons hold
    // whatever the added product costs.
    const total = order(split.order.id).grandTotal as number;
    expect(total).toBeGreaterThan(900);

    // This part was worked out from the old total of 900. Booking it would look like the last
    // payment while the added line was still owed, so it is refused.
    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[1]);
    expect(shown()).toEqual(["OpenOrderRefusal"]);
    // Both sides are sorted because the test is about which products are in the cart, not the
    // order of its lines.
    expect(checkout.cart.value.map((l) => l.product.id).sort()).toEqual([croissant.id, mug().id].sort());
    // The test does not price the cart itself here: after the refusal the checkout has already
    // done so, and its amount equals the order's total.
    expect(checkout.pricing.amountDue).toBe(total);
    // Found by its status and not by its position, as the parts were laid out again. Charging it
    // has to cover the whole rest, since the sale completes with it.
    const rest = checkout.splits.splitOrder.value!.entries.find((e) => e.status.code === "PENDING")!;
    await checkout.splits.chargeSplitPaymentEntry(rest);
    expect(checkout.completedOrder.value?.id).toBe(split.order.id);
    expect(checkout.pricing.quote?.totalAmountWithDiscount).toBe(total);
  });
});

describe("a split taken up at start", () => {
  it("whose payments cover its order but whose list never went is finished and told", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    const path = `/api/cartTransaction/${split.order.id}/split-payment-details`;
    // Eight refusals cover two charges of four sends each, so neither part's list arrives. The
    // payments have another path and are both booked.
    await fetch(`${box.url}/__sandbox/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "PUT", path, fault: "error", status: 503, times: 2 * ALL_SENDS }),
    });
    for (const i of [0, 1])
      await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[i]);
    expect(order(split.order.id).orderStatus).toBe("PENDING_OPEN_ORDER");
    // Faults are cleared so that the next start reaches the back end with the list it still owes.
    await fetch(`${box.url}/__sandbox/faults`, { method: "DELETE" });

    // the browser went; the app starts again with an empty cart
    const snack = vi.spyOn(Nav, "snackbar").mockResolvedValue(undefined as never);
    // False although a split was found: its order is finished during the start, so there is
    // nothing left for the cashier to take up. The message is what tells them about it.
    expect(await newCheckout().splits.restoreSplitInProgress()).toBe(false);
    expect(order(split.order.id)).toMatchObject({ orderStatus: "PENDING", outstanding: 0 });
    expect(snack).toHaveBeenCalledWith("Info", expect.stringContaining("splitFinishedAtStart"));
    // The finished split must not be found again, and the payments stay at two: finishing it sends
    // no money.
    expect(await newCheckout().splits.restoreSplitInProgress()).toBe(false);
    expect(order(split.order.id).payments).toHaveLength(2);
  });

  it("whose order got no answer is its cart again, and the split started again names that same order", async () => {
    await twoMugsPriced();
    // The order is recorded while the checkout learns nothing of it, not even its id. The split
    // therefore stays null although one open order exists.
    await cut("POST", "/api/cartTransaction", ALL_SENDS);
    await checkout.splits.createSplitOrder();
    expect(checkout.splits.splitOrder.value).toBeNull();
    expect(openOrders()).toHaveLength(1);

    // No product lookup is set on this checkout, unlike the other restarts, and the cart still
    // comes back with its 2 mugs.
    const again = newCheckout();
    again.payment.resendDelays = [10];
    vi.spyOn(Nav, "snackbar").mockResolvedValue(undefined as never);
    expect(await again.splits.restoreSplitInProgress()).toBe(true);
    expect(again.cart.value.map((l) => l.qty)).toEqual([2]);
    await again.pricing.priceNow();
    // The restarted checkout repeats the lost write under the same identity, so the back end
    // answers with the order it has. A fresh identity would leave two open orders for one cart.
    await again.splits.createSplitOrder();
    expect(again.splits.splitOrder.value?.order.id).toBe(openOrders()[0].id);
    expect(openOrders()).toHaveLength(1);
    expect((await writes()).sales.map((w) => w.count)).toEqual([1]);
  });
});

describe("a split whose lines change after a part was paid", () => {
  it("writes the new lines on its order, and the parts left share the new rest", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    // Back, one more mug, and the split again
    checkout.splits.cancelSplitOrder();
    checkout.cart.assignAll([
      new CartItem({ location: ids.mainLocation, product: mug(), qty: 3, sellingPrice: 450 }),
    ]);
    // Priced before the split is started again, so the order gets its new total of 3 x 450 = 1350.
    await checkout.pricing.priceNow();
    await checkout.splits.createSplitOrder();
    const parts = checkout.splits.splitOrder.value!.entries;
    // The paid part keeps its 450, and the rest of 1350 - 450 = 900 falls to the one part left. A
    // paid part must never be resized, as its money is already booked.
    expect(parts.map((e) => `${e.status.code} ${e.amount}`)).toEqual(["PAID 450", "PENDING 900"]);
    await checkout.splits.chargeSplitPaymentEntry(parts[1]);
    expect(checkout.completedOrder.value?.id).toBe(split.order.id);
    expect(order(split.order.id)).toMatchObject({ orderStatus: "PENDING", grandTotal: 1350, outstanding: 0 });
    expect(openOrders()).toHaveLength(0);
  });
});

describe("a split's last part that never reached the back end", () => {
  it("is not taken as booked on the strength of the parts paid before it", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    const split = checkout.splits.splitOrder.value!;
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    // Now the payment itself is refused, not the list. The order holds 450 from part 1, and that
    // must not be read as proof that part 2 arrived.
    await fetch(`${box.url}/__sandbox/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        method: "POST",
        path: `/api/cartTransaction/${split.order.id}/record-payment`,
        fault: "error",
        status: 503,
        times: ALL_SENDS,
      }),
    });
    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[1]);
    // The error says that the payment may be recorded: a 503 on the last send does not prove to
    // the checkout that nothing was booked.
    expect(vi.mocked(errorDialog.showErrorDialog).mock.calls.at(-1)?.[0]).toMatchObject({
      name: "PaymentWriteError",
      mayBeRecorded: true,
    });
    // Part 2 goes back to pending so that it can be charged again, and part 1 keeps its paid
    // status.
    expect(checkout.splits.splitOrder.value!.entries.map((e) => e.status.code)).toEqual(["PAID", "PENDING"]);
    expect(checkout.completedOrder.value).toBeNull();
    expect(order(split.order.id).payments).toHaveLength(1);
    // pressed again, it is booked once and the sale completes
    await checkout.splits.chargeSplitPaymentEntry(checkout.splits.splitOrder.value!.entries[1]);
    expect(checkout.completedOrder.value?.id).toBe(split.order.id);
    expect(order(split.order.id).payments).toHaveLength(2);
  });
});

describe("an open order changed on another device", () => {
  // Product and quantity of each line, in the order they stand on the record, so the comparisons
  // below also check the sequence of the lines.
  const linesOf = (id: string) => (order(id).products as JsonMap[]).map((l) => [l.product, l.quantity]);

  /** Another device opens the order as it is now, adds a croissant and saves it. */
  async function croissantAddedElsewhere(id: string): Promise<void> {
    const other = newCheckout();
    // Read from the back end at the time of the call and not taken from this device's copy. The
    // other device then saves on the newest state and is not refused as stale itself.
    const reply = await fetch(`${box.apiBaseUrl}/cartTransaction/${id}?join=promotion`, {
      headers: { id_token: token },
    });
    await other.openOrders.loadOpenOrder(CartTransactionRecord.fromMap(await reply.json()));
    // Counting from 0, products[2] is the product the tests below expect as ids.product(3).
    const croissant = new MervaxProduct(publicView(products[2]) as JsonMap);
    other.cart.assignAll([
      ...other.cart.value,
      new CartItem({ location: ids.mainLocation, product: croissant, qty: 1, sellingPrice: 95 }),
    ]);
    await other.pricing.priceNow();
    // A save that was refused returns null, so this makes sure the change really is on the order
    // before the test goes on.
    expect(await other.openOrders.updateSavedOrder()).not.toBeNull();
  }

  it("saved from a stale cart is refused with what changed; the cart takes the other lines, keeps its own, and saves all", async () => {
    await twoMugsPriced();
    const saved = (await checkout.openOrders.saveOrder("Window", ""))!;
    await checkout.openOrders.loadOpenOrder(saved);
    const croissant = ids.product(3);
    await croissantAddedElsewhere(saved.id);
    // this device adds a third mug to the ticket as it loaded it
    checkout.cart.assignAll([checkout.cart.value[0].copyWith({ qty: 3 })]);
    // The cart now has 3 mugs and knows nothing of the croissant. Saving it as it is would take
    // the other device's line off the order.
    await checkout.pricing.priceNow();
    expect(await checkout.openOrders.updateSavedOrder()).toBeNull();
    // The text for the cashier is in the dialog's second argument. If no dialog was shown, the
    // empty default lets the check below fail plainly.
    const told = vi.mocked(errorDialog.showErrorDialog).mock.calls.at(-1)?.[1]?.message ?? "";
    expect(told).toContain("orderChangedElsewhereWhat");
    // The refused save wrote nothing: the order still has 2 mugs and the line added elsewhere.
    expect(linesOf(saved.id)).toEqual([
      [ids.product(4), 2],
      [croissant, 1],
    ]);
    // Each side's change survives in the cart: the quantity of 3 set here and the line added
    // there. Taking the order's lines alone would lose the third mug.
    expect(checkout.cart.value.map((l) => [l.product.id, l.qty])).toEqual([
      [ids.product(4), 3],
      [croissant, 1],
    ]);
    await checkout.pricing.priceNow();
    // The refusal also brought the cart up to the order's present state, so the same save now
    // passes.
    expect(await checkout.openOrders.updateSavedOrder()).not.toBeNull();
    expect(linesOf(saved.id)).toEqual([
      [ids.product(4), 3],
      [croissant, 1],
    ]);
  });

  it("merged after another device gave one of the orders a line since it was read is refused with what changed; nothing merged", async () => {
    await twoMugsPriced();
    const first = (await checkout.openOrders.saveOrder("Window", ""))!;
    await twoMugsPriced();
    const second = (await checkout.openOrders.saveOrder("Door", ""))!;
    // Hides the account of the same name declared at the top; in this test it is the checkout's
    // own object that merges orders.
    const owner = checkout.owner;
    // the croissant is saved on the other device between this one's reading and its merge
    const mergeNow = CartTransactionApi.prototype.mergeTransactions;
    // Replaced for one call: it lets the other device save first and then runs the real merge on
    // the same instance with the same arguments. Later calls go to the real method again, which
    // the second merge below needs.
    vi.spyOn(CartTransactionApi.prototype, "mergeTransactions").mockImplementationOnce(async function (
      this: CartTransactionApi,
      ...args
    ) {
      await croissantAddedElsewhere(second.id);
      return mergeNow.apply(this, args);
    });
    // The error is caught and kept as a value so that its fields can be checked. Had the merge
    // succeeded, the merged order would be here instead and the next line would fail.
    const refused = await owner.merge("Window", [first, second]).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(OrderChangedError);
    // The error names the order that changed and carries it as it now stands. That copy is what
    // the second merge uses, in place of the stale one.
    expect((refused as OrderChangedError).order.id).toBe(second.id);
    expect((refused as Error).message).toContain("orderChangedElsewhereWhat");
    expect([order(first.id).orderStatus, order(second.id).orderStatus]).toEqual([
      "PENDING_OPEN_ORDER",
      "PENDING_OPEN_ORDER",
    ]);
    // merged again on the orders as they stand, the croissant goes with them
    const merged = await owner.merge("Window", [first, (refused as OrderChangedError).order]);
    // Lines are carried over as they were, so the mugs stay as two lines of 2 and are not joined
    // into one of 4.
    expect(linesOf(merged.id)).toEqual([
      [ids.product(4), 2],
      [ids.product(4), 2],
      [ids.product(3), 1],
    ]);
  });

  it("a split part of a method this device does not know reads the methods again, then says so; nothing is taken", async () => {
    await twoMugsPriced();
    await checkout.splits.createSplitOrder();
    // The loading finishes without adding a method, so the code set below is still unknown when
    // the checkout looks again after reading.
    const load = vi.spyOn(checkout.payment, "loadCustomPaymentMethods").mockResolvedValue();
    // a part taken up with a custom method added elsewhere after this device read its methods
    const split = checkout.splits.splitOrder.value!;
    split.updateEntryPaymentMethod(split.entries[0], "GIFT-CARD");
    await checkout.splits.chargeSplitPaymentEntry(split.entries[0]);
    // One reading and no more: an unknown method is worth a second look, as it may have been added
    // since, but a repeat must not go on without end.
    expect(load).toHaveBeenCalledOnce();
    expect(vi.mocked(errorDialog.showErrorDialog).mock.calls.at(-1)?.[1]?.message).toBe("splitMethodUnknown");
    expect(order(split.order.id).payments ?? []).toEqual([]);
  });
});
