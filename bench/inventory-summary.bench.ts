// The inventory summary of 20,000 products in 200 inventories: decoding the reply, the exact
// totals and the PDF of its table, against a plain float sum plus pdfmake's build of the same
// table; the two are run in turns.
import { InventorySummaryResponse, summaryTotals } from "../src/inventory/inventory-summary";
import { summaryDocument } from "../src/inventory/inventory-summary-pdf";
import { buildPdf } from "../src/inventory/pdf-document";
import { ProductType } from "../src/records/product-kinds";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const INVENTORIES = 200;
const MAX_RATIO = 1.5;

function reply(): Record<string, unknown> {
  return {
    productsCount: PRODUCTS,
    outOfStockProductsCount: 3,
    lowStockProductsCount: 4,
    reorderProductsCount: 5,
    expiringSoonProductsCount: 0,
    inventories: Array.from({ length: INVENTORIES }, (_, i) => ({
      id: `inv-${i}`,
      name: `Inventory ${(i * 37) % INVENTORIES}`,
      productType: "GOODS",
      productCategoriesCount: i % 7,
      products: Array.from({ length: PRODUCTS / INVENTORIES }, (_, k) => ({
        id: `p-${i}-${k}`,
        status: "ACTIVE",
        stockInHand: (k % 40) + 0.5,
        MRP: ((k * 7919) % 10_000) / 100,
        sellingPrice: ((k * 104_729) % 20_000) / 100,
      })),
    })),
  };
}

/** Medians of `rounds` runs of each piece of work, run in turns so that both see the same host. */
async function timeInTurns(works: (() => Promise<unknown>)[], rounds = 9): Promise<number[]> {
  const out = works.map(() => [] as number[]);
  for (let i = 0; i < rounds; i++) {
    for (const [k, work] of works.entries()) {
      const t0 = performance.now();
      await work();
      out[k].push(performance.now() - t0);
    }
  }
  return out.map((times) => times.sort((a, b) => a - b)[Math.floor(rounds / 2)]);
}

export default async function run(): Promise<void> {
  const raw = reply();
  const summary = InventorySummaryResponse.fromMap(raw);
  const doc = summaryDocument({ summary, productType: ProductType.products });
  await buildPdf(doc); // loads pdfmake and its fonts once

  const ours = async () => {
    const s = InventorySummaryResponse.fromMap(raw);
    summaryTotals(s.inventories ?? []);
    await buildPdf(summaryDocument({ summary: s, productType: ProductType.products }));
  };
  const plainWork = async () => {
    let stock = 0;
    let value = 0;
    let selling = 0;
    for (const inv of raw.inventories as {
      products: { stockInHand: number; MRP: number; sellingPrice: number }[];
    }[])
      for (const p of inv.products) {
        stock += p.stockInHand;
        value += p.stockInHand * p.MRP;
        selling += p.stockInHand * p.sellingPrice;
      }
    if (!(stock + value + selling >= 0)) throw new Error("unreachable");
    await buildPdf(doc);
  };
  const [oursMs, plain] = await timeInTurns([ours, plainWork]);
  const ratio = oursMs / plain;
  console.log(`products ${PRODUCTS} in ${INVENTORIES} inventories`);
  console.log(
    `decode, exact totals and PDF: ${oursMs.toFixed(1)} ms; plain sum and the same PDF: ${plain.toFixed(1)} ms`,
  );
  console.log(`ratio ${ratio.toFixed(2)}× (target ≤ ${MAX_RATIO}×)`);
  if (ratio > MAX_RATIO) throw new Error("inventory summary above its target");
}
