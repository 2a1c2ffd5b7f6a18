import { describe, expect, it } from "vitest";
import { CartItem } from "../records/cart-item";
import { MervaxProduct } from "../records/mervax-product";
import { billTotals, billUnitPrice } from "./open-order-preview";

// The bill preview's figures: the price at the line's location, and the quote's totals.

const product = new MervaxProduct({
  id: "p1",
  name: "Tea",
  productType: "GOODS",
  productLocation: [{ locationId: "L1", sellingPrice: 12 }],
});

describe("the bill preview", () => {
  it.each([
    ["the price at the line's location", "L1", 12],
    ["the line's own price where the product has no details", "L2", 10],
  ])("a line takes %s", (_, location, price) => {
    expect(billUnitPrice(new CartItem({ location, product, sellingPrice: 10 }))).toBe(price);
  });

  it("shows 0 for every total without a quote, and the quote's figures with one", () => {
    expect(billTotals(null)).toEqual({ discount: 0, serviceCharge: 0, tax: 0, subtotal: 0 });
    expect(
      billTotals({ totalDiscount: 5, serviceChargeAmount: 2, taxAmount: null, totalAmountWithDiscount: 97 }),
    ).toEqual({ discount: 5, serviceCharge: 2, tax: 0, subtotal: 97 });
  });
});
