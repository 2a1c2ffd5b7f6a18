/*
 * Checks which stock figures buildProductUpdateBody sends. A price edit made at one location must
 * leave the product's total out and repeat each location's own stock, while products with a fixed
 * stock must send that instead of the model's figures.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { ProductModel } from "../records/product-model";
import { buildProductUpdateBody } from "./product-update-body";

// The Mug as the back end keeps it: 20 at Main and 10 at Mall, 30 in all.
const mug: JsonMap = {
  id: "mug",
  name: "Mug",
  productType: "GOODS",
  sellingPrice: 5,
  stockInHand: 30,
  beginningStock: 30,
  stockReceived: 30,
  locations: [
    { id: "L1", name: "Main" },
    { id: "L2", name: "Mall" },
  ],
  productLocation: [
    { locationId: "L1", sellingPrice: 5, stock: 20, stockInHand: 20, beginningStock: 20, stockReceived: 20 },
    { locationId: "L2", sellingPrice: 5, stock: 10, stockInHand: 10, beginningStock: 10, stockReceived: 10 },
  ],
};

const STOCK_KEYS = ["stock", "stockInHand", "beginningStock", "stockReceived"];
/**
 * Filters by whether the key is present, so a stock key sent as null would show up too and fail
 * the test.
 */
const stockOf = (entry: JsonMap) => STOCK_KEYS.filter((k) => k in entry).map((k) => [k, entry[k]]);

describe("the update body of a price edit", () => {
  it("leaves the product's and every location's stock as they were", () => {
    const stored = ProductModel.fromMap(mug);
    const perLocation = stored.locationProducts ?? new Map();
    // the editor at Main works on Main's figures, and only its price was changed
    const [main, atMain] = [...perLocation][0];
    // Works on a copy, so the stored figures for Main stay as they were read.
    const edited = atMain.clone();
    edited.id = "mug";
    edited.sellingPrice = 6;
    // Setting a key that a Map already holds keeps its position, so Main still comes before Mall
    // in the entries below.
    perLocation.set(main, edited);

    const body = buildProductUpdateBody(edited, perLocation);

    expect(body.sellingPrice).toBe(6);
    // no stock figure at the top: the back end's total of 30 stays
    expect(stockOf(body)).toEqual([]);
    const entries = body.locations as JsonMap[];
    expect(entries.map((e) => [e.id, e.sellingPrice, ...stockOf(e).flat()])).toEqual([
      ["L1", 6, "stock", 20, "stockInHand", 20, "beginningStock", 20, "stockReceived", 20],
      ["L2", 5, "stock", 10, "stockInHand", 10, "beginningStock", 10, "stockReceived", 10],
    ]);
  });

  it.each([
    [
      "a non-inventory product",
      { nonInventory: true },
      [
        ["stock", 1],
        ["stockInHand", 1],
      ],
    ],
    ["a bundle", { isBundle: true }, [["stock", 1]]],
  ])("keeps the fixed stock of %s", (_, fields, expected) => {
    // The model's 7 must not appear: forcing sets stock to 1, and the non-inventory flag also sets
    // stockInHand to 1. A bundle gets only the first.
    const model = new ProductModel({ id: "p", name: "x", stockInHand: 7, stock: 7, ...fields });
    expect(stockOf(buildProductUpdateBody(model, []))).toEqual(expected);
  });
});
