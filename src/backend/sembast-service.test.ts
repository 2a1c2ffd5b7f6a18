import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../framework";
import { Platform } from "../platform";
import { Business } from "../records/business";
import { CashRegister } from "../records/cash-register";
import { DateTime, type JsonMap } from "../records/core";
import { Employee } from "../records/employee";
import { InvoiceSetting } from "../records/invoice-setting";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { PosPromotion } from "../records/pos-promotion";
import { PosTax } from "../records/pos-tax";
import { StoreWriteError } from "./local-database";
import { setBackendLogger } from "./log";
import { HEAD_PRODUCTS, PAGE_MAX } from "./product-pages";
import { SembastService } from "./sembast-service";
import { closedService, openService } from "./testing/open-service";

let debug: Array<{ name: string; message: unknown }>;
beforeEach(() => {
  debug = [];
  setBackendLogger({ error: () => {}, debug: (message, { name }) => debug.push({ name, message }) });
});
afterEach(() => setBackendLogger());

/** A verifier as the app wrote it before the device key: salted PBKDF2 (few rounds, for speed). */
async function legacyVerifier(pin: string): Promise<{ pinHash: string; pinSalt: string }> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: 1000 },
    key,
    256,
  );
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  return { pinHash: `pbkdf2-sha256$1000$${b64(new Uint8Array(bits))}`, pinSalt: b64(salt) };
}

const rawOf = (service: SembastService) => (service as any).db as import("./local-database").MervaxDatabase;

/** The connection under the service refuses new transactions, as one closing under the app does. */
function connectionTakesNoTransaction(service: SembastService): void {
  const db = rawOf(service);
  const backend = db.backendDB();
  vi.spyOn(db, "backendDB").mockReturnValue({
    ...backend,
    transaction: () => {
      throw new DOMException("The database connection is closing.", "InvalidStateError");
    },
  } as unknown as IDBDatabase);
}

const product = (id: string, name: string, categoryId?: string): MervaxProduct =>
  new MervaxProduct({
    id,
    name,
    productType: "GOODS",
    ...(categoryId ? { category: { id: categoryId } } : {}),
  });
const setting = (locationId: string, message: string) =>
  new InvoiceSetting({
    ...InvoiceSetting.defaults(),
    message,
    location: new MervaxLocation({ id: locationId }),
  });

