import { describe, expect, it } from "vitest";
import { ids } from "./index";
import { ownerSandbox } from "./owner-sandbox";

const demo = ownerSandbox();
const { as } = demo;

// The demo mug: 25 at the main location, 10 at the mall.
const mug = ids.product(4);

async function stockOf(productId: string): Promise<Record<string, number>> {
  const res = await as("GET", `/products/${productId}?join=locations`);
  const out: Record<string, number> = {};
  for (const p of res.body.productLocation) out[p.locationId] = p.stockInHand;
  return out;
}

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

const transfer = (stockAmount: number) =>
  as("POST", "/stock-transfer", {
    originalLocation: ids.mainLocation,
    destinationLocation: ids.mallLocation,
    product: mug,
    stockAmount,
    transferDateTime: new Date().toISOString(),
    STATUS: "TRANSFERRED",
  });

describe("stock batches and transfers", () => {
  it("move the stock a location holds by each adjustment", async () => {
    expect(await stockOf(mug)).toEqual({ [ids.mainLocation]: 25, [ids.mallLocation]: 10 });
    expect((await adjust({ stockReceived: 5, stockDamaged: 1, stockLost: 2 })).status).toBe(201);
    expect((await stockOf(mug))[ids.mainLocation]).toBe(27);
    expect((await as("GET", `/product-delivery/product/${mug}`)).body).toHaveLength(1);
  });

  it("move the stock by the change when a batch is edited, and refuse another business's location", async () => {
    const created = await adjust({ stockReceived: 5 });
    const id = created.body.id as string;
    expect((await as("PATCH", `/product-delivery/${id}`, { stockReceived: 8, stockLost: 1 })).status).toBe(
      200,
    );
    expect((await stockOf(mug))[ids.mainLocation]).toBe(32);
    expect((await as("PATCH", `/product-delivery/${id}`, { location: ids.mallLocation })).status).toBe(200);
    expect(await stockOf(mug)).toEqual({ [ids.mainLocation]: 25, [ids.mallLocation]: 17 });
    expect((await as("PATCH", `/product-delivery/${id}`, { location: "elsewhere" })).status).toBe(400);
  });

  it("refuse a transfer from a location without a batch, until one records its stock", async () => {
    const refused = await transfer(4);
    expect([refused.status, refused.body.key]).toEqual([400, "OUT_OF_STOCK_LOCATION"]);
    // the batch that records the stock already there moves nothing
    await adjust({ stockReceived: 4 }, { initialStock: 25, stockInHand: 4 });
    expect((await stockOf(mug))[ids.mainLocation]).toBe(25);
    expect((await transfer(4)).status).toBe(201);
    expect(await stockOf(mug)).toEqual({ [ids.mainLocation]: 21, [ids.mallLocation]: 14 });
    const beyond = await transfer(100);
    expect([beyond.status, beyond.body.key]).toEqual([400, "INSUFFICIENT_STOCK"]);
  });
});

describe("a generated SKU", () => {
  it("is given for a category and for a catalogue group alike, and refused for neither", async () => {
    const { inventoryIds } = await import("./seed/inventories");
    // two demo products are merchandise: the next is the third
    const sku = async (id: string) => {
      const res = await fetch(`${demo.box.apiBaseUrl}/products/sku/${id}`, {
        headers: { id_token: demo.token },
      });
      return [res.status, res.status === 200 ? await res.text() : undefined];
    };
    for (const id of [ids.category(3), inventoryIds.merchandise])
      expect(await sku(id)).toEqual([200, "MER-00003"]);
    expect((await sku("00000000-0000-4000-8000-ffffffffffff"))[0]).toBe(404);
  });
});
