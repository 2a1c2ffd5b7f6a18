/*
 * Checks the date, money and text rules behind the employee's timesheets, attendance proof,
 * dashboard and payslip names, mostly as tables of input and expected result. The date tests that
 * run over ZONES set process.env.TZ before they create a date, because the local fields depend on
 * it. The salary list is tested through a real EmployeeDashboardController with a stubbed service
 * and a fixed clock, and there the number of requests matters as well as the items listed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timesheet } from "../app-state/timesheet";
import { Business } from "../records/business";
import { DateTime } from "../records/core";
import { PaymentSchedule } from "../records/vudurod";
import { EmployeePay, PayRun, VudurodEntry } from "../vudurod/pay-run";
import {
  EmployeeDashboardController,
  formatPayAmount,
  payCycleText,
  payMonthOf,
  payWindow,
  salaryDue,
} from "./employee-dashboard-controller";
import type { EmployeeService } from "./employee-service";
import { payslipFileName } from "./payslip-download";
import {
  entryMinutes,
  mondayOf,
  sundayOf,
  totalHoursToString,
  utcRange,
  weekCounts,
} from "./timesheet-main-controller";
import {
  addressOf,
  durationText,
  proofAllowed,
  UNABLE_TO_IDENTIFY_LOCATION,
} from "./timesheet-submit-controller";

const before = process.env.TZ;
afterEach(() => {
  process.env.TZ = before;
});
/**
 * Kiritimati is 14 hours ahead of UTC and Pago Pago 11 behind, so local and UTC dates differ in
 * both directions.
 */
const ZONES = ["UTC", "Asia/Manila", "America/New_York", "Pacific/Kiritimati", "Pacific/Pago_Pago"];

describe("the week of the timesheet list", () => {
  it.each(ZONES)(
    "in %s a Wednesday's week runs Monday 00:00Z to Sunday 23:59:59Z of its local dates",
    (zone) => {
      process.env.TZ = zone;
      // In New York 23:30 on 5 June is already 6 June in UTC, while Kiritimati's Monday midnight
      // is still 2 June in UTC. The expected range holds only if the calendar dates are carried
      // over to UTC, not the instants.
      const wednesday = DateTime.local(2024, 6, 5, 23, 30);
      const range = utcRange(mondayOf(wednesday), sundayOf(wednesday));
      expect([range.start.toIso(), range.end.toIso()]).toEqual([
        "2024-06-03T00:00:00.000Z",
        "2024-06-09T23:59:59.000Z",
      ]);
    },
  );

  it.each(ZONES)("in %s a Sunday's week ends that day, across a change of daylight saving time", (zone) => {
    process.env.TZ = zone;
    // New York's clocks go forward on this Sunday, so its noon comes only 11 hours after midnight.
    // Both ends must still land on local midnight, and Sunday closes the week begun on 4 March
    // instead of opening a new one.
    const sunday = DateTime.local(2024, 3, 10, 12);
    expect([mondayOf(sunday).toIso(), sundayOf(sunday).toIso()]).toEqual([
      "2024-03-04T00:00:00.000",
      "2024-03-10T00:00:00.000",
    ]);
  });

  // The given fields are spread last, so they replace the defaults; passing attendanceType as
  // undefined really removes the type.
  const sheet = (fields: Record<string, unknown>) =>
    new Timesheet({
      id: "t",
      submittedFor: "2024-06-03T00:00:00.000Z",
      attendanceType: "Present",
      ...fields,
    });

  it("counts a week: an untyped timesheet adds nothing, negative minutes are left out", () => {
    // Overtime is 60 + 30 = 90: the -10 is skipped, not subtracted, and the untyped 500 is
    // ignored. Lateness is 30 + 45 = 75 by the same rule. The unpaid sheet adds its overtime but
    // raises none of the three day counts.
    const c = weekCounts([
      sheet({ hoursOT: 60, lateHours: 30 }),
      sheet({ lateHours: 45, hoursOT: -10 }),
      sheet({ attendanceType: "Absent", lateHours: -5 }),
      sheet({ attendanceType: "Unpaid", hoursOT: 30 }),
      sheet({ attendanceType: undefined, hoursOT: 500, lateHours: 500 }),
    ]);
    expect(c).toEqual({ present: 2, absent: 1, holiday: 0, overtime: 90, late: 75 });
    expect(totalHoursToString(c.late)).toBe("01:15");
  });

  it("shows an open timesheet's minutes: attendance is hours, the total adds overtime and takes off lateness", () => {
    // The stored hours field holds minutes here: 120 + 30 - 15 = 135.
    expect(entryMinutes(sheet({ hours: 120, hoursOT: 30, lateHours: 15 }))).toEqual({
      attendance: 120,
      total: 135,
    });
    // With both a start and an end, the span counts and the stored 5 is ignored: 08:00 to 17:30 is
    // 9.5 hours, or 570 minutes.
    const closed = sheet({
      startAt: "2024-06-03T08:00:00.000Z",
      endAt: "2024-06-03T17:30:00.000Z",
      hours: 5,
    });
    expect(entryMinutes(closed)).toEqual({ attendance: 570, total: 570 });
  });

  // Hours are padded to two digits but may grow beyond them and do not wrap at 24, and a part of a
  // minute is cut off, so 59.9 stays 00:59. Both formatters must agree on every row.
  it.each([
    [90, "01:30"],
    [600, "10:00"],
    [6000, "100:00"],
    [0, "00:00"],
    [59.9, "00:59"],
  ])("writes %d minutes as %s", (m, text) => {
    expect(totalHoursToString(m)).toBe(text);
    expect(durationText(m)).toBe(text);
  });
});

