import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { demoAccounts, ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { Rx } from "../framework";
import { CartDiscountType } from "../records/cart-discount-type";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { PosOrderType } from "../records/pos-order-type";
import { CheckoutQuote, type CheckoutRequest } from "./checkout-quote";
import { type CheckoutSession, PosCheckoutController } from "./pos-checkout-controller";

// The device's offline quote and the sandbox's online quote price a cart by the same rules: for a
// table of carts both give the same reply object.

let server: StartedSandbox;
let token: string;

beforeAll(async () => {
  server = await startSandbox();
  const owner = demoAccounts.find((a) => a.role === "owner")!;
  token = (await signIn(server.apiBaseUrl, owner.email, owner.password)).idToken;
});
afterAll(() => server.close());

const seedProduct = (n: number) => new MervaxProduct(publicView(products[n - 1]) as JsonMap);
const mainLocation = () => ids.mainLocation;
const line = (n: number, qty: number, fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) => {
  const product = seedProduct(n);
  const location = mainLocation();
  return new CartItem({
    location,
    product,
    qty,
    sellingPrice: product.getProductLocation(location)?.sellingPrice ?? 0,
    ...fields,
  });
};
const shot = (quantity: number) =>
  new OrderedProductAddOn({ id: ids.addOn(1), name: "Extra shot", sellingPrice: 40, quantity });

function controllerFor(lines: CartItem[], deliveryFee = 0): PosCheckoutController {
  const session = (): CheckoutSession => ({
    cashRegister: new Rx<CashRegister | null>(
      new CashRegister({ id: ids.register(1), name: "Front", isOpened: true }),
    ),
    location: MervaxLocation.fromMap({ id: mainLocation(), name: "Main" }),
    isOffline: true,
    businessId: ids.business,
    orderType: deliveryFee > 0 ? PosOrderType.delivery : PosOrderType.walkIn,
    activeUserName: undefined,
    deliveryDetails: deliveryFee > 0 ? { deliveryFee, otherFees: 5 } : null,
  });
  const checkout = new PosCheckoutController(session);
  checkout.cart.assignAll(lines);
  return checkout;
}

async function onlineQuote(request: CheckoutRequest): Promise<JsonMap> {
  const res = await fetch(`${server.apiBaseUrl}/cartTransaction/checkout`, {
    method: "POST",
    headers: { "Content-Type": "application/json", id_token: token },
    body: JSON.stringify(request.toMap()),
  });
  expect(res.ok).toBe(true);
  return res.json();
}

describe("the offline quote equals the online quote", () => {
  const cases: [string, () => CartItem[], number, number][] = [
    ["one goods line", () => [line(4, 1)], 0, 0],
    ["quantities, service charge", () => [line(4, 3), line(3, 2)], 10, 0],
    ["add-ons counted by their quantity", () => [line(2, 2, { orderedProductAddOns: [shot(3)] })], 0, 0],
    [
      "fixed and percentage line discounts",
      () => [
        line(4, 2, { discount: 50, discountType: CartDiscountType.price }),
        line(3, 3, { discount: 33.333, discountType: CartDiscountType.percentage }),
      ],
      7.5,
      0,
    ],
    [
      "line discounts past 100 % or past the line's price (capped at the line)",
      () => [
        line(4, 1, { discount: 100_000, discountType: CartDiscountType.price }),
        line(3, 2, { discount: 250, discountType: CartDiscountType.percentage }),
      ],
      0,
      0,
    ],
    ["a manual price", () => [line(4, 1, { manualPrice: 399.99 })], 0, 0],
    ["a delivery order (its fees are added to what is due, not to the quote)", () => [line(4, 1)], 0, 60],
  ];

  it.each(cases)("%s", async (_name, lines, serviceCharge, deliveryFee) => {
    const settings = server.sandbox.state.posSettings.find((s) => s._businessId === ids.business)!;
    settings.serviceCharge = serviceCharge;
    // the back end takes a price set by hand only where the POS settings allow it
    settings.allowManualPrice = true;
    const checkout = controllerFor(lines(), deliveryFee);
    const request = checkout.pricing.createCheckoutRequest();
    const taxes = server.sandbox.state.taxes.map((t) => publicView(t) as JsonMap);
    const offline = CheckoutQuote.offline({ serviceCharge }, request, taxes);
    expect(offline.checkout).toEqual(await onlineQuote(request));
    checkout.checkoutQuote.value = offline.checkout;
    expect(checkout.pricing.amountDue).toBe(
      offline.totalAmountWithDiscount + (deliveryFee > 0 ? deliveryFee + 5 : 0),
    );
  });

  it("never takes more off a line than the line's price", () => {
    const checkout = controllerFor([
      line(4, 1, { discount: 100_000, discountType: CartDiscountType.price }),
      line(3, 2, { discount: 250, discountType: CartDiscountType.percentage }),
    ]);
    const quote = CheckoutQuote.offline({ serviceCharge: 0 }, checkout.pricing.createCheckoutRequest(), []);
    expect(quote.totalDiscount).toBe(quote.totalAmountWithoutDiscount);
    expect(quote.totalAmountWithDiscount).toBe(0);
  });

  it("works out the figures of a 450 line with 12 % included and 5 % added tax", () => {
    const request = controllerFor([line(4, 1)]).pricing.createCheckoutRequest();
    const quote = CheckoutQuote.offline({ serviceCharge: 10 }, request, [
      { rate: 12, type: "INCLUDED", name: "VAT" },
      { rate: 5, type: "added", name: "Local" },
    ]);
    expect(quote.checkout).toMatchObject({
      totalAmountWithoutDiscount: 472.5,
      totalAmountWithDiscount: 517.5,
      serviceChargeAmount: 45,
    });
    // the included 12 % of 450 is 48.214…: taxes are not rounded to the cent
    expect(quote.taxAmount).toBeCloseTo(70.714285714, 9);
    expect(quote.includedTaxes).toBe(22.5);
  });

  it("fails on a tax of another kind and without a service charge setting", () => {
    const request = controllerFor([line(4, 1)]).pricing.createCheckoutRequest();
    expect(() => CheckoutQuote.offline({ serviceCharge: 0 }, request, [{ rate: 1, type: "OTHER" }])).toThrow(
      "Unknown type: OTHER",
    );
    expect(() => CheckoutQuote.offline({}, request, [])).toThrow();
  });
});

describe("the quote request", () => {
  it("counts add-ons per unit in the cart total and over the line in the products, and leaves out what is unset", () => {
    const request: CheckoutRequest = controllerFor([
      line(2, 3, { orderedProductAddOns: [shot(1)] }),
    ]).pricing.createCheckoutRequest();
    const map = request.toMap();
    expect(map.totalCartAmount).toBe(3 * (120 + 40));
    expect((map.products as JsonMap[])[0].orderedProductAddOns).toEqual([
      { productAddOns: ids.addOn(1), quantity: 3 },
    ]);
    expect(map).not.toHaveProperty("customer");
    expect(map).not.toHaveProperty("priceList");
    expect(map).toMatchObject({ promotionCode: null, reward: null, discount: 0 });
  });

  it("sends a price set by hand, 0 included (a line given away), and none for a line at its own price", () => {
    const products = controllerFor([
      line(4, 1, { manualPrice: 0 }),
      line(4, 2, { manualPrice: 15 }),
      line(4, 1),
    ])
      .pricing.createCheckoutRequest()
      .toMap().products as JsonMap[];
    expect(products.map((p) => p.sellingPrice)).toEqual([0, 15, undefined]);
  });

  it.each([
    [15, 45],
    [0, 0],
  ])("asks the total of 3 units at a price set by hand of %d as %d", (manualPrice, total) => {
    const request = controllerFor([line(4, 3, { manualPrice })]).pricing.createCheckoutRequest();
    expect(request.toMap().totalCartAmount).toBe(total);
  });
});