describe("before the database is open", () => {
  it("reads give empty results, writes leave no trace, and the sync stamp still gives the time", async () => {
    const service = closedService();
    const before = Date.now();
    const stamped = await service.setLastSyncTime("b1");
    expect(stamped.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    await service.cacheBusiness(new Business({ id: "b1", name: "Cafe", type: "x", pin: "1234" }));
    await service.cacheProducts("b1", [product("p1", "Tea")]);
    expect(await service.getLastSyncTime("b1")).toBeNull();
    expect(await service.getPosSettings("b1", (m) => m)).toBeNull();
    expect(await service.currentEmployee).toBeNull();
    expect(await service.getCachedProducts("b1")).toEqual([]);
    expect(await service.getProduct("p1")).toBeNull();
    expect(await service.getCachedTaxes("b1")).toEqual([]);
    expect(await service.verifyCachedBusinessPin("b1", "1234")).toBe(false);
  });

  it("put registers the service for the whole run and opens it; a second put gives the same one", async () => {
    Get.reset();
    const persist = vi.fn(async () => true);
    const service = await SembastService.put({ databaseName: "put-test", requestPersistence: persist });
    expect(service.isOpen).toBe(true);
    expect(persist).toHaveBeenCalledOnce();
    expect(await SembastService.put()).toBe(service);
    expect(Get.delete(SembastService)).toBe(false);
    Get.reset();
  });

  it("register opens the database once its time comes, or at a read made before that, which waits for it", async () => {
    Get.reset();
    const name = `register-${Math.random().toString(36).slice(2)}`;
    const seed = new SembastService({ databaseName: name, requestPersistence: async () => true });
    await seed.open();
    await seed.cacheTaxes("b1", [new PosTax({ id: "t1", name: "VAT", rate: 5 })]);
    seed.close();

    let due!: () => void;
    const when = new Promise<void>((r) => {
      due = r;
    });
    const opened = SembastService.register(when, {
      databaseName: name,
      requestPersistence: async () => true,
    });
    const service = Get.find(SembastService);
    await new Promise((r) => setTimeout(r, 20));
    expect(service.isOpen).toBe(false);
    // the read does not wait for the time set, and sees what is stored (not the empty fallback)
    expect((await service.getCachedTaxes("b1")).map((t) => t.name)).toEqual(["VAT"]);
    await opened;
    due();
    expect(service.isOpen).toBe(true);
    service.close();
    Get.reset();
  });

  it("a registered open that fails leaves every operation with its empty result", async () => {
    Get.reset();
    const failing = new SembastService({ databaseName: "register-fails" });
    const open = vi.spyOn(failing, "open").mockRejectedValue(new Error("IndexedDB blocked"));
    const opened = failing.openAfter(Promise.resolve());
    await expect(opened).rejects.toThrow("IndexedDB blocked");
    expect(await failing.getCachedTaxes("b1")).toEqual([]);
    await failing.cacheProducts("b1", [product("p1", "Tea")]);
    expect(open).toHaveBeenCalledOnce();
    Get.reset();
  });

  it("asks the browser for persistent storage by default", async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal("navigator", { storage: { persisted: async () => false, persist } });
    try {
      const service = new SembastService({ databaseName: "persist-default" });
      await service.open();
      expect(persist).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("main store", () => {
  it("keeps each business's sync time", async () => {
    const service = await openService();
    expect(await service.getLastSyncTime("b1")).toBeNull();
    const one = await service.setLastSyncTime("b1");
    await service.setLastSyncTime("b2");
    expect((await service.getLastSyncTime("b1"))?.toIso()).toBe(one.toIso());
    expect(await service.getLastSyncTime("b2")).not.toBeNull();
    expect(one.toIso()).not.toMatch(/Z$/);
    await rawOf(service)._main.put({ b3: "not a date", b4: 7 }, "last_sync");
    expect(await service.getLastSyncTime("b3")).toBeNull();
    expect(await service.getLastSyncTime("b4")).toBeNull();
  });

  it("keeps the business, its POS settings and receipt settings in one record", async () => {
    const service = await openService();
    await service.cachePOSSettings("b1", { toMap: () => ({ kitchenDisplay: true }) });
    await service.cacheBusiness(
      new Business({ id: "b1", name: "Cafe", type: "FNB", username: "cafe@x.com" }),
    );
    await service.cacheInvoiceSettings("b1", "l1", setting("l1", "Thanks"));
    const record = (await rawOf(service)._main.get("b1")) as JsonMap;
    expect(Object.keys(record).sort()).toEqual(["business", "invoice_settings", "pos_settings"]);
    expect(await service.getPosSettings("b1", (m) => m)).toEqual({ kitchenDisplay: true });
    expect((await service.getBusinessByUsername("cafe@x.com"))?.name).toBe("Cafe");
    expect(await service.getBusinessByUsername("Cafe@x.com")).toBeNull();
  });

  it("a read of the POS settings while they are being written answers with them, and a copy", async () => {
    const service = await openService();
    await service.cachePOSSettings("b1", { toMap: () => ({ kitchenDisplay: false }) });
    const fresh = { kitchenDisplay: true, layout: { tiles: true } };
    // the write held where the database would hold the record's reads: until it has committed
    const merge = (service as any).mainMerge.bind(service);
    let commit!: () => void;
    const committed = new Promise<void>((resolve) => {
      commit = resolve;
    });
    vi.spyOn(service as any, "mainMerge").mockImplementationOnce(async (...args: unknown[]) => {
      await committed;
      return merge(...args);
    });
    const writing = service.cachePOSSettings("b1", { toMap: () => fresh });
    const during = await service.getPosSettings("b1", (m) => m);
    expect(during).toEqual(fresh);
    expect(during).not.toBe(fresh);
    (during as { layout: { tiles: boolean } }).layout.tiles = false;
    commit();
    await writing;
    expect(await service.getPosSettings("b1", (m) => m)).toEqual(fresh);
    expect(((await rawOf(service)._main.get("b1")) as JsonMap).pos_settings).toEqual(fresh);
    // a write that fails leaves the stored settings to the reads that follow it
    await expect(
      service.cachePOSSettings("b1", { toMap: () => ({ broken: () => undefined }) as unknown as JsonMap }),
    ).rejects.toBeInstanceOf(StoreWriteError);
    expect(await service.getPosSettings("b1", (m) => m)).toEqual(fresh);
  });

  it("caches receipt settings on a first run, replaces a location's entry in place and appends another", async () => {
    const service = await openService();
    await service.cacheInvoiceSettings("b1", "l1", setting("l1", "First"));
    expect((await service.getInvoiceSettings("b1", "l1"))?.message).toBe("First");
    await service.cacheInvoiceSettings("b1", "l2", setting("l2", "Second"));
    await service.cacheInvoiceSettings("b1", "l1", setting("l1", "Again"));
    const list = ((await rawOf(service)._main.get("b1")) as JsonMap).invoice_settings as JsonMap[];
    expect(list.map((e) => e.message)).toEqual(["Again", "Second"]);
    expect(await service.getInvoiceSettings("b1", "l3")).toBeNull();
  });

  it("never matches an entry without a location map", async () => {
    const service = await openService();
    await rawOf(service)._main.put({ invoice_settings: [{ message: "orphan" }] }, "b1");
    expect(await service.getInvoiceSettings("b1", "l1")).toBeNull();
    await service.cacheInvoiceSettings("b1", "l1", setting("l1", "Mine"));
    const list = ((await rawOf(service)._main.get("b1")) as JsonMap).invoice_settings as JsonMap[];
    expect(list.map((e) => e.message)).toEqual(["orphan", "Mine"]);
  });

  it("reads the current employee only when it is a map; a business without a text id is refused", async () => {
    const service = await openService();
    await service.setCurrentEmployee(new Employee({ id: "e1", fullName: "Ana" }));
    expect((await service.currentEmployee)?.fullName).toBe("Ana");
    await rawOf(service)._main.put("nope", "currentEmployee");
    expect(await service.currentEmployee).toBeNull();
    await expect(service.cacheBusiness(new Business({ name: "No id" }))).rejects.toBeInstanceOf(TypeError);
  });
});

describe("PINs in the local database", () => {
  it("keeps the business PIN only as a salted hash, and checks it offline", async () => {
    const service = await openService();
    await service.cacheBusiness(new Business({ id: "b1", name: "Cafe", type: "x", pin: "4821" }));
    const stored = ((await rawOf(service)._main.get("b1")) as JsonMap).business as JsonMap;
    expect(stored).not.toHaveProperty("pin");
    expect(JSON.stringify(stored)).not.toContain("4821");
    expect(stored.pinHash).toMatch(/^hmac-sha256\$/);
    expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
    expect(await service.verifyCachedBusinessPin("b1", "4822")).toBe(false);
    expect(await service.verifyCachedBusinessPin("other", "4821")).toBe(false);
  });

  it("keeps employee PINs as hashes in the cache and the current employee, with different salts", async () => {
    const service = await openService();
    const ana = new Employee({ id: "e1", fullName: "Ana", pin: "1111", manager: { id: "m", pin: "9999" } });
    const ben = new Employee({ id: "e2", fullName: "Ben", pin: "1111" });
    await service.cacheEmployees([ana, ben], "b1");
    await service.setCurrentEmployee(new Employee({ id: "e3", pin: "3333" }));
    const dump =
      JSON.stringify(await rawOf(service).employees.toArray()) +
      JSON.stringify(await rawOf(service)._main.toArray());
    for (const pin of ["1111", "9999", "3333"]) expect(dump).not.toContain(pin);
    const [a, b] = (await rawOf(service).employees.bulkGet(["e1", "e2"])) as JsonMap[];
    expect(a.pinSalt).not.toBe(b.pinSalt);
    expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
    expect(await service.verifyCachedEmployeePin("e1", "2222")).toBe(false);
    expect(await service.verifyCachedEmployeePin("e3", "3333")).toBe(true);
    expect(await service.verifyCachedEmployeePin("e9", "1111")).toBe(false);
  });

  it("gives nothing to a copy of the database without this device's key", async () => {
    const doubles = Platform.useDoubles();
    try {
      const service = await openService();
      await service.cacheBusiness(new Business({ id: "b1", name: "Cafe", pin: "4821" }));
      await service.setCurrentEmployee(new Employee({ id: "e1", pin: "1111" }));
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
      doubles.secureStorage.forgetKeys();
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(false);
      expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(false);
    } finally {
      Platform.reset();
    }
  });

  it("still checks a verifier from before the device key, re-keys it, and a sign-in drops the rest", async () => {
    const service = await openService();
    const db = rawOf(service);
    await db._main.put({ business: { id: "b1", ...(await legacyVerifier("4821")) } }, "b1");
    await db.employees.bulkPut(
      [
        { id: "e1", businessId: "b1", ...(await legacyVerifier("1111")) },
        { id: "e2", businessId: "b1", ...(await legacyVerifier("2222")) },
      ],
      ["e1", "e2"],
    );
    await service.cacheEmployee(new Employee({ id: "e3", pin: "3333" }), "b1");

    expect(await service.verifyCachedBusinessPin("b1", "4822")).toBe(false);
    expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
    expect(((await db._main.get("b1")) as JsonMap).business).toMatchObject({
      pinHash: expect.stringMatching(/^hmac-sha256\$/),
    });
    expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
    expect(((await db.employees.get("e1")) as JsonMap).pinHash).toMatch(/^hmac-sha256\$/);

    await service.dropLegacyPinVerifiers();
    expect(await db.employees.get("e2")).toMatchObject({ pinHash: null, pinSalt: null });
    expect(await service.verifyCachedEmployeePin("e2", "2222")).toBe(false);
    // verifiers under the device key stay
    expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
    expect(await service.verifyCachedEmployeePin("e3", "3333")).toBe(true);
    expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
  });

  it("after the device key is moved to a fresh one, still checks the PINs it guarded and re-keys them", async () => {
    const doubles = Platform.useDoubles();
    try {
      const service = await openService();
      await service.cacheBusiness(new Business({ id: "b1", name: "Cafe", pin: "4821" }));
      await service.cacheEmployees([new Employee({ id: "e1", pin: "1111" })], "b1");
      const db = rawOf(service);
      const before = ((await db.employees.get("e1")) as JsonMap).pinHash;
      // what the web store does once with a key it finds in readable form
      await doubles.secureStorage.replaceKey("pin-verifier");

      expect(await service.verifyCachedEmployeePin("e1", "1112")).toBe(false);
      expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
      const after = ((await db.employees.get("e1")) as JsonMap).pinHash;
      expect(after).not.toBe(before);
      // made again under the new key: it checks without the former one
      doubles.secureStorage.forgetFormerKey("pin-verifier");
      expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
    } finally {
      Platform.reset();
    }
  });

  it("a merge without a PIN keeps the stored hash; a null PIN clears it", async () => {
    const service = await openService();
    await service.cacheEmployees([new Employee({ id: "e1", pin: "1234" })], "b1");
    await service.cacheEmployees([new Employee({ id: "e1", fullName: "Renamed" })], "b1");
    expect(await service.verifyCachedEmployeePin("e1", "1234")).toBe(true);
    await service.cacheEmployees([new Employee({ id: "e1", pin: null })], "b1");
    expect(await service.verifyCachedEmployeePin("e1", "1234")).toBe(false);
  });
});

describe("catalogue cache", () => {
  it("lets the page in between slices however slowly products copy, and stores them all", async () => {
    const service = await openService();
    // each copy takes 5 ms on this clock, and the page's turns are counted by a timer of its own
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    let turns = 0;
    let ticking = true;
    const tick = () => {
      turns += 1;
      if (ticking) setImmediate(tick);
    };
    tick();
    const copiedAtTurn: number[] = [];
    const slow = Array.from({ length: 60 }, (_, i) => {
      const p = product(`s${i}`, `Slow ${i}`);
      return {
        id: p.id,
        toMap: () => {
          clock += 5;
          copiedAtTurn.push(turns);
          return p.toMap();
        },
      };
    });
    try {
      await service.cacheProducts("b1", slow);
    } finally {
      ticking = false;
      vi.restoreAllMocks();
    }
    const perTurn = new Map<number, number>();
    for (const turn of copiedAtTurn) perTurn.set(turn, (perTurn.get(turn) ?? 0) + 1);
    // a slice ends once its time is up: here after its first few, never all sixty in one go
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(10);
    expect(perTurn.size).toBeGreaterThan(5);
    expect((await service.getCachedProducts("b1")).map((p) => p.id).sort()).toEqual(
      slow.map((p) => p.id).sort(),
    );
  });

  it("writes a catalogue of many slices whole, whatever each slice takes", async () => {
    const service = await openService();
    const many = Array.from({ length: 730 }, (_, i) => product(`p${i}`, `Item ${i}`));
    await service.cacheProducts("b1", many);
    expect((await service.getCachedProducts("b1")).map((p) => p.id).sort()).toEqual(
      many.map((p) => p.id).sort(),
    );
  });

  it("keeps each business's products apart and filters by keyword and category", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [
      product("p1", "Iced LATTE", "c1"),
      product("p2", "Bagel", "c2"),
      product("p3", "Latte art mug"),
    ]);
    await service.cacheProducts("b2", [product("q1", "Latte")]);
    const names = async (filter?: { categoryId?: string; keyword?: string }) =>
      (await service.getCachedProducts("b1", filter)).map((p) => p.name).sort();
    expect(await names()).toEqual(["Bagel", "Iced LATTE", "Latte art mug"]);
    expect(await names({ keyword: "latte" })).toEqual(["Iced LATTE", "Latte art mug"]);
    expect(await names({ keyword: "Latte" })).toEqual([]);
    expect(await names({ categoryId: "c1" })).toEqual(["Iced LATTE"]);
    expect(await names({ categoryId: "c1", keyword: "bagel" })).toEqual([]);
    expect((await service.getProduct("q1"))?.toMap()).toMatchObject({ name: "Latte", businessId: "b2" });
    expect(await service.getLastProductSyncTime("b1")).toBeInstanceOf(DateTime);
  });

  it("gives the first of a business's products in the order of the whole read", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [product("p3", "C"), product("p1", "A"), product("p2", "B")]);
    await service.cacheProducts("b0", [product("a0", "Other")]);
    const all = (await service.getCachedProducts("b1")).map((p) => p.id);
    expect((await service.getFirstCachedProducts("b1", 2)).map((p) => p.id)).toEqual(all.slice(0, 2));
    expect((await service.getFirstCachedProducts("b1", 10)).map((p) => p.id)).toEqual(all);
    expect(await service.getFirstCachedProducts("none", 10)).toEqual([]);
  });

  it("reads a catalogue of several slices whole and in order, without another business's products between its ids", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    const mine = Array.from({ length: 2500 }, (_, i) => product(id(i * 2), `Item ${i}`));
    const before = service.productsVersion;
    await service.cacheProducts("b1", mine);
    await service.cacheProducts(
      "b2",
      Array.from({ length: 2500 }, (_, i) => product(id(i * 2 + 1), `Other ${i}`)),
    );
    // every write that ended tells a read begun before it from one begun after
    expect(service.productsVersion).toBe(before + 2);
    const read = await service.getCachedProducts("b1");
    expect(read.map((p) => p.id)).toEqual(mine.map((p) => p.id));
    expect((await service.getCachedProducts("b1", { keyword: "item 1999" })).map((p) => p.id)).toEqual([
      id(3998),
    ]);
    expect((await service.getFirstCachedProducts("b1", 3)).map((p) => p.id)).toEqual(
      read.slice(0, 3).map((p) => p.id),
    );
  });

  it("reads a catalogue of many pages in one go or through Dexie alike, telling its progress between pages", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    const list = Array.from({ length: 1600 }, (_, i) => product(id(i), `Item ${i}`));
    await service.cacheProducts("b1", list, { reset: true });
    await service.cacheProducts("b2", [product("q1", "Other")], { reset: true });
    const pageSizes = (await rawOf(service).productPages.where("businessId").equals("b1").toArray()).map(
      (p) => p.products.length,
    );
    const read = async () => {
      const told: number[] = [];
      const ids = (await service.getCachedProducts("b1", {}, (n) => told.push(n))).map((p) => p.id);
      return { ids, told };
    };
    // after every page but the last: the products read so far
    const afterEach = pageSizes.slice(0, -1).map((_, i) => pageSizes.slice(0, i + 1).reduce((a, b) => a + b));
    const native = await read();
    expect(native).toEqual({ ids: list.map((p) => p.id), told: afterEach });
    connectionTakesNoTransaction(service);
    expect(await read()).toEqual(native);
  });

  it("stops a read whose progress fails, with the failure", async () => {
    const service = await openService();
    const list = Array.from({ length: 900 }, (_, i) =>
      product(`p${String(i).padStart(4, "0")}`, `Item ${i}`),
    );
    await service.cacheProducts("b1", list, { reset: true });
    let told = 0;
    await expect(
      service.getCachedProducts("b1", {}, () => {
        told += 1;
        throw new RangeError("the screen went away");
      }),
    ).rejects.toBeInstanceOf(RangeError);
    expect(told).toBe(1);
    // the database still answers the next read
    expect(await service.getCachedProducts("b1")).toHaveLength(900);
  });

  it("stores a list written whole in pages of one size after a small first one, read first by a start", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    // given out of order: stored in the order of the ids
    const list = Array.from({ length: 1000 }, (_, i) => product(id((i * 7919) % 1000), `Item ${i}`));
    await service.cacheProducts("b1", list, { reset: true });
    const pages = await rawOf(service).productPages.toArray();
    expect(pages.map((p) => p.products.length)).toEqual([
      HEAD_PRODUCTS,
      250,
      250,
      250,
      1000 - HEAD_PRODUCTS - 750,
    ]);
    const ids = (await service.getCachedProducts("b1")).map((p) => p.id);
    expect(ids).toEqual(Array.from({ length: 1000 }, (_, i) => id(i)));
    for (const limit of [1, 40, HEAD_PRODUCTS, HEAD_PRODUCTS + 1, 999, 1000, 5000, Infinity])
      expect((await service.getFirstCachedProducts("b1", limit)).map((p) => p.id)).toEqual(
        ids.slice(0, limit),
      );
  });

  it("writes single products into a large stored catalogue where their ids belong, found again one by one", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    await service.cacheProducts(
      "b1",
      Array.from({ length: 1200 }, (_, i) => product(id(i * 2 + 10), `Item ${i}`)),
      { reset: true },
    );
    // before them all, between them (enough into one page to split it), after them, and over one
    const written = [
      product(id(1), "First"),
      ...Array.from({ length: 400 }, (_, i) => product(id(i * 2 + 11), `Between ${i}`)),
      product(id(99999), "Last"),
      product(id(10), "Renamed"),
      // a list naming one product twice: its last stands
      product(id(13), "Twice (first)"),
      product(id(13), "Twice (last)"),
    ];
    await service.cacheProducts("b1", written);
    const all = await service.getCachedProducts("b1");
    const ids = all.map((p) => p.id);
    expect(ids).toEqual([...ids].sort());
    expect(new Set(ids).size).toBe(1200 + 402);
    for (const [pid, name] of [
      [id(1), "First"],
      [id(10), "Renamed"],
      [id(13), "Twice (last)"],
      [id(809), "Between 399"],
      [id(12), "Item 1"],
      [id(2408), "Item 1199"],
      [id(99999), "Last"],
    ])
      expect([pid, (await service.getProduct(pid))?.name]).toEqual([pid, name]);
    expect(await service.getProduct(id(3))).toBeNull();
    // no page grown past its most
    const pages = await rawOf(service).productPages.toArray();
    expect(Math.max(...pages.map((p) => p.products.length))).toBeLessThanOrEqual(PAGE_MAX);
    expect((await service.getFirstCachedProducts("b1", 300)).map((p) => p.id)).toEqual(ids.slice(0, 300));
  });

  it("with reset drops the business's products the new list lacks, keeping other businesses'", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [product("p1", "A"), product("p2", "B")]);
    await service.cacheProducts("b2", [product("q1", "Q")]);
    await service.cacheProducts("b1", [product("p2", "B2")]);
    expect((await service.getCachedProducts("b1")).map((p) => p.id).sort()).toEqual(["p1", "p2"]);
    await service.cacheProducts("b1", [product("p3", "C")], { reset: true });
    expect((await service.getCachedProducts("b1")).map((p) => p.id)).toEqual(["p3"]);
    expect((await service.getCachedProducts("b2")).map((p) => p.id)).toEqual(["q1"]);
    expect(debug.filter((d) => d.name === "SembastService.cacheProducts").map((d) => d.message)).toContain(
      "Cached 1 product(s)",
    );
  });

  it("applies a bulk write completely before it completes, and a bad record fails it with nothing written", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [product("p1", "Old")]);
    const many = Array.from({ length: 300 }, (_, i) => product(`n${i}`, `New ${i}`));
    await service.cacheProducts("b1", many, { reset: true });
    expect(await service.getCachedProducts("b1")).toHaveLength(300);

    const noId = { toMap: () => ({ name: "no id" }) } as unknown as MervaxProduct;
    const throwing = {
      toMap: () => {
        throw new RangeError("unreadable");
      },
    } as unknown as MervaxProduct;
    // the bad one first, or behind products already sent to the store
    const fine = Array.from({ length: 250 }, (_, i) => product(`f${i}`, `Fine ${i}`));
    for (const [broken, error] of [
      [[product("x1", "Fine"), noId], TypeError],
      [[...fine, noId], TypeError],
      [[...fine, throwing, ...fine], RangeError],
    ] as const) {
      await expect(service.cacheProducts("b1", broken, { reset: true })).rejects.toBeInstanceOf(error);
      expect((await service.getCachedProducts("b1")).map((p) => p.id)).toEqual(many.map((p) => p.id).sort());
    }
    await expect(
      service.cacheTaxes("b1", [new PosTax({ id: "t1", name: "VAT" }), new PosTax({ name: "none" })]),
    ).rejects.toBeInstanceOf(TypeError);
    expect(await service.getCachedTaxes("b1")).toEqual([]);
  });
});

