/*
 * Exercises a real PosCheckoutController against spied API methods, so what is checked is the
 * controller's own guards and not a server's answers. Each test gets a fresh register session and
 * controller, fills the cart, puts a quote in place by hand or through pricing, and then drives
 * payment, splits or the cart's methods. Results are read from the controller's observable fields,
 * from the requests the spies saw and from the overlays Nav holds. The checkout code has to be
 * loaded before the setup runs, because the controller's `payment` and `splits` getters throw
 * until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { setLogWriter } from "../common/logging";
import { Get, Nav, type Rx } from "../framework";
import { Platform } from "../platform";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { PaymentMethod } from "../records/payment-method";
import { PosOrderType } from "../records/pos-order-type";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { _CartTransactionApiImpl } from "./cart-transaction-api";
import { checkoutCode } from "./checkout-code";
import { MESSAGES } from "./checkout-payment";
import { StripeServices } from "./online-payment";
import { StripeTransaction } from "./payment-accounts";
import { type CheckoutSession, PosCheckoutController } from "./pos-checkout-controller";
import { PosSplitPayment } from "./pos-split-payment";
import { openRegisterSession } from "./testing/open-register-session";

// the POS has the payment's code by a Charge (loaded while idle): these tests start with it
await checkoutCode.get();

// The controller's guards: stale quotes are dropped, payment needs the permission and, for a
// delivery, its details, and one press records one sale.

const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);
/**
 * With both totals equal and no taxes, the amount due follows from one number: a quote of 450
 * against 500 in cash gives a change of 50.
 */
const quoteOf = (total: number): JsonMap => ({
  totalAmountWithoutDiscount: total,
  totalAmountWithDiscount: total,
  taxes: [],
});
/**
 * Tests reassign this variable to change the order type, delivery details or location. A spread
 * copy still holds the same cashRegister Rx, so the register's state carries over into it.
 */
let session: CheckoutSession;
let checkout: PosCheckoutController;

// The session must exist before the controller is built, and the controller before its payment is
// touched; the stubs below belong to that one instance.
beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  session = openRegisterSession({
    register: ids.register(1),
    location: ids.mainLocation,
    business: ids.business,
  });
  // The controller gets a function, not the session itself, so a session reassigned in the middle
  // of a test is what its next read sees.
  checkout = Get.put(new PosCheckoutController(() => session));
  // Permission is granted by default; the tests about refusal replace this check with one that
  // returns false.
  checkout.payment.acceptPaymentCheck = () => true;
  vi.spyOn(checkout.payment, "loadCustomPaymentMethods").mockResolvedValue();
});

// The spies sit on shared prototypes and the fake timers on the global clock, so either would leak
// into the next test if it were not undone here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  Platform.reset();
  setLogWriter();
});

/**
 * Writes straight to the list, past addCartItem2 and setLines: no register check, no merging of
 * equal lines, no new sale identity and no quote request. A test that needs a price has to set the
 * quote or ask for it.
 */
const addMug = () =>
  checkout.cart.assignAll([
    new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 }),
  ]);

