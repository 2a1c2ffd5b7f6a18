import { type Timesheet, TimesheetAttendanceType } from "../app-state/timesheet";
import { debugErrorLog } from "../common/logging";
import { add, DateTime } from "../records/core";

/** The totals of one day of an employee's timesheets, set once when made. */
export class _TimesheetRecap {
  readonly attendance: number;
  readonly overtime: number;
  readonly late: number;
  /** Worked plus overtime minus late minutes; negative when late time exceeds the rest. */
  readonly totalHours: number;

  constructor(
    /** The day at 00:00 local time. */
    readonly date: DateTime,
    readonly entries: readonly Timesheet[],
  ) {
    let attendance = 0;
    let overtime = 0;
    let late = 0;
    for (const t of entries) {
      attendance += t.hours ?? 0;
      overtime += t.hoursOT ?? 0;
      late += t.lateHours ?? 0;
    }
    this.attendance = attendance;
    this.overtime = overtime;
    this.late = late;
    this.totalHours = attendance + overtime - late;
    Object.freeze(this.entries);
  }

  get entryCount(): number {
    return this.entries.length;
  }

  toMap(): Record<string, string | number> {
    return {
      date: this.date.toIso(),
      attendance: this.attendance,
      overtime: this.overtime,
      late: this.late,
      totalHours: this.totalHours,
      entryCount: this.entryCount,
    };
  }
}

/** The rows of the profile's timesheet table: one recap per day with timesheets, earliest first. */
export class EmployeeTimesheetDataSource {
  readonly recaps: readonly _TimesheetRecap[];

  constructor(readonly timesheets: readonly Timesheet[]) {
    this.recaps = EmployeeTimesheetDataSource._initRecaps(timesheets);
  }

  /** Grouped by the local day of the clock-in; a timesheet without one is in no recap. */
  private static _initRecaps(timesheets: readonly Timesheet[]): _TimesheetRecap[] {
    const groups = new Map<number, { day: DateTime; entries: Timesheet[] }>();
    for (const t of timesheets) {
      const start = t.startAt;
      if (!start) continue;
      const day = DateTime.local(start.year, start.month, start.day);
      const key = day.millisecondsSinceEpoch;
      const group = groups.get(key);
      if (group) group.entries.push(t);
      else groups.set(key, { day, entries: [t] });
    }
    return [...groups.values()]
      .sort((a, b) => a.day.millisecondsSinceEpoch - b.day.millisecondsSinceEpoch)
      .map((g) => new _TimesheetRecap(g.day, g.entries));
  }

  get rowCount(): number {
    return this.recaps.length;
  }

  /** The recap of a row; an index outside the list is logged and gives none. */
  getRow(index: number): _TimesheetRecap | undefined {
    const recap = this.recaps[index];
    if (!recap)
      debugErrorLog(
        new RangeError(`no timesheet row ${index}`),
        undefined,
        "EmployeeTimesheetDataSource.getRow",
      );
    return recap;
  }
}

/** Present, absent and paid-holiday counts; unpaid and unreadable attendance count in none. */
export function attendanceCounts(timesheets: readonly Timesheet[]): {
  present: number;
  absent: number;
  paidHoliday: number;
} {
  const out = { present: 0, absent: 0, paidHoliday: 0 };
  for (const t of timesheets) {
    let type: TimesheetAttendanceType | undefined;
    try {
      type = t.attendanceType;
    } catch {
      type = undefined;
    }
    if (type === TimesheetAttendanceType.present) out.present++;
    else if (type === TimesheetAttendanceType.absent) out.absent++;
    else if (type === TimesheetAttendanceType.paidHoliday) out.paidHoliday++;
  }
  return out;
}

/** The pay figures a range's payslips add up to, summed exactly. */
export interface PaySummaryRow {
  grossPayWithEarnings: number;
  totalDeductions: number;
  totalReimbursements: number;
  netPay: number;
}

export function paySummary(pays: readonly PaySummaryRow[]): PaySummaryRow {
  const out = { grossPayWithEarnings: 0, totalDeductions: 0, totalReimbursements: 0, netPay: 0 };
  for (const p of pays) {
    out.grossPayWithEarnings = add(out.grossPayWithEarnings, p.grossPayWithEarnings);
    out.totalDeductions = add(out.totalDeductions, p.totalDeductions);
    out.totalReimbursements = add(out.totalReimbursements, p.totalReimbursements);
    out.netPay = add(out.netPay, p.netPay);
  }
  return out;
}

/**
 * A total of minutes as the form's hours and minutes, the sign kept on the hours: late time
 * above worked time is a deficit (-30 gives "-0" and 30), never shown as time worked.
 */
export function signedHoursAndMinutes(total: number): { hours: string; minutes: number } {
  const size = Math.abs(Math.trunc(total));
  const hours = Math.trunc(size / 60);
  return { hours: total < 0 && size > 0 ? `-${hours}` : String(hours), minutes: size % 60 };
}