describe("reference caches", () => {
  it("merges employees with cacheEmployees and replaces one with cacheEmployee", async () => {
    const service = await openService();
    await service.cacheEmployees([new Employee({ id: "e1", fullName: "Ana", phone: "555" })], "b1");
    await service.cacheEmployees([new Employee({ id: "e1", fullName: "Ana B" })], "b1");
    expect((await service.getEmployee("e1"))?.toMap()).toMatchObject({ fullName: "Ana B", phone: "555" });
    await service.cacheEmployee(new Employee({ id: "e1", fullName: "Ana C" }), "b1");
    expect((await service.getEmployee("e1"))?.toMap()).not.toHaveProperty("phone");
    await service.cacheEmployees(
      [new Employee({ fullName: "No id 1" }), new Employee({ fullName: "No id 2" })],
      "b1",
    );
    expect((await service.getEmployee(""))?.fullName).toBe("No id 2");
    expect((await service.getCachedEmployees("b1")).length).toBe(2);
    expect(await service.getCachedEmployees("b2")).toEqual([]);
  });

  it("a promotions write replaces only this business's promotions", async () => {
    const service = await openService();
    await service.cachePromotions("b1", [new PosPromotion({ id: "a" }), new PosPromotion({ id: "b" })]);
    await service.cachePromotions("b2", [new PosPromotion({ id: "z" })]);
    await service.cachePromotions("b1", [new PosPromotion({ id: "c", discountAmount: 5 })]);
    expect((await service.getCachedPromotions("b1")).map((p) => p.id)).toEqual(["c"]);
    expect((await service.getCachedPromotions("b2")).map((p) => p.id)).toEqual(["z"]);
  });

  it("replaces a business's registers and leaves other businesses' registers", async () => {
    const service = await openService();
    await service.cacheRegisters("b1", [new CashRegister({ id: "r1" }), new CashRegister({ id: "r2" })]);
    await service.cacheRegisters("b2", [new CashRegister({ id: "s1" })]);
    await service.cacheRegisters("b1", [new CashRegister({ id: "r3" })]);
    expect((await service.getCachedRegisters("b1")).map((r) => r.id)).toEqual(["r3"]);
    expect((await service.getCachedRegisters("b2")).map((r) => r.id)).toEqual(["s1"]);
  });

  it("skips and reports a stored location that does not decode, giving the others", async () => {
    const service = await openService();
    await service.cacheLocations("b1", [new MervaxLocation({ id: "l1", name: "Main" })]);
    await rawOf(service).locations.put({ name: "no id", businessId: "b1" }, "l2");
    expect((await service.getCachedLocations("b1")).map((l) => l.name)).toEqual(["Main"]);
    expect(debug.some((d) => d.name === "SembastService.getCachedLocations")).toBe(true);
  });

  it("keeps table layouts per business, earliest created first", async () => {
    const service = await openService();
    class Layout {
      constructor(
        readonly id: string,
        readonly createdAt: number,
      ) {}
      toMap() {
        return { id: this.id, createdAt: this.createdAt };
      }
      compareTo(other: Layout) {
        return this.createdAt - other.createdAt;
      }
      static fromMap(m: JsonMap) {
        return new Layout(m.id as string, m.createdAt as number);
      }
    }
    await service.saveTableLayouts("b1", [new Layout("late", 3), new Layout("early", 1)]);
    await service.saveTableLayouts("b2", [new Layout("other", 2)]);
    await service.saveTableLayouts("b1", [
      new Layout("late", 3),
      new Layout("mid", 2),
      new Layout("first", 0),
    ]);
    expect((await service.getCachedTableLayouts("b1", Layout.fromMap)).map((l) => l.id)).toEqual([
      "first",
      "mid",
      "late",
    ]);
    expect((await service.getCachedTableLayouts("b2", Layout.fromMap)).map((l) => l.id)).toEqual(["other"]);
  });
});

