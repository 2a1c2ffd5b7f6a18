import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { rendererMarkersWithoutStacks } from "./renderer-markers";

const require = createRequire(import.meta.url);
const RENDERER = join(
  dirname(require.resolve("react-dom/package.json")),
  "cjs",
  "react-dom-client.production.js",
);

function transform(plugin: Plugin, code: string, id: string): string | null {
  const hook = plugin.transform as (code: string, id: string) => { code: string } | null;
  return hook.call({}, code, id)?.code ?? null;
}

/** Runs the renderer's module as the bundle does, counting the errors it makes as it loads. */
function load(code: string): { made: string[]; exports: Record<string, unknown> } {
  const made: string[] = [];
  const counting = (message?: string) => {
    made.push(String(message));
    return new Error(message);
  };
  counting.prototype = Error.prototype;
  const module = { exports: {} as Record<string, unknown> };
  new Function("module", "exports", "require", "Error", code)(module, module.exports, require, counting);
  return { made, exports: module.exports };
}

describe("the renderer's markers", () => {
  const original = readFileSync(RENDERER, "utf8");

  it("are made with no error's stack as the renderer loads, which still renders", () => {
    expect(load(original).made).toHaveLength(5);
    const rewritten = transform(rendererMarkersWithoutStacks(), original, RENDERER);
    expect(rewritten).not.toBeNull();
    const { made, exports } = load(rewritten!);
    expect(made).toEqual([]);
    expect(typeof exports.createRoot).toBe("function");
  });

  it("leaves other modules alone, and fails the build when the renderer no longer holds a marker", () => {
    const plugin = rendererMarkersWithoutStacks();
    expect(transform(plugin, original, "/x/node_modules/react-dom/cjs/react-dom.production.js")).toBeNull();
    const changed = original.replace("var SuspenseException = Error(", "var SuspenseException = new Error(");
    expect(() => transform(plugin, changed, RENDERER)).toThrow(/no longer holds/);
  });
});
