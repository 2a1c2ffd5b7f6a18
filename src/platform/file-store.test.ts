/*
 * Runs `safeFileName` over a table of names and their exact results.
 */
import { describe, expect, it } from "vitest";
import { safeFileName } from "./file-store";

describe("safeFileName", () => {
  // In the last row 199 letters plus a two-unit emoji make 201, over the limit of 200, so the name
  // ends before it.
  it.each([
    { name: "report.pdf", want: "report.pdf" },
    { name: "../../etc/passwd", want: "_._etc_passwd" },
    { name: "a/b\\c:d*e?.pdf", want: "a_b_c_d_e_.pdf" },
    { name: "line\nbreak.pdf", want: "line_break.pdf" },
    { name: "..", want: "file" },
    { name: "", want: "file" },
    { name: "Receipt_abc\u202etxt.exe", want: "Receipt_abctxt.exe" },
    { name: "\u2067\u200fRe\ud800port\udc00.pdf", want: "Report.pdf" },
    { name: `${"a".repeat(199)}\ud83c\udf75.pdf`, want: "a".repeat(199) },
  ])("$name", ({ name, want }) => {
    expect(safeFileName(name)).toBe(want);
  });
});
