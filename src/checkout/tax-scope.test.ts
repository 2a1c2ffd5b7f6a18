import { afterAll, beforeAll, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox/seed";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import type { JsonMap } from "../records/core";
import { PosOrderType } from "../records/pos-order-type";
import { ProductType } from "../records/product-kinds";
import { CheckoutOrderedProduct, CheckoutQuote, CheckoutRequest } from "./checkout-quote";

// A tax set up for one location and some products is priced the same offline as online: the
// device takes it only there and only on those products, with the taxes the POS loads.

let server: StartedSandbox;
let token: string;

beforeAll(async () => {
  server = await startSandbox();
  const owner = demoAccounts.find((a) => a.role === "owner")!;
  token = (await signIn(server.apiBaseUrl, owner.email, owner.password)).idToken;
});
afterAll(() => server.close());

async function api(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${server.apiBaseUrl}${path}`, {
    method,
    headers: { id_token: token, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

// the demo's 5 % service charge is kept for the mall and the two coffees; VAT applies everywhere
it.each([
  [ids.mainLocation, 600, ["VAT"]],
  [ids.mallLocation, 607.5, ["VAT", "Service Charge"]],
])("a latte and a mug at %s come to %d offline as online", async (locationId, total, names) => {
  const taxes = (await api("GET", "/tax?join=productTaxes&join=productTaxes.product")) as JsonMap[];
  const line = (product: string, sellingPrice: number, productType: string, productVariant?: string) =>
    new CheckoutOrderedProduct({
      product,
      productType: ProductType.parse(productType),
      quantity: 1,
      discount: 0,
      sellingPrice,
      productVariant,
      hasManualPrice: false,
      orderedProductAddOns: [],
    });
  const request = new CheckoutRequest({
    orderType: PosOrderType.walkIn,
    products: [line(ids.product(1), 150, "FOOD_SERVICE", ids.variant(1)), line(ids.product(4), 450, "GOODS")],
    totalCartAmount: 600,
    shippingCost: 0,
    locationId,
    wholesale: false,
  });
  const offline = CheckoutQuote.offline({ serviceCharge: 0 }, request, taxes);
  expect(offline.totalAmountWithDiscount).toBe(total);
  expect((offline.checkout.taxes as JsonMap[]).map((t) => t.name)).toEqual(names);
  expect(offline.checkout).toEqual(await api("POST", "/cartTransaction/checkout", request.toMap()));
});
