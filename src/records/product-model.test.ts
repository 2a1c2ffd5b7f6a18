/*
 * Checks the product record from decoding through its derived copies to the maps it writes. Most
 * cases start from `fullProduct`, a map built afresh on each call, and override the keys they care
 * about; small models made with the constructor serve where one rule is tested alone. The copy
 * cases cover three kinds that differ in what they keep: a full copy, a copy for one location and
 * a copy for one lot.
 */
import { describe, expect, it } from "vitest";
import { DateTime, DecodingError, type JsonMap } from "./core";
import { MervaxLocation } from "./mervax-location";
import { ProductDelivery } from "./product-delivery";
import { ProductType, ServiceMeasureUnit, ServiceType } from "./product-kinds";
import { ProductModel } from "./product-model";

/**
 * Freezes children before their parent and returns the same value. Null needs the first test
 * because its `typeof` is also "object". The value must have no cycles, or the recursion would not
 * end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * The ids l1 and l2 tie these locations to the `productLocation` entries in `fullProduct`; an
 * entry whose id is not among the locations gets no copy.
 */
const main = { id: "l1", name: "Main" };
const branch = { id: "l2", name: "Branch" };

/** A product as the back end sends it, with what a copy used to lose. */
const fullProduct = (): JsonMap => ({
  id: "p1",
  name: "Latte",
  SKU: "LAT",
  productType: "FOOD_SERVICE",
  sellingPrice: 120,
  MRP: 40,
  status: "ACTIVE",
  images: [{ url: "a.png" }, { url: "b.png", isPrimary: true }],
  supplier: { id: "s1", type: "wholesaler" },
  inventory: { id: "inv1", name: "Drinks" },
  category: { id: "c1", name: "Coffee", productType: "FOOD_SERVICE" },
  recipe: [{ ingredient: { id: "milk", name: "Milk", halal: true }, quantity: 0.2 }],
  productAddOnsGroup: [{ name: "Syrups", productAddOns: [{ name: "Vanilla", sellingPrice: 10 }] }],
  taxes: [{ name: "VAT", rate: 12, type: "INCLUDED", option: "APPLY_TO_ALL" }],
  bundleItems: [{ name: "Cookie", quantity: 2 }],
  isBundle: true,
  isVisibleOnEstore: false,
  isVariant: true,
  useProduction: true,
  wholesalePrice: 100,
  locations: [main, branch],
  productLocation: [
    { locationId: "l1", sellingPrice: 125, stock: 4, termsCondition: "No refunds" },
    { locationId: "l2", sellingPrice: 130, stock: 2 },
  ],
  productDeliveries: [{ id: "d1", name: "Lot 1", ...dates }],
});
/**
 * `fullProduct` reads this constant although it stands above it. That works because the body runs
 * when called, after this line has been evaluated; a call placed higher up at module level would
 * throw.
 */
const dates = { createdAt: "2024-01-01T00:00:00Z", updatedAt: "2024-01-02T00:00:00Z" };

