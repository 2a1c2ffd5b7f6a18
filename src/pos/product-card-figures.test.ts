import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { layoutRowFigures } from "./product-card-figures";

const money = (n: number) => `$${n.toFixed(2)}`;
const product = (fields: JsonMap) => new MervaxProduct({ id: "p", name: "Tea", sellingPrice: 9, ...fields });

describe("a row of a layout shown as a list", () => {
  it.each([
    ["an empty cell", null, { name: "-", sku: "-", priceLine: "$0.00", stock: 0 }],
    [
      "the price at the location, the product's own stock",
      product({ sku: "T-1", stockInHand: 4, productLocation: [{ locationId: "L1", sellingPrice: 12 }] }),
      { name: "Tea", sku: "T-1", priceLine: "$12.00", stock: 4 },
    ],
    [
      "the product's own price elsewhere, no SKU as a dash",
      product({ productLocation: [{ locationId: "L2", sellingPrice: 12 }] }),
      { name: "Tea", sku: "-", priceLine: "$9.00", stock: 0 },
    ],
    [
      "variants counted, the first variant's stock at the location",
      product({
        productVariants: [
          { id: "v1", beginningStock: 50, productLocations: [{ locationId: "L1", stockInHand: 7 }] },
          { id: "v2", beginningStock: 3 },
        ],
      }),
      { priceLine: "2 Variant(s)", stock: 7 },
    ],
    [
      "the first variant's own stock when it has none at the location",
      product({ productVariants: [{ id: "v1", beginningStock: 5 }] }),
      { priceLine: "1 Variant(s)", stock: 5 },
    ],
    ["no stock figure for a non-inventory product", product({ nonInventory: true }), { stock: undefined }],
  ])("%s", (_, p, expected) => {
    expect(layoutRowFigures(p, "L1", money)).toMatchObject(expected);
  });
});
