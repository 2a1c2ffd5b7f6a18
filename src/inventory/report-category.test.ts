/*
 * Checks the category report from raw maps to printed cells, then the loading behind it. Products
 * are built from JSON maps, passed through the batch split and the ordering, and compared as plain
 * arrays. The load tests replace the controller's fetch field and start the load themselves, so no
 * request is sent. The last one covers the item-group report, where two requests are open at once.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { ProductModel } from "../records/product-model";
import {
  InventorySummaries,
  InventorySummaryCategories,
  InventorySummaryResponse,
} from "./inventory-summary";
import {
  batchRows,
  ItemGroupSummaryResponse,
  itemGroupQuery,
  orderedRows,
  printedAmount,
  ReportCategoryController,
} from "./report-category";
import { ReportItemGroupController } from "./report-item-group";

/**
 * Builds one delivery with its whole received amount still in hand. The name doubles as the id,
 * and updatedAt repeats createdAt, so a test only picks the date by which batches are sorted.
 */
const lot = (name: string, createdAt: string, stockReceived: number): JsonMap => ({
  id: name,
  name,
  createdAt,
  updatedAt: createdAt,
  stockReceived,
  stockInHand: stockReceived,
});
/**
 * The given fields are spread last, so a test can override the status or the creation date;
 * without ACTIVE, batchRows would drop the product.
 */
const product = (fields: JsonMap): ProductModel =>
  ProductModel.fromMap({ status: "ACTIVE", createdAt: "2026-01-01T00:00:00Z", ...fields });

describe("the category report's rows", () => {
  it("splits a product into its batches, oldest first: the oldest opens the stock, later ones are received", () => {
    // The deliveries are given as B, A, C, so the expected A, B, C proves the sort. A's 10 lands
    // in stock as the opening amount, while B's 5 and C's 7 land in stockReceived.
    const rows = batchRows([
      product({
        id: "p1",
        name: "Tea",
        deliveries: [
          lot("B", "2026-02-01T00:00:00Z", 5),
          lot("A", "2026-01-05T00:00:00Z", 10),
          lot("C", "2026-03-01T00:00:00Z", 7),
        ],
      }),
    ]);
    expect(rows.map((r) => [r.deliveryName, r.stock, r.stockReceived])).toEqual([
      ["A", 10, 0],
      ["B", 0, 5],
      ["C", 0, 7],
    ]);
  });

  it("leaves out inactive products with their variants, and puts variants after the last batch of their master", () => {
    // The variants are given newest first and mug stands before Apron, so input order would not
    // give the expected list. Old Variant is active itself, but its master x is filtered out, so
    // no main row picks it up.
    const rows = orderedRows(
      batchRows([
        product({
          id: "m",
          name: "mug",
          deliveries: [lot("L1", "2026-01-01T00:00:00Z", 1), lot("L2", "2026-02-01T00:00:00Z", 2)],
        }),
        product({ id: "v2", name: "Mug Red", masterProductId: "m", createdAt: "2026-02-01T00:00:00Z" }),
        product({ id: "v1", name: "Mug Blue", masterProductId: "m", createdAt: "2026-01-01T00:00:00Z" }),
        product({ id: "a", name: "Apron" }),
        product({ id: "x", name: "Old", status: "INACTIVE" }),
        product({ id: "xv", name: "Old Variant", masterProductId: "x" }),
      ]),
    );
    expect(rows.map((r) => r.name)).toEqual(["Apron", "mug", "mug", "  • Mug Blue", "  • Mug Red"]);
    // a name that carries its bullet already keeps one
    const again = orderedRows([
      product({ id: "m", name: "m" }),
      product({ id: "v", name: "  • V", masterProductId: "m" }),
    ]);
    expect(again[1].name).toBe("  • V");
  });

  it("gives the columns of the group's product type, and a row per column", () => {
    const c = new ReportCategoryController({
      category: InventorySummaryCategories.fromMap({
        id: "c",
        name: "Cups",
        productType: "OPERATION_SUPPLIES",
      }),
    });
    // Plays the translator: known keys become lower-case phrases and others come back as they are,
    // which leaves the capitals to getColumns.
    const upper = (k: string) => ({ costPrice: "cost price", stockReceived: "stock received" })[k] ?? k;
    expect(c.getColumns("OPERATION_SUPPLIES", upper)).toEqual([
      "Item",
      "Delivery",
      "Cost Price",
      "Beginning",
      "Stock Received",
      "Adjustments",
      "Sales Returns",
      "End",
    ]);
    expect(c.getColumns("SOMETHING", upper)).toEqual([]);
    const v = product({
      id: "v",
      name: "Cup",
      masterProductId: "m",
      MRP: 1500.5,
      stockReturned: 1,
      stockDamaged: 0.2,
      stockLost: 0.1,
    });
    // No business controller is registered, so the currency symbol is empty and the price keeps
    // only the space after it. The adjustments cell is 1 + 0.2 + 0.1 = 1.3, and missing amounts
    // print as 0.
    expect(c.getRows(v, "  • Cup", "OPERATION_SUPPLIES")).toEqual([
      "  • Cup (Variant)",
      "",
      " 1,500.50",
      "0",
      "0",
      "1.3",
      "0",
      "0",
    ]);
  });
});

