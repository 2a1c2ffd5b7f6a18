// The "orders" store: the sales kept until the back end has them, and the open orders. Writes are
// of strict durability: an unsent sale must survive a crash.
import type { AppliedTax } from "../records/applied-tax";
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import { DateTime, isJsonObject, type JsonMap, JsonReader } from "../records/core";
import type { OfflineOrder } from "../records/offline-order";
import { OrderStatus } from "../records/order-status";
import type { PosTable } from "../records/pos-table";
import type { KeptSales } from "./kept-sales-loss";
import { type MervaxDatabase, nativeRead, strictDelete, strictMerge, strictUpdate } from "./local-database";
import { R, reportSkipped, type StoreAccess } from "./store-access";
import { noteUnsentSalesChanged } from "./unsent-sales-version";
import { yieldToPage } from "./yield-to-page";

/** Why the back end refused a kept sale for good: its status (null for a local failure) and message. */
export interface OfflineOrderRefusal {
  status: number | null;
  message: string;
  /** When it was refused (ISO text). */
  at: string;
}

const REFUSAL_KEY = "sendRefusal";

/** A kept sale's place in the order of sending. */
export interface OfflineSaleInQueue {
  id: string;
  /** When it was sold (ms since the epoch). */
  soldAt: number;
  /** Whether the back end refused it for good (it then waits for the cashier). */
  refused: boolean;
}

/** What the offline-order update reads of checkout's price quote. */
export interface QuoteTotals {
  readonly taxAmount?: number | null;
  readonly serviceChargeAmount?: number | null;
  readonly totalDiscount?: number | null;
  readonly taxes?: readonly AppliedTax[] | null;
}

const OPEN_ORDER = OrderStatus.pendingOpenOrder.code;

/** How many kept orders one read of the order of sending takes before the page gets a turn. */
const ORDER_READ_SLICE = 250;

function statusOf(value: JsonMap): unknown {
  return isJsonObject(value.cartTransaction) ? value.cartTransaction.orderStatus : undefined;
}

/** Why a stored order cannot be listed at all, or undefined when its outer shape is sound. */
function orderShapeFault(key: string, value: JsonMap): string | undefined {
  const transaction = value.cartTransaction;
  if (!isJsonObject(transaction)) return "the order has no cart transaction map";
  const status = transaction.orderStatus;
  if (status === undefined || status === null) return "the cart transaction has no order status";
  if (typeof status !== "string") return "the order status is not a text";
  // sent under another id, it would never be deleted and would be sent again on every reconnection
  if (value.id !== key) return "the order's id differs from its key";
  return undefined;
}

/**
 * A stored order decoded whole: its cart lines are read lazily by the record, so they are
 * checked here, before the order is listed to be sent.
 */
function decodeStoredOrder(map: JsonMap): OfflineOrder {
  const order = R.OfflineOrder.fromMap(map);
  void order.originalData.items;
  return order;
}

export class KeptSalesStore {
  constructor(
    private readonly access: StoreAccess,
    /** The kept sales this tab knows of. */
    private readonly keptSales: KeptSales,
  ) {}

  /** Keeps an order taken offline under its id, tagged with the business. */
  async saveOfflineOrder(businessId: string, order: OfflineOrder): Promise<void> {
    // built inside the promise: an order that cannot be written rejects, it never throws
    const map = { ...order.toMap(), businessId };
    await this.access.requireConnection((db) => strictMerge(db, "orders", order.id, map), undefined);
    if (statusOf(map) !== OPEN_ORDER) this.keptSales.kept(order.id);
    noteUnsentSalesChanged();
  }

  /**
   * Replaces a stored order's cart transaction and updates its original data with the cart lines
   * and the quote's tax, service charge, discount and taxes (a missing quote value keeps the
   * stored one). Null, and nothing written, when the order is not stored.
   */
  updateOfflineOrder(
    quote: QuoteTotals,
    items: readonly CartItem[],
    transaction: CartTransaction,
  ): Promise<OfflineOrder | null> {
    return this.updateOrder(transaction.id, (stored) => {
      const originalData = stored.originalData.copyWith({
        items,
        tax: quote.taxAmount ?? undefined,
        serviceCharge: quote.serviceChargeAmount ?? undefined,
        discount: quote.totalDiscount ?? undefined,
        taxes: quote.taxes ?? undefined,
      });
      return new R.OfflineOrder(transaction.id, transaction, originalData);
    });
  }

  /** Moves a stored order to `table`: its cart transaction then holds that one table only. */
  updateOfflineOrderTable(mainOrder: CartTransaction, table: PosTable): Promise<OfflineOrder | null> {
    return this.updateOrder(mainOrder.id, (stored) => {
      const seated = table.copyWith({ order: mainOrder });
      const transaction = R.CartTransaction.fromMap({ ...mainOrder.toMap(), tables: [seated.toMap()] });
      return new R.OfflineOrder(mainOrder.id, transaction, stored.originalData.copyWith({ table: seated }));
    });
  }

