/*
 * Holds the state of the shift form and carries out its create, update and delete. At start it
 * copies a given shift into reactive fields, replaces the selection with the employees linked on
 * the server, and then loads the active employees, which trims that selection. The three actions
 * follow one path: check the permission flag, raise `isLoading`, call the API, start a refresh of
 * the shift list and close the page. Create and update also validate first and build their record
 * through the same helper. A failed call is thrown as an error inside the method and ends as a
 * snackbar, with the page still open.
 */
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { ArgumentsWithPermission } from "../employees/arguments-with-permission";
import { Controller, Nav, Rx, RxList, tr, unawaited } from "../framework";
import { DateTime, type JsonMap } from "../records/core";
import { Employee } from "../records/employee";
import { ShiftModel } from "../records/shift-model";
import { ShiftApi } from "./shift-api";
import { SHIFT_COLORS, ShiftColors } from "./shift-colors";
import { calculateHours, timeOfDay } from "./shift-entries";
import { ShiftMainController } from "./shift-main-controller";

/**
 * This text and the next are returned by `_validateField` and shown under the title "Validation".
 */
export const NAME_REQUIRED = "Please provide a name";
export const EMPLOYEE_REQUIRED = "Please select at least one employee";
export const SHIFT_CREATED = "You have successfully created a shift";
export const SHIFT_UPDATED = "You have successfully updated shift details.";
/**
 * Thrown when an employee cannot be linked to a new shift; the catch in `onPressSave` then shows
 * it as the reason.
 */
export const LINK_FAILED = "Create Employee Shift error";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Pads to two digits for the clock text of an update: 8 gives "08", 16 stays "16".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** May the user add, change and delete shifts. */
export const canManageShifts = (): boolean =>
  EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageShift);

/** Creates a shift, or edits or deletes the one given; each save checks its own flag. */
export class AddNewShiftController extends Controller {
  /**
   * Set only when an existing shift is loaded. A new shift gets its id at the moment it is saved,
   * and that id is not kept here.
   */
  shiftId?: string;
  /**
   * Fixed at construction by whether the arguments carry a shift with an id; it decides which flag
   * `canSave` reads.
   */
  readonly isUpdate: boolean;
  readonly arguments: ArgumentsWithPermission;
  /**
   * True while a create, update or delete is running, and lowered in a `finally` so that a failure
   * does not leave the form busy.
   */
  readonly isLoading = new Rx(false);
  readonly isEmployeeLoading = new Rx(false);
  /**
   * The employees on offer: only active ones, as loaded by `getEmployeeList`.
   */
  readonly employeeList = new RxList<Employee>();
  /**
   * The chosen employees. They come from the shift, from its links or from the list, so they are
   * matched by id and not by object.
   */
  readonly selectedEmployees = new RxList<Employee>();
  readonly name = new Rx("");
  readonly labelColor = new Rx<string>(ShiftColors.skyBlue);
  /**
   * Undefined means that no day was chosen or stored. The public getter hides this by answering
   * with the present moment, but `setEndDate` depends on the difference.
   */
  private readonly start = new Rx<DateTime | undefined>(undefined);
  private readonly end = new Rx<DateTime | undefined>(undefined);
  /**
   * Default hours for a new shift, 8:00 to 16:00; they also stand in when a stored time cannot be
   * read.
   */
  readonly startTime = new Rx({ hour: 8, minute: 0 });
  readonly endTime = new Rx({ hour: 16, minute: 0 });

  /**
   * The API, the employee loader and the id source have defaults and can be replaced, which lets a
   * test run without a server and with known ids.
   */
  constructor(
    args: ArgumentsWithPermission | undefined,
    readonly api: ShiftApi = new ShiftApi(),
    private readonly loadEmployees: () => Promise<Employee[]> = () =>
      MervaxAPI.instance().employee.getEmployees(),
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super();
    // opened without arguments (to add), the flags are the user's own right to manage shifts
    this.arguments = args ?? AddNewShiftController.ownArguments();
    this.isUpdate = args?.shift?.id !== undefined;
  }

  /**
   * A single right answers for all three flags, so such a user may do everything here or nothing.
   */
  private static ownArguments(): ArgumentsWithPermission {
    const may = canManageShifts();
    return new ArgumentsWithPermission(may, may, may);
  }

  /** Whether the form may save: the access flag of its mode. */
  get canSave(): boolean {
    return this.isUpdate ? this.arguments.canUpdate : this.arguments.canCreate;
  }

  /** Says so when the flag is off; nothing is sent then. */
  private allowed(flag: boolean): boolean {
    if (!flag) Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
    return flag;
  }

