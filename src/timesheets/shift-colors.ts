/** The six shift colours, in the order the shift form offers them; the first is the default. */
export const ShiftColors = {
  skyBlue: "#51c5fc",
  violet: "#d938fd",
  lime: "#75ff3b",
  pink: "#fc517a",
  orange: "#f09000",
  green: "#3ee69a",
} as const;
export const SHIFT_COLORS: readonly string[] = Object.values(ShiftColors);

/** The calendar's colour for other texts (the long swatch form among them). */
export const DEFAULT_SHIFT_BLUE = "#2196f3";
export const EMPLOYEE_SHIFT_RED = "#f44336";

/** A colour text of "#" and six digits, lower-cased; anything else is the calendar's blue. */
export function calendarColor(text: string | undefined): string {
  return text && /^#[0-9a-fA-F]{6}$/.test(text) ? text.toLowerCase() : DEFAULT_SHIFT_BLUE;
}
