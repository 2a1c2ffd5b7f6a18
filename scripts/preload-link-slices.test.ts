import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LINKS_A_TASK, preloadLinkSlices } from "./preload-link-slices";

// A small app whose entry loads two pages lazily: one with three files of its own, one with
// twenty, each file a chunk of its own, so that each page's import lists them all to preload.
const SMALL = 3;
const BIG = 20;
let root: string;
let entry: string;

// what the page's head was given, and in which task (a timer of the loader's starts a new one)
let task = 0;
let added: { href: string; task: number }[] = [];
const realSetTimeout = globalThis.setTimeout;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "preload-links-"));
  const files: Record<string, string> = {
    "index.html": '<script type="module" src="./main.js"></script>',
    "main.js": 'globalThis.__app = { small: () => import("./small.js"), big: () => import("./big.js") };',
  };
  const deps = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `import { n as n${i} } from "./dep-${from + i}.js";`).join("\n");
  const sum = (count: number) => Array.from({ length: count }, (_, i) => `n${i}[0]`).join(" + ");
  for (let i = 0; i < SMALL + BIG; i++) files[`dep-${i}.js`] = `export const n = [${i}];`;
  files["small.js"] = `${deps(0, SMALL)}\nexport const total = ${sum(SMALL)};`;
  // the page notes how many links were in when its code ran
  files["big.js"] =
    `${deps(SMALL, BIG)}\nglobalThis.__bigRanAfter = globalThis.__links();\nexport const total = ${sum(BIG)};`;
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  await build({
    root,
    logLevel: "silent",
    configFile: false,
    plugins: [preloadLinkSlices()],
    build: {
      outDir: join(root, "dist"),
      minify: true,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: (id: string) => /dep-\d+/.exec(id)?.[0], debugName: "deps", test: /dep-\d+\.js$/ },
            ],
          },
        },
      },
    },
  });
  const page = readFileSync(join(root, "dist", "index.html"), "utf8");
  entry = join(root, "dist", /src="\/([^"]+\.js)"/.exec(page)![1]);
  // the few parts of a page the loader touches
  const link = () => ({ relList: { supports: () => true }, setAttribute() {}, addEventListener() {} });
  Object.assign(globalThis, {
    document: {
      querySelector: () => null,
      getElementsByTagName: () => [],
      createElement: link,
      head: { appendChild: (l: { href: string }) => added.push({ href: l.href, task }) },
    },
    __links: () => added.length,
    setTimeout: (run: () => void, ms?: number) =>
      realSetTimeout(() => {
        task++;
        run();
      }, ms),
  });
}, 60_000);

afterAll(() => {
  Object.assign(globalThis, { setTimeout: realSetTimeout });
  delete (globalThis as { document?: unknown }).document;
  rmSync(root, { recursive: true, force: true });
});

describe("a lazily loaded page's preload links", () => {
  it("go in at once for a small page, and a large page's go in a few a task before its code runs", async () => {
    await import(pathToFileURL(entry).href);
    const app = (
      globalThis as unknown as { __app: Record<"small" | "big", () => Promise<{ total: number }>> }
    ).__app;
    const loading = app.small();
    // the page's own file and its three: all added in the task that asked for them
    expect(added).toHaveLength(SMALL + 1);
    expect(new Set(added.map((a) => a.task)).size).toBe(1);
    expect((await loading).total).toBe(0 + 1 + 2);

    added = [];
    const big = await app.big();
    expect(big.total).toBe(Array.from({ length: BIG }, (_, i) => SMALL + i).reduce((a, b) => a + b, 0));
    expect(added.map((a) => a.href.split("/").pop()!.split("-")[0]).filter((n) => n === "dep")).toHaveLength(
      BIG,
    );
    const perTask = new Map<number, number>();
    for (const a of added) perTask.set(a.task, (perTask.get(a.task) ?? 0) + 1);
    expect(Math.max(...perTask.values())).toBeLessThanOrEqual(LINKS_A_TASK);
    expect(perTask.size).toBeGreaterThanOrEqual(Math.ceil((BIG + 1) / LINKS_A_TASK));
    // every link was in before the page's code ran
    expect((globalThis as { __bigRanAfter?: number }).__bigRanAfter).toBe(BIG + 1);
  });
});