describe("the start's reads", () => {
  it.each([0, -1, Number.NaN])("give no products for a first page of %s", async (limit) => {
    const service = await openService();
    await service.cacheProducts("b1", [product("p1", "A")]);
    expect(await service.getFirstCachedProducts("b1", limit)).toEqual([]);
  });

  it("and its merging writes go through Dexie when the connection cannot take a transaction", async () => {
    const service = await openService();
    await service.cacheBusiness(new Business({ id: "b1", name: "Corner Shop" }));
    await service.cacheTaxes("b1", [new PosTax({ id: "t1", name: "VAT" })]);
    await service.cacheProducts("b1", [product("p1", "A")]);
    connectionTakesNoTransaction(service);
    expect((await service.getCachedBusiness("b1"))?.name).toBe("Corner Shop");
    expect((await service.getCachedTaxes("b1")).map((t) => t.name)).toEqual(["VAT"]);
    expect((await service.getFirstCachedProducts("b1", 5)).map((p) => p.id)).toEqual(["p1"]);
    await service.cacheBusiness(new Business({ id: "b1", name: "Corner Shop & Cafe" }));
    expect((await service.getCachedBusiness("b1"))?.name).toBe("Corner Shop & Cafe");
  });
});

describe("writes the database refuses", () => {
  const unclonable = { id: "x1", toMap: () => ({ id: "x1", name: "Printer", onPrint: () => {} }) };

  it.each<[string, (s: SembastService) => Promise<void>, string]>([
    ["a printer", (s) => s.savePrinter(unclonable), '"x1" in "printers"'],
    ["a display device", (s) => s.saveDisplayDevice(unclonable), '"x1" in "displayDevices"'],
    ["POS settings", (s) => s.cachePOSSettings("b1", unclonable), '"b1" in "_main"'],
    ["a list of registers", (s) => s.cacheRegisters("b1", [unclonable]), '"cashRegisters"'],
    [
      "a catalogue with one such product after many",
      (s) =>
        s.cacheProducts("b1", [
          ...Array.from({ length: 200 }, (_, i) => product(`p${i}`, `Item ${i}`)),
          unclonable,
        ]),
      '"productPages"',
    ],
  ])("%s that cannot be cloned rejects with a StoreWriteError keeping its cause", async (_, write, where) => {
    const service = await openService();
    const failure = await write(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreWriteError);
    expect((failure as Error).message).toContain(where);
    expect(((failure as Error).cause as Error).name).toMatch(/DataCloneError/);
  });

  it("a write on a closed connection rejects with its cause, never a bare abort", async () => {
    const service = await openService();
    rawOf(service).close();
    const failure = await service.setLastSyncTime("b1").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreWriteError);
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });
});
