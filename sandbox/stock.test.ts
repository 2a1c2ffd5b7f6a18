/*
 * Drives the sandbox's stock endpoints over HTTP and checks the levels they leave behind. Each
 * test writes through one route (a stock adjustment, a batch edit, a transfer, an invoice
 * delivery) and then reads the product or the inventory summary back, so the expected numbers come
 * from stored state and not from the write's own reply. The demo data is reset before each test,
 * so every sum starts from the seeded levels and no test may count on another's changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { fileSandbox } from "./test-support";

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });
/**
 * Only `as` is taken out here, since it looks up the sandbox and the token at each call. `box` and
 * `token` are getters that throw until the hooks have run, so tests read them through `demo`.
 */
const { as } = demo;

// The demo mug: 25 at the main location, 10 at the mall.
const mug = ids.product(4);

/**
 * Gives stock in hand keyed by location id, for the product's own rows; variant stock is read by
 * `darkStock` below.
 */
async function stockOf(productId: string): Promise<Record<string, number>> {
  const res = await as("GET", `/products/${productId}?join=locations`);
  const out: Record<string, number> = {};
  for (const p of res.body.productLocation) out[p.locationId] = p.stockInHand;
  return out;
}

/**
 * `extra` wins over `counts`, and both over the defaults. The `stockInHand` sent is not the
 * resulting level: the first test sends 25 and expects 27.
 */
const adjust = (counts: Record<string, number>, extra: Record<string, unknown> = {}) =>
  as("POST", "/product-delivery?action=ADJUST_STOCK", {
    name: "Mug",
    product: mug,
    MRP: 0,
    MRPCurrency: "PHP",
    sellingPrice: 0,
    sellingPriceCurrency: null,
    isUsedPrice: false,
    isVisible: true,
    isVisibleOnEstore: false,
    location: ids.mainLocation,
    initialStock: 0,
    stockReceived: 0,
    stockInHand: 25,
    ...counts,
    ...extra,
  });