describe("attendance proof", () => {
  const business = (flags: Record<string, boolean>) => new Business({ id: "b", name: "B", ...flags });
  // Each kind of proof needs its own flag, and no kind is refused even with a flag on. The last
  // two rows fix the spelling of the key: isQRcodeEnabled counts, isQRCodeEnabled does not.
  it.each([
    [null, {}, false],
    [null, { isGPSLocationTrackingEnable: true }, false],
    ["location", {}, false],
    ["location", { isGPSLocationTrackingEnable: true }, true],
    ["photo", { isFaceRecognitionEnable: true }, true],
    ["photo", { isQRcodeEnabled: true }, false],
    ["qrcode", { isQRcodeEnabled: true }, true],
    ["qrcode", { isQRCodeEnabled: true }, false],
  ] as const)("a %s proof with %j is allowed: %s", (kind, flags, allowed) => {
    expect(proofAllowed(kind, business(flags))).toBe(allowed);
  });

  it("writes the first place as the address, or says none was found", () => {
    // Only the first place is used, its parts joined from street to region; the empty second place
    // must not add a comma.
    expect(
      addressOf([{ street: "Ayala Ave", subAdministrativeArea: "Makati", administrativeArea: "NCR" }, {}]),
    ).toBe("Ayala Ave, Makati, NCR");
    expect(addressOf([])).toBe(UNABLE_TO_IDENTIFY_LOCATION);
  });
});

describe("the dashboard", () => {
  // The window opens on the first day of the month six months back: June 2024 gives December 2023,
  // and 31 January gives July of the year before. The start is held in UTC, yet must read as
  // midnight once converted to local time.
  it.each(
    ZONES.flatMap((zone) => [
      [zone, [2024, 6, 15], "2023-12-01"],
      [zone, [2024, 1, 31], "2023-07-01"],
    ]) as [string, [number, number, number], string][],
  )("in %s the pay window of %o starts on %s, local midnight", (zone, [y, m, d], day) => {
    process.env.TZ = zone;
    const now = DateTime.local(y, m, d, 23, 30);
    expect(payWindow(now).start.toLocal().toIso()).toBe(`${day}T00:00:00.000`);
    expect(payWindow(now).start.isUtc).toBe(true);
  });

  // A missing schedule reads as monthly. A weekly cycle runs Monday to Friday, and Sunday 9 June
  // still belongs to the week of the 3rd. A daily cycle ends on the next day. Fortnightly splits
  // the month after the 15th, and its second half ends on the month's real last day, 29 February
  // in 2024.
  it.each([
    [PaymentSchedule.monthly, DateTime.local(2024, 6, 5), "06/1 - 06/30/2024"],
    [undefined, DateTime.local(2024, 6, 5), "06/1 - 06/30/2024"],
    [PaymentSchedule.weekly, DateTime.local(2024, 6, 5), "06/3 - 06/7/2024"],
    [PaymentSchedule.weekly, DateTime.local(2024, 6, 9), "06/3 - 06/7/2024"],
    [PaymentSchedule.daily, DateTime.local(2024, 6, 5), "06/5 - 06/6/2024"],
    [PaymentSchedule.fortnightly, DateTime.local(2024, 6, 15), "06/1 - 06/15/2024"],
    [PaymentSchedule.fortnightly, DateTime.local(2024, 6, 16), "06/16 - 06/30/2024"],
    [PaymentSchedule.fortnightly, DateTime.local(2024, 2, 20), "02/16 - 02/29/2024"],
  ])("a %s cycle on %s reads %s", (schedule, now, text) => {
    expect(payCycleText(schedule, now)).toBe(text);
  });

  // A yearly salary is divided by 12, 24 or 52 and rounded to the nearest cent: 100000 / 12 gives
  // 8333.33 and 52001 / 52 gives 1000.02. A rate that is not yearly passes through unchanged.
  it.each([
    ["a yearly salary, monthly", true, 360000, PaymentSchedule.monthly, 30000],
    ["a yearly salary without a schedule", true, 100000, undefined, 8333.33],
    ["a yearly salary, fortnightly", true, 360000, PaymentSchedule.fortnightly, 15000],
    ["a yearly salary, weekly", true, 52001, PaymentSchedule.weekly, 1000.02],
    ["an hourly rate", false, 180.5, PaymentSchedule.monthly, 180.5],
  ])("the salary due of %s is one cycle's pay", (_, isAnnualSalary, value, paySchedule, due) => {
    expect(salaryDue({ isAnnualSalary, value, paySchedule })).toBe(due);
  });

  // The double nearest to 1.005 lies just below it, so plain toFixed(2) would give 1.00; the half
  // cent has to round up all the same.
  it.each([
    [25000, "25,000.00"],
    [1234.5, "1,234.50"],
    [1.005, "1.01"],
    [10000.005, "10,000.01"],
    [0, "0.00"],
  ])("shows %d as %s", (amount, text) => {
    expect(formatPayAmount(amount)).toBe(text);
  });
});

