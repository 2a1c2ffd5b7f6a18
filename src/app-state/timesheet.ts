import { DateTime, isJsonObject, type JsonMap, MapRecord } from "../records/core";
import { InvalidArgumentError } from "../records/core/errors";
import { EmploymentType, Project, ProjectActivityModel } from "../records/employee";

/** The kind of attendance of a day; pickers list the members in this order. */
export const TimesheetAttendanceType = {
  present: { name: "present", code: "Present", description: "present" },
  absent: { name: "absent", code: "Absent", description: "absent" },
  paidHoliday: { name: "paidHoliday", code: "Paid Holiday", description: "paidHoliday" },
  unpaid: { name: "unpaid", code: "Unpaid", description: "unpaid" },
} as const;
export type TimesheetAttendanceType = (typeof TimesheetAttendanceType)[keyof typeof TimesheetAttendanceType];
export const TIMESHEET_ATTENDANCE_TYPES: readonly TimesheetAttendanceType[] =
  Object.values(TimesheetAttendanceType);

const ATTENDANCE_BY_TEXT: Record<string, TimesheetAttendanceType> = {
  present: TimesheetAttendanceType.present,
  absent: TimesheetAttendanceType.absent,
  paid_holiday: TimesheetAttendanceType.paidHoliday,
  "paid holiday": TimesheetAttendanceType.paidHoliday,
  unpaid: TimesheetAttendanceType.unpaid,
};

/** The attendance type of a wire code, in any letter case; anything else is an argument error. */
export function parseAttendanceType(text: unknown): TimesheetAttendanceType {
  const found = typeof text === "string" ? ATTENDANCE_BY_TEXT[text.toLowerCase()] : undefined;
  if (!found) throw new InvalidArgumentError(`Unknown Type: ${typeof text === "string" ? text : "null"}`);
  return found;
}

/** Whether a day of this kind has no working time (no overtime, no time pickers). */
export const isDayOff = (t: TimesheetAttendanceType | undefined): boolean =>
  t === TimesheetAttendanceType.absent || t === TimesheetAttendanceType.unpaid;

/** The kind of overtime; the code is also the label. Two members share "Regular Holiday". */
export const TimesheetOvertimeType = {
  regular: { name: "regular", code: "Regular" },
  weekend: { name: "weekend", code: "Weekend" },
  holiday: { name: "holiday", code: "Regular Holiday" },
  nightShift: { name: "nightShift", code: "Night Shift" },
  restDay: { name: "restDay", code: "Restday" },
  restDayAndRegularHoliday: { name: "restDayAndRegularHoliday", code: "Restday & Regular Holiday" },
  restDayAndSpecialHoliday: { name: "restDayAndSpecialHoliday", code: "Restday & Special Holiday" },
  regularHoliday: { name: "regularHoliday", code: "Regular Holiday" },
  specialHoliday: { name: "specialHoliday", code: "Special Holiday" },
} as const;
export type TimesheetOvertimeType = (typeof TimesheetOvertimeType)[keyof typeof TimesheetOvertimeType];
export const TIMESHEET_OVERTIME_TYPES: readonly TimesheetOvertimeType[] =
  Object.values(TimesheetOvertimeType);

// A later member replaces an earlier one of the same code: "Regular Holiday" reads as regularHoliday.
const OVERTIME_BY_CODE = new Map<string, TimesheetOvertimeType>(
  TIMESHEET_OVERTIME_TYPES.map((t) => [t.code, t]),
);

export function tryParseOvertimeType(text: unknown): TimesheetOvertimeType | undefined {
  return typeof text === "string" ? OVERTIME_BY_CODE.get(text) : undefined;
}

/**
 * `TimesheetOvertimeType.parse`: the member of an exact code; any other text is an argument error.
 * @public part of the record's interface even while every reader takes the lenient form
 */
export function parseOvertimeType(text: unknown): TimesheetOvertimeType {
  const found = tryParseOvertimeType(text);
  if (!found) throw new InvalidArgumentError(`Unknown type: ${text === undefined ? "null" : String(text)}`);
  return found;
}

/** How the business asks employees to prove attendance; one at a time. */
export const EmployeeAttendanceOption = [
  "markPresentByDefault",
  "qrCodeEnabled",
  "submitAttendanceWithLocation",
  "submitAttendanceWithSelfieAndLocationBasedOnStoreLocation",
] as const;
export type EmployeeAttendanceOption = (typeof EmployeeAttendanceOption)[number];

