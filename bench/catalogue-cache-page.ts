// Runs in Chromium on a profile on disk: the catalogue cache against plain stores of the same records,
// written, read back and filtered by a keyword through the local database service, and the same
// page records in the same layout through a plain transaction (and one record a product so).
// Reports through `window.benchResult`.
import { setBackendLogger } from "../src/backend/log";
import type { ProductPage } from "../src/backend/product-pages";
import { SembastService } from "../src/backend/sembast-service";
import { MervaxProduct } from "../src/records/mervax-product";
import { asPages, cleared, committed, done } from "./plain-idb";
import { productName } from "./product-names";

const params = new URLSearchParams(location.search);
const PRODUCTS = Number(params.get("products") ?? 20_000);
const ROUNDS = Number(params.get("rounds") ?? 5);
const BUSINESS = "biz-bench";
const asPagesFor = (maps: Record<string, unknown>[]) => asPages(maps, BUSINESS);
const KEYWORD = "latte";
const DB = `bench-cache-${Date.now()}`;

function product(i: number): Record<string, unknown> {
  const name = productName(i);
  return {
    id: `prod-${i.toString(36)}-${(i * 2654435761) % 1_000_003}`,
    name,
    SKU: `SKU-${100000 + i}`,
    barcode: `4800${String(i).padStart(9, "0")}`,
    description: `${name}, made fresh every morning. Contains milk; ask the cashier about allergens.`,
    productType: i % 9 === 0 ? "SERVICE" : "GOODS",
    isActive: true,
    trackInventory: i % 3 !== 0,
    sellingPrice: 50 + (i % 400),
    MRP: 20 + (i % 150),
    unitOfMeasure: { id: "uom-1", name: "piece", abbreviation: "pc" },
    category: { id: `cat-${i % 40}`, name: `Category ${i % 40}`, color: "#1e88e5", icon: "coffee" },
    images: [{ id: `img-${i}`, url: `https://cdn.example.com/products/${i}.jpg`, isPrimary: true }],
    productLocation: [0, 1, 2].map((l) => ({
      locationId: `loc-${l}`,
      sellingPrice: 50 + (i % 400) + l,
      MRP: 20 + (i % 150),
      wholesalePrice: 40 + (i % 300),
      stock: (i * (l + 3)) % 250,
      lowStockAlert: 5,
    })),
    productVariants:
      i % 4 === 0
        ? ["Small", "Medium", "Large"].map((size, v) => ({
            id: `var-${i}-${v}`,
            name: size,
            SKU: `SKU-${100000 + i}-${v}`,
            sellingPrice: 50 + (i % 400) + v * 10,
            locationVariants: [{ locationId: "loc-0", stock: v * 4, sellingPrice: 50 + v * 10 }],
          }))
        : [],
    productTaxes: [{ id: "tax-vat", name: "VAT", rate: 12, type: "INCLUDED" }],
    addOnGroups:
      i % 5 === 0
        ? [{ id: `aog-${i}`, name: "Extras", addOns: [{ id: "ao-1", name: "Extra shot", price: 25 }] }]
        : [],
    createdAt: "2024-05-01T08:30:00.000Z",
    updatedAt: "2024-06-11T17:45:12.345Z",
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

interface Phases {
  write: number;
  read: number;
  filter: number;
}

async function run() {
  setBackendLogger({ error: (e, { name }) => console.error(name, e), debug: () => {} });
  const maps = Array.from({ length: PRODUCTS }, (_, i) => product(i));
  const service = new SembastService({ databaseName: DB, requestPersistence: async () => true });
  await service.open();
  const app = await done(indexedDB.open(DB));
  const open = indexedDB.open(`${DB}-plain`, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore("pages").createIndex("businessId", "businessId");
    open.result.createObjectStore("products");
  };
  const plain = await done(open);
  const readPlain = async () => {
    const tx = plain.transaction("pages");
    const all = (await done(tx.objectStore("pages").index("businessId").getAll(BUSINESS))) as ProductPage[];
    return all.flatMap((page) => page.products);
  };

  const svc: Phases[] = [];
  const base: Phases[] = [];
  const records: number[] = [];
  const counts = { service: 0, plain: 0, serviceAll: 0, plainAll: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    // the service's callers hold records; the plain stores get the same maps
    const list = maps.map((m) => new MervaxProduct(m));
    // each write into empty stores, the clearing outside the time
    await cleared(app, ["productPages"]);
    await cleared(plain, ["pages", "products"]);
    svc.push({
      write: await timed(() => service.cacheProducts(BUSINESS, list, { reset: true })),
      read: await timed(async () => {
        counts.serviceAll = (await service.getCachedProducts(BUSINESS)).length;
      }),
      filter: await timed(async () => {
        counts.service = (await service.getCachedProducts(BUSINESS, { keyword: KEYWORD })).length;
      }),
    });
    base.push({
      write: await timed(async () => {
        const tx = plain.transaction("pages", "readwrite");
        const store = tx.objectStore("pages");
        for (const [key, page] of asPagesFor(maps)) store.put(page, key);
        await committed(tx);
      }),
      read: await timed(async () => {
        counts.plainAll = (await readPlain()).map((m) => new MervaxProduct(m)).length;
      }),
      filter: await timed(async () => {
        counts.plain = (await readPlain())
          .filter((m) => typeof m.name === "string" && m.name.toLowerCase().includes(KEYWORD))
          .map((m) => new MervaxProduct(m)).length;
      }),
    });
    records.push(
      await timed(async () => {
        const tx = plain.transaction("products", "readwrite");
        const store = tx.objectStore("products");
        for (const m of maps) store.put({ ...m, businessId: BUSINESS }, m.id as string);
        await committed(tx);
      }),
    );
  }
  if (counts.service !== counts.plain || counts.serviceAll !== PRODUCTS || counts.plainAll !== PRODUCTS)
    throw new Error(`the two stores disagree: ${JSON.stringify(counts)}`);
  app.close();
  plain.close();
  service.close();
  return {
    products: PRODUCTS,
    rounds: ROUNDS,
    sizeKb: JSON.stringify(maps[0]).length / 1024,
    matches: counts.service,
    service: svc,
    plain: base,
    recordsWriteMs: records,
  };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
