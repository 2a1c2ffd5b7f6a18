import type { Table } from "dexie";
import { tr } from "../framework";
import { isJsonObject, type JsonMap } from "../records/core";
import type { MervaxDatabase } from "./mervax-database";

export type { MervaxDatabase };

/** The database's name, the file name it had on the device. */
export const DATABASE_NAME = "mervax_database.db";

/** The stores: per-business caches are indexed by "businessId"; device stores have no index. */
export const SCHEMA = {
  _main: "",
  productPages: ",businessId",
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

/**
 * What the native paths need of an open database: the connection their transactions start on,
 * and Dexie's handle on the same database (opened when it is not) for what that connection cannot do.
 */
export interface NativeConnection {
  /** The open connection; throws `ConnectionClosedError` when it was closed under the app. */
  backendDB(): IDBDatabase;
  dexie(): Promise<MervaxDatabase>;
  /**
   * Opens the database again after its connection was closed under the app (the browser closes
   * it when the shop clears the site's storage, or when another tab upgrades it).
   */
  reopen(): Promise<void>;
}

/** The connection was closed under the app: no transaction can start on it until it is opened again. */
export class ConnectionClosedError extends Error {
  override readonly name = "ConnectionClosedError";
  constructor() {
    super("The local database's connection was closed");
  }
}

/** Whether starting a transaction failed because the connection is closed (or closing). */
function isClosedConnection(error: unknown): boolean {
  if (error instanceof ConnectionClosedError) return true;
  return (error as { name?: unknown } | null)?.name === "InvalidStateError";
}

/**
 * The database's version as the browser keeps it: Dexie stores its version 3 (the catalogue in
 * pages, the store of one record per product gone) as 30.
 */
export const STORED_VERSION = 30;

/** The stores of the first version: the catalogue was one record per product. */
export const SCHEMA_V1 = (() => {
  const { productPages: _, ...rest } = SCHEMA;
  return { ...rest, products: ",businessId" };
})();

/**
 * Opens the database with the browser's own API when it is already stored with every store and
 * index of the schema, so that a start reads it without loading Dexie; gives undefined otherwise
 * (none stored, an older schema, an open the browser refuses), and then Dexie opens it and does
 * whatever creating or upgrading it needs. An open that would create the database is aborted, so
 * that nothing is created outside Dexie. The connection closes itself when another one asks to
 * change the version; `onClosed` is told when it closes by that road or the browser's.
 */
export function openStored(
  name: string,
  factory: IDBFactory,
  onClosed: () => void = () => {},
): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name);
    } catch {
      resolve(undefined);
      return;
    }
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    request.onblocked = () => resolve(undefined);
    request.onsuccess = () => {
      const db = request.result;
      if (!hasSchema(db)) {
        db.close();
        resolve(undefined);
        return;
      }
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      // closed by the browser: the site's storage was cleared, or the disk failed
      db.onclose = onClosed;
      resolve(db);
    };
  });
}

/** Whether the open database has the schema's version, stores and indexes. */
function hasSchema(db: IDBDatabase): boolean {
  if (db.version !== STORED_VERSION) return false;
  const stores = Object.entries(SCHEMA);
  if (db.objectStoreNames.length !== stores.length) return false;
  for (const [store] of stores) if (!db.objectStoreNames.contains(store)) return false;
  const indexed = stores.filter(([, indexes]) => indexes !== "");
  let tx: IDBTransaction;
  try {
    tx = db.transaction(
      indexed.map(([store]) => store),
      "readonly",
    );
  } catch {
    return false;
  }
  return indexed.every(([store, indexes]) => {
    const objects = tx.objectStore(store);
    const names = indexes.split(",").filter(Boolean);
    return objects.indexNames.length === names.length && names.every((n) => objects.indexNames.contains(n));
  });
}

export type RoleStoreName = "receiptPrinters" | "orderPrinters" | "labelPrinters" | "reportPrinters";
export type BusinessStoreName =
  "employees" | "taxes" | "promotions" | "locations" | "cashRegisters" | "tables" | "orders";

/** What a merging write stores: the given keys over the stored ones (the whole map when none is stored). */
export function merged(stored: unknown, map: JsonMap): JsonMap {
  return isJsonObject(stored) ? { ...stored, ...map } : map;
}

/** A merging write (inside the caller's transaction when there is one). */
export async function mergeInto(table: Table<unknown, string>, key: string, map: JsonMap): Promise<void> {
  await table.put(merged(await table.get(key), map), key);
}

/**
 * A write the local database refused: `cause` is what refused it (a value that cannot be
 * cloned, a full disk, a closed database …), kept so the caller can tell them apart.
 */
