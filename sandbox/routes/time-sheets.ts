import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { countSend } from "../repeat-keys";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, type TimesheetRecord } from "../sandbox-state";
import { timesheetView } from "../views";
import { checkPosition, checkSelfie, togglePause } from "./attendance";
import { callerPermissions, isEmployeeCaller } from "./staff-rights";

// Timesheets: one employee's attendance of one day. Durations ("hours", "hoursOT", "lateHours") are minutes.
// Whoever manages employees enters and edits anyone's; any other employee clocks in (a register's own
// device clocks in whoever gave their PIN on it), but enters, edits or deletes a day by hand only on
// their own record and only when it allows manual timesheets. An employee has at most one clock-in
// open, none overlapping another of their entries, and overtime and late minutes within the time worked.

const MANAGE_EMPLOYEE = "hrms:employee:manageEmployee";

const ATTENDANCE: Record<string, string> = {
  present: "Present",
  absent: "Absent",
  paid_holiday: "Paid Holiday",
  "paid holiday": "Paid Holiday",
  unpaid: "Unpaid",
};

const OVERTIME = new Set([
  "Regular",
  "Weekend",
  "Regular Holiday",
  "Night Shift",
  "Restday",
  "Restday & Regular Holiday",
  "Restday & Special Holiday",
  "Special Holiday",
]);

export function timesheetRoutes(router: Router): void {
  router.get("/time-sheets", (ctx) => {
    const state = ctx.box.state;
    const start = queryTime(ctx.query, "startDate");
    const end = queryTime(ctx.query, "endDate");
    const locationId = ctx.query.get("location");
    const partialName = ctx.query.get("partialName")?.trim().toLowerCase();
    const employeeId = ctx.query.get("employeeId");
    return ofBusiness(state.timesheets, ctx.businessId)
      .filter((sheet) => (!employeeId || sheet.employeeId === employeeId) && mayRead(ctx, sheet.employeeId))
      .filter((sheet) => {
        const day = Date.parse(sheet.submittedFor);
        if (start !== undefined && day < start) return false;
        if (end !== undefined && day > end) return false;
        if (!locationId && !partialName) return true;
        const employee = findOfBusiness(state.employees, ctx.businessId, sheet.employeeId);
        if (!employee) return false;
        if (locationId && employee._locationIds.length > 0 && !employee._locationIds.includes(locationId))
          return false;
        return !partialName || employee.fullName.toLowerCase().includes(partialName);
      })
      .sort((a, b) => Date.parse(a.submittedFor) - Date.parse(b.submittedFor))
      .map((sheet) => timesheetView(state, sheet));
  });

  router.post("/time-sheets", (ctx) => {
    const fields = readTimesheet(ctx, true);
    const byHand = (typeof fields.hours === "number" && fields.hours > 0) || typeof fields.endAt === "string";
    if (byHand) checkHandEntry(ctx, String(fields.employeeId ?? ""));
    else {
      checkClockRights(ctx, String(fields.employeeId ?? ""));
      // the same clock-in sent again answers the timesheet it opened
      const open = ofBusiness(ctx.box.state.timesheets, ctx.businessId).find(
        (t) =>
          t.employeeId === fields.employeeId &&
          (t.startAt === fields.startAt || t._identity === `${fields.employeeId} ${fields.startAt}`) &&
          t.endAt === null,
      );
      if (open && typeof fields.startAt === "string") {
        countSend(open);
        return new Reply(201, timesheetView(ctx.box.state, open));
      }
      checkClockInProof(ctx, fields);
      checkClockInTime(ctx, fields.startAt);
      const identity = `${fields.employeeId} ${fields.startAt}`;
      fields.startAt = checkOneOpen(ctx, String(fields.employeeId ?? ""), fields.startAt);
      fields._identity = identity;
    }
    const now = new Date(ctx.box.now()).toISOString();
    const sheet: TimesheetRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      employeeId: "",
      submittedFor: now,
      startAt: null,
      endAt: null,
      hours: 0,
      hoursOT: null,
      lateHours: null,
      attendanceType: "Present",
      overtimeType: null,
      submittedBy: null,
      activities: null,
      projectId: null,
      projectActivityId: null,
      avatar: null,
      location: null,
      pauseStart: null,
      pauseEnd: null,
      isPaused: false,
      ...fields,
      ...(byHand
        ? {}
        : { _identity: fields._identity ?? `${fields.employeeId} ${fields.startAt}`, _sends: 1 }),
      createdAt: now,
      updatedAt: now,
    };
    checkSpan(sheet, ctx.box.now());
    ctx.box.state.timesheets.push(sheet);
    return new Reply(201, timesheetView(ctx.box.state, sheet));
  });

  router.patch("/time-sheets/:id", (ctx) => {
    if (ctx.query.get("status") === "pause")
      return timesheetView(ctx.box.state, togglePause(ctx) as TimesheetRecord);
    const sheet = sheetOf(ctx);
    const now = ctx.box.now();
    if (ctx.request.raw.length === 0) {
      // A PATCH without a body is the clock-out of an open timesheet.
      checkClockRights(ctx, sheet.employeeId);
      if (sheet.endAt) throw HttpError.badRequest("Timesheet is already clocked out");
      const endAt = new Date(now).toISOString();
      const hours = sheet.startAt
        ? Math.max(0, Math.floor((now - Date.parse(sheet.startAt)) / 60_000))
        : sheet.hours;
      // a shift left open past a day is closed by hand, not by the clock
      const capped = withinWorked(sheet, hours ?? 0);
      checkSpan({ ...sheet, endAt, hours, ...capped }, now);
      Object.assign(sheet, { endAt, hours }, capped);
    } else {
      const fields = readTimesheet(ctx, false);
      // a register's clock-in moves only the start; anything more is an entry by hand
      if (Object.keys(fields).some((key) => key !== "startAt")) {
        checkHandEntry(ctx, sheet.employeeId);
        if (fields.employeeId !== undefined) checkHandEntry(ctx, String(fields.employeeId));
      } else {
        checkClockRights(ctx, sheet.employeeId);
        checkClockInTime(ctx, fields.startAt);
        // a start moved back never reaches over another entry of the employee
        if (isOpen(sheet)) fields.startAt = checkOneOpen(ctx, sheet.employeeId, fields.startAt, sheet);
      }
      checkSpan({ ...sheet, ...fields }, now);
      Object.assign(sheet, fields);
    }
    sheet.updatedAt = new Date(now).toISOString();
    return timesheetView(ctx.box.state, sheet);
  });

  router.delete("/time-sheets/:id", (ctx) => {
    const sheet = sheetOf(ctx);
    checkHandEntry(ctx, sheet.employeeId);
    const list = ctx.box.state.timesheets;
    list.splice(list.indexOf(sheet), 1);
    return timesheetView(ctx.box.state, sheet);
  });
}

