// Reading a 10,000-row GOODS workbook into the bulk-create body (every row read, checked, mapped and
// folded, with progress reported) against the library's own plain parse of the same file, in one run.
// The import runs this same function inside a Web Worker. Targets: at most 2 s, at most 1.5× the plain parse.
import { read, utils, write } from "@e965/xlsx";
import { bulkTemplateHeader } from "../sandbox/routes/bulk-import";
import { prepareBulkImport } from "../src/categories/bulk-workbook";
import { ProductType } from "../src/records/product-kinds";

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET_MS = 2000;
const MAX_RATIO = 1.5;

function workbook(rows: number): Uint8Array {
  const data = Array.from({ length: rows }, (_, i) => {
    const row: unknown[] = new Array(40).fill(null);
    // every fourth product has two variants on two rows
    const variant = i % 4 === 1 || i % 4 === 2;
    const n = variant ? i - (i % 4) + 1 : i;
    Object.assign(row, {
      0: String(i + 1),
      1: `Category ${n % 25}`,
      2: "Acme",
      3: "y",
      4: "n",
      5: `SKU-${n}`,
      6: `Product ${n}`,
      7: "Imported product",
      8: "Per Item",
      10: 20 + (i % 7),
      12: 45 + (i % 11),
      14: i % 13,
      15: i % 17,
      21: 45292 + (i % 300),
      28: "y",
      29: variant ? "Color;Size" : null,
      30: variant ? `Red;${i % 4 === 1 ? "Small" : "Large"}` : null,
      31: variant ? `SKU-${n}-${i % 4}` : null,
    });
    return row;
  });
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet([bulkTemplateHeader("GOODS")!, ...data]), "Items");
  return new Uint8Array(write(book, { type: "array", bookType: "xlsx" }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  const bytes = workbook(ROWS);
  const plain: number[] = [];
  const ours: number[] = [];
  let count = 0;
  let progressEvents = 0;
  for (let r = 0; r < ROUNDS + 1; r++) {
    let t = performance.now();
    const book = read(bytes, { type: "array", dense: true, cellDates: true });
    utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
    const plainMs = performance.now() - t;
    t = performance.now();
    const prepared = prepareBulkImport(bytes, {
      productType: ProductType.products,
      currencySymbol: "₱",
      location: { id: "loc-1" },
      onProgress: () => {
        progressEvents++;
      },
    });
    const oursMs = performance.now() - t;
    count = prepared.count;
    // the first round warms up
    if (r > 0) {
      plain.push(plainMs);
      ours.push(oursMs);
    }
  }
  const p = median(plain);
  const o = median(ours);
  console.log(
    `rows ${ROWS}, products ${count}, ${(bytes.length / 1024).toFixed(0)} KiB, progress events ${progressEvents}`,
  );
  console.log(
    `read, check, map and fold: ${o.toFixed(0)} ms (target ≤ ${TARGET_MS} ms); plain parse: ${p.toFixed(0)} ms`,
  );
  console.log(`ratio ${(o / p).toFixed(2)}× (target ≤ ${MAX_RATIO}×)`);
  if (o > TARGET_MS || o / p > MAX_RATIO) throw new Error("bulk import above its target");
}
