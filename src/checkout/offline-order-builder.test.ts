/*
 * Checks the amounts, lines, customer term and totals that buildOfflineOrder puts into a kept
 * sale. Each case starts from one baseline sale and overrides only the inputs it is about. The
 * results are read from the order's two halves, cartTransaction and originalData, and often from
 * the request rebuilt from them, because a value right in one place could still be lost or changed
 * in another.
 */
import { describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { OfflineOrder } from "../records/offline-order";
import type { OrderedProduct } from "../records/ordered-product";
import { PosOrderType } from "../records/pos-order-type";
import { priceCartInScope } from "../records/tax-scope";
import { CartTransactionRequest } from "./cart-transaction-request";
import { CheckoutQuote } from "./checkout-quote";
import { buildOfflineOrder, type OfflineOrderInput } from "./offline-order-builder";

// A sale kept offline is recorded as it was paid: money taken at the counter leaves nothing owed,
// and its lines keep their variants on the receipt.

const register = new CashRegister({ id: ids.register(1), name: "Front Counter", isOpened: true });
const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
/**
 * Counts from 1 while the array counts from 0, so product(4) reads products[3].
 */
const product = (n: number) => new MervaxProduct(publicView(products[n - 1]) as JsonMap);
/**
 * Two at 300 make the 600 of the quote below. The builder takes its total from the quote and does
 * not add up the lines, so the two must be kept in step by hand.
 */
const mugs = [new CartItem({ location: ids.mainLocation, product: product(4), qty: 2, sellingPrice: 300 })];
const quote = new CheckoutQuote({
  totalAmountWithoutDiscount: 600,
  totalAmountWithDiscount: 600,
  totalDiscount: 0,
});

/**
 * The overrides are spread last and so replace the baseline, a cash walk-in sale with no customer
 * and no cash amount given.
 */
function kept(over: Partial<OfflineOrderInput> = {}) {
  return buildOfflineOrder({
    businessId: ids.business,
    register,
    quote,
    isOpenOrder: false,
    lines: mugs,
    location,
    notes: "",
    paymentMethodCode: "CASH",
    orderType: PosOrderType.walkIn,
    ...over,
  });
}

describe("the outstanding amount of a sale kept offline", () => {
  // An open order or partial payments decide before the method is looked at, which is why the same
  // card sale owes 0 in the first row and 600 in the last. The cash received plays no part in the
  // amount owed.
  it.each([
    ["a card sale", { paymentMethodCode: "CREDIT_CARD" }, 0],
    ["an e-wallet sale", { paymentMethodCode: "EWALLET" }, 0],
    ["a cash sale", { paymentMethodCode: "CASH", cashReceived: 600 }, 0],
    ["a custom method's sale", { paymentMethodCode: "CUSTOM" }, 0],
    // nothing was taken yet: all of it is owed, so that its payment can be taken later
    ["a pay-later sale", { paymentMethodCode: "PAY LATER" }, 600],
    ["an open order", { isOpenOrder: true }, 600],
    [
      "a card sale with partial payments on",
      { paymentMethodCode: "CREDIT_CARD", allowPartialPayment: true },
      600,
    ],
  ] as const)("%s owes %d, in both halves and in the request it is sent with", (_, over, owed) => {
    const order = kept(over);
    expect(order.cartTransaction.outstanding).toBe(owed);
    expect(order.originalData.totalOutstanding).toBe(owed);
    // The request is made from the kept order alone, as it would be when the sale is sent later.
    expect(CartTransactionRequest.createFromOffline(order).toMap().outstanding).toBe(owed);
  });
});

describe("the lines of a sale kept offline", () => {
  it("keep their variant's option values and SKU; a plain line has none", () => {
    const latte = new CartItem({
      location: ids.mainLocation,
      product: product(1),
      productVariantId: ids.variant(2),
      qty: 1,
      sellingPrice: 180,
    });
    // Ordered products keep the order of the cart lines, so the latte comes first and the mug
    // second.
    const [large, mug] = kept({ lines: [latte, ...mugs] }).cartTransaction
      .orderedProducts as OrderedProduct[];
    expect(large.variantDescription).toBe("Large: Size");
    expect(large.toMap()).toMatchObject({
      productVariantId: ids.variant(2),
      variantSKU: "COF-LATTE-L",
      productOptionValues: [{ name: "Large", productOptionName: "Size" }],
    });
    // The mug has no variant id, so the builder takes the plain path that adds no option values.
    expect(mug.productOptionValues).toBeUndefined();
  });
});

describe("the customer of a sale kept offline", () => {
  it("brings the customer's payment term into the request it is sent with; a walk-in brings none", () => {
    const customer = PosCustomer.fromMap({
      id: ids.customer(1),
      fullName: "Ana Reyes",
      paymentTerms: [{ id: ids.paymentTerm(2), name: "Net 30", days: 30 }],
    });
    // The order type matters here: the builder drops the customer of a walk-in sale, and the
    // payment term would go with it.
    const order = kept({ customer, paymentMethodCode: "PAY LATER", orderType: PosOrderType.delivery });
    expect(order.originalData.paymentTerm?.toMap()).toMatchObject({ name: "Net 30", days: 30 });
    expect(CartTransactionRequest.createFromOffline(order).toMap().paymentTerm).toMatchObject({ days: 30 });
    expect(kept().originalData.paymentTerm).toBeUndefined();
  });
});

describe("the total of a sale kept offline", () => {
  // The tax is already inside the price, so 450 stays 450. A discount of 50 gives 400, a service
  // charge of 10 percent adds 45 for 495, and a delivery fee of 60 gives 510.
  const vat = { rate: 12, type: "INCLUDED", name: "VAT", option: "APPLY_TO_ALL", source: {} };
  const priced = (discount: number, serviceCharge: number) =>
    new CheckoutQuote(
      priceCartInScope(
        [
          {
            product: ids.product(4),
            quantity: 1,
            sellingPrice: 450,
            discount,
            discountType: "PRICE",
            addOns: [],
          },
        ],
        [vat],
        serviceCharge,
        ids.mainLocation,
      ) as JsonMap,
    );

  // VAT inside the price is part of the 450, never added to it again; nor is a service charge or a
  // discount the quote's total already holds counted twice
  it.each([
    ["VAT included", 0, 0, 0, 450],
    ["VAT included with a discount", 50, 0, 0, 400],
    ["VAT included with a service charge", 0, 10, 0, 495],
    ["VAT included on a delivery", 0, 0, 60, 510],
  ] as const)(
    "%s: the device and the sale it sends read the same total",
    (_, discount, charge, fee, total) => {
      const quote = priced(discount, charge);
      // The cart line carries neither the discount nor the service charge, since both reach the
      // order through the quote. The delivery fee is the one amount the builder adds on top.
      const order = kept({
        quote,
        lines: [new CartItem({ location: ids.mainLocation, product: product(4), sellingPrice: 450 })],
        shippingCost: fee,
        cashReceived: total,
      });
      // as kept on the device and read back for the receipt, the unsent-sales view and a restart
      const stored = OfflineOrder.fromMap(order.toMap()).cartTransaction;
      expect(stored.grandTotal).toBe(total);
      expect(stored.toMap().grandTotal).toBe(total);
      // The cash handed over equals the expected total, so a total that left out the fee of 60
      // would show up here as 60 in change.
      expect(stored.cashChange).toBe(0);
      expect(CartTransactionRequest.createFromOffline(order).toMap().totalCartAmount).toBe(total);
    },
  );
});
