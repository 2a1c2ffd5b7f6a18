/*
 * Checks how a stored variant becomes editable figures and goes back to a record, how typed text
 * is read as a number, and how variants are sorted into the page's tables. The records are built
 * through ProductVariant.fromMap, so the tests start from the shape of stored data.
 */
import { describe, expect, it } from "vitest";
import { ProductType } from "../records/product-kinds";
import { ProductVariant } from "../records/product-variant";
import { MutableProductVariant, typedFigure } from "./mutable-product-variant";

/**
 * Makes a variant from option and value pairs; Size with S gets the id v-S. The mrp of 4 is the
 * variant's own cost, used when a location has none.
 */
const variant = (values: [string, string][], locations: Record<string, unknown>[], mrp = 4) =>
  ProductVariant.fromMap({
    id: `v-${values.map((v) => v[1]).join("-")}`,
    SKU: "SKU",
    MRP: mrp,
    MRPCurrency: "PHP",
    variantValues: values.map(([o, v]) => ({ productOption: { name: o }, productOptionValue: { name: v } })),
    productLocations: locations,
  });

describe("the editable variant", () => {
  it("takes the location's figures, falling back to its own cost, and shows 0 as an empty input", () => {
    const v = MutableProductVariant.unfreeze(
      variant(
        [["Size", "S"]],
        [
          { locationId: "L1", sellingPrice: 0, MRP: 0, stockInHand: 5 },
          { locationId: "L2", sellingPrice: 9, MRP: 3, stockInHand: 2 },
        ],
      ),
      ProductType.products,
      "L1",
      false,
    );
    // L1 has an MRP of 0, which counts as not set, so the cost falls back to 4, while its selling
    // price of 0 is taken as it is.
    expect([v.mrp, v.price, v.stock]).toEqual([4, 0, 5]);
    expect([v.costController.text, v.priceController.text, v.stockController.text]).toEqual(["4", "", "5"]);
    // No entry matches L9, so price and stock start at 0.
    const elsewhere = MutableProductVariant.unfreeze(
      variant([["Size", "S"]], []),
      ProductType.products,
      "L9",
      true,
    );
    expect([elsewhere.price, elsewhere.stock, elsewhere.stockController.text]).toEqual([0, 0, ""]);
  });

  it("saves the typed stock when an item is updated, and keeps the other locations' entries", () => {
    const v = MutableProductVariant.unfreeze(
      variant(
        [["Size", "S"]],
        [
          { locationId: "L1", sellingPrice: 5, stockInHand: 1 },
          { locationId: "L2", sellingPrice: 9, stockInHand: 2 },
        ],
      ),
      ProductType.products,
      "L1",
      true,
    );
    // Setting the text is enough: for an update, finalize reads the stock from the input.
    v.stockController.text = "7";
    const saved = v.finalize();
    expect([
      saved.beginningStock,
      saved.stockReceived,
      saved.getLocationSpecificVariant("L2")?.sellingPrice,
    ]).toEqual([7, 7, 9]);
    v.stockController.text = "x";
    // Unreadable text saves 0, not the stock of 1 that was loaded.
    expect(v.finalize().beginningStock).toBe(0);
  });

  it.each([
    ["12", 12],
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["", undefined],
    ["abc", undefined],
  ])("reads the typed figure %j as %s", (text, n) => {
    expect(typedFigure(text)).toBe(n);
  });

  it("keeps the price when the typed text does not read, and groups variants by option or first value", () => {
    const v = MutableProductVariant.unfreeze(
      variant([["Size", "S"]], [{ locationId: "L1", sellingPrice: 5 }]),
      undefined,
      "L1",
      false,
    );
    // Empty text has no figure, so the price stays 5, while the comma in the next call reads as
    // 2.75.
    v.onPriceChanged("");
    v.onCostChanged("2,75");
    expect([v.price, v.mrp]).toEqual([5, 2.75]);
    // Six variants go in and five come out: the last has no option values and belongs to no table.
    const groups = MutableProductVariant.createGroups(undefined, "L1", false, [
      variant([["Size", "S"]], []),
      variant([["Size", "L"]], []),
      variant(
        [
          ["Colour", "Red"],
          ["Size", "S"],
        ],
        [],
      ),
      variant(
        [
          ["Colour", "Red"],
          ["Size", "L"],
        ],
        [],
      ),
      variant(
        [
          ["Colour", "Blue"],
          ["Size", "S"],
        ],
        [],
      ),
      variant([], []),
    ]);
    // Spreading the Map keeps its insertion order, so this checks the order of the tables too.
    expect([...groups].map(([title, list]) => [title, list.length])).toEqual([
      ["Size", 2],
      ["Red", 2],
      ["Blue", 1],
    ]);
  });
});
