import type { Plugin } from "vite";
import { rewriteModule } from "./rewrite-module-plugin.ts";

// A page's scripts are fetched ahead of its import, by a preload link each that the build's
// loader adds, and the browser does a link's work (its request) as the link is added: a page of
// forty files, added at once, holds the page's thread for a long moment. The loader adds them a
// few at a time instead, one task after another, and the import waits until all of them are in.
// The first few of a task go in at once, so that a small import (the start's road) is not held back.
const LOADER = /^\0vite\/preload-helper\.js$/;
export const LINKS_A_TASK = 8;

const LINK_SLICES = [
  "const seen = {};",
  `const linksATask = ${LINKS_A_TASK};`,
  "let linksThisTask = 0;",
  "let nextTask;",
  "const waitingLinks = [];",
  "const nextLinks = () => {",
  "  nextTask = undefined;",
  "  linksThisTask = 0;",
  "  for (const [link, added] of waitingLinks.splice(0, linksATask)) {",
  "    linksThisTask++;",
  // the import goes on even if a link could not be added: it then fetches that file itself
  "    try {",
  "      document.head.appendChild(link);",
  "    } finally {",
  "      added();",
  "    }",
  "  }",
  // the count starts again in a task of its own, also when none is waiting
  "  if (linksThisTask > 0) nextTask = setTimeout(nextLinks, 0);",
  "};",
  "const addScriptLink = (link) => {",
  "  nextTask ??= setTimeout(nextLinks, 0);",
  "  if (linksThisTask < linksATask && waitingLinks.length === 0) {",
  "    linksThisTask++;",
  "    document.head.appendChild(link);",
  "    return;",
  "  }",
  "  return new Promise((added) => waitingLinks.push([link, added]));",
  "};",
].join("\n");

const REPLACEMENTS: [string, string][] = [
  ["const seen = {};", LINK_SLICES],
  // a style sheet is still added at once (the import waits for it to load either way)
  [
    "else document.head.appendChild(link);",
    "else if (isCss) document.head.appendChild(link);\nelse return addScriptLink(link);",
  ],
];

/**
 * Rewrites the build's module loader to add a script's preload links a few a task (the build fails
 * when the loader no longer holds the texts replaced).
 */
export const preloadLinkSlices = (): Plugin =>
  rewriteModule("mervax-preload-link-slices", LOADER, REPLACEMENTS);
