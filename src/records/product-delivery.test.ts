/*
 * Covers delivery lots from JSON to objects and back, then lots built from a product, and finally
 * the inventory record. The delivery cases follow the data through fromMap, toMap, copyWith and
 * fromProduct, checking which keys are required, replaced or left out. The inventory cases check
 * decoding defaults, the written form, equality and ordering. Each test builds its own records,
 * and the one shared constant holds the two dates decoding demands.
 */
import { describe, expect, it } from "vitest";
import { DecodingError, FormatError } from "./core";
import { Inventory } from "./inventory";
import { MervaxLocation } from "./mervax-location";
import { ProductDelivery } from "./product-delivery";
import { ProductType } from "./product-kinds";
import { ProductModel, type ProductModelFields } from "./product-model";
import { ProductVariant } from "./product-variant";

/**
 * Spread into maps that should fail for another reason, so that missing dates do not cause the
 * error.
 */
const dated = { createdAt: "2024-01-01T00:00:00Z", updatedAt: "2024-01-02T00:00:00Z" };

describe("ProductDelivery decoding", () => {
  it("takes its dates from the snake-case keys too", () => {
    const lot = ProductDelivery.fromMap({ created_at: "2024-01-01T08:00:00Z", updated_at: "2024-01-02" });
    expect(lot.createdAt?.toIso()).toBe("2024-01-01T08:00:00.000Z");
    // A date without a zone keeps none: its ISO text has no trailing "Z", while the UTC creation
    // date keeps it.
    expect(lot.updatedAt?.toIso()).toBe("2024-01-02T00:00:00.000");
    expect(lot.salesReturned).toBe(0);
  });

  it("fails without valid dates or with a value of the wrong kind", () => {
    // An absent update date gives a DecodingError; a present one that cannot be parsed gives a
    // FormatError in the next check.
    expect(() => ProductDelivery.fromMap({ createdAt: dated.createdAt })).toThrow(DecodingError);
    expect(() => ProductDelivery.fromMap({ ...dated, updatedAt: "yesterday" })).toThrow(FormatError);
    // The text "5" is not converted to a number, and the message names the JSON key "MRP", not the
    // property mrp.
    expect(() => ProductDelivery.fromMap({ ...dated, MRP: "5" })).toThrow(
      "ProductDelivery.MRP: expected number, got text",
    );
  });
});

describe("ProductDelivery map form", () => {
  it("writes a positive stockConsumed instead of stockReceived", () => {
    // With 3 consumed and 10 received, only the 3 is written; the 10 is dropped from the map.
    const consumed = new ProductDelivery({ stockConsumed: 3, stockReceived: 10 }).toMap();
    expect([consumed.stockConsumed, "stockReceived" in consumed]).toEqual([3, false]);
    // Zero is not a consumption, so the received 10 is written and the consumed key is absent.
    const received = new ProductDelivery({ stockConsumed: 0, stockReceived: 10 }).toMap();
    expect([received.stockReceived, "stockConsumed" in received]).toEqual([10, false]);
    // An empty lot still gets the received key, holding null.
    expect(new ProductDelivery().toMap().stockReceived).toBeNull();
  });

  it("writes product only when given, the selling currency for a missing MRP currency, and always the store flag", () => {
    const lot = new ProductDelivery({
      name: "Lot 1",
      sellingPrice: 20,
      sellingPriceCurrency: "PHP",
      location: new MervaxLocation({ id: "l1" }),
      productVariant: new ProductVariant("PHP", 1, 2, 3, [], { id: "v1" }),
    });
    // Comparing the serialized text fixes the key order as well as the values. The variant and
    // location shrink to their ids, MRPCurrency borrows "PHP" from the selling currency, and keys
    // such as "id" that hold nothing are missing.
    expect(JSON.stringify(lot.toMap("p1"))).toBe(
      '{"name":"Lot 1","product":"p1","productVariant":"v1","MRPCurrency":"PHP","sellingPrice":20,' +
        '"sellingPriceCurrency":"PHP","stockReceived":null,"isVisible":true,"isVisibleOnEstore":true,"location":"l1"}',
    );
    expect("product" in lot.toMap()).toBe(false);
  });

  it("formats its dates as days, empty for no date", () => {
    // The first text loses its time of day; the second is no date and gives empty text instead of
    // an error.
    const lot = new ProductDelivery({ receivedDate: "2024-03-05T10:20:00.000", expirationDate: "soon" });
    expect(lot.formattedReceivedDate).toBe("2024-03-05");
    expect(lot.formattedExpirationDate).toBe("");
    expect(new ProductDelivery().formattedReceivedDate).toBe("");
  });

  it("copyWith replaces the given values and carries the rest, variant and supplier included", () => {
    const variant = new ProductVariant("PHP", 1, 2, 3, []);
    const lot = new ProductDelivery({ name: "A", stockLost: 1, productVariant: variant, isUsedPrice: true });
    const copy = lot.copyWith({ stockLost: 4, type: ProductType.digital });
    // Name and isUsedPrice were not passed to copyWith, so they must come from the original lot.
    expect(copy).toMatchObject({ name: "A", stockLost: 4, type: ProductType.digital, isUsedPrice: true });
    // The copy is shallow: it holds the very same variant instance.
    expect(copy.productVariant).toBe(variant);
  });
});