describe("ProductModel decoding", () => {
  it("names the record and the key in its errors", () => {
    expect(() => ProductModel.fromMap({ name: 5 })).toThrow(
      new DecodingError("ProductModel", "name", "text", "integer"),
    );
    expect(() => ProductModel.fromMap({ name: "x", locations: {} })).toThrow(
      "ProductModel.locations: expected array",
    );
    expect(() => ProductModel.fromMap({ name: "x", productLocation: {} })).toThrow(
      "ProductModel.productLocation",
    );
    expect(() => ProductModel.fromMap({ name: "x", category: 5 })).toThrow("ProductModel.category");
    expect(() => ProductModel.fromMap({ name: "x", masterProduct: 5 })).toThrow("ProductModel.masterProduct");
  });

  it("reads a missing status as none and a category id text as no category", () => {
    // A text category is accepted and dropped, while the number 5 in the case above is an error.
    // The numeric status is kept as the text "3".
    const m = ProductModel.fromMap({ name: "Tea", category: "c1", status: 3 });
    expect([m.category, m.status]).toEqual([undefined, "3"]);
    const plain = ProductModel.fromMap({ name: "Tea" });
    expect(plain.status).toBeUndefined();
    expect(plain.toMap()).toMatchObject({ status: null, category: null });
  });

  it("sorts variants by selling price; one without a price goes last instead of failing", () => {
    // The variant without a price comes first and the other two are in descending order, so the
    // expected result can't come from leaving the list as it was.
    const m = ProductModel.fromMap({
      name: "Shirt",
      productVariants: [{ id: "none" }, { id: "b", sellingPrice: 20 }, { id: "a", sellingPrice: 10 }],
    });
    expect(m.productVariants?.map((v) => v.id)).toEqual(["a", "b", "none"]);
  });

  it("keeps per-location copies only for known locations", () => {
    // Of the four entries just the first gives a copy: l9 is not a known location, the third names
    // no location and "x" is not a map. The text "junk" is likewise dropped from the locations
    // without an error.
    const m = ProductModel.fromMap({
      name: "Tea",
      locations: [main, "junk"],
      productLocation: [
        { locationId: "l1", sellingPrice: 5 },
        { locationId: "l9" },
        { sellingPrice: 1 },
        "x",
      ],
    });
    expect(m.locations.map((l) => l.id)).toEqual(["l1"]);
    expect([...(m.locationProducts?.values() ?? [])].map((c) => c.sellingPrice)).toEqual([5]);
    // The location is built anew here, so the lookup must not depend on being handed the instance
    // the decoder made.
    expect(m.locationProductOf(new MervaxLocation(main))?.locationId).toBe("l1");
  });

  it("a recipe with lines decides halal; without lines the product's own flag stays", () => {
    const ingredient = (halal: boolean) => ({ ingredient: { id: "i", name: "I", halal } });
    // The product says false but its single line is halal, so the line wins. In the next check the
    // product says true, and one line that is not halal is enough to make it false.
    expect(ProductModel.fromMap({ name: "A", halal: false, recipe: [ingredient(true)] }).halal).toBe(true);
    expect(
      ProductModel.fromMap({ name: "A", halal: true, recipe: [ingredient(true), ingredient(false)] }).halal,
    ).toBe(false);
    expect(ProductModel.fromMap({ name: "A", halal: true, recipe: [] }).halal).toBe(true);
  });

  it("leaves the map it was given unchanged", () => {
    // Modules run in strict mode, where changing a frozen object throws. Sorting these variants
    // (2, then 1) in place would therefore fail the decode instead of quietly reordering the
    // caller's array.
    const json = deepFreeze({
      ...fullProduct(),
      productVariants: [{ sellingPrice: 2 }, { sellingPrice: 1 }],
    });
    const before = JSON.stringify(json);
    expect(() => ProductModel.fromMap(json)).not.toThrow();
    expect(JSON.stringify(json)).toBe(before);
  });
});

