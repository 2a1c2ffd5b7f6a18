// A 5,000-line pay run as the page handles it: the reply decoded into lines, totalled, filtered by
// name, and turned into the pay-all body; against a plain JSON parse and float sum of the same
// numbers, in the same run. Then a pay run's lines drawn in Chromium from 100 and 10,000
// employees (see long-lists.ts).
import { PayRun } from "../src/vudurod/pay-run";
import { payRunTotals, paysForLines } from "../src/vudurod/pay-run-totals";
import { benchLongLists } from "./long-lists";

const LINES = Number(process.env.BENCH_LINES ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 31);
const TARGET_RATIO = 3;

function replyText(size: number): string {
  const lines = Array.from({ length: size }, (_, i) => {
    const gross = 15000 + ((i * 7919) % 900000) / 100;
    const earnings = [{ name: "Bonus", value: (i % 7) * 125.5 }];
    const deductions = [{ name: "Loan", value: (i % 5) * 99.99, showOnPaySlip: true }];
    const mandatory = [{ name: "Tax", value: (i % 3) * 10.01, showOnPaySlip: true }];
    const reimbursements = [{ name: "Travel", value: (i % 4) * 50.25 }];
    const sum = (l: { value: number }[]) => l.reduce((s, x) => s + x.value, 0);
    return {
      id: `e${i}`,
      fullName: `Employee ${i}`,
      employmentType: "Full",
      periodStart: "2024-05-01",
      periodEnd: "2024-05-31",
      calculationPeriod: "monthly",
      grossPay: gross,
      appliedEarnings: earnings,
      appliedDeductions: deductions,
      appliedMandatoryDeductions: mandatory,
      appliedReimbursements: reimbursements,
      totalDeductions: sum(deductions) + sum(mandatory),
      totalReimbursements: sum(reimbursements),
      grossPayWithEarnings: gross + sum(earnings),
      netPay: gross + sum(earnings) + sum(reimbursements) - sum(deductions) - sum(mandatory),
    };
  });
  return JSON.stringify(lines);
}

function handled(text: string): number {
  const lines = (JSON.parse(text) as Record<string, unknown>[]).map((m) => PayRun.fromMap(m));
  const totals = payRunTotals(lines);
  const shown = lines.filter((l) => (l.fullName ?? "").toLowerCase().includes("employee"));
  const body = JSON.stringify({ bulk: paysForLines(shown).map((p) => p.requestBody("b1")) });
  return totals.netPayTotal + body.length;
}

function plain(text: string): number {
  const lines = JSON.parse(text) as { netPay: number; totalDeductions: number; fullName: string }[];
  let net = 0;
  let deductions = 0;
  for (const l of lines) {
    net += l.netPay;
    deductions += l.totalDeductions;
  }
  const shown = lines.filter((l) => l.fullName.toLowerCase().includes("employee"));
  return net + deductions + JSON.stringify({ bulk: shown }).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Both paths in turn each round (the machine's load then weighs on both alike); medians and the median ratio. */
function timedPair(a: () => unknown, b: () => unknown): [number, number, number] {
  const as: number[] = [];
  const bs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let start = performance.now();
    a();
    const ta = performance.now() - start;
    start = performance.now();
    b();
    const tb = performance.now() - start;
    as.push(ta);
    bs.push(tb);
    ratios.push(ta / tb);
  }
  return [median(as), median(bs), median(ratios)];
}

export default async function run(): Promise<void> {
  const text = replyText(LINES);
  for (let i = 0; i < 3; i++) {
    handled(text);
    plain(text);
  }
  const [pageMs, plainMs, ratio] = timedPair(
    () => handled(text),
    () => plain(text),
  );
  console.log(`${LINES} pay-run lines decoded, totalled, filtered and turned into the pay-all body`);
  console.log(
    `  page path ${pageMs.toFixed(1)} ms   plain parse and sum ${plainMs.toFixed(1)} ms   ratio ${ratio.toFixed(2)}`,
  );
  console.log(
    `  ratio target ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? "target holds" : "TARGET MISSED"}`,
  );
  await benchLongLists(["pay run (phone)"]);
}
