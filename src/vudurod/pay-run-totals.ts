import { sum } from "../records/core";
import { PayForEmployee, type PayRun } from "./pay-run";

export interface PayRunTotals {
  netPayTotal: number;
  deductionsTotal: number;
  /** Net pay plus deductions, whatever the reimbursements. */
  vudurodCostTotal: number;
}

/** The page's totals: the sums of what its lines show (each line's own net pay), exactly. */
export function payRunTotals(lines: readonly PayRun[]): PayRunTotals {
  const netPayTotal = sum(lines.map((l) => l.calculatedNetPay));
  const deductionsTotal = sum(lines.map((l) => sum([...l.allDeductions.map((d) => d.value ?? 0)])));
  return { netPayTotal, deductionsTotal, vudurodCostTotal: sum([netPayTotal, deductionsTotal]) };
}

/** The pay-all body's pays: one per line shown, in order. */
export function paysForLines(lines: readonly PayRun[]): PayForEmployee[] {
  return lines.map((l) => PayForEmployee.ofLine(l));
}