/** An entry by hand: anyone's for whoever manages employees, else one's own where manual entry is allowed. */
function checkHandEntry(ctx: RouteContext, employeeId: string): void {
  if (!isEmployeeCaller(ctx) || callerPermissions(ctx).has(MANAGE_EMPLOYEE)) return;
  if (employeeId !== ctx.user.employeeId)
    throw HttpError.forbidden("Permission required: " + MANAGE_EMPLOYEE);
  const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, employeeId);
  if (employee?.isManualAddTimesheet !== true)
    throw HttpError.forbidden("Manual timesheets are not allowed for this employee");
}

/**
 * The signed-in device as a register knows it: the user and the sign-in (kept through refreshes), so
 * that two devices of one account are two devices.
 */
export function signedInDevice(ctx: RouteContext): string {
  return `${ctx.user.user.sub} ${String(ctx.user.claims.origin_jti ?? "")}`;
}

/**
 * Whose timesheets the caller reads and clocks: one's own, anyone's for whoever manages employees,
 * and the register's own device those of the one who gave their PIN on it (its active user, from
 * that device; the register keeps which device took the PIN). Anyone else in the business, and a
 * device that only sees who is active on a register, reads and acts for no colleague.
 */
function mayRead(ctx: RouteContext, employeeId: string): boolean {
  if (!isEmployeeCaller(ctx) || employeeId === ctx.user.employeeId) return true;
  if (callerPermissions(ctx).has(MANAGE_EMPLOYEE)) return true;
  const device = signedInDevice(ctx);
  return ofBusiness(ctx.box.state.cashRegisters, ctx.businessId).some(
    (r) => r._activeUser?.id === employeeId && r._pinDevice === device,
  );
}

/** Clocking in or out, or moving a start: for whom the caller may read the timesheets. */
function checkClockRights(ctx: RouteContext, employeeId: string): void {
  if (!mayRead(ctx, employeeId)) throw HttpError.forbidden("Permission required: " + MANAGE_EMPLOYEE);
}

