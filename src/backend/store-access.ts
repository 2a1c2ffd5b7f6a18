// What every store of the local database shares: the way to the open database, the record code
// the stores decode into, and the rules for records that do not decode.
import type { Table } from "dexie";
import { isJsonObject, type JsonMap } from "../records/core";
import { crashReporter, SkippedRecordError } from "./crash-reporter";
import type { MervaxDatabase, NativeConnection, StoreName } from "./local-database";
import { logDebug } from "./log";

/** A record kept in a store by its map. */
export interface MapSerializable {
  toMap(): JsonMap;
}

/** A record kept under its own id. */
export interface KeyedRecord extends MapSerializable {
  readonly id: string;
}

export type FromMap<T> = (map: JsonMap) => T;

/**
 * The open database as `SembastService` lends it to its stores. Every operation is safe without a
 * database (never opened, or its open failed): a read gives `fallback` and a write does nothing.
 */
export interface StoreAccess {
  /** Whether the database is open; waits for an open under way (or due). */
  database(): Promise<boolean>;
  /** Runs `action` on Dexie's handle of the open database, or gives `fallback` without running it. */
  requireDb<T>(action: (db: MervaxDatabase) => Promise<T>, fallback: T): Promise<T>;
  /**
   * Runs `action` on the open database's connection (Dexie's, or the start's own while Dexie is
   * not needed), with a way to Dexie for what the connection cannot do.
   */
  requireConnection<T>(action: (db: NativeConnection) => Promise<T>, fallback: T): Promise<T>;
  /** A write through Dexie; the database's refusal rejects as a `StoreWriteError` keeping it as its cause. */
  write(
    store: StoreName,
    key: string | undefined,
    action: (db: MervaxDatabase) => Promise<unknown>,
  ): Promise<void>;
  /** A write on the connection, as `requireConnection`; refusals as `write`. */
  writeConnection(
    store: StoreName,
    key: string | undefined,
    action: (db: NativeConnection) => Promise<unknown>,
  ): Promise<void>;
}

/**
 * The record classes the stores decode into: loaded with the first read or write, not with the
 * first page. Set once `recordsReady` has settled, which every access does before its action.
 */
export let R: typeof import("./sembast-records");
let loadingRecords: Promise<void> | undefined;

export function recordsReady(): Promise<void> {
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

export function requireText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what}: expected text, got ${typeof value}`);
  return value;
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

/** Every record of a table with its key, in the store's order. */
export async function entriesOf<V>(table: Table<V, string>): Promise<Array<[string, V]>> {
  const rows: Array<[string, V]> = [];
  await table.each((value, cursor) => {
    rows.push([String(cursor.primaryKey), value]);
  });
  return rows;
}

/** How a stored record is named in a log line: its "id", when it has one. */
export function labelOf(value: unknown): string {
  return isJsonObject(value) && typeof value.id === "string" ? value.id : "?";
}
