/*
 * Checks the report from single cells up to the shared file: row formatting, CSV quoting, the
 * opening and "Last Month" ranges in three time zones, and the hand-over to the share sheet. Rows
 * are built through `TimesheetReport.fromMap`, so its validation is exercised too.
 */
import Papa from "papaparse";
import { afterEach, describe, expect, it } from "vitest";
import { tr } from "../framework";
import { type FakeFileStore, Platform } from "../platform";
import { DateTime } from "../records/core";
import { initialRange, periodRange, TimeSheetReportController } from "./time-sheet-report-controller";
import { reportCells, reportCsv, reportDate, TimesheetReport } from "./timesheet-report";

const ZONES = ["UTC", "Asia/Manila", "America/Los_Angeles"];
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * A valid row without `overTimeType` and `lateHours`. Overrides are spread last, so passing
 * `undefined` makes a field count as missing.
 */
const row = (over: Record<string, unknown> = {}) =>
  TimesheetReport.fromMap({
    fullName: "Ana",
    attendanceType: "Present",
    employementType: "Full",
    hours: 75,
    OTHours: 0,
    date: "2024-05-10T00:00:00.000Z",
    ...over,
  });

describe("report rows", () => {
  it("writes minutes as HH:MM, none as --:--, the day as dd-MM-yyyy and no overtime type as given", () => {
    // 75 minutes is 1 h 15 min. A zero is a value and prints "00:00"; only a missing figure prints
    // "--:--".
    expect(reportCells(row(), "-")).toEqual([
      "Ana",
      "Present",
      "-",
      "Full",
      "01:15",
      "00:00",
      "--:--",
      "10-05-2024",
    ]);
    // 6000 / 60 = 100: hours neither wrap at 24 nor stop at two digits.
    expect(reportCells(row({ hours: 6000 }), "")[4]).toBe("100:00");
  });

  // Day 31 is above the 28 that `reportDate` accepts directly, so these texts go through
  // `DateTime.tryParse`.
  it.each(["2024-05-31", "2024-05-31T00:00:00.000Z", "2024-05-31T23:59:59.999"])(
    "%s is 31-05-2024",
    (text) => {
      expect(reportDate(text)).toBe("31-05-2024");
    },
  );

  it("refuses fractional minutes and a row without its day", () => {
    expect(() => row({ hours: 1.5 })).toThrow(TypeError);
    expect(() => row({ date: undefined })).toThrow(TypeError);
  });

  it("quotes only the fields that need it, rows ended by CR LF; the text reads back", () => {
    const csv = reportCsv(["Name", "Hrs"], [row({ fullName: 'Reyes, Ana "AJ"' }), row()]);
    const lines = csv.split("\r\n");
    expect(lines[1].startsWith('"Reyes, Ana ""AJ""",Present,-,')).toBe(true);
    expect(lines[2].startsWith("Ana,Present,")).toBe(true);
    expect(Papa.parse<string[]>(csv).data[1][0]).toBe('Reyes, Ana "AJ"');
    // Without rows the header stands alone, with no line ending after it.
    expect(reportCsv(["Name"], [])).toBe("Name");
  });
});

describe.each(ZONES)("report ranges in %s", (zone) => {
  // Sets the zone just before building the date, inside the running test; set in the `describe`
  // body, the last zone would win for all.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => {
    process.env.TZ = zone;
    return DateTime.local(y, m, d, h, min);
  };
  const text = (r: { start: DateTime; end: DateTime }) => [
    r.start.format("yyyy-MM-dd HH:mm"),
    r.end.format("yyyy-MM-dd HH:mm"),
  ];

  it("opens on the list's day against today", () => {
    const now = at(2024, 5, 10, 15, 30);
    expect(text(initialRange(at(2024, 5, 8, 9), now))).toEqual(["2024-05-08 09:00", "2024-05-10 00:00"]);
    // The list's day is today, so the range starts seven days back: 10 − 7 = 3 May.
    expect(text(initialRange(at(2024, 5, 10), now))).toEqual(["2024-05-03 00:00", "2024-05-10 00:00"]);
    expect(text(initialRange(now, now))).toEqual(["2024-05-03 00:00", "2024-05-10 15:30"]);
  });

  // Covers a leap-year February and a January that steps back into the previous year.
  it.each([
    [2024, 3, ["2024-02-01 00:00", "2024-02-29 00:00"]],
    [2024, 1, ["2023-12-01 00:00", "2023-12-31 00:00"]],
  ] as const)("last month seen from %s-%s", (y, m, out) => {
    expect(text(periodRange("Last Month", at(y, m, 15, 12)))).toEqual(out);
  });
});

describe("sharing the report", () => {
  it("hands the CSV to the share sheet with the report's subject and message", async () => {
    const files = Platform.useDoubles().files as FakeFileStore;
    const c = new TimeSheetReportController(undefined, async () => new Response("[]"));
    // Rows are set directly, so the share does not depend on the empty list the fake fetch would
    // return.
    c.reports.value = [row()];
    await c.shareReport();
    expect(files.shared.map((f) => [f.name, f.mimeType, f.title, f.text])).toEqual([
      ["TimeSheetReport.csv", "text/csv", tr("timesheetReport"), tr("shareTimesheetReport")],
    ]);
  });
});