describe("pricing", () => {
  it("keeps the reply of the newest request when an older one arrives later", async () => {
    // Collects the resolver of each request in the order asked, so the test decides which reply
    // lands first.
    const replies: ((v: JsonMap) => void)[] = [];
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCheckoutQuotation").mockImplementation(
      () => new Promise<JsonMap>((resolve) => replies.push(resolve)),
    );
    addMug();
    const first = checkout.pricing.price();
    const second = checkout.pricing.price();
    // Index 1 is the newer request. It is answered first with 2, then the older one with 1;
    // without a check for staleness the late 1 would overwrite the 2.
    replies[1](quoteOf(2));
    await second;
    replies[0](quoteOf(1));
    await first;
    expect(checkout.checkoutQuote.value?.totalAmountWithDiscount).toBe(2);
  });

  it("prices the changes made before the next frame with one request, and none once the cart is emptied", async () => {
    vi.useFakeTimers();
    // The total is worked out when the request is made, from the number of lines at that moment,
    // so the quote shows which state of the cart was priced.
    const asked = vi
      .spyOn(_CartTransactionApiImpl.prototype, "getCheckoutQuotation")
      .mockImplementation(async () => quoteOf(450 * checkout.cart.value.length));
    addMug();
    checkout.getQuote();
    // assignAll does not merge, so the cart now has two lines of one mug each, and a request made
    // after this point answers 2 × 450 = 900.
    checkout.cart.assignAll([...checkout.cart.value, ...checkout.cart.value]);
    checkout.getQuote();
    // the tap's frame is drawn before its request goes out
    expect(asked).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(checkout.checkoutQuote.value?.totalAmountWithDiscount).toBe(900);

    // A request is left waiting and the cart is then emptied. getQuote on an empty cart drops the
    // pricing, so the count stays at 1 and the old quote of 900 is cleared.
    checkout.getQuote();
    checkout.cart.assignAll([]);
    checkout.getQuote();
    await vi.runAllTimersAsync();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(checkout.checkoutQuote.value).toBeNull();

    // a pricing asked for at once (the payment step) covers the one waiting for its frame
    addMug();
    checkout.getQuote();
    // The count goes from 1 to 2 here. A 3 after the timers have run would mean that the waiting
    // request had gone out as well.
    await checkout.pricing.priceNow();
    await vi.runAllTimersAsync();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(checkout.checkoutQuote.value?.totalAmountWithDiscount).toBe(450);
  });

  it("drops a reply that arrives after the cart was emptied", async () => {
    let reply: (v: JsonMap) => void = () => {};
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCheckoutQuotation").mockImplementation(
      () => new Promise<JsonMap>((resolve) => (reply = resolve)),
    );
    addMug();
    const pending = checkout.pricing.price();
    // reset() invalidates the pricing under way besides clearing the quote. Clearing alone would
    // not be enough, since the reply resolved afterwards could put a total back on an empty cart.
    checkout.reset();
    reply(quoteOf(1));
    await pending;
    expect(checkout.checkoutQuote.value).toBeNull();
  });
});

