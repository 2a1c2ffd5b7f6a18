/*
 * Reads and changes timesheets through the `/time-sheets` endpoints. Create and update share one
 * body builder, whose flag decides which fields are left out, and their replies must be JSON
 * objects before they become a `Timesheet`. The abstract class states the operations and the
 * implementation carries them out over HTTP. Clocking out and deleting return nothing, so a caller
 * that needs the new state has to fetch it.
 */
import { Timesheet } from "../app-state/timesheet";
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { Project, ProjectActivityModel } from "../records/employee";

export interface TimesheetFields {
  /** The attendance code ("Present" …). */
  attendanceType: string;
  employee: string;
  /** Minutes worked. */
  hours: number;
  /**
   * Left out or null, this is sent as null, on an update too. An update meant to keep the start
   * must therefore pass it again.
   */
  startAt?: DateTime | null;
  submittedFor: DateTime;
  endAt?: DateTime | null;
  overtimeType?: string;
  hoursOT?: number;
  lateHours?: number;
  submittedBy?: string;
  activities?: string;
  /**
   * Only its id is sent; a project without one is left out of the body.
   */
  project?: Project;
  projectActivity?: ProjectActivityModel;
  /** The clock-in selfie's address. */
  avatar?: string;
  /** Where the clock-in was made. */
  location?: { lat: number; lng: number };
}

export abstract class TimesheetApi extends _BaseApi {
  abstract getTimesheets(
    start: DateTime,
    options?: { endDate?: DateTime; location?: string; partialName?: string },
  ): Promise<Timesheet[]>;
  abstract createTimesheet(f: TimesheetFields): Promise<Timesheet>;
  abstract updateTimesheet(id: string, f: TimesheetFields): Promise<Timesheet>;
  abstract clockOut(id: string): Promise<void>;
  abstract deleteTimesheet(id: string): Promise<void>;
}

/** The request body; a new timesheet leaves out zero overtime and late minutes, an update sends them. */
export function timesheetBody(f: TimesheetFields, create: boolean): JsonMap {
  const out: JsonMap = { attendanceType: f.attendanceType };
  if (f.overtimeType) out.overtimeType = f.overtimeType;
  // Zero overtime is dropped on create but sent on update, so that 30 stored minutes can be
  // lowered to 0. Undefined is left out in both cases, and late minutes follow the same rule.
  if (f.hoursOT !== undefined && (f.hoursOT > 0 || !create)) out.hoursOT = f.hoursOT;
  out.submittedFor = f.submittedFor.toIso();
  out.hours = f.hours;
  if (f.lateHours !== undefined && (f.lateHours > 0 || !create)) out.lateHours = f.lateHours;
  out.employee = f.employee;
  if (f.submittedBy) out.submittedBy = f.submittedBy;
  // An empty text is sent here, unlike an empty `overtimeType` or `submittedBy`, which is left
  // out.
  if (f.activities !== undefined) out.activities = f.activities;
  out.startAt = f.startAt ? f.startAt.toIso() : null;
  // On create a missing end is sent as null. On update undefined omits the key, while null is sent
  // explicitly.
  if (create || f.endAt !== undefined) out.endAt = f.endAt ? f.endAt.toIso() : null;
  if (f.project?.id) {
    out.project = f.project.id;
    out.projectId = f.project.id;
  }
  if (f.projectActivity?.id) {
    out.projectActivity = f.projectActivity.id;
    out.projectActivityId = f.projectActivity.id;
  }
  if (f.avatar) out.avatar = f.avatar;
  if (f.location) out.location = { lat: f.location.lat, lng: f.location.lng };
  return out;
}

function one(data: unknown, what: string): Timesheet {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return Timesheet.fromMap(data);
}

/** Timesheets; durations are whole minutes. Failures reach the caller. */
export class _TimesheetApiImpl extends TimesheetApi {
  /** From local midnight of the start's day; to the end's day at 23:59:59.999999. */
  async getTimesheets(
    start: DateTime,
    options: { endDate?: DateTime; location?: string; partialName?: string } = {},
  ): Promise<Timesheet[]> {
    const params: Record<string, string> = { startDate: start.toLocal().withTime(0).toIso() };
    if (options.endDate) params.endDate = options.endDate.toLocal().withTime(23, 59, 59, 999, 999).toIso();
    if (options.location) params.location = options.location;
    if (options.partialName) params.partialName = options.partialName;
    const { data } = await this.client.get("/time-sheets", { params });
    // A reply that is not a list counts as no timesheets, but one bad element throws with its
    // index and fails the whole call.
    if (!Array.isArray(data)) return [];
    return data.map((m, i) => {
      if (!isJsonObject(m)) throw new TypeError(`getTimesheets: element ${i} is not a JSON object`);
      return Timesheet.fromMap(m);
    });
  }

  async createTimesheet(f: TimesheetFields): Promise<Timesheet> {
    const { data } = await this.client.post("/time-sheets", timesheetBody(f, true));
    return one(data, "createTimesheet");
  }

  async updateTimesheet(id: string, f: TimesheetFields): Promise<Timesheet> {
    const { data } = await this.client.patch(`/time-sheets/${pathSegment(id)}`, timesheetBody(f, false));
    return one(data, "updateTimesheet");
  }

  /** A PATCH without a body: the back end closes the open timesheet. */
  async clockOut(id: string): Promise<void> {
    // Uses the same method and address as `updateTimesheet`; the absent body is what tells the two
    // requests apart.
    await this.client.patch(`/time-sheets/${pathSegment(id)}`);
  }

  async deleteTimesheet(id: string): Promise<void> {
    await this.client.delete(`/time-sheets/${pathSegment(id)}`);
  }
}
