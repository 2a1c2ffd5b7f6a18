import { showDateRangePickerDialog } from "../components/picker-dialogs";
import { DateTime } from "../records/core";
import type { DateRange } from "./pos-order-management-controller";

/** A range as the filters show it: "yyyy-MM-dd - yyyy-MM-dd". */
export function dateRangeText(range: DateRange): string {
  const day = (d: Date) => DateTime.fromDate(d).format("yyyy-MM-dd");
  return `${day(range.start)} - ${day(range.end)}`;
}

/** Opens the range picker on `range`, from `earliest` up to today; resolves with the new range, or null. */
export async function pickOrderDateRange(range: DateRange, earliest: Date): Promise<DateRange | null> {
  const picked = await showDateRangePickerDialog({
    first: DateTime.fromDate(earliest),
    last: DateTime.now(),
    start: DateTime.fromDate(range.start),
    end: DateTime.fromDate(range.end),
  });
  return picked ? { start: picked.start.toDate(), end: picked.end.toDate() } : null;
}
