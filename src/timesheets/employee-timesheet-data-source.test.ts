/*
 * Checks the calculations behind the profile's timesheet table: grouping into days, totals of a
 * day, attendance counts, pay sums and the signed hour and minute split. Timesheets are built from
 * maps by one helper, so a case states just the fields it is about. The grouping runs under
 * several time zones, because the day is taken from local date parts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timesheet } from "../app-state/timesheet";
import { asMinutesToTimeFormat } from "../common/formatting";
import {
  attendanceCounts,
  EmployeeTimesheetDataSource,
  paySummary,
  signedHoursAndMinutes,
} from "./employee-timesheet-data-source";

/**
 * One zone at UTC, one ahead of it and one behind, so a day boundary wrongly taken in UTC would
 * shift a clock-in to another date in at least one of them.
 */
const ZONES = ["UTC", "Asia/Manila", "America/Los_Angeles"];
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Without a start the key is left out altogether rather than set to undefined. The overrides are
 * spread last, so they win over the defaults.
 */
const sheet = (id: string, startAt: string | undefined, over: Record<string, unknown> = {}) =>
  Timesheet.fromMap({
    id,
    attendanceType: "Present",
    submittedFor: "2024-05-01T00:00:00.000",
    ...(startAt ? { startAt } : {}),
    ...over,
  });

describe("day recaps of the profile's timesheets", () => {
  it.each(ZONES)("groups by the local day of the clock-in, earliest day first (%s)", (zone) => {
    process.env.TZ = zone;
    // The later day is given first on purpose, so the expected order proves the sort; within a day
    // the entries keep their input order.
    const source = new EmployeeTimesheetDataSource([
      sheet("a", "2024-05-03T08:00:00.000"),
      sheet("b", "2024-05-03T14:00:00.000"),
      sheet("c", "2024-05-01T09:00:00.000"),
      sheet("none", undefined),
    ]);
    expect(source.recaps.map((r) => r.date.format("yyyy-MM-dd HH:mm"))).toEqual([
      "2024-05-01 00:00",
      "2024-05-03 00:00",
    ]);
    expect(source.recaps[1].entryCount).toBe(2);
    expect(source.recaps[1].entries.map((t) => t.optionalId)).toEqual(["a", "b"]);
    // the one without a clock-in is in no recap
    expect(source.recaps.flatMap((r) => r.entries).map((t) => t.optionalId)).not.toContain("none");
    expect(source.getRow(5)).toBeUndefined();
  });

  // The last column is worked plus overtime minus late: 480 + 60 - 30 = 510, shown as 8:30. In the
  // third row 20 - 45 = -25, and a negative total is shown as dashes, just as zero is.
  it.each([
    [{ hours: 480, hoursOT: 60, lateHours: 30 }, ["8:00", "1:00", "0:30", "8:30"]],
    [{ hours: 0, hoursOT: 0, lateHours: 0 }, ["--:--", "--:--", "--:--", "--:--"]],
    [{ hours: 20, lateHours: 45 }, ["0:20", "--:--", "0:45", "--:--"]],
    [{}, ["--:--", "--:--", "--:--", "--:--"]],
  ])("a day of %o shows %o", (minutes, shown) => {
    const [r] = new EmployeeTimesheetDataSource([sheet("a", "2024-05-03T08:00:00.000", minutes)]).recaps;
    expect([r.attendance, r.overtime, r.late, r.totalHours].map(asMinutesToTimeFormat)).toEqual(shown);
    expect(r.toMap()).toMatchObject({ entryCount: 1, totalHours: r.totalHours });
  });

  it("counts present, absent and paid holiday over every timesheet, also those without a clock-in", () => {
    const types = ["Present", "Present", "Absent", "Paid Holiday", "Unpaid"];
    // The first timesheet has no clock-in but is still counted as present, unlike in the recaps.
    // The unpaid one adds to none of the three counts.
    const sheets = types.map((t, i) =>
      sheet(String(i), i === 0 ? undefined : "2024-05-03T08:00:00.000", { attendanceType: t }),
    );
    expect(attendanceCounts(sheets)).toEqual({ present: 2, absent: 1, paidHoliday: 1 });
  });

  it("sums the range's pays exactly, 0 for none", () => {
    expect(paySummary([])).toEqual({
      grossPayWithEarnings: 0,
      totalDeductions: 0,
      totalReimbursements: 0,
      netPay: 0,
    });
    // Plain floating-point addition would give 0.30000000000000004 for three times 0.1, so the
    // exact comparison below fails if the sums stop going through the decimal add.
    const pay = {
      grossPayWithEarnings: 0.1,
      totalDeductions: 0.2,
      totalReimbursements: 1000.005,
      netPay: 0.7,
    };
    expect(paySummary([pay, pay, pay])).toEqual({
      grossPayWithEarnings: 0.3,
      totalDeductions: 0.6,
      totalReimbursements: 3000.015,
      netPay: 2.1,
    });
  });

  // The hours are text because the number -0 would lose its sign when printed. For -90 the size is
  // 90, giving 1 hour and 30 minutes, and the minus goes on the hours alone.
  it.each([
    [540, "9", 0],
    [75, "1", 15],
    [-30, "-0", 30],
    [-90, "-1", 30],
    [0, "0", 0],
  ])(
    "a form total of %i minutes shows %s hour(s) %i minute(s), a deficit with its sign",
    (total, hours, minutes) => {
      expect(signedHoursAndMinutes(total)).toEqual({ hours, minutes });
    },
  );
});
