// Runs every benchmark of this folder (files named *.bench.ts), or those named on the command line,
// one after the other, each in a process of its own: a benchmark's figures do not depend on the heap
// the ones before it left (one timed in a process still holding their catalogues and sales pays for
// their garbage collection).
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
// the sandboxes the benchmarks start (in this process or a server they spawn) have their test-only calls
process.env.SANDBOX_TEST_ROUTES = "1";

if (process.argv[2] === "--one") {
  // in the child: run the one benchmark named
  const file = process.argv[3];
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => Promise<void> };
  if (typeof module.default !== "function")
    throw new Error("a benchmark file must export a default async function");
  // Stays 1 if the event loop empties while the benchmark still waits (a hung store would otherwise exit quietly).
  process.exitCode = 1;
  await module.default();
  process.exitCode = 0;
} else {
  // names given on the command line ("npm run bench -- pos-start money") pick the benchmarks to run
  const picked = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => picked.length === 0 || picked.some((p) => name.includes(p)))
    .sort();
  const tsx = join(here, "..", "node_modules", ".bin", "tsx");
  // the production build the start-up benchmarks share, made by the first of them
  const build = mkdtempSync(join(tmpdir(), "mervax-bench-dist-"));
  process.once("exit", () => rmSync(build, { recursive: true, force: true }));
  let failed = false;
  for (const file of files) {
    console.log(`\n== ${file}`);
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn(tsx, [fileURLToPath(import.meta.url), "--one", file], {
        stdio: "inherit",
        env: { ...process.env, BENCH_BUILD_DIR: build },
      });
      child.on("exit", (status) => resolve(status));
      child.on("error", (e) => {
        console.error(`${file} did not start:`, e);
        resolve(null);
      });
    });
    if (code !== 0) {
      failed = true;
      console.error(`${file} failed (exit ${code})`);
    }
  }
  process.exitCode = failed ? 1 : 0;
}
