import type { Plugin } from "vite";

// The browser's engine compiles a function only when it is first called, on the page's own
// thread. A file that starts with this comment has every function compiled while the file is
// still streaming in, off that thread. Worth it for the files whose functions nearly all run
// before the first page answers, and only for those: any other would be compiled for nothing.
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** What a chunk is known by when choosing it. */
export interface ChunkFacts {
  name: string;
  isEntry: boolean;
}

/**
 * Marks the chunks that `chosen` picks for compiling in full as they load. It runs after the
 * minifier, which would drop the comment.
 */
export function eagerCompile(chosen: (chunk: ChunkFacts) => boolean): Plugin {
  return {
    name: "mervax-eager-compile",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // after the build's own last changes too (its list of a chunk's lazily loaded files heads it)
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || file.code.startsWith(EAGER_COMPILE_HINT)) continue;
          if (!chosen({ name: file.name, isEntry: file.isEntry })) continue;
          file.code = EAGER_COMPILE_HINT + file.code;
          // the hint is a line more before the code: a source map's first line is then that line
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
