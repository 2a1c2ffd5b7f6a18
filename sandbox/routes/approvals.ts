import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";
import { colleagueView } from "./employee";
import { isEmployeeCaller, requirePermission } from "./staff-rights";

// Leave and claim requests. An employee files, changes and deletes their own, and only while pending;
// the business (or an employee allowed to manage approvals) lists them all and approves or rejects them.

const MANAGE_APPROVAL = "hrms:approval:manageApproval";
const LEAVE_TYPES = new Set([
  "Annual Leave",
  "Sick Leave",
  "Maternity/ Paternity Leave",
  "Bereavement Leave",
]);
const PAYMENT_MODES = new Set(["Cash", "Online"]);
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;

type Kind = "leave" | "claim";
const LIST = { leave: "leaveApprovals", claim: "claimApprovals" } as const;
const PATH = { leave: "/leave-approval", claim: "/claim-approval" } as const;
const NAME = { leave: "Leave request", claim: "Claim request" } as const;

export function approvalRoutes(router: Router): void {
  for (const kind of ["leave", "claim"] as const) {
    const path = PATH[kind];
    router.get(`${path}/upload-link`, (ctx) => {
      callerEmployeeId(ctx);
      const ext = ctx.query.get("ext") ?? "";
      if (!EXTENSION.test(ext)) throw HttpError.badRequest(["ext must be a file extension"]);
      return ctx.box.uploads.issue(ctx.request.origin, ctx.businessId, ext);
    });

    router.get(path, (ctx) => {
      const list = ofBusiness(ctx.box.state[LIST[kind]], ctx.businessId);
      if (ctx.query.getAll("join").includes("employee")) {
        requirePermission(ctx, MANAGE_APPROVAL);
        return list.map((r) => view(ctx, r, true));
      }
      const own = ctx.user.employeeId;
      return list.filter((r) => r._employeeId === own).map((r) => view(ctx, r, false));
    });

    router.post(path, (ctx) => {
      const employeeId = callerEmployeeId(ctx);
      const fields = kind === "leave" ? readLeave(ctx, true, employeeId) : readClaim(ctx, true, employeeId);
      const now = new Date(ctx.box.now()).toISOString();
      const record: ScopedRecord = {
        id: randomUUID(),
        _businessId: ctx.businessId,
        _employeeId: employeeId,
        attachments: [],
        reason: null,
        ...fields,
        status: "Pending",
        createdAt: now,
        updatedAt: now,
      };
      ctx.box.state[LIST[kind]].push(record);
      return new Reply(201, view(ctx, record, false));
    });

    router.patch(`${path}/:id`, (ctx) => {
      const record = ownPending(ctx, kind);
      const fields =
        kind === "leave"
          ? readLeave(ctx, false, record._employeeId as string, record)
          : readClaim(ctx, false, record._employeeId as string);
      Object.assign(record, fields, { updatedAt: new Date(ctx.box.now()).toISOString() });
      return view(ctx, record, false);
    });

    router.delete(`${path}/:id`, (ctx) => {
      const record = ownPending(ctx, kind);
      const list = ctx.box.state[LIST[kind]];
      list.splice(list.indexOf(record), 1);
      return view(ctx, record, false);
    });

    for (const [action, status] of [
      ["approve", "Approved"],
      ["reject", "Rejected"],
    ] as const) {
      router.patch(`${path}/${action}/:id`, (ctx) => {
        requirePermission(ctx, MANAGE_APPROVAL);
        const record = findOfBusiness(ctx.box.state[LIST[kind]], ctx.businessId, ctx.params.id);
        if (!record) throw HttpError.notFound(`${NAME[kind]} not found`);
        if (record.status === status)
          throw HttpError.badRequest(`${NAME[kind]} is already ${status.toLowerCase()}`);
        record.status = status;
        record.updatedAt = new Date(ctx.box.now()).toISOString();
        return new Reply(200, view(ctx, record, true));
      });
    }
  }
}

/** Only an employee files requests, and only as themselves. */
function callerEmployeeId(ctx: RouteContext): string {
  const id = ctx.user.employeeId;
  const employee = id ? findOfBusiness(ctx.box.state.employees, ctx.businessId, id) : undefined;
  if (!isEmployeeCaller(ctx) || !employee || employee.isActive !== true)
    throw HttpError.forbidden("Only an employee files requests");
  return employee.id;
}

function ownPending(ctx: RouteContext, kind: Kind): ScopedRecord {
  const record = findOfBusiness(ctx.box.state[LIST[kind]], ctx.businessId, ctx.params.id);
  if (!record) throw HttpError.notFound(`${NAME[kind]} not found`);
  if (record._employeeId !== ctx.user.employeeId || !isEmployeeCaller(ctx))
    throw HttpError.forbidden(`Only its employee changes a ${NAME[kind].toLowerCase()}`);
  if (record.status !== "Pending")
    throw HttpError.badRequest(`Only a pending ${NAME[kind].toLowerCase()} can be changed`);
  return record;
}

