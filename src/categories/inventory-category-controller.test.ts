import { describe, expect, it } from "vitest";
import { Inventory } from "../records/inventory";
import { ProductCategory } from "../records/product-category";
import { inventoryNameError, reorderList, sequenceOf } from "./inventory-category-controller";

describe("the inventory editor's rules", () => {
  it.each([
    ["", true],
    ["Frozen", true],
    ["_x", true],
    ["9 lives", true],
    [" Frozen", false],
    ["-sale", false],
  ])("the name %j is valid: %s", (name, valid) => {
    expect(inventoryNameError(name) === undefined).toBe(valid);
  });

  it.each([
    [0, 3, ["b", "c", "a", "d"]],
    [3, 0, ["d", "a", "b", "c"]],
    [1, 1, ["a", "b", "c", "d"]],
  ])("moves row %d to place %d", (from, to, order) => {
    expect(reorderList(["a", "b", "c", "d"], from, to)).toEqual(order);
  });

  it("names each inventory by its first category, counted from 0, or nothing when one has none", () => {
    const inv = (id: string, categories: string[]) =>
      new Inventory({
        id,
        productCategories: categories.map((c) => new ProductCategory({ id: c, name: c })),
      });
    expect(sequenceOf([inv("i1", ["c1", "c9"]), inv("i2", ["c2"])])).toEqual([
      { id: "c1", index: 0 },
      { id: "c2", index: 1 },
    ]);
    expect(sequenceOf([inv("i1", ["c1"]), inv("i2", [])])).toBeUndefined();
  });
});
