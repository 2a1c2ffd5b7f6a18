/*
 * Drives the sending of a sale at three depths: the plain functions with a scripted `post`, the
 * checkout controller with its `postSale` or quotation call replaced, and the controller talking
 * over HTTP to a started sandbox that can be told to fail. The controller suites share
 * process-wide state, namely the `Get` registry, the platform doubles, the log writers and spies
 * on prototypes, so it is set up before each test and taken down after it. Where a sale may go
 * more than once, the checks look at its identity and at the number of records.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { demoAccounts, ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { AuthTokenProvider } from "../backend/auth-token-provider";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import type { SembastService } from "../backend/sembast-service";
import { type FakeSession, putFakeSession } from "../backend/testing/fake-session";
import { openService } from "../backend/testing/open-service";
import { setLogWriter } from "../common/logging";
import { Get, Nav, Rx, watch } from "../framework";
import { Platform } from "../platform";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import { isJsonObject, type JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { _CartTransactionApiImpl, BackendMessage } from "./cart-transaction-api";
import { CartTransactionRequest } from "./cart-transaction-request";
import { checkoutCode } from "./checkout-code";
import { lastSaleToMap, RESTART_RESULT_MS, saleToShowAtStart } from "./last-sale";
import { type CheckoutSession, PosCheckoutController } from "./pos-checkout-controller";
import { sendFailureOf, sendSale } from "./sale-sender";

// the POS has the payment's code by a Charge (loaded while idle): these tests start with it
await checkoutCode.get();

// One sale, one record: every send of a sale carries the identity made when the cashier started to
// pay, a send without a clear answer goes again by itself, and a sale the back end cannot be
// reached for is kept on the device; the pay buttons follow the payment at every step.

const httpError = (status: number) =>
  new AxiosError(`status ${status}`, "ERR_BAD_RESPONSE", undefined, undefined, {
    status,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { statusCode: status, message: status === 400 ? "quantity is not valid" : "Internal server error" },
  });
/**
 * Neither this error nor the lost reply carries a response, so `sendFailureOf` finds no status and
 * answers "unknown" before it compares any number.
 */
const networkError = () => new AxiosError("Network Error", "ERR_NETWORK");
const lostReply = () => new AxiosError("socket hang up", "ECONNRESET");

const register = new CashRegister({ id: ids.register(1), name: "Front Counter", isOpened: true });
const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);

function sampleRequest(saleId: string): CartTransactionRequest {
  return CartTransactionRequest.build({
    businessId: ids.business,
    register,
    quote: new (class {
      /**
       * The total stands both on the quote and under `checkout`. The cast to `never` switches off
       * type checking for this object, so if building a request starts to read another field, the
       * compiler will not point here.
       */
      checkout = { totalAmountWithDiscount: 450, taxes: [] };
      totalAmountWithDiscount = 450;
      taxes = [];
      promotions = new Map();
    })() as never,
    createdBy: "",
    isOpenOrder: false,
    lines: [new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 })],
    locationId: ids.mainLocation,
    notes: "",
    orderType: PosOrderType.walkIn,
    paymentMethodCode: "CASH",
    cashReceived: 500,
    saleId,
  });
}

