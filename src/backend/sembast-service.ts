import type { DexieOptions } from "dexie";
import { Get } from "../framework";
import type { AppliedTax } from "../records/applied-tax";
import type { Business } from "../records/business";
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import type { CashRegister } from "../records/cash-register";
import { DateTime, isJsonObject, type JsonMap, JsonReader } from "../records/core";
import type { Employee } from "../records/employee";
import type { InvoiceSetting } from "../records/invoice-setting";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { OfflineOrder } from "../records/offline-order";
import { OrderStatus } from "../records/order-status";
import type { PosPromotion } from "../records/pos-promotion";
import type { PosTable } from "../records/pos-table";
import type { PosTax } from "../records/pos-tax";
import { crashReporter, SkippedRecordError } from "./crash-reporter";
import { KeptSales } from "./kept-sales-loss";
import {
  type BusinessStoreName,
  ConnectionClosedError,
  DATABASE_NAME,
  type MervaxDatabase,
  merged,
  mergeInto,
  type NativeConnection,
  nativeMerge,
  nativeRead,
  nativeReadEach,
  openStored,
  type RoleStoreName,
  type StoreName,
  storeWriteError,
  strictDelete,
  strictMerge,
  strictUpdate,
} from "./local-database";
import { logDebug, logError } from "./log";
import { hashPin, isLegacyPinVerifier, pinVerifierNeedsRekey, verifyPin, withoutClearPin } from "./pin-hash";
import {
  firstIdOf,
  idOrder,
  isPageOf,
  mergedRun,
  type ProductPage,
  pageFor,
  pageKey,
  pagesHolding,
  splitRun,
  wholePageSize,
} from "./product-pages";
import { noteUnsentSalesChanged } from "./unsent-sales-version";
import { ValuePool } from "./value-pool";
import { yieldToPage } from "./yield-to-page";

/** A record kept in a store by its map. */
export interface MapSerializable {
  toMap(): JsonMap;
}

/** A record kept under its own id. */
export interface KeyedRecord extends MapSerializable {
  readonly id: string;
}

export type FromMap<T> = (map: JsonMap) => T;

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

/** The record classes the stores decode into: loaded with the first read or write, not with the first page. */
let R: typeof import("./sembast-records");
let loadingRecords: Promise<void> | undefined;

function recordsReady(): Promise<void> {
  loadingRecords ??= import("./sembast-records").then(
    (module) => {
      R = module;
    },
    (e: unknown) => {
      loadingRecords = undefined;
      throw e;
    },
  );
  return loadingRecords;
}

function statusOf(value: JsonMap): unknown {
  return isJsonObject(value.cartTransaction) ? value.cartTransaction.orderStatus : undefined;
}

export interface SembastServiceOptions {
  /** The database's name (tests and benchmarks use their own). */
  databaseName?: string;
  /** Dexie options, such as another IndexedDB factory. */
  dexie?: DexieOptions;
  /** Asks the browser to keep the database through storage pressure; by default `navigator.storage.persist()`. */
  requestPersistence?: () => Promise<boolean>;
}

const MAIN_LAST_SYNC = "last_sync";
const MAIN_LAST_PRODUCT_SYNC = "last_product_sync";
const MAIN_CURRENT_EMPLOYEE = "currentEmployee";
const MAIN_LAST_SALE = "last_sale";
const MAIN_SPLIT_IN_PROGRESS = "split_in_progress";

