/*
 * Covers the summary from the raw reply to the output: decoding and its error messages, the
 * totals, the query string, and the stock rows and file names of the PDF. Everything runs on
 * literal data with no request sent. The totals are compared exactly, because they must not carry
 * binary floating-point error.
 */
import { describe, expect, it } from "vitest";
import { ProductType } from "../records/product-kinds";
import { InventorySummaryResponse, summaryTotals } from "./inventory-summary";
import { inventorySummaryQuery } from "./inventory-summary-api";
import { buildStockDetails, inventoryFileName, summaryFileName } from "./inventory-summary-pdf";

/**
 * The given fields are spread last and override the defaults, so each test states only what it is
 * about.
 */
const product = (fields: Record<string, unknown>) => ({
  status: "ACTIVE",
  stockInHand: 0,
  MRP: 0,
  sellingPrice: 0,
  ...fields,
});

describe("InventorySummaryResponse", () => {
  it("keeps only active products, and the totals are exact", () => {
    const reply = InventorySummaryResponse.fromMap({
      productsCount: 3,
      inventories: [
        {
          name: "B",
          products: [
            product({ stockInHand: 0.1, MRP: 0.2, sellingPrice: 0.3 }),
            product({ status: "INACTIVE", stockInHand: 99 }),
          ],
        },
        { name: "A", products: [product({ stockInHand: 0.2, MRP: 1000.005, sellingPrice: 3 })] },
      ],
    });
    expect(reply.inventories?.map((i) => i.products.length)).toEqual([1, 1]);
    // Stock value is 0.1 × 0.2 + 0.2 × 1000.005 = 0.02 + 200.001 = 200.021, and selling value is
    // 0.1 × 0.3 + 0.2 × 3 = 0.63. Plain addition of 0.1 and 0.2 would give 0.30000000000000004.
    // The inactive product's 99 must not be counted.
    expect(summaryTotals(reply.inventories ?? [])).toEqual({
      totalStock: 0.3,
      totalStockValue: 200.021,
      totalSellingValue: 0.63,
    });
    expect(summaryTotals([])).toEqual({ totalStock: 0, totalStockValue: 0, totalSellingValue: 0 });
  });

  it.each([
    { stock: 1e-9, mrp: 3, want: 3e-9 },
    { stock: 3, mrp: 1.005, want: 3.015 },
    { stock: 9007199254740991, mrp: 0.5, want: 4503599627370495.5 },
    { stock: 1234.5678, mrp: 0.0001, want: 0.12345678 },
  ])("exact stock value of $stock × $mrp", ({ stock, mrp, want }) => {
    const reply = InventorySummaryResponse.fromMap({
      inventories: [{ products: [product({ stockInHand: stock, MRP: mrp })] }],
    });
    // toBe allows no tolerance, so a result off by the last digit fails. The cases run from tiny
    // factors to the largest safe integer.
    expect(summaryTotals(reply.inventories ?? []).totalStockValue).toBe(want);
  });

  it.each([
    { reply: [], names: "InventorySummaryResponse.(reply)" },
    { reply: { productsCount: "3" }, names: "InventorySummaryResponse.productsCount" },
    { reply: { productsCount: 2.5 }, names: "InventorySummaryResponse.productsCount" },
    { reply: { inventories: [{ name: "A" }] }, names: "InventorySummaries.products" },
    { reply: { inventories: [{ name: 7, products: [] }] }, names: "InventorySummaries.name" },
    {
      reply: { inventories: [{ products: [{ stockInHand: "1" }] }] },
      names: "InventorySummaries.products.stockInHand",
    },
  ])("fails naming $names", ({ reply, names }) => {
    // The expected text is the path to the bad key, down to a product's field. Counts must be
    // whole numbers: 2.5 is refused just like the string "3".
    expect(() => InventorySummaryResponse.fromMap(reply)).toThrow(names);
  });
});

describe("the summary request and PDF", () => {
  it.each([
    { q: {}, want: "" },
    { q: { inventoryType: "GOODS", location: "L1" }, want: "?inventoryType=GOODS&location=L1" },
    {
      q: { location: "L1", receivedToDate: "2024-05-01T00:00:00.000", inventoryId: "i&d" },
      want: "?inventoryId=i%26d&receivedToDate=2024-05-01T00%3A00%3A00.000&location=L1",
    },
  ])("query $want", ({ q, want }) => {
    // The last case passes its keys out of order and expects them in the fixed order, with &
    // escaped as %26 and the colons as %3A.
    expect(inventorySummaryQuery(q)).toBe(want);
  });

  it("leaves low stock out of the PDF for food service only, and names the file by type and time", () => {
    const summary = InventorySummaryResponse.fromMap({ outOfStockProductsCount: 1 });
    // Spacers and the heading have no columns, so they map to undefined and are filtered out,
    // leaving just the row labels.
    const labels = (type: ProductType) =>
      buildStockDetails({ summary, productType: type })
        .map((c) => (c as { columns?: { text: string }[] }).columns?.[0].text)
        .filter(Boolean);
    expect(labels(ProductType.foodService)).toEqual(["Out of stock", "Reorder product", "Expiring soon"]);
    expect(labels(ProductType.service)).toEqual([
      "Out of stock",
      "Low stock",
      "Reorder product",
      "Expiring soon",
    ]);
    // JavaScript months start at 0, so 4 is May. The time's colons come out as underscores, while
    // the dot before the milliseconds stays.
    expect(summaryFileName(ProductType.foodService, new Date(2024, 4, 1, 13, 5, 9, 7))).toBe(
      "inventory-summary-ProductType.foodService-2024-05-01 13_05_09.007.pdf",
    );
    // an inventory's own name never leads the file out of its folder
    expect(inventoryFileName("../Drinks/Cold:Hot", new Date(2024, 4, 1, 13, 5, 9, 7))).toBe(
      "inventory-summary-._Drinks_Cold_Hot-2024-05-01 13_05_09.007.pdf",
    );
  });
});
