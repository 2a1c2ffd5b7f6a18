// Runs in Chromium on its real IndexedDB, in a profile on disk: writing a fetched catalogue to the
// device (against the same page records in the same layout written by a plain transaction, and one
// record a product so), the POS catalogue controller's load and search keystroke (against a plain
// read and filter of the same stored pages), and the heap the loaded catalogue holds. Reports
// through `window.benchResult`.
import Dexie from "dexie";
import { setBackendLogger } from "../src/backend/log";
import type { ProductPage } from "../src/backend/product-pages";
import { SembastService } from "../src/backend/sembast-service";
import { setLogWriter } from "../src/common/logging";
import { PAGE_SIZE } from "../src/pos/catalogue-rules";
import { type CatalogueSource, PosProductsController } from "../src/pos/pos-products-controller";
import { MervaxProduct } from "../src/records/mervax-product";
import { asPages, cleared, committed, done } from "./plain-idb";

const params = new URLSearchParams(location.search);
const PRODUCTS = Number(params.get("products") ?? 20_000);
const ROUNDS = Number(params.get("rounds") ?? 5);
const WRITE_ROUNDS = Number(params.get("writeRounds") ?? 3);
const BUSINESS = "biz-bench";
const asPagesFor = (maps: Record<string, unknown>[]) => asPages(maps, BUSINESS);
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

/**
 * The plain stores: "pages", the app's layout (the same page records under the same keys, with an
 * index by business), and "products", one record a product under its id with no index.
 */
async function openPlain(): Promise<IDBDatabase> {
  const open = indexedDB.open(`${DB}-plain`, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore("pages").createIndex("businessId", "businessId");
    open.result.createObjectStore("products");
  };
  return done(open);
}

async function writes(service: SembastService, plain: IDBDatabase) {
  const app = await done(indexedDB.open(DB));
  const service_: number[] = [];
  const pages: number[] = [];
  const records: number[] = [];
  const held: number[] = [];
  for (let round = 0; round < WRITE_ROUNDS; round++) {
    // the records as a fetch hands them on, and the same maps for the plain writes
    const maps = Array.from({ length: PRODUCTS }, (_, i) => product(i));
    const list = maps.map((m) => new MervaxProduct(m));
    // each write into empty stores, the clearing outside the time
    await cleared(app, ["productPages"]);
    await cleared(plain, ["pages", "products"]);
    const s = await timedWithTasks(() => service.cacheProducts(BUSINESS, list, { reset: true }));
    service_.push(s.ms);
    held.push(s.longestTaskMs);
    const p = await timedWithTasks(async () => {
      const tx = plain.transaction("pages", "readwrite");
      const store = tx.objectStore("pages");
      for (const [key, page] of asPagesFor(maps)) store.put(page, key);
      await committed(tx);
    });
    pages.push(p.ms);
    const r = await timedWithTasks(async () => {
      const tx = plain.transaction("products", "readwrite");
      const store = tx.objectStore("products");
      for (const m of maps) store.put({ ...m, businessId: BUSINESS }, m.id as string);
      await committed(tx);
    });
    records.push(r.ms);
  }
  app.close();
  return {
    writeMs: median(service_),
    plainWriteMs: median(pages),
    recordsWriteMs: median(records),
    writeTaskMs: Math.max(...held),
  };
}

async function run() {
  setBackendLogger({ error: (e, { name }) => console.error(name, e), debug: () => {} });
  setLogWriter({ error: () => {}, debug: () => {} });
  const service = new SembastService({ databaseName: DB, requestPersistence: async () => true });
  await service.open();
  const plain = await openPlain();
  const written = await writes(service, plain);
  // the service keeps the catalogue in pages; the plain reads go to the plain pages the plain
  // writes left, the same records in the same layout
  const own = new Dexie(DB);
  await own.open();
  let stored = 0;
  await own
    .table<{ products: unknown[] }, string>("productPages")
    .where("businessId")
    .equals(BUSINESS)
    .each((page) => (stored += page.products.length));
  own.close();
  if (stored !== PRODUCTS) throw new Error(`${stored} products stored of ${PRODUCTS}`);
  const readPlain = async () => {
    const tx = plain.transaction("pages");
    const all = await done(tx.objectStore("pages").index("businessId").getAll(BUSINESS));
    return (all as ProductPage[]).flatMap((page) => page.products);
  };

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
    const raw = await readPlain();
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
