// The welcome page's start on a cheap tablet: the production build, served with the sandbox, is
// loaded cold five times in Chromium at 4× CPU slowdown and five times unthrottled, through the
// DevTools protocol, and so is an empty page of the same build (React drawing one button). Prints
// the median time until the page answers input, its ratios to the unthrottled load and to the empty
// page, and the size of the first route's script as the build's manifest lists it.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import {
  floorLoadMs,
  LOADS,
  launchBrowser,
  median,
  preview,
  productionBuild,
  SLOWDOWN,
  verdict,
  type WelcomeLoad,
  welcomeLoad,
} from "./production-app";

const TTI_TARGET_MS = 1000;
const FIRST_ROUTE_TARGET_KB = 170;
/** The welcome page against the empty page of the same build, loaded the same way. */
const FLOOR_RATIO_TARGET = 2;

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

export default async function run(): Promise<void> {
  const dist = productionBuild();
  let server: { url: string; stop: () => Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as ViteManifest;
    const firstRoute = firstRouteScripts(manifest, "index.html");
    const firstRouteKb = firstRoute.reduce((sum, file) => sum + gzipKb(join(dist, file)), 0);

    server = await preview(dist);
    browser = await launchBrowser();
    // one load first, so that the preview server and the browser have started their own work
    await welcomeLoad(browser, server.url, 1);
    const throttled: WelcomeLoad[] = [];
    const plain: WelcomeLoad[] = [];
    // the empty page between the app's loads, so that both see the host at one speed
    const floors: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      floors.push(await floorLoadMs(browser, server.url, SLOWDOWN));
      throttled.push(await welcomeLoad(browser, server.url, SLOWDOWN));
      plain.push(await welcomeLoad(browser, server.url, 1));
    }
    const floor = median(floors);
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
      `  empty page   ${floor.toFixed(0).padStart(5)} ms at ${SLOWDOWN}× slowdown   welcome page / empty page ${(tti / floor).toFixed(2)}× (target ≤ ${FLOOR_RATIO_TARGET}×): ${verdict(tti / floor <= FLOOR_RATIO_TARGET)}`,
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
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
