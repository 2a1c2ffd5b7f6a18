/*
 * Pins down how variant records move between JSON maps and objects, and what copying or editing
 * them changes. Most cases decode a small map with `fromMap` or build a record directly, then
 * check its fields or the result of `toMap`. The expectations cover fallback keys, defaults,
 * duplicate entries and the inputs that must raise a `DecodingError`. Every test builds its own
 * records, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "./core";
import { ProductOption, ProductOptionValue } from "./product-option";
import { LocationProductVariant, ProductVariant, ProductVariantValue } from "./product-variant";

/**
 * There is no id and there are no decoded records, so the map form of such a value holds just the
 * two names.
 */
const size = (value: string) => new ProductVariantValue(undefined, "Size", value);

describe("ProductVariant decoding", () => {
  it("takes both stock counters from stockInHand when they are missing", () => {
    // Only "stockInHand" is present, so each counter falls back to it separately: the constructor
    // fills both from one stock, then `fromMap` reads the received stock again under its own keys.
    const v = ProductVariant.fromMap({ stockInHand: 7, sellingPrice: 10 });
    expect([v.beginningStock, v.stockReceived]).toEqual([7, 7]);
    expect(v.variantValues).toEqual([]);
    expect([v.stockReturned, v.sold, v.reorderQuantity]).toEqual([0, 0, 0]);
  });

  it("reads per-location entries from 'productLocations', else 'locations'", () => {
    // "l1" appears twice, and the later entry wins, so its stock is 9 and not 4. Replacing a `Map`
    // value keeps the key's first position, which is why the order stays "l1", "l2".
    const v = ProductVariant.fromMap({
      locations: [{ id: "l1", beginningStock: 4 }, { locationId: "l2" }, { id: "l1", stockInHand: 9 }],
    });
    expect([...(v.locations?.keys() ?? [])]).toEqual(["l1", "l2"]);
    const l1 = v.getLocationSpecificVariant("l1");
    expect(l1?.stock).toBe(9);
    const l2 = v.getLocationSpecificVariant("l2");
    // The "l2" entry carries nothing but its id, so these are the decoding defaults; the unit of
    // measure defaults to 1, not 0.
    expect([l2?.stock, l2?.unitOfMeasureValue, l2?.sellingPriceCurrency]).toEqual([0, 1, ""]);
    expect(v.getLocationSpecificVariant(undefined)).toBeUndefined();
    expect(
      ProductVariant.fromMap({ productLocations: [{ id: "a" }], locations: [{ id: "b" }] }).locations?.has(
        "a",
      ),
    ).toBe(true);
    // An object in place of the array is ignored without an error, unlike a bad entry inside an
    // array.
    expect(ProductVariant.fromMap({ locations: { id: "x" } }).locations).toBeUndefined();
  });

  it("fails on an entry without a location id, a non-object entry, or variant values that are no array", () => {
    // The error path names the key that was actually read and the index of the entry, so both must
    // stay in step with the fallback between the two keys.
    expect(() => ProductVariant.fromMap({ productLocations: [{ MRP: 1 }] })).toThrow(
      new DecodingError("ProductVariant", "productLocations[0].locationId", "text", "nothing"),
    );
    expect(() => ProductVariant.fromMap({ locations: ["l1"] })).toThrow(DecodingError);
    expect(() => ProductVariant.fromMap({ variantValues: {} })).toThrow(
      "ProductVariant.variantValues: expected array",
    );
    // A number sent as text is rejected, not converted.
    expect(() => ProductVariant.fromMap({ fixedPriceAmount: "1" })).toThrow(DecodingError);
  });
});