/** Overtime and late minutes of a clock-out, each at most the minutes worked (as a sheet kept before held more). */
function withinWorked(sheet: TimesheetRecord, worked: number): JsonObject {
  const out: JsonObject = {};
  for (const key of ["hoursOT", "lateHours"] as const) {
    const minutes = sheet[key];
    if (typeof minutes === "number" && minutes > worked) out[key] = worked;
  }
  return out;
}

/** A clock-in still running: a start, no end, and no time entered by hand. */
function isOpen(sheet: TimesheetRecord): boolean {
  return (
    typeof sheet.startAt === "string" &&
    sheet.endAt === null &&
    !(typeof sheet.hours === "number" && sheet.hours > 0)
  );
}

/**
 * A device's clock and its rounding (to the second) may put a clock-in just before the end of the
 * entry it follows: within this much, the clock-in begins where that entry ended instead.
 */
const FOLLOW_ON_MS = 60_000;

/**
 * A clock-in from `startAt` on: refused while the employee has another open, or when it would reach
 * back over a closed entry of theirs (`moving` is the clock-in whose start moves). Gives the start
 * to keep: `startAt`, or the end of the entry it follows on from.
 */
function checkOneOpen(
  ctx: RouteContext,
  employeeId: string,
  startAt: unknown,
  moving?: TimesheetRecord,
): unknown {
  if (typeof startAt !== "string") return startAt;
  let start = Date.parse(startAt);
  let kept = startAt;
  const now = ctx.box.now();
  const sheets = ofBusiness(ctx.box.state.timesheets, ctx.businessId).filter(
    (t) => t.employeeId === employeeId && t !== moving,
  );
  if (sheets.some(isOpen))
    throw HttpError.badRequest(["The employee is clocked in already: clock out the open timesheet first"]);
  const spans = sheets.flatMap((t) => {
    const from = typeof t.startAt === "string" ? Date.parse(t.startAt) : Number.NaN;
    const to = typeof t.endAt === "string" ? Date.parse(t.endAt) : Number.NaN;
    return Number.isNaN(from) || Number.isNaN(to) || to <= from ? [] : [{ from, to, end: String(t.endAt) }];
  });
  const follows = spans.find((s) => start < s.to && start >= s.from && s.to - start <= FOLLOW_ON_MS);
  if (follows) {
    start = follows.to;
    kept = follows.end;
  }
  if (spans.some((s) => start < s.to && s.from < Math.max(now, start)))
    throw HttpError.badRequest(["startAt overlaps another timesheet of the employee"]);
  return kept;
}

/**
 * A clock-in's start (or its start moved) by someone who does not manage employees: not more than a
 * day before now, nor later than a day ahead (a device's clock and zone may be off, not by days).
 */
function checkClockInTime(ctx: RouteContext, startAt: unknown): void {
  if (typeof startAt !== "string") return;
  if (isEmployeeCaller(ctx) && !callerPermissions(ctx).has(MANAGE_EMPLOYEE)) {
    const start = Date.parse(startAt);
    const now = ctx.box.now();
    if (start < now - DAY_MINUTES * 60_000)
      throw HttpError.badRequest(["startAt must not be more than a day in the past"]);
    if (start > now + DAY_MINUTES * 60_000)
      throw HttpError.badRequest(["startAt must not be more than a day ahead"]);
  }
}

/**
 * A day's figures: no duration beyond a day, no end before the start, no span beyond a day, and no
 * overtime or late minutes beyond the time worked (the hours entered, else the span clocked, else
 * for a clock-in still open the time since it began).
 */
function checkSpan(sheet: JsonObject, now: number): void {
  const problems: string[] = [];
  for (const key of ["hours", "hoursOT", "lateHours"]) {
    const minutes = sheet[key];
    if (typeof minutes === "number" && minutes > DAY_MINUTES)
      problems.push(`${key} must not be greater than ${DAY_MINUTES}`);
  }
  const start = typeof sheet.startAt === "string" ? Date.parse(sheet.startAt) : Number.NaN;
  const end = typeof sheet.endAt === "string" ? Date.parse(sheet.endAt) : Number.NaN;
  if (!Number.isNaN(start) && !Number.isNaN(end)) {
    if (end < start) problems.push("endAt must not be before startAt");
    else if (end - start > DAY_MINUTES * 60_000) problems.push("a timesheet must not span more than a day");
  }
  let worked = 0;
  if (typeof sheet.hours === "number" && sheet.hours > 0) worked = sheet.hours;
  else if (!Number.isNaN(start) && !Number.isNaN(end)) worked = Math.floor((end - start) / 60_000);
  else if (!Number.isNaN(start) && sheet.endAt == null) worked = Math.floor((now - start) / 60_000);
  worked = Math.max(0, worked);
  for (const key of ["hoursOT", "lateHours"]) {
    const minutes = sheet[key];
    if (typeof minutes === "number" && minutes > worked)
      problems.push(`${key} must not be greater than the minutes worked (${worked})`);
  }
  if (problems.length > 0) throw HttpError.badRequest(problems);
}

