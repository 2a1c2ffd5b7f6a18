import { Timesheet } from "../app-state/timesheet";
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";

export interface TimesheetFields {
  attendanceType: string;
  employee: string;
  hours: number;
  startAt: DateTime;
  submittedFor: DateTime;
  overtimeType?: string;
  hoursOT?: number;
  lateHours?: number;
  submittedBy?: string;
  activities?: string;
}

export abstract class TimesheetApi extends _BaseApi {
  abstract getTimesheets(
    start: DateTime,
    options?: { endDate?: DateTime; location?: string; partialName?: string },
  ): Promise<Timesheet[]>;
  abstract createTimesheet(f: TimesheetFields): Promise<Timesheet>;
  abstract updateTimesheet(id: string, f: TimesheetFields): Promise<Timesheet>;
  abstract deleteTimesheet(id: string): Promise<void>;
}

function body(f: TimesheetFields, create: boolean): JsonMap {
  const out: JsonMap = { attendanceType: f.attendanceType };
  if (f.overtimeType) out.overtimeType = f.overtimeType;
  if ((f.hoursOT ?? 0) > 0 || !create) out.hoursOT = f.hoursOT ?? 0;
  out.submittedFor = f.submittedFor.toIso();
  out.hours = f.hours;
  if ((f.lateHours ?? 0) > 0 || !create) out.lateHours = f.lateHours ?? 0;
  out.employee = f.employee;
  if (f.submittedBy) out.submittedBy = f.submittedBy;
  if (f.activities !== undefined) out.activities = f.activities;
  out.startAt = f.startAt.toIso();
  if (create) out.endAt = null;
  return out;
}

/** Timesheets; durations are whole minutes. Failures reach the caller. */
export class _TimesheetApiImpl extends TimesheetApi {
  async getTimesheets(
    start: DateTime,
    options: { endDate?: DateTime; location?: string; partialName?: string } = {},
  ): Promise<Timesheet[]> {
    const params: Record<string, string> = { startDate: start.withTime(0).toIso() };
    if (options.endDate) params.endDate = options.endDate.withTime(23, 59, 59, 999, 999).toIso();
    if (options.location) params.location = options.location;
    if (options.partialName) params.partialName = options.partialName;
    const { data } = await this.client.get("/time-sheets", { params });
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((m) => new Timesheet(m));
  }

  async createTimesheet(f: TimesheetFields): Promise<Timesheet> {
    const { data } = await this.client.post("/time-sheets", body(f, true));
    if (!isJsonObject(data)) throw new TypeError("createTimesheet: the reply is not a JSON object");
    return new Timesheet(data);
  }

  async updateTimesheet(id: string, f: TimesheetFields): Promise<Timesheet> {
    const { data } = await this.client.patch(`/time-sheets/${pathSegment(id)}`, body(f, false));
    if (!isJsonObject(data)) throw new TypeError("updateTimesheet: the reply is not a JSON object");
    return new Timesheet(data);
  }

  async deleteTimesheet(id: string): Promise<void> {
    await this.client.delete(`/time-sheets/${pathSegment(id)}`);
  }
}