describe("sending one sale", () => {
  // The last two rows take different paths to the same answer: the TypeError is not an axios error
  // and leaves at the first check, while the 201 is one with a status below 400, which means the
  // head arrived and the body did not. Reading either as refused would write off a sale that may
  // be recorded.
  it.each([
    ["a lost reply", lostReply(), "unknown"],
    ["no connection", networkError(), "unknown"],
    ["a 500", httpError(500), "unknown"],
    ["a 503", httpError(503), "unknown"],
    ["an Unauthorized", httpError(401), "session"],
    ["a 400", httpError(400), "refused"],
    ["a 404", httpError(404), "refused"],
    ["a reply that is not the record", new TypeError("not a JSON object"), "unknown"],
    ["a reply whose body broke off after its head", httpError(201), "unknown"],
  ])("reads %s as %s", (_name, error, kind) => {
    expect(sendFailureOf(error)).toBe(kind);
  });

  it("sends the same request again after each unclear answer, with growing waits, until it is recorded", async () => {
    const sent: JsonMap[] = [];
    // Used up from the front: sends 1 to 3 throw, and the 4th finds the list empty and gets its
    // record, hence `tries: 4`.
    const failures = [lostReply(), httpError(500), networkError()];
    const waits: number[] = [];
    const resends: number[] = [];
    const outcome = await sendSale(
      async (r) => {
        sent.push(r.toMap());
        const failure = failures.shift();
        if (failure) throw failure;
        return { id: "recorded" };
      },
      sampleRequest("sale-1"),
      { wait: async (ms) => void waits.push(ms), onResend: (n) => resends.push(n) },
    );
    expect(outcome).toMatchObject({ kind: "recorded", tries: 4 });
    expect(sent).toHaveLength(4);
    for (const body of sent) expect(body).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ id: "sale-1", localTransactionId: "sale-1" });
    // No `delays` are passed, so these are the first three entries of the app's own setting;
    // changing that setting changes this line. The injected `wait` only notes them, so the test
    // takes no real time.
    expect(waits).toEqual([500, 1_000, 2_000]);
    // `onResend` gets `resends + 1` before the wait and the counter moves after it, so the numbers
    // start at 1 and the first send is not reported.
    expect(resends).toEqual([1, 2, 3]);
  });

  it("stops at a refusal, at the end of its waits, and once the device is offline", async () => {
    const wait = async () => {};
    const refused = await sendSale(async () => Promise.reject(httpError(400)), sampleRequest("a"), { wait });
    expect(refused).toMatchObject({ kind: "refused", tries: 1 });
    // Two delays allow three sends: after the third failure `resends` is 2, which equals
    // `delays.length`, and the outcome is unreachable.
    const down = await sendSale(async () => Promise.reject(networkError()), sampleRequest("b"), {
      wait,
      delays: [1, 1],
    });
    expect(down).toMatchObject({ kind: "unreachable", tries: 3 });
    // The device goes offline during the first send. `stop` is asked before the wait as well as
    // after it, so the outcome comes after one try although delays remain.
    let offline = false;
    const gone = await sendSale(
      async () => {
        offline = true;
        throw networkError();
      },
      sampleRequest("c"),
      { wait, stop: () => offline },
    );
    expect(gone).toMatchObject({ kind: "unreachable", tries: 1 });
  });

  it("goes again once after an Unauthorized when the session was renewed, and not without", async () => {
    let calls = 0;
    // A send after a renewal goes at once: it uses up no delay and `wait` is not called, so the
    // default `sleep` costs nothing here.
    const post = async () => {
      calls++;
      if (calls === 1) throw httpError(401);
      return { id: "recorded" };
    };
    expect(await sendSale(post, sampleRequest("d"), { renewSession: async () => true })).toMatchObject({
      kind: "recorded",
      tries: 2,
    });
    // Back to 0 so that `post` answers 401 again. Without a new session the outcome is
    // unreachable, not refused, which tells the caller to keep the sale.
    calls = 0;
    expect(await sendSale(post, sampleRequest("e"), { renewSession: async () => false })).toMatchObject({
      kind: "unreachable",
      tries: 1,
    });
  });
});

describe("the sale to show when the POS opens", () => {
  // A fixed time, passed in rather than read from the clock, makes the edges exact: an age of
  // `RESTART_RESULT_MS` is still shown and one millisecond more is not. A sale dated ahead by more
  // than the same window is not shown either.
  const now = 1_800_000_000_000;
  const sale = (at: number, businessId = ids.business) =>
    lastSaleToMap({ id: "s1", businessId, at, state: "recorded", order: { id: "s1" } });
  it.each([
    ["a sale a minute ago", true, sale(now - 60_000)],
    ["a sale just inside the window", true, sale(now - RESTART_RESULT_MS)],
    ["a sale older than the window", false, sale(now - RESTART_RESULT_MS - 1)],
    ["a sale of another business", false, sale(now - 60_000, "other")],
    ["a sale far ahead (the clock moved back)", false, sale(now + RESTART_RESULT_MS + 1)],
    ["nothing kept", false, null],
    ["a damaged entry", false, { id: "s1", state: "lost" }],
  ])("%s: shown %s", (_name, shown, stored) => {
    expect(saleToShowAtStart(stored, ids.business, now) !== null).toBe(shown);
  });
});

