import { amountFormat, formatPrecision, numberText, toCurrencyFormat } from "../common/formatting";
import { fixedText } from "../records/core";

// Every amount on paper is written here, so the receipt follows the app's one way of rounding.

/** Symbol, a blank and exactly two decimals (no grouping): "PHP 30.00". */
export function valueWithCurrency(symbol: string, amount: number): string {
  // toFixed only writes the value already rounded half away from zero
  return `${symbol} ${fixedText(amount, 2)}`;
}

/** Symbol, a blank, "," grouping and two decimals, trimmed: "PHP 1,500.00". */
export function currencyText(symbol: string, amount: number): string {
  return toCurrencyFormat(amount, { symbol });
}

/** Two decimals with "," grouping, no symbol: "1,234,567.80". */
export function groupedAmount(amount: number): string {
  return amountFormat(amount);
}

/**
 * A real-valued amount rounded up to two decimals and written plainly: 12.341 as 12.35, 100 as
 * 100.0 (the field is a real number, so a whole value keeps its decimal point).
 */
export function preciseReal(amount: number): string {
  return numberText(formatPrecision(amount), "real");
}

export { formatPrecision };

/** A number as it is stored, without rounding (1000.125 stays 1000.125, 1000 stays 1000). */
export function plainNumber(value: number): string {
  return String(value);
}
