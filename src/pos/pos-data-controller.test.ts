import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import type { SembastService } from "../backend/sembast-service";
import { openService } from "../backend/testing/open-service";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import type { PosDataApis } from "./pos-data-api";
import { PosDataController } from "./pos-data-controller";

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
    const before = DateTime.now().millisecondsSinceEpoch;
    const c = new PosDataController(
      () => undefined,
      () => apis(false),
    );
    await c.sync();
    expect(c.syncTime.value?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(c.syncing.value).toBe(false);
    const stored = await store.getLastSyncTime("biz-1");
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
    expect(c.settings.value?.id).toBe("s1");
  });
});
