/*
 * Builds cart lines from small defaults and checks their identity, their amounts, the ordered
 * product made from them and their stored form. Each test overrides only the fields it is about,
 * so the expected figures can be worked out from the values in view. Identity comes first because
 * merging in a cart rests on it: equality looks at the product, the variant and the add-ons, not
 * at price, quantity or notes. Amounts are compared with toBe, which allows no tolerance, so a
 * trace of binary rounding would fail them. The stored form must survive a trip through JSON text.
 */
import { describe, expect, it } from "vitest";
import { CartDiscountType } from "./cart-discount-type";
import { CartItem, CartServiceDetails } from "./cart-item";
import { DateTime, DecodingError } from "./core";
import { MervaxProduct } from "./mervax-product";
import { OrderedProductAddOn } from "./ordered-product-add-on";
import { PosPromotion } from "./pos-promotion";

/**
 * The extra keys are spread last, so a test can add locations or variants or replace a default.
 */
const goods = (extra: Record<string, unknown> = {}) =>
  new MervaxProduct({ id: "p1", name: "Tea", productType: "GOODS", ...extra });
/**
 * The location "L1" matters: tests that give the product a location entry use the same id so that
 * the line finds it. The product has no entry by default, and the line's own price of 10 applies.
 */
const line = (fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({ location: "L1", product: goods(), sellingPrice: 10, ...fields });
const addOn = (id: string, quantity: number, sellingPrice = 1) =>
  new OrderedProductAddOn({ id, name: id, quantity, sellingPrice });
/**
 * With no promotion to find, a line's own discount reaches the ordered product.
 */
const noPromotions = { productPromotions: new Map<string, PosPromotion>() };

describe("cart line identity", () => {
  it("a new line gets a fresh UUID that copies keep", () => {
    const a = line();
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(line().id).not.toBe(a.id);
    expect(a.addQuantity().id).toBe(a.id);
    expect(a.copyWith({ notes: "hot" }).id).toBe(a.id);
    const noted = a.copyWith({ notes: "hot", qty: 4 });
    // In copyWith, undefined means "keep the old value", not "clear it", so notes and quantity
    // survive this call.
    const kept = noted.copyWith({ notes: undefined, qty: undefined });
    expect([kept.notes, kept.qty, kept.sellingPrice, kept.location]).toEqual(["hot", 4, 10, "L1"]);
    expect(noted.copyWith({}).equals(noted)).toBe(true);
  });

  // The helper shows how a cart merges lines: find an equal one, then replace it with the raised
  // copy that addQuantity returns. The second item differs in price and location but still
  // matches; it serves only for the comparison, and its own values are dropped.
  it("the same product twice is one line; the second add raises its quantity", () => {
    const cart: CartItem[] = [];
    const add = (item: CartItem) => {
      const i = cart.findIndex((c) => c.equals(item));
      if (i >= 0) cart[i] = cart[i].addQuantity();
      else cart.push(item);
    };
    add(line({ sellingPrice: 10, notes: "a" }));
    add(line({ sellingPrice: 12, location: "L2" }));
    expect(cart).toHaveLength(1);
    expect(cart[0].qty).toBe(2);
  });

  // Add-ons are compared position by position, so the same two in another order make a separate
  // line. Hashes are compared only for equal lines, since unequal ones may share a hash.
  it.each([
    ["same add-ons, same order", [addOn("a", 1), addOn("b", 2)], [addOn("a", 1), addOn("b", 2)], true],
    ["different order", [addOn("a", 1), addOn("b", 2)], [addOn("b", 2), addOn("a", 1)], false],
    ["different quantity", [addOn("a", 1)], [addOn("a", 2)], false],
    ["different length", [addOn("a", 1)], [], false],
  ])("%s", (_, left, right, equal) => {
    const a = line({ orderedProductAddOns: left });
    const b = line({ orderedProductAddOns: right });
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it("variant ids take part; other values do not", () => {
    expect(line({ productVariantId: "v1" }).equals(line({ productVariantId: "v2" }))).toBe(false);
    // A line with a variant also differs from one without, so the two must not merge in a cart.
    expect(line({ productVariantId: "v1" }).equals(line())).toBe(false);
    expect(line({ qty: 3, discount: 2 }).equals(line())).toBe(true);
    expect(line().equals({ product: goods() })).toBe(false);
  });
});

describe("cart line amounts", () => {
  // Percentages round up to the cent: 10 % of 3.333 is 0.3333, which gives 0.34. 11 % of 10 is
  // exactly 1.1 and must not be lifted to 1.11. A price discount is taken as it stands, and
  // without a discount type the result is 0.
  it.each([
    [CartDiscountType.percentage, 3.333, 1, 10, 0.34],
    [CartDiscountType.percentage, 10, 1, 11, 1.1],
    [CartDiscountType.price, 10, 1, 5, 5],
    [undefined, 10, 1, 5, 0],
  ])("discount %s of price %d × %d at %d gives %d", (discountType, sellingPrice, qty, discount, expected) => {
    expect(line({ discountType, sellingPrice, qty, discount }).calculatedDiscount).toBe(expected);
  });

  // The discount comes off each unit before the deposit is taken: (100 - 10) × 2 - 50 = 130. It
  // counts here even though the line has no discount type. Without partial payment the same
  // figures give 0.
  it("outstanding only with partial payment", () => {
    expect(line({ sellingPrice: 100, discount: 10, qty: 2, deposit: 50 }).outstanding).toBe(0);
    expect(
      line({ sellingPrice: 100, discount: 10, qty: 2, deposit: 50, enablePartialPayment: true }).outstanding,
    ).toBe(130);
  });

  // In binary floating point 0.1 × 3 gives 0.30000000000000004 and 1.1 × 3 gives
  // 3.3000000000000003, so plain operators would fail here. The fourth check is (1.1 - 0.1) × 3 -
  // 0.2 = 2.8.
  it("line figures are exact decimals, without float noise", () => {
    const dimes = [addOn("a", 1, 0.1), addOn("b", 2, 0.1)];
    const partial = { enablePartialPayment: true, sellingPrice: 1.1, qty: 3, deposit: 0 };
    expect(line({ sellingPrice: 0.1, qty: 3 }).getTotalOrderPrice()).toBe(0.3);
    expect(line({ orderedProductAddOns: dimes }).addOnsPrice).toBe(0.3);
    expect(line(partial).outstanding).toBe(3.3);
    expect(line({ ...partial, deposit: 0.2, discount: 0.1 }).outstanding).toBe(2.8);
    expect(line({ sellingPrice: 0.1, qty: 3 }).getOrderedProduct(noPromotions).toMap().totalPrice).toBe(0.3);
    // 19.99 × 3 × 15 % = 8.9955, up to cents
    expect(
      line({ discountType: CartDiscountType.percentage, sellingPrice: 19.99, qty: 3, discount: 15 })
        .calculatedDiscount,
    ).toBe(9);
  });

  // Once the product has an entry for the line's location, that entry decides. Its missing
  // wholesale price reads as 0, not as the line's 10, and the order price is 9 × 3 = 27, not 30.
  it("wholesale: the entry's (0 when it has none), else the line's price", () => {
    const withEntry = goods({
      productLocation: [{ locationId: "L1", sellingPrice: 9, MRP: 5, stockInHand: 1 }],
    });
    expect(line({ product: withEntry }).wholesalePrice).toBe(0);
    expect(line().wholesalePrice).toBe(10);
    expect(line({ product: withEntry, qty: 3 }).getTotalOrderPrice()).toBe(27);
    expect(line({ qty: 3 }).getTotalOrderPrice()).toBe(30);
    // An entry without a selling price throws and does not fall back to the line's price.
    expect(() =>
      line({ product: goods({ productLocation: [{ locationId: "L1" }] }) }).getTotalOrderPrice(),
    ).toThrow("LocationProductDetails.sellingPrice");
  });

  // 2 × 1.5 + 1 × 2 = 5. The line's quantity, also 5, plays no part; multiplying by it would give
  // 25.
  it("add-ons price is for one unit", () => {
    expect(line({ qty: 5, orderedProductAddOns: [addOn("a", 2, 1.5), addOn("b", 1, 2)] }).addOnsPrice).toBe(
      5,
    );
  });

  // An option and its value may come as plain texts or as objects with a name, and one variant can
  // mix both forms. The name joins them in the order given.
  it("variant name and location from the product's variants", () => {
    const product = goods({
      productVariants: [
        {
          id: "v1",
          variantValues: [
            { productOption: "Size", productOptionValue: "Small" },
            { productOption: { name: "Color" }, productOptionValue: { name: "Red" } },
          ],
          productLocations: [{ locationId: "L1", sellingPrice: 3, stockInHand: 2 }],
        },
      ],
    });
    const item = line({ product, productVariantId: "v1" });
    expect(item.variantLocation?.sellingPrice).toBe(3);
    expect(item.variantName).toBe("Size: Small | Color: Red");
    // An id that matches none of the product's variants gives undefined, not an error.
    expect(line({ product, productVariantId: "v9" }).variantName).toBeUndefined();
    expect(line({ product }).variantLocation).toBeUndefined();
  });
});

/**
 * No end time is passed, only an end date that carries 16:00; the round-trip test relies on this.
 */
const details = (slots: string[]) =>
  new CartServiceDetails({
    startDate: DateTime.local(2024, 5, 6, 14, 30),
    startTime: "14:30",
    endDate: DateTime.local(2024, 5, 6, 16, 0),
    locationId: "L1",
    slots,
  });

describe("ordered product of a line", () => {
  // Three slots turn 2 add-ons into 2 × 3 = 6; only the number of slots counts, not their texts. A
  // service line without details has no slots to multiply by and keeps its 2.
  it("a service line multiplies add-on quantities by its slots; goods keep them", () => {
    const service = new MervaxProduct({ id: "s1", name: "Cut", productType: "SERVICE" });
    const map = line({
      product: service,
      orderedProductAddOns: [addOn("a", 2)],
      serviceDetails: details(["9", "10", "11"]),
    }).orderedProductMap(noPromotions);
    expect((map.orderedProductAddOns as { quantity: number }[])[0].quantity).toBe(6);
    const plain = line({ orderedProductAddOns: [addOn("a", 2)] }).orderedProductMap(noPromotions);
    expect((plain.orderedProductAddOns as { quantity: number }[])[0].quantity).toBe(2);
    const noDetails = line({ product: service, orderedProductAddOns: [addOn("a", 2)] }).orderedProductMap(
      noPromotions,
    );
    expect((noDetails.orderedProductAddOns as { quantity: number }[])[0].quantity).toBe(2);
  });

  // The manual price 8 replaces the selling price 10, so the total is 8 × 2 = 16, with the
  // discount reported beside it and not subtracted. A promotion is looked up by product id, and
  // its 4 replaces the line's own 1.
  it("keys in order; manual price wins; a promotion's discount wins", () => {
    const item = line({ qty: 2, manualPrice: 8, discountType: CartDiscountType.price, discount: 1 });
    const map = item.orderedProductMap(noPromotions);
    expect(Object.keys(map)).toEqual([
      "product",
      "productId",
      "categoryId",
      "totalPrice",
      "sellingPrice",
      "originalSellingPrice",
      "quantity",
      "productVariant",
      "productVariantId",
      "orderDate",
      "discount",
      "discountType",
      "appointmentId",
      "outstanding",
      "SKU",
      "name",
      "unitOfMeasure",
      "isReturnable",
      "productType",
      "taxIncluded",
      "images",
      "imageUrl",
      "orderedProductAddOns",
    ]);
    expect([map.totalPrice, map.sellingPrice, map.discount, map.discountType, map.productType]).toEqual([
      16,
      8,
      1,
      "PRICE",
      "GOODS",
    ]);
    // The order date is written as local time. A text that could not be parsed would give
    // undefined here, which is not false, so the check covers that as well.
    expect(DateTime.tryParse(map.orderDate as string)?.isUtc).toBe(false);
    const promoted = item.orderedProductMap({
      productPromotions: new Map([["p1", new PosPromotion({ id: "x", discountAmount: 4 })]]),
    });
    expect(promoted.discount).toBe(4);
    expect(item.getOrderedProduct(noPromotions).productId).toBe("p1");
  });
});

describe("stored lines", () => {
  it("round-trips through toMap and fromMap with its service details", () => {
    const item = line({
      serviceDetails: details(["09:00", "09:30"]),
      appointmentId: "ap1",
      discountType: CartDiscountType.percentage,
    });
    // Going through real JSON text proves that nothing in the map depends on live objects.
    // Equality ignores the id, the appointment and the discount type, so these are checked
    // separately below.
    const back = CartItem.fromMap(JSON.parse(item.toJsonString()));
    expect(back.equals(item)).toBe(true);
    expect([back.id, back.appointmentId, back.discountType]).toEqual([
      item.id,
      "ap1",
      CartDiscountType.percentage,
    ]);
    const d = back.serviceDetails!;
    expect([d.locationId, d.slots, d.startTime, d.endTime]).toEqual([
      "L1",
      ["09:00", "09:30"],
      "14:30",
      "16:00",
    ]);
    // The start date comes back at midnight because its time of day travels separately as the
    // start time. The end time "16:00" checked above was taken from the end date.
    expect([d.startDate.year, d.startDate.month, d.startDate.day, d.startDate.hour]).toEqual([2024, 5, 6, 0]);
    expect(d.endDate?.day).toBe(6);
  });

  // Two kinds of absence are kept apart: the appointment key is left out altogether, while details
  // and productLocation are present with null.
  it("toMap writes appointment only when there is one, details as null without them", () => {
    const map = line().toMap();
    expect(map).not.toHaveProperty("appointment");
    expect(map.details).toBeNull();
    expect(map.productLocation).toBeNull();
    expect(map.type).toBe("GOODS");
  });

  // Even a line without notes writes that key, so a stored line that lacks it is rejected. The
  // product must be an object, not just its id.
  it("fromMap needs the required keys; a bad service start date fails", () => {
    const map = line().toMap();
    delete map.notes;
    expect(() => CartItem.fromMap(map)).toThrow("CartItem.notes: expected text, got nothing");
    expect(() => CartItem.fromMap({ ...line().toMap(), product: "p1" })).toThrow(DecodingError);
    expect(() => CartServiceDetails.fromMap({ startTime: "1", location: "L", multiEmployee: false })).toThrow(
      "CartServiceDetails.startDate",
    );
  });

  // Entries of the wrong kind are dropped one by one and the good ones kept, so a single bad slot
  // does not lose the booking. All ten keys are written even when the end date is missing.
  it("service details keep only text slots and object bundle employees", () => {
    const d = CartServiceDetails.fromMap({
      startDate: "2024-05-06",
      startTime: "10:00",
      location: "L",
      multiEmployee: true,
      slots: ["10:00", 5, null],
      bundleEmployees: [{ id: "e" }, "e2"],
    });
    expect([d.slots, d.bundleEmployees, d.endDate, d.endTime]).toEqual([
      ["10:00"],
      [{ id: "e" }],
      undefined,
      undefined,
    ]);
    expect(Object.keys(d.toMap())).toHaveLength(10);
  });
});
