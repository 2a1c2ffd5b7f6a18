/*
 * Checks the pure functions that give the pickers their limits, their results and their range
 * taps. The clock is passed in as a fixed `now`, so no expected date depends on the day the suite
 * runs. Results are compared mostly as text or day numbers, which keeps a failure readable.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../records/core";
import {
  customDatePickerRange,
  customDatePickerV2Range,
  formatDateSelected,
  nextRangePick,
  pickDateRange,
  standardPickerRange,
  standardSelectionResult,
} from "./date-picker-ranges";

/**
 * Drops the time of day, so a comparison through it sees only the calendar day; the one check that
 * cares about the time formats its own pattern.
 */
const day = (d: DateTime) => d.format("yyyy-MM-dd");
/**
 * The 10:30 matters: the standard range must carry the time of day into its last date, which
 * midnight would not show as clearly.
 */
const now = DateTime.local(2025, 6, 15, 10, 30);
const current = DateTime.local(2025, 2, 1);

describe("date picker ranges", () => {
  it("pickDate opened in 2025 runs from 1 January 1960 to 1 January 2030", () => {
    const r = pickDateRange(now, current);
    expect([day(r.first), day(r.initial), day(r.last)]).toEqual(["1960-01-01", "2025-02-01", "2030-01-01"]);
    expect(day(pickDateRange(now, current, DateTime.local(2001, 5, 5)).initial)).toBe("2001-05-05");
  });

  it("the standard selection ends 100 years from now (29 February rolls to 1 March)", () => {
    expect(standardPickerRange(now, current).last.format("yyyy-MM-dd HH:mm")).toBe("2125-06-15 10:30");
    // 2000 has a 29 February and 2100 does not, so adding 100 to the year names a missing day,
    // which rolls over to 1 March.
    const leap = DateTime.local(2000, 2, 29);
    expect(day(standardPickerRange(leap, current).last)).toBe("2100-03-01");
  });

  it("CustomDatePicker: 1 January 2020 to now + 365 days unless given", () => {
    const r = customDatePickerRange(now);
    // No 29 February lies between June 2025 and June 2026, so 365 days land on the same day of the
    // next year.
    expect([day(r.first), day(r.initial), day(r.last)]).toEqual(["2020-01-01", "2025-06-15", "2026-06-15"]);
    const given = customDatePickerRange(
      now,
      current,
      DateTime.local(2024, 1, 1),
      DateTime.local(2025, 12, 31),
    );
    expect([day(given.first), day(given.initial), day(given.last)]).toEqual([
      "2024-01-01",
      "2025-02-01",
      "2025-12-31",
    ]);
  });

  it("CustomDatePickerV2: value, else fallback start, else now; last is now + 730 days", () => {
    expect(day(customDatePickerV2Range(now).first)).toBe("1960-01-01");
    // 730 days are exactly two years here, as neither 2026 nor 2027 has a leap day.
    expect(day(customDatePickerV2Range(now).last)).toBe("2027-06-15");
    expect(day(customDatePickerV2Range(now).initial)).toBe("2025-06-15");
    expect(day(customDatePickerV2Range(now, undefined, undefined, current).initial)).toBe("2025-02-01");
    expect(day(customDatePickerV2Range(now, DateTime.local(2023, 3, 3), undefined, current).initial)).toBe(
      "2023-03-03",
    );
  });
});

describe("standard selection result", () => {
  it("a picked date wins; a cancel keeps the initial date; a bare cancel is empty", () => {
    const picked = DateTime.local(2024, 12, 31);
    const initial = DateTime.local(2024, 3, 5);
    expect(standardSelectionResult(picked, initial).formattedDate).toBe("2024-12-31");
    const kept = standardSelectionResult(undefined, initial);
    // `toBe` asks for the very same object, so the initial date must be handed back as it is and
    // not rebuilt from its text.
    expect(kept.date).toBe(initial);
    expect(kept.formattedDate).toBe("2024-03-05");
    expect(standardSelectionResult()).toEqual({});
  });

  it("formats in the back-end pattern", () => {
    // One minute before midnight shows that the time is cut off, not rounded up to the next day.
    expect(formatDateSelected(DateTime.local(2024, 1, 9, 23, 59)).formattedDate).toBe("2024-01-09");
  });
});

describe("choosing a range of days", () => {
  const d = (day: number) => DateTime.local(2024, 5, day);
  // Each row holds the title, the pick before the tap, the tapped day of May 2024, and the
  // expected start day, end day and `awaitingEnd`.
  it.each([
    [
      "a tap on a whole range starts a new one",
      { start: d(1), end: d(9), awaitingEnd: false },
      4,
      [4, 4, true],
    ],
    ["a later day ends the range", { start: d(4), end: d(4), awaitingEnd: true }, 12, [4, 12, false]],
    ["the same day ends a one-day range", { start: d(4), end: d(4), awaitingEnd: true }, 4, [4, 4, false]],
    ["an earlier day starts again from it", { start: d(4), end: d(4), awaitingEnd: true }, 2, [2, 2, true]],
  ] as const)("%s", (_, pick, day, [start, end, awaiting]) => {
    const next = nextRangePick(pick, d(day));
    expect([next.start.day, next.end.day, next.awaitingEnd]).toEqual([start, end, awaiting]);
  });
});
