// Runs a benchmark's page in Chromium on a profile kept on disk, as a device keeps its storage (a
// browser's default context keeps IndexedDB in memory, whose costs are not a device's): the page is
// served by a development server of its own and reports through `window.benchResult`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath } from "../scripts/chromium-path";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The result `page` (a path under the root, such as "bench/x.html") reports, with `query` in its address. */
export async function onDiskPage<T>(
  page: string,
  query: Record<string, string | number>,
  port: number,
): Promise<T> {
  const server = await createServer({
    root,
    configFile: false,
    // no reload while it runs: sources edited meanwhile are not the ones measured
    server: { port, strictPort: true, host: "127.0.0.1", hmr: false, watch: { ignored: ["**/*"] } },
    // its dependencies are found from its own page before it is served: a dependency found late
    // reloads the measured page
    optimizeDeps: { entries: [page] },
    logLevel: "error",
  });
  await server.listen();
  const dir = mkdtempSync(join(tmpdir(), "mervax-bench-profile-"));
  // removed once the run ends: the browser may still be writing to it as the context closes
  process.once("exit", () => rmSync(dir, { recursive: true, force: true, maxRetries: 3 }));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const tab = await context.newPage();
    tab.on("pageerror", (e) => console.error("page error:", e));
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    await tab.goto(`http://127.0.0.1:${port}/${page}?${search}`);
    const result = (await tab.evaluate(
      () => (window as unknown as { benchResult: Promise<unknown> }).benchResult,
    )) as T | undefined;
    if (!result) throw new Error(`${page} reloaded before it reported: run again`);
    return result;
  } finally {
    await context.close();
    await server.close();
  }
}
