/*
 * Holds the state of the form that adds or edits one day's timesheet and sends it to the timesheet
 * API. onInit copies a saved record into the Rx fields, then loads employees, projects and
 * activities in turn, because each lookup needs the list loaded before it. From then on the
 * setters keep dependent entries consistent: a new employee drops the project and activity, a day
 * off drops the overtime. A save checks the entries, sends them, starts a refresh of the daily
 * list, closes the page and then shows its message. Employees, projects, activities and the API
 * come through TimesheetDetailServices, so a test can pass its own.
 */
import {
  isDayOff,
  type Timesheet,
  TimesheetAttendanceType,
  type TimesheetOvertimeType,
} from "../app-state/timesheet";
import { EmployeeManagementService } from "../approvals/employee-management-service";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import { Get, Nav, Rx, RxList, tr, trParams } from "../framework";
import { DateTime } from "../records/core";
import { type Employee, EmploymentType, type Project, type ProjectActivityModel } from "../records/employee";
import { TimeSheetController } from "./time-sheet-controller";
import type { TimesheetApi } from "./timesheet-api";

export const HOURS_MUST_NOT_BE_0 = "Hours must not be 0";
export const PAYRUN_COMPLETED = "Payrun has been completed for the period.";
export const INVALID_DATE_FOR_EMPLOYEE = "Invalid date for selected employee";
export const TIMESHEET_CREATED = "Timetracking details successfully created.";
export const TIMESHEET_UPDATED = "Timetracking details successfully updated.";

export interface TimesheetDetailServices {
  timesheets(): TimesheetApi;
  employees(): Employee[];
  getProjects(): Promise<Project[]>;
  getActivities(projectId: string): Promise<ProjectActivityModel[]>;
  /** The day the daily list shows, if one is open. */
  listDate(): DateTime | undefined;
}

/**
 * Each entry is a function, so the singletons and controllers behind it are looked up when called,
 * not when this module loads. Without a registered employee controller the employee list is empty,
 * and without a daily list the day is undefined.
 */
const defaultServices: TimesheetDetailServices = {
  timesheets: () => MervaxAPI.instance().timesheet,
  employees: () => Get.tryFind(ServiceEmployeeControllerV2)?.employees ?? [],
  getProjects: () => EmployeeManagementService.get().getProjects(),
  getActivities: (id) => EmployeeManagementService.get().getActivityForProject(id),
  listDate: () => TimeSheetController.find?.selectedDate.peek(),
};

/**
 * Cuts fractions towards zero and lifts negatives to 0: 90.7 becomes 90 and -5 becomes 0.
 */
const whole = (minutes: number) => Math.max(0, Math.trunc(minutes));

