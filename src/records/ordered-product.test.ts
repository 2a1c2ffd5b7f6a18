/*
 * Checks records that wrap the JSON of an ordered product and interpret a key when its getter is
 * called. Bad data therefore does not stop construction; it surfaces at the getter concerned, as a
 * fallback or as an error depending on the key. Many cases separate a missing array from an empty
 * one, since the getters do not treat the two alike.
 */
import { describe, expect, it } from "vitest";
import { DecodingError, InvalidArgumentError } from "./core";
import { OrderedBundleItem, OrderedProduct } from "./ordered-product";
import { ProductType } from "./product-kinds";

/**
 * Supplies a product id and a quantity so that a case names just the keys it is about; `json` is
 * spread last and can override both.
 */
const line = (json: Record<string, unknown>) => new OrderedProduct({ productId: "p1", quantity: 1, ...json });

describe("OrderedProduct", () => {
  // A text counts only when all of it is a number: "12abc" gives 0, not 12. Other unusable values
  // also give 0 and do not fail.
  it.each([
    ["12.50", 12.5],
    [8, 8],
    ["abc", 0],
    ["", 0],
    ["12abc", 0],
    [undefined, 0],
    [true, 0],
  ])("sellingPrice of %j is %j", (value, expected) => {
    expect(line({ sellingPrice: value }).sellingPrice).toBe(expected);
  });

  it("reads SKU in upper case only", () => {
    expect(line({ sku: "a" }).sku).toBeUndefined();
    expect(line({ SKU: "b" }).sku).toBe("b");
  });

  it("builds without failing; each getter fails on its own key", () => {
    const broken = new OrderedProduct({ name: 3, productType: "GADGET", quantity: "2" });
    expect(() => broken.productId).toThrow(
      new DecodingError("OrderedProduct", "productId", "text", "nothing"),
    );
    // Number texts are not accepted here, unlike for `sellingPrice`, where "12.50" is read as
    // 12.5.
    expect(() => broken.quantity).toThrow("OrderedProduct.quantity: expected number, got text");
    expect(() => broken.productType).toThrow(new InvalidArgumentError("Unknown type: GADGET"));
    expect(() => broken.name).toThrow(DecodingError);
    expect(broken.discount).toBe(0);
    expect(broken.isReturnable).toBe(false);
  });

  it("keeps only add-ons with a group name, and is absent without an array", () => {
    const p = line({
      orderedProductAddOns: [
        { name: "Cheese", groupName: "Extras" },
        { name: "Loose" },
        // a recorded order's add-on as the back end may give it: its id and quantity, no name or group
        { productAddOns: "addon-1", quantity: 2 },
        { groupName: "Extras", quantity: 1 },
      ],
    });
    // The last entry has a group but no name and is left out as well, without the error
    // `OrderedProductAddOn.fromMap` raises for a missing name.
    expect(p.orderedProductAddOns?.map((a) => a.name)).toEqual(["Cheese"]);
    expect(line({}).orderedProductAddOns).toBeUndefined();
    expect(() => line({ orderedProductAddOns: ["x"] }).orderedProductAddOns).toThrow(DecodingError);
  });

  it("describes the variant from its option values", () => {
    const p = line({
      productOptionValues: [
        { name: "Large", productOptionName: "Size" },
        { name: "Red", productOptionName: "Colour" },
      ],
    });
    expect(p.variantDescription).toBe("Large: Size | Red: Colour");
    expect(line({}).variantDescription).toBeUndefined();
    // An empty array joins to an empty text, whereas a missing one gives undefined.
    expect(line({ productOptionValues: [] }).variantDescription).toBe("");
  });

  it("bundle items are absent for an empty array while their names are an empty list", () => {
    expect(line({ bundleItems: [] }).bundleItems).toBeUndefined();
    expect(line({ bundleItems: [] }).bundleItemNames).toEqual([]);
    expect(line({}).bundleItemNames).toBeUndefined();
    const p = line({
      bundleItems: [
        { name: "Fries", productOptionValues: [{ name: "Large", productOptionName: "Size" }] },
        "Cola",
        {},
      ],
    });
    // Name and variant are joined with nothing between them. An element that is not an object
    // becomes "-", and an object without a name an empty text, so positions still match the array.
    expect(p.bundleItemNames).toEqual(["FriesLarge: Size", "-", ""]);
  });

  it("copyWith sets the quantity on a copy of the object", () => {
    const json = { productId: "p1", quantity: 1 };
    const p = new OrderedProduct(json);
    const copy = p.copyWith({ quantity: 3 });
    expect([copy.quantity, p.quantity, json.quantity]).toEqual([3, 1, 1]);
    // The map handed out rejects writes, so a changed quantity has to go through `copyWith`.
    expect(() => {
      p.toMap().quantity = 2;
    }).toThrow(TypeError);
  });

  it("only returnable goods can be returned on refund", () => {
    expect(line({ productType: ProductType.products.code, isReturnable: true }).isRefundReturnable).toBe(
      true,
    );
    expect(line({ productType: "SERVICE", isReturnable: true }).isRefundReturnable).toBe(false);
    // The flag must be the boolean true; the text "true" does not count, even for goods.
    expect(line({ productType: "GOODS", isReturnable: "true" }).isRefundReturnable).toBe(false);
  });
});

describe("OrderedBundleItem", () => {
  it("joins its option value names with blanks", () => {
    const item = new OrderedBundleItem({ name: "Meal", productOptionValues: [{ name: "Large" }, {}] });
    expect(item.variantDescriptionSimple).toBe("Large null");
    // An empty array gives undefined here, while `variantDescription` of a product gives an empty
    // text.
    expect(new OrderedBundleItem({ productOptionValues: [] }).variantDescriptionSimple).toBeUndefined();
    expect(() => new OrderedBundleItem({ productOptionValues: ["x"] }).variantDescriptionSimple).toThrow(
      DecodingError,
    );
  });
});
