/*
 * Sends three goods rows in one bulk import request, then reads each created product back with its
 * locations joined. The product's own stock in hand and the figure held at its location must both
 * match the amount sent in that row.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { fileSandbox } from "./test-support";

const { as } = fileSandbox({ beforeAll, afterAll, beforeEach });

// A row of the goods sheet as the bulk import sends it: the opening stock on the product and its location.
const row = (sku: string, stock: number) => ({
  productName: `Imported ${sku}`,
  productType: "GOODS",
  categoryName: "Imported",
  SKU: sku,
  sellingPrice: 20,
  MRP: 8,
  stock,
  stockInHand: stock,
  locations: [{ id: ids.mainLocation, stock, sellingPrice: 20 }],
});

describe("bulk import", () => {
  it("gives each imported product its own stock in hand, the sum of what its locations hold", async () => {
    // The amounts differ so that a stock written to the wrong product, or one total given to all,
    // would fail.
    const stocks = [1, 4, 7];
    const created = await as("POST", "/inventory/bulk-create", {
      products: stocks.map((s, i) => row(`BLK-T${i}`, s)),
    });
    expect(created.status).toBe(201);
    const made = created.body.data.newProducts as { id: string }[];
    expect(made).toHaveLength(stocks.length);
    // Pairing by position relies on the response listing products in the order sent: the second
    // must read [4, [4]].
    for (const [i, { id }] of made.entries()) {
      const product = (await as("GET", `/products/${id}?join=locations`)).body;
      const places = product.productLocation as { stockInHand: number }[];
      expect([product.stockInHand, places.map((p) => p.stockInHand)]).toEqual([stocks[i], [stocks[i]]]);
    }
  });
});