  /** Reads, rebuilds and writes in one transaction, so overlapping updates of one order do not interleave. */
  private updateOrder(
    id: string,
    rebuild: (stored: OfflineOrder) => OfflineOrder,
  ): Promise<OfflineOrder | null> {
    return this.access.requireConnection(async (db) => {
      let updated: OfflineOrder | null = null;
      await strictUpdate(db, "orders", id, (value) => {
        if (!isJsonObject(value)) return undefined;
        updated = rebuild(R.OfflineOrder.fromMap(value));
        // the stored "businessId" stays: the merge keeps keys the new map lacks
        return updated.toMap();
      });
      return updated;
    }, null);
  }

  getOfflineOrder(id: string): Promise<OfflineOrder | null> {
    return this.access.requireDb(async (db) => {
      const map = await db.orders.get(id);
      return isJsonObject(map) ? decodeStoredOrder(map) : null;
    }, null);
  }

  async deleteOfflineOrder(id: string): Promise<void> {
    await this.access.requireConnection((db) => strictDelete(db, "orders", id), undefined);
    this.keptSales.gone(id);
    noteUnsentSalesChanged();
  }

  /**
   * Marks a kept sale as refused by the back end for good, with the back end's reason (null clears
   * the mark, so that the sale is sent again). The sale itself stays kept either way.
   */
  async setOfflineOrderRefusal(id: string, refusal: OfflineOrderRefusal | null): Promise<void> {
    await this.access.requireConnection(
      (db) =>
        strictUpdate(db, "orders", id, (value) =>
          isJsonObject(value) ? { [REFUSAL_KEY]: refusal ? { ...refusal } : null } : undefined,
        ),
      undefined,
    );
    noteUnsentSalesChanged();
  }

  /** How many sales of the business are kept unsent (open orders aside); of one register when given. */
  async countOfflineSales(businessId: string, registerId?: string): Promise<number> {
    const orders = await this.getOfflineOrders(businessId);
    if (registerId === undefined) return orders.length;
    return orders.filter((o) => o.originalData.cashRegister.id === registerId).length;
  }

  /** The refusals of the business's kept sales, by the sale's id. */
  getOfflineOrderRefusals(businessId: string): Promise<Map<string, OfflineOrderRefusal>> {
    return this.access.requireDb(async (db) => {
      const out = new Map<string, OfflineOrderRefusal>();
      for await (const [key, value] of orderRows(db)) {
        if (!isJsonObject(value) || value.businessId !== businessId) continue;
        const refusal = refusalOf(value);
        if (refusal) out.set(key, refusal);
      }
      return out;
    }, new Map());
  }

  /**
   * The business's kept sales in the order to send them: when each was sold (ties in the store's
   * order) and whether the back end refused it for good. Read from the stored maps without
   * decoding the sales, in slices that let the page answer between them, so that a run that
   * sends a few sales of a long queue does not pay for decoding all of it. An order whose outer
   * shape is unsound is left out and reported; one that does not decode is found at its turn.
   */
  getOfflineSaleQueue(businessId: string): Promise<OfflineSaleInQueue[]> {
    return this.access.requireConnection(async (connection) => {
      const operation = "getOfflineSaleQueue";
      // the start asks at every open, most often of an empty queue: that needs no Dexie
      const keys = await nativeRead<string[]>(
        connection,
        "orders",
        (objects) => objects.index("businessId").getAllKeys(businessId),
        (dexie) => dexie.orders.where("businessId").equals(businessId).primaryKeys(),
      );
      if (keys.length === 0) return [];
      const db = await connection.dexie();
      const now = DateTime.now().millisecondsSinceEpoch;
      const out: OfflineSaleInQueue[] = [];
      for await (const [key, value] of orderRows(db, keys)) {
        // a record of another business between two of this one's keys
        if (!isJsonObject(value) || value.businessId !== businessId) continue;
        const fault = orderShapeFault(key, value);
        if (fault !== undefined) {
          reportSkipped(operation, key, fault);
          continue;
        }
        if (statusOf(value) === OPEN_ORDER) continue;
        out.push({ id: key, soldAt: soldAtOf(value, now), refused: refusalOf(value) !== null });
      }
      this.keptSales.found(out.map((o) => o.id));
      // stable: sales of one moment keep the store's order
      return out.sort((a, b) => a.soldAt - b.soldAt);
    }, []);
  }

