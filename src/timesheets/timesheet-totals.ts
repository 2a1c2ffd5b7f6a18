import { type Timesheet, TimesheetAttendanceType } from "../app-state/timesheet";

/** The five figures above a day's list: counts by attendance, summed late and overtime minutes. */
export interface TimesheetTotals {
  present: number;
  absent: number;
  holiday: number;
  overtime: number;
  late: number;
}

/** One walk over the list; an unpaid or unreadable attendance counts in none of the three counts. */
export function timesheetTotals(sheets: readonly Timesheet[]): TimesheetTotals {
  const t: TimesheetTotals = { present: 0, absent: 0, holiday: 0, overtime: 0, late: 0 };
  for (const s of sheets) {
    let type: TimesheetAttendanceType | undefined;
    try {
      type = s.attendanceType;
    } catch {
      type = undefined;
    }
    if (type === TimesheetAttendanceType.present) t.present++;
    else if (type === TimesheetAttendanceType.absent) t.absent++;
    else if (type === TimesheetAttendanceType.paidHoliday) t.holiday++;
    t.overtime += s.hoursOT ?? 0;
    t.late += s.lateHours ?? 0;
  }
  return t;
}

/**
 * A shift's colour text as a CSS colour: "#RRGGBB", or the longer swatch text whose seven
 * characters from position 36 end with RRGGBB. Anything else gives none (the chip then uses grey).
 */
export function shiftColor(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const part = text.length <= 7 ? text : text.slice(36, 43);
  const hex = part.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  return `#${hex.toUpperCase()}`;
}

/** A shift's label with each blank-separated word capitalised; "-" for none. */
export function shiftLabel(label: string | undefined): string {
  if (!label) return "-";
  return label
    .split(" ")
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(" ");
}
