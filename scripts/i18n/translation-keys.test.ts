/*
 * Tests the key scanner and the report builder on small invented sources and tables, then applies
 * them to the app's own. The real report is built once, while the tests are being collected; it is
 * written to reports/i18n and then shared by the tests of the last group. There each locale's
 * table is held against the reference table: extra keys and differing placeholders fail for every
 * locale, but missing keys are allowed for those in PENDING_TABLES.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LOCALE_KEYS } from "../../src/shell/tasnor-translations";
import { buildKeyReport, REFERENCE_TABLE, readTables } from "./key-report";
import { PENDING_TABLES } from "./pending-tables";
import { placeholders, scanSource } from "./source-scan";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

describe("reading the sources for keys", () => {
  // Filters by kind of use, since scanSource also returns each remaining string as a "constant" or
  // "literal".
  const keys = (src: string, how = "lookup") =>
    scanSource("x.ts", src)
      .uses.filter((u) => u.how === how)
      .map((u) => u.key);

  // A string next to a comparison is not a key, so the clockType case gives "clockIn" once, from
  // the branch. Strings nested in brackets are skipped for the outer call; "role" is found because
  // the inner tr is a call of its own. In the regex case, the quote inside /"/ must not open a
  // string, or the tr call after it would be swallowed.
  it.each([
    ['tr("save")', ["save"]],
    ["tr('save')", ["save"]],
    ['tr(editing ? "update" : "save")', ["update", "save"]],
    ['tr(missing ?? "product")', ["product"]],
    ['tr(c.clockType === "clockIn" ? "clockIn" : "clockOut")', ["clockIn", "clockOut"]],
    ['trParams("addSomething", { object: tr("role") })', ["addSomething", "role"]],
    ['env.tr(type === Kind.delivery ? "delivery" : "pickup")', ["delivery", "pickup"]],
    ["tr(`plain`)", ["plain"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ["tr(`${kind}s`)", []],
    ['tr(KIND_KEY[kind]); tr(labels["x"])', []],
    ['// tr("inComment")\n/* tr("inBlock") */ tr("real")', ["real"]],
    [
      'const q = /"/g; tr("afterRegex"); const r = a / b; tr("afterDivision")',
      ["afterRegex", "afterDivision"],
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['const t = `a ${tr("insideTemplate")} b`;', ["insideTemplate"]],
    ["function tr(key: string) { return key; } class A { tr(key: string) {} }", []],
  ])("%s", (src, expected) => {
    expect(keys(src)).toEqual(expected);
  });

  it("takes the lower-camel-case values of label properties as key constants, not fixed texts", () => {
    // "A" follows `code`, which is no key property, and neither are `title` and `key`. "Raw
    // Material" follows `label` but is not lower camel case.
    const src = `const E = defineEnum("E", "Unknown: ", { a: { code: "A", description: "fullTime" } });
      const tabs = [{ label: "salesInformation" }, { label: "Raw Material" }, { title: "Info" }, { key: "sync" }];`;
    expect(keys(src, "constant")).toEqual(["fullTime", "salesInformation"]);
  });

  it("keeps the parameter names a trParams call writes out", () => {
    // The first use belongs to the outer call, because lookups are collected in token order;
    // "signIn" comes second.
    const [use] = scanSource("x.ts", 'trParams("unableTo", { task: tr("signIn") })').uses;
    expect(use).toMatchObject({ key: "unableTo", params: ["task"] });
    // After a spread the names cannot be known, which is reported as undefined rather than as an
    // empty list.
    expect(scanSource("x.ts", 'trParams("k", { ...rest })').uses[0].params).toBeUndefined();
  });

  it("finds placeholders, longer names whole", () => {
    expect(placeholders("@count of @objectName, @count")).toEqual(["@count", "@objectName"]);
  });
});

