/*
 * Checks how the data controller stamps its sync time and how often it reads the local store. Each
 * test registers a business and a store first, because the controller looks both up when it syncs
 * or reloads. The back end is replaced by canned replies, while the store is opened through the
 * test helper and spied on where calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import type { SembastService } from "../backend/sembast-service";
import { openService } from "../backend/testing/open-service";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import type { PosDataApis } from "./pos-data-api";
import { PosDataController } from "./pos-data-controller";

/**
 * Settings and promotions succeed in both modes, so with `failTaxes` the tax request is the one
 * failure. The cast is needed because these plain objects lack the base class's members.
 */
function apis(failTaxes: boolean): PosDataApis {
  return {
    posSettings: { getSettings: async () => ({ id: "s1", requiredPin: false }) },
    tax: {
      getTaxes: async () => {
        if (failTaxes) throw new Error("tax request failed");
        return [];
      },
    },
    promotion: { getPromotions: async () => [] },
  } as unknown as PosDataApis;
}

/**
 * The business must be loaded before a controller is used, since its id decides whether anything
 * is read from or written to the store.
 */
async function setUp(businessId: string | undefined): Promise<SembastService> {
  const { api } = setUpShellTest();
  api.business = businessId
    ? { id: businessId, name: "Demo Cafe", type: "cafe" }
    : { name: "Demo Cafe", type: "cafe" };
  const business = Get.put(new ServiceBusinessController(async () => undefined), { permanent: true });
  await business.getBusiness();
  const store = await openService();
  Get.put(store, { permanent: true });
  return store;
}

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
});
afterEach(() => {
  setLogWriter();
  Get.reset();
});

describe("the sync time", () => {
  it.each([
    ["a known business", "biz-1"],
    ["no business id", undefined],
  ])("a successful sync with %s stamps it now", async (_, businessId) => {
    const store = await setUp(businessId);
    // Taken before the sync, so the comparison also holds when both fall in the same millisecond.
    const before = DateTime.now().millisecondsSinceEpoch;
    const c = new PosDataController(
      () => undefined,
      () => apis(false),
    );
    await c.sync();
    expect(c.syncTime.value?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(c.syncing.value).toBe(false);
    const stored = await store.getLastSyncTime("biz-1");
    // Without a business id the controller stamps the current time in memory and leaves the store
    // alone, so null is expected there.
    expect(stored?.millisecondsSinceEpoch ?? null).toBe(
      businessId ? (c.syncTime.value?.millisecondsSinceEpoch ?? null) : null,
    );
  });

  it("a failed sync keeps the last time, in memory and stored, and keeps what succeeded", async () => {
    const store = await setUp("biz-1");
    const c = new PosDataController(
      () => undefined,
      () => apis(true),
    );
    await expect(c.sync()).rejects.toThrow("tax request failed");
    expect(c.syncTime.value).toBeNull();
    expect(await store.getLastSyncTime("biz-1")).toBeNull();
    expect(c.syncing.value).toBe(false);
    // The requests settle independently, so the settings are applied although the taxes fail.
    expect(c.settings.value?.id).toBe("s1");
  });
});

describe("the reads from the store", () => {
  it("the first register's read reuses the opening read of the business; later ones read again", async () => {
    const store = await setUp("biz-1");
    // An empty stored list would send the controller to the API, whose canned tax list is empty,
    // and the name check below would fail.
    await store.cacheTaxes("biz-1", [{ toMap: () => ({ id: "t1", name: "VAT", rate: 12 }) }]);
    const taxes = vi.spyOn(store, "getCachedTaxes");
    const receipts = vi.spyOn(store, "getInvoiceSettings");
    let location: string | undefined;
    const c = new PosDataController(
      () => location,
      () => apis(false),
    );
    c.onInit();
    // Set after `onInit`, which has already asked for the location synchronously, so the opening
    // read takes no receipt settings.
    location = "loc-1";
    await c.reload();
    expect([taxes.mock.calls.length, receipts.mock.calls.length]).toEqual([1, 1]);
    expect(c.taxList.value.map((t) => t.name)).toEqual(["VAT"]);
    // another register (or the same one picked again) reads everything from the store again
    await c.reload();
    // The first reload used up the remembered opening read, so both counts rise from 1 to 2.
    expect([taxes.mock.calls.length, receipts.mock.calls.length]).toEqual([2, 2]);
  });

  it("a failed opening read is tried again by the first register's read", async () => {
    const store = await setUp("biz-1");
    await store.cacheTaxes("biz-1", [{ toMap: () => ({ id: "t1", name: "VAT", rate: 12 }) }]);
    // Rejects the first call alone; the second reaches the store and finds the seeded tax.
    const taxes = vi.spyOn(store, "getCachedTaxes").mockRejectedValueOnce(new Error("store busy"));
    const c = new PosDataController(
      () => "loc-1",
      () => apis(false),
    );
    c.onInit();
    await c.reload();
    expect(taxes).toHaveBeenCalledTimes(2);
    expect(c.taxList.value.map((t) => t.name)).toEqual(["VAT"]);
  });
});
