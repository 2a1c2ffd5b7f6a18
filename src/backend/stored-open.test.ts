/*
 * Tests the two ways into the local IndexedDB database: `openStored`, which uses the browser's own
 * API and gives undefined when the stored schema does not fit, and `SembastService`, which brings
 * in Dexie when it is needed. Databases are prepared either by a first service run or natively
 * with a chosen version and stores, then closed and opened again by name. The service tests look
 * at its private `db` and `stored` fields to see which connection is in use. Each database gets
 * its own name, so tests share no records.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Business } from "../records/business";
import { MervaxProduct } from "../records/mervax-product";
import { OfflineOrder } from "../records/offline-order";
import { PosTax } from "../records/pos-tax";
import { openStored, SCHEMA, SCHEMA_V1, STORED_VERSION } from "./local-database";
import { setBackendLogger } from "./log";
import { SembastService } from "./sembast-service";
import { originalData, transaction } from "./testing/offline-order-fixtures";

let errors: string[];
beforeEach(() => {
  errors = [];
  // Keeps only the name given with each logged error, enough for a test to assert that nothing was
  // logged.
  setBackendLogger({ error: (_e, { name }) => errors.push(name), debug: () => {} });
});
afterEach(() => setBackendLogger());

let counter = 0;
/**
 * The counter separates databases within this run of the module; the random part separates them
 * from those of another run on the same IndexedDB.
 */
const uniqueName = () => `stored-${++counter}-${Math.random().toString(36).slice(2)}`;
const serviceOn = (databaseName: string) =>
  new SembastService({ databaseName, requestPersistence: async () => true });
/** Dexie's handle, when the service has opened it. */
const dexieOf = (service: SembastService) => (service as any).db as unknown;

const product = (id: string) => new MervaxProduct({ id, name: `Item ${id}`, productType: "GOODS" });

/** A paid sale, sold at `soldAt`. */
const sale = (id: string, soldAt: string) =>
  new OfflineOrder(id, transaction(id, "PAID", { createdAt: soldAt }), originalData());

/** A database as a first run leaves it: created by Dexie, with a business, a tax and a catalogue. */
async function storedDatabase(): Promise<string> {
  const name = uniqueName();
  const first = serviceOn(name);
  await first.open();
  // Also guards the later checks that this field is undefined: if the private field were renamed,
  // those would pass without proving anything, while this one would fail.
  expect(dexieOf(first)).toBeDefined();
  await first.cacheBusiness(new Business({ id: "b1", name: "Corner Shop" }));
  await first.cacheTaxes("b1", [new PosTax({ id: "t1", name: "VAT", rate: 12 })]);
  await first.cacheProducts("b1", [product("p1"), product("p2"), product("p3")]);
  // Closed so that the next open by this name is a start of its own; only the name is handed on.
  first.close();
  return name;
}

/** Opens `name` natively at `version` with the given stores (each with its indexes), then closes it. */
function createNatively(name: string, version: number, stores: Record<string, string[]>): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    // Stores and indexes can only be created during a version change, which runs here because the
    // name is new.
    request.onupgradeneeded = () => {
      for (const [store, indexes] of Object.entries(stores)) {
        // No key path is given, so records written to these stores need an explicit key, as the
        // catalogue's `put` below passes.
        const objects = request.result.createObjectStore(store);
        for (const index of indexes) objects.createIndex(index, index);
      }
    };
    request.onsuccess = () => {
      // Closed before resolving, because a connection left open could block a later upgrade of the
      // same database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

/**
 * Turns the schema's comma-separated text into index lists. Empty parts are dropped: ",a,b"
 * becomes ["a", "b"], and an empty text becomes no indexes instead of one with an empty name.
 */
const schemaStores = (schema: Record<string, string> = SCHEMA): Record<string, string[]> =>
  Object.fromEntries(
    Object.entries(schema).map(([store, indexes]) => [store, indexes.split(",").filter(Boolean)]),
  );

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((d) => d.name ?? "");
}

