// Builds the benchmarks' empty page with the app's build settings (the React plugin, the target, no
// source maps), into BENCH_FLOOR_OUT; served beside the app at "/__floor/".
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: import.meta.dirname,
  base: "/__floor/",
  plugins: [react()],
  logLevel: "error",
  build: {
    target: "es2022",
    sourcemap: false,
    outDir: process.env.BENCH_FLOOR_OUT ?? "dist",
    emptyOutDir: true,
  },
});
