import { DateTime } from "../records/core";
import {
  type CustomDatePickerResult,
  DATE_VALUE_FORMAT,
  type DatePickerRange,
  formatDateSelected,
  pickDateRange,
  standardPickerRange,
  standardSelectionResult,
} from "./date-picker-ranges";
import { showDatePickerDialog } from "./picker-dialogs";

/** Opens a date picker over a range; resolves with the picked day or undefined on cancel. */
export type DatePickerOpener = (range: DatePickerRange) => Promise<DateTime | undefined>;

/**
 * Opens the standard date picker for a page or controller and formats the result for the back
 * end. Remembers the last date picked through `selectDatePickerStandard`, where the next opening
 * starts.
 */
export class VudUrodDateTimePicker {
  currentDate: DateTime;
  readonly valueFormat = DATE_VALUE_FORMAT;
  readonly viewFormat = DATE_VALUE_FORMAT;
  private readonly open: DatePickerOpener;
  private readonly now: () => DateTime;

  constructor(options: { openDialog?: DatePickerOpener; now?: () => DateTime } = {}) {
    this.open = options.openDialog ?? showDatePickerDialog;
    this.now = options.now ?? DateTime.now;
    this.currentDate = this.now();
  }

  /** The picked date, or undefined on cancel; leaves the current date as it is. */
  pickDate(initialDate?: DateTime): Promise<DateTime | undefined> {
    return this.open(pickDateRange(this.now(), this.currentDate, initialDate));
  }

  /** Always a result: the picked date, else the initial date kept, else an empty result. */
  async selectDatePickerStandard(initialDate?: DateTime): Promise<CustomDatePickerResult> {
    const picked = await this.open(standardPickerRange(this.now(), this.currentDate, initialDate));
    if (picked) this.currentDate = picked;
    return standardSelectionResult(picked, initialDate);
  }

  formatDateSelected(date: DateTime): CustomDatePickerResult {
    return formatDateSelected(date);
  }
}
