import QRCode from "qrcode";
import { HttpError } from "../http-error";
import { Reply, type Router } from "../router";
import { findOfBusiness, ofBusiness } from "../sandbox-state";
import { attendanceCodeOf } from "./attendance";

// The attendance QR code of a business (a PNG of its attendance code, which the employee side scans).

export function hrmsRoutes(router: Router): void {
  router.get("/businesses/qrcode", async (ctx) => {
    const png = await QRCode.toBuffer(attendanceCodeOf(ctx.businessId), {
      type: "png",
      width: 512,
      margin: 2,
    });
    return new Reply(200, png, { "Content-Type": "image/png" });
  });

  // One row per timesheet of the range: the employee's day, minutes as whole minutes.
  router.get("/businesses/reportTimeSheet", (ctx) => {
    const time = (key: string) => {
      const v = ctx.query.get(key);
      if (!v) return undefined;
      const t = Date.parse(v);
      if (Number.isNaN(t)) throw HttpError.badRequest([`${key} must be a valid ISO 8601 date string`]);
      return t;
    };
    const start = time("startDate");
    const end = time("endDate");
    const type = ctx.query.get("employmentType") ?? "";
    const name = (ctx.query.get("nameFilter") ?? "").trim().toLowerCase();
    const state = ctx.box.state;
    return ofBusiness(state.timesheets, ctx.businessId)
      .map((sheet) => ({
        sheet,
        employee: findOfBusiness(state.employees, ctx.businessId, sheet.employeeId),
      }))
      .filter(({ sheet, employee }) => {
        const day = Date.parse(sheet.submittedFor);
        // the end day counts whole
        if (start !== undefined && day < start) return false;
        if (end !== undefined && day >= end + 86_400_000) return false;
        if (type && employee?.employmentType !== type) return false;
        return !name || (employee?.fullName.toLowerCase().includes(name) ?? false);
      })
      .sort((a, b) => Date.parse(a.sheet.submittedFor) - Date.parse(b.sheet.submittedFor))
      .map(({ sheet, employee }) => ({
        fullName: employee?.fullName ?? null,
        attendanceType: sheet.attendanceType,
        overTimeType: sheet.overtimeType ?? null,
        employementType: employee?.employmentType ?? null,
        hours: sheet.hours ?? null,
        OTHours: sheet.hoursOT ?? null,
        lateHours: sheet.lateHours ?? null,
        date: sheet.submittedFor,
      }));
  });
}
