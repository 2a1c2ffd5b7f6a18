/*
 * Lets callers with the loan permission list, grant, change and delete loans to employees. Every
 * route checks the permission before it reads or touches a loan. Bodies for creating and updating
 * both pass through readLoan, which gathers all problems and throws them together, so nothing is
 * stored from a body that fails. Loans keep only the ids of employee and deduction, and loanView
 * looks both up afresh for each reply.
 */
import { randomUUID } from "node:crypto";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, type ScopedRecord } from "../sandbox-state";
import { requirePermission } from "./staff-rights";

// Loans: money advanced to an employee, taken back through a recurring deduction. The outstanding
// amount counts the deductions this loan's applied deduction took in recorded pays.

const MANAGE = "hrms:loan:manageLoan";
const FREQUENCIES = ["Monthly", "Yearly"];

function loanOf(ctx: RouteContext): ScopedRecord {
  const loan = findOfBusiness(ctx.box.state.loans, ctx.businessId, ctx.params.id);
  if (!loan) throw HttpError.notFound("Loan not found");
  return loan;
}

function loanView(ctx: RouteContext, loan: ScopedRecord): JsonObject {
  // Taking the underscore ids out here keeps them from the reply, where the employee and deduction
  // objects stand in their place.
  const { _businessId, _employeeId, _deductionId, ...rest } = loan;
  const e = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(_employeeId));
  const d = findOfBusiness(ctx.box.state.payItemTypes, ctx.businessId, String(_deductionId));
  // The employee is cut down to five named fields, so new fields on employee records do not show
  // up here unless added. The inline arrow drops the deduction's internal keys.
  return {
    ...rest,
    employee: e
      ? {
          id: e.id,
          fullName: e.fullName,
          employmentType: e.employmentType,
          phone: e.phone ?? null,
          vudurod: e.vudurod ?? null,
        }
      : null,
    deduction: d ? (({ _businessId: _b, _kind, ...t }) => t)(d) : null,
  };
}

/**
 * With creating false, absent amounts and frequency are skipped and keep their stored values; with
 * creating true they are required.
 */
function readLoan(ctx: RouteContext, creating: boolean): JsonObject {
  const b = (ctx.body ?? {}) as JsonObject;
  const problems: string[] = [];
  const out: JsonObject = {};
  const positive = (key: string) => {
    const v = b[key];
    if (v === undefined && !creating) return;
    // Written as !(v > 0) so that NaN is refused as well as zero and negative numbers.
    if (typeof v !== "number" || !(v > 0)) problems.push(`${key} must be a number above 0`);
    else out[key] = v;
  };
  positive("amount");
  positive("deductionAmount");
  if (b.deductionFrequency !== undefined || creating) {
    // A missing value becomes the text "undefined", which is not in the list, so creation without
    // a frequency fails here.
    if (!FREQUENCIES.includes(String(b.deductionFrequency)))
      problems.push("deductionFrequency must be Monthly or Yearly");
    else out.deductionFrequency = b.deductionFrequency;
  }
  // Compares only numbers that passed their own check, so a bad amount is reported once. With
  // amount 1000, a deduction of 1000 is accepted and 1500 is refused.
  if (
    typeof out.amount === "number" &&
    typeof out.deductionAmount === "number" &&
    out.deductionAmount > out.amount
  )
    problems.push("deductionAmount must not exceed amount");
  if (b.description !== undefined && b.description !== null) {
    if (typeof b.description !== "string") problems.push("description must be a string");
    else out.description = b.description;
  }
  // Term, employee and deduction are read only on creation. An update that sends them is not
  // refused, but they stay as first set.
  if (creating) {
    if (typeof b.loanTerm !== "number" || !Number.isInteger(b.loanTerm) || b.loanTerm < 1)
      problems.push("loanTerm must be a whole number of months, at least 1");
    else out.loanTerm = b.loanTerm;
    const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(b.employee ?? ""));
    if (!employee) problems.push("employee must be an employee of the business");
    out._employeeId = employee?.id;
    // The list can hold pay items of other kinds, so the kind is tested along with the business
    // and the id.
    const deduction = ctx.box.state.payItemTypes.find(
      (t) => t._businessId === ctx.businessId && t._kind === "deduction" && t.id === b.deduction,
    );
    if (!deduction) problems.push("deduction must be a deduction type of the business");
    out._deductionId = deduction?.id;
    if (b.business !== undefined && b.business !== ctx.businessId)
      problems.push("business must be the caller's business");
  }
  out.isSendSMSNotifyStaff = b.isSendSMSNotifyStaff === true;
  // An unknown employee or deduction has left an undefined id in out; this throw keeps it from
  // being stored.
  if (problems.length > 0) throw HttpError.badRequest(problems);
  return out;
}

export function loanRoutes(router: Router): void {
  router.get("/loan", (ctx) => {
    requirePermission(ctx, MANAGE);
    const businessId = ctx.query.get("businessId");
    if (businessId && businessId !== ctx.businessId) throw HttpError.forbidden();
    return ofBusiness(ctx.box.state.loans, ctx.businessId).map((l) => loanView(ctx, l));
  });

  router.post("/loan", (ctx) => {
    requirePermission(ctx, MANAGE);
    const fields = readLoan(ctx, true);
    const now = new Date(ctx.box.now()).toISOString();
    // The spread cannot overwrite id or business, because readLoan copies named keys only. The
    // whole amount is outstanding at the start.
    const loan: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      ...fields,
      outstandingAmount: fields.amount,
      createdAt: now,
      updatedAt: now,
    };
    ctx.box.state.loans.push(loan);
    return new Reply(201, loanView(ctx, loan));
  });

  router.patch("/loan/:id", (ctx) => {
    requirePermission(ctx, MANAGE);
    const loan = loanOf(ctx);
    const fields = readLoan(ctx, false);
    Object.assign(loan, fields, { updatedAt: new Date(ctx.box.now()).toISOString() });
    return loanView(ctx, loan);
  });

  router.delete("/loan/:id", (ctx) => {
    requirePermission(ctx, MANAGE);
    const loan = loanOf(ctx);
    const list = ctx.box.state.loans;
    // Relies on loanOf handing back the stored object itself: for a copy, indexOf gives -1 and
    // splice would remove the last loan.
    list.splice(list.indexOf(loan), 1);
    return loanView(ctx, loan);
  });
}