describe("the salary list", () => {
  // on 20 January 2027, with the month's salary still listed by the vudurod line
  async function listed(pays: Record<string, string>[], runs: Record<string, unknown>[] = []) {
    // Records each getVudurod call, so a case can show that the request was skipped and not merely
    // that its result was hidden.
    const asked: string[] = [];
    const service = {
      getPayRuns: async () => runs.map((r) => PayRun.fromMap({ netPay: 30000, ...r })),
      getPays: async () => pays.map((p) => new EmployeePay({ netPay: "30000.00", ...p })),
      getVudurod: async () => {
        asked.push("vudurod");
        return [new VudurodEntry({ fullName: "Ana Reyes", salary: 30000 })];
      },
    } as unknown as EmployeeService;
    // The service, the clock and the employee are passed in as functions, which fixes today's date
    // for the month comparison.
    const c = new EmployeeDashboardController(
      () => service,
      () => DateTime.local(2027, 1, 20, 10),
      () => ({ id: "E1" }) as never,
    );
    await c.getPays();
    return [c.payItems.map((i) => i.type), asked.length];
  }

  // A period that starts on a month's last day is the next month's pay. So 30 November to 20
  // December is December's pay and January stays pending, while a start on 31 December settles
  // January and saves the request.
  it.each([
    ["no pay yet", [], ["vudurod"], 1],
    ["last month's pay", [{ periodStart: "2026-11-30", periodEnd: "2026-12-20" }], ["payslip", "vudurod"], 1],
    [
      "a pay of the pay run's range, from the last day of December",
      [{ periodStart: "2026-12-31", periodEnd: "2027-01-20" }],
      ["payslip"],
      0,
    ],
    ["a pay from the 1st", [{ periodStart: "2027-01-01", periodEnd: "2027-01-31" }], ["payslip"], 0],
  ])("with %s lists the month's salary as pending only while it is unpaid", async (_, pays, types, asked) => {
    expect(await listed(pays)).toEqual([types, asked]);
  });

  // A pending pay run counts like a pay for its month: January's run replaces the vudurod line,
  // but December's run stands beside it.
  it.each([
    [
      "the pay run's line of this month",
      { periodStart: "2026-12-31", periodEnd: "2027-01-20" },
      ["payrun"],
      0,
    ],
    [
      "a line of last month",
      { periodStart: "2026-11-30", periodEnd: "2026-12-20" },
      ["payrun", "vudurod"],
      1,
    ],
  ])("with %s pending, the month's salary is listed once", async (_, run, types, asked) => {
    expect(await listed([], [run])).toEqual([types, asked]);
  });

  it.each([
    // the monthly pay run's range starts at 00:00 on the month's last day before
    ["2026-12-31", "January 2027"],
    ["2027-02-28", "March 2027"],
    ["2027-01-01", "January 2027"],
    ["2027-01-16", "January 2027"],
  ])("a period from %s is the pay of %s", (start, month) => {
    // 28 February 2027 moves on to March, so the last day must come from the month's real length,
    // not from a fixed 30 or 31.
    expect(payMonthOf(DateTime.tryParse(start))?.format("MMMM y")).toBe(month);
  });
});

describe("payslip file names", () => {
  // Empty segments are dropped, so a trailing slash does no harm and a bare host falls back to
  // payslip.pdf. Decoding comes after the split, so an encoded slash stays in the last segment and
  // reaches safeFileName as a real one, to be replaced there.
  it.each([
    ["https://api.example/pay/p1/payslip.pdf?sig=abc&x=1", "payslip.pdf"],
    ["https://api.example/pay/p1/slip.pdf/", "slip.pdf"],
    ["https://api.example/files/..%2F..%2Fetc%2Fpasswd", "_._etc_passwd"],
    ["https://api.example/", "payslip.pdf"],
  ])("%s is saved as %s", (url, name) => {
    expect(payslipFileName(url)).toBe(name);
  });
});