describe("the category report's reading and writing", () => {
  it.each([
    [1500, "₱ 1,500"],
    [1500.5, "₱ 1,500.50"],
    [undefined, "₱ 0"],
  ])("writes %j as %j", (amount, text) => {
    expect(printedAmount(amount, "₱")).toBe(text);
  });

  it("sends only the keys that have a value, and nothing at all without them", () => {
    expect(itemGroupQuery({})).toBe("");
    expect(itemGroupQuery({ categoryId: "c1", location: "l 1" })).toBe("?categoryId=c1&location=l%201");
  });

  it("skips products that are not objects and refuses a mistyped key", () => {
    const g = ItemGroupSummaryResponse.fromMap({
      id: "g",
      products: [{ id: "p", name: "P" }, 3, "x"],
      productsCount: 1,
    });
    // The 3 and the "x" are dropped without an error, whereas a code given as text makes the whole
    // group fail.
    expect(g.products.map((p) => p.id)).toEqual(["p"]);
    expect(() => ItemGroupSummaryResponse.fromMap({ code: "7" })).toThrow();
  });
});

describe("the drill-down reports' loads", () => {
  const group = InventorySummaryCategories.fromMap({ id: "c", name: "Cups", productType: "GOODS" });

  it("a failed category load is an error with its message, never an empty group", async () => {
    const c = new ReportCategoryController({ category: group });
    c.fetch = async () => {
      throw new TypeError("The item groups are not a list");
    };
    await c._initializeData();
    expect(c.summary.peek()).toBeUndefined();
    expect(c.error.peek()).toMatch(/The item groups are not a list/);
    expect(c.isLoading.peek()).toBe(false);
  });

  it("an item-group reply older than the newest request is dropped", async () => {
    const inventory = InventorySummaries.fromMap({ id: "i", name: "Merchandise", products: [] });
    const c = new ReportItemGroupController(inventory);
    const replies: ((r: InventorySummaryResponse) => void)[] = [];
    c.fetch = () => new Promise((resolve) => replies.push(resolve));
    const first = c.getSummary();
    const second = c.getSummary();
    // The second request is answered first with 2, and the late 9 of the first must not overwrite
    // it. Both resolvers exist by now because getSummary calls fetch before it first waits.
    replies[1](InventorySummaryResponse.fromMap({ productsCount: 2 }));
    replies[0](InventorySummaryResponse.fromMap({ productsCount: 9 }));
    await Promise.all([first, second]);
    expect(c.summary.peek()?.productsCount).toBe(2);
  });
});
