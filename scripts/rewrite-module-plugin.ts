import type { Plugin } from "vite";

/**
 * Rewrites a module of a package (or of the build itself) whose id `file` matches, text by exact
 * text; the build fails when a text is no longer there, so that an update cannot undo a rewrite unnoticed.
 */
export function rewriteModule(name: string, file: RegExp, replacements: [string, string][]): Plugin {
  return {
    name,
    apply: "build",
    transform(code, id) {
      if (!file.test(id)) return null;
      let rewritten = code;
      for (const [from, to] of replacements) {
        if (!rewritten.includes(from)) throw new Error(`${id}: no longer holds ${JSON.stringify(from)}`);
        rewritten = rewritten.replace(from, to);
      }
      return { code: rewritten, map: null };
    },
  };
}
