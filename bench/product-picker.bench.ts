// The product picker's search over 20,000 products: one keystroke's filtering through the picker's
// entries, against a plain filter of the same records (lower-casing name and SKU on every keystroke).
// Then the labels' product picker drawn in Chromium from 100 and 10,000 products (see long-lists.ts).
import { MervaxProduct } from "../src/records/mervax-product";
import "../src/records/product-records";
import { pickerEntry, searchEntries } from "../src/products/product-list-controller";
import { benchLongLists } from "./long-lists";
import { productName } from "./product-names";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const LIMIT_MS = 50;
const TARGET = 1.5;
const KEYSTROKES = ["l", "la", "lat", "latt", "latte", "latte 1", "sku-1004"];

function product(i: number): MervaxProduct {
  return new MervaxProduct({
    id: `prod-${i}`,
    name: productName(i),
    SKU: `SKU-${100000 + i}`,
    productType: "GOODS",
    productLocation: [{ locationId: "loc-0", sellingPrice: 50, MRP: 20, stockInHand: 3 }],
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  const products = Array.from({ length: PRODUCTS }, (_, i) => product(i));
  const entries = products.map(pickerEntry);
  const plain = (term: string) =>
    products.filter(
      (p) => p.name.toLowerCase().includes(term) || (p.sku?.toLowerCase().includes(term) ?? false),
    );
  let found = 0;
  const picker: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of KEYSTROKES) {
      let ours = 0;
      baseline.push(time(() => (found = plain(key).length)));
      picker.push(time(() => (ours = searchEntries(entries, key).length)));
      if (ours !== found) throw new Error("the two filters differ");
    }
  }
  const keystroke = median(picker);
  const ratio = keystroke / median(baseline);
  console.log(`products ${PRODUCTS}, last match count ${found}`);
  console.log(
    `picker keystroke ${keystroke.toFixed(2)} ms (limit ${LIMIT_MS}), plain filter ${median(baseline).toFixed(2)} ms`,
  );
  console.log(`ratio picker / plain filter: ${ratio.toFixed(2)} (target ≤ ${TARGET})`);
  await benchLongLists(["labels' product picker (phone)"]);
  if (keystroke > LIMIT_MS || ratio > TARGET) throw new Error("the product picker's search is too slow");
}
