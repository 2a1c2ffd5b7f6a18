import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { type KeyUse, placeholders, scanSource } from "./source-scan";

export type Table = Record<string, string>;

/** The reference table: every other table holds exactly its keys. */
export const REFERENCE_TABLE = "en_US";

export interface KeyReport {
  /** Keys the code looks up (or names as key constants) that en_US lacks, with where. */
  missingFromReference: KeyUse[];
  /** en_US keys that no source text names. */
  unused: string[];
  /** Per table (not en_US): the en_US keys it lacks, in en_US order. */
  missing: Record<string, string[]>;
  /** Per table: keys it holds that en_US does not. */
  extra: Record<string, string[]>;
  /** Per table: keys whose "@name" placeholders differ from en_US's. */
  placeholderMismatches: Record<string, { key: string; expected: string[]; found: string[] }[]>;
  /** trParams calls whose parameter names do not fill the text's placeholders. */
  paramMismatches: { key: string; file: string; line: number; expected: string[]; passed: string[] }[];
  /** Per source file (relative to the root): the en_US keys it names, sorted. */
  keysByFile: Record<string, string[]>;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
      out.push(path);
  }
  return out.sort();
}

/** Reads every table under public/i18n/, keyed by its locale key. */
export function readTables(root: string): Record<string, Table> {
  const dir = join(root, "public", "i18n");
  const tables: Record<string, Table> = {};
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith(".json")) continue;
    tables[name.slice(0, -5)] = JSON.parse(readFileSync(join(dir, name), "utf8")) as Table;
  }
  return tables;
}

/** Scans the app's sources (src/, tests excluded) against the tables. */
export function buildKeyReport(
  root: string,
  tables: Record<string, Table> = readTables(root),
  files: { file: string; src: string }[] = sourceFiles(join(root, "src")).map((path) => ({
    file: relative(root, path),
    src: readFileSync(path, "utf8"),
  })),
): KeyReport {
  const reference = tables[REFERENCE_TABLE] ?? {};
  const has = (key: string) => Object.hasOwn(reference, key);
  const uses = files.flatMap(({ file, src }) => scanSource(file, src).uses);

  const missingFromReference = uses.filter((u) => u.how !== "literal" && !has(u.key));
  const named = new Set(uses.map((u) => u.key));
  const unused = Object.keys(reference).filter((k) => !named.has(k));

  const paramMismatches: KeyReport["paramMismatches"] = [];
  for (const u of uses) {
    if (u.how !== "lookup" || !u.params || !has(u.key)) continue;
    const expected = placeholders(reference[u.key]).map((p) => p.slice(1));
    const missingParam = expected.filter((p) => !u.params?.includes(p));
    if (missingParam.length > 0)
      paramMismatches.push({ key: u.key, file: u.file, line: u.line, expected, passed: u.params });
  }

  const missing: KeyReport["missing"] = {};
  const extra: KeyReport["extra"] = {};
  const placeholderMismatches: KeyReport["placeholderMismatches"] = {};
  for (const [name, table] of Object.entries(tables)) {
    const mismatches = Object.keys(table)
      .filter((k) => has(k))
      .map((key) => ({
        key,
        expected: placeholders(reference[key]),
        found: placeholders(String(table[key])),
      }))
      .filter((m) => m.expected.join(" ") !== m.found.join(" "));
    if (mismatches.length) placeholderMismatches[name] = mismatches;
    if (name === REFERENCE_TABLE) continue;
    missing[name] = Object.keys(reference).filter((k) => !Object.hasOwn(table, k));
    const extras = Object.keys(table).filter((k) => !has(k));
    if (extras.length) extra[name] = extras;
  }

  const keysByFile: Record<string, string[]> = {};
  for (const u of uses) {
    if (!has(u.key)) continue;
    keysByFile[u.file] ??= [];
    if (!keysByFile[u.file].includes(u.key)) keysByFile[u.file].push(u.key);
  }
  for (const list of Object.values(keysByFile)) list.sort();

  return {
    missingFromReference,
    unused,
    missing,
    extra,
    placeholderMismatches,
    paramMismatches,
    keysByFile,
  };
}
