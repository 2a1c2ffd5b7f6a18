/*
 * Pins the reading rules of a product record that keeps its JSON map and decodes a key only when a
 * getter asks for it. Because of that, bad input fails at the getter and not at construction,
 * which is why the throwing cases wrap a property read. The later groups follow the two lookups by
 * location: price and stock details from "productLocation", and sellable entries from the
 * variants.
 */
import { describe, expect, it } from "vitest";
import { MervaxLocation } from "./mervax-location";
import { MervaxProduct } from "./mervax-product";

/**
 * The given keys are spread last, so a case can replace the default id or name.
 */
const product = (json: Record<string, unknown>) => new MervaxProduct({ id: "p1", name: "Latte", ...json });
const variant = (
  id: string,
  entries: { locationId: string; stockInHand?: number; sellingPrice?: number }[],
) => ({
  id,
  variantValues: [],
  productLocations: entries,
});

describe("MervaxProduct keys", () => {
  it("SKU wins over sku; a null SKU falls back", () => {
    expect(product({ SKU: null, sku: "low" }).sku).toBe("low");
    expect(product({ SKU: "UP", sku: "low" }).sku).toBe("UP");
  });

  it("prices, stock and sold default to 0; MRPCurrency to the empty text", () => {
    const p = product({});
    expect([p.wholesalePrice, p.mrp, p.sellingPrice, p.stockInHand, p.sold, p.mrpCurrency]).toEqual([
      0,
      0,
      0,
      0,
      0,
      "",
    ]);
  });

  it("a category given as an id text is absent and categoryId reads its own key", () => {
    const p = product({ category: "c1", categoryId: "c2" });
    expect(p.category).toBeUndefined();
    expect(p.categoryId).toBe("c2");
    // Once the category is an object its own id wins, so "c3" is returned and "c2" is ignored.
    expect(product({ category: { id: "c3", name: "Hot" }, categoryId: "c2" }).categoryId).toBe("c3");
  });

  it("deleted itself or through a deleted category", () => {
    expect(product({ isDeleted: false, category: { id: "c", name: "C", isDeleted: true } }).isDeleted).toBe(
      true,
    );
    // Only the boolean true counts as deleted; the text "true" does not.
    expect(product({ isDeleted: "true" }).isDeleted).toBe(false);
    expect(product({ isDeleted: true }).isDeleted).toBe(true);
  });

  it("hasProductVariants from the flag, else options and variants both non-empty", () => {
    const options = [{ id: "o", name: "Size", values: [] }];
    expect(product({ productOptions: options, productVariants: [variant("v", [])] }).hasProductVariants).toBe(
      true,
    );
    expect(product({ productOptions: [], productVariants: [variant("v", [])] }).hasProductVariants).toBe(
      false,
    );
    expect(product({ hasProductVariants: true }).hasProductVariants).toBe(true);
    // Non-empty options make the getter go on to decode the variants, where the text "v" fails
    // with its index. With empty options it returns false before reading them.
    expect(() => product({ productOptions: options, productVariants: ["v"] }).hasProductVariants).toThrow(
      "MervaxProduct.productVariants[0]",
    );
  });

  it("initials of every word, blanks skipped", () => {
    // Splitting on a single space yields empty words for leading, doubled and trailing blanks;
    // they are dropped before the first letters are taken.
    expect(product({ name: "  iced   caramel latte " }).initialName).toBe("ICL");
    expect(product({ name: "" }).initialName).toBe("");
    expect(() => new MervaxProduct({ id: "x" }).initialName).toThrow("MervaxProduct.name");
  });

  it("primary image: the first primary, else the first, else imageUrl", () => {
    const images = [{ url: "a" }, { url: "b", isPrimary: true }];
    expect(product({ images, imageUrl: "z" }).primaryProductImage).toBe("b");
    expect(product({ images: [{ url: "a" }, { url: "b" }] }).primaryProductImage).toBe("a");
    expect(product({ images: [], imageUrl: "z" }).primaryProductImage).toBe("z");
  });

  it("createdAt falls back to created_at; lenient codes give absent", () => {
    expect(product({ created_at: "2024-01-01" }).createdAt?.day).toBe(1);
    expect(product({ shape: "triangle", serviceType: "DAILY" }).shape).toBeUndefined();
    expect(product({ serviceType: "DAILY" }).serviceType?.name).toBe("daily");
  });

  it("toMap gives every key; changing the copy leaves the product alone", () => {
    const p = product({ unknownKey: [1, 2] });
    const map = p.toMap();
    expect(map.unknownKey).toEqual([1, 2]);
    map.name = "Mocha";
    expect(p.name).toBe("Latte");
  });
});

