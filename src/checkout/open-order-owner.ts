import { Get, Rx, tr, trParams } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { PendingWrites } from "../registers/write-identity";
import { cartTransactionApi, StaleOrderReply } from "./cart-transaction-api";
import { describeChanges } from "./open-order-changes";
import {
  changedSince,
  OpenOrderRefusal,
  OrderChangedError,
  paidSoFar,
  refusalOfClosed,
  versionOf,
} from "./open-order-state";
import type { OrderUpdate } from "./order-update-body";
import { PaymentWriteError, refusalInWords } from "./write-failure-words";

/**
 * The one owner of an open order on the device: the order in the cart as the back end last answered
 * it (its lines, payments, outstanding, parts, status, tables and version), and the identities of
 * the writes that take money for it. Every write on an open order goes through here: each is made
 * on the version last read (the order is read first and compared; the version goes as the write's
 * precondition), so a change made on another device is never written over. Refused, the cashier
 * is told what changed, and the caller gets the order as it now is.
 */
export class OpenOrderOwner {
  /** The open order in the cart, as the back end last answered it; null when the cart holds none. */
  readonly order = new Rx<CartTransaction | null>(null);
  /** The identities of the money writes on open orders not yet answered, by what they write. */
  readonly writeKeys = new PendingWrites<string>();

  /** The device's owner (made on first use and kept for the app's life). */
  static get find(): OpenOrderOwner {
    if (!Get.isRegistered(OpenOrderOwner)) Get.put(new OpenOrderOwner(), { permanent: true });
    return Get.find(OpenOrderOwner);
  }

  /** The order as the back end holds it now; null when it cannot be read. */
  async read(id: string): Promise<CartTransaction | null> {
    const read = await cartTransactionApi().getCartTransaction(id);
    // a reading is not adopted: the cart's lines follow the order only when the cart takes them
    return read ? CartTransaction.fromMap(read) : null;
  }

  /** The order as the back end holds it now; an order that cannot be read is not written on a guess. */
  async readNow(id: string): Promise<CartTransaction> {
    const order = await this.read(id);
    if (!order) throw new PaymentWriteError(tr("openOrderUnreadable"), false);
    return order;
  }

  /** Takes a newer reading of the cart's order (the answer of a write, a read): others are left alone. */
  adopt(order: CartTransaction): void {
    const held = this.order.peek();
    if (held?.id === order.id) this.order.value = order;
  }

  /**
   * The refusal of a write made on `base` when the order now is another version: what changed,
   * then `then` (what was done and what to do); null while it is the version read.
   */
  changeRefusal(base: CartTransaction, now: CartTransaction, then: string): OrderChangedError | null {
    if (!changedSince(base, now)) return null;
    const changes = describeChanges(base, now);
    const words = changes === "" ? then : `${trParams("orderChangedElsewhereWhat", { changes })} ${then}`;
    return new OrderChangedError(words, now);
  }

  /**
   * A failed write on `base` in the cashier's words: a version refused becomes what changed (with
   * the order as it now is), every other refusal as the checkout tells it.
   */
  refusalOf(error: unknown, base: CartTransaction, then: string): Error {
    if (error instanceof StaleOrderReply) {
      const now = CartTransaction.fromMap(error.order);
      return this.changeRefusal(base, now, then) ?? new OrderChangedError(then, now);
    }
    return refusalInWords(error);
  }

  /**
   * Reads the order before a write made on `base`: refuses one no longer open (paid, voided, merged,
   * cancelled) or changed since `base` was read; otherwise the order as it is now, whose version
   * the write names.
   */
  async readForWrite(base: CartTransaction, then: string): Promise<CartTransaction> {
    const now = await this.readNow(base.id);
    const closed = refusalOfClosed(now);
    if (closed) throw closed;
    const changed = this.changeRefusal(base, now, then);
    if (changed) throw changed;
    return now;
  }

  /** The update of an open order made on `base`, sent with its version; the order as answered. */
  async update(
    base: CartTransaction,
    update: OrderUpdate,
    { writeKey, then = tr("openOrderChangedElsewhere") }: { writeKey?: string; then?: string } = {},
  ): Promise<CartTransaction> {
    try {
      const reply = await cartTransactionApi().updateOrder(base, update, {
        writeKey,
        version: versionOf(base),
      });
      const order = CartTransaction.fromMap(reply);
      this.adopt(order);
      return order;
    } catch (e) {
      if (e instanceof StaleOrderReply) throw this.refusalOf(e, base, then);
      throw e;
    }
  }

  /** One payment on the order made on `base`'s version, under its identity. */
  recordPayment(
    amount: number | undefined,
    base: CartTransaction,
    paymentMethodCode: string,
    paymentKey?: string,
  ): Promise<void> {
    return cartTransactionApi().recordPayment(amount, base, paymentMethodCode, {
      paymentKey,
      version: versionOf(base),
    });
  }

  /** The list of a split's parts on `base`'s version, under its identity; the order as answered. */
  async sendSplitList(
    entries: readonly SplitPaymentEntry[],
    base: CartTransaction,
    writeKey?: string,
  ): Promise<CartTransaction> {
    const reply = await cartTransactionApi().updateSplitPaymentDetails(entries, base.id, {
      writeKey,
      version: versionOf(base),
    });
    const order = CartTransaction.fromMap(reply);
    this.adopt(order);
    return order;
  }

  /**
   * Cancels (voids) the open order shown as `base`: read first, an order paid or settled (money
   * taken on it, whatever its status) or changed since it was shown is refused in the cashier's
   * words; the cancel names the version read.
   */
  async cancel(base: CartTransaction): Promise<void> {
    const now = await this.readNow(base.id);
    const closed = refusalOfClosed(now);
    if (closed) throw closed;
    // a split's parts paid on it stay with the order
    if (paidSoFar(now) > 0) throw new OpenOrderRefusal(tr("openOrderHoldsPayments"), "changed");
    const changed = this.changeRefusal(base, now, tr("openOrderNotCancelled"));
    if (changed) throw changed;
    try {
      await cartTransactionApi().cancelTransaction(now.id, { version: versionOf(now) });
    } catch (e) {
      throw this.refusalOf(e, now, tr("openOrderNotCancelled"));
    }
    if (this.order.peek()?.id === now.id) this.order.value = null;
  }

  /**
   * Merges the orders shown as `bases` into the first, under `name`: each is read first, and one no
   * longer open (paid, voided, merged, cancelled elsewhere) is refused before anything is merged.
   * The merge takes each order's lines as the back end holds them, so none is lost.
   */
  async merge(name: string, bases: readonly CartTransaction[]): Promise<CartTransaction> {
    for (const base of bases) {
      const closed = refusalOfClosed(await this.readNow(base.id));
      if (closed) throw closed;
    }
    try {
      return CartTransaction.fromMap(
        await cartTransactionApi().mergeTransactions(
          name,
          bases.map((b) => b.id),
        ),
      );
    } catch (e) {
      throw refusalInWords(e);
    }
  }
}
