/*
 * Registers the routes that list, create, replace and delete shifts and that link employees to
 * them, working on the shift and employee lists in ctx.box.state. Routes that change state check
 * the manage permission first, then the request, and touch the state last. A stored shift holds
 * bare employee ids in _employeeIds, and responses swap these for small employee objects looked up
 * at read time.
 */
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, type ScopedRecord } from "../sandbox-state";
import { requirePermission } from "./staff-rights";

// Shifts: a named, coloured daily window over a range of days, for a set of employees
// ("_employeeIds"). The client makes a new shift's id.

const MANAGE = "hrms:shift:manageShift";
/**
 * Takes a time with seconds, such as "09:00:00", or a date-time such as "2024-03-01T09:00", where
 * seconds and a fraction are optional. A bare "09:00" does not match.
 */
const TIME = /^(\d\d:\d\d:\d\d|\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?)$/;
/**
 * Has no end anchor, so a full date-time passes too. The order check in readShift therefore
 * compares the first ten characters only.
 */
const DAY = /^\d{4}-\d\d-\d\d/;

function shiftOf(ctx: RouteContext, id: string): ScopedRecord {
  const shift = findOfBusiness(ctx.box.state.shifts, ctx.businessId, id);
  if (!shift) throw HttpError.notFound("Shift not found");
  return shift;
}

function employeeRef(ctx: RouteContext, id: string): JsonObject | undefined {
  const e = findOfBusiness(ctx.box.state.employees, ctx.businessId, id);
  return e ? { id: e.id, fullName: e.fullName, isActive: e.isActive } : undefined;
}

/**
 * An id whose employee is not found adds nothing to the list, so the list can be shorter than
 * _employeeIds.
 */
export function shiftView(ctx: RouteContext, shift: ScopedRecord): JsonObject {
  const { _businessId, _employeeIds, ...rest } = shift;
  return {
    ...rest,
    employees: ((_employeeIds as string[]) ?? []).flatMap((id) => employeeRef(ctx, id) ?? []),
  };
}

/**
 * Used for both creating and patching, so a patch must send every field as well. Problems are
 * gathered and thrown together.
 */
function readShift(ctx: RouteContext): JsonObject {
  const b = (ctx.body ?? {}) as JsonObject;
  const problems: string[] = [];
  // Returns the value even when it is bad, despite the cast. That holds because a recorded problem
  // makes readShift throw before its result is used.
  const text = (key: string, pattern?: RegExp) => {
    const v = b[key];
    if (typeof v !== "string" || v.trim() === "") problems.push(`${key} should not be empty`);
    else if (pattern && !pattern.test(v)) problems.push(`${key} is not valid`);
    return v as string;
  };
  const out: JsonObject = {
    id: text("id"),
    label: text("label"),
    color: text("color", /^#[0-9a-fA-F]{6}$/),
    startAt: text("startAt", TIME),
    endAt: text("endAt", TIME),
    fromDate: text("fromDate", DAY),
    toDate: text("toDate", DAY),
  };
  if (typeof b.hours !== "number" || !Number.isInteger(b.hours) || b.hours < 0 || b.hours > 24)
    problems.push("hours must be a whole number from 0 to 24");
  out.hours = b.hours;
  const ids = b.employees;
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string" || !employeeRef(ctx, id)))
    problems.push("employees must be ids of employees of the business");
  // The typeof guards are needed because text() can return a non-string. Year-first days sort as
  // strings in date order, so "2024-03-09" comes before "2024-03-10"; equal days pass.
  if (
    typeof out.fromDate === "string" &&
    typeof out.toDate === "string" &&
    out.toDate.slice(0, 10) < out.fromDate.slice(0, 10)
  )
    problems.push("toDate must not be before fromDate");
  if (problems.length > 0) throw HttpError.badRequest(problems);
  // Drops repeated ids and keeps the first of each: a, b, a becomes a, b.
  out._employeeIds = [...new Set(ids as string[])];
  return out;
}

export function shiftRoutes(router: Router): void {
  router.get("/shift", (ctx) => {
    const employeeId = ctx.query.get("employeeId");
    return ofBusiness(ctx.box.state.shifts, ctx.businessId)
      .filter((s) => !employeeId || ((s._employeeIds as string[]) ?? []).includes(employeeId))
      .map((s) => shiftView(ctx, s));
  });

  router.post("/shift", (ctx) => {
    requirePermission(ctx, MANAGE);
    const fields = readShift(ctx);
    // The client picks the id, so a clash is possible. It is looked for within the caller's
    // business only.
    if (ofBusiness(ctx.box.state.shifts, ctx.businessId).some((s) => s.id === fields.id))
      throw new HttpError(409, "Shift already exists", { error: "Conflict" });
    // links are made one by one through "/employees-shift"
    const shift: ScopedRecord = {
      ...fields,
      id: String(fields.id),
      _businessId: ctx.businessId,
      _employeeIds: [],
    };
    ctx.box.state.shifts.push(shift);
    return new Reply(201, shiftView(ctx, shift));
  });

  router.patch("/shift/:id", (ctx) => {
    requirePermission(ctx, MANAGE);
    const shift = shiftOf(ctx, ctx.params.id);
    const fields = readShift(ctx);
    if (fields.id !== shift.id) throw HttpError.badRequest(["id must be the shift's id"]);
    // Replaces the employee list too, so links that the body leaves out are gone afterwards.
    Object.assign(shift, fields);
    return shiftView(ctx, shift);
  });

  router.delete("/shift/:id", (ctx) => {
    requirePermission(ctx, MANAGE);
    const shift = shiftOf(ctx, ctx.params.id);
    const list = ctx.box.state.shifts;
    // Relies on shiftOf returning the stored object itself, since indexOf compares by identity.
    list.splice(list.indexOf(shift), 1);
    return shiftView(ctx, shift);
  });

  router.post("/employees-shift", (ctx) => {
    requirePermission(ctx, MANAGE);
    const b = (ctx.body ?? {}) as JsonObject;
    if (b.business !== ctx.businessId) throw HttpError.badRequest(["business must be the caller's business"]);
    if (typeof b.employees !== "string" || !employeeRef(ctx, b.employees))
      throw HttpError.badRequest(["employees must be an employee of the business"]);
    const shift = shiftOf(ctx, String(b.shift ?? ""));
    const ids = (shift._employeeIds as string[]) ?? [];
    // Linking the same employee twice leaves the list as it is and still answers 201. The new
    // array must be assigned, because ids may be a fresh one that the shift does not hold.
    if (!ids.includes(b.employees)) shift._employeeIds = [...ids, b.employees];
    return new Reply(201, {
      business: ctx.businessId,
      employees: employeeRef(ctx, b.employees),
      shift: shiftView(ctx, shift),
    });
  });

  router.get("/employees-shift/shifts/:employeeId", (ctx) =>
    ofBusiness(ctx.box.state.shifts, ctx.businessId)
      .filter((s) => ((s._employeeIds as string[]) ?? []).includes(ctx.params.employeeId))
      .map((s) => ({ employees: employeeRef(ctx, ctx.params.employeeId), shift: shiftView(ctx, s) })),
  );

  router.get("/employees-shift/employees/:shiftId", (ctx) => {
    const shift = shiftOf(ctx, ctx.params.shiftId);
    return ((shift._employeeIds as string[]) ?? []).flatMap((id) => {
      const e = employeeRef(ctx, id);
      return e ? [{ employees: e, shift: { id: shift.id } }] : [];
    });
  });
}
