/*
 * Checks the rules of the timesheet form, the settings menus of both modules and the loan form
 * without drawing a page. The form tests build a real controller on fake services and compare what
 * it would send and which messages it shows. The menu tests call the row builders with a chosen
 * set of rights and look at the row keys, in order, and at the navigation a tap asks for. Nav is
 * spied on throughout, so nothing really navigates or pops up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import { Timesheet, TimesheetAttendanceType, TimesheetOvertimeType } from "../app-state/timesheet";
import { Nav, tr, trParams } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import type { Subservice } from "../records/subservice";
import { loanFormProblem } from "../vudurod/add-loan-controller";
import { loanDeductionAmount } from "../vudurod/loan";
import { vudurodMenuRows } from "../vudurod/vud-urod-main-settings-view";
import { hrmsMenuRows } from "./time-sheet-main-settings-view";
import type { TimesheetApi, TimesheetFields } from "./timesheet-api";
import {
  HOURS_MUST_NOT_BE_0,
  TimesheetDetailController,
  type TimesheetDetailServices,
} from "./timesheet-detail-controller";

/**
 * Title and message of each snackbar in the order shown, emptied before each test.
 */
let snackbars: [string, string][];
beforeEach(() => {
  snackbars = [];
  vi.spyOn(Nav, "snackbar").mockImplementation(((title: string, message: string) => {
    snackbars.push([title, message]);
    return Promise.resolve();
  }) as never);
});
afterEach(() => {
  // Puts the real Nav methods back, so a spy on toNamed does not carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * The start date matters for the canAddTime cases, which test days around 10 May 2024.
 */
const ana = new Employee({
  id: "e1",
  fullName: "Ana",
  isActive: true,
  employmentType: "Part",
  startDate: "2024-05-10",
});

/**
 * Builds a controller without calling onInit, so no lists are loaded and the tests set the fields
 * themselves. sent collects the fields of each create or update call; the fake API has just these
 * two methods, hence the cast.
 */
function detail(listDate?: DateTime, sheet?: Timesheet) {
  const sent: TimesheetFields[] = [];
  const api = {
    createTimesheet: async (f: TimesheetFields) => {
      sent.push(f);
      return new Timesheet({ id: "t1" });
    },
    updateTimesheet: async (_id: string, f: TimesheetFields) => {
      sent.push(f);
      return new Timesheet({ id: "t1" });
    },
  } as unknown as TimesheetApi;
  const services: TimesheetDetailServices = {
    timesheets: () => api,
    employees: () => [ana],
    getProjects: async () => [],
    getActivities: async () => [],
    listDate: () => listDate,
  };
  return { c: new TimesheetDetailController(sheet, services), sent };
}

describe("timesheet detail", () => {
  it("checks in order and keeps every entry when it refuses", async () => {
    const { c, sent } = detail();
    expect(await c.createTimesheet()).toBe(false);
    // Set on the Rx and not through the setter, which would start the 500 ms timer for loading
    // projects.
    c.selectedEmployeeRx.value = ana;
    expect(await c.createTimesheet()).toBe(false);
    c.attendanceType = TimesheetAttendanceType.present;
    expect(await c.createTimesheet()).toBe(false);
    // Three refused calls give three messages, one each: every attempt stops at its first failing
    // check, and fixing that one exposes the next.
    expect(snackbars.map((s) => s[1])).toEqual([
      trParams("selectSomething", { object: tr("employee") }),
      trParams("selectSomething", { object: tr("attendanceType") }),
      HOURS_MUST_NOT_BE_0,
    ]);
    expect(c.selectedEmployee).toBe(ana);
    // No refusal may reach the API.
    expect(sent).toEqual([]);
    // a day off may have no minutes
    c.attendanceType = TimesheetAttendanceType.absent;
    expect(await c.createTimesheet()).toBe(true);
  });

  it("sends the day at local midnight as clock-in, clock-out and working day", async () => {
    const { c, sent } = detail();
    c.selectedEmployeeRx.value = ana;
    c.attendanceType = TimesheetAttendanceType.present;
    // The 15:30 is there to be cut off; a date already at midnight would not show that the time is
    // dropped.
    c.selectedDate.value = DateTime.local(2024, 5, 10, 15, 30);
    c.hours = 480;
    // Must come before otHours, since minutes set without an overtime type are stored as 0.
    c.overtimeType = TimesheetOvertimeType.nightShift;
    c.otHours = 90;
    c.lateDuration = 15;
    // 480 + 90 - 15 = 555.
    expect(c.totalHoursAmount).toBe(555);
    await c.createTimesheet();
    const f = sent[0];
    expect([f.startAt?.toIso(), f.endAt?.toIso(), f.submittedFor.toIso()]).toEqual([
      "2024-05-10T00:00:00.000",
      "2024-05-10T00:00:00.000",
      "2024-05-10T00:00:00.000",
    ]);
    expect([f.hours, f.hoursOT, f.lateHours, f.overtimeType]).toEqual([480, 90, 15, "Night Shift"]);
  });

  it("a day off drops the overtime; overtime minutes need a type", () => {
    const { c } = detail();
    c.attendanceType = TimesheetAttendanceType.present;
    c.overtimeType = TimesheetOvertimeType.weekend;
    c.otHours = 60;
    // Changing the attendance alone has to clear both the type and the 60 minutes.
    c.attendanceType = TimesheetAttendanceType.unpaid;
    expect([c.overtimeType, c.otHours]).toEqual([undefined, 0]);
    // With the type gone, new minutes are refused as well, so 30 ends as 0.
    c.otHours = 30;
    expect(c.otHours).toBe(0);
  });

  // Covers a list before the start day, one on the start day itself, which counts as allowed, and
  // no open list, which is refused because the employee has a start date.
  it.each([
    [DateTime.local(2024, 5, 1), false],
    [DateTime.local(2024, 5, 10), true],
    [undefined, false],
  ])("an employee who starts on 10 May, the list on %s: may add time %s", (day, may) => {
    const { c } = detail(day);
    c.selectedEmployeeRx.value = ana;
    expect(c.canAddTime).toBe(may);
  });
});

describe("menus fail closed", () => {
  // Makes a permission check that grants just the listed rights, compared with equals and not by
  // identity. Called with nothing, it refuses everything.
  const grants =
    (...held: Subservice[]) =>
    (p: Subservice) =>
      held.some((h) => h.equals(p));
  const keys = (rows: { key: string }[]) => rows.map((r) => r.key);

  it("HRMS: an employee without rights sees no settings or business profile, but loans", () => {
    // toEqual on the keys fixes the order of the rows as well as which ones appear.
    expect(keys(hrmsMenuRows({ isEmployee: true, can: grants() }))).toEqual([
      "roleAndPermissions",
      "loans",
      "projects",
      "reports",
      "dashboard",
      "logout",
    ]);
    const full = keys(hrmsMenuRows({ isEmployee: false, can: () => true }));
    expect(full).toEqual([
      "businessProfile",
      "roleAndPermissions",
      "vudurodSettings",
      "hrmsSettings",
      "loans",
      "projects",
      "reports",
      "dashboard",
      "logout",
    ]);
  });

  it("HRMS: the roles row opens the roles page with all four flags set, whatever the rights", () => {
    const opened = vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined as never);
    // Runs once with no rights and once with the right to manage employees; both must give the
    // same arguments.
    for (const can of [grants(), grants(AppPermissions.manageEmployee)]) {
      hrmsMenuRows({ isEmployee: true, can })
        .find((r) => r.key === "roleAndPermissions")
        ?.onTap?.();
      // The spy keeps the calls of both rounds, so the last one belongs to the current round.
      expect(opened.mock.calls.at(-1)).toEqual([
        "/role-permission",
        { arguments: { canUpdate: true, canRead: true, canDelete: true, canCreate: true } },
      ]);
    }
  });

  it("vudurod: the roles row passes the right to manage employees as all four flags", async () => {
    const opened = vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined as never);
    // Taps the roles row for the given rights and returns the four flags in a fixed order, so that
    // each case below fits on one line.
    const flags = (can: (p: Subservice) => boolean) => {
      vudurodMenuRows({ isEmployee: true, can })
        .find((r) => r.key === "roleAndPermissions")
        ?.onTap?.();
      const args = opened.mock.calls.at(-1)?.[1]?.arguments as Record<string, unknown>;
      return [args.canUpdate, args.canRead, args.canDelete, args.canCreate];
    };
    expect(flags(grants())).toEqual([false, false, false, false]);
    // Holding some other right is not enough: manageLoan leaves all four flags false.
    expect(flags(grants(AppPermissions.manageLoan))).toEqual([false, false, false, false]);
    expect(flags(grants(AppPermissions.manageEmployee))).toEqual([true, true, true, true]);
  });

  it("vudurod: the settings, dashboard and loans rows follow their permissions", () => {
    // Without rights, the dashboard and loans rows are absent here, although the HRMS menu above
    // shows both in the same situation.
    expect(keys(vudurodMenuRows({ isEmployee: true, can: grants() }))).toEqual([
      "roleAndPermissions",
      "approvals",
      "projects",
      "reports",
      "logout",
    ]);
    expect(keys(vudurodMenuRows({ isEmployee: false, can: () => true }))).toEqual([
      "businessProfile",
      "roleAndPermissions",
      "vudurodSettings",
      "hrmsSettings",
      "approvals",
      "projects",
      "reports",
      "dashboard",
      "loans",
      "logout",
    ]);
  });
});

