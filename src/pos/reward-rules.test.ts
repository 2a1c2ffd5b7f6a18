/*
 * Checks when a reward can be chosen for a sale: each table row names a few reward fields and a
 * points balance, a helper fills in the rest, and the result is compared for one fixed cart line.
 */
import { describe, expect, it } from "vitest";
import { CartItem } from "../records/cart-item";
import {
  LoyaltyProgramCategory,
  LoyaltyProgramProduct,
  PosLoyaltyReward,
  RewardType,
} from "../records/loyalty-reward";
import { rewardChoosable } from "./reward-rules";
import { MAIN, product } from "./testing/catalogue-fixtures";

/**
 * The whole cart of each case: product "mug" in category "cat-1", so "tea" finds no match.
 */
const line = new CartItem({
  location: MAIN,
  product: product("mug", { category: { id: "cat-1", name: "Mugs", productType: "GOODS" } }),
  sellingPrice: 10,
});

/**
 * The default type is the one that is matched against the cart. The cost is 50 points, so a
 * balance of 50 passes and 49 fails.
 */
const reward = (fields: { type?: RewardType; products?: string[]; categories?: string[] }) =>
  new PosLoyaltyReward({
    id: "r",
    name: "Reward",
    type: fields.type ?? RewardType.itemPercentageDiscount,
    redeemablePoints: 50,
    products: (fields.products ?? []).map((id) => new LoyaltyProgramProduct(id)),
    categories: (fields.categories ?? []).map((id) => new LoyaltyProgramCategory(id)),
  });

describe("rewards", () => {
  it.each([
    [
      "its product and category in the cart, points enough",
      { products: ["mug"], categories: ["cat-1"] },
      50,
      true,
    ],
    ["too few points", { products: ["mug"], categories: ["cat-1"] }, 49, false],
    ["no product of it in the cart", { products: ["tea"], categories: ["cat-1"] }, 99, false],
    ["no customer", { products: ["mug"], categories: ["cat-1"] }, undefined, false],
    ["another type needs no products", { type: RewardType.priceDiscount }, 50, true],
  ])("%s", (_, fields, points, expected) => {
    expect(rewardChoosable(reward(fields), [line], points)).toBe(expected);
  });
});