describe("the report over tables and sources", () => {
  const files = [
    { file: "src/a.tsx", src: 'tr("save"); trParams("hello", { name: n }); tr(ok ? "yes" : "gone")' },
    {
      file: "src/b.ts",
      src: 'const E = { m: { code: "M", description: "monthly" } }; trParams("hello", { nme: n });',
    },
  ];
  // No source names "old"; de_DE lacks three keys, adds "stray" and misspells a placeholder.
  const tables = {
    en_US: { save: "Save", hello: "Hello, @name", monthly: "Monthly", yes: "Yes", old: "Old" },
    de_DE: { save: "Speichern", hello: "Hallo, @nome", stray: "x" },
  };
  const r = buildKeyReport("/nowhere", tables, files);

  it("finds keys en_US lacks, en_US keys nobody names, and what each table lacks or adds", () => {
    expect(r.missingFromReference.map((u) => `${u.key}@${u.file}:${u.line}`)).toEqual(["gone@src/a.tsx:1"]);
    expect(r.unused).toEqual(["old"]);
    // "old" counts as missing although no source uses it, because tables are compared with en_US
    // and not with the code.
    expect(r.missing.de_DE).toEqual(["monthly", "yes", "old"]);
    expect(r.extra.de_DE).toEqual(["stray"]);
  });

  it("finds placeholders that differ from English and calls that fill the wrong ones", () => {
    expect(r.placeholderMismatches.de_DE).toEqual([{ key: "hello", expected: ["@name"], found: ["@nome"] }]);
    expect(r.paramMismatches.map((m) => `${m.key} ${m.file}`)).toEqual(["hello src/b.ts"]);
  });

  it("lists the keys of each file", () => {
    // "gone" is absent from the list of src/a.tsx because en_US does not hold it.
    expect(r.keysByFile).toEqual({ "src/a.tsx": ["hello", "save", "yes"], "src/b.ts": ["hello", "monthly"] });
  });
});

describe("the app's translation tables", () => {
  const tables = readTables(root);
  const report = buildKeyReport(root, tables);

  // translators and the table scripts read these (reports/ is not committed)
  const out = join(root, "reports", "i18n");
  // This runs before any test of the file, so the reports are written even when the checks below
  // fail.
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "keys-by-file.json"), `${JSON.stringify(report.keysByFile, null, 2)}\n`);
  writeFileSync(join(out, "missing-keys.json"), `${JSON.stringify(report.missing, null, 2)}\n`);

  it("there is one table per locale key, and no other", () => {
    // Sorts a copy, since sort() works in place and LOCALE_KEYS is shared with the app.
    expect(Object.keys(tables).sort()).toEqual([...LOCALE_KEYS].sort());
  });

  it("en_US holds every key the code looks up", () => {
    const missing = report.missingFromReference.map((u) => `${u.key} (${u.file}:${u.line})`);
    expect(missing, "keys missing from en_US").toEqual([]);
  });

  it("en_US holds no key that the code never names", () => {
    expect(report.unused, "unused en_US keys").toEqual([]);
  });

  it("every trParams call passes the parameters its English text names", () => {
    expect(report.paramMismatches).toEqual([]);
  });

  const others = LOCALE_KEYS.filter((k) => k !== REFERENCE_TABLE);

  it.each(others)("%s holds no key that en_US lacks, with the placeholders of English", (name) => {
    expect(report.extra[name] ?? [], `keys of ${name} that en_US lacks`).toEqual([]);
    expect(report.placeholderMismatches[name] ?? [], `placeholders of ${name}`).toEqual([]);
  });

  it.each(others)("%s holds every en_US key", (name) => {
    // Has no fallback to an empty list, unlike the test above: a locale without an entry fails
    // here instead of passing as complete.
    const missing = report.missing[name];
    if (PENDING_TABLES.includes(name)) {
      // still being translated: complete means it is time to take it off the pending list
      expect(missing.length, `${name} is complete: take it off PENDING_TABLES`).toBeGreaterThan(0);
      return;
    }
    expect(JSON.stringify({ [name]: missing }), `keys missing from ${name}`).toBe(
      JSON.stringify({ [name]: [] }),
    );
  });

  it("the pending list names only tables that exist", () => {
    // The reference table is not in `others`, so listing it as pending fails as well. Without this
    // check a misspelled name would go unnoticed, as no case above would run for it.
    expect(PENDING_TABLES.filter((t) => !others.includes(t as (typeof others)[number]))).toEqual([]);
  });
});