describe("the payment screen's buttons", () => {
  let session: CheckoutSession;
  let checkout: PosCheckoutController;

  beforeEach(() => {
    setLogWriter({ error: () => {}, debug: () => {} });
    Platform.useDoubles();
    session = {
      cashRegister: new Rx<CashRegister | null>(register),
      location,
      isOffline: false,
      businessId: ids.business,
      orderType: PosOrderType.walkIn,
      activeUserName: undefined,
    };
    checkout = Get.put(new PosCheckoutController(() => session));
    checkout.payment.acceptPaymentCheck = () => true;
    // One delay of 0 gives an unclear failure a second send without a real pause, so one
    // `checkout()` can post twice; a 400 is posted once.
    checkout.payment.resendDelays = [0];
    vi.spyOn(checkout.payment, "loadCustomPaymentMethods").mockResolvedValue();
    // The spy sits on the prototype, so it holds for whichever instance the code under test uses.
    // `restoreAllMocks` in `afterEach` has to undo it, or later tests would inherit the answer.
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(null);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
    Nav.reset();
    Platform.reset();
    setLogWriter();
  });

  it.each([
    ["a 500", () => httpError(500)],
    ["a 400", () => httpError(400)],
    ["no connection", () => networkError()],
  ])("are enabled again at once after %s, and paying again sends the same sale", async (_name, failure) => {
    const sent: JsonMap[] = [];
    checkout.payment.postSale = async (r) => {
      sent.push(r.toMap());
      throw failure();
    };
    checkout.cart.assignAll([
      new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 }),
    ]);
    checkout.checkoutQuote.value = {
      totalAmountWithoutDiscount: 450,
      totalAmountWithDiscount: 450,
      taxes: [],
    };
    checkout.payment.setCashAmount(500);
    const seen: boolean[] = [];
    const stop = watch(
      () => checkout.payment.isBusy,
      (busy) => seen.push(busy),
    );
    await checkout.payment.checkout();
    expect(checkout.payment.isBusy).toBe(false);
    // the buttons read the flag: it told them when it turned back
    expect(seen.at(-1)).toBe(false);
    expect(checkout.completedOrder.value).toBeNull();
    await checkout.payment.checkout();
    stop();
    // Holds the identities from both `checkout()` calls and from the sends repeated within each.
    // One identity among them means that a sale recorded by an earlier send is found again instead
    // of being added.
    const identities = new Set(sent.map((b) => b.localTransactionId));
    expect(identities.size).toBe(1);
    expect(sent.every((b) => b.id === b.localTransactionId)).toBe(true);
  });

  it("prices again after an Unauthorized once the session is renewed, and a failed quote never leaves Charge without a way on", async () => {
    let replies = 0;
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCheckoutQuotation").mockImplementation(async () => {
      replies++;
      if (replies === 1) throw new BackendMessage("Unauthorized", 401);
      return { totalAmountWithoutDiscount: 450, totalAmountWithDiscount: 450, taxes: [] };
    });
    const renew = vi.fn(async () => true);
    checkout.payment.renewSession = renew;
    checkout.cart.assignAll([
      new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 }),
    ]);
    await checkout.pricing.priceNow();
    expect(renew).toHaveBeenCalledTimes(1);
    expect(checkout.checkoutError.value).toBeNull();
    expect(checkout.checkoutQuote.value?.totalAmountWithDiscount).toBe(450);
    // a quote refused for good stays on screen; pressing Charge asks again before paying
    checkout.checkoutError.value = "Unauthorized";
    expect(await checkout.payment.startPayment()).toBe(true);
    // The first request was refused, the second followed the renewal, and the third was made by
    // `startPayment`, although a good quote of 450 was still held.
    expect(replies).toBe(3);
    expect(checkout.isCheckingOut).toBe(true);
  });

  it("keeps the cart as it is sent while the sale is under way, and gives the next cart another identity", async () => {
    // `postSale` hands out its `resolve` here, so the send stays open until the test calls
    // `release` and the cart can be touched in the middle of it.
    let release: (v: JsonMap) => void = () => {};
    const sent: JsonMap[] = [];
    checkout.payment.postSale = (r) => {
      sent.push(r.toMap());
      return new Promise((resolve) => (release = resolve));
    };
    const line = new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 });
    checkout.cart.assignAll([line]);
    checkout.checkoutQuote.value = {
      totalAmountWithoutDiscount: 450,
      totalAmountWithDiscount: 450,
      taxes: [],
    };
    checkout.payment.setCashAmount(500);
    const first = checkout.payment.saleIdentity;
    const paying = checkout.payment.checkout();
    // The post may be reached only some steps after `checkout()` starts; waiting for it makes sure
    // that the two edits below fall while the sale is on its way.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    checkout.addProductDirectlyToCart(mug());
    checkout.updateCartQuantity(line, 5);
    // Both edits are dropped without an error: otherwise the cart would hold a second mug or a
    // quantity of 5 that the body already sent does not contain.
    expect(checkout.cart.value).toHaveLength(1);
    expect(checkout.cart.value[0].qty).toBe(1);
    release({
      ...sent[0],
      location: { id: ids.mainLocation, name: "Main" },
      cashRegister: null,
      customer: null,
    });
    await paying;
    expect(checkout.completedOrder.value?.id).toBe(first);
    // Kept for the next cart, the old identity would make the back end answer that sale with this
    // one's record.
    expect(checkout.payment.saleIdentity).not.toBe(first);
  });
});