describe("stock batches and transfers", () => {
  it("move the stock a location holds by each adjustment", async () => {
    expect(await stockOf(mug)).toEqual({ [ids.mainLocation]: 25, [ids.mallLocation]: 10 });
    expect((await adjust({ stockReceived: 5, stockDamaged: 1, stockLost: 2 })).status).toBe(201);
    // 25 + 5 received - 1 damaged - 2 lost = 27.
    expect((await stockOf(mug))[ids.mainLocation]).toBe(27);
    // the opening stock of each location, then the adjustment
    const batches = (await as("GET", `/product-delivery/product/${mug}`)).body as { name: string }[];
    expect(batches.map((b) => b.name)).toEqual(["Opening stock", "Opening stock", "Mug"]);
  });

  it("move the stock by the change when a batch is edited, and refuse another business's location", async () => {
    const created = await adjust({ stockReceived: 5 });
    const id = created.body.id as string;
    expect((await as("PATCH", `/product-delivery/${id}`, { stockReceived: 8, stockLost: 1 })).status).toBe(
      200,
    );
    // The batch's net goes from 5 to 8 - 1 = 7, so the level moves by 2, from 30 to 32. Adding the
    // edited figures afresh would give 37.
    expect((await stockOf(mug))[ids.mainLocation]).toBe(32);
    expect((await as("PATCH", `/product-delivery/${id}`, { location: ids.mallLocation })).status).toBe(200);
    // A batch takes its net 7 along to its new location: 32 - 7 = 25 and 10 + 7 = 17.
    expect(await stockOf(mug)).toEqual({ [ids.mainLocation]: 25, [ids.mallLocation]: 17 });
    expect((await as("PATCH", `/product-delivery/${id}`, { location: "elsewhere" })).status).toBe(400);
  });

  it("refuse a transfer from a location without a batch, and move seeded, received and transferred stock", async () => {
    const beans = ids.product(5);
    const dark = ids.variant(4);
    // Each move is [from, to, amount], and all moves of a call travel in one request.
    const bulk = (...moves: [string, string, number][]) =>
      as("POST", "/stock-transfer/bulk", {
        bulk: moves.map(([from, to, stockAmount]) => ({
          originalLocation: from,
          destinationLocation: to,
          product: beans,
          productVariant: dark,
          stockAmount,
          transferDateTime: "2027-01-03",
          STATUS: "TRANSFERRED",
        })),
      });
    // A location without a row for the variant is absent from the result, not 0.
    const darkStock = async () => {
      const res = await as("GET", `/products/${beans}?join=locations`);
      const variant = res.body.productVariants.find((v: { id: string }) => v.id === dark);
      return Object.fromEntries(
        variant.productLocations.map((p: { locationId: string; stockInHand: number }) => [
          p.locationId,
          p.stockInHand,
        ]),
      );
    };
    const { main, mall } = { main: ids.mainLocation, mall: ids.mallLocation };
    // the dark roast has no stock, and so no batch, at the mall
    const refused = await bulk([mall, main, 1]);
    expect([refused.status, refused.body.key]).toEqual([400, "OUT_OF_STOCK_LOCATION"]);
    // goods received at the mall on a supplier's invoice are a batch there
    const invoice = await as("POST", "/po-invoice", {
      invoiceNumber: 7,
      currency: "PHP",
      products: [{ product: beans, productVariant: dark, stockReceived: 6, MRP: 216 }],
      fixedDiscount: 0,
      percentageDiscount: 0,
      shippingCost: 0,
      dueDate: null,
      notes: "",
      invoiceDate: null,
      tax: 0,
      supplier: "00000000-0000-4000-8000-5a0000000001",
      purchaseOrder: null,
      location: mall,
      status: "DRAFT",
      amountPaid: 0,
      otherCost: 0,
    });
    expect(invoice.status).toBe(201);
    const line = invoice.body.products[0].id as string;
    expect((await as("POST", `/po-invoice/delivery/${line}`, { quantity: 6 })).status).toBe(201);
    // The mall shows 6 after both the invoice and its delivery, so the goods are counted once.
    expect(await darkStock()).toEqual({ [main]: 12, [mall]: 6 });
    // received stock, the seeded stock and stock that arrived by transfer all move on, in one request
    expect((await bulk([mall, main, 6], [main, mall, 12])).status).toBe(201);
    // Main goes 12 + 6 - 12 = 6 and the mall 6 - 6 + 12 = 12.
    expect(await darkStock()).toEqual({ [main]: 6, [mall]: 12 });
    expect((await bulk([mall, main, 10])).status).toBe(201);
    expect(await darkStock()).toEqual({ [main]: 16, [mall]: 2 });
    // The mall holds 2, so 3 is too many. This has a different key from the refusal above, where
    // no batch existed, and the levels must stay as they were.
    const beyond = await bulk([mall, main, 3]);
    expect([beyond.status, beyond.body.key]).toEqual([400, "INSUFFICIENT_STOCK"]);
    expect(await darkStock()).toEqual({ [main]: 16, [mall]: 2 });
  });

  it("count a product's stock in its variants on the inventory summary, each at its own cost", async () => {
    // Without a location the figures span both locations.
    const summary = async (location?: string) => {
      const q = `inventoryType=GOODS${location ? `&location=${location}` : ""}`;
      const res = await as("GET", `/inventory/summary?${q}`);
      const rows = res.body.inventories.flatMap(
        (i: { products: { name: string; stockInHand: number; MRP: number }[] }) => i.products,
      ) as { name: string; stockInHand: number; MRP: number }[];
      const beans = rows.filter((r) => r.name.startsWith("Coffee Beans"));
      return {
        beans: beans.map((r) => [r.stockInHand, r.MRP]),
        stock: rows.reduce((n, r) => n + r.stockInHand, 0),
        outOfStock: res.body.outOfStockProductsCount,
      };
    };
    // medium 18 + 6 at cost 208, dark 12 + 0 at 216; the mug 25 + 10
    expect(await summary()).toEqual({
      beans: [
        [24, 208],
        [12, 216],
      ],
      stock: 71,
      outOfStock: 0,
    });
    // 6 + 0 + 10 = 16. The dark roast keeps its row at 0, yet the out-of-stock count stays 0.
    expect(await summary(ids.mallLocation)).toEqual({
      beans: [
        [6, 208],
        [0, 216],
      ],
      stock: 16,
      outOfStock: 0,
    });
    // a sale of a variant moves the summary with it
    const adjusted = await adjustBeans(3);
    expect(adjusted.status).toBe(201);
    // Only the medium variant drops, 18 - 3 = 15.
    expect((await summary(ids.mainLocation)).beans).toEqual([
      [15, 208],
      [12, 216],
    ]);
  });
});

/**
 * Declared below its caller, which works because test bodies run after the module has been
 * evaluated. No `MRP` is sent, and the variant's cost is still 208 afterwards.
 */
const adjustBeans = (lost: number) =>
  as("POST", "/product-delivery?action=ADJUST_STOCK", {
    name: "Beans",
    product: ids.product(5),
    productVariant: ids.variant(3),
    MRPCurrency: "PHP",
    sellingPrice: 0,
    sellingPriceCurrency: null,
    isVisible: true,
    isVisibleOnEstore: false,
    location: ids.mainLocation,
    initialStock: 0,
    stockReceived: 0,
    stockLost: lost,
    stockInHand: 0,
  });

describe("a generated SKU", () => {
  it("is given for a category and for a catalogue group alike, and refused for neither", async () => {
    const { inventoryIds } = await import("./seed/inventories");
    // two demo products are merchandise: the next is the third
    const sku = async (id: string) => {
      // Fetched directly because the SKU comes back as plain text, which `as` would fail to parse
      // as JSON.
      const res = await fetch(`${demo.box.apiBaseUrl}/products/sku/${id}`, {
        headers: { id_token: demo.token },
      });
      return [res.status, res.status === 200 ? await res.text() : undefined];
    };
    // Both requests expect the same number, so asking for a SKU must not use it up.
    for (const id of [ids.category(3), inventoryIds.merchandise])
      expect(await sku(id)).toEqual([200, "MER-00003"]);
    expect((await sku("00000000-0000-4000-8000-ffffffffffff"))[0]).toBe(404);
  });
});
