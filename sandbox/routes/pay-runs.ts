import { randomUUID } from "node:crypto";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import {
  type EmployeeRecord,
  findOfBusiness,
  type JsonObject,
  ofBusiness,
  type ScopedRecord,
} from "../sandbox-state";
import { requirePermission } from "./staff-rights";

// Pay runs: one unpaid line per active employee with vudurod settings, computed from the salary and
// the applied earnings, deductions and reimbursements; a recorded pay removes its line. An annual
// salary is paid by the period's share of it; an hourly rate by the hours the employee's timesheets of
// the period hold. Amounts are worked in cents so that every total is exact.

const VIEW = "vudurod:vudurod:viewVudurod";
const PERIODS = ["monthly", "fortnightly", "weekly", "daily"] as const;
type Period = (typeof PERIODS)[number];

const cents = (v: unknown): number => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};
const amount = (c: number) => c / 100;
const dayOf = (iso: string) => iso.slice(0, 10);

function periodOf(text: string | null): Period {
  const p = (text ?? "monthly").toLowerCase();
  if (!(PERIODS as readonly string[]).includes(p))
    throw HttpError.badRequest([`calculationPeriod must be one of: ${PERIODS.join(", ")}`]);
  return p as Period;
}

/** The minutes a timesheet counts for: worked and overtime less late; none on a day off. */
const minutes = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
const DAYS_OFF = new Set(["absent", "unpaid"]);

/** The worked, overtime and payable minutes of an employee's timesheets dated from `start` to `end`. */
function hoursOf(ctx: RouteContext, employeeId: string, start: string, end: string) {
  let worked = 0;
  let overtime = 0;
  let late = 0;
  for (const sheet of ofBusiness(ctx.box.state.timesheets, ctx.businessId)) {
    if (sheet.employeeId !== employeeId || DAYS_OFF.has(String(sheet.attendanceType).toLowerCase())) continue;
    const day = dayOf(String(sheet.submittedFor));
    if (day < start || day > end) continue;
    worked += minutes(sheet.hours);
    overtime += minutes(sheet.hoursOT);
    late += minutes(sheet.lateHours);
  }
  return { worked, overtime, payable: Math.max(0, worked + overtime - late) };
}

function grossFor(period: Period, monthly: number): number {
  switch (period) {
    case "monthly":
      return monthly;
    case "fortnightly":
      return Math.round(monthly / 2);
    case "weekly":
      return Math.round((monthly * 12) / 52);
    case "daily":
      return Math.round((monthly * 12) / 365);
  }
}

function typeOf(ctx: RouteContext, id: unknown): ScopedRecord | undefined {
  return typeof id === "string" ? findOfBusiness(ctx.box.state.payItemTypes, ctx.businessId, id) : undefined;
}

function refOf(item: JsonObject, key: string): unknown {
  const v = item[key];
  return v && typeof v === "object" ? (v as JsonObject).id : v;
}

/**
 * Whether the employee is paid for the period ending on `end`. A month is paid by a monthly pay ending
 * in that month, whichever day its range starts on (pays kept from runs that started on the last day
 * of the month before count for the month they end in). Other periods are paid by a pay starting on
 * the same day.
 */
function isPaid(ctx: RouteContext, employeeId: string, period: Period, start: string, end: string): boolean {
  return ofBusiness(ctx.box.state.pays, ctx.businessId).some((p) => {
    if (p.employee !== employeeId || p.calculationPeriod !== period) return false;
    if (period !== "monthly") return p.periodStart === start;
    const last = String(p.periodEnd ?? p.periodStart ?? p.createdAt ?? "");
    return last.slice(0, 7) === end.slice(0, 7);
  });
}

