/*
 * Drives the inventory report's controller by hand: its fetch is replaced with one that records
 * each query and leaves the promise open, so a test chooses when and in what order replies arrive.
 * This covers the query that is sent, late and failed replies, the logged date events and the PDF
 * export, which ends in a fake file store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsService } from "../app-state/analytics-service";
import { Get, Nav } from "../framework";
import { type FakeFileStore, Platform } from "../platform";
import { DateTime } from "../records/core";
import { InventorySummaryResponse } from "./inventory-summary";
import type { InventorySummaryQuery } from "./inventory-summary-api";
import { ReportInventoryController } from "./report-inventory-controller";

// The registry and the navigation are shared between tests; clearing them leaves no controller
// behind that could supply a location or product types.
beforeEach(() => {
  Get.reset();
  Nav.reset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * calls grows by one entry per request, in sending order, so calls[1] is the second request
 * whichever is answered first.
 */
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
    // The newest request is answered first; the count of 1 that arrives after it must change
    // nothing.
    calls[1].resolve(InventorySummaryResponse.fromMap({ productsCount: 2 }));
    await second;
    calls[0].resolve(InventorySummaryResponse.fromMap({ productsCount: 1 }));
    await first;
    expect(c.summary.value?.productsCount).toBe(2);
    expect(c.isLoading.value).toBe(false);
  });

  it("logs a from date as ISO text and a to date in its plain text form, and asks with both", async () => {
    const logged = vi.spyOn(AnalyticsService, "logEvent").mockResolvedValue();
    const { c, calls } = controller();
    // Each change of a date starts its own load, so calls[1] is the request that carries both
    // bounds.
    c.onChangeFromDate(DateTime.local(2024, 5, 1));
    c.onChangeToDate(DateTime.local(2024, 4, 1));
    expect(logged.mock.calls).toEqual([
      ["report_inventory_change_from_date_a", { properties: { date: "2024-05-01T00:00:00.000" } }],
      ["report_inventory_change_to_date_a", { properties: { date: "2024-04-01 00:00:00.000" } }],
    ]);
    // a from date after the to date is sent as chosen
    expect(calls[1].q).toMatchObject({
      receivedFromDate: "2024-05-01T00:00:00.000",
      receivedToDate: "2024-04-01T00:00:00.000",
    });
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
    // Not awaited yet: the busy flag must be up as soon as the call returns, before the document
    // is finished.
    const pdf = c.generatePdfAndShare();
    expect(c.isExporting.value).toBe(true);
    await pdf;
    expect(c.isExporting.value).toBe(false);
    const files = (doubles.files as FakeFileStore).saved;
    expect(files).toHaveLength(1);
    // A PDF begins with the signature %PDF-, so the first five bytes tell that a document and not
    // an empty file was saved.
    expect(new TextDecoder().decode(files[0].bytes.slice(0, 5))).toBe("%PDF-");
    expect(files[0].name).toMatch(/^inventory-summary-ProductType\.products-.*\.pdf$/);
  }, 30_000); // building a PDF takes seconds on a busy machine
});
