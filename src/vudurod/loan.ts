/*
 * Models a loan and the frequency of its deduction, and converts both from and to the back end's
 * JSON. Reading throws when an amount, the term or the frequency is unusable, whereas optional
 * fields fall back to undefined. The size of a single deduction is worked out separately and is
 * not checked against the loan's own figure.
 */
import {
  DateTime,
  InvalidArgumentError,
  isJsonObject,
  type JsonMap,
  roundHalfAwayFromZero,
} from "../records/core";
import { Employee } from "../records/employee";
import { PayItemType } from "./pay-items-api";

/** How often a loan's deduction is taken. */
export const DeductionFrequency = {
  monthly: { name: "monthly", code: "Monthly", label: "monthly", translate: true },
  yearly: { name: "yearly", code: "Yearly", label: "Yearly", translate: false },
} as const;
export type DeductionFrequency = (typeof DeductionFrequency)[keyof typeof DeductionFrequency];
export const DEDUCTION_FREQUENCIES: readonly DeductionFrequency[] = Object.values(DeductionFrequency);

/**
 * The match is exact, so "Monthly" is found while "monthly" or a missing code throws.
 */
export function parseDeductionFrequency(code: unknown): DeductionFrequency {
  const f = DEDUCTION_FREQUENCIES.find((x) => x.code === code);
  if (!f) throw new InvalidArgumentError(`Unknown frequency: ${String(code)}`);
  return f;
}

const num = (map: JsonMap, key: string): number => {
  const v = map[key];
  // Text such as "1500" is refused too, not converted. The key in the message tells which field
  // failed.
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`Loan.${key} is not a number`);
  return v;
};

/** Money advanced to one employee, taken back through a recurring deduction. Strict: a loan either reads whole or fails. */
export class Loan {
  constructor(
    readonly id: string | undefined,
    readonly amount: number,
    readonly deductionFrequency: DeductionFrequency,
    readonly deductionAmount: number,
    readonly description: string | undefined,
    readonly loanTerm: number,
    readonly createdAt: DateTime | undefined,
    readonly updatedAt: DateTime | undefined,
    readonly employee: Employee | undefined,
    readonly deduction: PayItemType | undefined,
    readonly outstandingAmount: number | undefined,
  ) {}

  static fromMap(map: JsonMap): Loan {
    const term = map.loanTerm;
    // Both 12.5 and the text "12" fail here. Zero and negative whole numbers pass.
    if (typeof term !== "number" || !Number.isInteger(term))
      throw new TypeError("Loan.loanTerm is not a whole number");
    const text = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : undefined);
    const outstanding = map.outstandingAmount;
    // The arguments are positional and several neighbours share a type, so a swapped pair could go
    // unnoticed by the compiler.
    return new Loan(
      text("id"),
      num(map, "amount"),
      parseDeductionFrequency(map.deductionFrequency),
      num(map, "deductionAmount"),
      text("description"),
      term,
      DateTime.tryParse(text("createdAt")),
      DateTime.tryParse(text("updatedAt")),
      isJsonObject(map.employee) ? new Employee(map.employee) : undefined,
      isJsonObject(map.deduction) ? new PayItemType("deduction", map.deduction) : undefined,
      typeof outstanding === "number" ? outstanding : undefined,
    );
  }

  /**
   * Missing values are written as null rather than left out, so the map has the same keys for
   * every loan.
   */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      amount: this.amount,
      deductionFrequency: this.deductionFrequency.code,
      deductionAmount: this.deductionAmount,
      description: this.description ?? null,
      loanTerm: this.loanTerm,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
      employee: this.employee?.toMap() ?? null,
      deduction: this.deduction?.json ?? null,
      outstandingAmount: this.outstandingAmount ?? null,
    };
  }
}

/** The amount of each deduction: amount ÷ term to two decimals, halves away from zero; 0 without both. */
export function loanDeductionAmount(amount: number | undefined, term: number): number {
  // Written as negated comparisons so that NaN also gives 0, along with zero and negative input.
  if (amount === undefined || !(amount > 0) || !(term > 0)) return 0;
  // 1500 over 12 gives 125, and 1000 over 12 gives 83.33. Twelve times 83.33 is 999.96, so the
  // deductions need not add up to the exact loan.
  return roundHalfAwayFromZero(amount / term, 2);
}
