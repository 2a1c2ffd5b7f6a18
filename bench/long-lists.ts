// What the list benchmarks share: lists of the shop drawn in Chromium at 4× CPU from 100 and 10,000
// records (the page bench/long-lists-page.tsx), each size in a page of its own at its form's size.
// Targets: the first rows at 10,000 in at most 1.5× the time at 100, no task over 50 ms, the DOM
// nodes not growing with the records, the last row reached by the scroll.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import type { ListResult, ReportResult } from "./long-lists-page";
import { loadAverage, median, SLOWDOWN, verdict } from "./production-app";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SIZES = [100, 10_000];
const ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const TARGET = 1.5;
const TASK_MS = 50;
/** DOM nodes at 10,000 against 100, at most: a window drawn, not the records. */
const NODES_GROWTH = 1.2;
const PHONE = { width: 390, height: 844 };
const BUILT_MARK = ".bench-built";
const TABLET = { width: 1280, height: 800 };

/** The page built for production and served, with a browser; `work` runs with them, then both stop. */
async function withPage<T>(work: (browser: Browser, port: number) => Promise<T>): Promise<T> {
  const port = Number(process.env.BENCH_PORT ?? 5341);
  // a production build of the page, as the app ships (development React is several times slower),
  // made once for the benchmarks of a run (in the runner's folder) or for this one alone
  const shared = process.env.BENCH_BUILD_DIR;
  const outDir = shared ? join(shared, "long-lists") : mkdtempSync(join(tmpdir(), "mervax-bench-lists-"));
  if (!shared) process.once("exit", () => rmSync(outDir, { recursive: true, force: true }));
  if (!existsSync(join(outDir, BUILT_MARK))) {
    process.env.NODE_ENV = "production";
    await build({
      root,
      configFile: false,
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "bench/long-lists.html") } },
    });
    // written last: a folder without it is a build that did not finish
    writeFileSync(join(outDir, BUILT_MARK), "");
  }
  const server = await preview({
    root,
    configFile: false,
    logLevel: "error",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    return await work(browser, port);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Draws each named list (see the page's cases) at both sizes and prints its figures and verdicts. */
export function benchLongLists(lists: readonly string[]): Promise<boolean> {
  return withPage(async (browser, port) => {
    let ok = true;
    console.log(`lists drawn in Chromium at ${SLOWDOWN}× CPU, median of ${ROUNDS} (load ${loadAverage()})`);
    for (const list of lists) {
      const at: ListResult[] = [];
      for (const count of SIZES) {
        const runs: ListResult[] = [];
        for (let round = 0; round < ROUNDS; round++) runs.push(await drawOnce(browser, port, list, count));
        const pick = (f: (r: ListResult) => number) => median(runs.map(f));
        at.push({
          ...runs[0],
          firstRowsMs: pick((r) => r.firstRowsMs),
          longestTaskMs: pick((r) => r.longestTaskMs),
          longestScrollTaskMs: pick((r) => r.longestScrollTaskMs),
          domNodes: pick((r) => r.domNodes),
          lastReached: runs.every((r) => r.lastReached),
        });
      }
      const [small, large] = at;
      const ratio = large.firstRowsMs / small.firstRowsMs;
      const growth = large.domNodes / small.domNodes;
      const longest = Math.max(large.longestTaskMs, large.longestScrollTaskMs);
      const good =
        ratio <= TARGET &&
        longest <= TASK_MS &&
        growth <= NODES_GROWTH &&
        small.lastReached &&
        large.lastReached;
      ok &&= good;
      console.log(
        `  ${list}: first rows ${small.firstRowsMs.toFixed(0)} ms at ${small.count}, ${large.firstRowsMs.toFixed(0)} ms at ${large.count}: ${ratio.toFixed(2)}× (≤ ${TARGET}×); longest task at ${large.count}: drawing ${large.longestTaskMs.toFixed(0)} ms, scrolling ${large.longestScrollTaskMs.toFixed(0)} ms (≤ ${TASK_MS}; at ${small.count}: ${small.longestTaskMs.toFixed(0)} and ${small.longestScrollTaskMs.toFixed(0)}); DOM nodes ${small.domNodes} → ${large.domNodes} (${growth.toFixed(2)}×, ≤ ${NODES_GROWTH}×), rows drawn ${large.drawnRows} of ${large.heldRows}; last row reached: ${large.lastReached ? "yes" : "NO"}: ${verdict(good)}`,
      );
    }
    return ok;
  });
}

/**
 * The year's transaction report (`entries` of them, and 100 for the screen's own cost) in the report
 * screen at the tablet's size: the longest task of its load, of its CSV and of its PDF (target 50 ms
 * each at `entries`).
 */
export function benchTransactionReport(entries: number): Promise<boolean> {
  return withPage(async (browser, port) => {
    let good = true;
    for (const count of [100, entries]) {
      const r = await reportOnce(browser, port, count);
      if (count === entries) good = Math.max(r.loadTaskMs, r.csvTaskMs, r.pdfTaskMs) <= TASK_MS;
      console.log(
        `the report screen over ${r.entries} entries in Chromium at ${SLOWDOWN}× CPU (load ${loadAverage()}):`,
      );
      console.log(
        `  load ${r.loadMs.toFixed(0)} ms, longest task ${r.loadTaskMs.toFixed(0)} ms; CSV (${r.csvBytes} bytes) ${r.csvMs.toFixed(0)} ms, longest task ${r.csvTaskMs.toFixed(0)} ms; PDF (${r.pdfBytes} bytes) ${r.pdfMs.toFixed(0)} ms, longest task ${r.pdfTaskMs.toFixed(0)} ms${count === entries ? ` (each ≤ ${TASK_MS}): ${verdict(good)}` : ""}`,
      );
    }
    return good;
  });
}

async function reportOnce(browser: Browser, port: number, entries: number): Promise<ReportResult> {
  const context = await browser.newContext({ viewport: TABLET, hasTouch: true });
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    await page.goto(`http://127.0.0.1:${port}/bench/long-lists.html?report=${entries}`);
    return (await page.evaluate(
      () => (window as unknown as { reportResult: Promise<ReportResult> }).reportResult,
    )) as ReportResult;
  } finally {
    await context.close();
  }
}
async function drawOnce(browser: Browser, port: number, list: string, count: number): Promise<ListResult> {
  const viewport = list.includes("(tablet)") ? TABLET : PHONE;
  const context = await browser.newContext({ viewport, hasTouch: true });
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    const query = new URLSearchParams({ list, count: String(count) });
    await page.goto(`http://127.0.0.1:${port}/bench/long-lists.html?${query}`);
    const result = (await page.evaluate(
      () => (window as unknown as { benchResult: Promise<ListResult> }).benchResult,
    )) as ListResult | undefined;
    // the dev server reloads a page whose dependencies it had to optimise first: nothing measured
    if (!result) throw new Error(`the page of ${list} reloaded before it reported: run again`);
    return result;
  } finally {
    await context.close();
  }
}
