import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eagerCompile } from "./eager-compile-plugin";

const HINT = "//# allFunctionsCalledOnLoad\n";

// A small app: the entry loads two pages lazily, which share a module, so that the build heads
// the entry with the list of the files to fetch with each page.
let root: string;
let chunks: Rollup.OutputChunk[];
let maps: Map<string, string>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "eager-compile-"));
  const files: Record<string, string> = {
    "index.html": '<script type="module" src="./main.js"></script>',
    "common.js": "export const common = (n) => n * 2;",
    "page-a.js": 'import { common } from "./common.js"; export const page = () => common(1);',
    "page-b.js": 'import { common } from "./common.js"; export const page = () => common(2);',
    "main.js":
      'for (const m of [import("./page-a.js"), import("./page-b.js")]) m.then((p) => console.log(p.page()));',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const output = (await build({
    root,
    logLevel: "silent",
    configFile: false,
    plugins: [eagerCompile((chunk) => chunk.isEntry || chunk.name === "common")],
    build: { write: false, minify: true, sourcemap: true, modulePreload: { polyfill: false } },
  })) as Rollup.RollupOutput;
  chunks = output.output.filter((f): f is Rollup.OutputChunk => f.type === "chunk");
  maps = new Map(
    output.output
      .filter((f): f is Rollup.OutputAsset => f.type === "asset" && f.fileName.endsWith(".map"))
      .map((f) => [f.fileName, String(f.source)]),
  );
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the eager-compile hint", () => {
  it("is the first line of each chosen chunk, after the build's own lines", () => {
    const entry = chunks.find((c) => c.isEntry)!;
    // the build's list of the lazily loaded page's files would otherwise come first
    expect(entry.code).toContain("__vite__mapDeps");
    expect(entry.code.startsWith(HINT)).toBe(true);
    expect(entry.code.indexOf("allFunctionsCalledOnLoad")).toBe(
      entry.code.lastIndexOf("allFunctionsCalledOnLoad"),
    );
    const common = chunks.find((c) => c.name === "common")!;
    expect(common.code.startsWith(HINT)).toBe(true);
  });

  it("leaves the chunks not chosen as they were", () => {
    const pages = chunks.filter((c) => c.name.startsWith("page-"));
    expect(pages).toHaveLength(2);
    for (const page of pages) expect(page.code).not.toContain("allFunctionsCalledOnLoad");
  });

  it("keeps each chunk's source map pointing at the code it was built from", () => {
    // each page calls the shared function with its own figure, which doubles it: where the build
    // wrote each of them maps back to its own file
    const written = [
      ["(1)", "page-a.js"],
      ["(2)", "page-b.js"],
      ["*2", "common.js"],
    ] as const;
    let found = 0;
    for (const chunk of chunks) {
      const text = maps.get(`${chunk.fileName}.map`);
      expect(text, chunk.fileName).toBeDefined();
      const consumer = new SourceMapConsumer(JSON.parse(text!));
      const lines = chunk.code.split("\n");
      for (const [code, source] of written) {
        const line = lines.findIndex((l) => l.includes(code));
        if (line < 0) continue;
        found += 1;
        const at = consumer.originalPositionFor({ line: line + 1, column: lines[line].indexOf(code) });
        expect(at.source, `${chunk.fileName} ${code}`).toMatch(new RegExp(`${source.replace(".", "\\.")}$`));
      }
    }
    // the shared chunk, which carries the hint, is among those looked at
    expect(chunks.find((c) => c.name === "common")?.code).toContain("*2");
    expect(found).toBeGreaterThanOrEqual(written.length);
  });
});
