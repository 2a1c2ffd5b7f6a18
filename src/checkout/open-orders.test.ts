import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoAccounts, ids } from "../../sandbox";
import { publicView } from "../../sandbox/sandbox-state";
import { products } from "../../sandbox/seed/catalogue";
import { openRegisterSession, type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { openService } from "../backend/testing/open-service";
import { setLogWriter } from "../common/logging";
import { Get, Nav, Rx } from "../framework";
import { Platform } from "../platform";
import { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { OrderedProduct } from "../records/ordered-product";
import { PosOrderType } from "../records/pos-order-type";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { cartTotal } from "./cart-rules";
import { checkoutCode } from "./checkout-code";
import { cartLineOf, hasVoidedItem } from "./open-orders";
import { type CheckoutSession, PosCheckoutController } from "./pos-checkout-controller";

// the POS has the payment's code by a Charge (loaded while idle): these tests start with it
await checkoutCode.get();

// Open orders against the sandbox: saved without payment, reopened into the cart, and settled by
// a payment that sends only what it changes.

let box: StartedSandbox;
let token: string;
let checkout: PosCheckoutController;
const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);

beforeAll(async () => {
  box = await startSandbox();
  token = (await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password)).idToken;
  // money is taken only within a session of the register
  expect((await openRegisterSession(box.apiBaseUrl, token, ids.register(1))).ok).toBe(true);
});
afterAll(() => box.close());

beforeEach(() => {
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  putFakeSession().group = { idToken: token };
  Get.put(new MervaxAPI({ baseURL: box.apiBaseUrl }), { permanent: true });
  const session = (): CheckoutSession => ({
    cashRegister: new Rx<CashRegister | null>(
      new CashRegister({ id: ids.register(1), name: "Front", isOpened: true }),
    ),
    location: MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" }),
    isOffline: false,
    businessId: ids.business,
    orderType: PosOrderType.dineIn,
    activeUserName: undefined,
    posSettings: { serviceCharge: 0 },
    taxes: [],
  });
  checkout = Get.put(new PosCheckoutController(session));
  checkout.payment.acceptPaymentCheck = () => true;
  vi.spyOn(checkout.payment, "loadCustomPaymentMethods").mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  Platform.reset();
  setLogWriter();
});

async function sale(id: string): Promise<JsonMap> {
  const res = await fetch(`${box.apiBaseUrl}/cartTransaction/${id}?join=promotion`, {
    headers: { id_token: token },
  });
  return res.json();
}

const SETTLEMENT_KEYS = [
  "paymentMethodCode",
  "buxRequestId",
  "locationId",
  "products",
  "buxPaymentStatus",
  "cashReceived",
  "cashChange",
  "orderStatus",
  "business",
  "isMpos",
  "tax",
  "serviceCharge",
  "discount",
  "shippingCost",
  "customer",
  "customerLocation",
  "customerName",
  "totalCartAmount",
  "totalItemQuantity",
  "isServiceOrder",
  "source",
];

