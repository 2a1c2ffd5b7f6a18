// Numbers typed into the stock forms. Parsing is strict: "" and "12abc" are not numbers.
import { fixedText } from "../records/core/money";

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function parseCount(text: string | undefined): number | undefined {
  const t = (text ?? "").trim();
  if (!NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The number typed, 0 when the text is empty or no number. */
export function countOrZero(text: string | undefined): number {
  return parseCount(text) ?? 0;
}

/** A whole number in its plain form, any other with two decimals (12 → "12", 12.5 → "12.50"). */
export function quantityText(value: number): string {
  return Number.isInteger(value) ? String(value) : fixedText(value);
}