describe("taking payment", () => {
  it("does not enter the payment stage without the permission, nor a delivery without its details", () => {
    addMug();
    checkout.checkoutQuote.value = quoteOf(450);
    checkout.payment.acceptPaymentCheck = () => false;
    checkout.isCheckingOut = true;
    expect(checkout.isCheckingOut).toBe(false);
    checkout.payment.acceptPaymentCheck = () => true;
    // The permission is back, so only the missing delivery details can refuse this second attempt.
    session = { ...session, orderType: PosOrderType.delivery, deliveryDetails: null };
    checkout.isCheckingOut = true;
    expect(checkout.isCheckingOut).toBe(false);
    // The order of the overlays tells the refusals apart: the missing permission shows a snackbar,
    // the missing delivery details a dialog.
    expect(Nav.overlays.map((o) => o.kind)).toEqual(["snackbar", "dialog"]);
  });

  it("refuses to record when the permission is missing, even with the method chosen", async () => {
    const post = vi.spyOn(_CartTransactionApiImpl.prototype, "postTransaction");
    addMug();
    checkout.checkoutQuote.value = quoteOf(450);
    checkout.payment.setCashAmount(500);
    // Permission is withdrawn after the cash amount was set, which shows that checkout() asks
    // again and does not rely on a check made earlier.
    checkout.payment.acceptPaymentCheck = () => false;
    await checkout.payment.checkout();
    expect(post).not.toHaveBeenCalled();
  });

  it("leaving with a method chosen returns to the method choice first", () => {
    addMug();
    checkout.checkoutQuote.value = quoteOf(450);
    checkout.isCheckingOut = true;
    checkout.payment.setCashAmount(500);
    // The first attempt to leave only clears the method and the stage stays on; with no method
    // chosen, the second one really leaves.
    checkout.isCheckingOut = false;
    expect(checkout.isCheckingOut).toBe(true);
    expect(checkout.payment.paymentMethod).toBeNull();
    checkout.isCheckingOut = false;
    expect(checkout.isCheckingOut).toBe(false);
  });

  it("records one sale for two presses, and completes with it when the read-back fails", async () => {
    let release: () => void = () => {};
    const post = vi
      .spyOn(_CartTransactionApiImpl.prototype, "postTransaction")
      .mockImplementation(async (request) => {
        // Holds the first request open so that the second press comes while the sale is still
        // being sent.
        await new Promise<void>((r) => (release = r));
        // Echoes the request as the saved sale, with location, register and customer overridden by
        // values in the shape a reply has.
        return {
          ...request.toMap(),
          location: { id: ids.mainLocation, name: "Main" },
          cashRegister: null,
          customer: null,
        };
      });
    // The read-back finds nothing, so the completed order has to come from the reply to the post
    // itself.
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(null);
    addMug();
    checkout.checkoutQuote.value = quoteOf(450);
    checkout.payment.setCashAmount(500);
    expect(checkout.payment.cashChangeController.value).toBe("50");
    const first = checkout.payment.checkout();
    const second = checkout.payment.checkout();
    // `release` stays a no-op until the mocked post runs. Calling it before this wait could leave
    // the request pending for good and the test hanging.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const reloadCatalogue = vi.fn();
    checkout.reloadCatalogue = reloadCatalogue;
    release();
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(checkout.completedOrder.value?.cashChange).toBe(50);
    // read again once, so that the tiles' stock includes the sale
    expect(reloadCatalogue).toHaveBeenCalledTimes(1);
  });

  it("records a delivery sale for the customer location its delivery details were made for", async () => {
    const post = vi
      .spyOn(_CartTransactionApiImpl.prototype, "postTransaction")
      .mockImplementation(async (request) => ({
        ...request.toMap(),
        location: { id: ids.mainLocation, name: "Main" },
        cashRegister: null,
        customer: null,
      }));
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(null);
    session = {
      ...session,
      orderType: PosOrderType.delivery,
      deliveryDetails: { deliveryFee: 50, otherFees: 0, city: "Makati", customerLocationId: "cl-7" },
    };
    addMug();
    checkout.checkoutQuote.value = quoteOf(450);
    // 500 equals the 450 quoted plus the 50 delivery fee, so the tender is not short whether or
    // not the fee counts towards what is due.
    checkout.payment.setCashAmount(500);
    await checkout.payment.checkout();
    expect(post).toHaveBeenCalledTimes(1);
    // Only the shipping fields are compared; the rest of the request may change without breaking
    // this test.
    expect(post.mock.calls[0][0].toMap()).toMatchObject({
      shippingCost: 50,
      shipment: { shipmentType: "POS_MANUAL", customerLocation: "cl-7" },
    });
  });

  // The first row is 0.01 under the 450 due, the closest tender that must still be refused. The
  // second relies on the fresh controller having no customer.
  it.each([
    ["cash below what is due", PosPaymentMethod.cash, "449.99", MESSAGES.cashTooLow],
    ["pay later without a customer", PosPaymentMethod.payLater, "", MESSAGES.customerRequired],
  ])("refuses %s", async (_name, method, cash, message) => {
    const post = vi.spyOn(_CartTransactionApiImpl.prototype, "postTransaction");
    addMug();
    checkout.checkoutQuote.value = quoteOf(450);
    checkout.payment.paymentMethod = method;
    // Set directly on the field, as typed text would be, so checkout() has to judge the amount
    // itself.
    checkout.payment.cashReceivedController.value = cash;
    await checkout.payment.checkout();
    expect(post).not.toHaveBeenCalled();
    expect(Nav.overlays.at(-1)?.options).toMatchObject({ message });
  });
});