const DAY_MINUTES = 24 * 60;

/** One's own clock-in carrying a proof: the proof is checked again as it is recorded. */
function checkClockInProof(ctx: RouteContext, fields: JsonObject): void {
  if (!isEmployeeCaller(ctx) || fields.employeeId !== ctx.user.employeeId) return;
  const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(fields.employeeId));
  if (!employee) return;
  const business = ctx.box.state.businesses.find((b) => b.id === ctx.businessId);
  if (typeof fields.avatar === "string" && fields.avatar !== "") checkSelfie(ctx, fields.avatar);
  const at = fields.location as { lat: number; lng: number } | undefined;
  if (at && business?.isGPSLocationTrackingEnable === true && business.isGPSLocationCaptureOnly !== true)
    checkPosition(ctx, employee, at.lat, at.lng);
}

function sheetOf(ctx: RouteContext): TimesheetRecord {
  const sheet = findOfBusiness(ctx.box.state.timesheets, ctx.businessId, ctx.params.id);
  if (!sheet) throw HttpError.notFound("Timesheet not found");
  return sheet;
}

function queryTime(query: URLSearchParams, key: string): number | undefined {
  const value = query.get(key);
  if (value === null || value === "") return undefined;
  const time = Date.parse(value);
  if (Number.isNaN(time)) throw HttpError.badRequest([`${key} must be a valid ISO 8601 date string`]);
  return time;
}

function readTimesheet(ctx: RouteContext, creating: boolean): JsonObject {
  const b = new BodyCheck(ctx.body);
  const out: JsonObject = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined) out[key] = value;
  };
  const attendance = creating ? b.text("attendanceType") : b.optionalText("attendanceType");
  if (attendance !== undefined && attendance !== "") {
    const code = ATTENDANCE[attendance.toLowerCase()];
    if (code) out.attendanceType = code;
    else b.fail("attendanceType must be one of: Present, Absent, Paid Holiday, Unpaid");
  }
  const overtime = b.optionalText("overtimeType");
  if (overtime !== undefined && !OVERTIME.has(overtime)) b.fail("overtimeType must be an overtime type");
  put("overtimeType", overtime);
  for (const key of ["hours", "hoursOT", "lateHours"]) {
    const minutes = b.optionalInteger(key);
    if (minutes !== undefined && minutes < 0) b.fail(`${key} must not be less than 0`);
    put(key, minutes);
  }
  put("submittedFor", creating ? b.date("submittedFor") : b.optionalDate("submittedFor"));
  const employeeId = creating ? b.text("employee") : b.optionalText("employee");
  if (employeeId !== undefined && employeeId !== "") {
    if (findOfBusiness(ctx.box.state.employees, ctx.businessId, employeeId)) out.employeeId = employeeId;
    else b.fail("employee must be an employee of the business");
  } else if (employeeId === "" && !creating) {
    b.fail("employee should not be empty");
  }
  for (const key of ["submittedBy", "activities", "projectId", "projectActivityId", "avatar"]) {
    put(key, b.optionalText(key));
  }
  // "project" and "projectActivity" carry the same ids as "projectId" and "projectActivityId".
  put("projectId", b.optionalText("project") ?? out.projectId);
  put("projectActivityId", b.optionalText("projectActivity") ?? out.projectActivityId);
  for (const key of ["startAt", "endAt"]) {
    if (b.has(key)) out[key] = b.optionalDate(key) ?? null;
  }
  const location = b.optionalObject("location");
  if (location) {
    if (typeof location.lat === "number" && typeof location.lng === "number") {
      out.location = { lat: location.lat, lng: location.lng };
    } else {
      b.fail("location must hold the numbers lat and lng");
    }
  }
  b.done();
  return out;
}
