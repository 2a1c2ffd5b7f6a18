/*
 * Checks the pure functions behind the sticker dialog without rendering it: a flag that spreads
 * from one line to its equals, and a flag set across the cart.
 */
import { describe, expect, it } from "vitest";
import { CartItem } from "../records/cart-item";
import { MervaxProduct } from "../records/mervax-product";
import { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { withAllStickerFlags, withStickerFlag } from "./set-sticker-dialog";

const product = (id: string) => new MervaxProduct({ id, name: id, productType: "FOOD_SERVICE" });
const addOn = (id: string) => OrderedProductAddOn.fromMap({ id, name: id, groupName: "G", quantity: 1 });
const line = (id: string, addOns: string[] = []) =>
  new CartItem({
    product: product(id),
    location: "l",
    sellingPrice: 1,
    orderedProductAddOns: addOns.map(addOn),
  });

describe("sticker choice", () => {
  it("changes every equal line together and leaves the others", () => {
    // The second latte is the line passed in, and the first follows because the two are equal. The
    // oat add-on and the different product keep the last two out.
    const items = [line("latte"), line("latte"), line("latte", ["oat"]), line("tea")];
    const next = withStickerFlag(items, items[1], true);
    expect(next.map((i) => i.printSticker)).toEqual([true, true, false, false]);
    expect(next[0].qty).toBe(items[0].qty);
  });

  it("sets every line with 'Select All', and an empty cart stays empty", () => {
    expect(withAllStickerFlags([line("a"), line("b")], true).every((i) => i.printSticker)).toBe(true);
    // `every` is true on an empty array, so the empty result is compared with [] instead.
    expect(withAllStickerFlags([], true)).toEqual([]);
  });
});
