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
  private current: CartTransaction;

  constructor(order: CartTransaction) {
    this.current = order;
    const details = order.splitPaymentDetails ?? [];
    if (details.length > 0) {
      this.list = [...details];
      return;
    }
    const total = this.grandTotal;
    const first = roundHalfAwayFromZero(div(total, 2), 2);
    this.list = [new SplitPaymentEntry(first), new SplitPaymentEntry(sub(total, first))];
  }

  /** The order split, as the back end last answered this device's own write on it. */
  get order(): CartTransaction {
    return this.current;
  }

  /** Takes the order as the back end answered this device's own part or list: its parts stay as they are. */
  follow(order: CartTransaction): void {
    if (order.id === this.current.id) this.current = order;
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
   * Marks charged the parts whose payment the order holds: a list sent after a part's payment may
   * have got no answer (or been refused), and that part must not be charged a second time. Each
   * payment answers for one part of its method (a custom method is booked as "CUSTOM"): first one
   * of its own amount, else the first pending one, which takes the amount that was booked. A payment
   * no part answers for is a charged part of its own. The pending parts then share what is still
   * owed. True when the parts changed.
   */
  markPaidParts(payments: readonly OrderPayment[]): boolean {
    const left = payments.filter((p) => (p.amount ?? 0) > 0);
    const bookedAs = (entry: SplitPaymentEntry) => {
      const code = entry.paymentMethodCode.toUpperCase();
      return PosPaymentMethod.isCodeOffline(code) || code === "ONLINE" ? code : "CUSTOM";
    };
    const find = (entry: SplitPaymentEntry, sameAmount: boolean) =>
      left.findIndex(
        (p) =>
          (p.paymentMethodCode ?? "").toUpperCase() === bookedAs(entry) &&
          (!sameAmount || sub(p.amount ?? 0, entry.amount ?? 0) === 0),
      );
    let changed = false;
    // a charged part answers for its own payment
    for (const e of this.list) {
      if (e.status === OrderStatus.pending) continue;
      const i = find(e, true);
      if (i >= 0) left.splice(i, 1);
    }
    for (const sameAmount of [true, false])
      for (let n = 0; n < this.list.length; n++) {
        const e = this.list[n];
        // an online part is charged by its gateway's confirmation only
        if (e.status !== OrderStatus.pending || e.paymentMethodCode.toUpperCase() === "ONLINE") continue;
        const i = find(e, sameAmount);
        if (i < 0) continue;
        const [payment] = left.splice(i, 1);
        this.list[n] = e.copyWith({ amount: payment.amount, status: OrderStatus.paid });
        changed = true;
      }
    for (const payment of left) {
      this.list.push(
        new SplitPaymentEntry(payment.amount, {
          paymentMethodCode: payment.paymentMethodCode ?? "CASH",
          status: OrderStatus.paid,
        }),
      );
      changed = true;
    }
    return this.followTotal() || changed;
  }

  /** What the charged parts come to. */
  get chargedAmount(): number {
    return sumBy(
      this.list.filter((e) => e.status !== OrderStatus.pending),
      (e) => e.amount ?? 0,
    );
  }

  /**
   * The pending parts made to add up to what the charged ones leave of the total (the order's lines
   * changed after a part was paid): kept in order while they fit, the one crossing cut to the rest,
   * later ones dropped; a shortfall goes to the last pending part, or to a new one. True when a part
   * changed.
   */
  followTotal(): boolean {
    const rest = Math.max(0, sub(this.grandTotal, this.chargedAmount));
    const before = JSON.stringify(this.list.map((e) => e.toMap()));
    let left = rest;
    const kept: SplitPaymentEntry[] = [];
    let lastPending = -1;
    const anyCharged = this.list.some((e) => e.status !== OrderStatus.pending);
    for (const e of this.list) {
      if (e.status !== OrderStatus.pending) {
        kept.push(e);
        continue;
      }
      // what is paid covers the order: nothing is left to charge
      if (left <= 0 && anyCharged) continue;
      const amount = Math.min(e.amount ?? 0, left);
      left = sub(left, amount);
      lastPending = kept.length;
      kept.push(e.copyWith({ amount }));
    }
    if (left > 0) {
      if (lastPending >= 0)
        kept[lastPending] = kept[lastPending].copyWith({ amount: add(kept[lastPending].amount ?? 0, left) });
      else kept.push(new SplitPaymentEntry(left));
    }
    this.list = kept;
    return JSON.stringify(this.list.map((e) => e.toMap())) !== before;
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
