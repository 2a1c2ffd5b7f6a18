/*
 * Pins down how a category answers from its JSON object: equality and hash on three raw keys,
 * typed getters that fail or fall back, and tree keys of the wrong shape. Faulty input goes
 * through the constructor unharmed and shows up when a getter reads it.
 */
import { describe, expect, it } from "vitest";
import { ProductCategory } from "./product-category";
import { ProductType } from "./product-kinds";

describe("ProductCategory", () => {
  it("equal by raw id, name and product type; colour takes no part", () => {
    const a = new ProductCategory({ id: "1", name: "Drinks", productType: "GOODS", color: "red" });
    const b = new ProductCategory({ id: "1", name: "Drinks", productType: "GOODS", color: "blue" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ProductCategory({ id: "1", name: "Drinks", productType: "SERVICE" }))).toBe(false);
    // A plain object with the same three values is not equal, because equals first asks for a
    // ProductCategory instance.
    expect(a.equals({ id: "1", name: "Drinks", productType: "GOODS" })).toBe(false);
  });

  it("a category without a product type still compares, but its getter fails", () => {
    const c = new ProductCategory({ id: "1", name: "X" });
    expect(c.equals(new ProductCategory({ id: "1", name: "X" }))).toBe(true);
    expect(c.equals(new ProductCategory({ id: "1", name: "X", productType: "GOODS" }))).toBe(false);
    // The type getter is strict, so a missing code throws here although equals above compared the
    // same category without failing.
    expect(() => c.productType).toThrow("Unknown type: null");
    expect(new ProductCategory({ productType: "SERVICE" }).productType).toBe(ProductType.service);
  });

  it("tree keys: an id text for the parent is absent; children missing or an object read empty", () => {
    expect(new ProductCategory({ parentCategory: "p1" }).parentCategory).toBeUndefined();
    expect(new ProductCategory({ parentCategory: { id: "p1", name: "P" } }).parentCategory?.name).toBe("P");
    expect(new ProductCategory({}).childrenCategories).toEqual([]);
    // An object in place of the list reads as empty, whereas the list below with a text element
    // throws and names the element's index.
    expect(new ProductCategory({ childrenCategories: { id: "x" } }).childrenCategories).toEqual([]);
    expect(() => new ProductCategory({ childrenCategories: ["x"] }).childrenCategories).toThrow(
      "ProductCategory.childrenCategories[0]",
    );
  });

  it("flags and description defaults; toMap is read-only", () => {
    const c = new ProductCategory({ id: "1" });
    expect([c.isDefault, c.isDeleted, c.isLowestLevel, c.description]).toEqual([false, false, false, ""]);
    expect(Object.isFrozen(c.toMap())).toBe(true);
    // Shape is read leniently, so the unlisted code "blob" becomes undefined instead of an error.
    expect(new ProductCategory({ shape: "blob", icon: "image" }).shape).toBeUndefined();
  });
});
