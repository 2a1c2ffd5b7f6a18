// A 5,000-entry price list against a 20,000-product catalogue: the form's pairing of the saved
// entries with the catalogue, the card figures of every entry and the save body, against a
// baseline pairing of the same entries through a map by id. Then the form's product and customer
// pickers drawn in Chromium from 100 and 10,000 records (see long-lists.ts).
import "../src/records/product-records";
import "../src/records/customer";
import { catalogueById, pairEntries } from "../src/price-lists/add-price-list-controller";
import { cardFigures } from "../src/price-lists/price-list-card-figures";
import { MervaxProduct } from "../src/records/mervax-product";
import { PosPriceList, PriceListProduct } from "../src/records/pos-price-list";
import { benchLongLists } from "./long-lists";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ENTRIES = 5_000;
const MAX_RATIO = 1.5;
const TYPES = ["FIXED", "ADJUSTMENT", "VOLUME"];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => unknown): number {
  const t0 = performance.now();
  work();
  return performance.now() - t0;
}

export default async function run(): Promise<void> {
  const raw = Array.from({ length: PRODUCTS }, (_, n) => ({
    id: `p-${n}`,
    name: `Product ${n}`,
    productType: n % 7 === 0 ? "OPERATION_SUPPLIES" : "GOODS",
    sellingPrice: n % 300,
    MRP: n % 50,
    productLocation: [{ locationId: "L1", sellingPrice: (n % 300) + 1, MRP: 1, stockInHand: 3 }],
  }));
  const products = raw.map((m) => new MervaxProduct(m));
  const entries = Array.from({ length: ENTRIES }, (_, i) =>
    PriceListProduct.fromMap({
      id: `p-${(i * 7) % PRODUCTS}`,
      priceType: TYPES[i % 3],
      sellingPrice: 10 + (i % 90),
      priceAdjustmentPercentage: i % 3 === 1 ? 10 : 0,
      minQuantity: i % 3 === 2 ? 1 : 0,
      maxQuantity: i % 3 === 2 ? 10 : 0,
    }),
  );
  const list = new PosPriceList("PL1", "Big", "PHP", "L1", true, [], entries, 5);

  // the catalogue's index is built once, when it loads
  const index = time(() => catalogueById(products));
  const baseById = new Map(raw.map((m) => [m.id, m]));
  const ratios: number[] = [];
  const ours: number[] = [];
  for (let round = 0; round < 15; round++) {
    const o = time(() => pairEntries(entries, products));
    const b = time(() => entries.map((e) => [e, baseById.get(e.id)]));
    ours.push(o);
    ratios.push(o / b);
  }
  const paired = pairEntries(entries, products);
  const figures = median(
    Array.from({ length: 5 }, () =>
      time(() => paired.map((e) => cardFigures(e.second, e.first.productVariant, "L1"))),
    ),
  );
  const body = median(
    Array.from({ length: 5 }, () => time(() => JSON.stringify(list.toUpdatePriceListMap()))),
  );
  const ratio = median(ratios);
  console.log(
    `${ENTRIES} entries against ${PRODUCTS} products; the catalogue's index at load: ${index.toFixed(2)} ms`,
  );
  console.log(
    `pairing: ${median(ours).toFixed(2)} ms, ratio ${ratio.toFixed(2)}× to a map by id (target ≤ ${MAX_RATIO}×)`,
  );
  console.log(`card figures of every entry: ${figures.toFixed(2)} ms; save body: ${body.toFixed(2)} ms`);
  await benchLongLists(["price list's product picker (phone)", "price list's customer picker (phone)"]);
  if (ratio > MAX_RATIO) throw new Error("price-list pairing above its target");
}
