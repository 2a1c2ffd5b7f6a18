import { DateTime } from "../records/core";

/** What a date picker opens with: the selectable days and the day it starts on. */
export interface DatePickerRange {
  first: DateTime;
  initial: DateTime;
  last: DateTime;
}

/** What the standard selection yields: the date and its back-end text, or neither. */
export interface CustomDatePickerResult {
  date?: DateTime;
  formattedDate?: string;
}

/** The pattern dates travel in to the back end. */
export const DATE_VALUE_FORMAT = "yyyy-MM-dd";
/** The pattern date fields show unless a page picks another. */
export const DATE_VIEW_FORMAT = "dd/MM/yyyy";
/** The pattern times show in (12-hour clock with AM/PM). */
export const TIME_VIEW_FORMAT = "hh:mm a";

const DAY_MS = 24 * 60 * 60 * 1000;

const addDays = (date: DateTime, days: number): DateTime =>
  DateTime.fromMillisecondsSinceEpoch(date.millisecondsSinceEpoch + days * DAY_MS);

const FIRST_1960 = () => DateTime.local(1960, 1, 1);

/** `pickDate`: 1 January 1960 to 1 January five years on. */
export function pickDateRange(now: DateTime, current: DateTime, initialDate?: DateTime): DatePickerRange {
  return { first: FIRST_1960(), initial: initialDate ?? current, last: DateTime.local(now.year + 5, 1, 1) };
}

/** `selectDatePickerStandard`: 1 January 1960 to now with the year increased by 100. */
export function standardPickerRange(
  now: DateTime,
  current: DateTime,
  initialDate?: DateTime,
): DatePickerRange {
  const last = DateTime.local(
    now.year + 100,
    now.month,
    now.day,
    now.hour,
    now.minute,
    now.second,
    now.millisecond,
  );
  return { first: FIRST_1960(), initial: initialDate ?? current, last };
}

/** `CustomDatePicker`: from the given first date (else 1 January 2020) to the given last (else now + 365 days). */
export function customDatePickerRange(
  now: DateTime,
  value?: DateTime,
  firstDate?: DateTime,
  lastDate?: DateTime,
): DatePickerRange {
  return {
    first: firstDate ?? DateTime.local(2020, 1, 1),
    initial: value ?? now,
    last: lastDate ?? addDays(now, 365),
  };
}

/** `CustomDatePickerV2`: from the given first date (else 1 January 1960) to now + 730 days. */
export function customDatePickerV2Range(
  now: DateTime,
  value?: DateTime,
  firstDate?: DateTime,
  fallbackStartDate?: DateTime,
): DatePickerRange {
  return {
    first: firstDate ?? FIRST_1960(),
    initial: value ?? fallbackStartDate ?? now,
    last: addDays(now, 730),
  };
}

/** A date with its text in the back-end pattern. */
export function formatDateSelected(date: DateTime): CustomDatePickerResult {
  return { date, formattedDate: date.format(DATE_VALUE_FORMAT) };
}

/**
 * The standard selection's result: the picked date; on cancel the initial date, so that the
 * caller keeps its value; on cancel without one, an empty result.
 */
export function standardSelectionResult(picked?: DateTime, initialDate?: DateTime): CustomDatePickerResult {
  if (picked) return formatDateSelected(picked);
  if (initialDate) return formatDateSelected(initialDate);
  return {};
}

/** A range being chosen: its days, and whether the next tap ends it. */
export interface DateRangePick {
  start: DateTime;
  end: DateTime;
  awaitingEnd: boolean;
}

/**
 * A tap on `day`: it starts a new one-day range, or, while a range waits for its end, ends it there
 * (a day before the start starts the range again from that day).
 */
export function nextRangePick(pick: DateRangePick, day: DateTime): DateRangePick {
  if (!pick.awaitingEnd) return { start: day, end: day, awaitingEnd: true };
  if (day.isBefore(pick.start)) return { start: day, end: day, awaitingEnd: true };
  return { start: pick.start, end: day, awaitingEnd: false };
}