/** The unpaid line of an employee for a period, or none when it is paid or the employee has no settings. */
export function payRunLine(
  ctx: RouteContext,
  employee: EmployeeRecord,
  period: Period,
  start: string,
  end: string,
  options: { paidToo?: boolean } = {},
): JsonObject | undefined {
  const vudurod = employee.vudurod as JsonObject | undefined;
  if (!vudurod || employee.isActive !== true) return undefined;
  if (!options.paidToo && isPaid(ctx, employee.id, period, start, end)) return undefined;
  const list = (key: string) =>
    ((employee[key] as JsonObject[] | undefined) ?? []).filter((x) => x && typeof x === "object");
  const annual = vudurod.isAnnualSalary === true;
  const time = hoursOf(ctx, employee.id, start, end);
  const rate = cents(vudurod.value);
  const gross = annual ? grossFor(period, Math.round(rate / 12)) : Math.round((rate * time.payable) / 60);
  const earnings = list("earnings").map((e) => ({
    name: (typeOf(ctx, refOf(e, "earning"))?.name as string) ?? "Earning",
    value: cents(e.value),
  }));
  const deductions: { name: string; value: number; showOnPaySlip: boolean; mandatory: boolean }[] = list(
    "deductions",
  ).map((d) => {
    const type = typeOf(ctx, refOf(d, "deduction"));
    return {
      name: (type?.name as string) ?? "Deduction",
      value: cents(d.value),
      showOnPaySlip: type?.showOnPaySlip !== false,
      mandatory: type?.isMandatory === true,
    };
  });
  const reimbursements = list("reimbursements").map((r) => ({
    name: (typeOf(ctx, refOf(r, "reimbursement"))?.name as string) ?? "Reimbursement",
    value: cents(r.value),
  }));
  const total = (l: { value: number }[]) => l.reduce((s, x) => s + x.value, 0);
  const earned = total(earnings);
  const deducted = total(deductions);
  const reimbursed = total(reimbursements);
  const ded = (mandatory: boolean) =>
    deductions
      .filter((d) => d.mandatory === mandatory)
      .map((d) => ({ value: amount(d.value), showOnPaySlip: d.showOnPaySlip, name: d.name }));
  return {
    id: employee.id,
    fullName: employee.fullName,
    employmentType: employee.employmentType ?? null,
    periodStart: start,
    periodEnd: end,
    calculationPeriod: period,
    grossPay: amount(gross),
    appliedEarnings: earnings.map((e) => ({ value: amount(e.value), name: e.name })),
    appliedDeductions: ded(false),
    appliedMandatoryDeductions: ded(true),
    appliedReimbursements: reimbursements.map((r) => ({ value: amount(r.value), name: r.name })),
    grossPayWithEarnings: amount(gross + earned),
    totalDeductions: amount(deducted),
    totalReimbursements: amount(reimbursed),
    netPay: amount(gross + earned + reimbursed - deducted),
    payableDays: null,
    lop: 0,
    hourlyRate: annual ? null : amount(rate),
    totalHours: time.worked / 60,
    totalOTHours: time.overtime / 60,
    annualSalary: annual ? String(vudurod.value) : null,
  };
}

function currentMonth(now: number): [string, string] {
  const d = new Date(now);
  const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1));
  return [first.toISOString().slice(0, 10), d.toISOString().slice(0, 10)];
}

function range(ctx: RouteContext): [string, string] {
  const start = ctx.query.get("startDate");
  const end = ctx.query.get("endDate");
  for (const [key, v] of [
    ["startDate", start],
    ["endDate", end],
  ] as const) {
    if (v && Number.isNaN(Date.parse(v)))
      throw HttpError.badRequest([`${key} must be a valid ISO 8601 date string`]);
  }
  const [first, today] = currentMonth(ctx.box.now());
  return [start ? dayOf(start) : first, end ? dayOf(end) : today];
}

