/*
 * Checks the picker's search and its price text on a small fixed catalogue, without opening the
 * dialog.
 */
import { describe, expect, it } from "vitest";
import "../records/product-records";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductPickerController, pickerProducts } from "./product-picker-dialog";

/**
 * The first two products spell the SKU field differently, `SKU` and `sku`, so the searches `mer-`
 * and `DRK` cover both; the third has neither SKU nor prices.
 */
const all = [
  new MervaxProduct({
    id: "1",
    name: "Ceramic Mug",
    SKU: "MER-MUG",
    productLocation: [{ locationId: "L1", sellingPrice: 450 }],
  }),
  new MervaxProduct({ id: "2", name: "Tea", sku: "drk-tea" }),
  new MervaxProduct({ id: "3", name: "Scone" }),
];

describe("the product picker", () => {
  it.each([
    ["", ["Ceramic Mug", "Tea", "Scone"]],
    ["  mer-", ["Ceramic Mug"]],
    ["DRK", ["Tea"]],
    ["sco", ["Scone"]],
    ["zzz", []],
  ])("a search for %j shows %j", (text, names) => {
    expect(pickerProducts(all, text).map((p) => p.name)).toEqual(names);
  });

  it("prices at the given location, 0 where the product has no figures", () => {
    const c = new ProductPickerController(new MervaxLocation({ id: "L1", name: "Main" }));
    // The patterns are anchored only at the end, leaving the currency prefix free.
    expect(c.priceOf(all[0])).toMatch(/450\.00$/);
    expect(c.priceOf(all[2])).toMatch(/0\.00$/);
  });
});
