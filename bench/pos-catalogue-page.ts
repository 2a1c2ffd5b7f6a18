// Runs in Chromium on its real IndexedDB: writing a fetched catalogue to the device (against a plain
// one-transaction bulk put of the same records), the POS catalogue controller's load and search
// keystroke (against a plain read and filter of the same stored records), and the heap the loaded
// catalogue holds. Reports through `window.benchResult`.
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
const WRITE_ROUNDS = Number(params.get("writeRounds") ?? 3);
const BUSINESS = "biz-bench";
const DB = `bench-pos-${Date.now()}`;
const KEYWORDS = ["t", "te", "tea", "tea 1", "mug"];

/** The heap in use after a full collection, in bytes (measured by the driver through the debugger). */
declare function benchHeap(): Promise<number>;

const uuid = (kind: string, n: number) => `00000000-0000-4000-8000-${kind}${String(n).padStart(10, "0")}`;
const LOCATIONS = [0, 1].map((l) => uuid("10", l + 1));
const LOCATION_ID = LOCATIONS[0];
const CATEGORIES = Array.from({ length: 12 }, (_, c) => ({
  id: uuid("ca", c + 1),
  name: `Category ${c}`,
  description: "",
  productType: "GOODS",
  color: "#E3A857",
  imageUrl: null,
  shape: "square",
  icon: "color",
  isDefault: false,
  isDeleted: false,
  isLowestLevel: true,
  childrenCategories: [],
  createdAt: "2024-01-25T08:00:00.000Z",
}));
const INVENTORIES = Array.from({ length: 3 }, (_, n) => ({
  id: uuid("1b", n + 1),
  name: `Group ${n}`,
  productType: "GOODS",
  isVisible: true,
  isVisibleOnEstore: false,
  origin: "mobile",
  createdAt: "2024-01-20T08:00:00.000Z",
}));

/** A product as the POS's catalogue list gives it (the fields of the back end's lite view with its category). */
function product(i: number): Record<string, unknown> {
  const word = ["Tea", "Mug", "Bread", "Soap", "Pen", "Latte", "Cake"][i % 7];
  const price = 10 + (i % 490);
  return {
    id: `gen-product-${String(i).padStart(6, "0")}`,
    description: "",
    sellingPriceCurrency: "PHP",
    MRPCurrency: "PHP",
    sold: 0,
    unitOfMeasure: "pc",
    imageUrl: null,
    images: [],
    color: null,
    shape: "square",
    icon: "color",
    isVisible: i % 97 !== 0,
    isReturnable: true,
    isVariant: false,
    hasAddOns: false,
    isBundle: false,
    taxIncluded: true,
    isDeleted: false,
    nonInventory: false,
    halal: false,
    createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    name: `${word} ${i}`,
    SKU: `GEN-${String(i).padStart(6, "0")}`,
    productType: i % 50 === 0 ? "OPERATION_SUPPLIES" : "GOODS",
    category: CATEGORIES[i % 12],
    sellingPrice: price,
    MRP: price / 2,
    stockInHand: 100,
    productLocation: LOCATIONS.map((locationId) => ({
      locationId,
      sellingPrice: price,
      MRP: price * 0.4,
      wholesalePrice: 0,
      stockInHand: 50,
      sellingPriceCurrency: "PHP",
    })),
    inventory: INVENTORIES[i % 3],
  };
}

const isForSaleRaw = (m: Record<string, unknown>): boolean =>
  m.isVisible === true &&
  m.isDeleted !== true &&
  m.productType !== "OPERATION_SUPPLIES" &&
  Array.isArray(m.productLocation) &&
  m.productLocation.some((p) => (p as Record<string, unknown>).locationId === LOCATION_ID);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The page's tasks over 50 ms, as [start, duration]. */
const tasks: [number, number][] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
}).observe({ type: "longtask", buffered: true });

