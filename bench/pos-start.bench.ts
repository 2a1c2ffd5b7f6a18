// A cashier's cold start on a cheap tablet: the production build, served with the sandbox and a
// catalogue of 20,000 more products, is signed in once on a tablet-sized Chromium profile kept on
// disk (as a device keeps its storage), where the POS takes a register and stores the catalogue
// through the app's own first run. Then the app is loaded cold five times at 4× CPU slowdown with
// that catalogue stored on the device, five times with it still to be fetched (the stored products
// are cleared before each load), and five times so with a search for the catalogue's last product
// typed key by key as it comes in, each until a tap on a product adds a cart line. Prints the
// medians, their ratios to the empty page of the same build loaded the same way (once before each
// stored load), when the whole catalogue was read (its page controls count every page) against
// when the first page was on screen (its frame drawn), the longest task of the page's thread from
// then until the whole catalogue is stored (a frame held that long), the first page's own frame,
// and when the search found the last product against the whole read without one.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { forgetCatalogue as clearStoredProducts } from "../e2e/pos/stored-catalogue";
import { demoAccounts } from "../sandbox/seed/accounts";
import { cashRegisters, locations } from "../sandbox/seed/business";
import { PAGE_PRODUCTS } from "../src/backend/product-pages";
import {
  coldPage,
  diskTablet,
  floorLoadMs,
  LOADS,
  loadAverage,
  median,
  preview,
  productionBuild,
  SLOWDOWN,
  verdict,
} from "./production-app";

/** The catalogue sizes measured, one after the other (BENCH_SIZES, or BENCH_PRODUCTS for one). */
const SIZES = (process.env.BENCH_SIZES ?? process.env.BENCH_PRODUCTS ?? "5000,20000,100000")
  .split(",")
  .map(Number);
/** How long storing a catalogue may take before a load counts as failed: longer for a larger one. */
const storeDeadlineMs = (products: number) => 120_000 + products * 5;
const STORED_TARGET_MS = 1000;
const STORED_RATIO_TARGET = 2.5;
/** A search typed as a fetched catalogue comes in finds its last product within this many times the read without one. */
const SEARCH_RATIO_TARGET = 1.2;
/** The search's target holds from this size on (below it, a whole read is over before typing is). */
const SEARCH_FROM = 20_000;
const FETCHED_SHOWN_TARGET_MS = 2000;
/** A new device's first run with 100,000 products, unthrottled: sign-in until the catalogue is stored. */
const FIRST_RUN_TARGET_MS = 15_000;
/** No task of the page's thread longer than this while the rest of a fetched catalogue comes in. */
const FRAME_TARGET_MS = 50;
export const REGISTER = "Front Counter";
export const PAGE_SIZE = 500;
export const DATABASE = "mervax_database.db";
const owner = demoAccounts.find((a) => a.role === "owner")!;

// Runs in the page before any of its scripts. Notes when a generated product's card is in the page
// with neither the splash nor the catalogue's busy veil over it, and when the frame that draws it
// has been drawn (the task after its animation frame); taps it then as a person does, where it
// is seen (the element at the card's middle, once nothing else is there), again every 250 ms while
// no line comes. The line is counted when a person would see it: a cart line more than before the
// tap that is in the page, at its middle nothing but itself (no veil, dialog or splash over it),
// and the frame that draws it so has been drawn. Also notes when the frame that first has the new
// line begins, and when the page controls count every page of the catalogue.
// (A text, not a function: the TypeScript loader would add helpers the page does not have.)
export const probe = (pages: number, last: string) => `(() => {
  const t = { shown: 0, painted: 0, tapped: 0, added: 0, drawn: 0, whole: 0, found: 0, tasks: [] };
  window.__pos = t;
  // every task of the page's thread over 50 ms, as [start, duration]
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  // frames held over 50 ms, with the scripts that held them (printed with BENCH_VERBOSE)
  t.frames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        t.frames.push([Math.round(e.startTime), Math.round(e.duration),
          (e.scripts || []).map((x) => [Math.round(x.duration), x.invoker, (x.sourceURL || "").split("/").pop() + ":" + x.sourceFunctionName].join(" ")).join(" | ")]);
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  let before = new Set();
  const lineList = () => [...document.querySelectorAll("[data-testid=cart-line]")];
  const card = () =>
    [...document.querySelectorAll("[data-testid=product-card]")].find((c) => /Item \\d{5}/.test(c.textContent));
  // what a person's finger meets at the middle of the element, when it is the element or within it
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return undefined;
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at && el.contains(at) ? at : undefined;
  };
  const afterFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  };
  const tap = () => {
    if (t.added) return;
    const c = card();
    const at = c && seen(c);
    if (at) at.click();
    setTimeout(tap, at ? 250 : 16);
  };
  // each frame from the one that first has the new line: counted once it is seen, after that frame
  let watching = false;
  const watchLine = () => {
    if (watching) return;
    watching = true;
    const frame = () => {
      const line = lineList().find((l) => !before.has(l));
      if (!t.drawn) t.drawn = performance.now();
      if (line && seen(line)) afterFrame((now) => { t.added = now; });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const check = () => {
    const now = performance.now();
    // looked for only once a search is typed, so that the loads without one pay nothing for it
    if (window.__searching && !t.found && [...document.querySelectorAll("[data-testid=product-card]")].some((c) => c.textContent.includes(${JSON.stringify(last)})))
      t.found = now;
    if (!t.whole) {
      const controls = document.querySelector("[data-testid=page-controls]");
      if (controls && [...controls.querySelectorAll("button")].some((b) => b.textContent.trim() === "${pages}"))
        t.whole = now;
    }
    if (t.tapped && !t.added && lineList().some((l) => !before.has(l))) watchLine();
    if (t.shown) return;
    if (!card() || document.getElementById("splash") || document.querySelector("[data-testid=catalogue-loading]")) return;
    t.shown = now;
    requestAnimationFrame(() => {
      afterFrame((painted) => {
        before = new Set(lineList());
        t.painted = t.tapped = painted;
        tap();
      });
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();`;