/** Adds a day's timesheet for an employee, or edits one; durations are whole minutes. */
export class TimesheetDetailController extends LoadingController {
  /**
   * May carry a time of day, as it starts at the current moment; createTimesheet cuts it to
   * midnight when sending.
   */
  readonly selectedDate = new Rx<DateTime>(DateTime.now());
  readonly employees = new RxList<Employee>();
  readonly selectedEmployeeRx = new Rx<Employee | undefined>(undefined);
  readonly employmentType = new Rx<EmploymentType>(EmploymentType.fullTime);
  readonly projects = new RxList<Project>();
  readonly projectRx = new Rx<Project | undefined>(undefined);
  readonly activities = new RxList<ProjectActivityModel>();
  readonly selectedActivity = new Rx<ProjectActivityModel | undefined>(undefined);
  readonly attendanceTypeRx = new Rx<TimesheetAttendanceType | undefined>(undefined);
  /**
   * Minutes, like otHoursRx and lateDurationRx: 480 stands for eight hours. Page input goes
   * through the matching setters, which round and clamp; initTimesheetDetail writes the stored
   * values here directly.
   */
  readonly hoursRx = new Rx(0);
  readonly overtimeTypeRx = new Rx<TimesheetOvertimeType | undefined>(undefined);
  readonly otHoursRx = new Rx(0);
  readonly lateDurationRx = new Rx(0);
  /**
   * The pending project load, kept so that a newer employee choice or closing the page can cancel
   * it.
   */
  private projectTimer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly timesheet: Timesheet | undefined,
    private readonly services: TimesheetDetailServices = defaultServices,
  ) {
    super();
  }

  /**
   * A record without an id counts as a new timesheet.
   */
  get isEditing(): boolean {
    return this.timesheet?.optionalId !== undefined;
  }

  /**
   * Not awaited, so the form can show while its lists load. A failure is logged and leaves
   * whatever was filled in by then.
   */
  override onInit(): void {
    void this.initTimesheetDetail().catch((e) =>
      debugErrorLog(e, undefined, "TimesheetDetailController.init"),
    );
  }

  override onClose(): void {
    super.onClose();
    // Without this, a load still waiting out its delay would start after the page is gone and
    // could show a snackbar over another page.
    if (this.projectTimer) clearTimeout(this.projectTimer);
  }

  async initTimesheetDetail(): Promise<void> {
    const t = this.timesheet;
    if (t?.optionalId) {
      this.selectedDate.value = t.startAt ?? DateTime.now();
      this.hoursRx.value = t.hours ?? 0;
      this.overtimeTypeRx.value = t.overtimeType;
      this.otHoursRx.value = t.hoursOT ?? 0;
      this.lateDurationRx.value = t.lateHours ?? 0;
      this.employmentType.value = t.employmentType ?? EmploymentType.fullTime;
      // Goes through the setter, and last: for a day off it clears the overtime type and minutes
      // copied just above. Set earlier, it would be overwritten by them.
      this.attendanceType = t.attendanceType;
    }
    await this._setupEmployees();
  }

  private async _setupEmployees(): Promise<void> {
    // Employees whose isActive is missing are dropped too, since the test is for exactly true.
    this.employees.assignAll(this.services.employees().filter((e) => e.toMap().isActive === true));
    const t = this.timesheet;
    const employeeId = t?.employeeId;
    // A new timesheet stops here with the employee list filled. A record that has an employee but
    // no id goes on, so its employee and project are still preselected.
    if (!t || !employeeId) return;
    // Written to the Rx, not through the selectedEmployee setter, which would replace the record's
    // employment type, clear the project and start the delayed load. An employee who is not in the
    // active list leaves this undefined.
    this.selectedEmployeeRx.value = this.employees.value.find((e) => e.id === employeeId);
    await this._fetchEmployeeProjects(false);
    const projectId = t.project?.id ?? t.projectId;
    if (projectId) {
      // Bypasses the project setter for a similar reason: it starts the activity load without
      // waiting, and the activity lookup below would then search a list not yet filled.
      this.projectRx.value = this.projects.value.find((p) => p.id === projectId);
      await this._fetchActivities();
      const activityId = t.projectActivity?.id ?? t.projectActivityId;
      if (activityId) this.selectedActivity.value = this.activities.value.find((a) => a.id === activityId);
    }
  }

  private async _fetchEmployeeProjects(showLoading = true): Promise<void> {
    // Shared by both paths; the first fill passes false and so loads the projects outside run.
    const load = async () => this.projects.assignAll(await this.services.getProjects());
    if (showLoading) await this.run(load);
    else await load();
  }

  private async _fetchActivities(): Promise<void> {
    const project = this.projectRx.peek();
    if (!project?.id) return;
    // Emptied before the request so the previous project's activities are not offered while the
    // new ones load. A failed request also ends with an empty list, and the form stays usable
    // because activities are not required to save.
    this.activities.clear();
    try {
      this.activities.assignAll(await this.services.getActivities(project.id));
    } catch {
      this.activities.clear();
    }
  }

  get selectedEmployee(): Employee | undefined {
    return this.selectedEmployeeRx.value;
  }
  set selectedEmployee(employee: Employee | undefined) {
    this.selectedEmployeeRx.value = employee;
    // An employee whose type is absent or cannot be read is shown as full time.
    this.employmentType.value = safeType(employee) ?? EmploymentType.fullTime;
    this.projects.clear();
    this.projectRx.value = undefined;
    this.selectedActivity.value = undefined;
    this.activities.clear();
    // Restarts the half-second wait on each choice: picking one employee and another 300 ms later
    // cancels the first load, and projects are fetched once, 500 ms after the second pick.
    if (this.projectTimer) clearTimeout(this.projectTimer);
    this.projectTimer = setTimeout(() => {
      void this._fetchEmployeeProjects().then(() => {
        if (!this.canAddTime) Nav.snackbar(tr("sorry"), PAYRUN_COMPLETED);
      });
    }, 500);
  }

  get project(): Project | undefined {
    return this.projectRx.value;
  }
  set project(p: Project | undefined) {
    this.projectRx.value = p;
    if (p) void this._fetchActivities();
  }

  get attendanceType(): TimesheetAttendanceType | undefined {
    return this.attendanceTypeRx.value;
  }
  set attendanceType(type: TimesheetAttendanceType | undefined) {
    this.attendanceTypeRx.value = type;
    // Uses the overtimeType setter, so the overtime minutes go back to 0 along with the type.
    // Worked and late minutes stay.
    if (!type || isDayOff(type)) this.overtimeType = undefined;
  }

  get overtimeType(): TimesheetOvertimeType | undefined {
    return this.overtimeTypeRx.value;
  }
  set overtimeType(type: TimesheetOvertimeType | undefined) {
    this.overtimeTypeRx.value = type;
    // Keeps the rule that overtime minutes exist only with a type; otherwise hidden minutes would
    // still count in the total and be sent.
    if (!type) this.otHoursRx.value = 0;
  }

  get hours(): number {
    return this.hoursRx.value;
  }
  set hours(minutes: number) {
    this.hoursRx.value = whole(minutes);
  }
  get otHours(): number {
    return this.otHoursRx.value;
  }
  set otHours(minutes: number) {
    // Set the type first: with no type, 30 is stored as 0.
    this.otHoursRx.value = this.overtimeTypeRx.peek() ? whole(minutes) : 0;
  }
  get lateDuration(): number {
    return this.lateDurationRx.value;
  }
  set lateDuration(minutes: number) {
    this.lateDurationRx.value = whole(minutes);
  }

  /** Worked plus overtime minus late minutes; negative when late time exceeds the rest. */
  get totalHoursAmount(): number {
    // 480 worked, 90 overtime and 15 late give 480 + 90 - 15 = 555.
    return this.hours + this.otHours - this.lateDuration;
  }

  /** False when the employee started after the day the daily list shows (or no list is open). */
  get canAddTime(): boolean {
    const start = this.selectedEmployeeRx.value?.startDate;
    // An employee without a start date may be given time even when no daily list is open.
    if (!start) return true;
    const listDate = this.services.listDate();
    // The start day itself is allowed: with a start on 10 May, a list on 10 May passes and one on
    // 1 May does not.
    return listDate !== undefined && !listDate.isBefore(start);
  }

  /** Checks, then creates; true when saved. A refusal keeps every entry. */
  async createTimesheet(close: () => void = () => {}): Promise<boolean> {
    // The checks run in the order employee, attendance type, hours. The first that fails shows its
    // message and returns before any request, so the user sees one problem at a time.
    const employee = this.selectedEmployeeRx.peek();
    if (!employee) {
      Nav.snackbar(tr("error"), trParams("selectSomething", { object: tr("employee") }));
      return false;
    }
    const type = this.attendanceTypeRx.peek();
    if (!type) {
      Nav.snackbar(tr("error"), trParams("selectSomething", { object: tr("attendanceType") }));
      return false;
    }
    if (
      (type === TimesheetAttendanceType.present || type === TimesheetAttendanceType.paidHoliday) &&
      this.hours === 0
    ) {
      // Other attendance types, such as absent, may be saved with 0 minutes.
      Nav.snackbar(tr("warning"), HOURS_MUST_NOT_BE_0);
      return false;
    }
    // One local midnight serves as start, end and working day: 10 May 15:30 is sent as 10 May
    // 00:00 in all three.
    const day = this.selectedDate.peek().toLocal().withTime(0);
    try {
      await this.run(() =>
        this.services.timesheets().createTimesheet({
          attendanceType: type.code,
          employee: employee.id,
          hours: this.hours,
          startAt: day,
          submittedFor: day,
          endAt: day,
          overtimeType: this.overtimeType?.code,
          hoursOT: this.otHours,
          lateHours: this.lateDuration,
          project: this.project,
          projectActivity: this.selectedActivity.peek(),
        }),
      );
    } catch (e) {
      debugErrorLog(e, undefined, "TimesheetDetailController.createTimesheet.error");
      Nav.snackbar(tr("error"), tr("somethingWentWrong"));
      // close has not been called at this point, so the page stays open and the user can try
      // again.
      return false;
    }
    // Not awaited, so the page closes without waiting for the list to refresh.
    void this._reload();
    // the page closes first: the message belongs to the page below
    close();
    Nav.snackbar("Success", TIMESHEET_CREATED);
    return true;
  }

  /**
   * Returns false without a message when the record has no id, and with one when the attendance
   * type is missing. A failed request keeps the page open, as in createTimesheet.
   */
  async updateTimesheet(close: () => void = () => {}): Promise<boolean> {
    const id = this.timesheet?.optionalId;
    const type = this.attendanceTypeRx.peek();
    if (!id) return false;
    if (!type) {
      Nav.snackbar(tr("error"), trParams("selectSomething", { object: tr("attendanceType") }));
      return false;
    }
    const date = this.selectedDate.peek();
    try {
      // The employee falls back to the record's own employeeId, because the selection is empty
      // when that employee is no longer in the active list.
      await this.run(() =>
        this.services.timesheets().updateTimesheet(id, {
          attendanceType: type.code,
          overtimeType: this.overtimeType?.code,
          submittedFor: date,
          hours: this.hours,
          hoursOT: this.otHours,
          lateHours: this.lateDuration,
          employee: this.selectedEmployeeRx.peek()?.id ?? this.timesheet?.employeeId ?? "",
          startAt: date,
          endAt: date,
          project: this.project,
          projectActivity: this.selectedActivity.peek(),
        }),
      );
    } catch (e) {
      debugErrorLog(e, undefined, "TimesheetDetailController.updateTimesheet.error");
      Nav.snackbar(tr("error"), tr("somethingWentWrong"));
      return false;
    }
    void this._reload();
    close();
    Nav.snackbar("Success", TIMESHEET_UPDATED);
    return true;
  }

  private async _reload(): Promise<void> {
    const list = TimeSheetController.find;
    // With no list controller nothing happens. A list without a location is refreshed with its
    // search text left alone; otherwise the search is cleared first, before the refresh runs.
    if (!list?.location) {
      await list?.refreshTimeSheet();
      return;
    }
    list.searchText.value = "";
    await list.refreshTimeSheet();
  }
}

/**
 * Guards the employmentType read, which may throw, so that selecting such an employee does not
 * break off the setter halfway.
 */
function safeType(e: Employee | undefined): EmploymentType | undefined {
  try {
    return e?.employmentType;
  } catch {
    return undefined;
  }
}
