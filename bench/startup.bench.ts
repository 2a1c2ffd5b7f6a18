// The welcome page's start on a cheap tablet: the production build, served with the sandbox, is
// loaded cold five times in Chromium at 4× CPU slowdown and five times unthrottled, through the
// DevTools protocol. Prints the median time until the page answers input, its ratio to the
// unthrottled load, and the size of the first route's script as the build's manifest lists it.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path";

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PORT = Number(process.env.BENCH_PORT ?? process.env.PORT ?? 5310);
const TTI_TARGET_MS = 1500;
const FIRST_ROUTE_TARGET_KB = 250;
const root = resolve(import.meta.dirname, "..");

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type ViteManifest = Record<string, { file: string; imports?: string[] }>;

/** The scripts the browser must load before the entry runs: the entry and its static imports. */
function firstRouteScripts(manifest: ViteManifest, entry: string): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  return [...files].filter((f) => f.endsWith(".js"));
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Serves `dist` with the sandbox mounted, as `vite preview` does for the journeys. */
async function preview(dist: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const url = `http://127.0.0.1:${PORT}`;
  // a server left on the port would be measured in place of this build
  if (
    await fetch(`${url}/`).then(
      () => true,
      () => false,
    )
  )
    throw new Error(`${url} is already served by another process: stop it or set BENCH_PORT`);
  const child = spawn(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "preview",
      "--outDir",
      dist,
      "--port",
      String(PORT),
      "--strictPort",
      "--bypass-lock",
    ],
    { cwd: root, env: { ...process.env, SANDBOX_FILE: "" }, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  child.stdout.on("data", (d) => {
    output += d;
  });
  child.stderr.on("data", (d) => {
    output += d;
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise<void>((r) => child.once("exit", () => r()));
    child.kill("SIGTERM");
    const forced = setTimeout(() => child.kill("SIGKILL"), 5_000);
    await exited;
    clearTimeout(forced);
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the preview server stopped:\n${output}`);
    try {
      if ((await fetch(`${url}/`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`the preview server did not answer on ${url}:\n${output}`);
}

// Runs in the page before any of its scripts: notes when the welcome page's "Sign In" button is
// shown with neither the splash nor a busy indicator over it, then when the page has painted it and runs the next task, which is
// when a tap would be answered.
// (A text, not a function: the TypeScript loader would add helpers the page does not have.)
const PROBE = `(() => {
  const check = () => {
    if (window.__welcome) return;
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent.trim() === "Sign In" && !b.disabled,
    );
    if (!button || document.getElementById("splash") || document.querySelector("#root [role=progressbar]")) return;
    const shown = performance.now();
    window.__welcome = { shown, interactive: 0 };
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__welcome = { shown, interactive: performance.now() };
      };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Load {
  interactiveMs: number;
  firstPaintMs: number;
  scripts: string[];
}

async function coldLoad(browser: Browser, url: string, slowdown: number): Promise<Load> {
  // a new context is a cold start: no cache, no storage, no service worker
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const scripts: string[] = [];
    cdp.on("Network.responseReceived", (e) => {
      if (e.type === "Script") scripts.push(new URL(e.response.url).pathname);
    });
    await page.addInitScript({ content: PROBE });
    await page.goto(`${url}/`, { waitUntil: "commit" });
    await page.waitForFunction(
      () => ((window as unknown as { __welcome?: { interactive: number } }).__welcome?.interactive ?? 0) > 0,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __welcome: { interactive: number } };
      const paint = performance.getEntriesByType("paint").find((p) => p.name === "first-contentful-paint");
      return { interactiveMs: w.__welcome.interactive, firstPaintMs: paint?.startTime ?? Number.NaN };
    });
    return { ...figures, scripts };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "mervax-bench-dist-"));
  let server: { url: string; stop: () => Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    execFileSync(
      process.execPath,
      [join(root, "node_modules/vite/bin/vite.js"), "build", "--manifest", "--outDir", dist, "--emptyOutDir"],
      { cwd: root, stdio: "ignore" },
    );
    const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as ViteManifest;
    const firstRoute = firstRouteScripts(manifest, "index.html");
    const firstRouteKb = firstRoute.reduce((sum, file) => sum + gzipKb(join(dist, file)), 0);

    server = await preview(dist);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    // one load first, so that the preview server and the browser have started their own work
    await coldLoad(browser, server.url, 1);
    const throttled: Load[] = [];
    const plain: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      throttled.push(await coldLoad(browser, server.url, SLOWDOWN));
      plain.push(await coldLoad(browser, server.url, 1));
    }
    const loadedKb = median(
      throttled.map((l) =>
        [...new Set(l.scripts)]
          .map((p) => join(dist, p))
          .filter((f) => existsSync(f))
          .reduce((sum, f) => sum + gzipKb(f), 0),
      ),
    );
    const tti = median(throttled.map((l) => l.interactiveMs));
    const ttiPlain = median(plain.map((l) => l.interactiveMs));
    const paint = median(throttled.map((l) => l.firstPaintMs));
    const paintPlain = median(plain.map((l) => l.firstPaintMs));
    const verdict = (ok: boolean) => (ok ? "target holds" : "TARGET MISSED");

    console.log(`welcome page, cold loads at 1280×800, median of ${LOADS}`);
    console.log(
      `  first route  ${firstRouteKb.toFixed(1)} KB gzip in ${firstRoute.length} scripts (target ≤ ${FIRST_ROUTE_TARGET_KB}): ${verdict(firstRouteKb <= FIRST_ROUTE_TARGET_KB)}`,
    );
    console.log(`  loaded before interactive  ${loadedKb.toFixed(1)} KB gzip of script`);
    console.log(
      `  first paint  ${paint.toFixed(0).padStart(5)} ms at ${SLOWDOWN}× slowdown   ${paintPlain.toFixed(0).padStart(5)} ms unthrottled   ratio ${(paint / paintPlain).toFixed(2)}`,
    );
    console.log(
      `  interactive  ${tti.toFixed(0).padStart(5)} ms at ${SLOWDOWN}× slowdown   ${ttiPlain.toFixed(0).padStart(5)} ms unthrottled   ratio ${(tti / ttiPlain).toFixed(2)}`,
    );
    console.log(
      `  interactive at ${SLOWDOWN}× slowdown (target ≤ ${TTI_TARGET_MS} ms): ${verdict(tti <= TTI_TARGET_MS)}`,
    );
    console.log(
      `  each load at ${SLOWDOWN}×: ${throttled.map((l) => l.interactiveMs.toFixed(0)).join(", ")} ms`,
    );
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
