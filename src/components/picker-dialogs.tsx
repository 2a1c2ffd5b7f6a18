import { Nav } from "../framework";
import type { DateTime } from "../records/core";
import type { DatePickerRange } from "./date-picker-ranges";
import { hideKeyboard } from "./keyboard-dismisser";

// the calendars and their date library load with the first picker opened, not with the pages
// that offer one
const contents = () => import("./picker-dialog-contents");

/** Opens the date-picker dialog; resolves with the picked day (local midnight), or undefined on cancel. */
export async function showDatePickerDialog(range: DatePickerRange): Promise<DateTime | undefined> {
  const [{ DatePickerContent }] = await Promise.all([contents(), hideKeyboard()]);
  const picked = await Nav.dialog<DateTime>(() => <DatePickerContent range={range} />);
  return picked ?? undefined;
}

/**
 * Opens the time picker (hour, minute and, unless `twentyFourHours`, AM/PM) at `initial`; resolves
 * with `initial`'s day at the picked time, or undefined on cancel.
 */
export async function showTimePickerDialog(
  initial: DateTime,
  options: { twentyFourHours?: boolean } = {},
): Promise<DateTime | undefined> {
  const [{ TimePickerContent }] = await Promise.all([contents(), hideKeyboard()]);
  const ampm = !options.twentyFourHours;
  const picked = await Nav.dialog<DateTime>(() => <TimePickerContent initial={initial} ampm={ampm} />);
  return picked ?? undefined;
}

/** What a date-range picker opens with: the selectable days and the range it starts with. */
export interface DateRangePickerRange {
  first: DateTime;
  last: DateTime;
  start: DateTime;
  end: DateTime;
}

/**
 * Opens the date-range picker: a first tap starts a range, a second on or after it ends it.
 * Resolves with the chosen days (local midnight), or undefined on cancel.
 */
export async function showDateRangePickerDialog(
  range: DateRangePickerRange,
): Promise<{ start: DateTime; end: DateTime } | undefined> {
  const [{ DateRangePickerContent }] = await Promise.all([contents(), hideKeyboard()]);
  const picked = await Nav.dialog<{ start: DateTime; end: DateTime }>(() => (
    <DateRangePickerContent range={range} />
  ));
  return picked ?? undefined;
}