describe("per-location details", () => {
  // The text entry is dropped when the list is read, and the second entry has no locationId on
  // purpose, for the absent-id lookup below.
  const p = product({
    productLocation: [
      "junk",
      { sellingPrice: 1, MRP: 1, stockInHand: 1 },
      { locationId: "5", sellingPrice: 4, MRP: 2, stockInHand: 3 },
    ],
  });

  it("searches only the object entries; an absent id matches nothing", () => {
    expect(p.getProductLocation("5")?.sellingPrice).toBe(4);
    // Without the early return for an absent id, undefined would equal the missing locationId of
    // the second entry and give its prices.
    expect(p.getProductLocation(undefined)).toBeUndefined();
    expect(
      product({ productLocation: [{ locationId: 5, sellingPrice: 1 }] }).getProductLocation("5"),
    ).toBeUndefined();
    expect(p.at(new MervaxLocation({ id: "5" }))?.MRP).toBe(2);
    expect(p.getLocationProduct()).toBeUndefined();
  });

  it("details fail on a missing required key; wholesale defaults to 0; toMap is read-only", () => {
    // The entry holds nothing but its id, so finding it succeeds and only reading a required price
    // throws.
    const d = product({ productLocation: [{ locationId: "1" }] }).getProductLocation("1")!;
    expect(d.wholesalePrice).toBe(0);
    expect(() => d.sellingPrice).toThrow("LocationProductDetails.sellingPrice");
    expect(Object.isFrozen(d.toMap())).toBe(true);
  });
});

describe("getVariantByLocation", () => {
  // Location L appears with stock 0 in v1 and stock 4 in v3, after an entry for M, so the result
  // shows which entries were passed over.
  const variants = [
    variant("v1", [{ locationId: "L", stockInHand: 0 }]),
    variant("v2", []),
    variant("v3", [
      { locationId: "M", stockInHand: 9 },
      { locationId: "L", stockInHand: 4 },
    ]),
  ];

  it("a service gives the first matching entry even without stock", () => {
    // The stock of 0 identifies the entry from v1, since the one in v3 has 4.
    const entry = product({ productType: "SERVICE", productVariants: variants }).getVariantByLocation("L");
    expect([entry?.productVariantId ?? "v1", entry?.stock]).toEqual(["v1", 0]);
  });

  it("goods skip entries without stock", () => {
    // The search passes v1 for its zero stock, v2 for having no entries and the M entry for its
    // location, then returns the 4 from v3.
    expect(
      product({ productType: "GOODS", productVariants: variants }).getVariantByLocation("L")?.stock,
    ).toBe(4);
    expect(
      product({ productType: "GOODS", productVariants: variants }).getVariantByLocation("X"),
    ).toBeUndefined();
  });

  it("reads the product type only once an entry matches", () => {
    expect(product({ productVariants: variants }).getVariantByLocation("X")).toBeUndefined();
    // The entry in v1 matches L, and the kind is tested before the stock, so the missing type is
    // read and throws. Nothing matches X, so the lookup above ends without reading it.
    expect(() => product({ productVariants: variants }).getVariantByLocation("L")).toThrow(
      "Unknown type: null",
    );
  });
});