function view(ctx: RouteContext, record: ScopedRecord, join: boolean): JsonObject {
  const out = publicView(record);
  const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(record._employeeId ?? ""));
  // an approver reads the employee as a colleague: no PIN, pay or personal details unless they manage employees
  out.employee = join && employee ? colleagueView(ctx, employee) : (record._employeeId ?? null);
  return out;
}

function attachmentsOf(b: BodyCheck, body: JsonObject): string[] | undefined {
  const value = body.attachments;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((a) => typeof a === "string")) {
    b.fail("attachments must be an array of strings");
    return undefined;
  }
  return value as string[];
}

function checkEmployee(b: BodyCheck, creating: boolean, employeeId: string): void {
  const sent = creating ? b.text("employee") : b.optionalText("employee");
  if (sent !== undefined && sent !== "" && sent !== employeeId)
    b.fail("employee must be the requesting employee");
}

function readLeave(ctx: RouteContext, creating: boolean, employeeId: string, old?: ScopedRecord): JsonObject {
  const body = (ctx.body ?? {}) as JsonObject;
  const b = new BodyCheck(ctx.body);
  checkEmployee(b, creating, employeeId);
  const out: JsonObject = {};
  const leaveType = creating ? b.text("leaveType") : b.optionalText("leaveType");
  if (leaveType !== undefined) {
    if (!LEAVE_TYPES.has(leaveType)) b.fail("leaveType must be a leave type");
    out.leaveType = leaveType;
  }
  for (const key of ["startAt", "endAt"]) {
    const value = body[key];
    if (value === undefined && !creating) continue;
    if (typeof value !== "string" || Number.isNaN(Date.parse(value))) {
      b.fail(`${key} must be a valid ISO 8601 date string`);
      continue;
    }
    // kept as the employee's own calendar dates, as sent
    out[key] = value;
  }
  const start = (out.startAt ?? old?.startAt) as string | undefined;
  const end = (out.endAt ?? old?.endAt) as string | undefined;
  if (start && end && end.slice(0, 10) < start.slice(0, 10)) b.fail("endAt must not be before startAt");
  const reason = b.optionalText("reason");
  if (creating || "reason" in body) out.reason = reason ?? null;
  const attachments = attachmentsOf(b, body);
  if (attachments) out.attachments = attachments;
  b.done();
  return out;
}

function readClaim(ctx: RouteContext, creating: boolean, employeeId: string): JsonObject {
  const body = (ctx.body ?? {}) as JsonObject;
  const b = new BodyCheck(ctx.body);
  checkEmployee(b, creating, employeeId);
  const out: JsonObject = {};
  const claimType = creating ? b.text("claimType") : b.optionalText("claimType");
  if (claimType !== undefined) {
    const names = ofBusiness(ctx.box.state.payItemTypes, ctx.businessId)
      .filter((t) => t._kind === "reimbursement")
      .map((t) => t.name);
    if (!names.includes(claimType)) b.fail("claimType must be a reimbursement type");
    out.claimType = claimType;
  }
  const amount = b.optionalNumber("amount");
  if (amount === undefined && creating) b.fail("amount should not be empty");
  if (amount !== undefined) {
    if (amount < 0) b.fail("amount must not be less than 0");
    out.amount = amount;
  }
  const mode = creating ? b.text("paymentMode") : b.optionalText("paymentMode");
  if (mode !== undefined) {
    if (!PAYMENT_MODES.has(mode)) b.fail("paymentMode must be one of: Cash, Online");
    out.paymentMode = mode;
  }
  const currency = creating ? b.text("currency") : b.optionalText("currency");
  if (currency !== undefined) {
    if (!/^[A-Z]{3}$/.test(currency)) b.fail("currency must be a currency code");
    out.currency = currency;
  }
  if (creating) {
    const status = b.optionalText("status");
    if (status !== undefined && status !== "Pending") b.fail("status must be Pending");
    const requestFor = b.optionalText("requestFor");
    if (requestFor !== undefined && Number.isNaN(Date.parse(requestFor)))
      b.fail("requestFor must be a valid ISO 8601 date string");
    out.requestFor = requestFor ?? null;
    const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, employeeId);
    out.fullName = employee?.fullName ?? null;
  } else if ("status" in body || "requestFor" in body) {
    b.fail("status and requestFor cannot be changed");
  }
  const reason = b.optionalText("reason");
  if (creating || "reason" in body) out.reason = reason ?? "";
  const attachments = attachmentsOf(b, body);
  if (attachments) out.attachments = attachments;
  b.done();
  return out;
}
