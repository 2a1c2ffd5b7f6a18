export type TranslationTable = Record<string, string>;

/** A table's JSON text as key → text; the text must be a JSON object. Values keep their text form. */
export function computeDictFile(text: string): TranslationTable {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("A translation table must be a JSON object");
  }
  const entries = parsed as Record<string, unknown>;
  // a table of texts only (as shipped) is used as it is: copying its keys one by one is most of
  // the work of reading it at start
  if (Object.values(entries).every((value) => typeof value === "string")) return entries as TranslationTable;
  const table: TranslationTable = {};
  for (const [key, value] of Object.entries(entries)) {
    table[key] =
      typeof value === "string"
        ? value
        : value === null
          ? "null"
          : typeof value === "object"
            ? JSON.stringify(value)
            : String(value);
  }
  return table;
}

/** Fetches one table from `base` (the address of the "i18n/" folder) and turns it into a table. */
export async function fetchDictFile(base: string, key: string): Promise<TranslationTable> {
  const response = await fetch(`${base}${key}.json`);
  if (!response.ok) throw new Error(`Translation table ${key}: HTTP ${response.status}`);
  return computeDictFile(await response.text());
}
