import { describe, expect, it } from "vitest";
import { MAIN, product } from "../pos/testing/catalogue-fixtures";
import { CartDiscountType } from "../records/cart-discount-type";
import { CartItem, CartServiceDetails } from "../records/cart-item";
import { DateTime } from "../records/core";
import { addLine, canMerge, cartTotal, directLine, lineDiscount } from "./cart-rules";

const mug = product("mug");
const base = new CartItem({ location: MAIN, product: mug, sellingPrice: 12, qty: 2 });
const booking = (time: string) =>
  new CartServiceDetails({
    startDate: DateTime.local(2030, 1, 2),
    startTime: time,
    locationId: MAIN,
    slots: [time],
  });

describe("adding a line", () => {
  it("adds its own quantity to an equal line", () => {
    const cart = addLine([base], new CartItem({ location: MAIN, product: mug, sellingPrice: 12, qty: 3 }));
    expect(cart).toHaveLength(1);
    // a line without a discount joins whatever kind of discount the other names (none on a reopened line)
    const typed = new CartItem({
      location: MAIN,
      product: mug,
      sellingPrice: 12,
      qty: 1,
      discountType: CartDiscountType.percentage,
    });
    expect(canMerge(base, typed)).toBe(true);
    expect(cart[0].qty).toBe(5);
    expect(cart[0].id).toBe(base.id);
  });

  it.each([
    ["notes", { notes: "gift wrap" }],
    ["manual price", { manualPrice: 9 }],
    ["discount", { discount: 5, discountType: CartDiscountType.price }],
    ["selling price", { sellingPrice: 15 }],
  ])("keeps a line whose %s differs apart", (_, fields) => {
    const other = new CartItem({ location: MAIN, product: mug, sellingPrice: 12, qty: 1, ...fields });
    expect(canMerge(base, other)).toBe(false);
    expect(addLine([base], other)).toHaveLength(2);
  });

  it("never folds a second booking into the first", () => {
    const first = new CartItem({
      location: MAIN,
      product: mug,
      sellingPrice: 12,
      serviceDetails: booking("10:00:00"),
    });
    const second = new CartItem({
      location: MAIN,
      product: mug,
      sellingPrice: 12,
      serviceDetails: booking("14:00:00"),
    });
    const cart = addLine(addLine([], first), second);
    expect(cart.map((l) => l.serviceDetails?.startTime)).toEqual(["10:00:00", "14:00:00"]);
    const same = new CartItem({
      location: MAIN,
      product: mug,
      sellingPrice: 12,
      serviceDetails: booking("10:00:00"),
    });
    expect(addLine(cart, same)[0].qty).toBe(2);
  });

  it("prices a direct line at the location, else at the product's own price", () => {
    expect(directLine(mug, MAIN).sellingPrice).toBe(12);
    expect(directLine(mug, "elsewhere").sellingPrice).toBe(10);
  });
});

describe("line discount and totals", () => {
  it.each([
    [CartDiscountType.percentage, 150, 24],
    [CartDiscountType.percentage, 10, 2.4],
    [CartDiscountType.price, 100, 24],
    [CartDiscountType.price, 5, 5],
  ])("a %s discount of %s on 2 × 12 takes %s", (type, discount, expected) => {
    const line = new CartItem({
      location: MAIN,
      product: mug,
      sellingPrice: 12,
      qty: 2,
      discount,
      discountType: type,
    });
    expect(lineDiscount(line)).toBe(expected);
  });

  it("sums cents without binary noise", () => {
    const dime = new CartItem({ location: MAIN, product: product("d"), sellingPrice: 0.1, qty: 3 });
    expect(cartTotal([dime, dime, dime])).toBe(0.9);
  });

  it.each([
    ["at its own price", undefined, 30],
    ["at a price set by hand", 15, 45],
    ["given away at a hand price of 0", 0, 0],
  ])("totals a line of 3 at 10 %s", (_, manualPrice, total) => {
    const line = new CartItem({ location: MAIN, product: mug, sellingPrice: 10, qty: 3, manualPrice });
    expect(cartTotal([line])).toBe(total);
  });
});
