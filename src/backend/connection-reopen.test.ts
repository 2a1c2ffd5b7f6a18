import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tr } from "../framework";
import { OfflineOrder } from "../records/offline-order";
import { isQuotaExceeded, StoreWriteError, storeWriteError } from "./local-database";
import { setBackendLogger } from "./log";
import { SembastService } from "./sembast-service";
import { originalData, transaction } from "./testing/offline-order-fixtures";

// The database's connection closed under the running app: the browser closes it when the shop
// clears the site's storage (the database is then gone) or when another tab upgrades it.

beforeEach(() => setBackendLogger({ error: () => {}, debug: () => {} }));
afterEach(() => setBackendLogger());

let counter = 0;
const serviceOn = (databaseName: string) =>
  new SembastService({ databaseName, requestPersistence: async () => true });
const sale = (id: string) => new OfflineOrder(id, transaction(id, "PAID"), originalData());
const keptIds = async (service: SembastService) =>
  (await service.getOfflineOrders("b1")).map((o) => o.id).sort();

/** The connection the service's writes start on: Dexie's, or the start's own. */
function connectionOf(service: SembastService): IDBDatabase {
  const dexie = (service as any).db;
  return dexie ? dexie.backendDB() : (service as any).stored;
}

/** As the browser does: the connection is closed and told so; with `clear`, the database is deleted. */
async function closeUnder(service: SembastService, name: string, clear: boolean): Promise<void> {
  const db = connectionOf(service);
  db.close();
  db.onclose?.call(db, new Event("close"));
  if (!clear) return;
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * A service with two sales kept: on Dexie's connection (a first run), or on the start's own
 * (a database stored already, opened without Dexie).
 */
async function withKeptSales(road: "Dexie's" | "the start's own"): Promise<[SembastService, string]> {
  const name = `reopen-${++counter}-${Math.random().toString(36).slice(2)}`;
  let service = serviceOn(name);
  await service.open();
  await service.saveOfflineOrder("b1", sale("s1"));
  await service.saveOfflineOrder("b1", sale("s2"));
  if (road === "the start's own") {
    service.close();
    service = serviceOn(name);
    await service.open();
    expect((service as any).db).toBeUndefined();
    // the start's sync reads the queue: this tab knows the kept sales
    expect((await service.getOfflineSaleQueue("b1")).map((s) => s.id)).toEqual(["s1", "s2"]);
  }
  return [service, name];
}

describe("a connection closed under the app", () => {
  it.each(["Dexie's", "the start's own"] as const)(
    "on %s connection, with the storage cleared: the next sale is kept and the two lost are told",
    async (road) => {
      const [service, name] = await withKeptSales(road);
      await closeUnder(service, name, true);

      await service.saveOfflineOrder("b1", sale("s3"));

      expect(await keptIds(service)).toEqual(["s3"]);
      expect(service.keptSales.lost.value).toBe(2);
      // the write after it needs no reopening, and tells nothing again
      await service.deleteOfflineOrder("s3");
      await service.saveOfflineOrder("b1", sale("s4"));
      expect(await keptIds(service)).toEqual(["s4"]);
      expect(service.keptSales.lost.value).toBe(2);
    },
  );

  it.each(["Dexie's", "the start's own"] as const)(
    "on %s connection, with the database still there: nothing was lost and nothing is told",
    async (road) => {
      const [service, name] = await withKeptSales(road);
      await closeUnder(service, name, false);
      await service.saveOfflineOrder("b1", sale("s3"));
      expect(await keptIds(service)).toEqual(["s1", "s2", "s3"]);
      expect(service.keptSales.lost.value).toBe(0);
    },
  );

  it("a sale sent before the storage was cleared is not counted as lost", async () => {
    const [service, name] = await withKeptSales("Dexie's");
    await service.deleteOfflineOrder("s1");
    await closeUnder(service, name, true);
    await service.saveOfflineOrder("b1", sale("s3"));
    expect(service.keptSales.lost.value).toBe(1);
  });
});

describe("a full device storage", () => {
  const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
  it.each<[string, unknown, boolean]>([
    ["the browser's own", quota, true],
    ["as Dexie wraps it", { name: "AbortError", inner: quota }, true],
    ["a value that cannot be cloned", new DOMException("x", "DataCloneError"), false],
  ])("%s: said in the cashier's words only when the storage is full", (_, cause, full) => {
    const error = storeWriteError("orders", "s1", cause);
    expect(isQuotaExceeded(cause)).toBe(full);
    expect(error).toBeInstanceOf(StoreWriteError);
    expect(error.isStorageFull).toBe(full);
    expect(error.message === tr("deviceStorageFull")).toBe(full);
    expect(error.message.includes("QuotaExceededError")).toBe(false);
    expect(error.cause).toBe(cause);
  });
});