  /**
   * The order matters: `getEmployeeList` filters the selection that `_initializeData` fills. Run
   * the other way round, employees who are no longer active would stay selected.
   */
  override onInit(): void {
    unawaited(
      "AddNewShiftController.init",
      this._initializeData().then(() => this.getEmployeeList()),
    );
  }

  private async _initializeData(): Promise<void> {
    const shift = this.arguments.shift;
    // For a new shift the defaults above simply stay in place.
    if (!shift?.id) return;
    this.shiftId = shift.id;
    this.name.value = shift.label ?? "";
    // A missing date leaves the field undefined, and the form then shows today.
    this.start.value = shift.fromDate ? DateTime.tryParse(shift.fromDate) : undefined;
    this.end.value = shift.toDate ? DateTime.tryParse(shift.toDate) : undefined;
    // A first selection from the shift's own record, kept if the server returns no links.
    this.selectedEmployees.assignAll(shift.employees.map((e) => new Employee(e)));
    this.startTime.value = timeOfDay(shift.startAt) ?? this.startTime.peek();
    this.endTime.value = timeOfDay(shift.endAt) ?? this.endTime.peek();
    const color = shift.color?.toLowerCase();
    // The colour is compared in lower case and must be one of the palette's. A nine-character
    // value such as "#ff336699" is skipped, and the default label colour remains.
    if (color && color.length === 7 && SHIFT_COLORS.includes(color)) this.labelColor.value = color;
    await this._getInitialEmployee(shift.id);
  }

  private async _getInitialEmployee(shiftId: string): Promise<void> {
    // Not lowered in this method: `getEmployeeList` runs next and does it, so the spinner stays on
    // across both requests.
    this.isEmployeeLoading.value = true;
    const links = await this.api.fetchShiftEmployees(shiftId);
    // A link whose `employees` is missing, null or only an id adds nothing; `flatMap` drops the
    // empty array.
    const employees = links.flatMap((l) =>
      l.employees && typeof l.employees === "object" ? [new Employee(l.employees as JsonMap)] : [],
    );
    if (links.length > 0) this.selectedEmployees.assignAll(employees);
  }

  async getEmployeeList(): Promise<void> {
    this.isEmployeeLoading.value = true;
    try {
      // The flag must be exactly true, so an employee without one counts as inactive.
      const active = (await this.loadEmployees()).filter((e) => e.toMap().isActive === true);
      this.employeeList.assignAll(active);
      // With no active employees the selection is left alone instead of being emptied. Otherwise
      // only ids in both remain: 3 and 7 selected, 7 and 9 active, leaves 7.
      if (active.length > 0) {
        const ids = new Set(active.map((e) => e.id));
        this.selectedEmployees.assignAll(this.selectedEmployees.value.filter((e) => ids.has(e.id)));
      }
    } catch (e) {
      // A failed load is only logged; the list and the selection keep what they had.
      debugErrorLog(e, undefined, "AddNewShiftController.getEmployeeList");
    } finally {
      this.isEmployeeLoading.value = false;
    }
  }

  get startDate(): DateTime {
    return this.start.value ?? DateTime.now();
  }
  /** A start day moves the end to the day after. */
  setStartDate(day: DateTime): void {
    // Any end chosen before is overwritten: picking 10 March sets the end to 11 March, even if it
    // was 20 March.
    this.start.value = day;
    this.end.value = DateTime.fromMillisecondsSinceEpoch(day.millisecondsSinceEpoch + DAY_MS);
  }
  get endDate(): DateTime {
    return (
      this.end.value ?? DateTime.fromMillisecondsSinceEpoch(DateTime.now().millisecondsSinceEpoch + DAY_MS)
    );
  }
  /** Taken only after a start day was chosen, and not before it. */
  setEndDate(day: DateTime): void {
    const start = this.start.peek();
    // The start is taken back to midnight before comparing, so an end on the same day passes at
    // any hour. With a start of 10 March 14:30, 10 March 00:00 is accepted and 9 March is ignored
    // without a message.
    if (!start || day.isBefore(start.withTime(0))) return;
    this.end.value = day;
  }

  onChangeSelectedEmployee(employee: Employee): void {
    // A second click on the same employee removes them, so one id is not added twice this way.
    const present = this.selectedEmployees.value.some((e) => e.id === employee.id);
    if (present) this.selectedEmployees.removeWhere((e) => e.id === employee.id);
    else this.selectedEmployees.add(employee);
  }

