/*
 * Exercises SembastService against real stores through its public operations. The tests follow the
 * service's life: with no database, opened at once or on a schedule, failing to open, reading at
 * the start of the app, and refusing a write. Tests that go through `put` or `register` share the
 * `Get` registry and reset it first, since a service left there would be found instead of the new
 * one. A write is mostly checked by reading it back through the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../framework";
import { Business } from "../records/business";
import { MervaxProduct } from "../records/mervax-product";
import { PosTax } from "../records/pos-tax";
import { StoreWriteError } from "./local-database";
import { setBackendLogger } from "./log";
import { SembastService } from "./sembast-service";
import { closedService, connectionTakesNoTransaction, openService, rawOf } from "./testing/open-service";

// the store's log lines stay out of the output
beforeEach(() => setBackendLogger({ error: () => {}, debug: () => {} }));
afterEach(() => setBackendLogger());

const product = (id: string, name: string, categoryId?: string): MervaxProduct =>
  new MervaxProduct({
    id,
    name,
    productType: "GOODS",
    ...(categoryId ? { category: { id: categoryId } } : {}),
  });

describe("before the database is open", () => {
  // Nothing has opened or scheduled this service, so there is no open to wait for and each
  // operation settles with its fallback.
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
    // The business passed to `cacheBusiness` above carries this very PIN; the answer is false
    // because that write was dropped.
    expect(await service.verifyCachedBusinessPin("b1", "1234")).toBe(false);
  });

  it("put registers the service for the whole run and opens it; a second put gives the same one", async () => {
    Get.reset();
    const persist = vi.fn(async () => true);
    const service = await SembastService.put({ databaseName: "put-test", requestPersistence: persist });
    expect(service.isOpen).toBe(true);
    // `open()` calls the persistence request before it settles but doesn't wait for the answer, so
    // the call is already recorded here.
    expect(persist).toHaveBeenCalledOnce();
    // The second `put` builds another service, but `Get.put` hands back the registered one, whose
    // `open()` returns the promise it already has.
    expect(await SembastService.put()).toBe(service);
    // Registration is permanent, so a plain delete is refused and only `reset` clears it.
    expect(Get.delete(SembastService)).toBe(false);
    Get.reset();
  });

  it("register opens the database once its time comes, or at a read made before that, which waits for it", async () => {
    Get.reset();
    // A name of its own keeps this database apart from those of other tests, so the VAT tax read
    // below can only come from the seed.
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
    // Gives an open that wrongly ignored `when` time to finish, so that the next check would catch
    // it.
    await new Promise((r) => setTimeout(r, 20));
    expect(service.isOpen).toBe(false);
    // the read does not wait for the time set, and sees what is stored (not the empty fallback)
    expect((await service.getCachedTaxes("b1")).map((t) => t.name)).toEqual(["VAT"]);
    // `due` has not been called yet: the read resolved the scheduled start itself, so this settles
    // without it.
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
    // `openAfter` is called on the instance, as `register` would build its own service and miss
    // the spy.
    const opened = failing.openAfter(Promise.resolve());
    await expect(opened).rejects.toThrow("IndexedDB blocked");
    expect(await failing.getCachedTaxes("b1")).toEqual([]);
    await failing.cacheProducts("b1", [product("p1", "Tea")]);
    // The rejected schedule is kept, so both operations wait on it, swallow its error and use
    // their fallback; neither tries to open again.
    expect(open).toHaveBeenCalledOnce();
    Get.reset();
  });

  it("asks the browser for persistent storage by default", async () => {
    const persist = vi.fn(async () => true);
    // `persisted` must answer false, since the default request stops there when storage is already
    // persistent.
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

describe("the start's reads", () => {
  // NaN is listed because it compares false with every number, so a bare `limit <= 0` check would
  // let it through.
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
  // The structured clone used by IndexedDB cannot copy functions, so `onPrint` makes the store
  // refuse this record.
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
    // Turns the rejection into a value; a write that wrongly succeeded would give undefined and
    // fail the next check.
    const failure = await write(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreWriteError);
    expect((failure as Error).message).toContain(where);
    expect(((failure as Error).cause as Error).name).toMatch(/DataCloneError/);
  });

  it("a write on a closed connection rejects with its cause, never a bare abort", async () => {
    const service = await openService();
    // Closes the connection beneath the service. After the service's own `close()` it would count
    // as not open, and the write would be skipped instead of rejected.
    rawOf(service).close();
    const failure = await service.setLastSyncTime("b1").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreWriteError);
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });
});