describe("open orders", () => {
  it.each([
    [PosPaymentMethod.cash, "500", "PAID"],
    [PosPaymentMethod.payLater, "", "PENDING"],
  ])("saves the cart, reopens it and settles it by %s: %s", async (method, cash, bux) => {
    checkout.cart.assignAll([
      new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 }),
    ]);
    await checkout.pricing.priceNow();
    const saved = await checkout.openOrders.saveOrder("Table 4", "window");
    expect(saved?.orderStatus.code).toBe("PENDING_OPEN_ORDER");
    expect(checkout.cart.value).toHaveLength(0);
    // a delivery fee the order carries on the back end survives the settlement
    const kept = box.sandbox.state.cartTransactions.find((t) => t.id === saved!.id);
    if (kept) kept.shippingCost = 50;

    checkout.openOrders.findProduct = () => undefined; // the catalogue no longer has it
    await checkout.openOrders.loadOpenOrder(saved!);
    expect(checkout.cart.value.map((l) => [l.product.id, l.qty, l.sellingPrice])).toEqual([
      [ids.product(4), 1, 450],
    ]);
    await checkout.pricing.priceNow();
    if (method === PosPaymentMethod.payLater) {
      // pay later needs a customer and a due date
      checkout.customerValue.value = PosCustomer.fromMap(
        publicView(box.sandbox.state.customers[0]) as JsonMap,
      );
      checkout.payment.paymentMethod = method;
      checkout.payment.dueDate.value = new Date(2031, 4, 20);
    } else {
      checkout.payment.setCashAmount(Number(cash), method);
    }
    await checkout.payment.checkout();
    expect(checkout.completedOrder.value?.id).toBe(saved!.id);
    const stored = await sale(saved!.id);
    // a sale settled for a customer carries the customer's name
    const name = method === PosPaymentMethod.payLater ? box.sandbox.state.customers[0].fullName : "Table 4";
    expect(stored).toMatchObject({ orderStatus: "PENDING", buxPaymentStatus: bux, customerName: name });
    expect(stored.shippingCost).toBe(50);
    // the whole body of the settlement: every key the back end rebuilds the order from
    const settlement = (kept!._updates as JsonMap[]).at(-1)!;
    expect(Object.keys(settlement)).toEqual(expect.arrayContaining(SETTLEMENT_KEYS));
    expect(settlement).toMatchObject({
      orderStatus: "PENDING",
      business: ids.business,
      isMpos: true,
      source: "mobile",
      locationId: ids.mainLocation,
      totalItemQuantity: 1,
      totalCartAmount: 450,
    });
    expect(typeof settlement.buxRequestId).toBe("string");
    // the line is priced by the back end from the catalogue: no tax is added to a price again
    expect((stored.products as JsonMap[])[0]).toMatchObject({ product: ids.product(4), quantity: 1 });
    expect((stored.products as JsonMap[])[0].sellingPrice).toBe(450);
    // the back end's change: the 500 received cover the mug and the delivery fee exactly
    if (method === PosPaymentMethod.cash)
      expect(stored).toMatchObject({ cashReceived: 500, cashChange: 0, grandTotal: 500, outstanding: 0 });
  });

  it("rebuilds a saved line whose product is gone from what the line kept", () => {
    const line = cartLineOf(
      new OrderedProduct({
        productId: "gone",
        name: "Old mug",
        quantity: 2,
        sellingPrice: "12.5",
        productType: "GOODS",
      }),
      ids.mainLocation,
      () => undefined,
    );
    expect([line.product.id, line.name, line.qty, line.sellingPrice]).toEqual(["gone", "Old mug", 2, 12.5]);
  });

  it("re-saving an order that drops a saved line asks for the PIN, and a refusal saves nothing", async () => {
    const croissant = () => new MervaxProduct(publicView(products[0]) as JsonMap);
    checkout.cart.assignAll([
      new CartItem({ location: ids.mainLocation, product: mug(), qty: 1, sellingPrice: 450 }),
      new CartItem({ location: ids.mainLocation, product: croissant(), qty: 1, sellingPrice: 95 }),
    ]);
    await checkout.pricing.priceNow();
    const saved = await checkout.openOrders.saveOrder("Table 5", "");
    checkout.openOrders.findProduct = (id) => [mug(), croissant()].find((p) => p.id === id);
    await checkout.openOrders.loadOpenOrder(saved!);
    await checkout.pricing.priceNow();
    checkout.cart.assignAll(checkout.cart.value.filter((l) => l.product.id === ids.product(4)));
    await checkout.pricing.priceNow();
    const asked = vi.fn(async () => false);
    checkout.confirmVoidItems = asked;
    expect(await checkout.openOrders.saveOrder("Table 5", "")).toBeNull();
    expect(asked).toHaveBeenCalledOnce();
    expect(checkout.cart.value).toHaveLength(1);
    expect((await sale(saved!.id)).products as JsonMap[]).toHaveLength(2);

    checkout.confirmVoidItems = async () => true;
    await checkout.openOrders.saveOrder("Table 5", "");
    expect((await sale(saved!.id)).products as JsonMap[]).toHaveLength(1);
  });
});

