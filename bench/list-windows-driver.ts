// Drives bench/list-windows.html: each long list at 100, 10,000 and 100,000 records (or
// BENCH_LIST_SIZES), in a new page at the list's screen size and a CPU slowdown, three rounds a size
// (the median printed). Targets: the first rows on screen at most 1.5× the time with 100 records, no
// task over 50 ms, every frame of a scroll to the last row within 50 ms, and the DOM nodes not
// growing with the records.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { loadAverage, median, verdict } from "./production-app";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SIZES = (process.env.BENCH_LIST_SIZES ?? "100,10000,100000").split(",").map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const MAX_RATIO = 1.5;
const MAX_TASK_MS = 50;
const MAX_FRAME_MS = 50;
/** DOM nodes at the largest size against the smallest: a few rows more or less, never the records. */
const MAX_NODE_GROWTH = 1.2;

export type ListName = "orders-tablet" | "orders-phone" | "customers" | "items";

const SCREENS: Record<ListName, { width: number; height: number; title: string }> = {
  "orders-tablet": { width: 1280, height: 800, title: "My Orders on the tablet" },
  "orders-phone": { width: 390, height: 844, title: "the phone's orders tab" },
  customers: { width: 390, height: 844, title: "the customers (phone)" },
  items: { width: 1280, height: 800, title: "the item list (tablet)" },
};

interface Result {
  list: ListName;
  records: number;
  firstRowsMs: number;
  firstTaskMs: number;
  laterTaskMs: number;
  slowestFrameMs: number;
  firstNodes: number;
  maxNodes: number;
  reachedEnd: boolean;
  drawnAtEnd: number;
}

/** Measures the lists named and prints their figures; throws when a target is missed. */
export async function measureLists(lists: readonly ListName[]): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 5337);
  // React's production build: its development checks cost a drawn row more than the row itself
  process.env.NODE_ENV = "production";
  const server = await createServer({
    root,
    configFile: false,
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    server: { port, strictPort: true, host: "127.0.0.1", hmr: false, watch: { ignored: ["**/*"] } },
    optimizeDeps: { entries: ["bench/list-windows.html"] },
    logLevel: "error",
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  let missed = false;
  try {
    for (const list of lists) {
      const screen = SCREENS[list];
      const results: Result[] = [];
      for (const records of SIZES) {
        const rounds: Result[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const context = await browser.newContext({ viewport: screen, hasTouch: true });
          const page = await context.newPage();
          page.on("pageerror", (e) => console.error("page error:", e));
          const cdp = await context.newCDPSession(page);
          await page.goto(`http://127.0.0.1:${port}/bench/list-windows.html?list=${list}&records=${records}`);
          // the records are made at full speed; the list draws them at the slowdown
          await page.waitForFunction(() => "benchResult" in window);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
          const result = (await page.evaluate(
            () => (window as unknown as { benchResult: Promise<unknown> }).benchResult,
          )) as Result | undefined;
          await context.close();
          if (!result)
            throw new Error(`the page of ${list} at ${records} reloaded before it reported: run again`);
          rounds.push(result);
        }
        const pick = (f: (r: Result) => number) => median(rounds.map(f));
        results.push({
          ...rounds[0],
          firstRowsMs: pick((r) => r.firstRowsMs),
          firstTaskMs: pick((r) => r.firstTaskMs),
          laterTaskMs: Math.max(...rounds.map((r) => r.laterTaskMs)),
          slowestFrameMs: pick((r) => r.slowestFrameMs),
          maxNodes: Math.max(...rounds.map((r) => r.maxNodes)),
          reachedEnd: rounds.every((r) => r.reachedEnd),
        });
      }
      missed = print(screen.title, results) || missed;
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (missed) throw new Error("a long list missed its target");
}

function print(title: string, results: Result[]): boolean {
  const base = results[0];
  console.log(
    `${title}: ${results.map((r) => r.records).join(", ")} records, ${SLOWDOWN}× CPU, median of ${ROUNDS} (load ${loadAverage()})`,
  );
  let missed = false;
  for (const r of results) {
    const ratio = r.firstRowsMs / base.firstRowsMs;
    const ok =
      ratio <= MAX_RATIO &&
      r.firstTaskMs <= MAX_TASK_MS &&
      r.laterTaskMs <= MAX_TASK_MS &&
      r.slowestFrameMs <= MAX_FRAME_MS &&
      r.reachedEnd &&
      r.maxNodes <= base.maxNodes * MAX_NODE_GROWTH;
    missed ||= !ok;
    console.log(
      `  ${String(r.records).padStart(6)}: first rows ${r.firstRowsMs.toFixed(0)} ms (${ratio.toFixed(2)}× the ${base.records}; target ≤ ${MAX_RATIO}×), longest task: first commit ${r.firstTaskMs.toFixed(0)} ms, scroll ${r.laterTaskMs.toFixed(0)} ms (≤ ${MAX_TASK_MS}), slowest scroll frame ${r.slowestFrameMs.toFixed(0)} ms (≤ ${MAX_FRAME_MS}), last row reached ${r.reachedEnd ? "yes" : "NO"}, DOM nodes ${r.firstNodes} first, ${r.maxNodes} at most: ${verdict(ok)}`,
    );
  }
  return missed;
}
