/*
 * Runs the date picker against a scripted dialog and a fixed clock, so no real dialog opens. The
 * script hands out its answers in order and records the range of each opening, which lets the
 * tests check both what the picker returns and where an opening starts. The cases cover
 * cancelling, the remembered date and the limits given to the dialog.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../records/core";
import type { DatePickerRange } from "./date-picker-ranges";
import { VudUrodDateTimePicker } from "./vud-urod-date-time-picker";

/** A dialog that records what it opened with and answers from a script. */
function scripted(answers: (DateTime | undefined)[]) {
  const opened: DatePickerRange[] = [];
  const open = async (range: DatePickerRange) => {
    opened.push(range);
    // Each opening uses up one answer; an exhausted script yields undefined, which the picker
    // takes as a cancel.
    return answers.shift();
  };
  return { opened, open };
}
const day = (d?: DateTime) => d?.format("yyyy-MM-dd");
/**
 * The picker's first current date and its range limits both derive from this clock, so the
 * expected dates below stay fixed.
 */
const now = () => DateTime.local(2025, 6, 15, 9, 0);

describe("VudUrodDateTimePicker", () => {
  it("cancelled with an initial date keeps it; cancelled without one is empty", async () => {
    const dialog = scripted([undefined, undefined]);
    const picker = new VudUrodDateTimePicker({ openDialog: dialog.open, now });
    const kept = await picker.selectDatePickerStandard(DateTime.local(2024, 3, 5));
    expect(day(kept.date)).toBe("2024-03-05");
    expect(kept.formattedDate).toBe("2024-03-05");
    expect(await picker.selectDatePickerStandard()).toEqual({});
    expect(day(picker.currentDate)).toBe("2025-06-15");
  });

  it("the next standard opening starts at the date picked before", async () => {
    const dialog = scripted([DateTime.local(2024, 12, 24), undefined]);
    const picker = new VudUrodDateTimePicker({ openDialog: dialog.open, now });
    expect((await picker.selectDatePickerStandard()).formattedDate).toBe("2024-12-24");
    await picker.selectDatePickerStandard();
    // Nothing was picked before the first opening, so it starts at the clock's day; the second
    // starts at the first one's pick.
    expect(dialog.opened.map((r) => day(r.initial))).toEqual(["2025-06-15", "2024-12-24"]);
    expect(day(dialog.opened[0].last)).toBe("2125-06-15");
  });

  it("pickDate yields the pick without moving the current date, within 1960 to five years on", async () => {
    const dialog = scripted([DateTime.local(2029, 1, 1)]);
    const picker = new VudUrodDateTimePicker({ openDialog: dialog.open, now });
    expect(day(await picker.pickDate())).toBe("2029-01-01");
    expect(day(picker.currentDate)).toBe("2025-06-15");
    // The upper limit is 1 January of the clock's year plus five: 2025 + 5 = 2030.
    expect([day(dialog.opened[0].first), day(dialog.opened[0].last)]).toEqual(["1960-01-01", "2030-01-01"]);
  });
});
