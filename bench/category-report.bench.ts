// The category report of 2,000 products with 10 stock batches each (and a variant for every tenth
// product): its rows ordered with variants after their product, as every build of the table does,
// against a plain sort of the same rows by name. The split into batches, made once per load, is
// printed beside it.
import { batchRows, orderedRows } from "../src/inventory/report-category";
import type { JsonMap } from "../src/records/core";
import { ProductModel } from "../src/records/product-model";
import "../src/records/product-records";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 2_000);
const BATCHES = 10;
const MAX_RATIO = 2;

function products(): ProductModel[] {
  const out: ProductModel[] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const day = (d: number) => `2026-0${1 + (d % 9)}-1${d % 10}T00:00:00Z`;
    const map: JsonMap = {
      id: `p${i}`,
      name: `Product ${(i * 7919) % PRODUCTS}`,
      status: "ACTIVE",
      createdAt: day(i),
      deliveries: Array.from({ length: BATCHES }, (_, b) => ({
        id: `d${i}-${b}`,
        name: `Lot ${b}`,
        createdAt: day(b * 3 + i),
        updatedAt: day(b * 3 + i),
        stockReceived: 10 + b,
        stockInHand: b,
      })),
    };
    out.push(ProductModel.fromMap(map));
    if (i % 10 === 0)
      out.push(
        ProductModel.fromMap({
          id: `v${i}`,
          name: `Variant ${i}`,
          status: "ACTIVE",
          masterProductId: `p${i}`,
          createdAt: day(i),
        }),
      );
  }
  return out;
}

function median(work: () => void, rounds = 9): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

export default async function run(): Promise<void> {
  const list = products();
  const expanded = batchRows(list);
  const split = median(() => {
    batchRows(list);
  }, 3);
  const byName = (a: ProductModel, b: ProductModel) => {
    const x = (a.name ?? "").toLowerCase();
    const y = (b.name ?? "").toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
  // both warmed up first, so that neither pays for compiling
  median(() => orderedRows(expanded), 5);
  median(() => [...expanded].sort(byName), 5);
  const ours = median(() => {
    orderedRows(expanded);
  }, 15);
  const plain = median(() => {
    [...expanded].sort(byName);
  }, 15);
  const ratio = ours / plain;
  console.log(`${PRODUCTS} products × ${BATCHES} batches = ${expanded.length} rows`);
  console.log(`split into batches (once per load): ${split.toFixed(1)} ms`);
  console.log(`ordered rows: ${ours.toFixed(1)} ms; plain sort of the rows: ${plain.toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)}× (target ≤ ${MAX_RATIO}×)`);
  if (ratio > MAX_RATIO) throw new Error("category report above its target");
}
