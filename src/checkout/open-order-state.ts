import { tr, trParams } from "../framework";
import type { CartTransaction } from "../records/cart-transaction";
import { fixedText, sub, sumBy } from "../records/core";
import { OrderStatus } from "../records/order-status";

/**
 * A write that takes money for an open order, refused on the device before anything went: the
 * order as the back end holds it now is not one this payment may be taken for. Its message says
 * what happened, that nothing was charged, and what to do.
 */
export class OpenOrderRefusal extends Error {
  override readonly name = "OpenOrderRefusal";
  constructor(
    message: string,
    /** What the order now is: the cart is cleared of an order that is gone, reloaded for one changed. */
    readonly kind: "gone" | "changed" | "partlyPaid" | "overpaid",
  ) {
    super(message);
  }
}

/**
 * A write on an open order refused because the order changed since this device read it (on another
 * device): nothing was written, and `order` is the order as the back end holds it now.
 */
export class OrderChangedError extends OpenOrderRefusal {
  constructor(
    message: string,
    readonly order: CartTransaction,
  ) {
    super(message, "changed");
  }
}

/** The version of the order a write is made on: its update time as the back end wrote it. */
export function versionOf(order: CartTransaction): string | undefined {
  const at = order.updatedAt;
  return at ? new Date(at.millisecondsSinceEpoch).toISOString() : undefined;
}

/** What the order's payments come to. */
export function paidSoFar(order: CartTransaction): number {
  return sumBy(order.payments ?? [], (p) => p.amount ?? 0);
}

/** What the order still owes: its outstanding, never more than its total less its payments. */
export function stillOwed(order: CartTransaction): number {
  const total = order.grandTotal ?? order.totalCartAmount;
  const byPayments = Math.max(0, sub(Number.isFinite(total) ? total : 0, paidSoFar(order)));
  const outstanding = Number.isFinite(order.outstanding) ? order.outstanding : byPayments;
  return Math.max(0, Math.min(outstanding, byPayments));
}

/** Whether the back end holds the order settled: neither open nor voided, cancelled or declined. */
export function isSettled(order: CartTransaction): boolean {
  const status = order.orderStatus;
  return (
    status !== OrderStatus.pendingOpenOrder &&
    status !== OrderStatus.voided &&
    status !== OrderStatus.cancelled &&
    status !== OrderStatus.declined
  );
}

/** The order's lines as product, variant and quantity, in a stable order, for comparing two readings. */
export function linesSignature(
  lines: readonly { productId: string; productVariantId?: string; quantity: number }[],
): string {
  return lines
    .map((l) => [l.productId, l.productVariantId ?? "", l.quantity].join(" "))
    .sort()
    .join(",");
}

/**
 * Whether the back end's order is another version than the reading the cart was loaded from: a
 * later update time, other lines or another total.
 */
export function changedSince(loaded: CartTransaction, now: CartTransaction): boolean {
  const before = versionOf(loaded);
  const after = versionOf(now);
  if (before !== undefined && after !== undefined && before !== after) return true;
  return linesChangedSince(loaded, now);
}

/** Whether the back end's order has other lines or another total than the reading the cart was loaded from. */
export function linesChangedSince(loaded: CartTransaction, now: CartTransaction): boolean {
  return (
    linesSignature(loaded.orderedProducts) !== linesSignature(now.orderedProducts) ||
    sub(loaded.totalCartAmount, now.totalCartAmount) !== 0
  );
}

/**
 * The refusal for taking money on an order the back end no longer holds open, or null while it is
 * open. A paid order is told as paid elsewhere: the caller has already taken its own lost replies.
 */
export function refusalOfClosed(order: CartTransaction): OpenOrderRefusal | null {
  const status = order.orderStatus;
  if (status === OrderStatus.pendingOpenOrder) return null;
  if (status === OrderStatus.voided) return new OpenOrderRefusal(tr("openOrderVoidedElsewhere"), "gone");
  if (status === OrderStatus.cancelled || status === OrderStatus.declined)
    return new OpenOrderRefusal(tr("openOrderCancelledElsewhere"), "gone");
  return new OpenOrderRefusal(tr("openOrderPaidElsewhere"), "gone");
}

/** What is paid on the order already, and that this payment takes only the rest. */
export function restOwedWords(paid: number, owed: number): string {
  return trParams("openOrderRestOwed", { paid: fixedText(paid), owed: fixedText(owed) });
}

/**
 * The refusal for a payment of an order on which more (or less) was paid since its payment began
 * (another device took a part): nothing is taken, and the next Charge asks the rest as it is now.
 */
export function paidMeanwhileRefusal(order: CartTransaction, owed: number): OpenOrderRefusal {
  return new OpenOrderRefusal(
    trParams("openOrderPaidMeanwhile", { paid: fixedText(paidSoFar(order)), owed: fixedText(owed) }),
    "partlyPaid",
  );
}
