import { SembastService } from "../backend/sembast-service";
import { debugErrorLog } from "../common/logging";
import { Get, Rx, tr, trParams, unawaited } from "../framework";
import type { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { PendingWrites } from "../registers/write-identity";
import { cartTransactionApi, StaleOrderReply } from "./cart-transaction-api";
import type { CheckoutQuote } from "./checkout-quote";
import { keepLastSale, lastSaleFromMap } from "./last-sale";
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
import { requireOpenSession, type SessionHolder } from "./register-session-guard";
import { PaymentWriteError, refusalInWords } from "./write-failure-words";

/**
 * What the owner takes of the sale its order sits in: the register's session its money writes are
 * made in, the cart a table is seated with, and the catalogue a refund moves stock in.
 */
export interface OwnedSale extends SessionHolder {
  readonly pricing: { readonly quote: CheckoutQuote | null };
  readonly cartItems: readonly CartItem[];
  readonly customer: PosCustomer | null;
  /** Reads the POS catalogue again (stock moved: a sale, a refund with units back). */
  readonly reloadCatalogue?: () => void;
  clearCart(): void;
}

/**
 * The one owner of an open order on the device: the order in the cart as the back end last answered
 * it (its lines, payments, outstanding, parts, status, tables and version), and the identities of
 * the writes that take money for it. Every write on an open order goes through here: each is made
 * on the version last read (the order is read first and compared; the version goes as the write's
 * precondition), so a change made on another device is never written over. Refused, the cashier
 * is told what changed, and the caller gets the order as it now is. The notes that a settle or a
 * split is being paid here are kept on the device by it too, before the request that takes money,
 * so that a reload mid-payment finds the payment again.
 */
export class OpenOrderOwner {
  /** The open order in the cart, as the back end last answered it; null when the cart holds none. */
  readonly order = new Rx<CartTransaction | null>(null);
  /** The identities of the money writes on open orders not yet answered, by what they write. */
  readonly writeKeys = new PendingWrites<string>();
  /** The order of the split this device is paying (as noted on the device), so its own lost replies are known. */
  ownSplitOrder: string | null = null;
  /** The sale in the POS's cart, once the POS has one. */
  sale: OwnedSale | null = null;

  /** The device's owner (made on first use and kept for the app's life). */
  static get find(): OpenOrderOwner {
    if (!Get.isRegistered(OpenOrderOwner)) Get.put(new OpenOrderOwner(), { permanent: true });
    return Get.find(OpenOrderOwner);
  }

  /**
   * Refuses money on a register whose session the back end holds closed (closed elsewhere), the
   * POS told; with no POS sale there is no register to ask, and the back end decides.
   */
  async requireOpenSession(): Promise<void> {
    if (this.sale) await requireOpenSession(this.sale);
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

  /**
   * Reads back an order a refund (or its decision) was sent on: the order held here takes the
   * reading, so the cart never shows it as it stood before the refund.
   */
  async readAfterRefund(id: string): Promise<CartTransaction | null> {
    const order = await this.read(id);
    if (order) this.adopt(order);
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
   * The merge takes each order's lines as the back end holds them, so none is lost, and is made on
   * the versions read: one changed in between is refused, told with what changed.
   */
  async merge(name: string, bases: readonly CartTransaction[]): Promise<CartTransaction> {
    const read: CartTransaction[] = [];
    for (const base of bases) {
      const now = await this.readNow(base.id);
      const closed = refusalOfClosed(now);
      if (closed) throw closed;
      read.push(now);
    }
    try {
      return CartTransaction.fromMap(
        await cartTransactionApi().mergeTransactions(
          name,
          read.map((o) => o.id),
          { versions: read.map(versionOf) },
        ),
      );
    } catch (e) {
      const stale = e instanceof StaleOrderReply ? read.find((o) => o.id === e.order.id) : undefined;
      throw stale ? this.refusalOf(e, stale, tr("openOrdersNotMerged")) : refusalInWords(e);
    }
  }

  /**
   * Notes on the device, before its payment goes, that this open order is being paid here: a
   * restart before the answer finds it, and shows it as this device's own sale once the back end
   * holds it paid (`paid`: it does, and the note is the recorded sale).
   */
  async noteSettle(order: CartTransaction, businessId: string | undefined, paid = false): Promise<void> {
    if (!businessId) return;
    const state = paid ? "recorded" : "settling";
    await keepLastSale({ id: order.id, businessId, at: Date.now(), state, order: order.toMap() });
  }

  /** Whether the last note on the device is of this open order being paid here. */
  async isOwnSettle(orderId: string, businessId: string | undefined): Promise<boolean> {
    const store = Get.tryFind(SembastService);
    const sale = lastSaleFromMap(store ? await store.getLastSale().catch(() => null) : null);
    return sale?.id === orderId && sale.businessId === businessId;
  }

  /**
   * Notes on the device the split being paid, committed before the request that needs it goes:
   * first the identity of the order asked for (with the cart, to ring it up again), then its id.
   */
  async noteSplit(businessId: string | undefined, note: SplitNote): Promise<void> {
    if (!businessId) return;
    if (note.orderId) this.ownSplitOrder = note.orderId;
    try {
      await Get.tryFind(SembastService)?.setSplitInProgress({ businessId, ...note });
    } catch (e) {
      debugErrorLog(e, undefined, "PosCheckoutController.splitOrder.note");
    }
  }

  /** The device's note of the split being paid; null when there is none (or it cannot be read). */
  async splitNote(): Promise<JsonMap | null> {
    const store = Get.tryFind(SembastService);
    return store ? await store.getSplitInProgress().catch(() => null) : null;
  }

  /** The split is over (paid, given up or gone): a restart no longer takes it up. */
  forgetSplit(): void {
    this.ownSplitOrder = null;
    const store = Get.tryFind(SembastService);
    if (store) unawaited("PosCheckoutController.splitOrder.forget", store.setSplitInProgress(null));
  }
}

/** The device's note of the split being paid: the order's identity and cart before it is answered, then its id. */
export interface SplitNote {
  orderId?: string;
  saveId?: string;
  content?: string;
  lines?: JsonMap[];
}