describe("against the sandbox", () => {
  let box: StartedSandbox;
  let store: SembastService;
  let checkout: PosCheckoutController;
  let session: CheckoutSession;
  const owner = demoAccounts.find((a) => a.role === "owner")!;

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
    const fake = putFakeSession();
    fake.group = { idToken: (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken };
    configureBackend({ apiBaseUrl: box.apiBaseUrl });
    Get.put(new MervaxAPI({ baseURL: box.apiBaseUrl }), { permanent: true });
    store = await openService();
    Get.put(store, { permanent: true });
    session = {
      cashRegister: new Rx<CashRegister | null>(register),
      location,
      isOffline: false,
      businessId: ids.business,
      orderType: PosOrderType.walkIn,
      activeUserName: undefined,
    };
    checkout = Get.put(new PosCheckoutController(() => session));
    checkout.payment.acceptPaymentCheck = () => true;
    // Three delays let one `checkout()` send up to four times, which sets how many faults a test
    // must arm: fewer than four to get through, four or more to fail.
    checkout.payment.resendDelays = [10, 10, 10];
    vi.spyOn(checkout.payment, "loadCustomPaymentMethods").mockResolvedValue();
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(null);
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

  // Limits the fault to posts of sales, so that pricing the cart still works, and to `times` of
  // them, after which the sandbox answers as usual.
  const arm = (fault: string, times = 1) =>
    fetch(`${box.url}/__sandbox/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "POST", path: "/api/cartTransaction", fault, times }),
    });
  const recorded = async () => {
    const list = (await (await fetch(`${box.url}/__sandbox/cart-transactions`)).json()) as unknown[];
    return list.filter(isJsonObject).filter((t) => t.orderStatus !== "PENDING_OPEN_ORDER");
  };

  /** A cart of two mugs priced by the sandbox, paid in cash. */
  async function payTwoMugs(beforePay?: () => void): Promise<void> {
    checkout.cart.assignAll([
      new CartItem({ location: ids.mainLocation, product: mug(), qty: 2, sellingPrice: 450 }),
    ]);
    await checkout.pricing.priceNow();
    expect(checkout.checkoutError.value).toBeNull();
    checkout.payment.setCashAmount(2_000);
    // Runs between the quote and the payment, so a test can break something for the payment alone
    // while the pricing checked above has succeeded.
    beforePay?.();
    await checkout.payment.checkout();
  }

  it("a reply lost after the sale was recorded, sent again by itself, ends with one record", async () => {
    // Two cut replies use up two of the three delays and the third send gets its answer, so three
    // posts have to end as one record.
    await arm("cut", 2);
    const states: string[] = [];
    const stop = watch(
      () => checkout.payment.sendState.value,
      (s) => states.push(s),
    );
    await payTwoMugs();
    stop();
    const sales = await recorded();
    expect(sales).toHaveLength(1);
    expect(states).toContain("confirming");
    const order = checkout.completedOrder.value;
    expect(order?.id).toBe(sales[0].id);
    expect(checkout.completedSaleKept.value).toBe(false);
    // nothing left on the device to send
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
  });

  it("a sale the back end cannot be reached for is kept under its identity, and a later send records it once", async () => {
    // Ten is more than the four sends of one `checkout()`, so all of them fail. The faults left
    // over would hit the later send too, which is why they are deleted before it.
    await arm("reset", 10);
    const sentBodies: JsonMap[] = [];
    const post = checkout.payment.postSale;
    checkout.payment.postSale = (r) => {
      sentBodies.push(r.toMap());
      return post(r);
    };
    await payTwoMugs();
    expect(sentBodies.length).toBeGreaterThan(1);
    expect(await recorded()).toHaveLength(0);
    expect(checkout.completedSaleKept.value).toBe(true);
    const kept = await store.getOfflineOrders(ids.business);
    expect(kept).toHaveLength(1);
    const id = checkout.completedOrder.value?.id;
    expect(kept[0].id).toBe(id);
    expect(kept[0].originalData.localTransactionId).toBe(id);
    await fetch(`${box.url}/__sandbox/faults`, { method: "DELETE" });
    const last = await store.getLastSale();
    expect(last).toMatchObject({ state: "kept", id });
    // the page closed while its answer was awaited: the POS opened again sends it again
    await store.setLastSale({ ...(last as JsonMap), state: "sending", request: sentBodies[0] });
    // With the old controller gone, the new one has only the device's store to go by: the entry
    // marked "sending" and the body in its `request`.
    Get.delete(PosCheckoutController);
    checkout = Get.put(new PosCheckoutController(() => session));
    expect(await checkout.payment.recorder.restoreLastSale()).toBe(true);
    expect(checkout.completedSaleKept.value).toBe(false);
    expect(checkout.restoredSale.value).toBe(true);
    const sales = await recorded();
    expect(sales).toHaveLength(1);
    expect(sales[0].localTransactionId).toBe(id);
    // Once the sale is recorded, the copy kept for the offline sync has to go as well, or it would
    // be sent yet again.
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
  });

  it("a sale refused as Unauthorized whose session cannot be renewed is kept, and the next sale starts on an empty cart", async () => {
    const fake = Get.find(AuthTokenProvider) as FakeSession;
    const renew = vi.fn(async () => false);
    checkout.payment.renewSession = renew;
    // the session goes between the quote and the payment
    await payTwoMugs(() => {
      fake.group = { idToken: "expired" };
    });
    expect(renew).toHaveBeenCalledTimes(1);
    // The 401 is a 4xx, yet the sale is kept and not dropped as refused: with a new session the
    // same request may still be recorded.
    expect(checkout.completedSaleKept.value).toBe(true);
    expect(await store.getOfflineOrders(ids.business)).toHaveLength(1);
    checkout.reset();
    expect(checkout.cart.value).toEqual([]);
    expect(await recorded()).toHaveLength(0);
  });

  it("a page closed right after Checkout opens on that sale's number and total, recorded once", async () => {
    await payTwoMugs();
    const done = checkout.completedOrder.value;
    expect(done?.orderNumber).not.toBe("");
    // closed before the result was left: a new controller on the same device
    Get.delete(PosCheckoutController);
    const reopened = Get.put(new PosCheckoutController(() => session));
    reopened.payment.resendDelays = [10];
    expect(await reopened.payment.recorder.restoreLastSale()).toBe(true);
    expect(reopened.completedOrder.value?.orderNumber).toBe(done?.orderNumber);
    expect(reopened.completedOrder.value?.grandTotal).toBe(done?.grandTotal);
    expect(reopened.completedSaleKept.value).toBe(false);
    // the cashier leaves the result: it is not shown again
    reopened.reset();
    // The stored entry may be cleared some time after `reset()` returns, and `reset()` gives no
    // promise to await, so the test polls until it is gone.
    await vi.waitFor(async () => expect(await store.getLastSale()).toBeNull());
    expect(await recorded()).toHaveLength(1);
  });
});
