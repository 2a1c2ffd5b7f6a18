import { encodeLatin1, encodeMixed, type TextRun } from "./printer-text";

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** The paper the generator lays lines out for. */
export type PaperSize = "mm58" | "mm80";

export type PosAlign = "left" | "center" | "right";

/** Character size multiplier, 1 (normal) or 2 (double). */
export type PosTextSize = 1 | 2;

export interface PosStyles {
  readonly bold?: boolean;
  readonly align?: PosAlign;
  readonly width?: PosTextSize;
  readonly height?: PosTextSize;
}

/** One column of a row: its share of the line in twelfths. */
export interface PosColumn {
  readonly text: string;
  readonly width: number;
  readonly styles?: PosStyles;
  /** Sends Chinese characters in GBK inside Kanji mode. */
  readonly chinese?: boolean;
}

/** A monochrome picture, one bit per dot, rows padded to whole bytes, 1 = black. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export class PrinterCommandError extends Error {
  override readonly name = "PrinterCommandError";
}

export const COLUMNS_WIDTH_ERROR = "Total columns width must be equal to 12";
export const BARCODE_RANGE_ERROR = "Barcode: Wrong data range";
export const BARCODE_DATA_ERROR = "Barcode: Data is not valid";

const CHAR_DOTS = 12;
const CODE39 = /^[0-9A-Z $%*+\-./]+$/;

const ALIGN_DIGIT: Record<PosAlign, number> = { left: 0x30, center: 0x31, right: 0x32 };

/** ESC/POS drawer pulse on pin 2. */
export const DRAWER_PULSE: readonly number[] = [ESC, 0x70, 0x30, 0x33, 0x30];
/** Full cut. */
export const FULL_CUT: readonly number[] = [GS, 0x56, 0x30];
/** Initialise printer. */
export const INITIALIZE: readonly number[] = [ESC, 0x40];
/** Leaves Kanji mode (raw data starts with it, so a program never prints in double-byte mode). */
export const KANJI_OFF: readonly number[] = [FS, 0x2e];

function styleBytes(styles: PosStyles | undefined, align: PosAlign): number[] {
  const width = styles?.width ?? 1;
  const height = styles?.height ?? 1;
  return [
    ESC,
    0x61,
    ALIGN_DIGIT[align],
    ESC,
    0x45,
    styles?.bold ? 1 : 0,
    GS,
    0x21,
    (width - 1) * 16 + (height - 1),
  ];
}

function runsOf(text: string, chinese: boolean | undefined): TextRun[] {
  if (chinese) return encodeMixed(text);
  const bytes = encodeLatin1(text);
  return [{ kanji: false, bytes, cells: bytes.length }];
}

/** Appends bytes one by one: spreading a long text into push() would overflow the call stack. */
export function pushAll(out: number[], bytes: ArrayLike<number>): void {
  for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
}

function pushRuns(out: number[], runs: readonly TextRun[]): void {
  for (const run of runs) {
    if (run.kanji) {
      out.push(FS, 0x26);
      pushAll(out, run.bytes);
      pushAll(out, KANJI_OFF);
    } else pushAll(out, run.bytes);
  }
}

/** Splits runs into pieces of at most `cells` character cells, never inside a character. */
function splitRuns(runs: readonly TextRun[], cells: number): TextRun[][] {
  const max = Math.max(1, cells);
  const pieces: TextRun[][] = [];
  let piece: TextRun[] = [];
  let used = 0;
  for (const run of runs) {
    const step = run.kanji ? 2 : 1;
    for (let i = 0; i < run.bytes.length; i += step) {
      if (used + step > max && used > 0) {
        pieces.push(piece);
        piece = [];
        used = 0;
      }
      const last = piece[piece.length - 1];
      const bytes = run.bytes.slice(i, i + step);
      if (last && last.kanji === run.kanji) {
        piece[piece.length - 1] = {
          kanji: run.kanji,
          bytes: [...last.bytes, ...bytes],
          cells: last.cells + step,
        };
      } else piece.push({ kanji: run.kanji, bytes, cells: step });
      used += step;
    }
  }
  if (piece.length > 0 || pieces.length === 0) pieces.push(piece);
  return pieces;
}

/**
 * Our ESC/POS command generator: exactly the commands the layouts need and nothing else (no
 * code-page selection: text goes as Latin-1, Chinese as GBK inside Kanji mode). Every method
 * returns the bytes of one command; nothing is kept between calls.
 */
