// The tablet stock screens: a change of filter over 20,000 products (location, type, category,
// search, sort by name) through the screens' own product list, against a plain filter and sort of
// the same rows; and the body of a 1,000-row bulk transfer built from the rows, against
// stringifying rows already built.
import "../src/records/product-records";
import { ProductSortLogic } from "../src/inventory/product-sort-logic";
import { DateTime } from "../src/records/core";
import { MervaxLocation } from "../src/records/mervax-location";
import { MervaxProduct } from "../src/records/mervax-product";
import { ProductType } from "../src/records/product-kinds";
import { bulkTransferBody, MutableStockTransferRequest } from "../src/stock/im-transfer-stock-controller";
import { ProductProviderMixin } from "../src/stock/product-provider-mixin";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROWS = 1_000;
const TARGET_MS = 50;
const MAX_RATIO = 1.5;
const MAX_BODY_RATIO = 2;

const locations = [
  MervaxLocation.fromMap({ id: "L1", name: "Main" }),
  MervaxLocation.fromMap({ id: "L2", name: "Mall" }),
];
const TYPES = ["GOODS", "FOOD_SERVICE", "SERVICE"];

function catalogue(): MervaxProduct[] {
  return Array.from({ length: PRODUCTS }, (_, n) => {
    const at = n % 3 === 0 ? ["L1", "L2"] : n % 3 === 1 ? ["L1"] : ["L2"];
    return new MervaxProduct({
      id: `p-${n}`,
      name: `Product ${(n * 7919) % PRODUCTS} ${["mug", "bag", "tea", "cup"][n % 4]}`,
      SKU: `SKU-${n}`,
      productType: TYPES[n % 3],
      category: { id: `c-${n % 40}`, name: `Category ${n % 40}`, productType: TYPES[n % 3] },
      productLocation: at.map((locationId) => ({
        locationId,
        stockInHand: n % 17,
        sellingPrice: n % 300,
        MRP: 1,
      })),
      createdAt: new Date(1_700_000_000_000 + n * 1000).toISOString(),
    });
  });
}

class Screen extends ProductProviderMixin {}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => unknown, rounds = 15): number {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    work();
    out.push(performance.now() - t0);
  }
  return median(out);
}

export default async function run(): Promise<void> {
  const products = catalogue();
  const screen = new Screen({ locations: async () => locations, products: async () => products });
  await screen.loadProducts();
  screen.location = locations[0];
  screen.sortLogic = new ProductSortLogic("name", true);

  const plain = products.map((p) => {
    const raw = p.toMap() as Record<string, unknown>;
    return {
      name: raw.name as string,
      sku: raw.SKU as string,
      type: raw.productType as string,
      category: (raw.category as { id: string }).id,
      at: (raw.productLocation as { locationId: string }[]).map((l) => l.locationId),
    };
  });
  const changes: { q: string; type?: string; category?: string }[] = [
    { q: "" },
    { q: "mug" },
    { q: "", type: "GOODS" },
    { q: "tea", category: "c-7" },
    { q: "sku-1" },
  ];
  const plainChange = (c: (typeof changes)[number]) =>
    plain
      .filter(
        (p) =>
          (c.q === "" || p.name.toLowerCase().includes(c.q) || p.sku.includes(c.q)) &&
          (!c.type || p.type === c.type) &&
          (!c.category || p.category === c.category) &&
          p.at.includes("L1"),
      )
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const ourChange = (c: (typeof changes)[number]) => {
    screen.searchController.text = c.q;
    screen.productType = c.type ? ProductType.tryParse(c.type) : undefined;
    screen.category = c.category ? screen.categories.find((x) => x.id === c.category) : undefined;
    return screen.products;
  };
  for (const c of changes) {
    ourChange(c); // warm up
    plainChange(c);
  }
  // the two are timed in turns, so that a busy machine slows both alike
  const oursTimes: number[] = [];
  const baseTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 15; round++) {
    let o = 0;
    let b = 0;
    for (const c of changes) {
      o += time(() => ourChange(c), 1);
      b += time(() => plainChange(c), 1);
    }
    oursTimes.push(o / changes.length);
    baseTimes.push(b / changes.length);
    ratios.push(o / b);
  }
  const ours = median(oursTimes);
  const base = median(baseTimes);
  const ratio = median(ratios);
  console.log(`products ${PRODUCTS}`);
  console.log(
    `filter change: ${ours.toFixed(2)} ms (target ≤ ${TARGET_MS} ms); plain: ${base.toFixed(2)} ms`,
  );
  console.log(`ratio ${ratio.toFixed(2)}× (target ≤ ${MAX_RATIO}×)`);

  const rows = products.slice(0, ROWS).map((p, i) => {
    const r = new MutableStockTransferRequest(p);
    r.originalLocation = locations[0];
    r.destinationLocation = locations[1];
    r.stockAmount = (i % 9) + 1;
    return r;
  });
  const today = DateTime.local(2026, 12, 20);
  const finished = bulkTransferBody(rows, today);
  const built = time(() => JSON.stringify({ bulk: bulkTransferBody(rows, today) }), 25);
  const stringified = time(() => JSON.stringify({ bulk: finished }), 25);
  console.log(
    `bulk body of ${ROWS} rows: ${built.toFixed(2)} ms; stringify alone: ${stringified.toFixed(2)} ms`,
  );
  console.log(`ratio ${(built / stringified).toFixed(2)}× (target ≤ ${MAX_BODY_RATIO}×)`);
  if (ours > TARGET_MS || ratio > MAX_RATIO) throw new Error("stock screens' filter change above its target");
  if (built / stringified > MAX_BODY_RATIO) throw new Error("bulk transfer body above its target");
}
