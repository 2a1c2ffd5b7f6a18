import { describe, expect, it } from "vitest";
import { CheckoutQuote } from "../checkout/checkout-quote";
import { CartItem } from "../records/cart-item";
import { MervaxProduct } from "../records/mervax-product";
import { shownPrice, shownUnitPrice } from "./cart-line-price";

const mug = new MervaxProduct({ id: "mug", name: "Mug", productType: "GOODS" });
const tea = new MervaxProduct({ id: "tea", name: "Tea", productType: "GOODS" });
const line = (product: MervaxProduct, fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ location: "L1", product, sellingPrice: 450, qty: 2, ...fields });
// the quote's entries as the back end answers them, one per line in the cart's order
const quote = (...entries: [string, number, string?][]) =>
  new CheckoutQuote({
    productDict: entries.map(([productId, sellingPrice, productVariantId]) => ({
      productId,
      sellingPrice,
      productVariantId: productVariantId ?? null,
      quantity: 2,
    })),
  });

describe("a cart line's shown price", () => {
  it.each([
    ["a chosen list's price from the line's quote entry", line(mug), 0, quote(["mug", 360]), true, 360],
    [
      "the second line's own entry",
      line(tea, { sellingPrice: 90 }),
      1,
      quote(["mug", 360], ["tea", 80]),
      true,
      80,
    ],
    ["no price list: the line's own", line(mug), 0, quote(["mug", 360]), false, 450],
    ["a price set by hand wins", line(mug, { manualPrice: 400 }), 0, quote(["mug", 400]), true, 400],
    ["no quote yet", line(mug), 0, null, true, 450],
    // a line added since the last quote: the entry in its place is another product's
    ["an entry of another product", line(tea, { sellingPrice: 90 }), 0, quote(["mug", 360]), true, 90],
    [
      "an entry of another variant",
      line(mug, { productVariantId: "v2" }),
      0,
      quote(["mug", 360, "v1"]),
      true,
      450,
    ],
    ["the same variant", line(mug, { productVariantId: "v1" }), 0, quote(["mug", 300, "v1"]), true, 300],
  ])("%s", (_, cartLine, index, priced, listed, shown) => {
    expect(shownUnitPrice(cartLine, index, priced, listed)).toBe(shown);
  });

  it("its amount is the shown price times the quantity, to the cent", () => {
    expect(shownPrice(line(mug, { qty: 3 }), 0, quote(["mug", 0.1]), true)).toEqual({
      unit: 0.1,
      amount: 0.3,
    });
  });
});
