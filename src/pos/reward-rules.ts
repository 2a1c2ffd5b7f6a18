import type { CartItem } from "../records/cart-item";
import { isJsonObject } from "../records/core";
import { type PosLoyaltyReward, RewardType } from "../records/loyalty-reward";

/**
 * Whether the reward fits the cart: an item-percentage reward needs one of its products and one
 * of its categories among the cart's; any other reward always fits.
 */
export function rewardApplicable(reward: PosLoyaltyReward, lines: readonly CartItem[]): boolean {
  if (reward.type !== RewardType.itemPercentageDiscount) return true;
  const productIds = new Set(lines.map((l) => l.product.id));
  const categoryIds = new Set(
    lines.flatMap((l) => {
      const category = l.product.toMap().category;
      return isJsonObject(category) && typeof category.id === "string" ? [category.id] : [];
    }),
  );
  const productMatch = reward.products.some((p) => p.id !== undefined && productIds.has(p.id));
  const categoryMatch = reward.categories.some((c) => c.id !== undefined && categoryIds.has(c.id));
  return productMatch && categoryMatch;
}

/** Whether the sale's customer can take the reward with their points. */
export function rewardChoosable(
  reward: PosLoyaltyReward,
  lines: readonly CartItem[],
  customerPoints: number | undefined,
): boolean {
  if (customerPoints === undefined) return false;
  return rewardApplicable(reward, lines) && (reward.redeemablePoints ?? 0) <= customerPoints;
}
