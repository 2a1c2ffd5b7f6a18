import type { CartTransaction } from "../records/cart-transaction";
import { add, div, roundHalfAwayFromZero, sub, sumBy } from "../records/core";
import type { OrderPayment } from "../records/order-payment";
import { OrderStatus } from "../records/order-status";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { SplitPaymentEntry } from "../records/split-payment-entry";

/**
 * One sale divided among several payments. The amounts add up to the order's grand total: an odd
 * cent goes to the first half, so the two halves never come to more than the total.
 */
export class PosSplitPayment {
  private list: SplitPaymentEntry[];

  constructor(readonly order: CartTransaction) {
    const details = order.splitPaymentDetails ?? [];
    if (details.length > 0) {
      this.list = [...details];
      return;
    }
    const total = this.grandTotal;
    const first = roundHalfAwayFromZero(div(total, 2), 2);
    this.list = [new SplitPaymentEntry(first), new SplitPaymentEntry(sub(total, first))];
  }

  /** The amount to split (the order's grand total, worked out from its amounts when the reply has none). */
  get grandTotal(): number {
    const total = this.order.grandTotal ?? this.order.totalCartAmount;
    return Number.isFinite(total) ? total : 0;
  }

  get entries(): readonly SplitPaymentEntry[] {
    return Object.freeze([...this.list]);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  /** What the entries fall short of the total (below 0 when they exceed it). */
  get differences(): number {
    return sub(
      this.grandTotal,
      sumBy(this.list, (e) => e.amount ?? 0),
    );
  }

  private indexOf(entry: SplitPaymentEntry): number {
    return this.list.findIndex((e) => e.equals(entry));
  }

  addEntry(): void {
    this.list.push(new SplitPaymentEntry(0));
  }

  /** Removes the last entry not charged yet. */
  removeLast(): void {
    for (let i = this.list.length - 1; i >= 0; i--)
      if (this.list[i].status === OrderStatus.pending) {
        this.list.splice(i, 1);
        return;
      }
  }

  removeEntry(entry: SplitPaymentEntry): void {
    if (this.list.length < 3 || entry.status !== OrderStatus.pending) return;
    const i = this.indexOf(entry);
    if (i >= 0) this.list.splice(i, 1);
  }

  updateEntryAmount(entry: SplitPaymentEntry, amount: number): void {
    if (amount > this.grandTotal) return;
    const i = this.indexOf(entry);
    if (i < 0) return;
    this.list[i] = this.list[i].copyWith({ amount });
    this.balanceAmounts();
  }

  updateEntryPaymentMethod(entry: SplitPaymentEntry, code: string): void {
    if (code === "") return;
    const i = this.indexOf(entry);
    if (i >= 0) this.list[i] = this.list[i].copyWith({ paymentMethodCode: code });
  }

  markEntryCharged(entry: SplitPaymentEntry): void {
    const i = this.indexOf(entry);
    if (i >= 0) this.list[i] = this.list[i].copyWith({ status: OrderStatus.paid });
  }

  /**
   * Marks charged the pending parts whose payment the order holds: a list sent after a part's
   * payment may have got no answer, and that part must not be charged a second time. Each payment
   * answers for one part of its amount and method (a custom method is booked as "CUSTOM").
   * True when a part was marked.
   */
  markPaidParts(payments: readonly OrderPayment[]): boolean {
    const left = [...payments];
    const take = (entry: SplitPaymentEntry): boolean => {
      const code = entry.paymentMethodCode.toUpperCase();
      const booked = PosPaymentMethod.isCodeOffline(code) ? code : "CUSTOM";
      const i = left.findIndex(
        (p) =>
          (p.paymentMethodCode ?? "").toUpperCase() === booked && sub(p.amount ?? 0, entry.amount ?? 0) === 0,
      );
      if (i < 0) return false;
      left.splice(i, 1);
      return true;
    };
    for (const e of this.list) if (e.status !== OrderStatus.pending) take(e);
    let marked = false;
    for (let i = 0; i < this.list.length; i++) {
      const e = this.list[i];
      if (e.status !== OrderStatus.pending || e.paymentMethodCode.toUpperCase() === "ONLINE") continue;
      if (!take(e)) continue;
      this.list[i] = e.copyWith({ status: OrderStatus.paid });
      marked = true;
    }
    return marked;
  }

  /** The entry crossing the total is cut to the rest and later ones dropped; a shortfall goes to the last pending entry. */
  balanceAmounts(): void {
    const total = this.grandTotal;
    let running = 0;
    for (let i = 0; i < this.list.length; i++) {
      const a = this.list[i].amount ?? 0;
      running = add(running, a);
      if (running > total) {
        this.list[i] = this.list[i].copyWith({ amount: sub(a, sub(running, total)) });
        this.list.splice(i + 1);
        return;
      }
    }
    const short = sub(total, running);
    if (short <= 0) return;
    for (let i = this.list.length - 1; i >= 0; i--)
      if (this.list[i].status === OrderStatus.pending) {
        this.list[i] = this.list[i].copyWith({ amount: add(this.list[i].amount ?? 0, short) });
        return;
      }
  }
}