describe("an online part of a split sale", () => {
  it("asks a code for the part's own amount on the split order, and a paid reply charges only that part", async () => {
    const order = CartTransaction.fromMap({
      id: "split-1",
      orderStatus: "PENDING_OPEN_ORDER",
      totalCartAmount: 100,
      outstanding: 100,
      paymentMethodCode: "SPLIT_PAYMENT",
      totalItemQuantity: 1,
      location: { id: ids.mainLocation, name: "Main" },
    });
    const split = new PosSplitPayment(order);
    checkout.splits.splitOrder.value = split;
    // The part is cut to 30 of the order's 100, so the amount asked for later shows whether the
    // part or the whole order was used.
    split.updateEntryAmount(split.entries[0], 30);
    checkout.splits.updateSplitOrderEntryPaymentMethod(split.entries[0], PosPaymentMethod.online);
    const [online] = split.entries;
    expect(online.paymentMethodCode).toBe("ONLINE");
    checkout.payment.onlinePaymentMethods.assignAll([
      new PaymentMethod({ identifier: "stripe", code: "STRIPE-1", name: "Stripe" }),
    ]);
    const qr = vi.spyOn(StripeServices.prototype, "getTransactionPaymentQrCode").mockResolvedValue(null);
    vi.spyOn(StripeServices.prototype, "verifyTransaction").mockResolvedValue(
      new StripeTransaction({ status: "SUCCESS" }),
    );
    const post = vi.spyOn(_CartTransactionApiImpl.prototype, "postTransaction");
    // Sends the entries back as they were submitted, so the PAID status checked below is one the
    // checkout set before sending and not one made up by the mock.
    const sent = vi
      .spyOn(_CartTransactionApiImpl.prototype, "updateSplitPaymentDetails")
      .mockImplementation(async (entries) => ({
        ...order.toMap(),
        splitPaymentDetails: entries.map((e) => e.toMap()),
      }));
    const shown = vi.fn();
    checkout.payment.presentPaymentQr = shown;

    await checkout.splits.chargeSplitPaymentEntry(online);
    // The split order already exists, so charging a part must update it and never post a second
    // sale.
    expect(post).not.toHaveBeenCalled();
    expect(qr.mock.calls[0][0].id).toBe("split-1");
    expect(qr.mock.calls[0][3]).toBe(30);
    expect(shown).toHaveBeenCalledTimes(1);

    expect(await checkout.payment.poll()).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(split.entries.map((e) => e.status.code)).toEqual(["PAID", "PENDING"]);
    // One part is still PENDING, so the sale as a whole must not count as completed.
    expect(checkout.completedOrder.value).toBeNull();
  });
});

describe("paying online", () => {
  // Both rows use the same identifier and name; the gateway's code alone decides which refusal is
  // shown.
  it.each([
    ["a gateway the POS cannot show a code for", "BUX-1", "Currently unavailable"],
    ["a gateway that needs a customer, without one", "STRIPE-1", MESSAGES.customerRequired],
  ])("%s records nothing", async (_name, code, message) => {
    const post = vi.spyOn(_CartTransactionApiImpl.prototype, "postTransaction");
    addMug();
    checkout.checkoutQuote.value = quoteOf(450);
    checkout.payment.onlinePaymentMethods.assignAll([
      new PaymentMethod({ identifier: "gw", code, name: "Gateway" }),
    ]);
    checkout.payment.paymentMethod = PosPaymentMethod.online;
    await checkout.payment.checkout();
    // Waits for the message instead of expecting it the moment checkout() resolves, and only then
    // checks that nothing was posted.
    await vi.waitFor(() => expect(Nav.overlays.at(-1)?.options).toMatchObject({ message }));
    expect(post).not.toHaveBeenCalled();
  });
});

