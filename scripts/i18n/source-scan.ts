/**
 * Reads the app's sources for the translation keys they look up. No TypeScript compiler API is
 * available here (the native compiler has none), so a small tokenizer does: comments, strings,
 * template literals and regular expressions are told apart well enough for our own code.
 */

export type Token =
  | { kind: "string"; value: string; pos: number }
  | { kind: "template"; value: string; dynamic: boolean; pos: number }
  | { kind: "ident"; value: string; pos: number }
  | { kind: "punct"; value: string; pos: number }
  | { kind: "number"; value: string; pos: number };

const PUNCT = [
  "===",
  "!==",
  "...",
  "??=",
  "=>",
  "==",
  "!=",
  "<=",
  ">=",
  "&&",
  "||",
  "??",
  "?.",
  "++",
  "--",
  "+=",
  "-=",
];

// after these a "/" starts a regular expression, not a division
const REGEX_AFTER_IDENT = new Set(["return", "typeof", "case", "in", "of", "new", "delete", "void", "throw"]);

const isIdentStart = (c: string) => /[A-Za-z_$]/.test(c);
const isIdentPart = (c: string) => /[A-Za-z0-9_$]/.test(c);

function unescapeText(raw: string): string {
  return raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/gs, (_, e: string) => {
    if (e.startsWith("u{")) return String.fromCodePoint(Number.parseInt(e.slice(2, -1), 16));
    if (e.startsWith("u") && e.length === 5) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    if (e.startsWith("x") && e.length === 3) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    return ({ n: "\n", t: "\t", r: "\r", "0": "\0", "\n": "" } as Record<string, string>)[e] ?? e;
  });
}

/** Splits TypeScript source into tokens; template literals' embedded expressions are tokenized too. */
export function tokenize(src: string): Token[] {
  const out: Token[] = [];
  // each open template's brace depth, so that "}" ends its expression part
  const templateDepths: number[] = [];
  let braceDepth = 0;
  let i = 0;
  const prevAllowsRegex = () => {
    const p = out[out.length - 1];
    if (!p) return true;
    if (p.kind === "ident") return REGEX_AFTER_IDENT.has(p.value);
    if (p.kind === "punct") return !(p.value === ")" || p.value === "]" || p.value === "}");
    return false;
  };
  const readTemplate = (start: number, continued: boolean): number => {
    // reads from just after "`" (or "}") to the closing "`" or the next "${"
    let j = start;
    let text = "";
    while (j < src.length) {
      const c = src[j];
      if (c === "\\") {
        text += src.slice(j, j + 2);
        j += 2;
      } else if (c === "`") {
        out.push({ kind: "template", value: unescapeText(text), dynamic: continued, pos: start });
        return j + 1;
      } else if (c === "$" && src[j + 1] === "{") {
        out.push({ kind: "template", value: unescapeText(text), dynamic: true, pos: start });
        templateDepths.push(braceDepth);
        braceDepth++;
        return j + 2;
      } else {
        text += c;
        j++;
      }
    }
    return j;
  };
  while (i < src.length) {
    const c = src[i];
    if (c === " " || c === "\t" || c === "\n" || c === "\r") {
      i++;
    } else if (c === "/" && src[i + 1] === "/") {
      while (i < src.length && src[i] !== "\n") i++;
    } else if (c === "/" && src[i + 1] === "*") {
      const end = src.indexOf("*/", i + 2);
      i = end < 0 ? src.length : end + 2;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < src.length && src[j] !== c && src[j] !== "\n") j += src[j] === "\\" ? 2 : 1;
      out.push({ kind: "string", value: unescapeText(src.slice(i + 1, j)), pos: i });
      i = j + 1;
    } else if (c === "`") {
      i = readTemplate(i + 1, false);
    } else if (c === "/" && prevAllowsRegex()) {
      let j = i + 1;
      let inClass = false;
      while (j < src.length && src[j] !== "\n") {
        if (src[j] === "\\") j++;
        else if (src[j] === "[") inClass = true;
        else if (src[j] === "]") inClass = false;
        else if (src[j] === "/" && !inClass) break;
        j++;
      }
      j++;
      while (j < src.length && isIdentPart(src[j])) j++;
      out.push({ kind: "punct", value: "regex", pos: i });
      i = j;
    } else if (isIdentStart(c)) {
      let j = i + 1;
      while (j < src.length && isIdentPart(src[j])) j++;
      out.push({ kind: "ident", value: src.slice(i, j), pos: i });
      i = j;
    } else if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < src.length && /[0-9a-zA-Z_.]/.test(src[j])) j++;
      out.push({ kind: "number", value: src.slice(i, j), pos: i });
      i = j;
    } else if (c === "{") {
      braceDepth++;
      out.push({ kind: "punct", value: c, pos: i });
      i++;
    } else if (c === "}") {
      braceDepth--;
      if (templateDepths.length && templateDepths[templateDepths.length - 1] === braceDepth) {
        templateDepths.pop();
        i = readTemplate(i + 1, true);
      } else {
        out.push({ kind: "punct", value: c, pos: i });
        i++;
      }
    } else {
      const p = PUNCT.find((q) => src.startsWith(q, i)) ?? c;
      out.push({ kind: "punct", value: p, pos: i });
      i += p.length;
    }
  }
  return out;
}

/** The names of the lookup functions: `tr`, `trParams`, and the same as methods (`env.tr`). */
const LOOKUPS = new Set(["tr", "trParams"]);