  calculateHours(): number {
    // Without `this.` the name refers to the imported function, not to this method, so it does not
    // call itself.
    return calculateHours(this.startTime.peek(), this.endTime.peek());
  }

  _validateField(): string | undefined {
    // The name is checked first, so a form that lacks both reports only the name.
    if (this.name.peek() === "") return NAME_REQUIRED;
    if (this.selectedEmployees.length === 0) return EMPLOYEE_REQUIRED;
    return undefined;
  }

  /**
   * Builds the record for both create and update from the present fields. The caller passes
   * `timeText` because the two requests write times differently.
   */
  private shift(id: string, timeText: (t: { hour: number; minute: number }) => string): ShiftModel {
    return new ShiftModel({
      hours: this.calculateHours(),
      id,
      color: this.labelColor.peek(),
      startAt: timeText(this.startTime.peek()),
      endAt: timeText(this.endTime.peek()),
      fromDate: this.startDate.toLocal().toIso(),
      toDate: this.endDate.toLocal().toIso(),
      label: this.name.peek(),
      employees: this.selectedEmployees.value.map((e) => e.toMap() as JsonMap),
    });
  }

  /** Creates the shift and links each employee; a failure of either is shown as one. */
  async onPressSave(close: () => void): Promise<void> {
    // Logged before the permission check, so refused and invalid attempts are counted too.
    unawaited("shift_add_save_a", AnalyticsService.logEvent("shift_add_save_a"));
    if (!this.allowed(this.arguments.canCreate)) return;
    const problem = this._validateField();
    if (problem) {
      Nav.snackbar("Validation", problem);
      return;
    }
    this.isLoading.value = true;
    try {
      // The id is made here, so the employees can be linked to it without reading it from the
      // reply.
      const id = this.newId();
      // A create sends each time as a full date-time on one fixed day: 8:05 becomes 1 January
      // 2021, 08:05.
      const shift = this.shift(id, (t) => DateTime.local(2021, 1, 1, t.hour, t.minute).toIso());
      const created = await this.api.createShift(shift);
      if (!created.isSuccess) throw new Error(created.message ?? "null");
      // Links are made one after another, and the first failure skips the rest as well as the
      // closing of the page.
      for (const e of this.selectedEmployees.value) {
        if (!(await this.api.createEmployeeShift(e.id, id))) throw new Error(LINK_FAILED);
      }
      // Not awaited, so the page closes without waiting for the list. If no ShiftMainController is
      // found, a resolved promise takes its place.
      unawaited(
        "ShiftMainController.getShiftList",
        ShiftMainController.find?.getShiftList() ?? Promise.resolve(),
      );
      close();
      Nav.snackbar("Message", SHIFT_CREATED);
    } catch (e) {
      Nav.snackbar("Create Shift Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading.value = false;
    }
  }

  async onPressUpdate(close: () => void): Promise<void> {
    unawaited("shift_edit_save_a", AnalyticsService.logEvent("shift_edit_save_a"));
    if (!this.allowed(this.arguments.canUpdate)) return;
    const problem = this._validateField();
    if (problem) {
      Nav.snackbar("Validation", problem);
      return;
    }
    this.isLoading.value = true;
    try {
      // An update keeps the loaded id and sends times as plain clock text, so 8:05 becomes
      // "08:05:00". The employees travel inside the record; no separate link calls follow.
      const shift = this.shift(this.shiftId ?? "", (t) => `${two(t.hour)}:${two(t.minute)}:00`);
      const updated = await this.api.updateShift(shift);
      if (!updated.isSuccess) throw new Error(updated.message ?? "null");
      unawaited(
        "ShiftMainController.getShiftList",
        ShiftMainController.find?.getShiftList() ?? Promise.resolve(),
      );
      close();
      Nav.snackbar("Message", SHIFT_UPDATED);
    } catch (e) {
      Nav.snackbar("Update Shift Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading.value = false;
    }
  }

  async onPressDelete(close: () => void): Promise<void> {
    // Deleting has its own flag and skips validation, so an emptied name does not stand in its
    // way.
    if (!this.allowed(this.arguments.canDelete)) return;
    this.isLoading.value = true;
    try {
      const deleted = await this.api.deleteShift(this.shiftId ?? "");
      if (!deleted.isSuccess) throw new Error(deleted.message ?? "null");
      unawaited(
        "ShiftMainController.getShiftList",
        ShiftMainController.find?.getShiftList() ?? Promise.resolve(),
      );
      // Closing the page is the only sign of success; unlike after a save, no message follows.
      close();
    } catch (e) {
      Nav.snackbar("Update Shift Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading.value = false;
    }
  }
}
