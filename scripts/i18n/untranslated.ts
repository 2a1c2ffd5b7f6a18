/**
 * Lists, per table, the keys still to translate.
 *
 *   npx tsx scripts/i18n/untranslated.ts                 counts per table
 *   npx tsx scripts/i18n/untranslated.ts de_DE --tsv     table, key and English text, one key a line
 *   npx tsx scripts/i18n/untranslated.ts de_DE --json    {"de_DE": {"key": "English text"}}, to translate
 *   --same   also lists keys whose text is still the English one (names such as "SKU" may stay so)
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { REFERENCE_TABLE, readTables } from "./key-report";

// a reader that stops early ("| head") is not an error
process.stdout.on("error", (e: NodeJS.ErrnoException) => process.exit(e.code === "EPIPE" ? 0 : 1));

const root = join(fileURLToPath(import.meta.url), "..", "..", "..");
const args = process.argv.slice(2);
const flags = new Set(args.filter((a) => a.startsWith("--")));
const wanted = args.filter((a) => !a.startsWith("--"));

const tables = readTables(root);
const reference = tables[REFERENCE_TABLE];
const names = (wanted.length ? wanted : Object.keys(tables)).filter((n) => n !== REFERENCE_TABLE);
for (const n of names) {
  if (!tables[n]) {
    console.error(`No table ${n} in public/i18n/`);
    process.exit(2);
  }
}

const todo = (name: string) =>
  Object.keys(reference).filter(
    (k) => !Object.hasOwn(tables[name], k) || (flags.has("--same") && tables[name][k] === reference[k]),
  );

if (flags.has("--json")) {
  const out: Record<string, Record<string, string>> = {};
  for (const n of names) out[n] = Object.fromEntries(todo(n).map((k) => [k, reference[k]]));
  process.stdout.write(`${JSON.stringify(out, null, 2)}\n`);
} else if (flags.has("--tsv")) {
  for (const n of names) for (const k of todo(n)) process.stdout.write(`${n}\t${k}\t${reference[k]}\n`);
} else {
  const total = Object.keys(reference).length;
  for (const n of names) process.stdout.write(`${n}\t${todo(n).length} of ${total} to translate\n`);
}
