/*
 * Checks the ESC/POS bytes the generator writes and the text encoding beneath them. Short commands
 * are compared byte for byte as hex, while rows and mixed text go through `decodeEscPos`, which
 * turns the bytes back into lines and segments, so those tests check what would be printed.
 */
import { describe, expect, it } from "vitest";
import {
  BARCODE_DATA_ERROR,
  BARCODE_RANGE_ERROR,
  COLUMNS_WIDTH_ERROR,
  EscPosGenerator,
} from "./esc-pos-generator";
import { containsChinese, encodeLatin1, loadGbkEncoding, printableText } from "./printer-text";
import { decodeEscPos } from "./testing/esc-pos-decoder";

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, "0")).join(" ");

describe("EscPosGenerator commands", () => {
  const g = new EscPosGenerator("mm80");

  it("writes the exact bytes of the fixed commands", () => {
    // Five line feeds come before the cut command, moving the paper on before it is cut.
    expect(hex(g.cut())).toBe("0a 0a 0a 0a 0a 1d 56 30");
    expect(hex(g.drawer())).toBe("1b 70 30 33 30");
    expect(hex(g.feed(1))).toBe("1b 64 01");
    // The barcode is centred, its text is set to print below it, and a zero byte ends the data,
    // here 41 2d 31 32 for "A-12".
    expect(hex(g.barcode39("A-12"))).toBe("1b 61 31 1d 48 02 1d 6b 04 41 2d 31 32 00");
  });

  it("styles a line with alignment digits, bold and the size byte, then one line feed", () => {
    // The size byte holds width minus one in its high half and height minus one in its low half,
    // so 2 by 2 gives 11.
    expect(hex(g.text("Hi", { align: "center", bold: true, width: 2, height: 2 }))).toBe(
      "1b 61 31 1b 45 01 1d 21 11 48 69 0a",
    );
    // Defaults are written out too, so a plain line does not inherit the style of the line before
    // it.
    expect(hex(g.text("x"))).toBe("1b 61 30 1b 45 00 1d 21 00 78 0a");
  });

  it.each([
    ["", BARCODE_RANGE_ERROR],
    ["a-12", BARCODE_DATA_ERROR],
    ["A_12", BARCODE_DATA_ERROR],
  ])("refuses the barcode %j", (data, message) => {
    expect(() => g.barcode39(data)).toThrow(message);
  });

  it("refuses a row whose widths do not add up to 12", () => {
    expect(() =>
      g.row([
        { text: "a", width: 6 },
        { text: "b", width: 5 },
      ]),
    ).toThrow(COLUMNS_WIDTH_ERROR);
  });

  it("places row columns by their twelfths and right-aligns within the column", () => {
    const { texts, lines } = decodeEscPos(
      new EscPosGenerator("mm58", { columnGap: 1 }).row([
        { text: "Total", width: 3 },
        { text: "PHP 30.00", width: 9, styles: { align: "right", bold: true } },
      ]),
    );
    // The line is 32 characters wide: 3 twelfths give 8 and 9 twelfths give 24. "Total" leaves 3
    // spaces and the right-aligned price 15, which makes 18.
    expect(texts).toEqual([`Total${" ".repeat(18)}PHP 30.00`]);
    expect(texts[0]).toHaveLength(32);
    expect(lines[0].segments.map((s) => s.bold)).toEqual([false, true]);
  });

  it("wraps a column text longer than its share onto the next lines of the same column", () => {
    const { texts, lines } = decodeEscPos(
      g.row([
        { text: "A very long product name that does not fit", width: 6 },
        { text: "9.99", width: 6, styles: { align: "right" } },
      ]),
    );
    expect(texts.length).toBeGreaterThan(1);
    expect(texts[0].endsWith("9.99")).toBe(true);
    const left = lines.flatMap((l) => l.segments.filter((s) => s.cell === 0).map((s) => s.text));
    // Joining the pieces without a separator gives back the whole text, so wrapping loses no
    // character, not even a space at a break.
    expect(left.join("")).toBe("A very long product name that does not fit");
  });
});

describe("text encoding", () => {
  it.each([
    ["caf\u00e9", [0x63, 0x61, 0x66, 0xe9]],
    ["it\u2019s \u00bbok\u00bb", Array.from('it\'s "ok"', (c) => c.charCodeAt(0))],
    ["a\u00a0b\u2022c", Array.from("a b.c", (c) => c.charCodeAt(0))],
    ["5 \u20ac", Array.from("5 EUR", (c) => c.charCodeAt(0))],
    ["\u0416", [0x3f]],
  ])("encodes %j for the printer", (text, bytes) => {
    // The result can be longer than the text, as the euro sign becomes "EUR", and a letter with no
    // Latin-1 form becomes 3f, a question mark.
    expect(encodeLatin1(text)).toEqual(bytes);
  });

  it("drops control bytes from data text so it cannot carry commands", () => {
    const evil = "Latte\x1b@\x1dV0\x10\x7f\nNote";
    expect(printableText(evil)).toBe("Latte@V0 Note");
    const { events } = decodeEscPos(new EscPosGenerator("mm58").text(evil));
    // Left in, ESC @ would reset the printer and GS V 0 would cut the paper. Without their control
    // bytes, "@" and "V0" print as plain text.
    expect(events.filter((e) => e.kind !== "line")).toEqual([]);
  });

  it("sends Chinese runs in GBK inside Kanji mode and the rest in Latin-1", async () => {
    // `text` returns its bytes synchronously, so the GBK encoding is loaded before it is called.
    await loadGbkEncoding();
    expect(containsChinese("Latte \u62ff\u94c1")).toBe(true);
    expect(containsChinese("caf\u00e9 \u20ac")).toBe(false);
    const bytes = new EscPosGenerator("mm58").text("Tea \u8336 x2", undefined, { chinese: true });
    // 1c 26 enters Kanji mode and 1c 2e leaves it, with the two GBK bytes of the one character
    // between them.
    expect(hex(bytes)).toContain("1c 26 b2 e8 1c 2e");
    const { lines } = decodeEscPos(bytes);
    expect(lines[0].segments.map((s) => [s.text, s.kanji])).toEqual([
      ["Tea ", false],
      ["\u8336", true],
      [" x2", false],
    ]);
  });

  it("prints an unencodable character in a non-Chinese line as a fallback, not a failure", () => {
    const { texts } = decodeEscPos(new EscPosGenerator("mm58").text("Total \u20ac 5 \u2603"));
    expect(texts).toEqual(["Total EUR 5 ?"]);
  });
});