/** How long `work` took, and the longest task of the page's thread meanwhile (0 when none over 50 ms). */
async function timedWithTasks(work: () => Promise<unknown>): Promise<{ ms: number; longestTaskMs: number }> {
  const from = performance.now();
  await work();
  const ms = performance.now() - from;
  // the observer is told of a task once it has ended
  await new Promise((r) => setTimeout(r, 50));
  const longest = tasks.filter(([start]) => start >= from && start <= from + ms).map(([, d]) => d);
  return { ms, longestTaskMs: Math.max(0, ...longest) };
}

class PlainDatabase extends Dexie {
  declare products: Dexie.Table<Record<string, unknown>, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ products: ",businessId" });
  }
}

async function writes(service: SembastService) {
  const plainDb = new PlainDatabase(`${DB}-plain`);
  await plainDb.open();
  const service_: number[] = [];
  const plain: number[] = [];
  const held: number[] = [];
  for (let round = 0; round < WRITE_ROUNDS; round++) {
    // the records as a fetch hands them on, and the same maps for the plain write
    const maps = Array.from({ length: PRODUCTS }, (_, i) => product(i));
    const records = maps.map((m) => new MervaxProduct(m));
    const s = await timedWithTasks(() => service.cacheProducts(BUSINESS, records, { reset: true }));
    service_.push(s.ms);
    held.push(s.longestTaskMs);
    const p = await timedWithTasks(() =>
      plainDb.transaction("rw", plainDb.products, async () => {
        await plainDb.products.where("businessId").equals(BUSINESS).delete();
        await plainDb.products.bulkPut(
          maps.map((m) => ({ ...m, businessId: BUSINESS })),
          maps.map((m) => m.id as string),
        );
      }),
    );
    plain.push(p.ms);
  }
  plainDb.close();
  return { writeMs: median(service_), plainWriteMs: median(plain), writeTaskMs: Math.max(...held) };
}

async function run() {
  setBackendLogger({ error: (e, { name }) => console.error(name, e), debug: () => {} });
  setLogWriter({ error: () => {}, debug: () => {} });
  const service = new SembastService({ databaseName: DB, requestPersistence: async () => true });
  await service.open();
  const written = await writes(service);
  // the service keeps the catalogue in pages; the plain reads go to the plain store of one record
  // per product that the plain writes left
  const own = new Dexie(DB);
  await own.open();
  let stored = 0;
  await own
    .table<{ products: unknown[] }, string>("productPages")
    .where("businessId")
    .equals(BUSINESS)
    .each((page) => (stored += page.products.length));
  own.close();
  const plain = new PlainDatabase(`${DB}-plain`);
  await plain.open();
  const table = plain.products;
  if (stored !== PRODUCTS) throw new Error(`${stored} products stored of ${PRODUCTS}`);

  const source: CatalogueSource = {
    businessId: () => BUSINESS,
    loadBusiness: async () => {},
    locationId: () => LOCATION_ID,
    isOffline: () => true,
    stored: (id) => service.getCachedProducts(id),
    fetch: async () => [],
    store: async () => null,
    storedProduct: (id) => service.getProduct(id),
  };

  // the heap a loaded catalogue holds: one controller kept, nothing else of the catalogue (what
  // the writes before left behind, their code and the store's, is not the catalogue's)
  const heapBefore = await benchHeap();
  const kept = new PosProductsController(source);
  await kept.getProductList();
  const heapAfter = await benchHeap();
  if (kept.productCount === 0) throw new Error("nothing loaded");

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
  await Dexie.delete(`${DB}-plain`);
  return {
    products: PRODUCTS,
    rounds: ROUNDS,
    writeRounds: WRITE_ROUNDS,
    ...written,
    heapBytesPerProduct: (heapAfter - heapBefore) / PRODUCTS,
    loadMs: median(load.controller),
    plainLoadMs: median(load.plain),
    keystrokeMs: median(key.controller),
    plainKeystrokeMs: median(key.plain),
  };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