export interface PosLoad {
  /** When the first page was on screen: the frame that draws it has been drawn. */
  shownMs: number;
  addedMs: number;
  wholeMs: number;
  /** When the whole catalogue was stored on the device. */
  storedMs: number;
  /**
   * The longest task of the page's thread from the first page on screen until the catalogue was
   * stored, the tap's own answer aside.
   */
  longestTaskMs: number;
  /** When the catalogue's last product's card was first in the page. */
  foundMs: number;
  /** The longest task from the first page's cards in the page until they were on screen (0 if none over 50 ms). */
  firstFrameMs: number;
  /** The page's tasks over 50 ms, as [start, duration]. */
  tasks: [number, number][];
}

export async function post(url: string, path: string, body: unknown, method = "POST"): Promise<void> {
  const reply = await fetch(`${url}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
}

/**
 * The stored products of the device's database (none when it is not there yet), counted from its
 * page keys and its first and last pages: a catalogue written whole fills every page between. (Decoding
 * every page would hold the measured page's thread for seconds at each look.)
 */
export function storedProducts(page: Page): Promise<number> {
  // no named functions inside: the TypeScript loader would wrap them in a helper the page lacks
  return page.evaluate(
    ([name, perPage]) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          let count = 0;
          try {
            if (!db.objectStoreNames.contains("productPages")) throw new Error("none stored yet");
            const tx = db.transaction("productPages");
            const objects = tx.objectStore("productPages");
            const keys = objects.getAllKeys();
            keys.onsuccess = () => {
              const all = keys.result;
              if (all.length === 0) return;
              const first = objects.get(all[0]);
              const last = objects.get(all[all.length - 1]);
              last.onsuccess = () => {
                const sizes = [first.result, last.result].map(
                  (p) => (p as { products?: unknown[] } | undefined)?.products?.length ?? 0,
                );
                count = all.length === 1 ? sizes[0] : sizes[0] + (all.length - 2) * perPage + sizes[1];
              };
            };
            tx.oncomplete = tx.onabort = () => {
              db.close();
              resolve(count);
            };
          } catch {
            db.close();
            resolve(0);
          }
        };
      }),
    [DATABASE, PAGE_PRODUCTS] as const,
  );
}

/** The app's first run on the device: sign in, take the register, and store the catalogue. */
export async function firstRun(context: BrowserContext, url: string, products: number): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/`);
    await page.getByTestId("sign-in-email").locator("input").fill(owner.email);
    await page.getByTestId("sign-in-password").locator("input").fill(owner.password);
    await page.getByTestId("sign-in-submit").click();
    await page.waitForURL(/#\/pos$/, { timeout: 60_000 });
    const dialog = page.getByTestId("register-select-dialog");
    await dialog.waitFor({ timeout: 60_000 });
    const register = cashRegisters.find((r) => r.name === REGISTER)!;
    const location = locations.find((l) => l.id === register._locationId)!.name;
    const field = dialog.getByTestId("switch-register-location");
    if ((await field.inputValue()) !== location) {
      await field.click();
      await page.getByTestId("switch-register-location-option").filter({ hasText: location }).click();
    }
    await dialog.locator(`[data-testid="register-select-row"][data-register="${REGISTER}"]`).click();
    await dialog.getByTestId("register-select-open-catalog").click();
    await dialog.waitFor({ state: "hidden" });
    await page.getByTestId("product-card").first().waitFor({ timeout: 60_000 });
    const deadline = Date.now() + storeDeadlineMs(products);
    while ((await storedProducts(page)) < products) {
      if (Date.now() > deadline) throw new Error("the first run did not store the catalogue");
      await new Promise((r) => setTimeout(r, 250));
    }
    // from the sign-in's start, on the page's clock
    return await page.evaluate(() => performance.now());
  } finally {
    await page.close();
  }
}

