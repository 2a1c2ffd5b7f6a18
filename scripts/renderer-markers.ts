import type { Plugin } from "vite";
import { rewriteModule } from "./rewrite-module-plugin.ts";

// The DOM renderer makes five errors as it loads, used only as markers it throws and catches
// within itself (a suspended render, a hydration mismatch). Made as plain objects of the error
// type, they record no stack: an inspected page (a debugged web view, the benchmarks' driver)
// records every frame's source position for each error made, which parses the renderer's whole
// module again, about 50 ms of the start at 4× CPU slowdown.
export const rendererMarkersWithoutStacks = (): Plugin =>
  rewriteModule(
    "mervax-renderer-markers-without-stacks",
    /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/,
    [
      [
        "HydrationMismatchException = Error(formatProdErrorMessage(519));",
        "HydrationMismatchException = markerError(519);",
      ],
      [
        "var SuspenseException = Error(formatProdErrorMessage(460)),",
        [
          "function markerError(code) {",
          "  var marker = Object.create(Error.prototype);",
          "  marker.message = formatProdErrorMessage(code);",
          "  return marker;",
          "}",
          "var SuspenseException = markerError(460),",
        ].join("\n"),
      ],
      [
        "SuspenseyCommitException = Error(formatProdErrorMessage(474)),",
        "SuspenseyCommitException = markerError(474),",
      ],
      [
        "SuspenseActionException = Error(formatProdErrorMessage(542)),",
        "SuspenseActionException = markerError(542),",
      ],
      [
        "var SelectiveHydrationException = Error(formatProdErrorMessage(461)),",
        "var SelectiveHydrationException = markerError(461),",
      ],
    ],
  );
