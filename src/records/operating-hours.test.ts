/*
 * Follows opening hours from JSON texts to times of day and back. `timeOfDayFromText` reads one
 * text, `OperatingHourTimes` holds the times of a day and `WorkDayTime` files those days by
 * number. The cases concentrate on what gets dropped, what fails and what is written as null, and
 * on the order in which the day numbers are listed.
 */
import { describe, expect, it } from "vitest";
import { DateTime, FormatError } from "./core";
import { OperatingHourTimes, timeOfDayFromText, WorkDayTime } from "./operating-hours";

const hours = (start?: string, end?: string) =>
  OperatingHourTimes.fromMap({ startTime: start, endTime: end });

describe("operating hours", () => {
  it("a Monday-only week has key 1 and shows its line with zero seconds", () => {
    const week = WorkDayTime.fromMap({ monday: { startTime: "09:00", endTime: "18:00" } });
    expect(week.keys).toEqual([1]);
    expect(week.get(1)?.regularOperatingHour).toBe("09:00:00 - 18:00:00");
    expect(week.get(2)).toBeUndefined();
  });

  it("a time read from text has zero seconds and fractions, today at that hour", () => {
    const t = timeOfDayFromText("09:00")!;
    const now = DateTime.now();
    expect([t.hour, t.minute, t.second, t.millisecond, t.microsecond]).toEqual([9, 0, 0, 0, 0]);
    expect([t.year, t.month, t.day]).toEqual([now.year, now.month, now.day]);
    // The text splits into 9, 5 and 59; one digit is enough for a part, and the third part is
    // dropped, not kept as seconds.
    expect(timeOfDayFromText("9:5:59")?.format("HH:mm:ss")).toBe("09:05:00");
  });

  it("no colon gives no time; a part that is not a whole number fails", () => {
    expect(timeOfDayFromText("0900")).toBeUndefined();
    expect(timeOfDayFromText(undefined)).toBeUndefined();
    expect(() => hours("9h:00")).toThrow(FormatError);
    // The minute here is an empty string. `Number("")` would give 0, so it is the digit pattern
    // that makes this fail.
    expect(() => hours("09:")).toThrow(FormatError);
  });

  it("toMap writes only the times that are set; unset shows as --:--:--", () => {
    expect(hours("08:30", "17:00").toMap()).toEqual({ startTime: "08:30:00", endTime: "17:00:00" });
    expect(hours(undefined, "17:00").regularOperatingHour).toBe("--:--:-- - 17:00:00");
  });

  it("custom hours are written for every day; a day without hours is null", () => {
    const week = WorkDayTime.fromMap({
      monday: { startTime: "07:00", endTime: "12:00" },
      custom: { startTime: "10:00", endTime: "16:00" },
    });
    const map = week.toMap();
    expect(Object.keys(map)).toEqual([
      "monday",
      "tuesday",
      "wednesday",
      "thursday",
      "friday",
      "saturday",
      "sunday",
    ]);
    expect(map.monday).toEqual({ startTime: "10:00:00", endTime: "16:00:00" });
    expect(map.sunday).toEqual(map.monday);
    // An empty object is a day that exists without times, so Tuesday comes back as {} while the
    // missing Monday is null.
    expect(WorkDayTime.fromMap({ tuesday: {} }).toMap()).toMatchObject({ monday: null, tuesday: {} });
  });

  it("stores only keys 1 to 7 and -1, in insertion order; setting absent removes", () => {
    // Sunday is named first, yet 7 follows 1: the constructor walks Monday to Sunday and then adds
    // custom.
    const week = new WorkDayTime({ sunday: hours("1:00"), custom: hours("2:00"), monday: hours("3:00") });
    expect(week.keys).toEqual([1, 7, -1]);
    week.set(0, hours("4:00"));
    week.set(8, hours("4:00"));
    expect(week.keys).toEqual([1, 7, -1]);
    week.monday = undefined;
    expect(week.keys).toEqual([7, -1]);
    week.set(3, hours("5:00"));
    // Day 3 lands after -1 because a `Map` appends new keys and does not sort them.
    expect(week.keys).toEqual([7, -1, 3]);
    expect(week.custom?.startTime?.hour).toBe(2);
  });

  it("a day that is not an object is absent", () => {
    expect(WorkDayTime.fromMap({ monday: "09:00", tuesday: [] }).keys).toEqual([]);
  });
});
