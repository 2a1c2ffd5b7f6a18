import { beforeEach, describe, expect, it } from "vitest";
import { Get, Nav } from "../framework";
import { type FakeFileStore, Platform } from "../platform";
import { InventorySummaryResponse } from "./inventory-summary";
import type { InventorySummaryQuery } from "./inventory-summary-api";
import { ReportInventoryController } from "./report-inventory-controller";

beforeEach(() => {
  Get.reset();
  Nav.reset();
});

function controller() {
  const c = new ReportInventoryController();
  const calls: {
    q: InventorySummaryQuery;
    resolve: (r: InventorySummaryResponse) => void;
    reject: (e: unknown) => void;
  }[] = [];
  c.fetch = (q) => new Promise((resolve, reject) => calls.push({ q, resolve, reject }));
  return { c, calls };
}

describe("ReportInventoryController", () => {
  it("asks with the type only when no dates or location are set, and drops a reply older than the newest", async () => {
    const { c, calls } = controller();
    const first = c.getSummary();
    expect(calls[0].q).toEqual({
      inventoryType: "GOODS",
      location: undefined,
      receivedFromDate: undefined,
      receivedToDate: undefined,
    });
    const second = c.getSummary();
    calls[1].resolve(InventorySummaryResponse.fromMap({ productsCount: 2 }));
    await second;
    calls[0].resolve(InventorySummaryResponse.fromMap({ productsCount: 1 }));
    await first;
    expect(c.summary.value?.productsCount).toBe(2);
    expect(c.isLoading.value).toBe(false);
  });

  it("shows the failure of the newest request instead of an empty report", async () => {
    const { c, calls } = controller();
    const run = c.getSummary();
    calls[0].reject(new Error("Network Error"));
    await run;
    expect(c.summary.value).toBeNull();
    expect(c.error.value).toContain("Network Error");
  });

  it("writes the PDF through the file adapter, busy meanwhile", async () => {
    const doubles = Platform.useDoubles();
    const { c, calls } = controller();
    const run = c.getSummary();
    calls[0].resolve(
      InventorySummaryResponse.fromMap({
        inventories: [{ name: "Merch", productType: "GOODS", products: [] }],
      }),
    );
    await run;
    const pdf = c.generatePdfAndShare();
    expect(c.isExporting.value).toBe(true);
    await pdf;
    expect(c.isExporting.value).toBe(false);
    const files = (doubles.files as FakeFileStore).saved;
    expect(files).toHaveLength(1);
    expect(new TextDecoder().decode(files[0].bytes.slice(0, 5))).toBe("%PDF-");
    expect(files[0].name).toMatch(/^inventory-summary-ProductType\.products-.*\.pdf$/);
  }, 30_000); // building a PDF takes seconds on a busy machine
});
