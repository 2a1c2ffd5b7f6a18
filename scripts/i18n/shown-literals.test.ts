/*
 * Runs the literal scanner over short JSX and object snippets first, then over the app's own
 * pages, where any English text that is neither looked up nor let through fails the test. A
 * separate walk of src/ reads each source as plain text and matches it against patterns for date
 * and number formatting that bypasses the shared helpers. Both app-wide checks gather their
 * findings in a list and compare it with an empty one, so a single failing run reports them
 * together.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { pageSources, scanLiterals, untranslatedLiterals } from "./literal-scan";

/**
 * Two folders above this one, so the paths do not depend on the directory the tests are started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * Read while the module loads: a missing or malformed JSON file stops the whole test file, not
 * just the test that uses the set.
 */
const fixedEnglish: ReadonlySet<string> = new Set(
  JSON.parse(readFileSync(join(root, "scripts", "i18n", "fixed-english.json"), "utf8")) as string[],
);

describe("finding texts a page shows without looking them up", () => {
  // Keeps the scanner's order, which the comparisons below depend on.
  const texts = (src: string) => scanLiterals("x.tsx", src).map((u) => u.text);

  // Each case pairs a piece of JSX with the texts expected from it. Fixed parts of a template
  // count one by one and trimmed: `Reading rows ${done} of ${total}` gives "Reading rows" and
  // "of". A conditional gives only its literal branch, and text without letters, such as "— 12 /",
  // gives nothing.
  it.each([
    ["<Typography>The order could not be read.</Typography>", ["The order could not be read."]],
    ['<TextField label="Bank account" placeholder="SKU / barcode" />', ["Bank account", "SKU / barcode"]],
    ['<Button>{"New sale"}</Button>', ["New sale"]],
    ['<Box title={tr("webView")} data-testid="web view" className="a b" />', []],
    ['<Typography>{tr("newSale")} — 12 / {count}</Typography>', []],
    ['<Labeled label={tr("paymentMethod")}>  \n  </Labeled>', []],
    ['<img alt="payment QR" src={url} />', ["payment QR"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ["<Typography>{`Reading rows ${done} of ${total}`}</Typography>", ["Reading rows", "of"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<TextField label={`${tr("type")} (Optional)`} />', ["(Optional)"]],
    ['<Typography>{failed ? "Could not load" : tr("noSuppliers")}</Typography>', ["Could not load"]],
    ['<Typography>{name ?? "Welcome"}</Typography>', ["Welcome"]],
    ['<Chip label={on ? tr("on") : "Off now"} />', ["Off now"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['<Box data-testid={`row-${id}`} className={open ? "is open" : "is shut"} />', []],
  ])("%s", (src, expected) => {
    expect(texts(`const A = () => (${src});`)).toEqual(expected);
  });

  it("reads the texts of menu rows and tabs, but not the keys they name", () => {
    // The inner backticks and "${" are escaped so that they reach the scanner as source text
    // instead of being evaluated here.
    const src = `const rows = [
      { key: "theme", title: "Theme", onTap },
      { key: "logout", title: tr("logout") },
      { label: "posSettings" },
      { title: \`\${tr("priceList")} (POS)\` },
      { subtitle: ready ? "Ready to print" : tr("busy"), route: "/pos more" },
    ];`;
    // "posSettings" is left out because it has the form of a key, while "Theme" in a title is
    // shown text.
    expect(texts(src)).toEqual(["Theme", "(POS)", "Ready to print"]);
  });

  it("lets fixed English texts and names through", () => {
    // One text is in the set passed below, one is a name that passes without being in it, and one
    // must be reported.
    const src = "const A = () => (<><b>Edit Layout</b><i>Mervax</i><u>Something new</u></>);";
    const found = untranslatedLiterals([{ file: "x.tsx", src }], new Set(["Edit Layout"]));
    expect(found.map((u) => `${u.text}@${u.line}`)).toEqual(["Something new@1"]);
  });
});

describe("the app's pages", () => {
  it("show no English text that is not looked up in the tables, but for fixed texts and names", () => {
    const found = untranslatedLiterals(pageSources(root), fixedEnglish).map(
      (u) => `${u.file}:${u.line} ${u.text}`,
    );
    expect(found, "look these up with tr(), or add a fixed English text to fixed-english.json").toEqual([]);
  });
});

describe("dates and numbers on every page", () => {
  // the shared helpers write every date and amount in the app's one set of forms (en_US)
  const SHARED = new Set([
    "src/common/formatting.ts",
    "src/records/core/date-time.ts",
    "src/records/core/money.ts",
  ]);
  // The patterns carry no "g" flag: with it, test() would remember its position from one file to
  // the next and could miss a match. "[^}]*" also spans line breaks, so an import list written
  // over several lines is matched.
  const FORBIDDEN: [RegExp, string][] = [
    [/import\s*\{[^}]*\bformat\b[^}]*\}\s*from\s*"date-fns"/, 'date-fns "format" (use formatDate)'],
    [/\.toLocale(Date|Time)?String\(/, "toLocaleString (use the formatting helpers)"],
    [/new Intl\.(DateTimeFormat|NumberFormat)\(/, "Intl formats (use the formatting helpers)"],
    [/\.toFixed\(2\)/, "toFixed(2) (use fixedText or the currency formats)"],
  ];

  it("go through the shared formatting helpers", () => {
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
        // Joined with "/" rather than join(), so that the path equals the entries of SHARED on
        // Windows too.
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !SHARED.has(path)) {
          const src = readFileSync(join(root, path), "utf8");
          // Adds at most one entry per pattern and file, however often the pattern occurs.
          for (const [re, what] of FORBIDDEN) if (re.test(src)) found.push(`${path}: ${what}`);
        }
      }
    };
    walk("src");
    expect(found).toEqual([]);
  });
});
