// The catalogue cache against a plain store: 20,000 products written, read back and filtered by
// a keyword through the local database service, and the same records through Dexie directly.
import "fake-indexeddb/auto";
import Dexie, { type Table } from "dexie";
import { setBackendLogger } from "../src/backend/log";
import { SembastService } from "../src/backend/sembast-service";
import { MervaxProduct } from "../src/records/mervax-product";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET = 1.5;
const BUSINESS = "biz-bench";
const KEYWORD = "latte";

const WORDS = [
  "iced",
  "hot",
  "oat",
  "latte",
  "mocha",
  "bagel",
  "cheese",
  "roll",
  "tea",
  "matcha",
  "cake",
  "wrap",
];

function product(i: number): Record<string, unknown> {
  const word = (k: number) => WORDS[(i * 7 + k * 3) % WORDS.length];
  const name = `${word(0)} ${word(1)} ${word(2)} ${i}`.replace(/^./, (c) => c.toUpperCase());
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

class PlainDatabase extends Dexie {
  declare products: Table<Record<string, unknown>, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ products: ",businessId" });
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Phases {
  write: number;
  read: number;
  filter: number;
}

export default async function run(): Promise<void> {
  setBackendLogger({ error: (e, { name }) => console.error(name, e), debug: () => {} });
  const maps = Array.from({ length: PRODUCTS }, (_, i) => product(i));
  const sizeKb = JSON.stringify(maps[0]).length / 1024;

  const service = new SembastService({ databaseName: "bench-service", requestPersistence: async () => true });
  await service.open();
  const plain = new PlainDatabase("bench-plain");
  await plain.open();

  const svc: Phases[] = [];
  const base: Phases[] = [];
  const counts = { service: 0, plain: 0, serviceAll: 0, plainAll: 0 };

  for (let round = 0; round < ROUNDS; round++) {
    // the service's callers hold records; the plain store gets the same maps tagged by hand
    const records = maps.map((m) => new MervaxProduct(m));
    const s: Phases = {
      write: await timed(() => service.cacheProducts(BUSINESS, records, { reset: true })),
      read: await timed(async () => {
        counts.serviceAll = (await service.getCachedProducts(BUSINESS)).length;
      }),
      filter: await timed(async () => {
        counts.service = (await service.getCachedProducts(BUSINESS, { keyword: KEYWORD })).length;
      }),
    };
    const b: Phases = {
      write: await timed(async () => {
        await plain.transaction("rw", plain.products, async () => {
          await plain.products.where("businessId").equals(BUSINESS).delete();
          await plain.products.bulkPut(
            maps.map((m) => ({ ...m, businessId: BUSINESS })),
            maps.map((m) => m.id as string),
          );
        });
      }),
      read: await timed(async () => {
        counts.plainAll = (await plain.products.where("businessId").equals(BUSINESS).toArray()).length;
      }),
      filter: await timed(async () => {
        const all = await plain.products.where("businessId").equals(BUSINESS).toArray();
        counts.plain = all.filter(
          (v) => typeof v.name === "string" && v.name.toLowerCase().includes(KEYWORD),
        ).length;
      }),
    };
    svc.push(s);
    base.push(b);
  }
  if (counts.service !== counts.plain || counts.serviceAll !== PRODUCTS || counts.plainAll !== PRODUCTS) {
    throw new Error(`the two stores disagree: ${JSON.stringify(counts)}`);
  }

  const phase = (list: Phases[], key: keyof Phases) => median(list.map((p) => p[key]));
  const total = (list: Phases[]) => median(list.map((p) => p.write + p.read + p.filter));
  console.log(
    `${PRODUCTS} products of ~${sizeKb.toFixed(1)} KB, keyword "${KEYWORD}" matches ${counts.service}; median of ${ROUNDS} rounds`,
  );
  for (const key of ["write", "read", "filter"] as const) {
    const ratio = phase(svc, key) / phase(base, key);
    console.log(
      `  ${key.padEnd(6)} service ${phase(svc, key).toFixed(0).padStart(6)} ms   plain ${phase(base, key).toFixed(0).padStart(6)} ms   ratio ${ratio.toFixed(2)}`,
    );
  }
  const ratio = total(svc) / total(base);
  console.log(
    `  total  ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}): ${ratio <= TARGET ? "target holds" : "TARGET MISSED"}`,
  );

  service.close();
  plain.close();
}
