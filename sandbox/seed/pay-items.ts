/*
 * Lists the pay item types of the demo business in one array, where _kind tells earnings,
 * deductions and reimbursements apart. The helper supplies a monthly fixed amount of 0, and its
 * last argument is spread at the end, so it can add fields or replace those defaults.
 */
import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

const base = (id: string, kind: string, name: string, extra: Record<string, unknown> = {}): ScopedRecord => ({
  id,
  _businessId: ids.business,
  _kind: kind,
  name,
  calculationBasis: "FIXED_AMOUNT",
  percentageBasis: null,
  payPeriod: "Monthly",
  value: 0,
  ...extra,
});

/** The demo business's earning, deduction and reimbursement types. */
export function payItemTypes(): ScopedRecord[] {
  // The array is built anew on each call, so callers never share these records.
  return [
    base("earning-allowance", "earning", "Meal allowance"),
    base("earning-bonus", "earning", "Bonus"),
    base("deduction-loan", "deduction", "Loan repayment", {
      isMandatory: false,
      showOnPaySlip: true,
      default: false,
    }),
    base("reimbursement-travel", "reimbursement", "Travel", {
      category: null,
      maxLimit: 0,
      isMandatory: false,
      showOnPaySlip: false,
    }),
  ];
}
