// Runs every benchmark of this folder (files named *.bench.ts), one after the other.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();

// Stays 1 if the event loop empties while a benchmark still waits (a hung store would otherwise exit quietly).
process.exitCode = 1;
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => Promise<void> };
    if (typeof module.default !== "function")
      throw new Error("a benchmark file must export a default async function");
    await module.default();
  } catch (e) {
    failed = true;
    console.error(`${file} failed:`, e);
  }
}
process.exitCode = failed ? 1 : 0;
