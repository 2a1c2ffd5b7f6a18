/*
 * Reads the source tree as text and holds it to the tokens of `AppColors`. One scan for hex
 * literals feeds two opposite checks: a literal that `DATA` does not list for its file fails the
 * first, and a listed one that is gone from its file fails the second. The other tests compare the
 * custom properties the style sheets read with those the theme sets, look for tokens of equal
 * value, and try the pattern on samples.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppColors, colourProperty, SHEET_COLOURS } from "./theme";

// Views and style sheets take their colours from the theme's tokens (`AppColors`; a sheet reads them
// as custom properties). A colour written on the spot is refused, except a colour that is data: one
// kept with a record or drawn on a printout or label.
const SRC = join(__dirname, "..");
const TOKENS = "common/theme.ts";
// the layers below the theme's tokens cannot import them
const BELOW = /^(framework|platform|backend|records)\//;
/**
 * The lookahead makes the whole run of digits count: "#12345" gives no match, since neither its
 * first three nor its first four digits end the word. `matchAll` works on a copy of the
 * expression, so the shared global one keeps no position between lines.
 */
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;

/**
 * Keys are paths below `src` with forward slashes, and colours are in lower case, because both are
 * compared as plain strings with what the scan yields. An entry excuses a colour in that one file
 * only.
 */
const DATA: Record<string, { colours: string[]; why: string }> = {
  "timesheets/shift-colors.ts": {
    colours: ["#51c5fc", "#d938fd", "#75ff3b", "#fc517a", "#f09000", "#3ee69a", "#2196f3", "#f44336"],
    why: "the colours a shift may be given, stored with it",
  },
  "price-lists/label-drawing.ts": {
    colours: ["#000000", "#ffffff", "#d0d0d0", "#d32f2f"],
    why: "a printed label's drawing",
  },
  "inventory/pdf-document.ts": { colours: ["#000000"], why: "a printout's table lines" },
  "inventory/inventory-summary-pdf.ts": { colours: ["#e0e0e0"], why: "a printout's heading shade" },
  "suppliers/purchase-order-pdf.ts": { colours: ["#e0e0e0"], why: "a printout's heading shade" },
  "timesheets/timesheet-report.ts": { colours: ["#e0e0e0"], why: "a printout's heading shade" },
  "vudurod/pay-run-exports.ts": { colours: ["#e0e0e0"], why: "a printout's heading shade" },
  "pos/pos-layout.ts": { colours: ["#808080"], why: "a layout tile's stored colour when it has none" },
  "pos/pos-product-card.tsx": { colours: ["#000000"], why: "a product's colour when it has none" },
  "products/product-form-records.ts": { colours: ["#000000"], why: "a new product's colour" },
  "products/product-form-fill.ts": {
    colours: ["#000000"],
    why: "a product's colour when it has none",
  },
  "products/product-update-body.ts": { colours: ["#ffffff"], why: "a product's colour when it has none" },
  "categories/add-item-service-start.ts": { colours: ["#ffffff"], why: "a new item's colour" },
  "categories/add-item-service-save-inputs.ts": {
    colours: ["#ffffff"],
    why: "an item's colour when it has none",
  },
  "categories/product-category-controller.ts": { colours: ["#ffffff"], why: "a new category's colour" },
  "categories/product-list-tile.tsx": { colours: ["#ffffff"], why: "a product's colour when it has none" },
  "categories/category-look-editor.tsx": {
    colours: ["#ffffff"],
    why: "a category's colour when it has none",
  },
};

function sourceFiles(): string[] {
  // Backslashes become slashes first, so that `TOKENS`, `BELOW` and the keys of `DATA` match on
  // Windows too. Test files are left out, as this one itself holds colour literals.
  return readdirSync(SRC, { recursive: true })
    .map((f) => String(f).replaceAll("\\", "/"))
    .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== TOKENS && !BELOW.test(f));
}

/** Each file's colour literals, lower case: file → colour → the lines it is on. */
function colourLiterals(): Map<string, Map<string, number[]>> {
  const found = new Map<string, Map<string, number[]>>();
  for (const file of sourceFiles()) {
    const lines = readFileSync(join(SRC, file), "utf8").split("\n");
    lines.forEach((line, i) => {
      for (const [hex] of line.matchAll(HEX)) {
        const colours = found.get(file) ?? new Map<string, number[]>();
        found.set(file, colours);
        const colour = hex.toLowerCase();
        colours.set(colour, [...(colours.get(colour) ?? []), i + 1]);
      }
    });
  }
  return found;
}

describe("colours", () => {
  // Runs while the tests are being collected, so the two checks below share one pass over the
  // files.
  const found = colourLiterals();

  it("are written only in the theme's tokens, except colours that are data", () => {
    const refused = [...found].flatMap(([file, colours]) =>
      [...colours]
        .filter(([colour]) => !DATA[file]?.colours.includes(colour))
        .map(([colour, lines]) => `src/${file}:${lines.join(",")} ${colour}`),
    );
    expect(refused, "take these from AppColors in src/common/theme.ts").toEqual([]);
  });

  it("that are data are still where the list says", () => {
    // A file that was renamed or removed reports every colour listed for it, as `found` has no
    // entry under the old path.
    const gone = Object.entries(DATA).flatMap(([file, { colours }]) =>
      colours.filter((c) => !found.get(file)?.has(c)).map((c) => `src/${file} ${c}`),
    );
    expect(gone).toEqual([]);
  });

  it("that a sheet reads are the ones the theme sets on the page's root", () => {
    // A property read with a fallback, such as `var(--app-brand, red)`, is recorded as
    // "--app-brand (with a fallback)". No name from the theme equals that, so the comparison
    // fails.
    const read = new Set(
      sourceFiles()
        .filter((f) => f.endsWith(".css"))
        .flatMap((f) => [...readFileSync(join(SRC, f), "utf8").matchAll(/var\((--app-[\w-]+)\s*([,)])/g)])
        .map(([, name, end]) => (end === "," ? `${name} (with a fallback)` : name)),
    );
    const set = SHEET_COLOURS.map(colourProperty);
    // Equality works both ways: a sheet may not read a property the theme leaves unset, and
    // `SHEET_COLOURS` may not hold a token that no sheet reads.
    expect([...read].sort()).toEqual([...set].sort());
    expect(colourProperty("brandBright")).toBe("--app-brand-bright");
  });

  it("have one token each", () => {
    const values = Object.values(AppColors).map((v) => v.toLowerCase());
    // Keeps each value whose first position is an earlier one, so a repeated colour shows up in
    // the failure.
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
  });

  it("the check finds, and what it lets pass", () => {
    const hits = (text: string) => [...text.matchAll(HEX)].map(([h]) => h);
    expect(hits('border: "1px solid #e0e0e0"; color: "#FFF"; fill="#00000080"')).toEqual([
      "#e0e0e0",
      "#FFF",
      "#00000080",
    ]);
    expect(hits('printCenterText("Accreditation #512-774019352")')).toEqual([]);
  });
});
