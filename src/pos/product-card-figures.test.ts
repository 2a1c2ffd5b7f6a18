/*
 * Pins the figures that product cards and list rows show: name, SKU, price line and stock. Each
 * table row pairs a product with the result expected at location L1, and a location L2 stands for
 * "elsewhere". The two views treat variants differently: a list row takes the first variant's
 * stock, a card adds up all of them.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { cardPrice, cardStock, layoutRowFigures } from "./product-card-figures";

/**
 * A fixed formatter passed to the functions under test, so the expected strings depend on no
 * currency setting: 9 gives "$9.00".
 */
const money = (n: number) => `$${n.toFixed(2)}`;
/**
 * The given fields are spread last and override the defaults. The default price of 9 is what shows
 * whenever no location or wholesale price applies.
 */
const product = (fields: JsonMap) => new MervaxProduct({ id: "p", name: "Tea", sellingPrice: 9, ...fields });

describe("a row of a layout shown as a list", () => {
  // In the variants row, v1 has 7 at L1 and a beginning stock of 50, v2 a beginning stock of 3.
  // The expected 7 shows that the location wins over the beginning stock and that v2 is not added.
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
    // `toMatchObject` compares only the fields a row names, so rows may leave out the name, SKU or
    // price they are not about.
    expect(layoutRowFigures(p, "L1", money)).toMatchObject(expected);
  });
});

describe("the figures of a catalogue card", () => {
  const good = (fields: JsonMap) => product({ productType: "GOODS", ...fields });
  // The beginning stock of 99 is a decoy: if it were used in place of the location's stock, the
  // sum of 3 + 5 = 8 would fail.
  const variant = (id: string, stock: number) => ({
    id,
    beginningStock: 99,
    productLocations: [{ locationId: "L1", stockInHand: stock }],
  });
  // The third column is whether negative stock is allowed: -2 reads 0 with false and stays -2 with
  // true. The product's own 4 is ignored once it has variants.
  it.each([
    ["a product's own stock", good({ stockInHand: 4 }), false, { variants: 0, stock: 4 }],
    [
      "an empty variant list as none",
      good({ stockInHand: 4, productVariants: [] }),
      false,
      { variants: 0, stock: 4 },
    ],
    [
      "the variants' stock at the location, summed",
      good({ stockInHand: 4, productVariants: [variant("v1", 3), variant("v2", 5)] }),
      false,
      { variants: 2, stock: 8 },
    ],
    ["stock below zero as 0", good({ stockInHand: -2 }), false, { variants: 0, stock: 0 }],
    [
      "stock below zero kept where it is allowed",
      good({ stockInHand: -2 }),
      true,
      { variants: 0, stock: -2 },
    ],
    [
      "no stock figure for a service",
      good({ productType: "SERVICE", stockInHand: 4 }),
      false,
      { stock: undefined },
    ],
    [
      "no stock figure for a non-inventory product",
      good({ nonInventory: true }),
      false,
      { stock: undefined },
    ],
  ])("%s", (_, p, allowNegative, expected) => {
    expect(cardStock(p, "L1", allowNegative)).toMatchObject(expected);
  });

  // The columns after the product are wholesale order, variant count, price line and wholesale
  // flag. The count is an argument of its own, so the last row passes 3 for a product without a
  // variant list; the flag stays true although the line shows the count, not a price.
  it.each([
    [
      "the price at the location",
      good({ productLocation: [{ locationId: "L1", sellingPrice: 12 }] }),
      false,
      0,
      "$12.00",
      false,
    ],
    [
      "the product's own price elsewhere",
      good({ productLocation: [{ locationId: "L2", sellingPrice: 12 }] }),
      false,
      0,
      "$9.00",
      false,
    ],
    ["the wholesale price on a wholesale order", good({ wholesalePrice: 7 }), true, 0, "$7.00", true],
    ["the selling price on a wholesale order without a wholesale price", good({}), true, 0, "$9.00", false],
    [
      "the variant count for a product with variants",
      good({ wholesalePrice: 7 }),
      true,
      3,
      "3 variants",
      true,
    ],
  ])("%s", (_, p, wholesaleOrder, variants, priceLine, wholesale) => {
    expect(cardPrice(p, "L1", wholesaleOrder, variants, money)).toEqual({ priceLine, wholesale });
  });
});
