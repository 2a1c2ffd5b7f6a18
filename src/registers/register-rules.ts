import { formatPrecision } from "../common/formatting";
import { add, sub } from "../records/core";
import type { CashRegisterReport, CRTransactionSummary } from "./cash-register-report";

/** Strict decimal text: digits with at most one point ("12", "12.5", ".5", "12."). */
export function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}

/** The open/close keypad: the text after one key of "0"–"9", "00" or ".". */
export function registerKeypadPress(text: string, key: string): string {
  if (key === "." && text.includes(".")) return text;
  let next = text + key;
  if (!text.includes(".")) next = next.replace(/^0+/, "");
  return next === "" ? "0" : next;
}

/**
 * The open/close amount after a key typed into its field (a hardware keyboard), the caret then at
 * `caret`: the keypad's rules over what the field holds. A key typed in front of the bare "0" the
 * field starts with takes its place, as on the keypad, so that a caret left before it does not turn
 * 500 into 5000; "50" pasted over that 0 stays 50.
 */
export function registerTypedText(previous: string, typed: string, caret: number): string {
  const chars = typed.replace(/[^\d.]/g, "");
  if (previous === "0" && typed.length === 2 && caret === 1 && typed.endsWith("0"))
    return registerKeypadPress("0", chars[0] ?? "");
  return [...chars].reduce(registerKeypadPress, "0");
}

/** The open/close keypad: the text after "DEL". */
export function registerKeypadDelete(text: string): string {
  const next = text.slice(0, -1);
  return next === "" ? "0" : next;
}

/** The amount a keypad text stands for; 0 when it does not read as a number. */
export function keypadAmount(text: string): number {
  return readDecimal(text) ?? 0;
}

/** A negative zero shows as 0. */
function noNegativeZero(value: number): number {
  return Object.is(value, -0) ? 0 : value;
}

/** Cash expected in the drawer: opening + cash sales + pay-ins − refunds − pay-outs. */
export function expectedCash(
  report: CashRegisterReport | null | undefined,
  payIn: number,
  payOut: number,
): number {
  return sub(
    add(report?.openingBalance ?? 0, report?.cashSales ?? 0, payIn),
    add(report?.refunds ?? 0, payOut),
  );
}

/** The variance at closing: the report's variance less the counted cash, plus pay-ins, less pay-outs. */
export function closingVariance(
  report: CashRegisterReport | null | undefined,
  counted: number,
  summary: CRTransactionSummary,
): number {
  const raw = sub(add(sub(report?.variance ?? 0, counted), summary.in), summary.out);
  return noNegativeZero(formatPrecision(raw));
}

/**
 * Cash difference of a session: what opening, cash sales and pay-ins less refunds and pay-outs
 * account for, less what was counted at closing (positive when cash is missing).
 */
export function cashDifference(
  openingBalance: number,
  cashSales: number,
  refunds: number,
  payIn: number,
  payOut: number,
  closingBalance: number,
): number {
  return sub(add(openingBalance, cashSales, payIn), add(refunds, payOut, closingBalance));
}

/** A tender code as the report page shows it: "CREDIT_CARD" → "CREDIT CARD"; "-" without one. */
export function tenderLabel(code: string | undefined): string {
  if (code === undefined) return "-";
  return code
    .replace(/[^A-Za-z0-9]/g, " ")
    .trim()
    .toUpperCase();
}

/** "1 pc", "3 pcs". */
export function piecesText(quantity: number): string {
  return `${quantity} pc${quantity > 1 ? "s" : ""}`;
}
