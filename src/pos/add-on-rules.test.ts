import { describe, expect, it } from "vitest";
import { CartItem } from "../records/cart-item";
import { MervaxProduct } from "../records/mervax-product";
import { addOnStartingTotal } from "./add-on-rules";

// a latte sold at 150 at the location, whose large cup is 180
const latte = new MervaxProduct({
  id: "p1",
  name: "Latte",
  productType: "FOOD_SERVICE",
  productLocation: [{ locationId: "L1", sellingPrice: 150 }],
  productVariants: [{ id: "v-large", sellingPrice: 180 }],
});
const line = (fields: Partial<ConstructorParameters<typeof CartItem>[0]>) =>
  new CartItem({ location: "L1", product: latte, sellingPrice: 150, ...fields });

describe("the amount the add-on forms start from", () => {
  it.each([
    [
      "a chosen variant's price, not the product's at the location",
      { productVariantId: "v-large", sellingPrice: 180 },
      180,
    ],
    ["times the quantity, exactly", { sellingPrice: 19.99, qty: 3 }, 59.97],
    ["a manual price above 0 in place of the price", { manualPrice: 99.5, qty: 2 }, 199],
    ["a manual price of 0 gives the line away", { manualPrice: 0 }, 0],
  ])("%s", (_, fields, expected) => {
    expect(addOnStartingTotal(line(fields))).toBe(expected);
  });
});
