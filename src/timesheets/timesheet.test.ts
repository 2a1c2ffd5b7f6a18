/*
 * Pins down the timesheet record and the helpers around it: how codes and times are read, what is
 * written back, how request bodies differ between a new timesheet and an update, and how a day's
 * totals, shift chips and coordinates come out. Durations in records are whole minutes, while
 * `elapsed` gives milliseconds. Tests that depend on the zone set it before building any date.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ClockInOutCoordinates,
  parseAttendanceType,
  parseOvertimeType,
  Timesheet,
  TimesheetAttendanceType,
  TimesheetOvertimeType,
  tryParseOvertimeType,
} from "../app-state/timesheet";
import { toTimeFormat } from "../common/formatting";
import { DateTime } from "../records/core";
import { timesheetBody } from "./timesheet-api";
import { shiftColor, shiftLabel, timesheetTotals } from "./timesheet-totals";

const ZONES = ["UTC", "Asia/Manila", "America/Los_Angeles"];
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * The smallest record these tests need, with overrides spread last so that `undefined` removes a
 * default.
 */
const sheet = (over: Record<string, unknown> = {}) =>
  Timesheet.fromMap({
    id: "t1",
    attendanceType: "Present",
    submittedFor: "2024-05-10T00:00:00.000Z",
    ...over,
  });

describe("timesheet record", () => {
  // Case does not matter, and an underscore reads like a blank.
  it.each(["Paid Holiday", "paid_holiday", "PAID HOLIDAY", "paid holiday"])(
    "%s is a paid holiday",
    (code) => {
      expect(parseAttendanceType(code)).toBe(TimesheetAttendanceType.paidHoliday);
    },
  );

  it("refuses an unknown attendance, a missing working day and fractional minutes", () => {
    expect(() => parseAttendanceType("Sick")).toThrow("Unknown Type: Sick");
    // A missing code is reported as "null" in the message, not as "undefined".
    expect(() => parseAttendanceType(undefined)).toThrow("Unknown Type: null");
    expect(() => sheet({ submittedFor: undefined })).toThrow();
    expect(() => sheet({ hours: 1.5 })).toThrow();
  });

  it("reads Regular Holiday as the later member; an unknown or miscased code is none", () => {
    expect(tryParseOvertimeType("Regular Holiday")).toBe(TimesheetOvertimeType.regularHoliday);
    expect(tryParseOvertimeType("night shift")).toBeUndefined();
    // An unknown overtime code does not stop the record from being built; the field just reads as
    // none.
    expect(sheet({ overtimeType: "Holiday Eve" }).overtimeType).toBeUndefined();
  });

  it.each([
    ["Regular Holiday", TimesheetOvertimeType.regularHoliday],
    ["Restday & Special Holiday", TimesheetOvertimeType.restDayAndSpecialHoliday],
    ["night shift", "Unknown type: night shift"],
    ["", "Unknown type: "],
    [undefined, "Unknown type: null"],
  ])("parses the overtime code %j strictly", (code, expected) => {
    // A string in the table is the expected error text, anything else the expected member.
    // `toThrow` with a string looks for it inside the message, so the row for "" only proves how
    // the message begins.
    if (typeof expected === "string") expect(() => parseOvertimeType(code)).toThrow(expected);
    else expect(parseOvertimeType(code)).toBe(expected);
  });

  it("reads clock times as local and measures the time on the clock", () => {
    const s = sheet({ startAt: "2024-05-10T01:00:00Z", endAt: "2024-05-10T09:30:00Z" });
    expect(s.startAt?.isUtc).toBe(false);
    // 01:00 to 09:30 is 8.5 hours, or 30,600,000 ms.
    expect(s.elapsed()).toBe(8.5 * 3_600_000);
    const open = sheet({ startAt: "2024-05-10T01:00:00Z" });
    // An entry without an end is measured up to the moment passed in: 02:00 − 01:00 is one hour.
    expect(open.elapsed(DateTime.utc(2024, 5, 10, 2))).toBe(3_600_000);
  });

  it.each(ZONES)("writes the working day as midnight UTC of the local day (%s)", (zone) => {
    // Must come before `DateTime.local`, which reads the zone. 15:00 on 10 May is a different
    // instant in each zone, yet the day written has to stay 10 May.
    process.env.TZ = zone;
    const s = sheet({
      id: undefined,
      submittedFor: DateTime.local(2024, 5, 10, 15).toIso(),
      startAt: "2024-05-10T01:00:00Z",
    });
    const map = s.toMap();
    expect(map.submittedFor).toBe("2024-05-10T00:00:00.000Z");
    // A missing id leaves its key out, while a missing end time or minute count is written as
    // null.
    expect("id" in map).toBe(false);
    expect(map).toMatchObject({ endAt: null, hours: null, hoursOT: null });
  });

  it("writes the project's id under project when submitting, the record's own projectId beside it", () => {
    const s = sheet({ startAt: "2024-05-10T01:00:00Z", project: { id: "P" }, projectId: null });
    expect(s.toMap({ submit: true })).toMatchObject({ project: "P", projectId: null });
  });
});

