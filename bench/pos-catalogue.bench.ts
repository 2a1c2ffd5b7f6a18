// The POS catalogue in Chromium on its real IndexedDB in a profile on disk, at 5,000, 20,000 and
// 100,000 products (or the sizes of BENCH_SIZES): writing a fetched catalogue to the device against
// the same page records in the same layout put by a plain transaction (and one record a product so), the longest task of the page's thread while it is written, the
// catalogue controller's load (store read, sale filter, categories, first page) and a search
// keystroke against a plain read and filter, and the JS heap the loaded catalogue holds per
// product. Prints each figure at each size and how it grows from one size to the next, with the
// targets' verdicts; ratios are of figures measured in the same run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { loadAverage } from "./production-app";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SIZES = (process.env.BENCH_SIZES ?? process.env.BENCH_PRODUCTS ?? "5000,20000,100000")
  .split(",")
  .map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET = 1.5;
/** Writing 100,000 products takes at most this many times writing 20,000 (linear: 5). */
const WRITE_GROWTH_TARGET = 5;
const HEAP_TARGET_BYTES = 600;

interface Result {
  products: number;
  rounds: number;
  writeRounds: number;
  writeMs: number;
  plainWriteMs: number;
  recordsWriteMs: number;
  writeTaskMs: number;
  heapBytesPerProduct: number;
  loadMs: number;
  plainLoadMs: number;
  keystrokeMs: number;
  plainKeystrokeMs: number;
}

const verdict = (ok: boolean) => (ok ? "target holds" : "TARGET MISSED");

export default async function run(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 5336);
  // the page needs neither the app's plugins nor the back end
  const server = await createServer({
    root,
    configFile: false,
    // no reload while it runs: sources edited meanwhile are not the ones measured
    server: { port, strictPort: true, host: "127.0.0.1", hmr: false, watch: { ignored: ["**/*"] } },
    // its dependencies are found from its own page before it is served: the app's page imports
    // what only the app's plugins resolve, and a dependency found late reloads the measured page
    optimizeDeps: { entries: ["bench/pos-catalogue.html"] },
    logLevel: "error",
  });
  await server.listen();
  const results: Result[] = [];
  try {
    for (const products of SIZES) {
      // a profile on disk for each size, as a device keeps its storage
      const dir = mkdtempSync(join(tmpdir(), "mervax-bench-profile-"));
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        args: ["--disable-gpu"],
      });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error("page error:", e));
      const cdp = await page.context().newCDPSession(page);
      await page.exposeFunction("benchHeap", async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        return (await cdp.send("Runtime.getHeapUsage")).usedSize;
      });
      // a write of 100,000 products is timed fewer times than the smaller ones
      const writeRounds = Number(process.env.BENCH_WRITE_ROUNDS ?? (products >= 50_000 ? 1 : 3));
      await page.goto(
        `http://127.0.0.1:${port}/bench/pos-catalogue.html?products=${products}&rounds=${ROUNDS}&writeRounds=${writeRounds}`,
      );
      const result = (await page.evaluate(
        () => (window as unknown as { benchResult: Promise<unknown> }).benchResult,
      )) as Result;
      await context.close();
      // removed once the run ends: the browser may still be writing to it as the context closes
      process.once("exit", () => rmSync(dir, { recursive: true, force: true, maxRetries: 3 }));
      // the dev server reloads a page whose dependencies it had to optimise first: nothing measured
      if (!result) throw new Error(`the page at ${products} products reloaded before it reported: run again`);
      results.push(result);
      print(result);
    }
  } finally {
    await server.close();
  }
  if (results.length > 1) {
    console.log("  growth from one size to the next (a linear figure grows as the size does)");
    for (let i = 1; i < results.length; i++) {
      const [a, b] = [results[i - 1], results[i]];
      const grow = (f: (r: Result) => number) => `${(f(b) / f(a)).toFixed(2)}×`;
      console.log(
        `    ${a.products} → ${b.products} (${(b.products / a.products).toFixed(1)}×): write ${grow((r) => r.writeMs)}, plain pages ${grow((r) => r.plainWriteMs)}, one record a product ${grow((r) => r.recordsWriteMs)}, load ${grow((r) => r.loadMs)}, keystroke ${grow((r) => r.keystrokeMs)}, heap a product ${grow((r) => r.heapBytesPerProduct)}`,
      );
    }
  }
  const at = (n: number) => results.find((r) => r.products === n);
  const [mid, large] = [at(20_000), at(100_000)];
  if (mid && large) {
    const growth = large.writeMs / mid.writeMs;
    console.log(
      `  write of 100000 / write of 20000: ${growth.toFixed(2)}× (target ≤ ${WRITE_GROWTH_TARGET}×): ${verdict(growth <= WRITE_GROWTH_TARGET)}`,
    );
  }
}

function print(r: Result): void {
  const loadRatio = r.loadMs / r.plainLoadMs;
  // a keystroke's plain filter can take well under a millisecond; the ratio counts from 1 ms
  const keyRatio = Math.max(r.keystrokeMs, 1) / Math.max(r.plainKeystrokeMs, 1);
  const writeRatio = r.writeMs / r.plainWriteMs;
  console.log(
    `${r.products} products in Chromium's IndexedDB, a profile on disk; median of ${r.rounds} rounds (writes: ${r.writeRounds}; load ${loadAverage()})`,
  );
  console.log(
    `  write     ${r.writeMs.toFixed(0).padStart(6)} ms vs the same pages put by a plain transaction ${r.plainWriteMs.toFixed(0)} ms: ${writeRatio.toFixed(2)}× (target ≤ ${TARGET}×): ${verdict(writeRatio <= TARGET)}; longest task meanwhile ${r.writeTaskMs.toFixed(0)} ms`,
  );
  console.log(
    `            one record a product put by a plain transaction ${r.recordsWriteMs.toFixed(0)} ms (${(r.writeMs / r.recordsWriteMs).toFixed(2)}×)`,
  );
  console.log(
    `  load      ${r.loadMs.toFixed(1).padStart(6)} ms vs plain ${r.plainLoadMs.toFixed(1)} ms: ${loadRatio.toFixed(2)}× (target ≤ ${TARGET}×, ≤ 1000 ms): ${verdict(loadRatio <= TARGET && r.loadMs <= 1000)}`,
  );
  console.log(
    `  keystroke ${r.keystrokeMs.toFixed(2).padStart(6)} ms vs plain ${r.plainKeystrokeMs.toFixed(2)} ms: ${keyRatio.toFixed(2)}× (target ≤ ${TARGET}×, ≤ 50 ms): ${verdict(keyRatio <= TARGET && r.keystrokeMs <= 50)}`,
  );
  console.log(
    `  heap      ${r.heapBytesPerProduct.toFixed(0).padStart(6)} bytes a product held by the loaded catalogue (target ≤ ${HEAP_TARGET_BYTES}): ${verdict(r.heapBytesPerProduct <= HEAP_TARGET_BYTES)}`,
  );
}
