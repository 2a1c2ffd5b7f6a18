/*
 * Turns printer bytes back into events a test can compare. One loop walks the bytes: printable
 * ones collect in `pending`, and a command first flushes them into a segment, then changes the
 * style, position or event list. A line feed lays the segments out on a grid of character cells
 * and emits a line. Style and alignment carry over from line to line, while the segments and the
 * position start afresh.
 */
import iconv from "iconv-lite";

/** A piece of text on a line, where it starts (in character cells) and how it was styled. */
export interface DecodedSegment {
  text: string;
  /** Start in 12-dot cells from the left margin. */
  cell: number;
  bold: boolean;
  width: number;
  height: number;
  kanji: boolean;
}

export interface DecodedLine {
  /** The line as it reads on paper, cells filled with blanks, trailing blanks removed. */
  text: string;
  align: "left" | "center" | "right";
  segments: DecodedSegment[];
}

export type DecodedEvent =
  | { kind: "line"; line: DecodedLine }
  | { kind: "feed"; lines: number }
  | { kind: "cut" }
  | { kind: "drawer"; bytes: number[] }
  | { kind: "init" }
  | { kind: "barcode"; system: number; data: string; hri: number }
  | { kind: "image"; widthBytes: number; height: number }
  | { kind: "kanjiOff" };

export interface DecodedStream {
  events: DecodedEvent[];
  /** The text of every printed line, in order. */
  lines: DecodedLine[];
  texts: string[];
}

const ALIGNS = ["left", "center", "right"] as const;

/**
 * Reads an ESC/POS stream back into lines, cuts, barcodes and pulses, so that tests check what
 * the printer would do rather than byte offsets. Fails on any command it does not know.
 */
export function decodeEscPos(input: Uint8Array | readonly number[]): DecodedStream {
  const b = Array.from(input);
  const events: DecodedEvent[] = [];
  let i = 0;
  let align: DecodedLine["align"] = "left";
  let bold = false;
  let width = 1;
  let height = 1;
  let kanji = false;
  let hri = 0;
  let x = 0;
  let segments: DecodedSegment[] = [];
  let pending: number[] = [];

  // Must run before a command changes style, position or Kanji mode, since the waiting bytes
  // belong to the old settings. In Kanji mode they are decoded together, which keeps two-byte
  // characters whole.
  const flushText = () => {
    if (pending.length === 0) return;
    const text = kanji ? iconv.decode(Buffer.from(pending), "gbk") : Buffer.from(pending).toString("latin1");
    const cells = kanji ? pending.length : pending.length;
    // The position is in dots and a cell is 12 dots wide: text starting at dot 288 gets cell 24,
    // and five characters at double width then move the position on by 120 dots.
    segments.push({ text, cell: Math.floor(x / 12), bold, width, height, kanji });
    x += cells * 12 * width;
    pending = [];
  };
  const endLine = () => {
    flushText();
    const grid: string[] = [];
    for (const s of segments) {
      let cell = s.cell;
      for (const ch of s.text) {
        const span = (s.kanji ? 2 : 1) * s.width;
        grid[cell] = ch;
        // A wide character fills its further cells with empty strings, so they add nothing to the
        // text yet are not taken for gaps.
        for (let k = 1; k < span; k++) grid[cell + k] = "";
        cell += span;
      }
    }
    // Array.from also visits the holes that positioning leaves in the grid, and these become
    // blanks; `map` would skip them.
    const text = Array.from(grid, (c) => (c === undefined ? " " : c))
      .join("")
      .replace(/\s+$/, "");
    events.push({ kind: "line", line: { text, align, segments } });
    segments = [];
    x = 0;
  };

  while (i < b.length) {
    const c = b[i];
    if (c === 0x0a) {
      endLine();
      i++;
    } else if (c === 0x1b) {
      flushText();
      const cmd = b[i + 1];
      if (cmd === 0x40) {
        events.push({ kind: "init" });
        i += 2;
      } else if (cmd === 0x61) {
        // Takes the argument as an ASCII digit or as a raw number: 0x31 gives index 1, "center",
        // while a raw 1 misses at index -47 and is found by the second lookup.
        align = ALIGNS[b[i + 2] - 0x30] ?? ALIGNS[b[i + 2]];
        i += 3;
      } else if (cmd === 0x45) {
        bold = b[i + 2] === 1;
        i += 3;
      } else if (cmd === 0x24) {
        // Low byte first: 0x20 then 0x01 is 32 + 256 = 288 dots from the left.
        x = b[i + 2] + b[i + 3] * 256;
        i += 4;
      } else if (cmd === 0x64) {
        // Text without a line feed is ended here, so its line comes before the feed event. With no
        // segments, no blank line is added.
        if (segments.length > 0) endLine();
        events.push({ kind: "feed", lines: b[i + 2] });
        i += 3;
      } else if (cmd === 0x70) {
        events.push({ kind: "drawer", bytes: b.slice(i, i + 5) });
        i += 5;
      } else throw new Error(`unknown ESC command 0x${cmd?.toString(16)} at ${i}`);
    } else if (c === 0x1d) {
      flushText();
      const cmd = b[i + 1];
      if (cmd === 0x21) {
        // Each half of the byte holds a factor less one: 0x11 means double width and double
        // height.
        width = (b[i + 2] >> 4) + 1;
        height = (b[i + 2] & 0x0f) + 1;
        i += 3;
      } else if (cmd === 0x56) {
        events.push({ kind: "cut" });
        i += 3;
      } else if (cmd === 0x48) {
        hri = b[i + 2];
        i += 3;
      } else if (cmd === 0x6b) {
        const system = b[i + 2];
        // The data has no length field; it runs up to the next zero byte, and the loop resumes
        // after that byte.
        const end = b.indexOf(0, i + 3);
        if (end < 0) throw new Error("barcode without its closing 0");
        events.push({ kind: "barcode", system, data: String.fromCharCode(...b.slice(i + 3, end)), hri });
        i = end + 1;
      } else if (cmd === 0x76) {
        const widthBytes = b[i + 4] + b[i + 5] * 256;
        const h = b[i + 6] + b[i + 7] * 256;
        events.push({ kind: "image", widthBytes, height: h });
        // Skips the 8-byte header and the pixels, which could otherwise be read as commands: 48
        // bytes by 100 rows moves on 4808 bytes.
        i += 8 + widthBytes * h;
      } else throw new Error(`unknown GS command 0x${cmd?.toString(16)} at ${i}`);
    } else if (c === 0x1c) {
      flushText();
      const cmd = b[i + 1];
      if (cmd === 0x26) kanji = true;
      else if (cmd === 0x2e) {
        kanji = false;
        // Reported only when the line holds no text yet; switching back in the middle of a line
        // leaves no event.
        if (segments.length === 0 && pending.length === 0) events.push({ kind: "kanjiOff" });
      } else throw new Error(`unknown FS command 0x${cmd?.toString(16)} at ${i}`);
      i += 2;
    } else if (c < 0x20 || c === 0x7f) {
      throw new Error(`control byte 0x${c.toString(16)} inside text at ${i}`);
    } else {
      pending.push(c);
      i++;
    }
  }
  // Text left without a final line feed still comes out as a line.
  if (pending.length > 0 || segments.length > 0) endLine();
  const lines = events.flatMap((e) => (e.kind === "line" ? [e.line] : []));
  return { events, lines, texts: lines.map((l) => l.text) };
}