describe("ProductModel.toMap", () => {
  it("writes variants only for a product that is no variant, and the add-on groups under productAddOnsTo", () => {
    // This product has `isVariant` set but no `masterProductId`, and it still gets a `variants`
    // list. The model built below with a `masterProductId` gets that key instead, so the flag is
    // not what chooses between the two.
    const map = ProductModel.fromMap(fullProduct()).toMap();
    expect(map.variants).toEqual([]);
    expect("masterProductId" in map).toBe(false);
    // The fixture gives the group just a name and one add-on. The limits of 0, the false selector
    // and the null currency and sold count are filled in on the way through.
    expect(map.productAddOnsTo).toEqual([
      {
        name: "Syrups",
        minChoose: 0,
        maxChoose: 0,
        productAddOns: [{ name: "Vanilla", sellingPrice: 10, sellingPriceCurrency: null, sold: null }],
        allowQuantitySelector: false,
      },
    ]);
    expect("productAddOnsGroup" in map).toBe(false);
    // Reading and writing use different keys: entries come in under `productLocation` with a
    // `locationId` and go out under `productLocations` with an `id`.
    expect((map.productLocations as JsonMap[]).map((l) => l.id)).toEqual(["l1", "l2"]);
    const variant = new ProductModel({ name: "Blue", masterProductId: "p1" }).toMap();
    expect([variant.masterProductId, "variants" in variant]).toEqual(["p1", false]);
  });

  it("links supplier, inventory and category by id only for a variant product", () => {
    // Both products come from the same map and differ in `isVariant` alone, so the nulls in the
    // second result are due to the flag and not to missing records.
    const json = fullProduct();
    expect(ProductModel.fromMap(json).toMap()).toMatchObject({
      supplier: "s1",
      inventory: "inv1",
      category: "c1",
    });
    expect(ProductModel.fromMap({ ...json, isVariant: false }).toMap()).toMatchObject({
      supplier: null,
      inventory: null,
      category: null,
    });
  });

  it("leaves a missing currency absent, or writes the business currency the caller gives", () => {
    const m = new ProductModel({ name: "Tea" });
    // A missing currency is written as a null value; the key itself stays in the map.
    expect(m.toMap()).toMatchObject({ MRPCurrency: null, sellingPriceCurrency: null });
    expect(m.toMap({ currency: "KES" })).toMatchObject({ MRPCurrency: "KES", sellingPriceCurrency: "KES" });
    // The caller's currency is a fallback: the product's own USD is kept over KES.
    expect(new ProductModel({ name: "Tea", mrpCurrency: "USD" }).toMap({ currency: "KES" }).MRPCurrency).toBe(
      "USD",
    );
  });

  it("writes selling price 0 for raw materials and the key order of the map form", () => {
    // The price of 9 makes sure that the 0 below comes from the product type and not from a
    // missing price.
    const m = new ProductModel({ name: "Flour", type: ProductType.operationSupplies, sellingPrice: 9 });
    const keys = Object.keys(m.toMap());
    expect(m.toMap().sellingPrice).toBe(0);
    // `Object.keys` follows the order of insertion, so a key added among the first eight or after
    // the last three breaks these checks.
    expect(keys.slice(0, 8)).toEqual([
      "id",
      "name",
      "SKU",
      "barcode",
      "description",
      "productType",
      "imageUrl",
      "expirationDate",
    ]);
    expect(keys.slice(-3)).toEqual(["halal", "enableBIR", "createdAt"]);
  });
});

describe("ProductModel.toLocationProductMap", () => {
  const location = new MervaxLocation({ id: "l1" });

  it("fills in today's date and the selling currency for a missing MRP currency", () => {
    const map = new ProductModel({ name: "Tea" }).toLocationProductMap(location);
    expect(map.receivedDate).toBe(DateTime.now().format("yyyy-MM-dd"));
    expect([map.MRPCurrency, map.sellingPriceCurrency]).toEqual([null, null]);
    // With the selling currency alone, `MRPCurrency` borrows PHP. The model above has neither, and
    // both stay null.
    const priced = new ProductModel({ name: "Tea", sellingCurrency: "PHP" }).toLocationProductMap(location);
    expect(priced.MRPCurrency).toBe("PHP");
  });

  it("writes the service keys only for service-like types, and forces stock and price to 1", () => {
    // Both models share these fields, so the service keys that differ between their maps depend on
    // the type.
    const fields = {
      name: "Cut",
      serviceDuration: 30,
      serviceType: ServiceType.hourly,
      reminderTime: 10,
      stock: 5,
      beginningStock: 5,
    };
    const goods = new ProductModel({ ...fields, type: ProductType.products }).toLocationProductMap(location, {
      forceStockToOne: true,
      forcePriceToOne: true,
      nonInventory: true,
    });
    expect(["serviceDuration", "serviceType", "reminderTime"].filter((k) => k in goods)).toEqual([]);
    // Stock and beginning stock go from 5 to 1, and the price, which was not set at all, becomes 1
    // too.
    expect([
      goods.stock,
      goods.stockInHand,
      goods.beginningStock,
      goods.sellingPrice,
      goods.nonInventory,
    ]).toEqual([1, 1, 1, 1, true]);
    const rental = new ProductModel({ ...fields, type: ProductType.rentalService }).toLocationProductMap(
      location,
    );
    expect([rental.serviceDuration, rental.serviceType, rental.reminderTime, rental.stock]).toEqual([
      30,
      "HOURLY",
      10,
      5,
    ]);
    // The rental map is written without the forcing options: it keeps its stock of 5 and has no
    // `stockInHand` key.
    expect("stockInHand" in rental).toBe(false);
  });
});