/**
 * Waits until the browser's database has finished writing the first run's catalogue: an open
 * right after 20,000 writes can wait for the store's own compaction for many seconds, which a
 * tablet started the next morning never sees.
 */
export async function databaseSettled(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/favicon.svg`);
    const deadline = Date.now() + 120_000;
    for (;;) {
      const ms = await page.evaluate(
        (name) =>
          new Promise<number>((resolve, reject) => {
            const start = performance.now();
            const open = indexedDB.open(name);
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              open.result.close();
              resolve(performance.now() - start);
            };
          }),
        DATABASE,
      );
      if (ms < 250) return;
      if (Date.now() > deadline)
        throw new Error(`the device's database still takes ${ms.toFixed(0)} ms to open`);
      await new Promise((r) => setTimeout(r, 1000));
    }
  } finally {
    await page.close();
  }
}

/** Clears the stored products from a page of the app's origin that runs none of the app. */
export async function forgetCatalogue(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/favicon.svg`);
    await clearStoredProducts(page);
  } finally {
    await page.close();
  }
}

export async function posLoad(
  context: BrowserContext,
  url: string,
  products: number,
  options: {
    profile?: (cdp: CDPSession) => Promise<() => Promise<void>>;
    /** Typed key by key into the catalogue's search once the tap's line is seen, as the catalogue comes in. */
    search?: string;
  } = {},
): Promise<PosLoad> {
  const { page, cdp } = await coldPage(context, SLOWDOWN);
  try {
    const stopProfile = await options.profile?.(cdp);
    await page.addInitScript({ content: probe(Math.ceil(products / PAGE_SIZE), lastProduct(products)) });
    await page.goto(`${url}/`, { waitUntil: "commit" });
    const until = (what: "added" | "whole" | "found") =>
      page.waitForFunction(
        (key) => ((window as unknown as { __pos?: Record<string, number> }).__pos?.[key] ?? 0) > 0,
        what,
        { timeout: 120_000, polling: 100 },
      );
    await until("added");
    if (options.search !== undefined) {
      await page.evaluate(() => {
        (window as unknown as { __searching: boolean }).__searching = true;
      });
      await page.getByTestId("open-search").click();
      await page.getByTestId("catalogue-search").pressSequentially(options.search);
      await until("found");
    } else await until("whole");
    // the rest of the catalogue is stored behind the first page: its tasks count too
    const deadline = Date.now() + storeDeadlineMs(products);
    while ((await storedProducts(page)) < products) {
      if (Date.now() > deadline) throw new Error("the catalogue was not stored");
      await new Promise((r) => setTimeout(r, 100));
    }
    const storedMs = await page.evaluate(() => performance.now());
    // a task under way when the count was read ends before the next frame
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
    await stopProfile?.();
    const t = await page.evaluate(
      () =>
        (
          window as unknown as {
            __pos: {
              shown: number;
              painted: number;
              tapped: number;
              added: number;
              drawn: number;
              whole: number;
              found: number;
              tasks: [number, number][];
            };
          }
        ).__pos,
    );
    const reply = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((r) => /\/products\?/.test(r.name))
        .map((r) => {
          const e = r as PerformanceResourceTiming;
          return [e.startTime, e.responseStart, e.responseEnd, e.encodedBodySize];
        }),
    );
    if (process.env.BENCH_VERBOSE) {
      const frames = await page.evaluate(
        () => (window as unknown as { __pos: { frames: unknown[][] } }).__pos.frames,
      );
      for (const f of frames) console.log("    frame", JSON.stringify(f));
    }
    if (process.env.BENCH_VERBOSE)
      console.log(
        "    catalogue replies [start, first byte, end, bytes]",
        JSON.stringify(reply.map((r) => r.map(Math.round))),
      );
    // the tap's own answer (the line added and drawn) is the cashier's work, not the catalogue's:
    // the task that answers it began a moment before the probe, in it, noted the tap, and the frame
    // that draws the line is the task in which the probe's animation frame callback ran
    // what comes behind the first page begins once it is on screen: the frame that draws it (its
    // layout and paint) is the first page's own, printed apart
    // a task that runs at some moment from `from` to `to`
    const during = (start: number, duration: number, from: number, to: number) =>
      start <= to && start + duration >= from;
    const behind = t.tasks.filter(
      ([start, duration]) =>
        start >= t.painted &&
        start <= storedMs &&
        !during(start, duration, t.tapped, t.added) &&
        !(t.drawn > 0 && during(start, duration, t.drawn, t.drawn)),
    );
    const drawing = t.tasks.filter(([start]) => start >= t.shown && start < t.painted);
    return {
      shownMs: t.painted,
      addedMs: t.added,
      wholeMs: t.whole,
      foundMs: t.found,
      storedMs,
      longestTaskMs: Math.max(0, ...behind.map(([, d]) => d)),
      firstFrameMs: Math.max(0, ...drawing.map(([, d]) => d)),
      tasks: t.tasks,
    };
  } finally {
    await page.close();
  }
}

function report(
  name: string,
  loads: PosLoad[],
  floor: number,
  targets: { addedMs?: number; addedRatio?: number; shownMs?: number; taskMs?: number },
): { added: number; ratio: number; shown: number; whole: number; stored: number; longest: number } {
  const added = median(loads.map((l) => l.addedMs));
  const shown = median(loads.map((l) => l.shownMs));
  const whole = median(loads.map((l) => l.wholeMs));
  const stored = median(loads.map((l) => l.storedMs));
  const longest = Math.max(...loads.map((l) => l.longestTaskMs));
  const firstFrame = Math.max(...loads.map((l) => l.firstFrameMs));
  const firstPageFirst = loads.every((l) => l.shownMs < l.wholeMs);
  const ratio = added / floor;
  console.log(`  ${name}`);
  console.log(
    `    tap's line seen  ${added.toFixed(0).padStart(5)} ms at ${SLOWDOWN}× slowdown (painted, nothing over it)${targets.addedMs === undefined ? "" : ` (target ≤ ${targets.addedMs} ms): ${verdict(added <= targets.addedMs)}`}`,
  );
  console.log(
    `    tap / empty page ${ratio.toFixed(2).padStart(5)}×${targets.addedRatio === undefined ? "" : ` (target ≤ ${targets.addedRatio}×): ${verdict(ratio <= targets.addedRatio)}`}`,
  );
  console.log(
    `    first page on screen ${shown.toFixed(0).padStart(5)} ms${targets.shownMs === undefined ? "" : ` (target ≤ ${targets.shownMs} ms): ${verdict(shown <= targets.shownMs)}`}   before the whole catalogue in every load: ${verdict(firstPageFirst)}`,
  );
  console.log(
    `    whole catalogue read ${whole.toFixed(0).padStart(5)} ms, stored ${stored.toFixed(0).padStart(5)} ms; longest task of the page's thread behind the first page (the tap's answer aside), of all loads ${longest.toFixed(0)} ms${targets.taskMs === undefined ? "" : ` (target ≤ ${targets.taskMs} ms): ${verdict(longest <= targets.taskMs)}`}; the first page's own frame, of all loads ${firstFrame > 0 ? `${firstFrame.toFixed(0)} ms` : "under 50 ms"}`,
  );
  console.log(`    each load: ${loads.map((l) => l.addedMs.toFixed(0)).join(", ")} ms`);
  return { added, ratio, shown, whole, stored, longest };
}

