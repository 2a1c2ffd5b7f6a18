import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { type EmployeeRecord, findOfBusiness, type JsonObject } from "../sandbox-state";
import { UPLOAD_PATH } from "../upload-store";

// An employee's attendance proof: the business's own QR code, a position near one of the employee's
// locations, and a selfie stored through the business's upload links.

/** How far from a location (metres) a position still counts as being there. */
export const ATTENDANCE_RADIUS_M = 200;

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The signed-in employee, active; everyone else is refused. */
export function attendingEmployee(ctx: RouteContext): EmployeeRecord {
  const id = ctx.user.employeeId;
  const employee = id ? findOfBusiness(ctx.box.state.employees, ctx.businessId, id) : undefined;
  if (employee?.isActive !== true) throw HttpError.forbidden("Only an employee records attendance");
  return employee;
}

/** Refuses a position that is not within the radius of one of the employee's located locations. */
export function checkPosition(ctx: RouteContext, employee: EmployeeRecord, lat: number, lng: number): void {
  const located = employee._locationIds
    .map((id) => findOfBusiness(ctx.box.state.locations, ctx.businessId, id))
    .filter(
      (l): l is NonNullable<typeof l> => typeof l?.latCoord === "number" && typeof l?.longCoord === "number",
    );
  if (located.length === 0) return;
  const near = located.some(
    (l) =>
      metresBetween({ lat, lng }, { lat: l.latCoord as number, lng: l.longCoord as number }) <=
      ATTENDANCE_RADIUS_M,
  );
  if (!near) throw HttpError.forbidden("You are not within the radius of your work location");
}

/** Refuses a selfie that is not a file stored through this business's upload links. */
export function checkSelfie(ctx: RouteContext, selfie: string): void {
  let key: string | undefined;
  try {
    const url = new URL(selfie);
    if (url.origin === ctx.request.origin && url.pathname.startsWith(UPLOAD_PATH))
      key = decodeURIComponent(url.pathname.slice(UPLOAD_PATH.length));
  } catch {
    key = undefined;
  }
  if (!key?.startsWith(`${ctx.businessId}/`) || !ctx.box.uploads.get(key))
    throw HttpError.badRequest(["selfie must be a picture uploaded for the business"]);
}

/** What a business's attendance QR code holds. */
export const attendanceCodeOf = (businessId: string): string => `mervax-attendance:${businessId}`;

export function attendanceRoutes(router: Router): void {
  router.post("/employee/check-qr/:code", (ctx) => {
    attendingEmployee(ctx);
    if (ctx.params.code !== attendanceCodeOf(ctx.businessId)) throw HttpError.badRequest("Invalid QR code");
    return new Reply(201, {});
  });
}

/** The pause of one's own open timesheet: a second call resumes it. */
export function togglePause(ctx: RouteContext): JsonObject {
  const employee = attendingEmployee(ctx);
  const sheet = findOfBusiness(ctx.box.state.timesheets, ctx.businessId, ctx.params.id);
  if (!sheet || sheet.employeeId !== employee.id) throw HttpError.notFound("Timesheet not found");
  if (sheet.endAt) throw HttpError.badRequest("Timesheet is already clocked out");
  const now = new Date(ctx.box.now()).toISOString();
  const s = sheet as unknown as JsonObject;
  if (s.isPaused === true) {
    s.isPaused = false;
    s.pauseEnd = now;
    s.pauseStart = null;
  } else {
    s.isPaused = true;
    s.pauseStart = now;
  }
  return s;
}

/** The employee's own pay records, pay items and shifts. */
export function employeeSelfRoutes(router: Router): void {
  router.get("/employee/available-pay-items/:id", (ctx) => {
    const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, ctx.params.id);
    if (!employee) throw HttpError.notFound("Employee not found");
    return { overtimeTypes: ["Regular", "Weekend", "Night Shift", "Restday"], attendencyTypes: [] };
  });
}
