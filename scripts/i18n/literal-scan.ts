/**
 * Finds texts a page shows without looking them up: JSX text, the string values of the props that
 * draw text (label, title, placeholder, …) and of such properties of menu rows and tabs, and the
 * fixed parts of templates, conditions and concatenations drawn as text. Such a text is fine only when it is a fixed
 * English text of the product (`fixed-english.json`), a name (`NAMES`), or has no words at all.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseAst } from "rolldown/parseAst";

/** Props whose string value is drawn as text for the user to read. */
export const TEXT_PROPS = new Set([
  "label",
  "title",
  "placeholder",
  "helperText",
  "alt",
  "subheader",
  "primary",
  "secondary",
  "tooltip",
  "text",
  "message",
  "emptyText",
  "subtitle",
  "header",
  "buttonText",
  "confirmText",
  "cancelText",
]);

/** Names and codes that read the same in every language. */
export const NAMES = new Set([
  "Mervax",
  "MERVAX",
  "Mervax POS",
  "RGB",
  "HSV",
  "HSL",
  "PIN",
  "SKU",
  "QR",
  "name@example.com",
]);

export interface LiteralUse {
  file: string;
  line: number;
  text: string;
}

const hasWords = (s: string) => /\p{L}{2,}/u.test(s);

/** A translation key written as a label constant, looked up where it is drawn. */
const KEY_CONSTANT = /^[a-z][A-Za-z0-9]*$/;

const lineOf = (src: string, pos: number) => {
  let n = 1;
  for (let i = 0; i < pos && i < src.length; i++) if (src.charCodeAt(i) === 10) n++;
  return n;
};

type Node = { type: string; start: number; [key: string]: unknown };

/** The shown literals of one .tsx source. */
export function scanLiterals(file: string, src: string): LiteralUse[] {
  const out: LiteralUse[] = [];
  const program = parseAst(src, { lang: "tsx" }, file) as unknown as Node;
  const push = (node: Node, text: string) => {
    const t = text.replace(/\s+/g, " ").trim();
    if (hasWords(t)) out.push({ file, line: lineOf(src, node.start), text: t });
  };
  // the literal parts of an expression whose value is drawn: a template's fixed text, both sides of
  // a condition or a fallback, and the pieces of a "+" concatenation
  const shown = (e: Node | null | undefined) => {
    if (!e) return;
    if (e.type === "Literal" && typeof e.value === "string") push(e, e.value);
    else if (e.type === "TemplateLiteral")
      for (const q of e.quasis as Node[]) push(q, (q.value as { cooked?: string }).cooked ?? "");
    else if (e.type === "ConditionalExpression") {
      shown(e.consequent as Node);
      shown(e.alternate as Node);
    } else if (e.type === "LogicalExpression" || (e.type === "BinaryExpression" && e.operator === "+")) {
      shown(e.left as Node);
      shown(e.right as Node);
    }
  };
  const visit = (value: unknown) => {
    if (!value || typeof value !== "object") return;
    if (Array.isArray(value)) {
      for (const v of value) visit(v);
      return;
    }
    const node = value as Node;
    if (node.type === "JSXText") push(node, String(node.value));
    else if (node.type === "JSXElement" || node.type === "JSXFragment") {
      for (const child of node.children as Node[])
        if (child.type === "JSXExpressionContainer") shown(child.expression as Node);
    } else if (node.type === "JSXAttribute") {
      const name = (node.name as { name?: string }).name;
      const v = node.value as Node | null;
      if (name && TEXT_PROPS.has(name) && v?.type === "Literal" && typeof v.value === "string")
        push(v, v.value);
      else if (name && TEXT_PROPS.has(name) && v?.type === "JSXExpressionContainer")
        shown(v.expression as Node);
    } else if (node.type === "Property") {
      // a menu row's or a tab's text ({ title: "…" }); a lower-camel-case value is a key looked up later
      const key = node.key as { name?: string; value?: unknown };
      const name = key.name ?? (typeof key.value === "string" ? key.value : undefined);
      const v = node.value as Node;
      if (name && TEXT_PROPS.has(name)) {
        if (v.type === "Literal" && typeof v.value === "string") {
          if (!KEY_CONSTANT.test(v.value)) push(v, v.value);
        } else shown(v);
      }
    }
    for (const key of Object.keys(node)) {
      if (key === "type" || key === "start" || key === "end") continue;
      const child = node[key];
      if (child && typeof child === "object") visit(child);
    }
  };
  visit(program);
  return out;
}

/** The customer's screen, drawn in a window of its own that loads no translation table. */
const WITHOUT_TABLES = new Set(["secondary-cds-screen.tsx"]);

/** Page sources: every .tsx under src/ but tests, the development gallery and WITHOUT_TABLES. */
export function pageSources(root: string): { file: string; src: string }[] {
  const out: { file: string; src: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!(entry.name === "gallery" || entry.name === "testing")) walk(path);
      } else if (
        entry.name.endsWith(".tsx") &&
        !entry.name.endsWith(".test.tsx") &&
        !WITHOUT_TABLES.has(entry.name)
      ) {
        out.push({ file: relative(root, path), src: readFileSync(path, "utf8") });
      }
    }
  };
  walk(join(root, "src"));
  return out.sort((a, b) => a.file.localeCompare(b.file));
}

/** The shown literals that are neither fixed English texts nor names. */
export function untranslatedLiterals(
  sources: { file: string; src: string }[],
  fixedEnglish: ReadonlySet<string>,
): LiteralUse[] {
  return sources
    .flatMap(({ file, src }) => scanLiterals(file, src))
    .filter((u) => !fixedEnglish.has(u.text) && !NAMES.has(u.text));
}
