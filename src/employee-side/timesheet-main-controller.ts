/*
 * Loads the signed-in employee's timesheets for one week and totals them into reactive counters,
 * with the date and minute arithmetic kept in plain functions beside the controller. Setting
 * startWeekdayDate drives everything: it derives the Sunday, empties the list and starts
 * getTimesheets. Loaded rows come back through the timesheets setter, which replaces list and
 * counters together. submitTimesheet stands apart: it only checks whether an entry may be added
 * and answers through its callbacks. Without a current employee, both loading and submitting
 * return without doing anything.
 */
import { Timesheet, TimesheetAttendanceType } from "../app-state/timesheet";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Rx, RxList, tr, unawaited } from "../framework";
import type { Business } from "../records/business";
import { DateTime } from "../records/core";
import type { Employee } from "../records/employee";
import { businessIdOfToken, EmployeeHomeController } from "./employee-home-controller";
import { EmployeeMainController } from "./employee-main-controller";
import { EmployeeService } from "./employee-service";

export const SUBMISSION_NOT_ALLOWED =
  "Timesheet submission is not allowed. Please enable Face Recognition/QR Code/Location Tracking or enable Manual Timetracking on this account";

/** Minutes as "hh:mm": whole hours (toward zero) padded to two digits, then minutes 0 to 59. */
export function totalHoursToString(minutes: number): string {
  // Fractions of a minute are dropped first: 125.9 becomes 125, which gives 2 hours and 5 minutes,
  // "02:05".
  const m = Math.trunc(minutes);
  const hours = Math.trunc(m / 60);
  // JavaScript's % keeps the sign of its left side, so 60 is added and the remainder taken again
  // to stay within 0 to 59.
  const rest = ((m % 60) + 60) % 60;
  return `${String(hours).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

const MONDAY = 1;
const SUNDAY = 7;

/** Local midnight of the date's calendar day. */
export const midnight = (d: DateTime): DateTime => DateTime.local(d.year, d.month, d.day);

/** The Monday on or before the day (stepping calendar days, so a daylight-saving change loses none). */
export function mondayOf(day: DateTime): DateTime {
  const d = midnight(day);
  // Weekdays run from 1 to 7, so a Monday steps back 0 days and a Sunday 6. The day number may
  // fall below 1, and DateTime.local has to carry it into the month before: Wednesday 1 May 2024
  // gives day -1, which is Monday 29 April.
  return DateTime.local(d.year, d.month, d.day - (d.weekday - MONDAY));
}

/** The Sunday on or after the day. */
export function sundayOf(day: DateTime): DateTime {
  const d = midnight(day);
  // Here the day may pass the month's end instead: Wednesday 29 May 2024 gives day 33, which is
  // Sunday 2 June.
  return DateTime.local(d.year, d.month, d.day + (SUNDAY - d.weekday));
}

/** The query range of a week: from 00:00:00Z of the first day's date to 23:59:59Z of the last day's date. */
export function utcRange(start: DateTime, end: DateTime): { start: DateTime; end: DateTime } {
  // Copies the calendar fields rather than converting the instant, so a local 5 May asks for 5 May
  // in UTC whatever the time zone. The time of day of both arguments is ignored.
  return {
    start: DateTime.utc(start.year, start.month, start.day),
    end: DateTime.utc(end.year, end.month, end.day, 23, 59, 59),
  };
}

/** The week's counters: a timesheet without an attendance type counts for nothing. */
export function weekCounts(sheets: readonly Timesheet[]): {
  present: number;
  absent: number;
  holiday: number;
  overtime: number;
  late: number;
} {
  const out = { present: 0, absent: 0, holiday: 0, overtime: 0, late: 0 };
  for (const s of sheets) {
    let type: TimesheetAttendanceType | undefined;
    try {
      type = s.attendanceType;
    } catch {
      // Reading the attendance type can throw. Such a sheet is skipped whole, so its overtime and
      // late minutes are left out too.
      continue;
    }
    if (type === TimesheetAttendanceType.present) out.present++;
    else if (type === TimesheetAttendanceType.absent) out.absent++;
    else if (type === TimesheetAttendanceType.paidHoliday) out.holiday++;
    // Reached for every readable type, so a sheet that is none of the three above still adds its
    // minutes. Zero and negative values add nothing.
    const ot = s.hoursOT ?? 0;
    const late = s.lateHours ?? 0;
    if (ot > 0) out.overtime += ot;
    if (late > 0) out.late += late;
  }
  return out;
}

/** The attendance and total minutes of one card. "hours" are minutes. */
export function entryMinutes(s: Timesheet): { attendance: number; total: number } {
  const start = s.startAt;
  const end = s.endAt;
  if (start && end) {
    // Clock times win over the stored figures, and a started minute is dropped: 08:00:00 to
    // 17:30:45 gives 570. Overtime and lateness don't change the total in this case.
    const worked = Math.trunc((end.millisecondsSinceEpoch - start.millisecondsSinceEpoch) / 60_000);
    return { attendance: worked, total: worked };
  }
  const hours = s.hours ?? 0;
  // Without both clock times the stored minutes are used: 480 worked, 60 overtime and 15 late give
  // an attendance of 480 and a total of 525.
  return { attendance: hours, total: hours + (s.hoursOT ?? 0) - (s.lateHours ?? 0) };
}

/** What the add action needs of the back end. */
export interface TimesheetMainBackend {
  getBusiness(id: string): Promise<Business>;
  getCurrentEmployee(): Promise<Employee>;
}

/**
 * The API instance is looked up on each call, not when this module loads.
 */
const defaultBackend: TimesheetMainBackend = {
  getBusiness: (id) => MervaxAPI.instance().business.getBusiness(id),
  getCurrentEmployee: () => MervaxAPI.instance().employee.getCurrentEmployee(),
};

/** The signed-in employee's timesheets of one Monday-to-Sunday week, with its counters. */
export class TimesheetMainController extends LoadingAware(Controller) {
  readonly totalPresentRx = new Rx(0);
  readonly totalAbsentRx = new Rx(0);
  readonly totalHolidayRx = new Rx(0);
  readonly totalOvertimeRx = new Rx(0);
  private readonly lateRx = new Rx(0);
  private readonly _timesheets = new RxList<Timesheet>();
  private readonly _start: Rx<DateTime>;
  private readonly _end: Rx<DateTime>;
  /**
   * Separate from isLoading, so the check before adding an entry doesn't replace the list with a
   * spinner.
   */
  readonly isSubmitting = new Rx(false);

  constructor(
    private readonly now: () => DateTime = () => DateTime.now(),
    private readonly service: () => EmployeeService = () => EmployeeService.instance(),
    private readonly backend: TimesheetMainBackend = defaultBackend,
  ) {
    super();
    // Both dates are only placeholders until onInit sets the real week.
    this._start = new Rx(now());
    this._end = new Rx(now());
  }

  override onInit(): void {
    this._getWeekdayStartEnd();
  }

  get totalPresent(): number {
    return this.totalPresentRx.value;
  }
  get totalAbsent(): number {
    return this.totalAbsentRx.value;
  }
  get totalHoliday(): number {
    return this.totalHolidayRx.value;
  }
  get totalOvertime(): number {
    return this.totalOvertimeRx.value;
  }
  /** Late minutes of the week. */
  get totalLate(): number {
    return this.lateRx.value;
  }

  get timesheets(): readonly Timesheet[] {
    return this._timesheets.value;
  }
  set timesheets(list: readonly Timesheet[]) {
    this._timesheets.assignAll(list);
    // The counters are derived from the very list being stored; an empty list therefore zeroes
    // them, which is what _reset relies on.
    const c = weekCounts(list);
    this.totalPresentRx.value = c.present;
    this.totalAbsentRx.value = c.absent;
    this.totalHolidayRx.value = c.holiday;
    this.totalOvertimeRx.value = c.overtime;
    this.lateRx.value = c.late;
  }

  get startWeekdayDate(): DateTime {
    return this._start.value;
  }
  /** A new week: its Sunday follows, the list empties and the week loads. */
  set startWeekdayDate(start: DateTime) {
    this._start.value = start;
    // Has to come before the load, because getTimesheets reads both dates to build its range. The
    // start is not checked here, so callers must pass a Monday to get a full week.
    this._end.value = sundayOf(start);
    this._reset();
    unawaited("TimesheetMainController.getTimesheets", this.getTimesheets());
  }
  get endWeekdayDate(): DateTime {
    return this._end.value;
  }

  _getWeekdayStartEnd(): void {
    const today = this.now();
    this.startWeekdayDate = mondayOf(today);
    const sunday = sundayOf(today);
    // The setter has already begun the load. This changes only the Sunday's time of day, which
    // utcRange ignores, so the range is the same either way.
    this._end.value = DateTime.local(sunday.year, sunday.month, sunday.day, 23, 59, 59);
  }

  /** The earliest Monday the week picker offers: this week's Monday a year back, then back to a Monday. */
  get firstSelectableMonday(): DateTime {
    const monday = mondayOf(this.now());
    // The same date a year earlier is rarely a Monday: from Monday 6 May 2024 it lands on Saturday
    // 6 May 2023 and steps back to 1 May.
    return mondayOf(DateTime.local(monday.year - 1, monday.month, monday.day));
  }

  get thisMonday(): DateTime {
    return mondayOf(this.now());
  }

  private _reset(): void {
    this.timesheets = [];
  }

  private employee(): Employee | null {
    return EmployeeMainController.find()?.currentEmployee.value ?? null;
  }

  async getTimesheets({ force = false }: { force?: boolean } = {}): Promise<void> {
    const employee = this.employee();
    if (!employee) return;
    // Without force, the old rows and counters stay in place until the new result arrives.
    if (force) this._reset();
    this.isLoading = true;
    try {
      const range = utcRange(this.startWeekdayDate, this.endWeekdayDate);
      const list = await this.service().getTimeSheetByRange(
        employee.id,
        range.start,
        range.end,
        Timesheet.fromMap,
      );
      // A missing result leaves the list as it was, while an empty one clears it.
      if (list) {
        // Sorts a copy, oldest day first, so the array the service returned keeps its order.
        const sorted = [...list].sort(
          (a, b) => a.submittedFor.millisecondsSinceEpoch - b.submittedFor.millisecondsSinceEpoch,
        );
        this.timesheets = sorted;
      }
    } catch (e) {
      debugErrorLog(e, undefined, "TimesheetMainController.getTimesheets");
    } finally {
      this.isLoading = false;
    }
  }

  updateTimeSheet(index: number, timesheet: Timesheet): void {
    // An index past the end is ignored rather than growing the list.
    if (index >= this._timesheets.length) return;
    const copy = [...this._timesheets.value];
    copy[index] = timesheet;
    this._timesheets.assignAll(copy);
  }

  insertTimesheet(timesheet: Timesheet): void {
    this._timesheets.insert(0, timesheet);
  }

  /** Checks that the employee may add a timesheet today, then hands over the reloaded employee. */
  async submitTimesheet(
    onError: (message: string) => void,
    onSuccess: (employee: Employee) => void,
  ): Promise<void> {
    const employee = this.employee();
    if (!employee) return;
    this.isSubmitting.value = true;
    try {
      // The business already held by the home controller saves a request; only without it is the
      // id taken from the token and the business fetched.
      let business = EmployeeHomeController.find?.business.value ?? null;
      if (!business) {
        const token = await this.service().getIdToken();
        if (!token) throw new Error("No identity token: nobody is signed in");
        business = await this.backend.getBusiness(businessIdOfToken(token));
      }
      const anyProof =
        business.isFaceRecognitionEnable || business.isQRCodeEnabled || business.isGPSLocationTrackingEnable;
      // One proof method enabled on the business is enough, and so is the employee's own manual
      // permission.
      if (!anyProof && employee.isManualAddTimesheet !== true) {
        onError(SUBMISSION_NOT_ALLOWED);
        return;
      }
      const range = utcRange(this.now(), this.now());
      const today = await this.service().getTimeSheetByRange(
        employee.id,
        range.start,
        range.end,
        Timesheet.fromMap,
      );
      // Only a missing answer stops the add; an empty list or entries already made today both
      // pass.
      if (!today) {
        onError(tr("error"));
        return;
      }
      // The callback gets a freshly fetched employee, so it decides on current settings. Its work
      // is not awaited, and isSubmitting drops as soon as it returns.
      onSuccess(await this.backend.getCurrentEmployee());
    } finally {
      this.isSubmitting.value = false;
    }
  }
}