export class EscPosGenerator {
  readonly paper: PaperSize;
  /** Dots between two columns of a row. */
  readonly columnGap: number;

  constructor(paper: PaperSize, options: { columnGap?: number } = {}) {
    this.paper = paper;
    this.columnGap = options.columnGap ?? 5;
  }

  /** Printable dots across the paper. */
  get lineDots(): number {
    return this.paper === "mm58" ? 384 : 576;
  }

  /** One line of text in the given style, ended by a line feed. */
  text(text: string, styles?: PosStyles, options: { chinese?: boolean } = {}): number[] {
    const out = styleBytes(styles, styles?.align ?? "left");
    pushRuns(out, runsOf(text, options.chinese));
    out.push(LF);
    return out;
  }

  /**
   * A row of columns whose widths add up to 12. A text longer than its column goes on in the
   * same column on the next lines.
   */
  row(columns: readonly PosColumn[]): number[] {
    const total = columns.reduce((n, c) => n + c.width, 0);
    if (total !== 12) throw new PrinterCommandError(COLUMNS_WIDTH_ERROR);
    const dots = this.lineDots;
    let before = 0;
    const laid = columns.map((column, i) => {
      const from = Math.floor((dots * before) / 12);
      before += column.width;
      const to = Math.floor((dots * before) / 12) - (i < columns.length - 1 ? this.columnGap : 0);
      const widthMul = column.styles?.width ?? 1;
      const cellDots = CHAR_DOTS * widthMul;
      const maxCells = Math.floor((to - from) / cellDots);
      return { column, from, to, cellDots, pieces: splitRuns(runsOf(column.text, column.chinese), maxCells) };
    });
    const lines = Math.max(...laid.map((l) => l.pieces.length));
    const out: number[] = [];
    for (let line = 0; line < lines; line++) {
      for (const l of laid) {
        const piece = l.pieces[line];
        if (!piece || piece.length === 0) continue;
        const cells = piece.reduce((n, r) => n + r.cells, 0);
        const textDots = cells * l.cellDots;
        const align = l.column.styles?.align ?? "left";
        let x = l.from;
        if (align === "right") x = Math.max(l.from, l.to - textDots);
        else if (align === "center")
          x = Math.max(l.from, l.from + Math.floor((l.to - l.from - textDots) / 2));
        out.push(...styleBytes(l.column.styles, "left"), ESC, 0x24, x & 0xff, (x >> 8) & 0xff);
        pushRuns(out, piece);
      }
      out.push(LF);
    }
    return out;
  }

  /** Prints what is buffered and feeds n lines (ESC d n). */
  feed(lines: number): number[] {
    return [ESC, 0x64, Math.max(0, Math.min(255, Math.trunc(lines)))];
  }

  /** Five empty lines, then a full cut. */
  cut(): number[] {
    return [LF, LF, LF, LF, LF, ...FULL_CUT];
  }

  drawer(): number[] {
    return [...DRAWER_PULSE];
  }

  /** A raster bit image (GS v 0), centred. */
  image(image: RasterImage): number[] {
    const widthBytes = Math.ceil(image.width / 8);
    const out = [
      ESC,
      0x61,
      ALIGN_DIGIT.center,
      GS,
      0x76,
      0x30,
      0,
      widthBytes & 0xff,
      (widthBytes >> 8) & 0xff,
      image.height & 0xff,
      (image.height >> 8) & 0xff,
    ];
    pushAll(out, image.data);
    return out;
  }

  /** Whether the text prints as a Code 39 barcode across this paper (else it goes as text). */
  fitsBarcode39(data: string): boolean {
    // about 32 dots a character at the printers' default module width, start and stop included
    return data.length > 0 && data.length <= Math.floor(this.lineDots / 32) - 2 && CODE39.test(data);
  }

  /** A centred Code 39 barcode with its text below the bars. */
  barcode39(data: string): number[] {
    if (data.length === 0) throw new PrinterCommandError(BARCODE_RANGE_ERROR);
    if (!CODE39.test(data)) throw new PrinterCommandError(BARCODE_DATA_ERROR);
    const bytes = Array.from(data, (c) => c.charCodeAt(0));
    return [ESC, 0x61, ALIGN_DIGIT.center, GS, 0x48, 2, GS, 0x6b, 4, ...bytes, 0];
  }
}