describe("roads into the cart", () => {
  const line = () => new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 });
  // Reads the Rx from the current session on each call; writing its value changes the register in
  // place, where the controller looks it up.
  const register = () => session.cashRegister as Rx<CashRegister | null>;
  const closed = () => {
    register().value = new CashRegister({ id: ids.register(1), name: "Front", isOpened: false });
  };

  it("a line from a dialog needs the register open", () => {
    vi.spyOn(checkout, "getQuote").mockImplementation(() => {});
    closed();
    checkout.addCartItem2(line());
    expect(checkout.cart.value).toHaveLength(0);
    // No register at all is refused just like a closed one.
    register().value = null;
    checkout.addCartItem2(line());
    expect(checkout.cart.value).toHaveLength(0);
    register().value = new CashRegister({ id: ids.register(1), name: "Front", isOpened: true });
    // line() builds a new object each time, yet the cart ends with one line of quantity 2: equal
    // lines are matched by content, not by reference.
    checkout.addCartItem2(line());
    checkout.addCartItem2(line());
    expect(checkout.cart.value.map((l) => l.qty)).toEqual([2]);
  });

  it("a tapped product, a line replaced or removed need none: the session is checked where money moves", () => {
    const getQuote = vi.spyOn(checkout, "getQuote").mockImplementation(() => {});
    closed();
    checkout.addProductDirectlyToCart(mug());
    checkout.addProductDirectlyToCart(mug());
    expect(checkout.cart.value.map((l) => l.qty)).toEqual([2]);
    const [tapped] = checkout.cart.value;
    checkout.replaceCartItem(tapped, tapped.copyWith({ qty: 3 }));
    expect(checkout.cart.value.map((l) => l.qty)).toEqual([3]);
    checkout.removeCartItem(checkout.cart.value[0]);
    expect(checkout.cart.value).toHaveLength(0);
    // Two taps and one replacement make three. Removing the last line goes through reset(), which
    // clears the quote without asking for another.
    expect(getQuote).toHaveBeenCalledTimes(3);
  });
});

describe("replacing the cart's lines", () => {
  it("keeps the sale's identity and price when only sticker marks change, and makes another sale otherwise", () => {
    const getQuote = vi.spyOn(checkout, "getQuote").mockImplementation(() => {});
    addMug();
    const first = checkout.payment.saleIdentity;
    // The setter compares the lines with their sticker marks levelled out. Equal carts are only
    // reassigned, while a real change such as the quantity below forgets the sale's identity and
    // asks for a new price.
    checkout.cartItems = checkout.cartItems.map((l) => l.copyWith({ printSticker: true }));
    expect(checkout.cartItems.map((l) => l.printSticker)).toEqual([true]);
    expect(checkout.payment.saleIdentity).toBe(first);
    expect(getQuote).not.toHaveBeenCalled();
    checkout.cartItems = checkout.cartItems.map((l) => l.copyWith({ qty: 2 }));
    expect(checkout.payment.saleIdentity).not.toBe(first);
    expect(getQuote).toHaveBeenCalledTimes(1);
  });
});

describe("the receipt printed at completion", () => {
  it("carries the location's address and the cart's sticker marks", async () => {
    // The order further down carries only a location id and name, so the street and city in the
    // printed address must come from this session.
    session = {
      ...session,
      location: MervaxLocation.fromMap({
        id: ids.mainLocation,
        name: "Main",
        addressLine1: "12 Rizal St",
        city: "Makati",
      }),
    };
    const printer = Get.put(new PosPrinterController());
    const print = vi
      .spyOn(printer, "printCartTransaction")
      .mockResolvedValue({ count: 0, done: Promise.resolve() });
    vi.spyOn(checkout, "getQuote").mockImplementation(() => {});
    // The sticker mark exists only on this cart line and not on the order, so completion has to
    // read the cart before it is emptied.
    checkout.cart.assignAll([
      new CartItem({
        location: ids.mainLocation,
        product: mug(),
        qty: 1,
        sellingPrice: 450,
        printSticker: true,
      }),
    ]);
    checkout.payment.printReceipt.value = true;
    const order = CartTransaction.fromMap({
      id: "sale-1",
      orderStatus: "COMPLETED",
      paymentMethodCode: "CASH",
      totalCartAmount: 450,
      outstanding: 0,
      totalItemQuantity: 1,
      location: { id: ids.mainLocation, name: "Main" },
    });
    // Completes the sale directly, without sending anything, so that only the printing is under
    // test.
    checkout.payment.complete(order, null);
    await vi.waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const [address, printed, , , options] = print.mock.calls[0];
    expect(address).toBe("Main, 12 Rizal St, Makati");
    expect(printed.id).toBe("sale-1");
    expect(options?.stickerItems?.map((l) => l.printSticker)).toEqual([true]);
    // every receipt printer takes the sale: no category choice of printers at checkout
    expect(options?.cartItems).toBeUndefined();
  });
});
