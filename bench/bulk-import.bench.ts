// Reading a 10,000-row GOODS workbook into the bulk-create body (every row read, checked, mapped and
// folded, with progress reported) against the library's own plain parse of the same file, in one run.
// The import's own worker module runs in a worker thread (the file goes in and the prepared body comes
// back as messages, as in the app), against the plain parse on that same thread; the same work on this
// thread is shown beside it. Targets: the whole wait at most 2 s; the work in the worker at most 1.5×
// the plain parse there. Then hostile files (a zip whose sizes lie, a row repeated a million times, a
// grid reaching its far corner) each end within 5 s with their reason in a worker of capped memory,
// which still imports 50,000 rows afterwards.
import { Worker } from "node:worker_threads";
import { read, utils, write } from "@e965/xlsx";
import { bulkTemplateHeader } from "../sandbox/routes/bulk-import";
import { prepareBulkImport } from "../src/categories/bulk-workbook";
import { lyingZipBomb, ods, odsRow, odsText, xlsx, xRows } from "../src/common/testing/hostile-workbooks";
import { ProductType } from "../src/records/product-kinds";

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET_MS = 2000;
const MAX_RATIO = 1.5;

function workbook(rows: number, compression = false): Uint8Array {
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
  return new Uint8Array(write(book, { type: "array", bookType: "xlsx", compression }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Starts the app's worker module in a worker thread; resolves once it listens. */
function startWorker(resourceLimits?: { maxOldGenerationSizeMb: number }): Promise<Worker> {
  const host = new URL("./bulk-import-worker-host.ts", import.meta.url);
  // the thread loads TypeScript as this process does (the benchmarks run under tsx, from the repository)
  const code = `import("tsx/esm/api").then(({ tsImport }) => tsImport(${JSON.stringify(host.href)}, { parentURL: ${JSON.stringify(host.href)} }))`;
  const worker = new Worker(code, { eval: true, resourceLimits });
  return new Promise((resolve, reject) => {
    worker.once("error", reject);
    worker.once("message", () => resolve(worker));
  });
}

/** The library's plain parse of the file, timed inside the worker thread. */
function plainParseInWorker(worker: Worker, bytes: Uint8Array): Promise<number> {
  return new Promise((resolve) => {
    worker.once("message", (reply: { plainMs: number }) => resolve(reply.plainMs));
    worker.postMessage({ plainParse: bytes });
  });
}

/** One import through the worker: the file posted, progress counted, the prepared body received. */
function importInWorker(
  worker: Worker,
  bytes: Uint8Array,
): Promise<{ count: number; progress: number; workMs: number }> {
  return new Promise((resolve, reject) => {
    let progress = 0;
    const onMessage = (reply: {
      progress?: unknown;
      result?: { count: number };
      workMs?: number;
      error?: { detail: string };
    }) => {
      if (reply.progress) {
        progress++;
        return;
      }
      worker.off("message", onMessage);
      if (reply.result) resolve({ count: reply.result.count, progress, workMs: reply.workMs ?? 0 });
      else reject(new Error(reply.error?.detail ?? "the worker failed"));
    };
    worker.on("message", onMessage);
    worker.postMessage({ bytes, productType: "GOODS", currencySymbol: "₱", location: { id: "loc-1" } });
  });
}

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
    const prepared = await prepareBulkImport(bytes, {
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
  let start = performance.now();
  const worker = await startWorker();
  const startUp = performance.now() - start;
  const inWorker: number[] = [];
  const plainInWorker: number[] = [];
  const workInWorker: number[] = [];
  let workerProgress = 0;
  try {
    for (let r = 0; r < ROUNDS + 1; r++) {
      const plainMs = await plainParseInWorker(worker, bytes);
      if (r > 0) plainInWorker.push(plainMs);
      start = performance.now();
      const done = await importInWorker(worker, bytes);
      const ms = performance.now() - start;
      if (done.count !== count) throw new Error(`the worker folded ${done.count} products, not ${count}`);
      workerProgress = done.progress;
      if (r > 0) {
        inWorker.push(ms);
        workInWorker.push(done.workMs);
      }
    }
  } finally {
    await worker.terminate();
  }
  const p = median(plain);
  const o = median(ours);
  const w = median(inWorker);
  const pw = median(plainInWorker);
  console.log(
    `rows ${ROWS}, products ${count}, ${(bytes.length / 1024).toFixed(0)} KiB, progress events ${progressEvents}`,
  );
  console.log(
    `this thread: plain parse ${p.toFixed(0)} ms; read, check, map and fold ${o.toFixed(0)} ms (${(o / p).toFixed(2)}×)`,
  );
  console.log(
    `worker: plain parse ${pw.toFixed(0)} ms; import there and back ${w.toFixed(0)} ms (target ≤ ${TARGET_MS} ms), of which the work there ${median(workInWorker).toFixed(0)} ms; ${workerProgress} progress messages; start ${startUp.toFixed(0)} ms`,
  );
  const work = median(workInWorker);
  // the ratio is the work (read, check, map, fold) against the plain parse, both on the worker's thread;
  // the 2 s cover the whole wait, the copy of the prepared body back to the page included
  console.log(
    `ratio worker work / worker plain parse ${(work / pw).toFixed(2)}× (target ≤ ${MAX_RATIO}×); there and back ${(w / pw).toFixed(2)}×`,
  );
  if (workerProgress === 0) throw new Error("the worker reported no progress");
  if (w > TARGET_MS || work / pw > MAX_RATIO) throw new Error("bulk import above its target");
  await hostileFiles();
}

/**
 * Hostile files against a worker whose heap is capped at HOSTILE_HEAP_MB: each must be refused with
 * its reason within HOSTILE_MS, the worker alive afterwards; then a 50,000-row workbook still imports
 * in that same worker.
 */
const HOSTILE_MS = 5000;
const HOSTILE_HEAP_MB = 512;
async function hostileFiles(): Promise<void> {
  // each with what it must end in: the reason it is refused, or imported
  const files: [string, Uint8Array, RegExp][] = [
    ["zip whose sizes lie (unpacks to 9 GB)", lyingZipBomb(9 * 1024), /unpacks to more than/],
    [
      "ODS with one row repeated a million times",
      ods(odsRow(odsText("Name")) + odsRow(odsText("Tea"), 1_000_000)),
      /more than 100,000 rows/,
    ],
    [
      "ODS cells repeated across the grid",
      ods(odsRow(odsText("x", 16_384), 1_000)),
      /more than 2,000,000 cells/,
    ],
    [
      "XLSX reaching the far corner",
      xlsx(
        `${xRows([bulkTemplateHeader("GOODS") ?? []]).replace("</row>", '<c r="XFD1"><v>1</v></c></row>')}<row r="1048576"><c r="XFD1048576"><v>1</v></c></row>`,
        { dimension: "A1:XFD1048576" },
      ),
      // read by the cells it holds: nothing to refuse, nothing built out to the grid's size
      /^imported$/,
    ],
  ];
  const worker = await startWorker({ maxOldGenerationSizeMb: HOSTILE_HEAP_MB });
  try {
    for (const [what, bytes, expected] of files) {
      const start = performance.now();
      const outcome = await Promise.race([
        importInWorker(worker, bytes).then(
          () => "imported",
          (e: Error) => e.message,
        ),
        new Promise<string>((resolve) => worker.once("exit", (code) => resolve(`the worker died (${code})`))),
      ]);
      const ms = performance.now() - start;
      console.log(
        `hostile: ${what} (${(bytes.length / 1024).toFixed(1)} KiB): ${outcome} in ${ms.toFixed(0)} ms`,
      );
      if (!expected.test(outcome) || ms > HOSTILE_MS)
        throw new Error(`hostile file not refused in time: ${what}`);
    }
    // deflated, as spreadsheet programs save it (stored, it would pass the 10 MB file limit)
    const big = workbook(50_000, true);
    const start = performance.now();
    const done = await importInWorker(worker, big);
    console.log(
      `50,000 rows (${(big.length / 1024).toFixed(0)} KiB) in a ${HOSTILE_HEAP_MB} MB worker: ${done.count} products in ${(performance.now() - start).toFixed(0)} ms`,
    );
  } finally {
    await worker.terminate();
  }
}
