import { resolve } from "node:path";
import type { IndexHtmlTransformContext, Plugin } from "vite";

/** The preference the app keeps a remembered sign-in under, as the web preferences store writes it. */
export const SIGNED_IN_ITEM = "CapacitorStorage.isLoggedIn";

/**
 * The page's script that asks for `files` with the start's own files when someone is signed in on
 * this device: a remembered sign-in's start imports them as soon as its entry runs, and would
 * otherwise only ask for them then, once the start's files are in and run.
 */
export function signedInPreloadScript(files: readonly string[]): string {
  return [
    "try {",
    `  if (localStorage.getItem(${JSON.stringify(SIGNED_IN_ITEM)}) === "true")`,
    `    for (const href of ${JSON.stringify(files)}) {`,
    '      const link = document.createElement("link");',
    '      link.rel = "modulepreload";',
    // as the build's own links: a request of another mode would not be the one the import uses
    '      link.crossOrigin = "";',
    "      link.href = href;",
    "      document.head.appendChild(link);",
    "    }",
    // no storage (a locked-down web view): the start asks for them itself, as before
    "} catch {}",
  ].join("\n");
}

/**
 * Writes into the app's page the script that fetches the chunks named `chunkNames` ahead for a
 * remembered sign-in (build only; the build fails when one of them is not in the bundle).
 */
export function signedInPreload(chunkNames: readonly string[]): Plugin {
  let base = "/";
  let page = "";
  return {
    name: "mervax-signed-in-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
      page = resolve(config.root, "index.html");
    },
    transformIndexHtml: {
      order: "post",
      handler(html: string, { filename, bundle }: IndexHtmlTransformContext) {
        // the app's page only: the test pages built beside it start no session
        if (resolve(filename) !== page || !bundle) return html;
        const files = chunkNames.map((name) => {
          const chunk = Object.values(bundle).find((f) => f.type === "chunk" && f.name === name);
          if (!chunk) throw new Error(`signed-in preload: no chunk "${name}" in the build`);
          return `${base}${chunk.fileName}`;
        });
        return { html, tags: [{ tag: "script", children: signedInPreloadScript(files), injectTo: "head" }] };
      },
    },
  };
}
