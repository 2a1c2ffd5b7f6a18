import { withoutBidiControls } from "../common/text-safety";

// Ranges of Chinese ideographs and radicals; a text holding one of them prints in mixed mode.
const CHINESE_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0x20000, 0x2a6df],
  [0x2a700, 0x2b73f],
  [0x2b740, 0x2b81f],
  [0x2b820, 0x2ceaf],
  [0x2ceb0, 0x2ebe0],
  [0xf900, 0xfaff],
  [0x2e80, 0x2eff],
];

function isChineseCodePoint(cp: number): boolean {
  for (const [lo, hi] of CHINESE_RANGES) if (cp >= lo && cp <= hi) return true;
  return false;
}

/** Whether any character of the text is a Chinese ideograph or radical. */
export function containsChinese(text: string): boolean {
  for (const ch of text) if (isChineseCodePoint(ch.codePointAt(0)!)) return true;
  return false;
}

// Typographic characters the printers' Latin-1 table lacks, as the ASCII a reader expects.
const LATIN1_SUBSTITUTES: Readonly<Record<string, string>> = {
  "\u2019": "'",
  "\u00b4": "'",
  "\u00bb": '"',
  "\u00a0": " ",
  "\u2022": ".",
};

// What a character outside Latin-1 prints as, rather than ending the whole job.
const FALLBACKS: Readonly<Record<string, string>> = { "\u20ac": "EUR" };

/** The text printed for a character that the printer cannot print. */
export const UNPRINTABLE = "?";

/** The most characters one printed text (a line, a column) carries; longer texts end in "...". */
export const MAX_PRINTED_CHARS = 500;

/**
 * Data text (names, notes, addresses) with its control characters removed (C0 and C1: in Latin-1
 * a C1 control is a byte of its own), so that it never carries printer commands into the stream.
 * Tabs and line breaks (also the next-line control) become blanks (words stay apart).
 * Direction controls and lone surrogates are dropped too (a printer has no bidirectional text),
 * and the text is cut at `MAX_PRINTED_CHARS`: a name of any size costs a few lines of paper.
 */
export function printableText(text: string): string {
  let out = "";
  let count = 0;
  for (const ch of withoutBidiControls(text)) {
    const cp = ch.codePointAt(0)!;
    if (count >= MAX_PRINTED_CHARS) return `${out.slice(0, out.length - 3)}...`;
    if (cp === 0x09 || cp === 0x0a || cp === 0x0d || cp === 0x85) out += " ";
    else if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f)) continue;
    else out += ch;
    count++;
  }
  return out;
}

function latin1Of(ch: string): string {
  const sub = LATIN1_SUBSTITUTES[ch];
  if (sub !== undefined) return sub;
  const cp = ch.codePointAt(0)!;
  if (cp <= 0xff) return ch;
  return FALLBACKS[ch] ?? UNPRINTABLE;
}

/** The Latin-1 bytes of a text, with substitutes and fallbacks for what Latin-1 lacks. */
export function encodeLatin1(text: string): number[] {
  const out: number[] = [];
  for (const ch of printableText(text)) {
    for (const c of latin1Of(ch)) out.push(c.charCodeAt(0));
  }
  return out;
}

/** One run of a mixed-mode text: Latin-1 bytes, or GBK bytes to send inside Kanji mode. */
export interface TextRun {
  readonly kanji: boolean;
  readonly bytes: number[];
  /** Character cells the run takes on paper (a GBK character takes two). */
  readonly cells: number;
}

const gbkCache = new Map<string, number[] | null>();

// The GBK table is large and only Chinese text needs it: a job that prints some loads it first.
let gbkEncode: ((ch: string) => ArrayLike<number>) | undefined;
let gbkLoading: Promise<void> | undefined;

/** Loads the GBK encoding that Chinese text prints with; `encodeMixed` needs it loaded. */
export function loadGbkEncoding(): Promise<void> {
  gbkLoading ??= import("iconv-lite").then(
    ({ default: iconv }) => {
      gbkEncode = (ch) => iconv.encode(ch, "gbk");
    },
    (e: unknown) => {
      // a failed fetch of the code is tried again by the next job
      gbkLoading = undefined;
      throw e;
    },
  );
  return gbkLoading;
}

function gbkOf(ch: string): number[] | null {
  let bytes = gbkCache.get(ch);
  if (bytes === undefined) {
    if (!gbkEncode) throw new Error("The GBK encoding is not loaded: call loadGbkEncoding() first");
    const encoded = gbkEncode(ch);
    // iconv-lite writes "?" for a character GBK lacks
    bytes = encoded.length === 1 && encoded[0] === 0x3f && ch !== "?" ? null : Array.from(encoded);
    gbkCache.set(ch, bytes);
  }
  return bytes;
}

/**
 * Splits a text flagged as Chinese into runs: Chinese characters (and any other character that
 * Latin-1 lacks but GBK has) in GBK, the rest in Latin-1. Needs `loadGbkEncoding` to have ended.
 */
export function encodeMixed(text: string): TextRun[] {
  const runs: { kanji: boolean; bytes: number[]; cells: number }[] = [];
  const push = (kanji: boolean, bytes: number[], cells: number) => {
    const last = runs[runs.length - 1];
    if (last && last.kanji === kanji) {
      for (const b of bytes) last.bytes.push(b);
      last.cells += cells;
    } else runs.push({ kanji, bytes: [...bytes], cells });
  };
  for (const ch of printableText(text)) {
    const cp = ch.codePointAt(0)!;
    const wantsGbk = isChineseCodePoint(cp) || (cp > 0xff && LATIN1_SUBSTITUTES[ch] === undefined);
    const gbk = wantsGbk ? gbkOf(ch) : null;
    if (gbk && gbk.length === 2) push(true, gbk, 2);
    else {
      const bytes = encodeLatin1(ch);
      push(false, bytes, bytes.length);
    }
  }
  return runs;
}
