import Dexie, { type DexieOptions, type Table } from "dexie";
import { isJsonObject, type JsonMap } from "../records/core";

/** The database's name, the file name it had on the device. */
export const DATABASE_NAME = "mervax_database.db";

/** The stores: per-business caches are indexed by "businessId"; device stores have no index. */
const SCHEMA = {
  _main: "",
  products: ",businessId",
  employees: ",businessId",
  taxes: ",businessId",
  promotions: ",businessId",
  locations: ",businessId",
  cashRegisters: ",businessId",
  tables: ",businessId",
  orders: ",businessId",
  printers: "",
  receiptPrinters: "",
  orderPrinters: "",
  labelPrinters: "",
  reportPrinters: "",
  displayDevices: "",
} as const;

export type StoreName = keyof typeof SCHEMA;
export const STORE_NAMES = Object.keys(SCHEMA) as StoreName[];

export type RoleStoreName = "receiptPrinters" | "orderPrinters" | "labelPrinters" | "reportPrinters";
export type BusinessStoreName =
  "products" | "employees" | "taxes" | "promotions" | "locations" | "cashRegisters" | "tables" | "orders";

/** The local document database: named stores of JSON-like records under text keys (kept apart from the values). */
export class MervaxDatabase extends Dexie {
  declare _main: Table<unknown, string>;
  declare products: Table<JsonMap, string>;
  declare employees: Table<JsonMap, string>;
  declare taxes: Table<JsonMap, string>;
  declare promotions: Table<JsonMap, string>;
  declare locations: Table<JsonMap, string>;
  declare cashRegisters: Table<JsonMap, string>;
  declare orders: Table<JsonMap, string>;
  declare printers: Table<JsonMap, string>;
  declare receiptPrinters: Table<boolean, string>;
  declare orderPrinters: Table<boolean, string>;
  declare labelPrinters: Table<boolean, string>;
  declare reportPrinters: Table<boolean, string>;
  declare displayDevices: Table<JsonMap, string>;

  /** The "tables" store (Dexie's own `tables` lists the stores). */
  get tableLayouts(): Table<JsonMap, string> {
    return this.table("tables");
  }

  constructor(name: string = DATABASE_NAME, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores(SCHEMA);
  }
}

/** What a merging write stores: the given keys over the stored ones (the whole map when none is stored). */
export function merged(stored: unknown, map: JsonMap): JsonMap {
  return isJsonObject(stored) ? { ...stored, ...map } : map;
}

/** A merging write (inside the caller's transaction when there is one). */
export async function mergeInto(table: Table<unknown, string>, key: string, map: JsonMap): Promise<void> {
  await table.put(merged(await table.get(key), map), key);
}

/**
 * Runs `work` in a native read-write transaction with strict durability: it completes only once
 * the change is on persistent storage (offline sales must survive a crash or power loss).
 */
export function strictTransaction(
  db: MervaxDatabase,
  store: StoreName,
  work: (objects: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.backendDB().transaction([store], "readwrite", { durability: "strict" });
    } catch (e) {
      reject(e);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(`Transaction on "${store}" aborted`));
    try {
      work(tx.objectStore(store));
    } catch (e) {
      tx.abort();
      reject(e);
    }
  });
}

/** A merging write of one record under strict durability. */
export function strictMerge(db: MervaxDatabase, store: StoreName, key: string, map: JsonMap): Promise<void> {
  return strictTransaction(db, store, (objects) => {
    const read = objects.get(key);
    read.onsuccess = () => {
      objects.put(merged(read.result, map), key);
    };
  });
}

/**
 * Reads one record and writes what `change` makes of it, in one strict transaction. `change`
 * runs synchronously on the stored value (undefined when there is none) and gives the map to
 * merge in, or undefined to write nothing; a failure inside it aborts and reaches the caller.
 */
export function strictUpdate(
  db: MervaxDatabase,
  store: StoreName,
  key: string,
  change: (stored: unknown) => JsonMap | undefined,
): Promise<void> {
  let failure: unknown;
  return strictTransaction(db, store, (objects) => {
    const read = objects.get(key);
    read.onsuccess = () => {
      try {
        const map = change(read.result);
        if (map !== undefined) objects.put(merged(read.result, map), key);
      } catch (e) {
        failure = e;
        read.transaction?.abort();
      }
    };
  }).catch((e) => {
    throw failure ?? e;
  });
}

/** A delete of one record under strict durability. */
export function strictDelete(db: MervaxDatabase, store: StoreName, key: string): Promise<void> {
  return strictTransaction(db, store, (objects) => {
    objects.delete(key);
  });
}
