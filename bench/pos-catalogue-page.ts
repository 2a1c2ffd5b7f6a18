// Runs in Chromium on its real IndexedDB: the POS catalogue controller's load and search keystroke
// against a plain read and filter of the same stored records. Reports through `window.benchResult`.
import Dexie from "dexie";
import { setBackendLogger } from "../src/backend/log";
import { SembastService } from "../src/backend/sembast-service";
import { setLogWriter } from "../src/common/logging";
import { PAGE_SIZE } from "../src/pos/catalogue-rules";
import { type CatalogueSource, PosProductsController } from "../src/pos/pos-products-controller";
import { MervaxProduct } from "../src/records/mervax-product";

const params = new URLSearchParams(location.search);
const PRODUCTS = Number(params.get("products") ?? 20_000);
const ROUNDS = Number(params.get("rounds") ?? 5);
const BUSINESS = "biz-bench";
const LOCATION = "loc-0";
const DB = `bench-pos-${Date.now()}`;
const KEYWORDS = ["t", "te", "tea", "tea 1", "mug"];

function product(i: number): Record<string, unknown> {
  const word = ["Tea", "Mug", "Bread", "Soap", "Pen", "Latte", "Cake"][i % 7];
  return {
    id: `p-${i}`,
    name: `${word} ${i}`,
    SKU: `SKU-${100000 + i}`,
    productType: i % 50 === 0 ? "OPERATION_SUPPLIES" : "GOODS",
    isVisible: i % 97 !== 0,
    isDeleted: false,
    sellingPrice: 50 + (i % 400),
    stockInHand: i % 30,
    category: { id: `cat-${i % 12}`, name: `Category ${i % 12}`, productType: "GOODS" },
    productLocation: [0, 1].map((l) => ({
      locationId: `loc-${l}`,
      sellingPrice: 50 + (i % 400) + l,
      stockInHand: 9,
    })),
    createdAt: "2024-05-01T08:30:00.000Z",
  };
}

const isForSaleRaw = (m: Record<string, unknown>): boolean =>
  m.isVisible === true &&
  m.isDeleted !== true &&
  m.productType !== "OPERATION_SUPPLIES" &&
  Array.isArray(m.productLocation) &&
  m.productLocation.some((p) => (p as Record<string, unknown>).locationId === LOCATION);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function run() {
  setBackendLogger({ error: (e, { name }) => console.error(name, e), debug: () => {} });
  setLogWriter({ error: () => {}, debug: () => {} });
  const service = new SembastService({ databaseName: DB, requestPersistence: async () => true });
  await service.open();
  await service.cacheProducts(
    BUSINESS,
    Array.from({ length: PRODUCTS }, (_, i) => new MervaxProduct(product(i))),
    { reset: true },
  );
  const plain = new Dexie(DB);
  await plain.open();
  const table = plain.table<Record<string, unknown>, string>("products");

  const source: CatalogueSource = {
    businessId: () => BUSINESS,
    loadBusiness: async () => {},
    locationId: () => LOCATION,
    isOffline: () => true,
    stored: (id) => service.getCachedProducts(id),
    fetch: async () => [],
    store: async () => null,
    storedProduct: (id) => service.getProduct(id),
  };

  const load = { controller: [] as number[], plain: [] as number[] };
  const key = { controller: [] as number[], plain: [] as number[] };
  let counts = { controller: 0, plain: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const c = new PosProductsController(source);
    let t = performance.now();
    await c.getProductList();
    load.controller.push(performance.now() - t);

    t = performance.now();
    const raw = await table.where("businessId").equals(BUSINESS).toArray();
    const records = raw.map((m) => new MervaxProduct(m)).filter((p, i) => isForSaleRaw(raw[i]) && p !== null);
    const page = records.slice(0, PAGE_SIZE);
    load.plain.push(performance.now() - t);
    if (c.visibleProducts.length !== page.length) throw new Error("the first pages differ");

    for (const word of KEYWORDS) {
      t = performance.now();
      c.onSearch(word);
      key.controller.push(performance.now() - t);
      t = performance.now();
      const matches = records.filter((p) => p.name.toLowerCase().includes(word));
      const shown = matches.slice(0, PAGE_SIZE);
      key.plain.push(performance.now() - t);
      counts = { controller: c.productCount, plain: matches.length };
      if (counts.controller !== counts.plain || shown.length !== c.visibleProducts.length)
        throw new Error(`the searches differ: ${JSON.stringify(counts)}`);
    }
  }
  plain.close();
  service.close();
  await Dexie.delete(DB);
  return {
    products: PRODUCTS,
    rounds: ROUNDS,
    loadMs: median(load.controller),
    plainLoadMs: median(load.plain),
    keystrokeMs: median(key.controller),
    plainKeystrokeMs: median(key.plain),
  };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
