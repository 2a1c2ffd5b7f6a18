import { describe, expect, it } from "vitest";
import { CartItem } from "../records/cart-item";
import { MervaxProduct } from "../records/mervax-product";
import { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { billPreview } from "./bill-preview";

const product = (name: string, prices: Record<string, number> = {}) =>
  new MervaxProduct({
    id: name,
    name,
    productType: "GOODS",
    productLocation: Object.entries(prices).map(([locationId, sellingPrice]) => ({
      locationId,
      sellingPrice,
    })),
  });
const line = (p: MervaxProduct, qty: number, sellingPrice: number, addOns: OrderedProductAddOn[] = []) =>
  new CartItem({ location: "L1", product: p, qty, sellingPrice, orderedProductAddOns: addOns });

describe("the bill before payment", () => {
  it("counts lines, prices them at the location (else their own price), and shows add-ons at their unit price", () => {
    const syrup = new OrderedProductAddOn({ id: "a1", name: "Syrup", quantity: 3, sellingPrice: 0.5 });
    const bill = billPreview(
      [
        line(product("Tea", { L1: 2.5, L2: 9 }), 2, 7, [syrup]),
        line(product("Cake"), 1, 4),
        line(product("Mint", { L1: 0.1 }), 5, 1),
      ],
      { totalDiscount: 1, serviceChargeAmount: 2, taxAmount: 0.6, totalAmountWithDiscount: 10.5 },
    );
    expect(bill.lineCount).toBe(3);
    expect(bill.lines).toEqual([
      [
        { text: "2x Tea", amount: 5 },
        { text: "Syrup", amount: 0.5, nested: true },
      ],
      [{ text: "1x Cake", amount: 4 }],
      [{ text: "5x Mint", amount: 0.5 }],
    ]);
    expect(bill).toMatchObject({ discount: 1, serviceCharge: 2, tax: 0.6, subtotal: 10.5 });
  });

  it("prices a line the price list holds at the list's price, the others as without a list", () => {
    const cart = [line(product("Tea", { L1: 2.5 }), 2, 7), line(product("Cake", { L1: 4 }), 1, 4)];
    const bill = billPreview(cart, null, (l) => (l.product.id === "Tea" ? 1.25 : null));
    expect(bill.lines).toEqual([[{ text: "2x Tea", amount: 2.5 }], [{ text: "1x Cake", amount: 4 }]]);
  });

  it("shows 0 for every total without a quote", () => {
    expect(billPreview([line(product("Tea"), 1, 3)], null)).toMatchObject({
      discount: 0,
      serviceCharge: 0,
      tax: 0,
      subtotal: 0,
    });
  });
});
