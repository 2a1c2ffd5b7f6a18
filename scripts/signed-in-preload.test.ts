import { resolve } from "node:path";
import type { IndexHtmlTransformContext, ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { IS_LOGGED_IN_KEY } from "../src/app-state/signed-in-session";
import { WEB_PREFERENCES_PREFIX } from "../src/platform/web-preferences-store";
import { SIGNED_IN_ITEM, signedInPreload, signedInPreloadScript } from "./signed-in-preload";

interface Link {
  rel?: string;
  crossOrigin?: string;
  href?: string;
}

/** Runs the page's script against a stored value (or a storage that throws) and returns the links it added. */
function run(stored: string | null | Error): Link[] {
  const added: Link[] = [];
  const localStorage = {
    getItem: (key: string) => {
      if (stored instanceof Error) throw stored;
      return key === SIGNED_IN_ITEM ? stored : null;
    },
  };
  const document = { createElement: () => ({}) as Link, head: { appendChild: (l: Link) => added.push(l) } };
  new Function("localStorage", "document", signedInPreloadScript(["/assets/a-1.js", "/assets/b-2.js"]))(
    localStorage,
    document,
  );
  return added;
}

describe("the signed-in preload script", () => {
  it("reads the item the app keeps its remembered sign-in under", () => {
    expect(SIGNED_IN_ITEM).toBe(WEB_PREFERENCES_PREFIX + IS_LOGGED_IN_KEY);
  });

  it("asks for the files as module preloads of the build's own mode when someone is signed in", () => {
    expect(run("true")).toEqual([
      { rel: "modulepreload", crossOrigin: "", href: "/assets/a-1.js" },
      { rel: "modulepreload", crossOrigin: "", href: "/assets/b-2.js" },
    ]);
  });

  it.each([
    ["signed out", "false"],
    ["never signed in", null],
    ["an unreadable value", "1"],
    ["a storage that refuses", new Error("SecurityError")],
  ])("asks for nothing when %s", (_, stored) => {
    expect(run(stored)).toEqual([]);
  });
});

describe("the signed-in preload plugin", () => {
  const root = "/app";
  const plugin = signedInPreload(["first-calls", "pos-road"]);
  (plugin.configResolved as (c: ResolvedConfig) => void)({ base: "/pos/", root } as ResolvedConfig);
  const handler = (plugin.transformIndexHtml as { handler: (...a: unknown[]) => unknown }).handler;
  const bundle = {
    "assets/first-calls-X1.js": { type: "chunk", name: "first-calls", fileName: "assets/first-calls-X1.js" },
    "assets/pos-road-Y2.js": { type: "chunk", name: "pos-road", fileName: "assets/pos-road-Y2.js" },
    "assets/pos-road-Y2.css": { type: "asset", name: "pos-road", fileName: "assets/pos-road-Y2.css" },
  } as unknown as IndexHtmlTransformContext["bundle"];
  const page = (filename: string, b = bundle) =>
    handler("<html></html>", { filename, bundle: b, path: "/", server: undefined });

  it("writes the script naming the chunks' built files under the base into the app's page", () => {
    const out = page(resolve(root, "index.html")) as { tags: { tag: string; children: string }[] };
    expect(out.tags).toHaveLength(1);
    expect(out.tags[0].tag).toBe("script");
    expect(out.tags[0].children).toContain('["/pos/assets/first-calls-X1.js","/pos/assets/pos-road-Y2.js"]');
  });

  it("leaves the other pages built beside the app as they are", () => {
    expect(page(resolve(root, "e2e/framework/index.html"))).toBe("<html></html>");
  });

  it("fails the build when a chunk it names is not there", () => {
    const without = { ...bundle } as Record<string, unknown>;
    delete without["assets/pos-road-Y2.js"];
    expect(() => page(resolve(root, "index.html"), without as IndexHtmlTransformContext["bundle"])).toThrow(
      /no chunk "pos-road"/,
    );
  });
});