describe("ProductDelivery.fromProduct", () => {
  // Stock and stock in hand differ (8 and 6) so that a test can tell which of them fed each figure
  // of the lot.
  const product = (fields: ProductModelFields) =>
    new ProductModel({
      name: "Tea",
      sellingPrice: 50,
      stock: 8,
      stockInHand: 6,
      sellingCurrency: "PHP",
      ...fields,
    });

  // Each row gives a label, the fields that set the product apart, then the expected price and
  // stock. Only the variants row brings the price of 50 down to 1, but all four rows bring the
  // stock figures 8 and 6 down to 1.
  it.each<[string, ProductModelFields, number, number]>([
    ["variants", { productVariants: [new ProductVariant("PHP", 1, 9, 1, [])] }, 1, 1],
    ["a bundle", { isBundle: true }, 50, 1],
    ["an untracked item", { nonInventory: true }, 50, 1],
    ["a service", { type: ProductType.service }, 50, 1],
  ])("a product with %s", (_, fields, price, stock) => {
    const lot = ProductDelivery.fromProduct(product(fields), new MervaxLocation({ id: "l1" }), "Delivery");
    expect([lot.sellingPrice, lot.initialStock, lot.stockReceived, lot.stockInHand]).toEqual([
      price,
      stock,
      stock,
      stock,
    ]);
  });

  it("a plain product gives its stock as initial stock and its stock in hand as received", () => {
    const lot = ProductDelivery.fromProduct(product({}), undefined, "Delivery for Tea at Main");
    expect(lot).toMatchObject({
      name: "Delivery for Tea at Main",
      sellingPrice: 50,
      initialStock: 8,
      stockReceived: 6,
    });
    // The lot has no id, because fromProduct does not pass one on.
    expect([lot.isUsedPrice, lot.sellingPriceCurrency, lot.id]).toEqual([true, "PHP", undefined]);
  });
});

describe("Inventory", () => {
  it("keeps only active products, and reads an unlisted or missing type as products", () => {
    const inv = Inventory.fromMap({
      id: "i1",
      name: "Drinks",
      productType: "SERVICE_GOODS",
      products: [
        { id: "p1", name: "Tea", status: "ACTIVE" },
        { id: "p2", name: "Old", status: "ARCHIVED" },
        "p3",
      ],
    });
    // "p2" is dropped for its archived status and "p3" because it is a text instead of a product
    // object.
    expect(inv.products?.map((p) => p.id)).toEqual(["p1"]);
    // "SERVICE_GOODS" is not a listed code, so it falls back to products, as a missing type does
    // in the next check.
    expect(inv.productType).toBe(ProductType.products);
    expect(Inventory.fromMap({}).productType).toBe(ProductType.products);
    expect(Inventory.fromMap({ productType: "DIGITAL" }).productType).toBe(ProductType.digital);
    // Decoding fills a missing category list with an empty one; an inventory built directly writes
    // null for it, as the next test shows.
    expect([inv.origin, inv.productCategories]).toEqual(["mobile", []]);
  });

  it("writes every key, null lists for an inventory built without them", () => {
    expect(new Inventory({ name: "New" }).toMap()).toEqual({
      id: null,
      name: "New",
      productType: null,
      isVisible: false,
      isVisibleOnEstore: false,
      origin: "mobile",
      products: null,
      productCategories: null,
    });
  });

  it("equality by id, name and type; order by name, which must be present", () => {
    const a = new Inventory({ id: "1", name: "Bar", productType: ProductType.products });
    // The origins differ, yet the two are equal, since origin takes no part.
    expect(
      a.equals(new Inventory({ id: "1", name: "Bar", productType: ProductType.products, origin: "web" })),
    ).toBe(true);
    expect(a.equals(new Inventory({ id: "1", name: "Bar", productType: ProductType.digital }))).toBe(false);
    const sorted = [new Inventory({ name: "b" }), new Inventory({ name: "B" }), a].sort((x, y) =>
      x.compareTo(y),
    );
    // Order is by character code, not alphabet: "B" comes before its extension "Bar", and both
    // capitals come before "b".
    expect(sorted.map((i) => i.name)).toEqual(["B", "Bar", "b"]);
    // The nameless inventory is the argument here, so the name is required on that side too.
    expect(() => a.compareTo(new Inventory())).toThrow(DecodingError);
  });
});