describe("a saved line reopened", () => {
  const reopened = (fields: JsonMap) =>
    cartLineOf(
      new OrderedProduct({ productId: "p", name: "P", productType: "GOODS", ...fields }),
      ids.mainLocation,
      () => undefined,
    );
  it.each([
    [
      "a percentage discount as its share of the line",
      { discount: 4, discountType: "PERCENTAGE", sellingPrice: 20, quantity: 2 },
      10,
    ],
    [
      "a share with a fraction, rounded up",
      { discount: 1, discountType: "PERCENTAGE", sellingPrice: 3, quantity: 1 },
      33.34,
    ],
    ["an amount as it was", { discount: 4, discountType: "PRICE", sellingPrice: 20, quantity: 2 }, 4],
    ["a discount of no kind as none", { discount: 4, sellingPrice: 20, quantity: 2 }, 0],
    [
      "a percentage of a line priced at nothing as none",
      { discount: 4, discountType: "PERCENTAGE", sellingPrice: 0, quantity: 2 },
      0,
    ],
  ])("takes %s", (_name, fields, discount) => {
    expect(reopened(fields).discount).toBe(discount);
  });

  it("keeps only the add-ons of a group", () => {
    const line = reopened({
      quantity: 1,
      sellingPrice: 5,
      orderedProductAddOns: [
        { id: "a1", name: "Oat", groupName: "Milk", quantity: 1 },
        { id: "a2", name: "Straw", quantity: 1 },
      ],
    });
    expect(line.orderedProductAddOns.map((a) => a.name)).toEqual(["Oat"]);
  });

  it("counts a saved add-on per unit of its line, as the cart does, so the line costs what was saved", () => {
    const line = reopened({
      quantity: 2,
      sellingPrice: 180,
      orderedProductAddOns: [
        { id: "a1", name: "Extra shot", groupName: "Extras", quantity: 2, sellingPrice: 40 },
      ],
    });
    expect(line.orderedProductAddOns.map((a) => a.quantity)).toEqual([1]);
    expect(cartTotal([line])).toBe(2 * (180 + 40));
  });
});

describe("voided lines of a re-saved order", () => {
  const k = (productId: string, productVariantId?: string) => ({ productId, productVariantId });
  it.each([
    ["the same lines", [k("a"), k("b")], [k("b"), k("a")], false],
    ["a line added", [k("a")], [k("a"), k("c")], false],
    ["a line removed", [k("a"), k("b")], [k("a")], true],
    ["two saved lines of one product answered by one", [k("a"), k("a")], [k("a")], true],
    ["another variant in place of the saved one", [k("a", "v1")], [k("a", "v2")], true],
    ["a saved line without a variant, any variant in the cart", [k("a")], [k("a", "v2")], false],
  ])("%s", (_, saved, cart, voided) => {
    expect(hasVoidedItem(saved, cart)).toBe(voided);
  });
});

describe("a reopened line of a product with variants", () => {
  it("takes its product from the catalogue kept on the device: the variant is named, priced, and joined by the same variant", async () => {
    const latte = new MervaxProduct(publicView(products[0]) as JsonMap);
    const large = latte.productVariants?.find((v) => v.sku === "COF-LATTE-L");
    expect(large).toBeDefined();
    const store = Get.put(await openService(), { permanent: true });
    await store.cacheProducts(ids.business, [latte]);
    const order = CartTransaction.fromMap({
      id: "o1",
      orderStatus: "PENDING_OPEN_ORDER",
      totalCartAmount: 180,
      outstanding: 180,
      totalItemQuantity: 1,
      paymentMethodCode: "CASH",
      location: { id: ids.mainLocation, name: "Main Street" },
      orderedProducts: [
        {
          productId: latte.id,
          name: latte.name,
          productType: "FOOD_SERVICE",
          productVariantId: large!.id,
          quantity: 1,
          sellingPrice: 180,
        },
      ],
    });
    await checkout.openOrders.loadOpenOrder(order);
    const [line] = checkout.cart.value;
    expect([line.variantName, line.sellingPrice]).toEqual([large!.description, 180]);
    checkout.addCartItem2(
      new CartItem({
        location: ids.mainLocation,
        product: latte,
        qty: 1,
        sellingPrice: 180,
        productVariantId: large!.id,
      }),
    );
    expect(checkout.cart.value.map((l) => [l.productVariantId, l.qty])).toEqual([[large!.id, 2]]);
  });
});