describe("opening a stored database with the browser's own API", () => {
  it("takes one Dexie created with every store and index of the schema", async () => {
    const name = await storedDatabase();
    const db = await openStored(name, indexedDB);
    // A refused open gives undefined, which is not equal to the count, so the optional chaining
    // cannot hide it.
    expect(db?.objectStoreNames.length).toBe(Object.keys(SCHEMA).length);
    db?.close();
  });

  it.each<[string, (name: string) => Promise<void>]>([
    ["none is stored", async () => {}],
    ["it is stored at another version", (name) => createNatively(name, STORED_VERSION - 10, schemaStores())],
    [
      "a store is missing",
      (name) => {
        // Takes one store out and keeps the expected version, so the missing store alone must
        // cause the refusal.
        const { displayDevices: _, ...rest } = schemaStores();
        return createNatively(name, STORED_VERSION, rest);
      },
    ],
    ["an index is missing", (name) => createNatively(name, STORED_VERSION, { ...schemaStores(), taxes: [] })],
  ])("leaves it to Dexie when %s", async (_, prepare) => {
    const name = uniqueName();
    await prepare(name);
    // A native open of an unknown name creates an empty database, so the names are compared before
    // and after. The list may hold other tests' databases, hence no fixed expectation.
    const before = await databaseNames();
    expect(await openStored(name, indexedDB)).toBeUndefined();
    // nothing created or changed outside Dexie
    expect(await databaseNames()).toEqual(before);
  });

  it("leaves a database of the first version to Dexie, which moves its catalogue into pages", async () => {
    const name = uniqueName();
    // Dexie multiplies its version numbers by ten in IndexedDB, so its version 1 is stored as 10.
    await createNatively(name, 10, schemaStores(SCHEMA_V1));
    // the first version's catalogue: one record per product, keyed by its id
    const records = [
      { id: "p2", name: "Bagel", businessId: "b1" },
      { id: "q1", name: "Other shop's", businessId: "b2" },
      { id: "p1", name: "Latte", businessId: "b1" },
      ...Array.from({ length: 600 }, (_, i) => ({
        id: `r${String(i).padStart(3, "0")}`,
        name: `Roll ${i}`,
        businessId: "b1",
      })),
    ];
    await new Promise<void>((resolve, reject) => {
      // Without a version this opens the database as it stands, so no upgrade runs before the
      // records are in.
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction("products", "readwrite");
        for (const r of records) tx.objectStore("products").put(r, r.id);
        // Waits for the whole transaction and not for single puts, so the records are committed
        // before the upgrade reads them.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await openStored(name, indexedDB)).toBeUndefined();
    const service = serviceOn(name);
    await service.open();
    const ids = (await service.getCachedProducts("b1")).map((p) => p.id);
    // Expects 602 ids: p1, p2 and r000 to r599. The records went in with p2 first, so the sort
    // checks key order, and q1 is absent because it belongs to b2. Padding the numbers makes text
    // order match numeric order.
    expect(ids).toEqual(
      records
        .filter((r) => r.businessId === "b1")
        .map((r) => r.id)
        .sort(),
    );
    // The other shop's product is missing from b1's list but must still survive the upgrade.
    expect((await service.getProduct("q1"))?.name).toBe("Other shop's");
    expect((await service.getProduct("r599"))?.name).toBe("Roll 599");
    service.close();
    // upgraded to the schema a start opens without Dexie, the old store gone
    const again = await openStored(name, indexedDB);
    // If the open were refused this would be undefined, not false, so the check also proves that
    // the upgraded database opens natively.
    expect(again?.objectStoreNames.contains("products")).toBe(false);
    again?.close();
  });

  it("leaves a new database to Dexie, which creates it with the schema", async () => {
    const name = uniqueName();
    const service = serviceOn(name);
    await service.open();
    expect(dexieOf(service)).toBeDefined();
    await service.cacheTaxes("b1", [new PosTax({ id: "t1", name: "VAT" })]);
    expect((await service.getCachedTaxes("b1")).map((t) => t.name)).toEqual(["VAT"]);
    service.close();
  });
});

describe("a start on a stored database", () => {
  it("reads and writes its caches and sales without Dexie", async () => {
    const service = serviceOn(await storedDatabase());
    await service.open();
    expect(service.isOpen).toBe(true);

    expect((await service.getCachedBusiness("b1"))?.name).toBe("Corner Shop");
    expect((await service.getCachedTaxes("b1")).map((t) => t.name)).toEqual(["VAT"]);
    expect((await service.getFirstCachedProducts("b1", 2)).map((p) => p.id)).toEqual(["p1", "p2"]);
    // No sale is kept yet, so this read needs no Dexie. With rows in the queue it would open
    // Dexie, which is why it comes before the save.
    expect(await service.getOfflineSaleQueue("b1")).toEqual([]);
    await service.cacheBusiness(new Business({ id: "b1", name: "Corner Shop & Cafe" }));
    expect((await service.getCachedBusiness("b1"))?.name).toBe("Corner Shop & Cafe");
    await service.saveOfflineOrder("b1", sale("s1", "2026-12-31T10:00:00.000Z"));
    await service.deleteOfflineOrder("s1");

    // Checked after all the operations, so that any one of them opening Dexie would show here.
    expect(dexieOf(service)).toBeUndefined();
    service.close();
  });

  it("opens Dexie for an operation of its own, and the start's connection then closes", async () => {
    const service = serviceOn(await storedDatabase());
    await service.open();
    // Taken before Dexie opens, so that the test can later ask this very connection whether it was
    // closed.
    const start = (service as any).stored as IDBDatabase;

    // a read only Dexie does
    expect((await service.getCachedProducts("b1")).map((p) => p.id)).toEqual(["p1", "p2", "p3"]);
    expect(dexieOf(service)).toBeDefined();
    // Starting a transaction on a closed connection throws. The store named here exists, so a
    // wrong name cannot be the cause.
    expect(() => start.transaction("taxes")).toThrow();

    // The same reads that a start serves natively must still answer after the connection has
    // changed hands.
    expect((await service.getCachedTaxes("b1")).map((t) => t.name)).toEqual(["VAT"]);
    expect((await service.getFirstCachedProducts("b1", 1)).map((p) => p.id)).toEqual(["p1"]);
    expect(errors).toEqual([]);
    service.close();
  });

  it("keeps the sales sold before and after Dexie opened, in the order sold, through a reopen", async () => {
    const name = await storedDatabase();
    const service = serviceOn(name);
    await service.open();
    // Saved in the opposite order to the sale times, so a queue in order of saving would fail the
    // check below.
    await service.saveOfflineOrder("b1", sale("late", "2026-12-31T11:00:00.000Z"));
    await service.saveOfflineOrder("b1", sale("early", "2026-12-31T09:00:00.000Z"));
    // the queue's rows are read by Dexie, which opens for them
    expect((await service.getOfflineSaleQueue("b1")).map((e) => e.id)).toEqual(["early", "late"]);
    expect(dexieOf(service)).toBeDefined();
    // Saved last but sold between the other two, and written after Dexie opened, so the order must
    // hold across both ways of writing.
    await service.saveOfflineOrder("b1", sale("middle", "2026-12-31T10:00:00.000Z"));
    await service.setOfflineOrderRefusal("late", { status: 422, message: "Refused", at: "" });
    service.close();

    // A new service has nothing in memory, so the order and the refusal must come from the
    // database.
    const again = serviceOn(name);
    await again.open();
    const queue = await again.getOfflineSaleQueue("b1");
    expect(queue.map((e) => [e.id, e.refused])).toEqual([
      ["early", false],
      ["middle", false],
      ["late", true],
    ]);
    again.close();
  });

  it("does not hold up another connection's version change, and closes for it", async () => {
    const name = await storedDatabase();
    const service = serviceOn(name);
    await service.open();
    const start = (service as any).stored as IDBDatabase;
    const upgraded = await new Promise<string>((resolve) => {
      // A higher version makes IndexedDB ask open connections to close. If one stays open,
      // `onblocked` fires.
      const request = indexedDB.open(name, STORED_VERSION + 10);
      // The first resolve wins, so a block is reported even if the open succeeds later.
      request.onblocked = () => resolve("blocked");
      request.onsuccess = () => {
        request.result.close();
        resolve("opened");
      };
      request.onerror = () => resolve("failed");
    });
    expect(upgraded).toBe("opened");
    // Checked before `service.close()`, which shows that the connection closed in answer to the
    // version change.
    expect(() => start.transaction("taxes")).toThrow();
    service.close();
  });
});