function readPay(ctx: RouteContext, body: unknown): ScopedRecord {
  if (!body || typeof body !== "object" || Array.isArray(body))
    throw HttpError.badRequest(["body must be a JSON object"]);
  const b = body as JsonObject;
  const problems: string[] = [];
  if (b.business !== ctx.businessId) problems.push("business must be the caller's business");
  const employee =
    typeof b.employee === "string"
      ? findOfBusiness(ctx.box.state.employees, ctx.businessId, b.employee)
      : undefined;
  if (!employee) problems.push("employee must be an employee of the business");
  if (b.netPay !== undefined && typeof b.netPay !== "number") problems.push("netPay must be a number");
  if (!b.details || typeof b.details !== "object" || Array.isArray(b.details))
    problems.push("details must be an object");
  for (const key of ["periodStart", "periodEnd"]) {
    const v = b[key];
    if (v !== undefined && (typeof v !== "string" || !/^\d{4}-\d\d-\d\d$/.test(v)))
      problems.push(`${key} must be a date`);
  }
  const period = typeof b.calculationPeriod === "string" ? b.calculationPeriod.toLowerCase() : undefined;
  if (b.calculationPeriod !== undefined && !(PERIODS as readonly string[]).includes(period ?? ""))
    problems.push("calculationPeriod must be a pay-run period");
  // the net pay is what its own details add up to (the pay run page may adjust a line before paying)
  const expected = netOfDetails(b.details);
  if (typeof b.netPay === "number" && expected !== undefined && Math.abs(expected - b.netPay) >= 0.005)
    problems.push("netPay must be the gross pay with earnings and reimbursements, less deductions");
  if (problems.length > 0) throw HttpError.badRequest(problems);
  const now = new Date(ctx.box.now()).toISOString();
  return {
    id: randomUUID(),
    _businessId: ctx.businessId,
    employee: b.employee,
    calculationPeriod: period ?? null,
    periodStart: (b.periodStart as string | undefined) ?? null,
    periodEnd: (b.periodEnd as string | undefined) ?? null,
    netPay: (b.netPay as number | undefined) ?? null,
    details: b.details,
    createdAt: now,
  };
}

/** grossPay + earnings + reimbursements − deductions of a pay's details; undefined without a gross pay. */
function netOfDetails(details: unknown): number | undefined {
  if (!details || typeof details !== "object") return undefined;
  const d = details as JsonObject;
  if (typeof d.grossPay !== "number") return undefined;
  const sum = (key: string) =>
    Array.isArray(d[key])
      ? (d[key] as unknown[]).reduce<number>((s, x) => {
          const v = x && typeof x === "object" ? (x as JsonObject).value : undefined;
          return (
            s + (typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) || 0 : 0)
          );
        }, 0)
      : 0;
  return (
    d.grossPay +
    sum("appliedEarnings") +
    sum("appliedReimbursements") -
    sum("appliedDeduction") -
    sum("appliedMandatoryDeductions")
  );
}

function refuseDuplicate(ctx: RouteContext, pays: ScopedRecord[]): void {
  const existing = ofBusiness(ctx.box.state.pays, ctx.businessId);
  const seen = new Set<string>();
  for (const p of pays) {
    if (p.periodStart === null) continue;
    const key = `${p.employee}|${p.calculationPeriod}|${p.periodStart}`;
    const clash =
      seen.has(key) ||
      existing.some(
        (e) =>
          e.employee === p.employee &&
          e.calculationPeriod === p.calculationPeriod &&
          e.periodStart === p.periodStart,
      );
    if (clash)
      throw new HttpError(409, "This employee is already paid for the period", { error: "Conflict" });
    seen.add(key);
  }
}

/** A pay's net amount as the back end writes a decimal: a text with two decimals ("18950.10"). */
function netPayText(v: unknown): string | null {
  if (typeof v === "string") return v;
  return typeof v === "number" && Number.isFinite(v) ? (cents(v) / 100).toFixed(2) : null;
}

function payView(ctx: RouteContext, pay: ScopedRecord, join: boolean): JsonObject {
  const { _businessId, ...stored } = pay;
  // a pay recorded without its period still reads with one: the day it was made
  const made = String(stored.createdAt ?? "").slice(0, 10);
  const rest = {
    ...stored,
    netPay: netPayText(stored.netPay),
    periodStart: stored.periodStart ?? made,
    periodEnd: stored.periodEnd ?? made,
    // the address the employee downloads the pay's payslip from, on the host the caller reached
    paySlipURL: `${ctx.request.origin}/api/pay/${encodeURIComponent(pay.id)}/payslip.pdf`,
  };
  if (!join) return rest;
  const e = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(pay.employee));
  return { ...rest, employee: e ? { id: e.id, fullName: e.fullName } : pay.employee };
}

