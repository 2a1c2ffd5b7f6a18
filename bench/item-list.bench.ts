// The tablet item list over 20,000 products: a keystroke of search (with a type filter and the sort by
// name) through the list's own filter, against a plain filter and sort of the same rows.
// Targets: at most 50 ms a keystroke, at most 1.5× the plain filter. Then the list drawn in Chromium
// at 100, 10,000 and 100,000 products (bench/list-windows-driver.ts).
import "../src/records/product-records";
import { ItemListIndex } from "../src/categories/products-item-list-controller";
import { ProductSortLogic } from "../src/inventory/product-sort-logic";
import { MervaxProduct } from "../src/records/mervax-product";
import { ProductType } from "../src/records/product-kinds";
import { measureLists } from "./list-windows-driver";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const TARGET_MS = 50;
const MAX_RATIO = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  const types = ["GOODS", "FOOD_SERVICE", "SERVICE", "OPERATION_SUPPLIES"];
  const maps = Array.from({ length: PRODUCTS }, (_, n) => ({
    id: `p-${n}`,
    name: `Product ${(n * 7919) % PRODUCTS} ${["mug", "bag", "tea", "cup"][n % 4]}`,
    SKU: `SKU-${n}`,
    productType: types[n % 4],
    sellingPrice: n % 300,
    category: { id: `c-${n % 40}`, name: `Category ${n % 40}`, productType: types[n % 4] },
  }));
  const products = maps.map((m) => new MervaxProduct(m));
  const sort = new ProductSortLogic("name", true);
  const queries = ["m", "mu", "mug", "sku-1", ""];
  const plain = maps.map((m) => ({ name: m.name, sku: m.SKU, type: m.productType }));
  const plainKeystroke = (q: string) =>
    plain
      .filter(
        (p) =>
          (q === "" || p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q)) &&
          p.type === "GOODS",
      )
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // the list builds its index when the catalogue loads
  const index = ItemListIndex.of(products);
  const keystroke = (q: string) =>
    index.filter({ search: q, productType: ProductType.products, sort, locationId: "loc" });
  for (const q of queries) keystroke(q); // warm up
  const ours = median(queries.map((q) => time(() => keystroke(q))));
  const base = median(queries.map((q) => time(() => plainKeystroke(q))));
  console.log(`products ${PRODUCTS}`);
  console.log(
    `keystroke: ${ours.toFixed(2)} ms (target ≤ ${TARGET_MS} ms); plain filter and sort: ${base.toFixed(2)} ms`,
  );
  console.log(`ratio ${(ours / base).toFixed(2)}× (target ≤ ${MAX_RATIO}×)`);
  const keystrokeMissed = ours > TARGET_MS || ours / base > MAX_RATIO;
  await measureLists(["items"]);
  if (keystrokeMissed) throw new Error("item list keystroke above its target");
}