export class StoreWriteError extends Error {
  override readonly name = "StoreWriteError";
  constructor(
    readonly store: string,
    readonly key: string | undefined,
    cause: unknown,
  ) {
    const where = key === undefined ? `"${store}"` : `"${key}" in "${store}"`;
    // a full device is the cashier's to act on: said in their words, not the browser's
    super(isQuotaExceeded(cause) ? tr("deviceStorageFull") : `Could not write ${where}: ${describe(cause)}`, {
      cause,
    });
  }

  /** Whether the device's storage was full. */
  get isStorageFull(): boolean {
    return isQuotaExceeded(this.cause);
  }
}

/** Whether the failure is the browser's "storage full" (as it is, or as Dexie wraps it). */
export function isQuotaExceeded(error: unknown): boolean {
  let e = error;
  for (let depth = 0; e && depth < 4; depth++) {
    const { name, inner, cause } = e as { name?: unknown; inner?: unknown; cause?: unknown };
    if (name === "QuotaExceededError") return true;
    e = inner ?? cause;
  }
  return false;
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return cause === undefined || cause === null ? "the transaction was aborted" : String(cause);
}

/** The failure as a `StoreWriteError` (unchanged when it is one already). */
export function storeWriteError(store: string, key: string | undefined, cause: unknown): StoreWriteError {
  return cause instanceof StoreWriteError ? cause : new StoreWriteError(store, key, cause);
}

/** What the work of a strict transaction may call: a failure aborts it, and the write rejects with that failure. */
export interface StrictSteps {
  /** Runs a request callback's body; what it throws aborts the transaction as a `StoreWriteError`. */
  step(body: () => void): void;
  /** Aborts the transaction; the write rejects with `error` as it is. */
  fail(error: unknown): void;
}

/**
 * Runs `work` in a native read-write transaction with strict durability: it completes only once
 * the change is on persistent storage (offline sales must survive a crash or power loss). Every
 * failure rejects: the database's own (a value it cannot clone, a full disk) as a
 * `StoreWriteError` that keeps it as its cause, never as a bare abort.
 */
export function strictTransaction(
  db: NativeConnection,
  store: StoreName,
  key: string,
  work: (objects: IDBObjectStore, steps: StrictSteps) => void,
): Promise<void> {
  const start = () => db.backendDB().transaction([store], "readwrite", { durability: "strict" });
  let tx: IDBTransaction;
  try {
    tx = start();
  } catch (e) {
    if (!isClosedConnection(e)) return Promise.reject(storeWriteError(store, key, e));
    // closed under the app: opened again, the write goes on (once; a second failure is the caller's)
    return db.reopen().then(
      () => {
        let again: IDBTransaction;
        try {
          again = start();
        } catch (e2) {
          return Promise.reject(storeWriteError(store, key, e2));
        }
        return runWrite(again, store, key, work);
      },
      (e2: unknown) => Promise.reject(storeWriteError(store, key, e2)),
    );
  }
  return runWrite(tx, store, key, work);
}

/** Runs `work` in the started read-write transaction `tx`, rejecting as `strictTransaction` tells. */
function runWrite(
  tx: IDBTransaction,
  store: StoreName,
  key: string,
  work: (objects: IDBObjectStore, steps: StrictSteps) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let failure: { error: unknown } | undefined;
    const fail = (error: unknown) => {
      failure ??= { error };
      try {
        tx.abort();
      } catch {
        // already finished or aborting: the failure is recorded
      }
    };
    const steps: StrictSteps = {
      step: (body) => {
        try {
          body();
        } catch (e) {
          fail(storeWriteError(store, key, e));
        }
      },
      fail,
    };
    tx.oncomplete = () => resolve();
    tx.onerror = (event) => {
      const request = event.target as IDBRequest | null;
      failure ??= { error: storeWriteError(store, key, request?.error ?? tx.error) };
    };
    tx.onabort = () => reject(failure ? failure.error : storeWriteError(store, key, tx.error));
    steps.step(() => work(tx.objectStore(store), steps));
  });
}

/** The work of a merging write of one record: the map's keys over the stored ones. */
const mergeWork =
  (key: string, map: JsonMap) =>
  (objects: IDBObjectStore, { step }: StrictSteps): void => {
    const read = objects.get(key);
    read.onsuccess = () => step(() => objects.put(merged(read.result, map), key));
  };

/** A merging write of one record under strict durability. */
export function strictMerge(
  db: NativeConnection,
  store: StoreName,
  key: string,
  map: JsonMap,
): Promise<void> {
  return strictTransaction(db, store, key, mergeWork(key, map));
}

