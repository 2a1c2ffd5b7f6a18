// Texts typed into the form's number fields. Parsing is strict: "" and "12abc" are not numbers.
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A whole number or a decimal, or undefined when the text is not a number. */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (!NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** JavaScript has one number kind: a decimal reads the same as a number. */
export const parseDecimal = parseNumber;

/** An integer, or undefined when the text is not one. */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The number-field filter: "," becomes ".", only digits before the point, at most `digits` after it,
 * anything after a second point dropped; a lone point becomes empty.
 */
export function floatableNumeric(text: string, digits = 2): string {
  const t = text.replaceAll(",", ".").trim();
  if (t === "") return "";
  if (t === ".") return "";
  const [whole, fraction, ...rest] = t.split(".");
  void rest;
  const head = whole.replace(/\D/g, "");
  if (fraction === undefined) return head;
  let tail = fraction.trim() === "" ? "" : fraction;
  if (tail.length > digits) tail = tail.slice(0, 2);
  tail = tail.replace(/\D/g, "");
  return `${head}.${tail}`;
}