  /**
   * A kept sale of the business, decoded, when it is still one to send: null when it is gone
   * (sent from another tab), became an open order, or does not decode (then reported).
   */
  getOfflineSaleToSend(businessId: string, id: string): Promise<OfflineOrder | null> {
    return this.access.requireDb(async (db) => {
      const operation = "getOfflineSaleToSend";
      const value = await db.orders.get(id);
      if (!isJsonObject(value) || value.businessId !== businessId) return null;
      const fault = orderShapeFault(id, value);
      if (fault !== undefined) {
        reportSkipped(operation, id, fault);
        return null;
      }
      if (statusOf(value) === OPEN_ORDER) return null;
      try {
        return decodeStoredOrder(value);
      } catch (e) {
        reportSkipped(operation, id, e);
        return null;
      }
    }, null);
  }

  /** The business's open orders (status "PENDING_OPEN_ORDER"); a corrupt order is left out and reported. */
  getOfflinePendingOrders(businessId: string): Promise<OfflineOrder[]> {
    return this.listOrders(businessId, "getOfflinePendingOrders", (status) => status === OPEN_ORDER);
  }

  /** The business's orders to send (any other status); a corrupt order is left out and reported. */
  getOfflineOrders(businessId: string): Promise<OfflineOrder[]> {
    return this.listOrders(businessId, "getOfflineOrders", (status) => status !== OPEN_ORDER);
  }

  /**
   * The business's stored orders whose status passes `wanted`, each decoded whole. The whole
   * store is read (it holds only unsent orders), so that an order whose business is unknown is
   * reported too; one of another business is simply not listed.
   */
  private listOrders(
    businessId: string,
    operation: string,
    wanted: (status: string) => boolean,
  ): Promise<OfflineOrder[]> {
    return this.access.requireDb(async (db) => {
      const out: OfflineOrder[] = [];
      for await (const [key, value] of orderRows(db)) {
        if (!isJsonObject(value)) {
          reportSkipped(operation, key, "the stored value is not a map");
          continue;
        }
        if (typeof value.businessId !== "string") {
          reportSkipped(operation, key, "the order has no business id");
          continue;
        }
        if (value.businessId !== businessId) continue;
        const fault = orderShapeFault(key, value);
        if (fault !== undefined) {
          reportSkipped(operation, key, fault);
          continue;
        }
        if (!wanted(statusOf(value) as string)) continue;
        try {
          out.push(decodeStoredOrder(value));
        } catch (e) {
          reportSkipped(operation, key, e);
        }
      }
      return out;
    }, []);
  }
}

/**
 * The stored orders from the first of `keys` to the last (every one when none are given), with
 * their keys, in the store's order, read in slices: the page gets a turn between two (the
 * decoding of a slice included, as the caller does it between them).
 */
async function* orderRows(db: MervaxDatabase, only?: readonly string[]): AsyncGenerator<[string, unknown]> {
  const keys = only ?? (await db.orders.toCollection().primaryKeys());
  for (let i = 0; i < keys.length; i += ORDER_READ_SLICE) {
    if (i > 0) await yieldToPage();
    const last = keys[Math.min(i + ORDER_READ_SLICE, keys.length) - 1];
    yield* await rowsBetween(db.orders, keys[i], last);
  }
}

/** The stored records of the keys from `first` to `last` (both in), with their keys, in the store's order. */
function rowsBetween<V>(
  table: import("dexie").Table<V, string>,
  first: string,
  last: string,
): Promise<Array<[string, V]>> {
  return table.db.transaction("r", table, async () => {
    const range = () => table.where(":id").between(first, last, true, true);
    // two bulk reads of one transaction (a cursor is much slower): the keys line up with the values
    const [keys, values] = await Promise.all([range().primaryKeys(), range().toArray()]);
    return keys.map((key, i) => [String(key), values[i]] as [string, V]);
  });
}

/** A kept sale's refusal by the back end, or null. */
function refusalOf(value: JsonMap): OfflineOrderRefusal | null {
  const refusal = value[REFUSAL_KEY];
  if (!isJsonObject(refusal) || typeof refusal.message !== "string") return null;
  return {
    status: typeof refusal.status === "number" ? refusal.status : null,
    message: refusal.message,
    at: typeof refusal.at === "string" ? refusal.at : "",
  };
}

/**
 * When a stored order was sold, read as its cart transaction reads it; `now` when it has no time
 * (or one that does not read: the order then fails its decoding at its turn).
 */
function soldAtOf(value: JsonMap, now: number): number {
  try {
    const transaction = new JsonReader(value.cartTransaction as JsonMap, "CartTransaction");
    const millis = transaction.date(["created_at", "createdAt"])?.millisecondsSinceEpoch ?? now;
    return Number.isFinite(millis) ? millis : 0;
  } catch {
    return now;
  }
}