function requireText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what}: expected text, got ${typeof value}`);
  return value;
}

/**
 * The products' ids, each a text: a product without one (or whose copy, made to find it, fails)
 * fails as it is. A large list is gone through in slices, the page answering between them.
 */
async function productIds(products: ReadonlyArray<MervaxProduct | KeyedRecord>): Promise<string[]> {
  const ids = new Array<string>(products.length);
  let started = performance.now();
  for (let i = 0; i < products.length; i++) {
    const product = products[i] as { peek?: (key: string) => unknown; id?: unknown; toMap(): JsonMap };
    const id = typeof product.peek === "function" ? product.peek("id") : product.id;
    ids[i] = requireText(id ?? product.toMap().id, "MervaxProduct.id");
    if ((i & 1023) === 1023 && performance.now() - started >= PRODUCT_WRITE_BUDGET_MS) {
      await yieldToPage();
      started = performance.now();
    }
  }
  return ids;
}

function defaultPersistence(): Promise<boolean> {
  const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
  if (!storage?.persist) return Promise.resolve(false);
  return (storage.persisted ? storage.persisted() : Promise.resolve(false)).then((already) =>
    already ? true : storage.persist(),
  );
}

/**
 * Leaves a stored record out of a list, never silently: logged, and reported to the crash
 * reporter with the operation, the key and the reason (not the record's content).
 */
export function reportSkipped(operation: string, key: string, reason: unknown): void {
  const message = reason instanceof Error ? reason.message : String(reason);
  const name = `SembastService.${operation}`;
  logDebug(`Skipped stored record "${key}": ${message}`, name);
  try {
    crashReporter().captureException(
      new SkippedRecordError(name, key, message, reason instanceof Error ? reason : undefined),
    );
  } catch {
    // reporting never fails the read
  }
}

/**
 * Decodes each stored record; one that does not decode is left out and reported, so that one
 * bad record never hides the others (an offline sale above all).
 */
export function decodeEach<T>(
  rows: ReadonlyArray<readonly [string, unknown]>,
  decode: (map: JsonMap) => T | null | undefined,
  operation: string,
): T[] {
  const out: T[] = [];
  for (const [key, value] of rows) {
    try {
      if (!isJsonObject(value)) throw new TypeError("the stored value is not a map");
      const decoded = decode(value);
      if (decoded !== null && decoded !== undefined) out.push(decoded);
    } catch (e) {
      reportSkipped(operation, key, e);
    }
  }
  return out;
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

/**
 * The app's local document database: the signed-in business and its settings, the catalogue and
 * reference caches, the orders taken offline, and the device's printers and displays. An operation
 * made while the database is opening (or due to open) waits for it. Every operation is safe without
 * a database (never opened, or its open failed): list reads give an empty list, map reads an empty
 * map, single reads null, and writes do nothing.
 */
/**
 * Pages of products asked of the database at once: while the page decodes one, the database
 * reads the next (one at a time, half of a large read was spent waiting for it).
 */
const READS_AHEAD = 2;
/** How many kept orders one read of the order of sending takes before the page gets a turn. */
const ORDER_READ_SLICE = 250;
/**
 * Products copied and sent to the store between two looks at the clock: each is copied on the
 * page's thread, about a third of a millisecond for a product of the POS's list on a slow tablet,
 * and several times that on a busy one.
 */
const PRODUCT_CLOCK_EVERY = 4;
/**
 * How long copying products into the store may hold the page's thread before the page gets a
 * turn. The clock is read while a slice is being sent, not only after it: the cost of a product
 * swings threefold and more from one slice to the next (a busy device, a collection), so a
 * slice sized by the one before it often ran far over. Half a frame's time: a garbage collection
 * of the catalogue's heap can land in the same task and take as long again and more.
 */
const PRODUCT_WRITE_BUDGET_MS = 8;

/** The `_main` record under `key` (undefined when there is none). */
const mainRecord = (db: NativeConnection, key: string): Promise<unknown> =>
  nativeRead(
    db,
    "_main",
    (objects) => objects.get(key),
    (dexie) => dexie._main.get(key),
  );

export class SembastService {
  /** Fetches the stores' record code ahead of need, so that reads made after the connection is lost work. */
  static preloadRecords(): Promise<void> {
    return recordsReady();
  }

  /**
   * Fetches Dexie's code ahead of need: a start on a stored database runs without it, and an
   * operation of its own made after the connection is lost must still find it.
   */
  static preloadDatabaseCode(): Promise<unknown> {
    return import("./mervax-database");
  }

  /** Dexie's handle, once something needs it. */
  private db: MervaxDatabase | undefined;
  /** The start's own connection to a database already stored, until Dexie opens. */
  private stored: IDBDatabase | undefined;
  /** The connection of the native paths: Dexie's once it is open, the start's until then. */
  private readonly connection: NativeConnection = {
    backendDB: () => {
      const live = this.db ? this.db.backendDB() : this.storedClosed ? null : this.stored;
      if (!live) throw new ConnectionClosedError();
      return live;
    },
    dexie: async () => {
      const db = await this.dexieOfOpen();
      if (!db) throw new Error("The local database is closed");
      return db;
    },
    reopen: () => this.reopen(),
  };
  /** Whether the start's own connection was closed under the app (storage cleared, an upgrade elsewhere). */
  private storedClosed = false;
  private reopening: Promise<void> | undefined;
  /** The kept sales this tab knows of: told when a store made anew has lost them. */
  readonly keptSales = new KeptSales();
  private dexieOpening: Promise<MervaxDatabase> | undefined;
  private opening: Promise<void> | undefined;
  /** An open put off by `register`, and what starts it ahead of its time. */
  private scheduled: Promise<void> | undefined;
  private startScheduled: (() => void) | undefined;
  private productWrites = 0;

  constructor(private readonly options: SembastServiceOptions = {}) {}

  /** Registers the service for the whole run (or finds the registered one) and opens its database. */
  static async put(options?: SembastServiceOptions): Promise<SembastService> {
    const service = Get.put(new SembastService(options), { permanent: true });
    await service.open();
    return service;
  }

  /**
   * Registers the service for the whole run (or finds the registered one) and opens its database
   * once `when` settles, so that opening it never holds up the first page; a read or write made
   * before then opens it at once and waits for it. Settles when the database is open.
   */
  static register(when: Promise<unknown>, options?: SembastServiceOptions): Promise<void> {
    return Get.put(new SembastService(options), { permanent: true }).openAfter(when);
  }

  /** Opens the database once `when` settles, or at the first read or write before that. */
  openAfter(when: Promise<unknown>): Promise<void> {
    if (this.isOpen || this.opening) return this.open();
    if (!this.scheduled) {
      const start = new Promise<void>((resolve) => {
        this.startScheduled = resolve;
      });
      when.then(this.startScheduled, this.startScheduled);
      this.scheduled = start.then(() => {
        this.startScheduled = undefined;
        return this.open();
      });
    }
    return this.scheduled;
  }

  /** Whether the database is open; waits for an open under way (or due). */
  private async database(): Promise<boolean> {
    if (this.isOpen) return true;
    const waiting = this.opening ?? this.scheduled;
    if (waiting) {
      this.startScheduled?.();
      // a failed open leaves the service without a database, as before it was opened
      await waiting.catch(() => undefined);
    }
    return this.isOpen;
  }

  /** Whether the database is open. */
  get isOpen(): boolean {
    return this.db !== undefined || this.stored !== undefined;
  }

  /** Opens the database once; a failure reaches the caller and leaves the service without one. */
  open(): Promise<void> {
    this.opening ??= this._init().catch((e) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  private async _init(): Promise<void> {
    // A database stored already is opened without Dexie: the start's reads and writes go through
    // the browser's own API, and Dexie (its code, its schema and its checks) waits until an
    // operation of its own needs it. A new or older one is Dexie's to create or upgrade.
    const factory = (this.options.dexie?.indexedDB as IDBFactory | undefined) ?? globalThis.indexedDB;
    this.storedClosed = false;
    this.stored = factory
      ? await openStored(this.databaseName, factory, () => {
          this.storedClosed = true;
        })
      : undefined;
    if (!this.stored) await this.openDexie();
    // Unsent sales live here: ask the browser not to evict the database under storage pressure.
    const persist = this.options.requestPersistence ?? defaultPersistence;
    persist().then(
      (granted) =>
        logDebug(`Persistent storage ${granted ? "granted" : "not granted"}`, "SembastService.persist"),
      (e) => logDebug(`Persistent storage request failed: ${String(e)}`, "SembastService.persist"),
    );
  }

  private get databaseName(): string {
    return this.options.databaseName ?? DATABASE_NAME;
  }

  /**
   * Dexie's handle on the open database, opened (once) when the service opened without it; the
   * start's connection closes once Dexie's is there.
   */
  private openDexie(): Promise<MervaxDatabase> {
    if (this.db) return Promise.resolve(this.db);
    this.dexieOpening ??= (async () => {
      const { MervaxDatabase } = await import("./mervax-database");
      // on a slow tablet, evaluating the library's code, declaring the schema and the library's
      // own set-up of the opened database are long tasks each: none of them shares its task with
      // the next (nor with what the caller does with the database, a catalogue's first slice)
      await yieldToPage();
      const db = new MervaxDatabase(this.databaseName, this.options.dexie);
      // made anew while the app runs (its storage was cleared under it): its kept sales are gone
      const opened = this.stored !== undefined || this.everOpened;
      db.on("populate", () => {
        if (opened || this.db === db) this.keptSales.storeRecreated();
      });
      await db.open();
      this.everOpened = true;
      this.db = db;
      this.stored?.close();
      this.stored = undefined;
      await yieldToPage();
      return db;
    })().catch((e) => {
      this.dexieOpening = undefined;
      throw e;
    });
    return this.dexieOpening;
  }

  private everOpened = false;

  /**
   * Opens the database again after its connection was closed under the app: Dexie's handle opens
   * anew (creating the stores when the database is gone), and the start's own connection gives
   * way to Dexie's. One reopening at a time.
   */
  private reopen(): Promise<void> {
    this.reopening ??= (async () => {
      if (this.db) {
        if (!this.db.isOpen()) await this.db.open();
      } else await this.openDexie();
    })().finally(() => {
      this.reopening = undefined;
    });
    return this.reopening;
  }

  /** Closes the database (tests and benchmarks); the service then behaves as before opening. */
  close(): void {
    this.db?.close();
    this.db = undefined;
    this.stored?.close();
    this.stored = undefined;
    this.dexieOpening = undefined;
    this.opening = undefined;
    this.scheduled = undefined;
    this.startScheduled = undefined;
  }

  /** Runs `action` on the open database, or gives `fallback` without running it. */
  protected async _requireDb<T>(action: (db: MervaxDatabase) => Promise<T>, fallback: T): Promise<T> {
    if (!(await this.database())) return fallback;
    if (!R) await recordsReady();
    const db = await this.dexieOfOpen();
    if (!db) return fallback;
    return action(db);
  }

  /**
   * Runs `action` on the open database's connection (Dexie's, or the start's own while Dexie is
   * not needed), with a way to Dexie for what the connection cannot do; gives `fallback` without a
   * database.
   */
  private async _requireConnection<T>(action: (db: NativeConnection) => Promise<T>, fallback: T): Promise<T> {
    if (!(await this.database())) return fallback;
    if (!R) await recordsReady();
    if (!this.isOpen) return fallback;
    return action(this.connection);
  }

  /** Dexie's handle on the open database (opening it when the service opened without it), or none. */
  private async dexieOfOpen(): Promise<MervaxDatabase | undefined> {
    if (this.db) return this.db;
    if (!this.stored) return undefined;
    try {
      return await this.openDexie();
    } catch (e) {
      logError(e, "SembastService.openDexie");
      return undefined;
    }
  }

  /**
   * Runs a write on the open database (nothing without one). The database's refusal (a value it
   * cannot clone, a full disk) rejects as a `StoreWriteError` that keeps it as its cause.
   */
  private async _write(
    store: StoreName,
    key: string | undefined,
    action: (db: MervaxDatabase) => Promise<unknown>,
  ): Promise<void> {
    if (!(await this.database())) return;
    if (!R) await recordsReady();
    const db = await this.dexieOfOpen();
    if (!db) return;
    try {
      await action(db);
    } catch (e) {
      throw storeWriteError(store, key, e);
    }
  }

  /** Runs a write on the open database's connection, as `_requireConnection`; refusals as `_write`. */
  private async _writeConnection(
    store: StoreName,
    key: string | undefined,
    action: (db: NativeConnection) => Promise<unknown>,
  ): Promise<void> {
    try {
      await this._requireConnection(action, undefined);
    } catch (e) {
      throw storeWriteError(store, key, e);
    }
  }

  // ---- main store ----

  async setLastSyncTime(businessId: string): Promise<DateTime> {
    const now = DateTime.now();
    await this._write("_main", MAIN_LAST_SYNC, (db) =>
      db.transaction("rw", db._main, () =>
        mergeInto(db._main, MAIN_LAST_SYNC, { [businessId]: now.toIso() }),
      ),
    );
    return now;
  }

  /** Keeps what the POS knows of the sale last paid (its outcome, to show after a restart); null forgets it. */
  async setLastSale(sale: JsonMap | null): Promise<void> {
    await this._write("_main", MAIN_LAST_SALE, (db) =>
      sale === null ? db._main.delete(MAIN_LAST_SALE) : db._main.put(structuredClone(sale), MAIN_LAST_SALE),
    );
  }

  /** Keeps the note of the split payment under way (its identity, then its order), committed before it resolves; null forgets it. */
  async setSplitInProgress(note: JsonMap | null): Promise<void> {
    // in a transaction of its own: it resolves once the write is on disk
    await this._write("_main", MAIN_SPLIT_IN_PROGRESS, (db) =>
      db.transaction("rw", db._main, async () => {
        if (note === null) await db._main.delete(MAIN_SPLIT_IN_PROGRESS);
        else await db._main.put(structuredClone(note), MAIN_SPLIT_IN_PROGRESS);
      }),
    );
  }

  getSplitInProgress(): Promise<JsonMap | null> {
    return this._requireConnection(async (db) => {
      const value = await mainRecord(db, MAIN_SPLIT_IN_PROGRESS);
      return isJsonObject(value) ? value : null;
    }, null);
  }

  getLastSale(): Promise<JsonMap | null> {
    return this._requireConnection(async (db) => {
      const value = await mainRecord(db, MAIN_LAST_SALE);
      return isJsonObject(value) ? value : null;
    }, null);
  }

  getLastSyncTime(businessId: string): Promise<DateTime | null> {
    return this.readSyncTime(MAIN_LAST_SYNC, businessId);
  }

  getLastProductSyncTime(businessId: string): Promise<DateTime | null> {
    return this.readSyncTime(MAIN_LAST_PRODUCT_SYNC, businessId);
  }

  private readSyncTime(key: string, businessId: string): Promise<DateTime | null> {
    return this._requireConnection(async (db) => {
      const record = await mainRecord(db, key);
      const text = isJsonObject(record) ? record[businessId] : undefined;
      return typeof text === "string" ? (DateTime.tryParse(text) ?? null) : null;
    }, null);
  }

  private mainMerge(key: string, map: JsonMap): Promise<void> {
    return this._writeConnection("_main", key, (db) => nativeMerge(db, "_main", key, map));
  }

  /** Files the business under its own id; its PIN is kept only as a salted hash. */
  async cacheBusiness(business: Business | MapSerializable): Promise<void> {
    const map = business.toMap();
    const id = requireText(map.id, "Business.id");
    if (!(await this.database())) return;
    await this.mainMerge(id, { business: await withoutClearPin(map) });
  }

  /**
   * The POS settings being written, by business. Until the write has committed, the database holds
   * every read of the business's record back behind it: a read of the settings meanwhile (the POS
   * opening while the start's fetch of them is filed) is answered with these.
   */
  private readonly posSettingsFiling = new Map<string, JsonMap>();

  async cachePOSSettings(businessId: string, settings: MapSerializable): Promise<void> {
    const map = settings.toMap();
    this.posSettingsFiling.set(businessId, map);
    try {
      await this.mainMerge(businessId, { pos_settings: map });
    } finally {
      if (this.posSettingsFiling.get(businessId) === map) this.posSettingsFiling.delete(businessId);
    }
  }

  /** The cached POS settings, held by the record `wrap` builds on the stored map. */
  getPosSettings<T>(businessId: string, wrap: FromMap<T>): Promise<T | null> {
    const filing = this.posSettingsFiling.get(businessId);
    // a copy, as a read from the database would give
    if (filing) return Promise.resolve(filing).then((map) => wrap(structuredClone(map)));
    return this._requireConnection(async (db) => {
      const record = await mainRecord(db, businessId);
      const settings = isJsonObject(record) ? record.pos_settings : undefined;
      return isJsonObject(settings) ? wrap(settings) : null;
    }, null);
  }

  /**
   * Caches a location's receipt settings in the business's record, replacing the entry of that
   * location or appending one; the record is created when the business has none yet.
   */
  async cacheInvoiceSettings(businessId: string, locationId: string, setting: InvoiceSetting): Promise<void> {
    const map = setting.toMap();
    await this._write("_main", businessId, (db) =>
      db.transaction("rw", db._main, async () => {
        const record = await db._main.get(businessId);
        const stored = isJsonObject(record) ? record.invoice_settings : undefined;
        const list = Array.isArray(stored) ? [...stored] : [];
        const at = list.findIndex((entry) => locationIdOf(entry) === locationId);
        if (at >= 0) list[at] = map;
        else list.push(map);
        await db._main.put(merged(record, { invoice_settings: list }), businessId);
      }),
    );
  }

  getInvoiceSettings(businessId: string, locationId: string): Promise<InvoiceSetting | null> {
    return this._requireConnection(async (db) => {
      const record = await mainRecord(db, businessId);
      const list = isJsonObject(record) ? record.invoice_settings : undefined;
      if (!Array.isArray(list)) return null;
      const entry = list.find((e) => locationIdOf(e) === locationId);
      return isJsonObject(entry) ? R.InvoiceSetting.fromMap(entry) : null;
    }, null);
  }

  /** Caches the online-store business under its own id. Nothing reads it back. */
  async cacheEStoreBusiness(business: MapSerializable): Promise<void> {
    const map = business.toMap();
    const id = requireText(map.id, "EStoreBusiness.id");
    await this.mainMerge(id, { estore_business: map });
  }

  /** Replaces the signed-in employee; the PIN is kept only as a salted hash. */
  async setCurrentEmployee(employee: Employee | MapSerializable): Promise<void> {
    if (!(await this.database())) return;
    const map = await withoutClearPin(employee.toMap());
    await this._write("_main", MAIN_CURRENT_EMPLOYEE, (db) => db._main.put(map, MAIN_CURRENT_EMPLOYEE));
  }

  get currentEmployee(): Promise<Employee | null> {
    return this._requireConnection(async (db) => {
      const record = await mainRecord(db, MAIN_CURRENT_EMPLOYEE);
      return isJsonObject(record) ? new R.Employee(record) : null;
    }, null);
  }

  /** The business cached under its id (by the last online read of it), or null. */
  getCachedBusiness(businessId: string): Promise<Business | null> {
    return this._requireConnection(async (db) => {
      const record = await mainRecord(db, businessId);
      return isJsonObject(record) && isJsonObject(record.business) ? new R.Business(record.business) : null;
    }, null);
  }

  /** The cached business whose "username" is exactly `username`, or null. */
  getBusinessByUsername(username: string): Promise<Business | null> {
    return this._requireDb(async (db) => {
      const found = await db._main
        .filter(
          (value) =>
            isJsonObject(value) && isJsonObject(value.business) && value.business.username === username,
        )
        .first();
      return isJsonObject(found) && isJsonObject(found.business) ? new R.Business(found.business) : null;
    }, null);
  }

  // ---- offline PIN checks ----

  /** Whether `pin` is the PIN of the cached business (checked against its stored verifier; works offline). */
  verifyCachedBusinessPin(businessId: string, pin: string): Promise<boolean> {
    return this._requireDb(async (db) => {
      const record = await db._main.get(businessId);
      const business = isJsonObject(record) ? record.business : undefined;
      if (!(await verifyPin(pin, business))) return false;
      if (await pinVerifierNeedsRekey(pin, business)) {
        const rekeyed = await hashPin(pin);
        const checked = isJsonObject(business) ? business.pinHash : undefined;
        await db.transaction("rw", db._main, async () => {
          const now = await db._main.get(businessId);
          if (isJsonObject(now) && isJsonObject(now.business) && now.business.pinHash === checked)
            await db._main.put({ ...now, business: { ...now.business, ...rekeyed } }, businessId);
        });
      }
      return true;
    }, false);
  }

  /** Whether `pin` is the PIN of the cached employee (the employee cache or the signed-in employee). */
  verifyCachedEmployeePin(employeeId: string, pin: string): Promise<boolean> {
    return this._requireDb(async (db) => {
      const cached = await db.employees.get(employeeId);
      const current = await db._main.get(MAIN_CURRENT_EMPLOYEE);
      const inCache = await verifyPin(pin, cached);
      const asCurrent =
        !inCache && isJsonObject(current) && current.id === employeeId && (await verifyPin(pin, current));
      if (!inCache && !asCurrent) return false;
      const old = inCache ? cached : current;
      if (await pinVerifierNeedsRekey(pin, old)) {
        const rekeyed = await hashPin(pin);
        // No crypto may run inside the transaction: the record is re-keyed only while its verifier
        // is still the one just checked.
        const table = inCache ? db.employees : db._main;
        const key = inCache ? employeeId : MAIN_CURRENT_EMPLOYEE;
        await db.transaction("rw", table, async () => {
          const now = await table.get(key);
          if (isJsonObject(now) && isJsonObject(old) && now.pinHash === old.pinHash)
            await table.put({ ...now, ...rekeyed }, key);
        });
      }
      return true;
    }, false);
  }

  /**
   * Removes every PIN verifier still in the form from before the device key. Called after an online
   * sign-in, which caches the business and the signed-in employee again under the device key.
   */
  dropLegacyPinVerifiers(): Promise<void> {
    const cleared = { pinHash: null, pinSalt: null };
    return this._requireDb(
      (db) =>
        db.transaction("rw", [db._main, db.employees], async () => {
          await db._main.toCollection().modify((value: JsonMap) => {
            if (isJsonObject(value.business) && isLegacyPinVerifier(value.business))
              value.business = { ...value.business, ...cleared };
            else if (isLegacyPinVerifier(value)) Object.assign(value, cleared);
          });
          await db.employees.toCollection().modify((value: JsonMap) => {
            if (isLegacyPinVerifier(value)) Object.assign(value, cleared);
          });
        }),
      undefined,
    );
  }

  // ---- catalogue and reference caches ----

  /**
   * Caches the catalogue: writes each product over the stored one with its id, with `reset` in
   * place of all the business's stored products, and stamps the business's catalogue time. The
   * products are kept in pages ordered by id (see product-pages). One transaction: it completes
   * once everything is applied, and a failure changes nothing and reaches the caller.
   */
  async cacheProducts(
    businessId: string,
    products: ReadonlyArray<MervaxProduct | KeyedRecord>,
    options: { reset?: boolean } = {},
  ): Promise<void> {
    if (!(await this.database())) return;
    // a product without an id (or that cannot be copied to find it) fails the write as it is,
    // before anything is written
    const ids = await productIds(products);
    const order = await idOrder(ids, yieldToPage, PRODUCT_WRITE_BUDGET_MS);
    let unprepared: { error: unknown } | undefined;
    try {
      await this._write("productPages", undefined, (db) =>
        db.transaction("rw", [db._main, db.productPages], async (tx) => {
          const native = tx.idbtrans;
          const store = native.objectStore("productPages");
          const aborted = new Promise<never>((_, reject) => {
            native.addEventListener("abort", () => reject(native.error));
          });
          aborted.catch(() => {});
          const settled = <T>(request: IDBRequest<T>) =>
            Promise.race([
              new Promise<T>((resolve) => {
                request.onsuccess = () => resolve(request.result);
              }),
              aborted,
            ]);
          const storedKeys = (await settled(store.index("businessId").getAllKeys(businessId))) as string[];
          // each product's copy is made just before its page is sent, so that a large catalogue
          // is never held twice over while it is written
          const copy = (position: number) => {
            let map: JsonMap;
            try {
              map = products[position].toMap();
            } catch (e) {
              unprepared = { error: e };
              throw e;
            }
            map.businessId = businessId;
            return map;
          };
          if (options.reset || storedKeys.length === 0) {
            for (const key of storedKeys) store.delete(key);
            // In slices: copies are made until the slice's time is used up (the clock read every
            // few, as a copy's cost swings from one slice to the next), a full page is sent as it
            // fills, and the page answers while the store applies it. A slice that sent nothing
            // waits on a read, so that the transaction stays open across the page's turn. Each
            // slice waits for the one before it, not for itself, so that the store applies one
            // slice while the next is copied; the wait is on a request still pending (one already
            // done fires nothing more), and resumes in its success, while the transaction takes more.
            let k = 0;
            let page: JsonMap[] = [];
            let pages = 0;
            let before: IDBRequest | undefined;
            let ahead = false;
            while (k < order.length) {
              const started = performance.now();
              let sent: IDBRequest | undefined;
              do {
                page.push(copy(order[k]));
                k += 1;
                if (page.length === wholePageSize(pages) || k === order.length) {
                  pages += 1;
                  const value: ProductPage = { businessId, products: page };
                  sent = store.put(value, pageKey(businessId, page[0].id as string));
                  page = [];
                }
              } while (
                k < order.length &&
                (k % PRODUCT_CLOCK_EVERY !== 0 || performance.now() - started < PRODUCT_WRITE_BUDGET_MS)
              );
              const last = sent ?? store.count(pageKey(businessId, ""));
              const waiting = before;
              before = last;
              if (waiting?.readyState === "pending") await settled(waiting);
              else if (ahead) await settled(last);
              else {
                // nothing of the store's to wait on: one slice more in this task, then the wait
                // is on this one while that one is applied
                ahead = true;
                continue;
              }
              ahead = false;
            }
          } else {
            // a few products into the pages they belong in: each page read, merged and written
            // back (split once it has grown past its size)
            const firstIds = storedKeys.map((key) => firstIdOf(businessId, key));
            const byPage = new Map<number, number[]>();
            for (const position of order) {
              const at = pageFor(firstIds, ids[position]);
              let list = byPage.get(at);
              if (!list) byPage.set(at, (list = []));
              list.push(position);
            }
            for (const [at, positions] of byPage) {
              const stored = await settled(store.get(storedKeys[at]));
              const merged = mergedRun(
                isPageOf(stored, businessId) ? stored.products : [],
                positions.map(copy),
              );
              const pages = splitRun(merged);
              const keys = pages.map((p) => pageKey(businessId, p[0].id as string));
              if (!keys.includes(storedKeys[at])) store.delete(storedKeys[at]);
              for (let i = 0; i < pages.length; i++)
                store.put({ businessId, products: pages[i] } satisfies ProductPage, keys[i]);
            }
          }
          await mergeInto(db._main, MAIN_LAST_PRODUCT_SYNC, { [businessId]: DateTime.now().toIso() });
        }),
      );
    } catch (e) {
      throw unprepared ? unprepared.error : e;
    } finally {
      this.productWrites += 1;
    }
    logDebug(`Cached ${products.length} product(s)`, "SembastService.cacheProducts");
  }

  /**
   * How many product writes have ended: a read begun at the same count reads what is stored now,
   * so a list read then can stand in for another read.
   */
  get productsVersion(): number {
    return this.productWrites;
  }

  /**
   * The business's cached products in the order of their ids; with a keyword (trimmed, lower
   * case) only those whose lower-cased name holds it, with a category id only those of that category.
   */
  getCachedProducts(
    businessId: string,
    filter: { categoryId?: string | null; keyword?: string | null } = {},
    /** Told how many products have been read so far, after each slice of a large read. */
    onProgress?: (read: number) => void,
  ): Promise<MervaxProduct[]> {
    const { categoryId, keyword } = filter;
    const hasCategory = categoryId !== undefined && categoryId !== null;
    const passes = (value: JsonMap) => {
      if (keyword) {
        const name = value.name;
        if (typeof name !== "string" || !name.toLowerCase().includes(keyword)) return false;
      }
      if (hasCategory) {
        const category = value.category;
        if (!isJsonObject(category) || category.id !== categoryId) return false;
      }
      return true;
    };
    return this._requireDb(async (db) => {
      // The business's pages one by one, a page being a slice: the page's thread answers between
      // them while the database reads the next ones, in one transaction.
      const out: MervaxProduct[] = [];
      // a large catalogue's repeated texts are kept once
      const pool = new ValuePool();
      const take = (page: unknown) => {
        if (!isPageOf(page, businessId)) return;
        for (const map of page.products)
          if ((!hasCategory && !keyword) || passes(map)) {
            pool.share(map);
            out.push(new R.MervaxProduct(map));
          }
      };
      const native = nativeReadEach(db, "productPages", "businessId", businessId, READS_AHEAD, (page, i) => {
        if (i > 0) onProgress?.(out.length);
        take(page);
      });
      if (native) {
        await native;
        return out;
      }
      const pages = await this.pagesThroughDexie(db, businessId);
      for (let i = 0; i < pages.count; i++) {
        take(await pages.page(i));
        if (i + 1 < pages.count) {
          onProgress?.(out.length);
          await yieldToPage();
        }
      }
      return out;
    }, []);
  }

  /**
   * The business's pages read through Dexie, each in a read of its own, `READS_AHEAD` asked ahead
   * of the one taken: `page(i)` is taken in order.
   */
  private async pagesThroughDexie(
    db: MervaxDatabase,
    businessId: string,
  ): Promise<{ count: number; page: (i: number) => Promise<unknown> }> {
    const keys = await db.productPages.where("businessId").equals(businessId).primaryKeys();
    const reads: Promise<unknown>[] = [];
    const askUpTo = (end: number) => {
      while (reads.length < Math.min(end, keys.length)) {
        const page = db.productPages.get(keys[reads.length]);
        // awaited in its turn; a read left behind by a failure before it fails unseen
        page.catch(() => undefined);
        reads.push(page);
      }
    };
    return {
      count: keys.length,
      page: (i) => {
        askUpTo(i + 1 + READS_AHEAD);
        return reads[i];
      },
    };
  }

  /**
   * The business's first `limit` cached products, in the order `getCachedProducts` gives them, so
   * that a page can show them before the rest is read.
   */
  getFirstCachedProducts(businessId: string, limit: number): Promise<MervaxProduct[]> {
    if (!(limit >= 1)) return Promise.resolve([]);
    return this._requireConnection(async (db) => {
      // the pages that hold as many, most often: more are asked while they hold fewer
      let count = Number.isFinite(limit) ? pagesHolding(limit) : undefined;
      let maps: JsonMap[];
      for (;;) {
        const pages = await nativeRead<unknown[]>(
          db,
          "productPages",
          (objects) => objects.index("businessId").getAll(businessId, count),
          (dexie) => {
            const all = dexie.productPages.where("businessId").equals(businessId);
            return count === undefined ? all.toArray() : all.limit(count).toArray();
          },
        );
        maps = pages.flatMap((page) => (isPageOf(page, businessId) ? page.products : []));
        if (count === undefined || maps.length >= limit || pages.length < count) break;
        count *= 2;
      }
      const pool = new ValuePool();
      return maps.slice(0, limit).map((map) => {
        pool.share(map);
        return new R.MervaxProduct(map);
      });
    }, []);
  }

  /** The cached product with `id`, of whichever business has it. */
  getProduct(id: string): Promise<MervaxProduct | null> {
    return this._requireDb(async (db) => {
      for (const businessId of await db.productPages.orderBy("businessId").uniqueKeys()) {
        if (typeof businessId !== "string") continue;
        // its page: the one with the greatest first id not above the id
        const page = await db.productPages
          .where(":id")
          .between(pageKey(businessId, ""), pageKey(businessId, id), true, true)
          .last();
        const map = isPageOf(page, businessId) ? page.products.find((p) => p.id === id) : undefined;
        if (isJsonObject(map)) return new R.MervaxProduct(map);
      }
      return null;
    }, null);
  }

  /** Merges each employee into its cached record (PINs kept only as salted hashes). */
  async cacheEmployees(
    employees: ReadonlyArray<Employee | MapSerializable>,
    businessId: string,
  ): Promise<void> {
    if (!(await this.database())) return;
    const prepared = await Promise.all(
      employees.map(async (employee) => await withoutClearPin(employee.toMap())),
    );
    // An employee without an id is kept under the empty key.
    const records = prepared.map((map) => ({
      toMap: () => map,
      key: typeof map.id === "string" ? map.id : "",
    }));
    await this.bulkWrite("employees", businessId, records, "Employee.id", {
      write: "merge",
      keyOf: (record) => (record as (typeof records)[number]).key,
    });
  }

  /** Replaces one employee's cached record (PIN kept only as a salted hash). */
  async cacheEmployee(employee: Employee | MapSerializable, businessId: string): Promise<void> {
    if (!(await this.database())) return;
    const map = await withoutClearPin(employee.toMap());
    map.businessId = businessId;
    const key = typeof map.id === "string" ? map.id : "";
    await this._write("employees", key, (db) => db.employees.put(map, key));
  }

  getCachedEmployees(businessId: string): Promise<Employee[]> {
    return this.listByBusiness("employees", businessId, (map) => new R.Employee(map), "getCachedEmployees");
  }

  getEmployee(id: string): Promise<Employee | null> {
    return this._requireDb(async (db) => {
      const map = await db.employees.get(id);
      return isJsonObject(map) ? new R.Employee(map) : null;
    }, null);
  }

  cacheTaxes(businessId: string, taxes: ReadonlyArray<PosTax | MapSerializable>): Promise<void> {
    return this.bulkWrite("taxes", businessId, taxes, "PosTax.id", { write: "replace" });
  }

  getCachedTaxes(businessId: string): Promise<PosTax[]> {
    return this.listByBusiness("taxes", businessId, (map) => R.PosTax.fromMap(map), "getCachedTaxes");
  }

  /** Replaces the business's cached promotions by these (other businesses' promotions stay). */
  cachePromotions(
    businessId: string,
    promotions: ReadonlyArray<PosPromotion | MapSerializable>,
  ): Promise<void> {
    return this.bulkWrite("promotions", businessId, promotions, "PosPromotion.id", {
      write: "merge",
      clearBusiness: true,
    });
  }

  getCachedPromotions(businessId: string): Promise<PosPromotion[]> {
    return this.listByBusiness(
      "promotions",
      businessId,
      (map) => new R.PosPromotion(map),
      "getCachedPromotions",
    );
  }

  cacheLocations(businessId: string, locations: ReadonlyArray<MervaxLocation>): Promise<void> {
    return this.bulkWrite("locations", businessId, locations, "MervaxLocation.id", { write: "replace" });
  }

  getCachedLocations(businessId: string): Promise<MervaxLocation[]> {
    return this.listByBusiness(
      "locations",
      businessId,
      (map) => R.MervaxLocation.fromMap(map),
      "getCachedLocations",
    );
  }

  /** Replaces the business's cached registers by these. */
  cacheRegisters(
    businessId: string,
    registers: ReadonlyArray<CashRegister | MapSerializable>,
  ): Promise<void> {
    return this.bulkWrite("cashRegisters", businessId, registers, "CashRegister.id", {
      write: "merge",
      clearBusiness: true,
    });
  }

  getCachedRegisters(businessId: string): Promise<CashRegister[]> {
    return this.listByBusiness(
      "cashRegisters",
      businessId,
      (map) => new R.CashRegister(map),
      "getCachedRegisters",
    );
  }

  /** Replaces the business's cached table layouts by these. */
  async saveTableLayouts(businessId: string, layouts: ReadonlyArray<KeyedRecord>): Promise<void> {
    if (!(await this.database())) return;
    await this.bulkWrite("tables", businessId, layouts, "PosTableLayout.id", {
      write: "replace",
      clearBusiness: true,
      keyOf: (layout) => (layout as KeyedRecord).id,
    });
    logDebug(`Saved ${layouts.length} layout(s)`, "SembastService.saveTableLayouts");
  }

  /** The business's cached table layouts, earliest created first (the layouts' own order). */
  async getCachedTableLayouts<T extends { compareTo(other: T): number }>(
    businessId: string,
    fromMap: FromMap<T>,
  ): Promise<T[]> {
    const layouts = await this.listByBusiness("tables", businessId, fromMap, "getCachedTableLayouts");
    return layouts.sort((a, b) => a.compareTo(b));
  }

  /**
   * Writes a list into a per-business store in one transaction (optionally after removing the
   * business's records): complete once applied; a record without a text id fails it before anything is written.
   */
  private async bulkWrite(
    store: BusinessStoreName,
    businessId: string,
    records: ReadonlyArray<MapSerializable>,
    idName: string,
    how: { write: "replace" | "merge"; clearBusiness?: boolean; keyOf?: (record: MapSerializable) => string },
  ): Promise<void> {
    if (!(await this.database())) return;
    const keys: string[] = [];
    const values: JsonMap[] = [];
    for (const record of records) {
      const map = record.toMap();
      keys.push(how.keyOf ? how.keyOf(record) : requireText(map.id, idName));
      values.push({ ...map, businessId });
    }
    await this._write(store, undefined, (db) => {
      const table = db.table<JsonMap, string>(store);
      return db.transaction("rw", table, async () => {
        if (how.clearBusiness) await table.where("businessId").equals(businessId).delete();
        if (how.write === "replace") {
          await table.bulkPut(values, keys);
          return;
        }
        const byKey = new Map<string, JsonMap>();
        const unique = [...new Set(keys)];
        const stored = await table.bulkGet(unique);
        unique.forEach((key, i) => {
          if (stored[i] !== undefined) byKey.set(key, stored[i] as JsonMap);
        });
        keys.forEach((key, i) => {
          byKey.set(key, merged(byKey.get(key), values[i]));
        });
        await table.bulkPut(
          unique.map((key) => byKey.get(key)!),
          unique,
        );
      });
    });
  }

  /** The records of one business in a store, decoded; undecodable ones are skipped and reported. */
  private listByBusiness<T>(
    store: BusinessStoreName,
    businessId: string,
    decode: (map: JsonMap) => T | null | undefined,
    operation: string,
    filter?: (value: JsonMap) => boolean,
  ): Promise<T[]> {
    return this._requireConnection(async (db) => {
      const values = await nativeRead<JsonMap[]>(
        db,
        store,
        (objects) => objects.index("businessId").getAll(businessId),
        (dexie) => dexie.table<JsonMap, string>(store).where("businessId").equals(businessId).toArray(),
      );
      const rows = values.filter((v) => !filter || filter(v)).map((v) => [labelOf(v), v] as const);
      return decodeEach(rows, decode, operation);
    }, []);
  }

  // ---- offline orders (strict durability: an unsent sale must survive a crash) ----

  /** Keeps an order taken offline under its id, tagged with the business. */
  async saveOfflineOrder(businessId: string, order: OfflineOrder): Promise<void> {
    // built inside the promise: an order that cannot be written rejects, it never throws
    const map = { ...order.toMap(), businessId };
    await this._requireConnection((db) => strictMerge(db, "orders", order.id, map), undefined);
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
    return this._requireConnection(async (db) => {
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
    return this._requireDb(async (db) => {
      const map = await db.orders.get(id);
      return isJsonObject(map) ? decodeStoredOrder(map) : null;
    }, null);
  }

  async deleteOfflineOrder(id: string): Promise<void> {
    await this._requireConnection((db) => strictDelete(db, "orders", id), undefined);
    this.keptSales.gone(id);
    noteUnsentSalesChanged();
  }

  /**
   * Marks a kept sale as refused by the back end for good, with the back end's reason (null clears
   * the mark, so that the sale is sent again). The sale itself stays kept either way.
   */
  async setOfflineOrderRefusal(id: string, refusal: OfflineOrderRefusal | null): Promise<void> {
    await this._requireConnection(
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
    return this._requireDb(async (db) => {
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
    return this._requireConnection(async (connection) => {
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
    return this._requireDb(async (db) => {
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
    return this._requireDb(async (db) => {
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

  // ---- printers and display devices (device-local, no business id) ----

  /**
   * Every stored printer, decoded by its kind ("type" 0 Bluetooth, 1 Wi-Fi, 2 serial). Records of
   * another kind are left out; one of a known kind that does not decode is skipped and reported.
   */
  getPrinters<P>(decodeKind: (kind: PrinterKind, map: JsonMap) => P): Promise<P[]> {
    return this._requireDb(async (db) => {
      const rows = await entriesOf(db.printers);
      return decodeEach(
        rows,
        (map) => {
          const kind = map.type;
          if (kind !== 0 && kind !== 1 && kind !== 2) return undefined;
          return decodeKind(kind, map);
        },
        "getPrinters",
      );
    }, []);
  }

  async savePrinter(printer: KeyedRecord): Promise<void> {
    const map = printer.toMap();
    await this._write("printers", printer.id, (db) =>
      db.transaction("rw", db.printers, () => mergeInto(db.printers, printer.id, map)),
    );
  }

  /** Stores the printer (created when missing) with these category ids. */
  async updatePrinterProductCategories(categoryIds: readonly string[], printer: KeyedRecord): Promise<void> {
    const map = { ...printer.toMap(), categories: [...categoryIds] };
    await this._write("printers", printer.id, (db) =>
      db.transaction("rw", db.printers, () => mergeInto(db.printers, printer.id, map)),
    );
  }

  /** Removes the printer and its four roles together. */
  removePrinter(printer: { readonly id: string }): Promise<void> {
    return this._write("printers", printer.id, (db) =>
      db.transaction(
        "rw",
        [db.printers, db.receiptPrinters, db.orderPrinters, db.labelPrinters, db.reportPrinters],
        async () => {
          await db.printers.delete(printer.id);
          for (const role of ROLE_STORES) await db[role].delete(printer.id);
        },
      ),
    );
  }

  getReceiptPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("receiptPrinters");
  }
  getOrderPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("orderPrinters");
  }
  getLabelPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("labelPrinters");
  }
  getReportPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("reportPrinters");
  }

  setReceiptPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("receiptPrinters", roles);
  }
  setOrderPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("orderPrinters", roles);
  }
  setLabelPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("labelPrinters", roles);
  }
  setReportPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("reportPrinters", roles);
  }

  /** The printers that print receipts; `decode` gives null for what it cannot decode (left out). */
  getReceiptPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printersOfRole("receiptPrinters", decode, "getReceiptPrinters");
  }
  getOrderPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printersOfRole("orderPrinters", decode, "getOrderPrinters");
  }
  getReportPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printersOfRole("reportPrinters", decode, "getReportPrinters");
  }

  private roleMap(role: RoleStoreName): Promise<Record<string, boolean>> {
    return this._requireDb(async (db) => {
      // printer ids are data: fromEntries keeps an id such as "__proto__" as a key
      const rows = await entriesOf(db[role]);
      return Object.fromEntries(rows.map(([key, value]) => [key, value === true]));
    }, {});
  }

  /** Replaces the whole role map in one transaction. */
  private setRoleMap(role: RoleStoreName, roles: Readonly<Record<string, boolean>>): Promise<void> {
    const entries = Object.entries(roles);
    return this._write(role, undefined, (db) =>
      db.transaction("rw", db[role], async () => {
        await db[role].clear();
        await db[role].bulkPut(
          entries.map(([, v]) => v),
          entries.map(([k]) => k),
        );
      }),
    );
  }

  private printersOfRole<P>(
    role: RoleStoreName,
    decode: (map: JsonMap) => P | null | undefined,
    operation: string,
  ): Promise<P[]> {
    return this._requireDb(async (db) => {
      const serves = await this.roleMap(role);
      const rows = (await entriesOf(db.printers)).filter(
        ([key]) => Object.hasOwn(serves, key) && serves[key] === true,
      );
      return decodeEach(rows, decode, operation);
    }, []);
  }

  /** The paired customer displays; a stored device that does not decode is skipped and reported. */
  getDisplayDevices<D>(fromMap: FromMap<D>): Promise<D[]> {
    return this._requireDb(
      async (db) => decodeEach(await entriesOf(db.displayDevices), fromMap, "getDisplayDevices"),
      [],
    );
  }

  async saveDisplayDevice(device: KeyedRecord): Promise<void> {
    const map = device.toMap();
    await this._write("displayDevices", device.id, (db) => db.displayDevices.put(map, device.id));
  }

  removeDisplayDevice(id: string): Promise<void> {
    return this._write("displayDevices", id, (db) => db.displayDevices.delete(id));
  }
}

/** The printer kinds by their stored "type". */
export type PrinterKind = 0 | 1 | 2;

const ROLE_STORES: RoleStoreName[] = ["receiptPrinters", "orderPrinters", "labelPrinters", "reportPrinters"];

/** Every record of a table with its key, in the store's order. */
async function entriesOf<V>(table: import("dexie").Table<V, string>): Promise<Array<[string, V]>> {
  const rows: Array<[string, V]> = [];
  await table.each((value, cursor) => {
    rows.push([String(cursor.primaryKey), value]);
  });
  return rows;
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

/** How a stored record is named in a log line: its "id", when it has one. */
function labelOf(value: unknown): string {
  return isJsonObject(value) && typeof value.id === "string" ? value.id : "?";
}

function locationIdOf(entry: unknown): unknown {
  return isJsonObject(entry) && isJsonObject(entry.location) ? entry.location.id : undefined;
}
