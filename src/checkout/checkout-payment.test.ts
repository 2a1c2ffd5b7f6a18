/*
 * Drives the real checkout controller through its payment stage against stubbed back-end calls,
 * covering the settings refresh at checkout start and the content of a recorded sale. Before each
 * test a new session and controller are made, and the controller reads the session through a
 * closure, so a test can change or replace it midway. The first suite holds back the settings
 * replies to observe the state in between. The second pays a cart in cash and compares the body
 * posted online with the request rebuilt from the device's store. The global registry, platform
 * doubles and spies are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { MervaxAPI } from "../backend/mervax-api";
import type { SembastService } from "../backend/sembast-service";
import { openService } from "../backend/testing/open-service";
import { setLogWriter } from "../common/logging";
import { Get, Nav, Rx } from "../framework";
import { Platform } from "../platform";
import type { PosDataApis } from "../pos/pos-data-api";
import { PosDataController } from "../pos/pos-data-controller";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { OfflineOrder } from "../records/offline-order";
import { PosOrderType } from "../records/pos-order-type";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { PosPriceList } from "../records/pos-price-list";
import { _CartTransactionApiImpl } from "./cart-transaction-api";
import { CartTransactionRequest } from "./cart-transaction-request";
import { checkoutCode } from "./checkout-code";
import { type CheckoutSession, PosCheckoutController } from "./pos-checkout-controller";

// the POS has the payment's code by a Charge (loaded while idle): these tests start with it
await checkoutCode.get();

// What the payment stage reads and what it sends: the POS data is refreshed when checkout starts,
// and a sale names its price list and its hand prices whether it goes at once or is kept offline.

const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);
const register = new CashRegister({ id: ids.register(1), name: "Front", isOpened: true });
const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main" });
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
  // The controller gets a function, not the session itself, so the reassignment in pay() reaches
  // it without building another controller.
  checkout = Get.put(new PosCheckoutController(() => session));
  // The default check asks the employee's permissions; a refusal there would end checkout() before
  // anything is sent.
  checkout.payment.acceptPaymentCheck = () => true;
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  Platform.reset();
  setLogWriter();
});

describe("starting checkout", () => {
  it("starts a refresh of the POS data without waiting for it, so that settings changed elsewhere show", async () => {
    // the back office turned pay later on after the POS read its settings
    let backOffice: JsonMap = { id: "s1", enabledPaymentMethods: { payLater: false } };
    // Each settings request parks its resolver here, which lets the test decide when a refresh
    // finishes.
    const waiting: (() => void)[] = [];
    const apis = {
      posSettings: {
        getSettings: () =>
          new Promise<JsonMap>((resolve) => {
            // The reply is fixed when the request is made, so changing backOffice later cannot
            // alter the answer to an earlier request.
            const reply = backOffice;
            waiting.push(() => resolve(reply));
          }),
      },
      tax: { getTaxes: async () => [] },
      promotion: { getPromotions: async () => [] },
    } as unknown as PosDataApis;
    const data = Get.put(
      new PosDataController(
        () => undefined,
        () => apis,
      ),
    );
    const first = data.sync();
    // splice(0) empties the list while answering it, leaving the later loop with just the requests
    // of the checkout's own refresh.
    for (const answer of waiting.splice(0)) answer();
    await first;
    // A getter keeps the session on the controller's current settings; a value copied here would
    // still have pay later off after the refresh.
    Object.defineProperty(session, "posSettings", { get: () => data.mposSettings });
    vi.spyOn(MervaxAPI, "instance").mockReturnValue({
      business: {
        getPaymentMethods: async () => ({
          customPaymentMethod: [{ key: "voucher", isEnabled: true, locations: [ids.mainLocation] }],
        }),
        getAvailablePaymentMethods: async () => [],
      },
    } as unknown as MervaxAPI);
    backOffice = { id: "s1", enabledPaymentMethods: { payLater: true } };
    // Spying starts after the first sync, so the count below covers checkout's call alone.
    const sync = vi.spyOn(data, "sync");
    // Without a quote, setCheckingOut returns before it loads the payment methods, and no refresh
    // would start.
    checkout.checkoutQuote.value = { totalAmountWithoutDiscount: 1, totalAmountWithDiscount: 1, taxes: [] };
    checkout.isCheckingOut = true;
    expect(checkout.isCheckingOut).toBe(true);
    expect(sync).toHaveBeenCalledTimes(1);
    // the custom methods load while the refresh is still under way
    await vi.waitFor(() => expect(checkout.payment.customPaymentMethods).toHaveLength(1));
    // The second settings reply is still parked, so the methods offered come from the first one,
    // with payLater false.
    expect(checkout.payment.otherPaymentMethods).not.toContain(PosPaymentMethod.payLater);
    for (const answer of waiting.splice(0)) answer();
    await vi.waitFor(() => expect(checkout.payment.otherPaymentMethods).toContain(PosPaymentMethod.payLater));
  });
});

describe("the sale as it is sent", () => {
  const priceList = PosPriceList.fromMap({
    id: "pl-wholesale",
    name: "Wholesale",
    currency: "PHP",
    location: ids.mainLocation,
    isActive: true,
    customers: [],
    products: [],
    priceAdjustmentPercentage: 0,
  });
  // two mugs listed at 450, sold at 400 by hand
  const handPriced = () =>
    new CartItem({ location: ids.mainLocation, product: mug(), qty: 2, sellingPrice: 450, manualPrice: 400 });
  const listPriced = () =>
    new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 });
  let store: SembastService;

  beforeEach(async () => {
    store = await openService();
    Get.put(store, { permanent: true });
    // With null read back, record() completes with the order the recorder returned instead of a
    // fetched one.
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(null);
  });

  /** Pays the lines in cash; the body posted online, or the request the offline sync will send. */
  async function pay(lines: CartItem[], offline: boolean, list: PosPriceList | null): Promise<JsonMap> {
    session = { ...session, isOffline: offline, priceList: list };
    const sent: JsonMap[] = [];
    // The reply echoes the posted body with its location, register and customer replaced, which
    // gives the recorder an order to complete.
    checkout.payment.postSale = async (r) => {
      const body = r.toMap();
      sent.push(body);
      return {
        ...body,
        location: { id: ids.mainLocation, name: "Main" },
        cashRegister: null,
        customer: null,
      };
    };
    checkout.cart.assignAll(lines);
    checkout.checkoutQuote.value = {
      totalAmountWithoutDiscount: 800,
      totalAmountWithDiscount: 800,
      taxes: [],
    };
    // Must follow the quote, because the change is worked out from what is owed: 1,000 tendered
    // against 800 leaves 200. No method is passed, so cash is chosen; less than 800 would be
    // refused.
    checkout.payment.setCashAmount(1_000);
    await checkout.payment.checkout();
    // checkout() also resolves when it refuses a payment, so the completed order is what proves
    // the sale went through.
    expect(checkout.completedOrder.value).not.toBeNull();
    if (!offline) {
      expect(sent).toHaveLength(1);
      return sent[0];
    }
    expect(sent).toHaveLength(0);
    const kept = await store.getOfflineOrders(ids.business);
    expect(kept).toHaveLength(1);
    // read back as the store gives it to the sync after a restart
    return CartTransactionRequest.createFromOffline(OfflineOrder.fromMap(kept[0].toMap())).toMap();
  }

  it.each([
    ["online", false, priceList, "pl-wholesale"],
    ["offline", true, priceList, "pl-wholesale"],
    ["online without a list", false, null, null],
    ["offline without a list", true, null, null],
  ])("%s: names the price list the quote named", async (_name, offline, list, named) => {
    // toBe(null) fails on undefined, so a sale without a list must still carry the priceList key.
    expect((await pay([listPriced()], offline, list)).priceList).toBe(named);
  });

  it.each([
    ["online", false],
    ["offline", true],
  ])(
    "%s: a line sold at a hand price carries it; a line at its list price sends none",
    async (_n, offline) => {
      // The order of the lines matters, as the body's products are destructured by position.
      const body = await pay([handPriced(), listPriced()], offline, null);
      const [hand, listed] = body.products as JsonMap[];
      // The hand price goes out per unit: 400 in place of the listed 450, not the line's total of
      // 800.
      expect(hand).toMatchObject({ product: mug().id, quantity: 2, sellingPrice: 400 });
      expect(listed).not.toHaveProperty("sellingPrice");
    },
  );
});
