/*
 * Runs the `_main` store through a service from `openService`, checking both what its reads return
 * and, by way of `rawOf`, the raw records underneath. Each test opens its own service, writes
 * through the public methods and reads back; some plant malformed values straight into the table
 * to show that reads answer null instead of throwing. The log sink is module-wide state, so a
 * silent one is set before each test and the console one put back after it. The test of the POS
 * settings also holds a write open, so it depends on the order in which its steps are started and
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Business } from "../records/business";
import type { JsonMap } from "../records/core";
import { Employee } from "../records/employee";
import { InvoiceSetting } from "../records/invoice-setting";
import { MervaxLocation } from "../records/mervax-location";
import { StoreWriteError } from "./local-database";
import { setBackendLogger } from "./log";
import { openService, rawOf } from "./testing/open-service";

// the store's log lines stay out of the output
beforeEach(() => setBackendLogger({ error: () => {}, debug: () => {} }));
afterEach(() => setBackendLogger());

/**
 * The id goes into the settings' own location because the store finds an entry by the
 * `location.id` inside the stored map, not by the argument passed beside it. The two have to agree
 * for a later write to replace the entry.
 */
const setting = (locationId: string, message: string) =>
  new InvoiceSetting({
    ...InvoiceSetting.defaults(),
    message,
    location: new MervaxLocation({ id: locationId }),
  });

describe("main store", () => {
  it("keeps each business's sync time", async () => {
    const service = await openService();
    expect(await service.getLastSyncTime("b1")).toBeNull();
    const one = await service.setLastSyncTime("b1");
    // Both times live in the one `last_sync` record, so this write has to merge; a plain put would
    // lose the time of b1.
    await service.setLastSyncTime("b2");
    expect((await service.getLastSyncTime("b1"))?.toIso()).toBe(one.toIso());
    expect(await service.getLastSyncTime("b2")).not.toBeNull();
    expect(one.toIso()).not.toMatch(/Z$/);
    // Replaces the whole `last_sync` record. The entry of b3 is text that does not parse and that
    // of b4 is not text, so they fail at different checks in `readSyncTime`.
    await rawOf(service)._main.put({ b3: "not a date", b4: 7 }, "last_sync");
    expect(await service.getLastSyncTime("b3")).toBeNull();
    expect(await service.getLastSyncTime("b4")).toBeNull();
  });

  it("keeps the business, its POS settings and receipt settings in one record", async () => {
    const service = await openService();
    // Written before the business itself, so the merge has to create the record, and the two
    // writes that follow must keep this key.
    await service.cachePOSSettings("b1", { toMap: () => ({ kitchenDisplay: true }) });
    await service.cacheBusiness(
      new Business({ id: "b1", name: "Cafe", type: "FNB", username: "cafe@x.com" }),
    );
    await service.cacheInvoiceSettings("b1", "l1", setting("l1", "Thanks"));
    const record = (await rawOf(service)._main.get("b1")) as JsonMap;
    expect(Object.keys(record).sort()).toEqual(["business", "invoice_settings", "pos_settings"]);
    expect(await service.getPosSettings("b1", (m) => m)).toEqual({ kitchenDisplay: true });
    expect((await service.getBusinessByUsername("cafe@x.com"))?.name).toBe("Cafe");
    // The lookup compares with strict equality, so a capital letter is enough to miss.
    expect(await service.getBusinessByUsername("Cafe@x.com")).toBeNull();
  });

  it("a read of the POS settings while they are being written answers with them, and a copy", async () => {
    const service = await openService();
    await service.cachePOSSettings("b1", { toMap: () => ({ kitchenDisplay: false }) });
    const fresh = { kitchenDisplay: true, layout: { tiles: true } };
    // the write held where the database would hold the record's reads: until it has committed
    const merge = (service as any).main.mainMerge.bind((service as any).main);
    // The promise executor runs synchronously, so `commit` is assigned before it is called; the
    // `!` tells the type checker so.
    let commit!: () => void;
    const committed = new Promise<void>((resolve) => {
      commit = resolve;
    });
    // Holds back this one write. `merge` was bound before the spy was set, so calling it reaches
    // the real method and not the spy again.
    vi.spyOn((service as any).main, "mainMerge").mockImplementationOnce(async (...args: unknown[]) => {
      await committed;
      return merge(...args);
    });
    // Not awaited: `cachePOSSettings` notes the map as being written before its first await, so
    // the read below already finds it.
    const writing = service.cachePOSSettings("b1", { toMap: () => fresh });
    const during = await service.getPosSettings("b1", (m) => m);
    expect(during).toEqual(fresh);
    expect(during).not.toBe(fresh);
    // Changes a nested value on purpose: a shallow copy would share `layout` with `fresh`, and the
    // write still held back would then store the change.
    (during as { layout: { tiles: boolean } }).layout.tiles = false;
    commit();
    await writing;
    expect(await service.getPosSettings("b1", (m) => m)).toEqual(fresh);
    expect(((await rawOf(service)._main.get("b1")) as JsonMap).pos_settings).toEqual(fresh);
    // a write that fails leaves the stored settings to the reads that follow it
    await expect(
      service.cachePOSSettings("b1", { toMap: () => ({ broken: () => undefined }) as unknown as JsonMap }),
    ).rejects.toBeInstanceOf(StoreWriteError);
    // A function cannot be cloned into the database, so that write failed; its `finally` still
    // dropped the pending map, and this read gets the last committed one.
    expect(await service.getPosSettings("b1", (m) => m)).toEqual(fresh);
  });

  it("caches receipt settings on a first run, replaces a location's entry in place and appends another", async () => {
    const service = await openService();
    await service.cacheInvoiceSettings("b1", "l1", setting("l1", "First"));
    expect((await service.getInvoiceSettings("b1", "l1"))?.message).toBe("First");
    await service.cacheInvoiceSettings("b1", "l2", setting("l2", "Second"));
    await service.cacheInvoiceSettings("b1", "l1", setting("l1", "Again"));
    const list = ((await rawOf(service)._main.get("b1")) as JsonMap).invoice_settings as JsonMap[];
    // The second write for l1 overwrites index 0; removing and appending would have given
    // "Second", "Again".
    expect(list.map((e) => e.message)).toEqual(["Again", "Second"]);
    expect(await service.getInvoiceSettings("b1", "l3")).toBeNull();
  });

  it("never matches an entry without a location map", async () => {
    const service = await openService();
    // Without a location the entry's id comes out as undefined, which equals no location id, so
    // the later write appends and leaves this entry alone.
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
    // The id is checked before the database is touched, and as the method is async the error
    // arrives as a rejection.
    await expect(service.cacheBusiness(new Business({ name: "No id" }))).rejects.toBeInstanceOf(TypeError);
  });
});
