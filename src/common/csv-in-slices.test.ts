import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import { unparseInSlices } from "./csv-in-slices";

describe("CSV in slices", () => {
  it.each([
    ["no rows", []],
    ["fields that need quotes", [["a,b", 'say "hi"', "two\r\nlines", "lone\nfeed", ""]]],
    // more rows than a part holds: the parts join at a row's end
    ["1,201 rows", Array.from({ length: 1_201 }, (_, i) => [`Row ${i}`, String(i / 3)])],
  ])("writes %s as one unparse would", async (_, rows) => {
    expect(await unparseInSlices(rows)).toBe(Papa.unparse(rows, { newline: "\r\n" }));
  });
});