/**
 * A merging write of one record in a native transaction at the database's default durability
 * (the caches' writes: what the back end sends again), without Dexie's promise and transaction
 * layers; when the connection cannot take a transaction (closed under it), the write is left to
 * Dexie and its own handling of a closed database.
 */
export function nativeMerge(
  db: NativeConnection,
  store: StoreName,
  key: string,
  map: JsonMap,
): Promise<void> {
  let tx: IDBTransaction;
  try {
    tx = db.backendDB().transaction([store], "readwrite");
  } catch {
    return db.dexie().then((d) => {
      const table = d.table<unknown, string>(store);
      return d.transaction("rw", table, () => mergeInto(table, key, map));
    });
  }
  return runWrite(tx, store, key, mergeWork(key, map));
}

/**
 * A read of one store in a native transaction of its own, without Dexie's promise and transaction
 * layers (which the start's first reads, the register, taxes, promotions and the first page of
 * products, would each pay otherwise). When the connection cannot take a transaction
 * (closed under it), the read is left to Dexie and its own handling of a closed database.
 */
export function nativeRead<T>(
  db: NativeConnection,
  store: StoreName,
  ask: (objects: IDBObjectStore) => IDBRequest,
  throughDexie: (dexie: MervaxDatabase) => Promise<T>,
): Promise<T> {
  let tx: IDBTransaction;
  try {
    tx = db.backendDB().transaction(store, "readonly");
  } catch {
    return db.dexie().then(throughDexie);
  }
  return new Promise<T>((resolve, reject) => {
    const request = ask(tx.objectStore(store));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Hands `each` the records of a store whose `index` holds `value`, in key order, read in one
 * native transaction `ahead` at a time: each record is handed on in its own success event (a task
 * of its own, so that the page answers between records) and the next read is asked there, which
 * keeps the transaction alive however long `each` takes (a read of its own per record would be a
 * transaction each, and much slower). Resolves with the number of records once all were handed
 * on; a failure of a read or of `each` aborts the read and rejects. Undefined when the connection
 * cannot take a transaction (closed under it), for the caller to read through Dexie.
 */
export function nativeReadEach(
  db: Pick<NativeConnection, "backendDB">,
  store: StoreName,
  index: string,
  value: IDBValidKey,
  ahead: number,
  each: (record: unknown, i: number) => void,
): Promise<number> | undefined {
  let tx: IDBTransaction;
  try {
    tx = db.backendDB().transaction(store, "readonly");
  } catch {
    return undefined;
  }
  const objects = tx.objectStore(store);
  return new Promise((resolve, reject) => {
    let failed = false;
    const fail = (e: unknown) => {
      if (failed) return;
      failed = true;
      try {
        tx.abort();
      } catch {
        // already finished
      }
      reject(e);
    };
    const keysAsked = objects.index(index).getAllKeys(value);
    keysAsked.onerror = () => fail(keysAsked.error);
    keysAsked.onsuccess = () => {
      const keys = keysAsked.result;
      if (keys.length === 0) {
        resolve(0);
        return;
      }
      // the reads succeed in the order they were asked
      let asked = 0;
      let handed = 0;
      const ask = () => {
        const request = objects.get(keys[asked++]);
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          if (failed) return;
          if (asked < keys.length) ask();
          try {
            each(request.result, handed++);
          } catch (e) {
            fail(e);
            return;
          }
          if (handed === keys.length) resolve(handed);
        };
      };
      for (let k = 0; k < ahead && asked < keys.length; k++) ask();
    };
  });
}

/**
 * Reads one record and writes what `change` makes of it, in one strict transaction. `change`
 * runs synchronously on the stored value (undefined when there is none) and gives the map to
 * merge in, or undefined to write nothing; a failure inside it aborts and reaches the caller as it is.
 */
export function strictUpdate(
  db: NativeConnection,
  store: StoreName,
  key: string,
  change: (stored: unknown) => JsonMap | undefined,
): Promise<void> {
  return strictTransaction(db, store, key, (objects, { step, fail }) => {
    const read = objects.get(key);
    read.onsuccess = () => {
      let map: JsonMap | undefined;
      try {
        map = change(read.result);
      } catch (e) {
        fail(e);
        return;
      }
      if (map !== undefined) step(() => objects.put(merged(read.result, map), key));
    };
  });
}

/** A delete of one record under strict durability. */
export function strictDelete(db: NativeConnection, store: StoreName, key: string): Promise<void> {
  return strictTransaction(db, store, key, (objects) => {
    objects.delete(key);
  });
}