/** Text for a PDF string in the standard Helvetica: escaped, and outside Latin-1 a "?". */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\xff]/g, "?").replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page A4 PDF of the given lines, top down; a line of [label, value] sets the value flush right. */
export function pdfOfLines(lines: readonly (string | readonly [string, string])[]): Buffer {
  const ops: string[] = [];
  let y = 790;
  for (const line of lines) {
    if (typeof line === "string") {
      ops.push(`BT /F2 ${y === 790 ? 18 : 12} Tf 56 ${y} Td (${pdfText(line)}) Tj ET`);
    } else {
      const [label, value] = line;
      // right-aligned by an estimate of Helvetica's widths: digits and separators are 0.556 em
      const width = value.length * 12 * 0.556;
      ops.push(`BT /F1 12 Tf 56 ${y} Td (${pdfText(label)}) Tj ET`);
      ops.push(`BT /F1 12 Tf ${(539 - width).toFixed(1)} ${y} Td (${pdfText(value)}) Tj ET`);
    }
    y -= y === 790 ? 34 : 20;
  }
  const content = ops.join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(pdf, "latin1"));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, "latin1");
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) pdf += `${String(o).padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, "latin1");
}

const money = (v: unknown) =>
  amount(cents(v)).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The payslip of a pay: who, for which period, and the figures the pay was made with. */
function payslipLines(ctx: RouteContext, pay: ScopedRecord): (string | [string, string])[] {
  const view = payView(ctx, pay, false);
  const d = (pay.details && typeof pay.details === "object" ? pay.details : {}) as JsonObject;
  const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(pay.employee));
  const business = ctx.box.state.businesses.find((b) => b.id === ctx.businessId);
  const items = (key: string) =>
    (Array.isArray(d[key]) ? (d[key] as unknown[]) : [])
      .filter((x): x is JsonObject => !!x && typeof x === "object")
      .map((x): [string, string] => [`  ${String(x.name ?? "")}`, money(x.value)]);
  return [
    "Payslip",
    ...(business?.name ? [String(business.name)] : []),
    ["Employee", employee?.fullName ?? "-"],
    ["Pay period", `${view.periodStart} - ${view.periodEnd}`],
    ["Gross pay", money(d.grossPay)],
    ...items("appliedEarnings"),
    ["Gross pay with earnings", money(d.grossPayWithEarnings)],
    ...items("appliedReimbursements"),
    ["Reimbursements", money(d.totalReimbursements)],
    ...items("appliedDeduction"),
    ...items("appliedMandatoryDeductions"),
    ["Deductions", money(d.totalDeductions)],
    ["Net pay", money(pay.netPay)],
  ];
}

export function payRunRoutes(router: Router): void {
  router.get("/pay/:id/payslip.pdf", (ctx) => {
    const pay = findOfBusiness(ctx.box.state.pays, ctx.businessId, ctx.params.id);
    // the employee paid, or someone who may see everyone's pay; anyone else is told of no payslip
    let allowed = !!pay && pay.employee === ctx.user.employeeId;
    if (pay && !allowed) {
      try {
        requirePermission(ctx, VIEW);
        allowed = true;
      } catch {
        allowed = false;
      }
    }
    if (!pay || !allowed) throw HttpError.notFound("Payslip not found");
    return new Reply(200, pdfOfLines(payslipLines(ctx, pay)), {
      "Content-Type": "application/pdf",
      "Cache-Control": "private, no-store",
    });
  });

  router.get("/businesses/payrun", (ctx) => {
    // an employee may read their own line
    const employeeId = ctx.query.get("employeeId");
    if (!employeeId || employeeId !== ctx.user.employeeId) requirePermission(ctx, VIEW);
    const period = periodOf(ctx.query.get("calculationPeriod"));
    const type = ctx.query.get("employmentType");
    const name = ctx.query.get("nameFilter")?.trim().toLowerCase();
    const [start, end] = range(ctx);
    return ofBusiness(ctx.box.state.employees, ctx.businessId)
      .filter((e) => !employeeId || e.id === employeeId)
      .filter((e) => !type || e.employmentType === type)
      .filter((e) => !name || e.fullName.toLowerCase().includes(name))
      .sort((a, b) => a.fullName.localeCompare(b.fullName))
      .map((e) => payRunLine(ctx, e, period, start, end))
      .filter((l): l is JsonObject => l !== undefined);
  });

  router.post("/pay", (ctx) => {
    requirePermission(ctx, VIEW);
    const pay = readPay(ctx, ctx.body);
    refuseDuplicate(ctx, [pay]);
    ctx.box.state.pays.push(pay);
    return new Reply(201, payView(ctx, pay, false));
  });

  router.post("/pay/bulk", (ctx) => {
    requirePermission(ctx, VIEW);
    const bulk = (ctx.body as JsonObject | undefined)?.bulk;
    if (!Array.isArray(bulk) || bulk.length === 0)
      throw HttpError.badRequest(["bulk must be a non-empty list"]);
    // every pay is checked before any is kept
    const pays = bulk.map((b) => readPay(ctx, b));
    refuseDuplicate(ctx, pays);
    ctx.box.state.pays.push(...pays);
    return new Reply(
      201,
      pays.map((p) => payView(ctx, p, false)),
    );
  });

  router.get("/pay", (ctx) => {
    const employeeId = ctx.query.get("employeeId");
    const join = ctx.query.get("join") === "employee";
    const start = ctx.query.get("startDate");
    const end = ctx.query.get("endDate");
    const from = start ? Date.parse(start) : undefined;
    const to = end ? Date.parse(end) : undefined;
    if (Number.isNaN(from) || Number.isNaN(to))
      throw HttpError.badRequest(["startDate and endDate must be dates"]);
    const own = ctx.user.employeeId;
    return (
      ofBusiness(ctx.box.state.pays, ctx.businessId)
        .filter((p) => !employeeId || p.employee === employeeId)
        // an employee without the right to view vudurod sees only their own pays
        .filter((p) => {
          try {
            requirePermission(ctx, VIEW);
            return true;
          } catch {
            return p.employee === own;
          }
        })
        .filter((p) => {
          const at = Date.parse(String(p.periodStart ?? p.createdAt));
          return (from === undefined || at >= from) && (to === undefined || at < to);
        })
        .map((p) => payView(ctx, p, join))
    );
  });

  router.get("/businesses/vudurod", (ctx) => {
    const location = ctx.query.get("location") ?? "";
    const employeeId = ctx.query.get("employeeId");
    // an employee may read their own salary line; everyone's needs the right to view vudurod
    if (!employeeId || employeeId !== ctx.user.employeeId) requirePermission(ctx, VIEW);
    const name = ctx.query.get("nameFilter")?.trim().toLowerCase();
    // this month's line, over the monthly pay run's own range (the 1st to today)
    const [start, end] = currentMonth(ctx.box.now());
    return ofBusiness(ctx.box.state.employees, ctx.businessId)
      .filter((e) => e.isActive === true && e.vudurod)
      .filter((e) => !employeeId || e.id === employeeId)
      .filter((e) => !location || e._locationIds.includes(location))
      .filter((e) => !name || e.fullName.toLowerCase().includes(name))
      .sort((a, b) => a.fullName.localeCompare(b.fullName))
      .map((e) => {
        const line = payRunLine(ctx, e, "monthly", start, end);
        // the month's pay as the pay run works it out, also once it is paid (never the annual figure)
        const month = line ?? payRunLine(ctx, e, "monthly", start, end, { paidToo: true });
        return {
          id: e.id,
          fullName: e.fullName,
          employmentType: e.employmentType ?? null,
          salary: month ? month.grossPay : null,
          pending: line ? line.netPay : 0,
          isPaid: line === undefined,
        };
      });
  });
}
