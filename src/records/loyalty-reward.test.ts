/*
 * Pins how loyalty rewards are decoded from maps, worded for display and written back as a save
 * body. One table drives both description getters; the other cases decode a record and check the
 * thrown error, the decoded field or the written map. Nothing is shared between cases, as each
 * builds its own records.
 */
import { describe, expect, it } from "vitest";
import { DecodingError, InvalidArgumentError, StateError } from "./core";
import {
  LoyaltyProgramCategory,
  LoyaltyProgramProduct,
  PosLoyaltyReward,
  RewardType,
} from "./loyalty-reward";

const reward = (json: Record<string, unknown>) => PosLoyaltyReward.fromMap(json);

describe("PosLoyaltyReward descriptions", () => {
  // Each row holds the input, the full description and the short one. A maximum of 0 adds no
  // suffix because the getter asks for a value above 0, while 20 gives " (maximum 20)". An absent
  // discount prints as "null" instead of failing.
  it.each([
    [{ type: "PERCENTAGE_DISCOUNT", discountPercentage: 10, maximumDiscount: 0 }, "10% discount", "10% off"],
    [
      { type: "PERCENTAGE_DISCOUNT", discountPercentage: 12.5, maximumDiscount: 20 },
      "12.5% discount (maximum 20)",
      "12.5% off",
    ],
    [
      { type: "PRICE_DISCOUNT", discount: 50, minimumSpending: 200 },
      "50 discount(minimum spending 200)",
      "Flat 50 off",
    ],
    [{ type: "PRICE_DISCOUNT" }, "null discount", "Flat null off"],
    [
      {
        type: "ITEM_PERCENTAGE_DISCOUNT",
        discountPercentage: 15,
        categories: [
          { id: "c1", category: {} },
          { id: "c2", category: {} },
        ],
      },
      "15% discount on\n • 2 categories\n",
      "15% off for 2 Categories",
    ],
    [
      {
        type: "ITEM_PERCENTAGE_DISCOUNT",
        discountPercentage: 5,
        products: [{ id: "lp", product: { name: "Tea" } }],
      },
      "5% discount on\n • 1 products(s)\n",
      "5% off for 1 Products",
    ],
    [{ type: "ITEM_PERCENTAGE_DISCOUNT", discountPercentage: 5 }, "5% discount on\n", "5% off"],
  ])("%o", (json, description, short) => {
    const r = reward(json);
    expect(r.description).toBe(description);
    expect(r.shortDescription).toBe(short);
  });
});

describe("PosLoyaltyReward decoding and writing", () => {
  it("a missing or unknown type fails the whole record", () => {
    expect(() => reward({})).toThrow(new InvalidArgumentError("Unknown type: null"));
    expect(() => reward({ type: "FREE_ITEM" })).toThrow("Unknown type: FREE_ITEM");
  });

  it("product and category elements need an object member", () => {
    // The member is checked before the element is decoded, so a bad product fails even a price
    // discount, whose save body would leave products out.
    expect(() => reward({ type: "PRICE_DISCOUNT", products: [{ id: "x", product: "p1" }] })).toThrow(
      DecodingError,
    );
    expect(() => reward({ type: "PRICE_DISCOUNT", categories: [{ id: "x" }] })).toThrow(
      "PosLoyaltyReward.categories.category",
    );
    // A text where the list belongs decodes as an empty list; only elements inside a real list can
    // fail the record.
    expect(reward({ type: "PRICE_DISCOUNT", products: "none" }).products).toEqual([]);
  });

  it("toMap: isActive true when absent; products and categories by id only for item rewards", () => {
    const item = reward({
      id: "r1",
      type: "ITEM_PERCENTAGE_DISCOUNT",
      products: [{ id: "lp1", product: { id: "p1", name: "Tea" } }],
      categories: [{ id: "lc1", category: { id: "c1" } }],
    });
    const map = item.toMap();
    expect(map.isActive).toBe(true);
    // The id written is that of the link, "lp1", not the "p1" of the product inside it.
    expect(map.products).toEqual([{ product: "lp1" }]);
    expect(map.categories).toEqual([{ id: "lc1" }]);
    // Object.keys follows insertion order, so this pins the order as well as the presence of keys
    // whose value is null.
    expect(Object.keys(map)).toEqual([
      "id",
      "type",
      "business",
      "redeemablePoints",
      "discountPercentage",
      "discount",
      "minimumSpending",
      "isActive",
      "products",
      "categories",
      "maximumDiscount",
      "name",
    ]);
    // The copy still holds its product and category, but the new type makes toMap write empty
    // lists. An explicit false survives because only an absent flag becomes true.
    const flat = item.copyWith({ type: RewardType.priceDiscount, isActive: false }).toMap();
    expect([flat.products, flat.categories, flat.isActive, flat.id]).toEqual([[], [], false, "r1"]);
    expect(reward({ type: "PRICE_DISCOUNT" }).toMap()).not.toHaveProperty("id");
  });

  it("loyalty products write their product and variant by id; without a product they refuse", () => {
    const p = LoyaltyProgramProduct.fromMap({
      id: "lp",
      product: { id: "p1", name: "Tea" },
      productVariant: { id: "v1" },
    });
    expect(p.toMap()).toEqual({ id: "lp", product: { id: "p1" }, productVariant: { id: "v1" } });
    // The constructor accepts a link without a product; the refusal comes only on writing.
    expect(() => new LoyaltyProgramProduct("lp").toMap()).toThrow(StateError);
    expect(LoyaltyProgramCategory.fromMap({ id: "c" }).category).toBeUndefined();
  });
});
