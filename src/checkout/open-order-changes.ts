import { trParams } from "../framework";
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import { add, fixedText, sub } from "../records/core";
import { canMerge } from "./cart-rules";
import { paidSoFar } from "./open-order-state";

// What another device changed on an open order since this device read it, told in the cashier's
// words, and this device's cart moved onto the order as it is now with its own changes kept.

interface Counted {
  readonly name: string;
  quantity: number;
}

/** The order's lines counted by product and variant, in the order they first appear. */
function counted(order: CartTransaction): Map<string, Counted> {
  const out = new Map<string, Counted>();
  for (const line of order.orderedProducts) {
    const key = `${line.productId} ${line.productVariantId ?? ""}`;
    const kept = out.get(key);
    if (kept) kept.quantity = add(kept.quantity, line.quantity);
    else out.set(key, { name: line.name ?? line.productId, quantity: line.quantity });
  }
  return out;
}

/**
 * The changes from `before` to `now` as the cashier reads them: lines added, removed or of another
 * quantity, and money paid meanwhile; empty when neither lines nor payments differ.
 */
export function describeChanges(before: CartTransaction, now: CartTransaction): string {
  const was = counted(before);
  const is = counted(now);
  const changes: string[] = [];
  for (const [key, line] of is) {
    const old = was.get(key);
    if (!old) changes.push(trParams("orderLineAdded", { name: line.name, qty: String(line.quantity) }));
    else if (old.quantity !== line.quantity)
      changes.push(
        trParams("orderLineQuantity", {
          name: line.name,
          from: String(old.quantity),
          to: String(line.quantity),
        }),
      );
  }
  for (const [key, line] of was)
    if (!is.has(key)) changes.push(trParams("orderLineRemoved", { name: line.name }));
  const paid = sub(paidSoFar(now), paidSoFar(before));
  if (paid > 0) changes.push(trParams("orderPaidMeanwhile", { amount: fixedText(paid) }));
  return changes.join(", ");
}

/**
 * The cart moved onto the order as it is now: its lines as the back end holds them, with what this
 * device changed since `base` was read applied to them. A line another device added or changed
 * stays; a line this device added joins; a quantity this device changed moves by as much; a line
 * this device removed goes (its removal was confirmed when it was saved).
 */
export function keepOwnChanges(
  base: readonly CartItem[],
  mine: readonly CartItem[],
  now: readonly CartItem[],
): CartItem[] {
  const quantityIn = (lines: readonly CartItem[], line: CartItem) =>
    lines.filter((l) => canMerge(l, line)).reduce((sum, l) => add(sum, l.qty), 0);
  const out: CartItem[] = [];
  for (const line of now) {
    const own = sub(quantityIn(mine, line), quantityIn(base, line));
    const inBase = base.some((l) => canMerge(l, line));
    const mineHas = mine.some((l) => canMerge(l, line));
    // removed on this device: what the other device holds of it beyond the base stays
    const qty = inBase && !mineHas ? sub(line.qty, quantityIn(base, line)) : add(line.qty, own);
    if (qty > 0) out.push(qty === line.qty ? line : line.copyWith({ qty }));
  }
  for (const line of mine) {
    if (now.some((l) => canMerge(l, line)) || out.some((l) => canMerge(l, line))) continue;
    // a line only this device holds: its own addition (or what it added to a line removed elsewhere)
    const qty = sub(line.qty, quantityIn(base, line));
    if (qty > 0) out.push(qty === line.qty ? line : line.copyWith({ qty }));
  }
  return out;
}
