/**
 * Merges translated texts into one table and writes it in the en_US key order.
 *
 *   npx tsx scripts/i18n/merge-table.ts de_DE part1.json [part2.json …]
 *
 * Each part is {"key": "text"} or {"de_DE": {"key": "text"}} (the form untranslated.ts --json
 * prints). A key en_US lacks, a text that is not a string, or placeholders other than the English
 * ones stop the merge before anything is written.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { REFERENCE_TABLE, readTables, type Table } from "./key-report";
import { placeholders } from "./source-scan";

const root = join(fileURLToPath(import.meta.url), "..", "..", "..");
const [name, ...parts] = process.argv.slice(2);
if (!name || parts.length === 0) {
  console.error("usage: merge-table.ts <table> <part.json> [<part.json> …]");
  process.exit(2);
}
const tables = readTables(root);
const reference = tables[REFERENCE_TABLE];
if (!tables[name] || name === REFERENCE_TABLE) {
  console.error(`No table ${name} to merge into`);
  process.exit(2);
}

const merged: Table = { ...tables[name] };
const problems: string[] = [];
for (const part of parts) {
  const parsed = JSON.parse(readFileSync(part, "utf8")) as Record<string, unknown>;
  const entries = (
    typeof parsed[name] === "object" && parsed[name] !== null ? parsed[name] : parsed
  ) as Record<string, unknown>;
  for (const [key, text] of Object.entries(entries)) {
    if (!Object.hasOwn(reference, key)) problems.push(`${part}: ${key} is not an en_US key`);
    else if (typeof text !== "string") problems.push(`${part}: ${key} is not a text`);
    else if (placeholders(text).join(" ") !== placeholders(reference[key]).join(" "))
      problems.push(
        `${part}: ${key} has ${placeholders(text).join(",") || "no placeholders"}, English has ${placeholders(reference[key]).join(",") || "none"}`,
      );
    else merged[key] = text;
  }
}
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
const ordered: Table = {};
for (const key of Object.keys(reference)) if (Object.hasOwn(merged, key)) ordered[key] = merged[key];
// keys en_US no longer has are dropped here; say which
const dropped = Object.keys(merged).filter((k) => !Object.hasOwn(reference, k));
writeFileSync(join(root, "public", "i18n", `${name}.json`), `${JSON.stringify(ordered, null, 2)}\n`);
const left = Object.keys(reference).length - Object.keys(ordered).length;
console.log(`${name}: ${Object.keys(ordered).length} keys, ${left} still to translate`);
if (dropped.length) console.log(`dropped (not in en_US): ${dropped.join(" ")}`);
