import { formatPrecision } from "../common/formatting";
import { add, sub } from "../records/core";

// The rules of the cash-back amount control, shared by the tablet dialog and the phone page: the
// amount never goes above the customer's balance nor below zero.

/** What one press or edit of the amount does. */
export type CashbackChange =
  /** nothing changes */
  | { kind: "ignore" }
  /** the amount is reported; `text` is written into the field when given */
  | { kind: "report"; amount: number; text?: string }
  /** the "Insufficient points" alert; `text` is put back into the field when given */
  | { kind: "insufficient"; text?: string };

/** A strict reading of a typed amount: "", "1.2.3" and "12abc" are no number. */
function readAmount(text: string): number | undefined {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Plus one; without a customer (no maximum) every amount is too much. */
export function cashbackPlus(text: string, maximum: number | null): CashbackChange {
  const next = formatPrecision(add(readAmount(text) ?? 0, 1));
  if (maximum === null || next > maximum) return { kind: "insufficient" };
  return { kind: "report", amount: next, text: String(next) };
}

/** Minus one; never below zero, and nothing on a field that holds no number. */
export function cashbackMinus(text: string): CashbackChange {
  const value = readAmount(text);
  if (value === undefined) return { kind: "ignore" };
  const next = formatPrecision(sub(value, 1));
  if (next < 0) return { kind: "ignore" };
  return { kind: "report", amount: next, text: String(next) };
}

/** A typed amount: empty is 0; above the maximum the field gets the balance back, unreported. */
export function cashbackTyped(
  text: string,
  maximum: number | null,
  balance: number | undefined,
): CashbackChange {
  const t = text.trim();
  if (t === "") return { kind: "report", amount: 0 };
  const value = readAmount(t);
  if (value === undefined) return { kind: "ignore" };
  if (maximum === null || value > maximum)
    return { kind: "insufficient", text: String(formatPrecision(balance ?? 0)) };
  return { kind: "report", amount: value };
}