describe("loan form", () => {
  // Amounts are rounded to cents: 1000 / 3 gives 333.33, and 0.25 / 2 = 0.125 goes up to 0.13. A
  // term of 0 gives 0 instead of a division by zero.
  it.each([
    [1000, 3, 333.33],
    [1000, 0, 0],
    [100, 8, 12.5],
    [0.25, 2, 0.13],
  ])("%s over %s months is %s a deduction", (amount, term, out) => {
    expect(loanDeductionAmount(amount, term)).toBe(out);
  });

  // Each row changes one part of a valid form and names the message expected; the empty row shows
  // that the base itself passes. A term of 0 is reported as a zero deduction, in line with the
  // table above, and a missing loan id matters when editing.
  it.each([
    [{ employee: undefined }, "employee id is not found!"],
    [{ employee: new Employee({ id: "e2", fullName: "Ben" }) }, "please setup vudurod for Ben!"],
    [{ termText: "0" }, "deduction amount must not be 0!"],
    [{ amountText: "0" }, "amount must not be 0!"],
    [{ editing: true, loanId: undefined }, "loan id is not found!"],
    [{}, undefined],
  ])("checks %o", (over, problem) => {
    // A valid new loan. The casts widen loanId and employee so that the rows may set them to
    // undefined, and Ana has a vudurod entry because its absence is one of the problems tested.
    const base = {
      editing: false,
      loanId: undefined as string | undefined,
      employee: new Employee({ id: "e1", fullName: "Ana", vudurod: { id: "v1" } }) as Employee | undefined,
      amountText: "1000",
      termText: "3",
    };
    expect(loanFormProblem({ ...base, ...over })).toBe(problem);
  });
});
