import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const dir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "i18n");
const tables = readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => ({
    locale: f.slice(0, -5),
    table: JSON.parse(readFileSync(join(dir, f), "utf8")) as Record<string, string>,
  }));

/** "upper", "lower", or "none" for a script that writes no capitals (Georgian has them only in Unicode). */
function firstLetterCase(text: string): string {
  const first = [...text][0] ?? "";
  if (!/[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}]/u.test(first)) return "none";
  return first === first.toLocaleUpperCase() ? "upper" : "lower";
}

// Texts drawn side by side, where one written in another case stands out: the status badges of a
// request, and the titles of one menu's rows.
const GROUPS: Record<string, string[]> = {
  "request status badges": ["approved", "rejected", "pending"],
  "POS more menu rows": ["dashboard", "reports", "receipt", "category", "products", "printerSettings"],
};

describe("texts shown together start in the same case in every table", () => {
  it.each(Object.entries(GROUPS))("%s", (_, keys) => {
    const odd: string[] = [];
    for (const { locale, table } of tables) {
      const cases = keys.map((k) => `${k}:${firstLetterCase(table[k] ?? "")}`);
      if (new Set(cases.map((c) => c.split(":")[1])).size > 1) odd.push(`${locale} ${cases.join(" ")}`);
    }
    expect(odd).toEqual([]);
  });
});