describe("copies", () => {
  it("copy keeps every field, so an edited copy saves without losses", () => {
    const original = ProductModel.fromMap(fullProduct());
    // These two values are absent from the fixture and set after decoding, so the copy has to read
    // the model's current fields and not the map it came from.
    original.stockConsumed = 3;
    original.reminderTime = 15;
    const copy = ProductModel.copy(original);
    expect(copy).not.toBe(original);
    expect(copy.images).toHaveLength(2);
    expect(copy.recipe).toHaveLength(1);
    expect(copy.bundleItems?.[0]?.quantity).toBe(2);
    expect(copy.isBundle).toBe(true);
    expect(copy.productAddOnsGroup?.[0]?.name).toBe("Syrups");
    expect(copy.taxes?.[0]?.name).toBe("VAT");
    expect([copy.supplier?.id, copy.inventory?.id, copy.category?.id]).toEqual(["s1", "inv1", "c1"]);
    expect([copy.showOnline, copy.isVariant, copy.useProduction]).toEqual([false, true, true]);
    expect([copy.stockConsumed, copy.reminderTime, copy.wholesalePrice]).toEqual([3, 15, 100]);
    expect(copy.deliveries?.[0]?.name).toBe("Lot 1");
    expect(copy.locationProducts?.size).toBe(2);
    expect(copy.mrpCurrency).toBeUndefined();
    // The copy needs an image array of its own, or this removal would show in the original. The
    // equality check that follows also shows that the number of images plays no part in `equals`.
    copy.images?.pop();
    expect(original.images).toHaveLength(2);
    expect(copy.equals(original)).toBe(true);
  });

  it("a per-location copy takes the entry's figures, shares the options and holds no copies of its own", () => {
    const m = ProductModel.fromMap({
      ...fullProduct(),
      productOptions: [{ name: "Size" }],
      isVisible: true,
    });
    const copy = m.createLocationProduct({
      locationId: "l1",
      sellingPrice: 99,
      serviceDurationUnit: "MINUTE",
      serviceType: ServiceType.daily,
      depositUnitOfMeasurement: 4,
      isVisibleOnEstore: null,
    });
    // The options are the same array in both models, so a change made through one shows in the
    // other.
    expect(copy.productOptions).toBe(m.productOptions);
    expect(copy.locationProducts?.size).toBe(0);
    // Neither the entry nor the product gives a stock, so it stays undefined. `isVisible` is
    // absent from the entry and matches the product's true, while `taxable` and `weight`, given by
    // neither, come out as true and 0.
    expect([
      copy.sellingPrice,
      copy.stock,
      copy.isVisible,
      copy.showOnline,
      copy.taxable,
      copy.weight,
    ]).toEqual([99, undefined, true, false, true, 0]);
    // A kind may arrive as its wire code or as a member already. The number 4 is neither, and it
    // reads as none instead of failing.
    expect([copy.serviceDurationUnit, copy.serviceType, copy.depositUnitOfMeasurement]).toEqual([
      ServiceMeasureUnit.minutes,
      ServiceType.daily,
      undefined,
    ]);
    expect(copy.images).toHaveLength(2);
    // Making a copy does not register it: the lookup still finds the one decoded from the l1
    // entry, whose terms the new copy was not given.
    expect(m.locationProductOf(new MervaxLocation(main))?.termsCondition).toBe("No refunds");
  });

  it("a lot copy stands for one lot", () => {
    // The product's stock of 50 is there to show that the figures below come from the lot.
    const m = ProductModel.fromMap({ ...fullProduct(), stock: 50 });
    const lot = ProductDelivery.fromMap({ name: "Lot 2", stockReceived: 10, stockLost: 1, ...dates });
    const first = ProductModel.fromDelivery(m, lot, true);
    const later = ProductModel.fromDelivery(m, lot, false);
    // For the first lot the 10 received count as stock, with 0 received; for a later lot it is the
    // reverse, 0 in stock and 10 received. The 1 lost is reported separately and not taken off the
    // 10.
    expect([first.deliveryName, first.stock, first.stockReceived, first.stockLost, first.sold]).toEqual([
      "Lot 2",
      10,
      0,
      1,
      0,
    ]);
    expect([later.stock, later.stockReceived]).toEqual([0, 10]);
    expect(first.createdAt?.toIso()).toBe("2024-01-01T00:00:00.000Z");
    // A lot copy carries no lots and no location copies of its own, while the source product keeps
    // its lot.
    expect([first.deliveries, first.locationProducts?.size]).toEqual([[], 0]);
    expect(m.deliveries).toHaveLength(1);
  });
});

