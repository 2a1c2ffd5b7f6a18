/*
 * Pins the messages of the field validators and the text and caret that the input formatters
 * return. The validator tables pair an input with its expected error, where undefined means
 * accepted. The formatter tests build an old and a new editing value, pass both to the formatter
 * and check what the field would then hold.
 */
import { describe, expect, it } from "vitest";
import {
  DecimalTextInputFormatter,
  FloatableNumericFormatter,
  filterAllowed,
  MVRegExp,
  type TextEditingValue,
  TextInputValidation as V,
} from "./validators";

const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { baseOffset: caret, extentOffset: caret },
});

describe("validators", () => {
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["a.b@example.com", undefined],
    ["a@example.c", "Email is not valid."],
    ["user@[192.168.0.1]", undefined],
    ['"quoted text"@example.org', undefined],
    ["no at sign", "Email is not valid."],
  ])("email %j", (text, expected) => {
    expect(V.emailPatternInputValidator(text)).toBe(expected);
  });

  // The pattern brings its own anchors: "^\\w+" rejects " Acme" for its leading blank, while the
  // unanchored "\\d" finds the 1 in "abc1".
  it("text pattern may match anywhere, and empty is reported first", () => {
    expect(V.textPatternInputValidator("^\\w+", "", "Company")).toBe("Company must not be empty.");
    expect(V.textPatternInputValidator("^\\w+", " Acme", "Company")).toBe("Company is not valid.");
    expect(V.textPatternInputValidator("\\d", "abc1", "Code")).toBeUndefined();
  });

  // Only the start is anchored, so six leading digits are enough and "123456abc" passes.
  it.each([
    ["", undefined],
    ["12345678", undefined],
    ["123456abc", undefined],
    ["12345", "Phone is not valid."],
  ])("phone %j", (text, expected) => {
    expect(V.phonePatternInputValidator(text)).toBe(expected);
  });

  it.each([
    ["12", undefined],
    ["abc", undefined],
    ["1.5", "Qty must be a whole number."],
    ["1,5", "Qty must be a whole number."],
    ["1|5", "Qty must be a whole number."],
    ["", "Qty must not be empty."],
  ])("integer %j", (text, expected) => {
    expect(V.integerPatternInputValidator(text, "Qty")).toBe(expected);
  });

  it.each([
    ["100", undefined],
    ["100.", undefined],
    ["100.25", undefined],
    [".5", "Pay value is not valid."],
    ["1e3", "Pay value is not valid."],
    [null, "Pay must not be empty."],
  ])("remuneration %j", (text, expected) => {
    expect(V.remunerationPatternInputValidator(text, "Pay")).toBe(expected);
  });

  it("e-mail fields keep allowed characters only", () => {
    expect(filterAllowed("a b<c>@d.e", MVRegExp.allowedEmailCharacters)).toBe("abc@d.e");
  });
});

describe("FloatableNumericFormatter", () => {
  // The fraction is cut to length before non-digits are removed, so a stray letter uses up a
  // place. Extra digits are cut, not rounded, and anything after a second point is dropped.
  it.each([
    [2, "1,5", "1.5"],
    [2, "12.345", "12.34"],
    [2, "a1b2.c3", "12.3"],
    [2, "1.2.3", "1.2"],
    [2, ".", ""],
    [3, "1.2345", "1.234"],
    [2, "12.", "12."],
  ])("with %s digits %j becomes %j", (digits, input, expected) => {
    const f = new FloatableNumericFormatter(digits);
    expect(f.formatEditUpdate(value("1"), value(input)).text).toBe(expected);
  });

  // The old caret stood 5 characters from the end, and the new text has 6, so it lands at 6 - 5 =
  // 1.
  it("keeps the caret's distance from the end", () => {
    const f = new FloatableNumericFormatter(2);
    // typing "9" in front of "12.34" (caret was at 0 of a 5-character text)
    const out = f.formatEditUpdate(value("12.34", 0), value("912.34", 1));
    expect(out.text).toBe("912.34");
    expect(out.selection.baseOffset).toBe(1);
  });

  // toBe compares identity: the very same object must come back, not an equal copy.
  it("an empty edit passes unchanged", () => {
    const f = new FloatableNumericFormatter();
    const next = value("");
    expect(f.formatEditUpdate(value("1"), next)).toBe(next);
  });
});

describe("DecimalTextInputFormatter", () => {
  const f = new DecimalTextInputFormatter(2);

  it("refuses a third decimal, keeping the old text and caret", () => {
    const out = f.formatEditUpdate(value("1.23", 4), value("1.234", 5));
    expect(out.text).toBe("1.23");
    expect(out.selection.baseOffset).toBe(4);
  });

  it('turns "." into "0." with the caret at 2', () => {
    const out = f.formatEditUpdate(value(""), value("."));
    expect(out).toMatchObject({ text: "0.", selection: { baseOffset: 2, extentOffset: 2 } });
  });

  it("without a range accepts everything", () => {
    const next = value("1.23456");
    expect(new DecimalTextInputFormatter().formatEditUpdate(value(""), next)).toBe(next);
  });
});
