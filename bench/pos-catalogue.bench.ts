// The POS catalogue in Chromium on its real IndexedDB: the catalogue controller's load (store read,
// sale filter, categories, first page) and a search keystroke, each against a plain read and filter
// of the same stored records in the same run. Prints the ratios (target ≤ 1.5×) and the times
// (targets: load ≤ 1 s, keystroke ≤ 50 ms).
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath } from "../scripts/chromium-path";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET = 1.5;

interface Result {
  products: number;
  rounds: number;
  loadMs: number;
  plainLoadMs: number;
  keystrokeMs: number;
  plainKeystrokeMs: number;
}

export default async function run(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 5336);
  // the page needs neither the app's plugins nor the back end
  const server = await createServer({
    root,
    configFile: false,
    server: { port, strictPort: true, host: "127.0.0.1" },
    logLevel: "error",
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e));
    await page.goto(
      `http://127.0.0.1:${port}/bench/pos-catalogue.html?products=${PRODUCTS}&rounds=${ROUNDS}`,
    );
    const result = (await page.evaluate(
      () => (window as unknown as { benchResult: Promise<unknown> }).benchResult,
    )) as Result;
    const loadRatio = result.loadMs / result.plainLoadMs;
    // a keystroke's plain filter can take well under a millisecond; the ratio counts from 1 ms
    const keyRatio = Math.max(result.keystrokeMs, 1) / Math.max(result.plainKeystrokeMs, 1);
    console.log(`${result.products} products in Chromium's IndexedDB; median of ${result.rounds} rounds`);
    console.log(
      `  load      ${result.loadMs.toFixed(1)} ms vs plain ${result.plainLoadMs.toFixed(1)} ms: ${loadRatio.toFixed(2)}× (target ≤ ${TARGET}×, ≤ 1000 ms)`,
    );
    console.log(
      `  keystroke ${result.keystrokeMs.toFixed(2)} ms vs plain ${result.plainKeystrokeMs.toFixed(2)} ms: ${keyRatio.toFixed(2)}× (target ≤ ${TARGET}×, ≤ 50 ms)`,
    );
    const ok = loadRatio <= TARGET && keyRatio <= TARGET && result.loadMs <= 1000 && result.keystrokeMs <= 50;
    console.log(ok ? "  within targets" : "  OUTSIDE TARGETS");
  } finally {
    await browser.close();
    await server.close();
  }
}
