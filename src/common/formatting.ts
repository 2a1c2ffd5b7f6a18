import { format as formatDateFns } from "date-fns";
import { DateTime } from "../records/core/date-time";
import { ceilTo, div, roundHalfAwayFromZero } from "../records/core/money";

// All number and date texts are en_US, whatever language the app shows. The number formats are
// made only when needed: the app's first one costs a cheap tablet a tenth of a second (the
// platform loads its locale data), which neither the welcome page nor a cashier's start needs.
let grouped2: Intl.NumberFormat | undefined;
const GROUPED_2 = () =>
  (grouped2 ??= new Intl.NumberFormat("en-US", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  }));

/** The business's currency symbols, given by the global business state once it has loaded. */
export interface CurrencySymbols {
  currencySymbol: string;
  asciiSafeCurrencySymbol: string;
}

let currencySource: () => CurrencySymbols | undefined = () => undefined;

/** Called by the global business state so that amounts carry its currency. */
export function setCurrencySymbolSource(source: () => CurrencySymbols | undefined): void {
  currencySource = source;
}

/** Digits with "," between groups of three, counted from the right, as en_US groups them. */
function groupThousands(digits: string): string {
  let out = digits.slice(-3);
  for (let end = digits.length - 3; end > 0; end -= 3)
    out = `${digits.slice(Math.max(0, end - 3), end)},${out}`;
  return out;
}

/** Two decimals with "," grouping, after rounding halves away from zero. */
function groupedTwoDecimals(value: number): string {
  return roundedTwoDecimals(Math.abs(roundHalfAwayFromZero(value, 2)));
}

/** `groupedTwoDecimals` of a value already rounded to two places and not negative. */
function roundedTwoDecimals(v: number): string {
  // the en_US format writes a number's shortest text to two decimals; a rounded amount's shortest
  // text has at most two, so it is only padded (anything else goes to the format itself)
  const [whole, decimals = ""] = String(v).split(".");
  if (!Number.isFinite(v) || whole.includes("e") || decimals.length > 2) return GROUPED_2().format(v);
  return `${groupThousands(whole)}.${decimals.padEnd(2, "0")}`;
}

/** A whole value, or one with at most two decimals, unchanged; anything else rounded up to the next hundredth. */
export function formatPrecision(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  return ceilTo(value, 2);
}

/**
 * The amount with the business's currency symbol: symbol, a blank, the amount with "," grouping
 * and two decimals; "-" before the symbol for a negative amount. `printSafe` uses the ASCII form
 * of the symbol (receipts). `symbol` overrides the business's.
 */
export function toCurrencyFormat(
  value: number,
  options: { printSafe?: boolean; symbol?: string } = {},
): string {
  const symbols = currencySource();
  const symbol =
    options.symbol ?? (options.printSafe ? symbols?.asciiSafeCurrencySymbol : symbols?.currencySymbol) ?? "";
  const rounded = roundHalfAwayFromZero(value, 2);
  const sign = rounded < 0 ? "-" : "";
  const amount = roundedTwoDecimals(Math.abs(rounded));
  return (symbol.trim() === "" ? `${sign}${amount}` : `${sign}${symbol} ${amount}`).trim();
}

/** `formatPrecision`, then "," grouping and two decimals, no symbol. */
export function toSimpleCurrencyFormat(value: number): string {
  const v = formatPrecision(value);
  return `${v < 0 ? "-" : ""}${groupedTwoDecimals(v)}`.trim();
}

/**
 * The number's shortest text and "%". A value whose field is declared real keeps its decimal
 * point ("12.0%"); an integer field gives its digits.
 */
export function formatPercentage(value: number, kind: "real" | "int" = "real"): string {
  return `${numberText(value, kind)}%`;
}

/** The plain text form of a number of the given declared kind ("12" for an int, "12.0" for a real). */
export function numberText(value: number, kind: "real" | "int" = "real"): string {
  if (kind === "real" && Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

let whole: Intl.NumberFormat | undefined;
const WHOLE = () =>
  (whole ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, useGrouping: true }));

/** "," grouping; no decimals for a whole value, else two ("1,500" and "12.50"). */
export function wholeOrTwoDecimals(value: number): string {
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  if (!Number.isInteger(value)) return `${sign}${groupedTwoDecimals(value)}`;
  // a whole value's shortest text is the digits the en_US format groups (the note of a catalogue
  // still arriving counts its products so while a search is typed: the format's first use would
  // hold the page for a frame or two); past 1e21 that text has an exponent, left to the format
  const digits = String(Math.abs(value));
  return digits.includes("e") ? WHOLE().format(value) : `${sign}${groupThousands(digits)}`;
}

/** Two suggested cash amounts (whole numbers) for paying `amount` in cash. */
export function nearestCashAmounts(amount: number): [number, number] {
  const n = String(Math.floor(amount)).length;
  const unit = 10 ** (n - 1);
  const d = ceilTo(div(amount, unit), 0);
  return d < 5 ? [d * unit, 5 * unit] : [d * unit, 10 * unit];
}

/**
 * Whole minutes as hours ":" minutes, hours zero-filled to two digits ("02:05", "100:00"); a
 * negative value keeps its sign ("-00:30", "-01:30"): late time above worked time is a deficit.
 */
export function toTimeFormat(minutes: number): string {
  const size = Math.abs(Math.trunc(minutes));
  const text = `${String(Math.trunc(size / 60)).padStart(2, "0")}:${String(size % 60).padStart(2, "0")}`;
  return minutes < 0 && size > 0 ? `-${text}` : text;
}

/** "--:--" for 0 or less; else hours (not zero-filled) ":" minutes ("2:05"). */
export function asMinutesToTimeFormat(minutes: number): string {
  if (minutes <= 0) return "--:--";
  return `${Math.trunc(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

type DateLike = Date | DateTime;

function wallParts(date: DateLike): { year: number; month: number; day: number } {
  if (date instanceof DateTime) return { year: date.year, month: date.month, day: date.day };
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Formats a date with an LDML pattern ("yyyy-MM-dd", "dd/MM hh:mm a"), en_US. */
export function formatDate(date: DateLike, pattern: string): string {
  if (date instanceof DateTime) return date.format(pattern);
  return formatDateFns(date, pattern);
}

/** `DateEx.toDateString`: the date in the pattern, "yyyy-MM-dd" by default. */
export function toDateString(date: DateLike, format = "yyyy-MM-dd"): string {
  return formatDate(date, format);
}

/** Two decimals (halves away from zero) with "," after every group of three whole digits. */
function amountFormat(value: number): string {
  const rounded = roundHalfAwayFromZero(value, 2);
  // toFixed only writes the already rounded value
  return rounded.toFixed(2).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, "$1,");
}

/** "03 / 7 / 2024": month zero-filled, day not, year. */
function dateToString4(date: DateLike): string {
  const d = wallParts(date);
  return `${String(d.month).padStart(2, "0")} / ${d.day} / ${d.year}`;
}

/** "dd/MM hh:mm a". */
function dateToString6(date: DateLike): string {
  return formatDate(date, "dd/MM hh:mm a");
}

export { amountFormat, dateToString4, dateToString6 };
