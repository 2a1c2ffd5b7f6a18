import { DateTime } from "../records/core";
import type { ShiftModel } from "../records/shift-model";
import { calendarColor, EMPLOYEE_SHIFT_RED } from "./shift-colors";

/** One entry of the schedule: the whole shift, from its first day's start to its last day's end. */
export interface ShiftEntry {
  id: string;
  subject: string;
  start: DateTime;
  end: DateTime;
  color: string;
}

/** The hour and minute of a stored time: HH:mm:ss, or those of a full date-time text. */
export function timeOfDay(text: string | undefined): { hour: number; minute: number } | undefined {
  if (!text) return undefined;
  const short = /^(\d\d):(\d\d):(\d\d)$/.exec(text);
  if (short) return { hour: Number(short[1]), minute: Number(short[2]) };
  const full = DateTime.tryParse(text);
  return full ? { hour: full.toLocal().hour, minute: full.toLocal().minute } : undefined;
}

function dayOf(text: string | undefined): DateTime | undefined {
  if (!text || !/^\d{4}-\d\d-\d\d/.test(text)) return undefined;
  return DateTime.tryParse(text.slice(0, 10));
}

/** The schedule entry of a shift; none when a part it needs is missing or unreadable. */
export function shiftEntry(shift: ShiftModel, side: "business" | "employee"): ShiftEntry | undefined {
  const from = dayOf(shift.fromDate);
  const to = dayOf(shift.toDate);
  const start = timeOfDay(shift.startAt);
  const end = timeOfDay(shift.endAt);
  if (!shift.id || !from || !to || !start || !end) return undefined;
  return {
    id: shift.id,
    subject: shift.label ?? "",
    start: DateTime.local(from.year, from.month, from.day, start.hour, start.minute),
    end: DateTime.local(to.year, to.month, to.day, end.hour, end.minute),
    color: side === "employee" ? EMPLOYEE_SHIFT_RED : calendarColor(shift.color),
  };
}

/** A shift's length in whole hours; an end before the start counts on the next day. */
export function calculateHours(
  start: { hour: number; minute: number },
  end: { hour: number; minute: number },
): number {
  const minutes = end.hour * 60 + end.minute - (start.hour * 60 + start.minute);
  const hours = Math.trunc(minutes / 60);
  return (hours < 0 ? Math.trunc((minutes + 24 * 60) / 60) : hours) || 0;
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The entries by month of their start, in time order; each group headed "Month year". */
export function scheduleGroups(entries: readonly ShiftEntry[]): { title: string; entries: ShiftEntry[] }[] {
  const sorted = [...entries].sort((a, b) => a.start.compareTo(b.start));
  const groups: { title: string; entries: ShiftEntry[] }[] = [];
  for (const e of sorted) {
    const title = `${MONTHS[e.start.month - 1]} ${e.start.year}`;
    const last = groups.at(-1);
    if (last?.title === title) last.entries.push(e);
    else groups.push({ title, entries: [e] });
  }
  return groups;
}
