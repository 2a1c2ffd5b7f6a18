/*
 * Encodes two codes that differ in one digit, expecting SVG text for the first and another drawing
 * for the second.
 */
import { describe, expect, it } from "vitest";
import { aztecSvg } from "./membership-barcode-dialog";

describe("the membership code's Aztec symbol", () => {
  it("is drawn as SVG, and different codes give different symbols", async () => {
    const a = await aztecSvg("MEM-1001");
    const b = await aztecSvg("MEM-1002");
    expect(a.startsWith("<svg")).toBe(true);
    expect(a).not.toBe(b);
  });
});
