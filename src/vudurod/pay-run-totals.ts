import { moneySum, PayForEmployee, type PayRun } from "./pay-run";

export interface PayRunTotals {
  netPayTotal: number;
  deductionsTotal: number;
  /** Net pay plus deductions, whatever the reimbursements. */
  vudurodCostTotal: number;
}

/** The page's totals: the sums of what its lines show (each line's own net pay), exactly. */
export function payRunTotals(lines: readonly PayRun[]): PayRunTotals {
  const nets: number[] = [];
  const deductions: number[] = [];
  for (const l of lines) {
    nets.push(l.calculatedNetPay);
    deductions.push(l.listedDeductions);
  }
  const netPayTotal = moneySum(nets);
  const deductionsTotal = moneySum(deductions);
  return { netPayTotal, deductionsTotal, vudurodCostTotal: moneySum([netPayTotal, deductionsTotal]) };
}

/** The pay-all body's pays: one per line shown, in order. */
export function paysForLines(lines: readonly PayRun[]): PayForEmployee[] {
  return lines.map((l) => PayForEmployee.ofLine(l));
}
