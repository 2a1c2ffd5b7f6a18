import type { DexieOptions } from "dexie";
import { Get } from "../framework";
import type { Business } from "../records/business";
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import type { CashRegister } from "../records/cash-register";
import type { DateTime, JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import type { InvoiceSetting } from "../records/invoice-setting";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { OfflineOrder } from "../records/offline-order";
import type { PosPromotion } from "../records/pos-promotion";
import type { PosTable } from "../records/pos-table";
import type { PosTax } from "../records/pos-tax";
import { DisplayDeviceStore } from "./display-device-store";
import { EmployeeStore } from "./employee-store";
import { KeptSales } from "./kept-sales-loss";
import {
  KeptSalesStore,
  type OfflineOrderRefusal,
  type OfflineSaleInQueue,
  type QuoteTotals,
} from "./kept-sales-store";
import {
  ConnectionClosedError,
  DATABASE_NAME,
  type MervaxDatabase,
  type NativeConnection,
  openStored,
  type StoreName,
  storeWriteError,
} from "./local-database";
import { logDebug, logError } from "./log";
import { MainStore } from "./main-store";
import { PinChecks } from "./pin-checks";
import { type PrinterKind, PrinterStore } from "./printer-store";
import { ProductStore } from "./product-store";
import { ReferenceCaches } from "./reference-caches";
import {
  type FromMap,
  type KeyedRecord,
  type MapSerializable,
  R,
  recordsReady,
  type StoreAccess,
} from "./store-access";
import { yieldToPage } from "./yield-to-page";

export type { OfflineOrderRefusal, PrinterKind };

export interface SembastServiceOptions {
  /** The database's name (tests and benchmarks use their own). */
  databaseName?: string;
  /** Dexie options, such as another IndexedDB factory. */
  dexie?: DexieOptions;
  /** Asks the browser to keep the database through storage pressure; by default `navigator.storage.persist()`. */
  requestPersistence?: () => Promise<boolean>;
}

function defaultPersistence(): Promise<boolean> {
  const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
  if (!storage?.persist) return Promise.resolve(false);
  return (storage.persisted ? storage.persisted() : Promise.resolve(false)).then((already) =>
    already ? true : storage.persist(),
  );
}

/**
 * The app's local document database: the signed-in business and its settings, the catalogue and
 * reference caches, the orders taken offline, and the device's printers and displays. The service
 * opens and closes the database and lends it to its stores (one file each); its operations are
 * theirs. An operation made while the database is opening (or due to open) waits for it. Every
 * operation is safe without a database (never opened, or its open failed): list reads give an
 * empty list, map reads an empty map, single reads null, and writes do nothing.
 */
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

  constructor(private readonly options: SembastServiceOptions = {}) {}

  private readonly access: StoreAccess = {
    database: () => this.database(),
    requireDb: (action, fallback) => this._requireDb(action, fallback),
    requireConnection: (action, fallback) => this._requireConnection(action, fallback),
    write: (store, key, action) => this._write(store, key, action),
    writeConnection: (store, key, action) => this._writeConnection(store, key, action),
  };
  private readonly main = new MainStore(this.access);
  private readonly pins = new PinChecks(this.access);
  private readonly products = new ProductStore(this.access);
  private readonly employees = new EmployeeStore(this.access);
  private readonly references = new ReferenceCaches(this.access);
  private readonly keptSalesStore = new KeptSalesStore(this.access, this.keptSales);
  private readonly printers = new PrinterStore(this.access);
  private readonly displays = new DisplayDeviceStore(this.access);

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

  setLastSyncTime(businessId: string): Promise<DateTime> {
    return this.main.setLastSyncTime(businessId);
  }

  setLastSale(sale: JsonMap | null): Promise<void> {
    return this.main.setLastSale(sale);
  }

  setSplitInProgress(note: JsonMap | null): Promise<void> {
    return this.main.setSplitInProgress(note);
  }

  getSplitInProgress(): Promise<JsonMap | null> {
    return this.main.getSplitInProgress();
  }

  getLastSale(): Promise<JsonMap | null> {
    return this.main.getLastSale();
  }

  getLastSyncTime(businessId: string): Promise<DateTime | null> {
    return this.main.getLastSyncTime(businessId);
  }

  getLastProductSyncTime(businessId: string): Promise<DateTime | null> {
    return this.main.getLastProductSyncTime(businessId);
  }

  cacheBusiness(business: Business | MapSerializable): Promise<void> {
    return this.main.cacheBusiness(business);
  }

  cachePOSSettings(businessId: string, settings: MapSerializable): Promise<void> {
    return this.main.cachePOSSettings(businessId, settings);
  }

  getPosSettings<T>(businessId: string, wrap: FromMap<T>): Promise<T | null> {
    return this.main.getPosSettings(businessId, wrap);
  }

  cacheInvoiceSettings(businessId: string, locationId: string, setting: InvoiceSetting): Promise<void> {
    return this.main.cacheInvoiceSettings(businessId, locationId, setting);
  }

  getInvoiceSettings(businessId: string, locationId: string): Promise<InvoiceSetting | null> {
    return this.main.getInvoiceSettings(businessId, locationId);
  }

  cacheEStoreBusiness(business: MapSerializable): Promise<void> {
    return this.main.cacheEStoreBusiness(business);
  }

  setCurrentEmployee(employee: Employee | MapSerializable): Promise<void> {
    return this.main.setCurrentEmployee(employee);
  }

  get currentEmployee(): Promise<Employee | null> {
    return this.main.currentEmployee;
  }

  getCachedBusiness(businessId: string): Promise<Business | null> {
    return this.main.getCachedBusiness(businessId);
  }

  getBusinessByUsername(username: string): Promise<Business | null> {
    return this.main.getBusinessByUsername(username);
  }

  verifyCachedBusinessPin(businessId: string, pin: string): Promise<boolean> {
    return this.pins.verifyCachedBusinessPin(businessId, pin);
  }

  verifyCachedEmployeePin(employeeId: string, pin: string): Promise<boolean> {
    return this.pins.verifyCachedEmployeePin(employeeId, pin);
  }

  dropLegacyPinVerifiers(): Promise<void> {
    return this.pins.dropLegacyPinVerifiers();
  }

  cacheProducts(
    businessId: string,
    products: ReadonlyArray<MervaxProduct | KeyedRecord>,
    options: { reset?: boolean } = {},
  ): Promise<void> {
    return this.products.cacheProducts(businessId, products, options);
  }

  get productsVersion(): number {
    return this.products.productsVersion;
  }

  getCachedProducts(
    businessId: string,
    filter: { categoryId?: string | null; keyword?: string | null } = {},
    /** Told how many products have been read so far, after each slice of a large read. */
    onProgress?: (read: number) => void,
  ): Promise<MervaxProduct[]> {
    return this.products.getCachedProducts(businessId, filter, onProgress);
  }

  getFirstCachedProducts(businessId: string, limit: number): Promise<MervaxProduct[]> {
    return this.products.getFirstCachedProducts(businessId, limit);
  }

  getProduct(id: string): Promise<MervaxProduct | null> {
    return this.products.getProduct(id);
  }

  cacheEmployees(employees: ReadonlyArray<Employee | MapSerializable>, businessId: string): Promise<void> {
    return this.employees.cacheEmployees(employees, businessId);
  }

  cacheEmployee(employee: Employee | MapSerializable, businessId: string): Promise<void> {
    return this.employees.cacheEmployee(employee, businessId);
  }

  getCachedEmployees(businessId: string): Promise<Employee[]> {
    return this.employees.getCachedEmployees(businessId);
  }

  getEmployee(id: string): Promise<Employee | null> {
    return this.employees.getEmployee(id);
  }

  cacheTaxes(businessId: string, taxes: ReadonlyArray<PosTax | MapSerializable>): Promise<void> {
    return this.references.cacheTaxes(businessId, taxes);
  }

  getCachedTaxes(businessId: string): Promise<PosTax[]> {
    return this.references.getCachedTaxes(businessId);
  }

  cachePromotions(
    businessId: string,
    promotions: ReadonlyArray<PosPromotion | MapSerializable>,
  ): Promise<void> {
    return this.references.cachePromotions(businessId, promotions);
  }

  getCachedPromotions(businessId: string): Promise<PosPromotion[]> {
    return this.references.getCachedPromotions(businessId);
  }

  cacheLocations(businessId: string, locations: ReadonlyArray<MervaxLocation>): Promise<void> {
    return this.references.cacheLocations(businessId, locations);
  }

  getCachedLocations(businessId: string): Promise<MervaxLocation[]> {
    return this.references.getCachedLocations(businessId);
  }

  cacheRegisters(
    businessId: string,
    registers: ReadonlyArray<CashRegister | MapSerializable>,
  ): Promise<void> {
    return this.references.cacheRegisters(businessId, registers);
  }

  getCachedRegisters(businessId: string): Promise<CashRegister[]> {
    return this.references.getCachedRegisters(businessId);
  }

  saveTableLayouts(businessId: string, layouts: ReadonlyArray<KeyedRecord>): Promise<void> {
    return this.references.saveTableLayouts(businessId, layouts);
  }

  getCachedTableLayouts<T extends { compareTo(other: T): number }>(
    businessId: string,
    fromMap: FromMap<T>,
  ): Promise<T[]> {
    return this.references.getCachedTableLayouts(businessId, fromMap);
  }

  saveOfflineOrder(businessId: string, order: OfflineOrder): Promise<void> {
    return this.keptSalesStore.saveOfflineOrder(businessId, order);
  }

  updateOfflineOrder(
    quote: QuoteTotals,
    items: readonly CartItem[],
    transaction: CartTransaction,
  ): Promise<OfflineOrder | null> {
    return this.keptSalesStore.updateOfflineOrder(quote, items, transaction);
  }

  updateOfflineOrderTable(mainOrder: CartTransaction, table: PosTable): Promise<OfflineOrder | null> {
    return this.keptSalesStore.updateOfflineOrderTable(mainOrder, table);
  }

  getOfflineOrder(id: string): Promise<OfflineOrder | null> {
    return this.keptSalesStore.getOfflineOrder(id);
  }

  deleteOfflineOrder(id: string): Promise<void> {
    return this.keptSalesStore.deleteOfflineOrder(id);
  }

  setOfflineOrderRefusal(id: string, refusal: OfflineOrderRefusal | null): Promise<void> {
    return this.keptSalesStore.setOfflineOrderRefusal(id, refusal);
  }

  countOfflineSales(businessId: string, registerId?: string): Promise<number> {
    return this.keptSalesStore.countOfflineSales(businessId, registerId);
  }

  getOfflineOrderRefusals(businessId: string): Promise<Map<string, OfflineOrderRefusal>> {
    return this.keptSalesStore.getOfflineOrderRefusals(businessId);
  }

  getOfflineSaleQueue(businessId: string): Promise<OfflineSaleInQueue[]> {
    return this.keptSalesStore.getOfflineSaleQueue(businessId);
  }

  getOfflineSaleToSend(businessId: string, id: string): Promise<OfflineOrder | null> {
    return this.keptSalesStore.getOfflineSaleToSend(businessId, id);
  }

  getOfflinePendingOrders(businessId: string): Promise<OfflineOrder[]> {
    return this.keptSalesStore.getOfflinePendingOrders(businessId);
  }

  getOfflineOrders(businessId: string): Promise<OfflineOrder[]> {
    return this.keptSalesStore.getOfflineOrders(businessId);
  }

  getPrinters<P>(decodeKind: (kind: PrinterKind, map: JsonMap) => P): Promise<P[]> {
    return this.printers.getPrinters(decodeKind);
  }

  savePrinter(printer: KeyedRecord): Promise<void> {
    return this.printers.savePrinter(printer);
  }

  updatePrinterProductCategories(categoryIds: readonly string[], printer: KeyedRecord): Promise<void> {
    return this.printers.updatePrinterProductCategories(categoryIds, printer);
  }

  removePrinter(printer: { readonly id: string }): Promise<void> {
    return this.printers.removePrinter(printer);
  }

  getReceiptPrinterMap(): Promise<Record<string, boolean>> {
    return this.printers.getReceiptPrinterMap();
  }

  getOrderPrinterMap(): Promise<Record<string, boolean>> {
    return this.printers.getOrderPrinterMap();
  }

  getLabelPrinterMap(): Promise<Record<string, boolean>> {
    return this.printers.getLabelPrinterMap();
  }

  getReportPrinterMap(): Promise<Record<string, boolean>> {
    return this.printers.getReportPrinterMap();
  }

  setReceiptPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.printers.setReceiptPrinterMapping(roles);
  }

  setOrderPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.printers.setOrderPrinterMapping(roles);
  }

  setLabelPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.printers.setLabelPrinterMapping(roles);
  }

  setReportPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.printers.setReportPrinterMapping(roles);
  }

  getReceiptPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printers.getReceiptPrinters(decode);
  }

  getOrderPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printers.getOrderPrinters(decode);
  }

  getReportPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printers.getReportPrinters(decode);
  }

  getDisplayDevices<D>(fromMap: FromMap<D>): Promise<D[]> {
    return this.displays.getDisplayDevices(fromMap);
  }

  saveDisplayDevice(device: KeyedRecord): Promise<void> {
    return this.displays.saveDisplayDevice(device);
  }

  removeDisplayDevice(id: string): Promise<void> {
    return this.displays.removeDisplayDevice(id);
  }
}
