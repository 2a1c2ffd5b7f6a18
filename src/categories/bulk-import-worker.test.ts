/*
 * Guards what the worker scripts pull in: starting from a worker's source, it follows relative
 * imports to files on disk, collects their paths and asserts on that list. The walk reads source
 * text and runs none of the modules it finds.
 */
import { readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/** The app modules a file loads at run time (type-only imports left out), followed transitively. */
function runtimeGraph(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    // Marked before its imports are followed, so two modules that import each other do not recurse
    // forever.
    seen.add(file);
    const source = readFileSync(file, "utf8");
    for (const m of source.matchAll(/^(import|export)\s+(type\s+)?([^;]*?)\s*from\s+"(\.[^"]+)"/gms)) {
      if (m[2]) continue;
      const names = /^\{([^}]*)\}$/.exec(m[3].trim());
      // A braced import counts as type-only when every name in it is marked type; the empty match
      // lets a trailing comma through.
      if (m[1] === "import" && names && names[1].split(",").every((n) => /^\s*(type\s|$)/.test(n))) continue;
      const base = resolve(dirname(file), m[4]);
      const found = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
        (p) => statSync(p, { throwIfNoEntry: false })?.isFile() === true,
      );
      if (found) visit(found);
    }
  };
  visit(resolve(__dirname, entry));
  return [...seen].map((f) => relative(resolve(__dirname, ".."), f));
}

describe("the workers' modules", () => {
  it.each([
    ["bulk-import-worker.ts", "categories/bulk-workbook.ts"],
    ["../inventory/pdf-build-worker.ts", "inventory/pdf-document.ts"],
    ["../common/workbook-worker.ts", "common/workbook-file.ts"],
  ])(
    "%s loads no React view, so that the dev server's refresh runtime (which needs a window) stays out",
    (entry, core) => {
      const graph = runtimeGraph(entry);
      // Shows that the walk got past the entry, so the empty list below cannot come from a graph
      // that followed nothing.
      expect(graph).toContain(core);
      expect(graph.filter((f) => f.endsWith(".tsx") || f === "framework/index.ts")).toEqual([]);
    },
  );
});
