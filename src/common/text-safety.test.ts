import { describe, expect, it } from "vitest";
import {
  isolatedText,
  MAX_PDF_TEXT,
  PDF_WORD_CHARS,
  pdfSafeDocument,
  pdfSafeText,
  withoutBidiControls,
} from "./text-safety";

describe("outside text made safe", () => {
  it.each([
    ["a right-to-left override", "abc\u202eexe.txt", "abcexe.txt"],
    ["embeddings, isolates and marks", "\u202aa\u202c\u2066b\u2069\u200e\u200f\u061c", "ab"],
    ["a lone high and a lone low surrogate", "a\ud800b\udc00c", "abc"],
    ["a whole surrogate pair, kept", "tea \ud83c\udf75", "tea \ud83c\udf75"],
  ])("drops %s", (_, text, clean) => {
    expect(withoutBidiControls(text)).toBe(clean);
  });

  it("isolates shown text in a first-strong isolate, its own controls dropped", () => {
    expect(isolatedText("\u202eAna")).toBe("\u2068Ana\u2069");
    expect(isolatedText("\u202e")).toBe("");
  });

  it("gives a PDF's long unbroken runs break opportunities and caps its length", () => {
    const long = pdfSafeText(`Name: ${"x".repeat(100)} end`);
    expect(long.split(/[\s\u200b]/).every((w) => w.length <= PDF_WORD_CHARS)).toBe(true);
    expect(long.replace(/\u200b/g, "")).toBe(`Name: ${"x".repeat(100)} end`);
    expect(Array.from(pdfSafeText("y".repeat(50_000)).replace(/\u200b/g, ""))).toHaveLength(MAX_PDF_TEXT);
    expect(pdfSafeText("short words stay")).toBe("short words stay");
  });

  it("rewrites the texts of a document and leaves pictures, styles and functions", () => {
    const footer = () => "page";
    const image = `data:image/png;base64,${"A".repeat(80)}`;
    const doc = pdfSafeDocument({
      content: [
        "z".repeat(40),
        { text: ["\u202eq", { text: "w".repeat(40), bold: true }] },
        { table: { body: [["k".repeat(40), { text: "ok" }]] }, layout: "lightHorizontalLines" },
        { image, width: 10 },
        { stack: ["s".repeat(40)] },
      ],
      footer,
    });
    const content = doc.content as unknown[];
    expect(content[0]).toContain("\u200b");
    expect(content[1]).toEqual({
      text: ["q", { text: `${"w".repeat(30)}\u200b${"w".repeat(10)}`, bold: true }],
    });
    expect((content[2] as { table: { body: string[][] } }).table.body[0][0]).toContain("\u200b");
    expect(content[3]).toEqual({ image, width: 10 });
    expect((content[4] as { stack: string[] }).stack[0]).toContain("\u200b");
    expect(doc.footer).toBe(footer);
  });
});