type Figures = ReturnType<typeof report>;

interface SizeResult {
  products: number;
  firstRunMs: number;
  stored: Figures;
  fetched: Figures;
  /** When the last product was found by a search typed while the catalogue came in. */
  foundMs: number;
}

/** The name of the sandbox's last generated product of a catalogue of `products`, and a search that finds it alone. */
function lastProduct(products: number): string {
  return `Item ${String(products).padStart(5, "0")} `;
}

/** One catalogue size: its first run on a new device, then the stored, the fetched and the searched loads. */
async function measureSize(url: string, products: number): Promise<SizeResult> {
  await post(url, "/__sandbox/reset", {});
  await post(url, "/__sandbox/catalogue", { count: products });
  const register = cashRegisters.find((r) => r.name === REGISTER)!;
  await post(url, `/__sandbox/cash-register/${register.id}`, { isOpened: true }, "PATCH");
  // a new device: its own storage, on disk as a device's is
  const context = await diskTablet();
  try {
    const firstRunMs = await firstRun(context, url, products);
    // the empty page is loaded before each stored load, so that both see the host at one speed
    const stored: PosLoad[] = [];
    const floors: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      floors.push(await floorLoadMs(context, url, SLOWDOWN));
      await databaseSettled(context, url);
      stored.push(await posLoad(context, url, products));
    }
    // loads that read the whole catalogue without a search, each followed by one that searches for
    // its last product as it comes in
    const fetched: PosLoad[] = [];
    const searched: PosLoad[] = [];
    for (let i = 0; i < LOADS; i++) {
      await forgetCatalogue(context, url);
      await databaseSettled(context, url);
      fetched.push(await posLoad(context, url, products));
      await forgetCatalogue(context, url);
      await databaseSettled(context, url);
      searched.push(await posLoad(context, url, products, { search: lastProduct(products).trim() }));
    }
    const floor = median(floors);
    console.log(
      `POS cold start of a signed-in cashier with a register, ${products} products more, 1280×800, a profile on disk, median of ${LOADS} (load ${loadAverage()})`,
    );
    console.log(
      `  first run on a new device (sign-in to the whole catalogue stored), unthrottled: ${firstRunMs.toFixed(0)} ms`,
    );
    console.log(
      `  empty page  ${floor.toFixed(0)} ms at ${SLOWDOWN}× slowdown (each load, one before each stored load: ${floors.map((f) => f.toFixed(0)).join(", ")} ms)`,
    );
    const result = {
      products,
      firstRunMs,
      stored: report("catalogue stored on the device", stored, floor, {
        addedMs: STORED_TARGET_MS,
        addedRatio: STORED_RATIO_TARGET,
      }),
      fetched: report("catalogue still to be fetched", fetched, floor, {
        shownMs: FETCHED_SHOWN_TARGET_MS,
        taskMs: FRAME_TARGET_MS,
      }),
      foundMs: median(searched.map((l) => l.foundMs)),
    };
    const ratio = result.foundMs / result.fetched.whole;
    const stores = median(searched.map((l) => l.storedMs));
    console.log("  catalogue still to be fetched, its last product searched for as it comes in");
    console.log(
      `    last product found ${result.foundMs.toFixed(0).padStart(5)} ms, ${ratio.toFixed(2)}× the whole read without a search${products >= SEARCH_FROM ? ` (target ≤ ${SEARCH_RATIO_TARGET}×): ${verdict(ratio <= SEARCH_RATIO_TARGET)}` : ""}; stored ${stores.toFixed(0)} ms; longest task behind the first page, of all loads ${Math.max(...searched.map((l) => l.longestTaskMs)).toFixed(0)} ms`,
    );
    console.log(`    each load: ${searched.map((l) => l.foundMs.toFixed(0)).join(", ")} ms`);
    return result;
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  const dist = productionBuild();
  let server: { url: string; stop: () => Promise<void> } | undefined;
  try {
    server = await preview(dist);
    const results: SizeResult[] = [];
    for (const products of SIZES) results.push(await measureSize(server.url, products));
    if (results.length > 1) {
      console.log(
        "  growth from one size to the next (a figure that does not depend on the size stays at 1×)",
      );
      for (let i = 1; i < results.length; i++) {
        const [a, b] = [results[i - 1], results[i]];
        const grow = (f: (r: SizeResult) => number) => `${(f(b) / f(a)).toFixed(2)}×`;
        console.log(
          `    ${a.products} → ${b.products} (${(b.products / a.products).toFixed(1)}×): first run ${grow((r) => r.firstRunMs)}; stored: tap's line ${grow((r) => r.stored.added)}, whole read ${grow((r) => r.stored.whole)}; fetched: first page ${grow((r) => r.fetched.shown)}, tap's line ${grow((r) => r.fetched.added)}, stored ${grow((r) => r.fetched.stored)}; searched: last product found ${grow((r) => r.foundMs)}`,
        );
      }
    }
    const large = results.find((r) => r.products === 100_000);
    if (large)
      console.log(
        `  first run at 100000 products ${large.firstRunMs.toFixed(0)} ms (target ≤ ${FIRST_RUN_TARGET_MS} ms): ${verdict(large.firstRunMs <= FIRST_RUN_TARGET_MS)}`,
      );
  } finally {
    await server?.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