describe("ProductVariant map form and copies", () => {
  it("writes id and locations only when present, and the nonInventory argument", () => {
    const v = new ProductVariant("PHP", 5, 10, 3, [size("Small")], { sku: "S-1" });
    // The whole text is compared, so the order in which `toMap` adds its keys matters here, not
    // just their values. The stock of 3 shows up as both beginning and received stock.
    expect(v.toJsonString()).toBe(
      '{"SKU":"S-1","variantValues":[{"productOption":{"name":"Size"},"productOptionValue":{"name":"Small"}}],' +
        '"MRP":5,"MRPCurrency":"PHP","sellingPriceCurrency":"PHP","sellingPrice":10,"beginningStock":3,' +
        '"stockReceived":3,"stockReturned":0,"stockDamaged":0,"stockLost":0,"reorderQuantity":0,"salesReturned":0,' +
        '"sold":0,"nonInventory":false}',
    );
    // The setter takes no wholesale price or unit of measure; the 0 and 1 expected below are the
    // values it fills in itself.
    v.setVariantInfoForLocation(5, "l1", 12, "PHP", 4);
    const map = v.toMap(true);
    expect(map.nonInventory).toBe(true);
    expect(map.locations).toEqual([
      {
        id: "l1",
        locationId: "l1",
        MRP: 5,
        sellingPrice: 12,
        sellingPriceCurrency: "PHP",
        wholesalePrice: 0,
        stockInHand: 4,
        beginningStock: 4,
        productVariantId: null,
        unitOfMeasureValue: 1,
        totalQuantity: null,
      },
    ]);
    // `toMap` assigns the id before the other keys, so it comes first when present.
    expect(Object.keys(new ProductVariant(undefined, 1, 1, 1, [], { id: "v1" }).toMap())[0]).toBe("id");
  });

  it("setVariantInfoForLocation creates the entries and replaces a location's entry", () => {
    const v = new ProductVariant("PHP", 5, 10, 3, []);
    // The map of entries is created by the first call that stores one; until then the getter gives
    // undefined, not an empty map.
    expect(v.locations).toBeUndefined();
    v.setVariantInfoForLocation(5, "l1", 12, "PHP", 4);
    v.setVariantInfoForLocation(6, "l1", 13, "PHP", 2, 8);
    expect(v.locations?.size).toBe(1);
    expect(v.getLocationSpecificVariant("l1")).toMatchObject({
      mrp: 6,
      sellingPrice: 13,
      stock: 2,
      totalQuantity: 8,
    });
  });

  it("copyWith uses the MRP currency for both currencies and drops the fixed price", () => {
    // Currencies and stocks differ on purpose, so the copy shows what the constructor merges:
    // "USD" becomes "PHP", and the received stock of 9 becomes the beginning stock of 2.
    const v = ProductVariant.fromMap({
      id: "v1",
      MRPCurrency: "PHP",
      sellingPriceCurrency: "USD",
      sellingPrice: 3,
      beginningStock: 2,
      stockReceived: 9,
      fixedPriceAmount: 2.5,
      locations: [{ id: "l1" }],
    });
    const copy = v.copyWith({ price: 5 });
    expect([copy.id, copy.sellingPrice, copy.sellingPriceCurrency, copy.stockReceived]).toEqual([
      "v1",
      5,
      "PHP",
      2,
    ]);
    expect(copy.fixedPriceAmount).toBeUndefined();
    // The copy gets its own map but shares the entry objects. Storing a new entry on one variant
    // therefore leaves the other unchanged.
    expect(copy.getLocationSpecificVariant("l1")).toBe(v.getLocationSpecificVariant("l1"));
  });

  it("describes its option values", () => {
    const v = new ProductVariant("PHP", 1, 1, 1, [
      size("Small"),
      new ProductVariantValue(undefined, "Color", "Red"),
    ]);
    expect(v.description).toBe("Size: Small | Color: Red");
    expect(new ProductVariant("PHP", 1, 1, 1, []).description).toBe("");
  });
});

describe("variant values and options", () => {
  it("a variant value reads names from texts or objects", () => {
    // A plain text gives a name but no decoded record, and it is still written back in the object
    // form.
    const plain = ProductVariantValue.fromMap({ productOption: "Size", productOptionValue: "Small" });
    expect([plain.optionName, plain.valueName, plain.productOption]).toEqual(["Size", "Small", undefined]);
    expect(plain.toMap()).toEqual({ productOption: { name: "Size" }, productOptionValue: { name: "Small" } });
    const nested = ProductVariantValue.fromMap({
      id: "vv",
      productOption: { id: "o", name: "Size" },
      productOptionValue: { id: "ov", name: "Large" },
    });
    expect(nested.optionName).toBe("Size");
    expect(nested.productOptionValue?.id).toBe("ov");
    // Equality looks at the id and the two names, so a value built by hand equals one that also
    // carries decoded records.
    expect(nested.equals(new ProductVariantValue("vv", "Size", "Large"))).toBe(true);
    // A value that is neither text nor object leaves the name undefined instead of failing.
    expect(ProductVariantValue.fromMap({ productOption: 5 }).optionName).toBeUndefined();
  });

  it("option values are equal by id and name, whatever the description", () => {
    const a = new ProductOptionValue({ id: "1", name: "Red", description: "bright" });
    const b = new ProductOptionValue({ id: "1", name: "Red", description: "dark" });
    expect(a.equals(b)).toBe(true);
    // Equal values must hash alike, so the description has to stay out of the hash as well.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals({ id: "1", name: "Red" })).toBe(false);
    // The copy does not inherit "bright": a description that is not passed is dropped, while the
    // id is kept.
    expect(a.copyWith({ name: "Blue" })).toMatchObject({ id: "1", name: "Blue", description: undefined });
  });

  it("an option keeps its values as a set and writes them back", () => {
    // The second "Red" has the same id and name as the first, so it counts as a duplicate despite
    // its description. The first one stays, which is why its description is written as null and
    // not "again".
    const option = ProductOption.fromMap({
      id: "o",
      name: "Color",
      values: [{ id: "1", name: "Red" }, { id: "1", name: "Red", description: "again" }, { name: "Blue" }],
    });
    expect(option.values?.map((v) => v.name)).toEqual(["Red", "Blue"]);
    expect(option.toMap()).toEqual({
      id: "o",
      name: "Color",
      values: [
        { id: "1", name: "Red", description: null },
        { name: "Blue", description: null },
      ],
    });
    // Missing values are written as null, not as an empty array.
    expect(ProductOption.fromMap({ name: "Size" }).toMap()).toEqual({ name: "Size", values: null });
    expect(() => ProductOption.fromMap({ values: ["Red"] })).toThrow(DecodingError);
  });

  it("location entries write the location id twice and the stock twice", () => {
    const entry = LocationProductVariant.fromMap({
      locationId: "l1",
      stockInHand: 3,
      createdAt: "x",
      productId: "p",
    });
    expect(entry.toMap()).toMatchObject({ id: "l1", locationId: "l1", stockInHand: 3, beginningStock: 3 });
    // The creation text is decoded into the entry, but `toMap` leaves it out.
    expect("createdAt" in entry.toMap()).toBe(false);
  });
});