describe("derived getters, equality and order", () => {
  it("services and the forcing rules", () => {
    expect(new ProductModel({ productType: "SERVICE" }).isService).toBe(true);
    expect(new ProductModel({ type: ProductType.rentalService }).shouldForceStockToOneInInventory).toBe(true);
    // No service type is given here; having one variant is enough to force both price and stock to
    // 1.
    const withVariant = ProductModel.fromMap({ name: "S", productVariants: [{ sellingPrice: 1 }] });
    expect([
      withVariant.shouldForcePriceToOneInInventory,
      withVariant.shouldForceStockToOneInInventory,
    ]).toEqual([true, true]);
    expect(new ProductModel({ name: "Tea" }).shouldForceStockToOneInInventory).toBe(false);
  });

  it("primary image: the first flagged primary, else the first, else imageUrl", () => {
    // The flagged picture is second in the list, so b.png shows that the flag beats the position.
    expect(ProductModel.fromMap(fullProduct()).primaryProductImage).toBe("b.png");
    expect(
      ProductModel.fromMap({ name: "x", images: [{ url: "a" }], imageUrl: "u" }).primaryProductImage,
    ).toBe("a");
    expect(ProductModel.fromMap({ name: "x", imageUrl: "u" }).primaryProductImage).toBe("u");
  });

  it("a service equals only a service of the same duration", () => {
    const service = (serviceDuration: number) =>
      new ProductModel({ id: "s", name: "Cut", sku: "C", type: ProductType.service, serviceDuration });
    expect(service(30).equals(service(30))).toBe(true);
    expect(service(30).equals(service(45))).toBe(false);
    // The duration is left out of the hash. Services of 30 and 45 are unequal yet share a hash,
    // which is allowed; the rule to keep is that equal models have equal hashes.
    expect(service(30).hashCode()).toBe(service(45).hashCode());
    const rental = (serviceDuration: number) =>
      new ProductModel({ id: "s", name: "Cut", sku: "C", type: ProductType.rentalService, serviceDuration });
    // Rentals count as services elsewhere, but their duration is ignored here, so 30 and 45 are
    // equal.
    expect(rental(30).equals(rental(45))).toBe(true);
  });

  it("orders by name code unit by code unit", () => {
    const names = ["b", "B", "a"].map((name) => new ProductModel({ name }));
    // Capital letters have lower code units than small ones (B is 66, a is 97, b is 98), so B
    // comes first; a comparison by locale would put a first.
    expect(names.sort((x, y) => x.compareTo(y)).map((m) => m.name)).toEqual(["B", "a", "b"]);
  });
});