describe("timesheet request bodies", () => {
  const day = DateTime.local(2024, 5, 10);
  const fields = {
    attendanceType: "Present",
    employee: "e1",
    hours: 480,
    submittedFor: day,
    hoursOT: 0,
    lateHours: 0,
  };
  it("a new timesheet leaves out zero overtime and late minutes and sends empty clock times", () => {
    // The second argument marks a new timesheet; the test below passes `false` for an update,
    // where the zeros must stay in the body.
    const body = timesheetBody(fields, true);
    expect(body).not.toHaveProperty("hoursOT");
    expect(body).not.toHaveProperty("lateHours");
    expect(body).toMatchObject({ startAt: null, endAt: null, submittedFor: "2024-05-10T00:00:00.000" });
  });
  it("an update sends them as 0", () => {
    expect(timesheetBody({ ...fields, startAt: day }, false)).toMatchObject({ hoursOT: 0, lateHours: 0 });
  });
});

describe("a day's totals", () => {
  it("counts by attendance and sums late and overtime minutes", () => {
    // Late minutes count whatever the attendance: 45 from a present day and 30 from an absent one
    // make 75, shown as "01:15". The unpaid day adds to none of the three counts, so five records
    // give 2 + 1 + 1.
    const list = [
      sheet(),
      sheet({ lateHours: 45 }),
      sheet({ attendanceType: "Absent", lateHours: 30 }),
      sheet({ attendanceType: "Paid Holiday", hoursOT: 60 }),
      sheet({ attendanceType: "Unpaid" }),
    ];
    const t = timesheetTotals(list);
    expect(t).toEqual({ present: 2, absent: 1, holiday: 1, late: 75, overtime: 60 });
    expect(toTimeFormat(t.late)).toBe("01:15");
  });

  it("a card's total is worked + overtime − late, and keeps its sign", () => {
    // 480 + 60 − 15 = 525 minutes, which is 8 h 45 min.
    expect(toTimeFormat(sheet({ hours: 480, hoursOT: 60, lateHours: 15 }).totalMinutes)).toBe("08:45");
    // Missing overtime counts as zero, so 30 − 60 = −30 and the sign goes before the hours.
    expect(toTimeFormat(sheet({ hours: 30, lateHours: 60 }).totalMinutes)).toBe("-00:30");
  });
});

describe("shift chip", () => {
  // In the swatch text, positions 36 to 42 hold "fd938fd"; dropping the first character leaves the
  // six digits. The third text is only 31 characters long, so the slice is empty and no colour
  // results.
  it.each([
    ["#D938FD", "#D938FD"],
    ["ColorSwatch(primary value: Color(0xffd938fd))", "#D938FD"],
    ["not a colour at all, quite long", undefined],
    [undefined, undefined],
  ])("colour of %s", (text, colour) => {
    expect(shiftColor(text)).toBe(colour);
  });
  it("capitalises each word of the label", () => {
    expect(shiftLabel("MORNING shift")).toBe("Morning Shift");
    expect(shiftLabel(undefined)).toBe("-");
  });
});

describe("clock-in coordinates", () => {
  it("are equal by their two numbers only, and write both", () => {
    const here = new ClockInOutCoordinates(14.5995, 120.9842);
    expect(here.equals(new ClockInOutCoordinates(14.5995, 120.9842))).toBe(true);
    expect(here.equals(new ClockInOutCoordinates(14.5995, 120.9843))).toBe(false);
    // A plain object with the same numbers is not equal; the other side must be a
    // `ClockInOutCoordinates`.
    expect(here.equals({ latitude: 14.5995, longitude: 120.9842 })).toBe(false);
    expect(here.toMap()).toEqual({ latitude: 14.5995, longitude: 120.9842 });
  });
});
