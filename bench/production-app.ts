// What the start-up benchmarks share: the production build (built once per run, with the empty page
// beside it), the preview server with the sandbox, cold pages in Chromium at a CPU slowdown, and the
// empty page's load, the floor that React and the browser set.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path";

export const root = resolve(import.meta.dirname, "..");
export const LOADS = Number(process.env.BENCH_LOADS ?? 5);
export const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
export const PORT = Number(process.env.BENCH_PORT ?? process.env.PORT ?? 5310);
/** Where the empty page is served, beside the app. */
export const FLOOR_PATH = "/__floor/index.html";

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// a benchmark run before these in the same process may have started a development server, which
// sets NODE_ENV to "development": a build inheriting it would be a development build
const vite = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  execFileSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), ...args], {
    cwd: root,
    env: { ...process.env, NODE_ENV: "production", ...env },
    stdio: "ignore",
  });

let built: string | undefined;
/** The file that marks a shared build folder as fully built. */
const BUILT_MARK = ".bench-built";

/**
 * The production build with its manifest, in a folder of its own, and the empty page built with the
 * same settings under `__floor/`. Built once for every benchmark of the run: the runner names one
 * folder for all its benchmarks' processes (BENCH_BUILD_DIR), built by the first that needs it and
 * removed by the runner; a benchmark run alone builds into a folder it removes when it ends.
 */
export function productionBuild(): string {
  if (built) return built;
  const shared = process.env.BENCH_BUILD_DIR;
  if (shared && existsSync(join(shared, BUILT_MARK))) {
    built = shared;
    return built;
  }
  const dist = shared ?? mkdtempSync(join(tmpdir(), "mervax-bench-dist-"));
  if (!shared) process.once("exit", () => rmSync(dist, { recursive: true, force: true }));
  vite(["build", "--manifest", "--outDir", dist, "--emptyOutDir"]);
  vite(["build", "--config", join(root, "bench/floor/vite.config.ts")], {
    BENCH_FLOOR_OUT: join(dist, "__floor"),
  });
  // written last: a folder without it is a build that did not finish
  writeFileSync(join(dist, BUILT_MARK), "");
  built = dist;
  return dist;
}

/** Serves `dist` with the sandbox mounted, as `vite preview` does for the journeys. */
export async function preview(dist: string): Promise<{ url: string; stop: () => Promise<void> }> {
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
    {
      cwd: root,
      // the benchmarks seed and reset the sandbox through its test-only calls
      env: { ...process.env, NODE_ENV: "production", SANDBOX_FILE: "", SANDBOX_TEST_ROUTES: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    },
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

const BROWSER_ARGS = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
}

const TABLET = { viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: "block" } as const;

/** A tablet-sized context; the service worker is kept out, so that every load fetches the app. */
export function tabletContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(TABLET);
}

/**
 * A tablet-sized context on a profile of its own on disk, as a device keeps its storage (a context
 * of `tabletContext` keeps it in memory, where IndexedDB's costs are not a device's); the profile
 * is removed when the run ends.
 */
export async function diskTablet(): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), "mervax-bench-profile-"));
  const context = await chromium.launchPersistentContext(dir, {
    ...TABLET,
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
  });
  // removed once the run ends: the browser may still be writing to it as the context closes
  process.once("exit", () => rmSync(dir, { recursive: true, force: true, maxRetries: 3 }));
  return context;
}

// The driver's inspector is attached to every page it opens, the empty page's too. With it, each
// error made and each request sent while a page loads records the source position of every frame
// on its stack, and the engine parses those functions again to find them: about a quarter of the
// empty page's load at 4×. A browser without a driver does neither; the ratio compares two pages
// that both pay it.
/** A new page that loads without the HTTP cache, its CPU slowed down `slowdown` times. */
export async function coldPage(
  context: BrowserContext,
  slowdown: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { page, cdp };
}

// Runs in the page before any of its scripts: notes when the "Sign In" button is shown with neither
// the splash nor a busy indicator over it and a person would meet it at its middle (nothing else
// there), then when the page has painted it and runs the next task, which is when a tap would be
// answered. A button in the page but still covered is looked at again each frame.
// (A text, not a function: the TypeScript loader would add helpers the page does not have.)
export const WELCOME_PROBE = `(() => {
  let looking = false;
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && el.contains(at);
  };
  const check = () => {
    if (window.__welcome) return;
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent.trim() === "Sign In" && !b.disabled,
    );
    if (!button || document.getElementById("splash") || document.querySelector("#root [role=progressbar]")) return;
    if (!seen(button)) {
      // covered (a veil fading out): looked at again in the next frame
      if (!looking) {
        looking = true;
        requestAnimationFrame(() => {
          looking = false;
          check();
        });
      }
      return;
    }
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

export interface WelcomeLoad {
  interactiveMs: number;
  firstPaintMs: number;
  scripts: string[];
}

/** One cold load of `path` in a new context, until its "Sign In" button would answer a tap. */
export async function welcomeLoad(
  browser: Browser | BrowserContext,
  url: string,
  slowdown: number,
  path = "/",
): Promise<WelcomeLoad> {
  // a new context is a cold start: no cache, no storage, no service worker; a page of a context
  // given (a disk-backed device's) loads without the HTTP cache, and that context stays open
  const own = "newContext" in browser;
  const context = own ? await tabletContext(browser) : browser;
  let opened: Page | undefined;
  try {
    const { page, cdp } = await coldPage(context, slowdown);
    opened = page;
    // the scripts whose response had arrived when the page answered (not those fetched after it,
    // while the probe was being polled), as the page's resource timing tells
    const arrived: string[] = [];
    cdp.on("Network.responseReceived", (e) => {
      if (e.type === "Script") arrived.push(new URL(e.response.url).pathname);
    });
    await page.addInitScript({ content: WELCOME_PROBE });
    await page.goto(`${url}${path}`, { waitUntil: "commit" });
    await page.waitForFunction(
      () => ((window as unknown as { __welcome?: { interactive: number } }).__welcome?.interactive ?? 0) > 0,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __welcome: { interactive: number } };
      const paint = performance.getEntriesByType("paint").find((p) => p.name === "first-contentful-paint");
      const before = performance
        .getEntriesByType("resource")
        .filter((r) => (r as PerformanceResourceTiming).responseEnd <= w.__welcome.interactive)
        .map((r) => new URL(r.name).pathname);
      return { interactiveMs: w.__welcome.interactive, firstPaintMs: paint?.startTime ?? Number.NaN, before };
    });
    const before = new Set(figures.before);
    const scripts = arrived.filter((path) => before.has(path));
    return { interactiveMs: figures.interactiveMs, firstPaintMs: figures.firstPaintMs, scripts };
  } finally {
    if (own) await context.close();
    else await opened?.close();
  }
}

/**
 * One cold load of the empty page at `slowdown`: the time until its button would answer a tap. The
 * benchmarks load it between their own loads, so that the host's speed, which drifts over minutes,
 * is the same for both sides of a ratio.
 */
export async function floorLoadMs(
  browser: Browser | BrowserContext,
  url: string,
  slowdown: number,
): Promise<number> {
  return (await welcomeLoad(browser, url, slowdown, FLOOR_PATH)).interactiveMs;
}

export const verdict = (ok: boolean) => (ok ? "target holds" : "TARGET MISSED");

/** The host's load averages over 1, 5 and 15 minutes, printed beside a benchmark's figures. */
export function loadAverage(): string {
  try {
    return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");
  } catch {
    return "unknown";
  }
}