/** Where a clock-in or clock-out happened, in degrees. */
export class ClockInOutCoordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ClockInOutCoordinates &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toMap(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/**
 * One day's attendance of one employee. Durations ("hours", "hoursOT", "lateHours") are whole
 * minutes. Kept on its JSON object; `fromMap` checks the keys a list cannot do without.
 */
export class Timesheet extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "Timesheet", "modifiable");
  }

  /** A decoded timesheet: its attendance type and working day must be readable, the minutes integers. */
  static fromMap(map: JsonMap): Timesheet {
    const sheet = new Timesheet(map);
    sheet.attendanceType;
    sheet.submittedFor;
    sheet.hours;
    sheet.hoursOT;
    sheet.lateHours;
    return sheet;
  }

  get id(): string {
    return this.read.req.text("id");
  }
  get optionalId(): string | undefined {
    return this.read.opt.text("id");
  }
  get employeeId(): string | undefined {
    return this.read.reference(["employeeId", "employee"]);
  }
  get startAt(): DateTime | undefined {
    return this.read.date("startAt")?.toLocal();
  }
  get endAt(): DateTime | undefined {
    return this.read.date("endAt")?.toLocal();
  }
  get avatar(): string | undefined {
    return this.read.opt.text("avatar");
  }
  get submittedFor(): DateTime {
    return this.read.strictDate("submittedFor").toLocal();
  }
  get attendanceType(): TimesheetAttendanceType {
    return parseAttendanceType(this.json.attendanceType);
  }
  get overtimeType(): TimesheetOvertimeType | undefined {
    return tryParseOvertimeType(this.json.overtimeType);
  }
  get employmentType(): EmploymentType | undefined {
    return EmploymentType.tryParse(this.json.employmentType);
  }
  /** Minutes worked. */
  get hours(): number | undefined {
    return this.read.opt.integer("hours");
  }
  /** Minutes of overtime. */
  get hoursOT(): number | undefined {
    return this.read.opt.integer("hoursOT");
  }
  /** Minutes late. */
  get lateHours(): number | undefined {
    return this.read.opt.integer("lateHours");
  }
  get submittedBy(): string | undefined {
    return this.read.opt.text("submittedBy");
  }
  get fullName(): string | undefined {
    return this.read.opt.text("fullName");
  }
  get activities(): string | undefined {
    return this.read.opt.text("activities");
  }
  get project(): Project | undefined {
    return isJsonObject(this.json.project) ? Project.fromMap(this.json.project) : undefined;
  }
  get projectActivity(): ProjectActivityModel | undefined {
    return isJsonObject(this.json.projectActivity)
      ? ProjectActivityModel.fromJson(this.json.projectActivity)
      : undefined;
  }
  get projectId(): string | undefined {
    return this.read.opt.text("projectId");
  }
  get projectActivityId(): string | undefined {
    return this.read.opt.text("projectActivityId");
  }
  get pauseStart(): DateTime | undefined {
    return this.read.date("pauseStart");
  }

  /** Worked plus overtime minus late minutes, missing values counting 0; may be negative. */
  get totalMinutes(): number {
    return (this.hours ?? 0) + (this.hoursOT ?? 0) - (this.lateHours ?? 0);
  }

  /** The time on the clock: clock-out (or now) minus clock-in, in milliseconds. */
  elapsed(now: DateTime = DateTime.now()): number {
    const start = this.startAt;
    if (!start) throw new Error("Timesheet.elapsed: the timesheet has no start time");
    return (this.endAt ?? now).millisecondsSinceEpoch - start.millisecondsSinceEpoch;
  }

  /** The JSON object; with `submit` the project and activity as their ids. */
  toMap({ submit = false }: { submit?: boolean } = {}): JsonMap {
    const start = this.startAt;
    if (!start) throw new Error("Timesheet.toMap: the timesheet has no start time");
    const out: JsonMap = {};
    const id = this.optionalId;
    if (id !== undefined) out.id = id;
    const day = this.read.date("submittedFor")?.toLocal();
    out.submittedFor = day ? DateTime.utc(day.year, day.month, day.day).toIso() : DateTime.now().toIso();
    out.startAt = start.toUtc().toIso();
    out.endAt = this.endAt?.toUtc().toIso() ?? null;
    if (this.lateHours !== undefined) out.lateHours = this.lateHours;
    out.hours = this.hours ?? null;
    out.hoursOT = this.hoursOT ?? null;
    out.attendanceType = ATTENDANCE_BY_TEXT[String(this.json.attendanceType).toLowerCase()]?.code ?? null;
    out.overtimeType = this.overtimeType?.code ?? null;
    out.employee = this.employeeId ?? null;
    out.submittedBy = this.submittedBy ?? null;
    out.activities = this.activities ?? null;
    const project = isJsonObject(this.json.project) ? this.json.project : undefined;
    const activity = isJsonObject(this.json.projectActivity) ? this.json.projectActivity : undefined;
    out.project = project ? (submit ? (project.id ?? null) : project) : null;
    out.projectActivity = activity ? (submit ? (activity.id ?? null) : activity) : null;
    out.projectId = this.projectId ?? null;
    out.projectActivityId = this.projectActivityId ?? null;
    out.avatar = this.avatar ?? null;
    return out;
  }
}
