// The inventory home's list of 20,000 products: a keystroke of search (filters, search, sort by
// name) through the controller's own filter, against a plain filter and sort of the same rows.
// The load's decoding (merge by name, inactive dropped) is timed as well.
import "../src/records/product-records";
import { filterProducts } from "../src/inventory/inventory-controller";
import { decodeInventoriesReply } from "../src/inventory/inventory-repo";
import { ProductSortLogic, ProductSortType } from "../src/inventory/product-sort-logic";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const INVENTORIES = 200;
const TARGET_MS = 50;
const MAX_RATIO = 1.5;

function reply(): Record<string, unknown>[] {
  return Array.from({ length: INVENTORIES }, (_, i) => ({
    id: `inv-${i}`,
    // every tenth inventory repeats a name, so the merge has work to do
    name: `Inventory ${i % 10 === 9 ? i - 1 : i}`,
    productType: i % 2 === 0 ? "GOODS" : "FOOD_SERVICE",
    products: Array.from({ length: PRODUCTS / INVENTORIES }, (_, k) => {
      const n = i * (PRODUCTS / INVENTORIES) + k;
      return {
        id: `p-${n}`,
        name: `Product ${(n * 7919) % PRODUCTS} ${["mug", "bag", "tea", "cup"][n % 4]}`,
        SKU: `SKU-${n}`,
        status: n % 50 === 0 ? "INACTIVE" : "ACTIVE",
        sellingPrice: n % 300,
        stockInHand: n % 17,
      };
    }),
  }));
}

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
  const raw = reply();
  const decodeMs = time(() => decodeInventoriesReply(structuredClone(raw)), 5);
  const inventories = decodeInventoriesReply(structuredClone(raw));
  const sort = new ProductSortLogic(ProductSortType.name, true);
  const queries = ["m", "mu", "mug", "sku-1", ""];

  // the plain baseline: the same rows as plain objects, filtered and sorted by name
  const plain = inventories.flatMap((i) => (i.products ?? []).map((p) => ({ name: p.name, sku: p.sku })));
  const plainKeystroke = (q: string) =>
    plain
      .filter((p) => q === "" || p.name.toLowerCase().includes(q) || !!p.sku?.toLowerCase().includes(q))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

  for (const q of queries) filterProducts(inventories, undefined, q, { sort }); // warm up
  const ours = median(
    queries.map((q) => time(() => filterProducts(inventories, undefined, q, { sort, trim: true }))),
  );
  const base = median(queries.map((q) => time(() => plainKeystroke(q))));
  const ratio = ours / base;
  console.log(`products ${PRODUCTS} in ${INVENTORIES} inventories`);
  console.log(`load decode and merge: ${decodeMs.toFixed(1)} ms`);
  console.log(
    `keystroke: ${ours.toFixed(2)} ms (target ≤ ${TARGET_MS} ms); plain filter and sort: ${base.toFixed(2)} ms`,
  );
  console.log(`ratio ${ratio.toFixed(2)}× (target ≤ ${MAX_RATIO}×)`);
  if (ours > TARGET_MS || ratio > MAX_RATIO) throw new Error("inventory list keystroke above its target");
}
