// Builds the benchmarks' empty page with the app's build settings (the React plugin, the target, no
// source maps, its start's files compiled as they load), into BENCH_FLOOR_OUT; served beside the app
// at "/__floor/".
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { eagerCompile } from "../../scripts/eager-compile-plugin.ts";

export default defineConfig({
  root: import.meta.dirname,
  base: "/__floor/",
  plugins: [react(), eagerCompile((chunk) => chunk.isEntry)],
  logLevel: "error",
  build: {
    target: "es2022",
    sourcemap: false,
    modulePreload: { polyfill: false },
    outDir: process.env.BENCH_FLOOR_OUT ?? "dist",
    emptyOutDir: true,
  },
});