/**
 * Properties whose lower-camel-case text values are translation keys: enumeration labels and the
 * label fields of the menus, tabs and columns that pages translate when drawing them. ("key" and
 * "title" are left out: they hold React keys and fixed English titles as often as keys.)
 */
export const KEY_PROPERTIES = new Set([
  "description",
  "label",
  "labelKey",
  "subtitle",
  "subtitleKey",
  "textKey",
  "titleKey",
  "translationKey",
]);

const COMPARISON = new Set(["===", "!==", "==", "!="]);

/** What looks like a key: lower camel case (fixed texts such as "Raw Material" or "Info" are not keys). */
export const looksLikeKey = (s: string) => /^[a-z][A-Za-z0-9_]*$/.test(s);

export interface KeyUse {
  key: string;
  file: string;
  line: number;
  /** "lookup": an argument of tr/trParams; "constant": a key-property's value; "literal": any other text. */
  how: "lookup" | "constant" | "literal";
  /** The parameter names a trParams call passes, where they are written out. */
  params?: string[];
}

export interface DynamicLookup {
  file: string;
  line: number;
}

const lineOf = (src: string, pos: number) => {
  let n = 1;
  for (let i = 0; i < pos; i++) if (src.charCodeAt(i) === 10) n++;
  return n;
};

/** The tokens of one call argument: from `start` to the "," or ")" that ends it at depth 0. */
function argumentEnd(tokens: Token[], start: number): number {
  let depth = 0;
  for (let i = start; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind !== "punct") continue;
    if (t.value === "(" || t.value === "[" || t.value === "{") depth++;
    else if (t.value === ")" || t.value === "]" || t.value === "}") {
      if (depth === 0) return i;
      depth--;
    } else if (t.value === "," && depth === 0) return i;
  }
  return tokens.length;
}

/** The names of an object literal's own properties, from the "{" at `start`. */
function objectKeys(tokens: Token[], start: number): string[] | undefined {
  if (tokens[start]?.kind !== "punct" || tokens[start].value !== "{") return undefined;
  const names: string[] = [];
  let depth = 0;
  for (let i = start; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === "punct" && (t.value === "{" || t.value === "(" || t.value === "[")) depth++;
    else if (t.kind === "punct" && (t.value === "}" || t.value === ")" || t.value === "]")) {
      depth--;
      if (depth === 0) return names;
    } else if (depth === 1) {
      const prev = tokens[i - 1];
      const next = tokens[i + 1];
      const atStart = prev.kind === "punct" && (prev.value === "{" || prev.value === ",");
      if (!atStart) continue;
      if (t.kind === "punct" && t.value === "...") return undefined; // spread: names unknown
      if ((t.kind === "ident" || t.kind === "string") && next?.kind === "punct") {
        if (next.value === ":" || next.value === "," || next.value === "}") names.push(t.value);
      }
    }
  }
  return undefined;
}

/** Every key use in one source file. */
export function scanSource(file: string, src: string): { uses: KeyUse[]; dynamic: DynamicLookup[] } {
  const tokens = tokenize(src);
  const uses: KeyUse[] = [];
  const dynamic: DynamicLookup[] = [];
  const lookupStrings = new Set<number>();
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i];
    const open = tokens[i + 1];
    if (t.kind !== "ident" || !LOOKUPS.has(t.value) || open.kind !== "punct" || open.value !== "(") continue;
    const before = tokens[i - 1];
    // the definitions themselves ("function tr(", "tr(key: string)" in a class) are not lookups
    if (before?.kind === "ident" && before.value === "function") continue;
    const end = argumentEnd(tokens, i + 2);
    const params =
      t.value === "trParams" && tokens[end]?.value === "," ? objectKeys(tokens, end + 1) : undefined;
    let found = false;
    let depth = 0;
    for (let j = i + 2; j < end; j++) {
      const a = tokens[j];
      if (a.kind === "punct" && (a.value === "(" || a.value === "[" || a.value === "{")) depth++;
      else if (a.kind === "punct" && (a.value === ")" || a.value === "]" || a.value === "}")) depth--;
      if (depth !== 0) continue;
      const prev = tokens[j - 1];
      const next = tokens[j + 1];
      const compared =
        (prev?.kind === "punct" && COMPARISON.has(prev.value)) ||
        (next?.kind === "punct" && COMPARISON.has(next.value));
      if ((a.kind === "string" || (a.kind === "template" && !a.dynamic)) && !compared) {
        uses.push({ key: a.value, file, line: lineOf(src, a.pos), how: "lookup", params });
        lookupStrings.add(a.pos);
        found = true;
      }
    }
    if (!found && end > i + 2) dynamic.push({ file, line: lineOf(src, t.pos) });
  }
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind !== "string" || lookupStrings.has(t.pos)) continue;
    const prev = tokens[i - 1];
    const prop = tokens[i - 2];
    const isConstant =
      prev?.kind === "punct" &&
      prev.value === ":" &&
      prop !== undefined &&
      (prop.kind === "ident" || prop.kind === "string") &&
      KEY_PROPERTIES.has(prop.value) &&
      looksLikeKey(t.value);
    uses.push({ key: t.value, file, line: lineOf(src, t.pos), how: isConstant ? "constant" : "literal" });
  }
  return { uses, dynamic };
}

/** The "@name" placeholders of a text, sorted and without repeats. */
export function placeholders(text: string): string[] {
  return [...new Set(text.match(/@[A-Za-z_][A-Za-z0-9_]*/g) ?? [])].sort();
}
