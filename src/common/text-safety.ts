// Outside text (names, notes, addresses) shown where its direction controls would take over the
// text around it, or where a broken UTF-16 sequence cannot be encoded.

/** Embeddings, overrides, isolates and direction marks. */
export const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** A high surrogate without its low half, or a low one without its high half. */
export const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const FSI = "\u2068";
const PDI = "\u2069";

/** The text without direction controls and with every lone surrogate removed. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "").replace(LONE_SURROGATES, "");
}

/**
 * Outside text made safe to show inside other text: its own direction controls are dropped (an
 * override could otherwise turn "Total 100" around), lone surrogates removed, and the rest wrapped
 * in a first-strong isolate so that a right-to-left name cannot reorder what stands beside it.
 */
export function isolatedText(text: string): string {
  const clean = withoutBidiControls(text);
  return clean === "" ? "" : `${FSI}${clean}${PDI}`;
}

/** The most characters one text of a PDF carries; longer texts end in "…". */
export const MAX_PDF_TEXT = 5000;
/** The longest run of characters without a break opportunity a PDF line holds. */
export const PDF_WORD_CHARS = 30;
const ZWSP = "\u200b";
const LONG_RUN = new RegExp(`[^\\s\\u200b]{${PDF_WORD_CHARS + 1},}`, "g");

/**
 * Outside text as a PDF line breaker can take it in linear time: direction controls and lone
 * surrogates dropped (the fonts draw none), at most `MAX_PDF_TEXT` characters, and a zero-width
 * space after every `PDF_WORD_CHARS` characters of an unbroken run (the breaker would otherwise try
 * every cut of one long word, which grows with the square of its length).
 */
export function pdfSafeText(text: string): string {
  let clean = withoutBidiControls(text);
  if (clean.length > MAX_PDF_TEXT) {
    const chars = Array.from(clean);
    if (chars.length > MAX_PDF_TEXT) clean = `${chars.slice(0, MAX_PDF_TEXT - 1).join("")}…`;
  }
  if (clean.length <= PDF_WORD_CHARS) return clean;
  return clean.replace(LONG_RUN, (run) => {
    const chars = Array.from(run);
    let out = "";
    for (let i = 0; i < chars.length; i += PDF_WORD_CHARS) {
      if (i > 0) out += ZWSP;
      out += chars.slice(i, i + PDF_WORD_CHARS).join("");
    }
    return out;
  });
}

const NODE_LISTS = new Set(["stack", "columns", "ul", "ol", "content", "header", "footer", "background"]);

/**
 * A copy of a PDF document definition (pdfmake's form) with every text in it passed through
 * `pdfSafeText`: strings that stand as content nodes, `text` values, table cells. Pictures, codes
 * and styles are left as they are; functions (page headers drawn per page) are kept.
 */
export function pdfSafeDocument<T>(doc: T): T {
  const node = (n: unknown): unknown => {
    if (typeof n === "string") return pdfSafeText(n);
    if (Array.isArray(n)) return n.map(node);
    if (n === null || typeof n !== "object") return n;
    const out: Record<string, unknown> = { ...(n as Record<string, unknown>) };
    for (const [key, value] of Object.entries(out)) {
      if (key === "text") out[key] = node(value);
      else if (NODE_LISTS.has(key) && typeof value !== "function") out[key] = node(value);
      else if (key === "table" && value && typeof value === "object") {
        const table = value as { body?: unknown };
        out[key] = Array.isArray(table.body) ? { ...table, body: table.body.map(node) } : table;
      }
    }
    return out;
  };
  const top = { ...(doc as Record<string, unknown>) };
  for (const key of NODE_LISTS) if (key in top && typeof top[key] !== "function") top[key] = node(top[key]);
  return top as T;
}
