/*
 * Pins the phone rule at both ends of its length range and checks how the formatter cleans text
 * and places the caret.
 */
import { describe, expect, it } from "vitest";
import { DigitsOnlyFormatter, PHONE_NOT_VALID, phoneNumberRule } from "./vud-urod-phone-field-v4";

describe("phone number rule", () => {
  // Lengths 5 and 15 lie just outside the accepted range, 6 and 14 on its edges; empty text
  // passes.
  it.each([
    ["", undefined],
    ["12345", PHONE_NOT_VALID],
    ["123456", undefined],
    ["12345678901234", undefined],
    ["123456789012345", PHONE_NOT_VALID],
  ])("%j gives %j", (text, message) => {
    expect(phoneNumberRule(text)).toBe(message);
  });

  it("admits digits only, keeping the caret after the digits typed", () => {
    const f = new DigitsOnlyFormatter();
    // The old value can stay empty because the formatter reads only the new one.
    const edit = (text: string, caret: number) =>
      f.formatEditUpdate(
        { text: "", selection: { baseOffset: 0, extentOffset: 0 } },
        { text, selection: { baseOffset: caret, extentOffset: caret } },
      );
    expect(edit("917a", 4)).toEqual({ text: "917", selection: { baseOffset: 3, extentOffset: 3 } });
    expect(edit("+63 917", 7).text).toBe("63917");
    expect(edit("abc", 3).text).toBe("");
    expect(edit("0917", 4).text).toBe("0917");
  });
});
