/*
 * Holds the state and actions behind an employee's profile form: it loads one employee record,
 * spreads it over observable fields and text controllers, and sends edits back section by section.
 * Initialisation starts the pay-item types and the employee load, which in turn starts the
 * managers and roles and fills the locations and pay settings. The employee held here is the
 * hinge: saves, pay slips and timesheets take their id from it and do nothing useful until it is
 * set. A save picks the current section, checks the right it needs and sends the form's values.
 * Pay-item and picture changes reload the whole employee, and a load counter keeps older replies
 * from filling the form.
 */
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { type Timesheet, TimesheetAttendanceType } from "../app-state/timesheet";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import type { DateTime } from "../records/core";
import { DateTime as DT } from "../records/core";
import { type Employee, EmploymentType, type UserRole } from "../records/employee";
import type { MervaxLocation } from "../records/mervax-location";
import type { AppliedDeduction, AppliedEarning, AppliedReimbursement } from "../records/vudurod";
import { PaymentSchedule, VudurodCommissionType, VudurodPaymentMethod } from "../records/vudurod";
import { EmployeeTimesheetDataSource } from "../timesheets/employee-timesheet-data-source";
import type { PayHistory, PayItemType, PaymentPeriod } from "../vudurod/pay-items-api";
import type { EmployeeUpdate } from "./employee-api";

/**
 * One applied pay item of any of the three kinds. The code below relies only on its id, which is
 * what a change or a removal is addressed by.
 */
type Applied = AppliedEarning | AppliedDeduction | AppliedReimbursement;

/** A duration of whole minutes, edited as hours and minutes; negative values are ignored. */
export class Minutes {
  /**
   * Holds the total in minutes; hours and minutes are derived from it, so the two can't drift
   * apart. A total of 125 reads as 2 hours and 5 minutes.
   */
  private readonly v = new Rx(0);
  get value(): number {
    return this.v.value;
  }
  /**
   * Fractions are cut off, so 90.7 is stored as 90. NaN fails the comparison too and leaves the
   * old total in place.
   */
  set value(m: number) {
    if (m >= 0) this.v.value = Math.floor(m);
  }
  get hours(): number {
    return Math.floor(this.v.value / 60);
  }
  /**
   * Replaces the hour part and keeps the odd minutes: at 125 (2 h 5 min), setting 3 gives 3 * 60 +
   * 5 = 185.
   */
  set hours(h: number) {
    if (h >= 0) this.v.value = h * 60 + (this.v.peek() % 60);
  }
  get minutes(): number {
    return this.v.value % 60;
  }
  /**
   * Replaces the minute part and keeps the full hours: at 125, setting 30 gives 120 + 30 = 150. A
   * value of 60 or more carries over into the hours: setting 75 gives 195, which reads as 3 h 15
   * min.
   */
  set minutes(m: number) {
    if (m >= 0) this.v.value = Math.floor(this.v.peek() / 60) * 60 + m;
  }
}

/** The profile's sections, in the order of the tablet's switch. */
export const EmployeeProfileSection = {
  staffDetails: { name: "staffDetails", description: () => tr("staffDetails") },
  employmentDetails: { name: "employmentDetails", description: () => tr("employmentDetails") },
  timeTracking: { name: "timeTracking", description: () => tr("timeTracking") },
  workLocations: { name: "workLocations", description: () => tr("workLocations") },
  roleDetails: { name: "roleDetails", description: () => tr("roleDetails") },
  vudurodDetails: { name: "vudurodDetails", description: () => "Vudurod Details" },
  paySlips: { name: "paySlips", description: () => "Pay Slips" },
} as const;
/**
 * Shares its name with the constant above and is the union of its entries. Sections are compared
 * by identity in chooseSection and saveSection, so pass the constant's own entries, not copies
 * with the same name.
 */
export type EmployeeProfileSection = (typeof EmployeeProfileSection)[keyof typeof EmployeeProfileSection];
/**
 * Object.values keeps the order in which the entries are written, so moving an entry above moves
 * it in this list too.
 */
export const PROFILE_SECTIONS: readonly EmployeeProfileSection[] = Object.values(EmployeeProfileSection);

/** A text read as a number strictly; none for "" or "12abc". */
export function numberOrNone(text: string): number | undefined {
  // Surrounding spaces are dropped first. "12.", ".5" and "-3" are read as 12, 0.5 and -3; a lone
  // ".", "1e3" and "1,5" give none, where Number or parseFloat alone would accept some of them.
  const t = text.trim();
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

/**
 * The way back from numberOrNone for filling a field: a missing number shows as empty text, while
 * 0 shows as "0" and so stays distinct from it.
 */
const plain = (n: number | undefined) => (n === undefined ? "" : String(n));

export const HOURS_MUST_NOT_BE_0 = "Hours must not be 0";
export const INVALID_DATE_FOR_EMPLOYEE = "Invalid date for selected employee";

/** What the profile reaches outside itself (replaceable in tests). */
export interface ProfileServices {
  api(): MervaxAPI;
  /** The token's "custom:employeeId". */
  employeeIdClaim(): Promise<string | null>;
  /**
   * Gives what is held at the moment and can't wait for a request, which is why the employee load
   * awaits loadLocations before it reads this list.
   */
  locations(): MervaxLocation[];
  /** Loads the business's locations when none are held yet (a profile opened before the first load). */
  loadLocations?(): Promise<void>;
}

/**
 * The services used when the constructor is given none. Each entry is a function, so the API
 * instance and the locations controller are looked up at each call and not when the module loads.
 */
export const defaultProfileServices: ProfileServices = {
  api: () => MervaxAPI.instance(),
  // A failed lookup becomes null, which the employee load treats like a missing claim and turns
  // into its own "No employee id" error.
  employeeIdClaim: () => new VudUrodRESTAPI().getEmployeeId().catch(() => null),
  locations: () => Get.tryFind(ServiceLocationsController)?.locations ?? [],
  loadLocations: async () => {
    // With no controller registered the test below is undefined, so nothing is loaded and
    // locations() gives an empty list. A list that already has entries isn't fetched again.
    const c = Get.tryFind(ServiceLocationsController);
    if (c?.locationList.isEmpty) await c.getLocations();
  },
};

/**
 * The signed-in employee's own profile, saved one section at a time. Employment terms, locations
 * and manual timesheets are theirs to change only with the right to manage employees, pay
 * settings only with the right to manage vudurod settings; the PIN field starts empty.
 */
export class EmployeeProfileController extends LoadingAware(Controller) {
  /**
   * The record as last received from the API. The fields below are the editable copies, so typing
   * doesn't change this one until a save or a reload replaces it.
   */
  readonly employee = new Rx<Employee | undefined>(undefined);
  readonly section = new Rx<EmployeeProfileSection>(EmployeeProfileSection.staffDetails);
  readonly employmentType = new Rx<EmploymentType>(EmploymentType.fullTime);
  readonly birthDate = new Rx<DateTime | undefined>(undefined);
  readonly startDate = new Rx<DateTime | undefined>(undefined);
  readonly endDate = new Rx<DateTime | undefined>(undefined);
  readonly managerList = new RxList<Employee>();
  readonly manager = new Rx<Employee | undefined>(undefined);
  readonly isManualAddTimesheet = new Rx(false);
  readonly locations = new RxList<MervaxLocation>();
  readonly primaryLocation = new Rx<MervaxLocation | undefined>(undefined);
  /**
   * Ticks are kept by location id and not by object, because the employee's locations and the
   * business's list are separate lists that are matched by id.
   */
  private readonly locationTicks = new Rx<ReadonlyMap<string, boolean>>(new Map());
  readonly roles = new RxList<UserRole>();
  private readonly roleTicks = new Rx<ReadonlyMap<string, boolean>>(new Map());
  readonly isAnnualSalary = new Rx(false);
  readonly paySchedule = new Rx<PaymentSchedule>(PaymentSchedule.monthly);
  readonly paymentMethod = new Rx<VudurodPaymentMethod>(VudurodPaymentMethod.cheque);
  readonly commissionType = new Rx<VudurodCommissionType>(VudurodCommissionType.grossMargin);

  // pay items, pay slips and timesheets
  readonly payItemTypes = {
    earning: new RxList<PayItemType>(),
    deduction: new RxList<PayItemType>(),
    reimbursement: new RxList<PayItemType>(),
  };
  /**
   * The type picked for each kind of pay item; cleared again once an item of that kind has been
   * saved.
   */
  readonly chosenType = {
    earning: new Rx<PayItemType | undefined>(undefined),
    deduction: new Rx<PayItemType | undefined>(undefined),
    reimbursement: new Rx<PayItemType | undefined>(undefined),
  };
  readonly applied = {
    earning: new RxList<Applied>(),
    deduction: new RxList<Applied>(),
    reimbursement: new RxList<Applied>(),
  };
  readonly payPeriod = new Rx<PaymentPeriod>("daily");
  readonly vudurodAmountController = new TextEditingController();
  readonly activitiesController = new TextEditingController();
  /**
   * One shared moment for the dates below. Field initialisers run from top to bottom, so this must
   * stay above the fields that read it. Both ranges therefore begin with start and end equal.
   */
  private readonly startedAt = DT.now();
  readonly payStart = new Rx<DateTime>(this.startedAt);
  readonly payEnd = new Rx<DateTime>(this.startedAt);
  readonly paySlips = new RxList<PayHistory>();
  readonly timesheetStart = new Rx<DateTime>(this.startedAt);
  readonly timesheetEnd = new Rx<DateTime>(this.startedAt);
  readonly timesheets = new RxList<Timesheet>();
  readonly pays = new RxList<PayHistory>();
  readonly timesheetDataSource = new Rx(new EmployeeTimesheetDataSource([]));
  readonly timesheetDate = new Rx<DateTime>(this.startedAt);
  readonly attendanceType = new Rx("Present");
  readonly overtimeType = new Rx("Regular");
  readonly workHours = new Minutes();
  readonly otHours = new Minutes();
  readonly lateHours = new Minutes();

  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly pinController = new TextEditingController();
  readonly nationalIdController = new TextEditingController();
  readonly addressLine1Controller = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly zipController = new TextEditingController();
  readonly salaryController = new TextEditingController();
  readonly balanceController = new TextEditingController();
  readonly bankController = new TextEditingController();
  readonly commissionController = new TextEditingController();

  /** Why the last load of the employee failed (none after a load that worked). */
  private loadFailure: unknown;
  /** Counts the employee's loads begun: only the latest fills the form. */
  private employeeLoads = 0;

  constructor(private readonly services: ProfileServices = defaultProfileServices) {
    super();
  }

  /** May change employment terms, locations and manual timesheets. */
  get canManageEmployment(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);
  }

  /** May see the pay settings and applied pay items (whoever may change them may see them). */
  get canViewPay(): boolean {
    return EmployeePermissionProvider.checkPermission(AppPermissions.viewVudurod) || this.canManagePay;
  }

  /** May change pay settings. */
  get canManagePay(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageVudurodSetting);
  }

  /**
   * Neither load is waited for, so the page can be shown before any data is there. The pay-item
   * types don't depend on the employee, so the two can run side by side.
   */
  override onInit(): void {
    this._loadVariables();
    unawaited("EmployeeProfileController.loadEmployee", this._loadEmployee());
  }

  /** Shows a section; the time tracking and pay slips load theirs. */
  chooseSection(section: EmployeeProfileSection): void {
    // The section is set before its data is asked for, so the switch doesn't wait for the reply.
    // Both loads below return without a request while no employee is held.
    this.section.value = section;
    if (section === EmployeeProfileSection.timeTracking)
      unawaited("EmployeeProfileController.loadTimesheets", this._loadTimesheets());
    if (section === EmployeeProfileSection.paySlips)
      unawaited("EmployeeProfileController.loadPaySlips", this._loadPaySlips());
  }

  /** The business's pay-item types, each list as its reply arrives. */
  _loadVariables(): void {
    // Three separate requests: a slow or failing one doesn't hold back the lists of the other two
    // kinds.
    for (const kind of ["earning", "deduction", "reimbursement"] as const) {
      unawaited(
        `EmployeeProfileController.loadVariables.${kind}`,
        this.services
          .api()
          .payItems.getTypes(kind)
          .then((types) => this.payItemTypes[kind].assignAll(types)),
      );
    }
  }

  /** Applies a pay item of this type, or changes the given applied one; nothing for an amount of 0 or less. */
  async saveVudurodVariable(type: PayItemType, options: { applied?: Applied } = {}): Promise<void> {
    const employee = this.employee.peek();
    if (!employee) return;
    // Text that isn't a number counts as 0, so "", "12abc" and "-5" all end at the next check,
    // before the permission is looked at.
    const amount = numberOrNone(this.vudurodAmountController.peek()) ?? 0;
    if (amount <= 0) return;
    if (!this.canManagePay) return this.refuse();
    await this.run(async () => {
      const api = this.services.api().payItems;
      // An applied item means a change, addressed by its id; without one a new item is applied to
      // the employee. Both send the pay period chosen at this moment.
      if (options.applied) {
        const id = options.applied.id;
        if (!id) throw new Error("The applied item has no id");
        await api.updateApplied(type, id, this.payPeriod.peek(), amount);
      } else {
        await api.apply(type, employee, this.payPeriod.peek(), amount);
      }
      // Reached only once the request has succeeded, so after a failure the chosen type and the
      // amount stay for another try. The reload then brings the applied lists up to date.
      this.chosenType[type.kind].value = undefined;
      this.vudurodAmountController.clear();
      unawaited("EmployeeProfileController.reload", this._loadEmployee());
    });
  }

  /** Deletes an applied item and takes it out of its list at once. */
  async removeVudurodVariable(kind: PayItemType["kind"], item: Applied): Promise<void> {
    const id = item.id;
    if (!id) return;
    if (!this.canManagePay) return this.refuse();
    await this.run(async () => {
      // The delete is awaited first, so an item whose delete failed stays in the list. Matching by
      // id also works when the list was reloaded meanwhile and holds new objects.
      await this.services.api().payItems.removeApplied(kind, id);
      this.applied[kind].removeWhere((x) => x.id === id);
    });
  }

  get payStartDate(): DateTime {
    return this.payStart.value;
  }
  /**
   * The new date must be stored before the load starts, since _loadPaySlips reads the range from
   * the fields and takes no arguments.
   */
  set payStartDate(d: DateTime) {
    this.payStart.value = d;
    unawaited("EmployeeProfileController.loadPaySlips", this._loadPaySlips());
  }
  get payEndDate(): DateTime {
    return this.payEnd.value;
  }
  set payEndDate(d: DateTime) {
    this.payEnd.value = d;
    unawaited("EmployeeProfileController.loadPaySlips", this._loadPaySlips());
  }

  /**
   * Fills the pay slips for the range from payStart to payEnd. A failure is only logged, and the
   * slips shown before stay in the list.
   */
  async _loadPaySlips(): Promise<void> {
    const employee = this.employee.peek();
    if (!employee) return;
    try {
      this.paySlips.assignAll(
        await this.services
          .api()
          .payItems.getPayHistory(employee.id, this.payStart.peek(), this.payEnd.peek()),
      );
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeeProfileController._loadPaySlips");
    }
  }

  get timesheetStartDate(): DateTime {
    return this.timesheetStart.value;
  }
  /** Ignored when after the end. */
  set timesheetStartDate(d: DateTime) {
    // Equal dates pass, so a range may start and end at the same moment. To move a range forward
    // past its end, set the end first: with the 3rd to the 5th held, a start on the 10th is
    // ignored until the end has moved to the 10th or later.
    if (d.millisecondsSinceEpoch > this.timesheetEnd.peek().millisecondsSinceEpoch) return;
    this.timesheetStart.value = d;
    unawaited("EmployeeProfileController.loadTimesheets", this._loadTimesheets());
  }
  get timesheetEndDate(): DateTime {
    return this.timesheetEnd.value;
  }
  /** Ignored when before the start. */
  set timesheetEndDate(d: DateTime) {
    // The mirror of the start's rule: to move a range back before its start, set the start first,
    // or the earlier end is ignored.
    if (d.millisecondsSinceEpoch < this.timesheetStart.peek().millisecondsSinceEpoch) return;
    this.timesheetEnd.value = d;
    unawaited("EmployeeProfileController.loadTimesheets", this._loadTimesheets());
  }

  /** The employee's own timesheets and pays of the range, loaded together. */
  async _loadTimesheets(): Promise<void> {
    const employee = this.employee.peek();
    if (!employee) return;
    await this.run(async () => {
      try {
        const api = this.services.api();
        // Both replies are needed before anything is assigned, so if either request fails the old
        // pays and timesheets stay together and the error is shown.
        const [pays, sheets] = await Promise.all([
          api.payItems.getPayHistory(employee.id, this.timesheetStart.peek(), this.timesheetEnd.peek()),
          api.timesheet.getTimesheets(this.timesheetStart.peek(), {
            endDate: this.timesheetEnd.peek(),
            location: employee.workLocation?.id,
          }),
        ]);
        // The request is narrowed by location and not by employee, so the reply can hold other
        // people's sheets. One is kept when it is for this employee or was submitted by them.
        const own = sheets.filter((t) => t.employeeId === employee.id || t.submittedBy === employee.id);
        this.pays.assignAll(pays);
        this.timesheets.assignAll(own);
        // The table's source is built from the same filtered list as timesheets; the two must be
        // replaced together, or the table would show other rows than the list.
        this.timesheetDataSource.value = new EmployeeTimesheetDataSource(own);
      } catch (e) {
        showErrorDialog(e, { name: "EmployeeProfileController.loadTimesheets" });
      }
    });
  }

  /**
   * Puts the entry form back to the values its fields start with, except that the date is the
   * present moment and not the one at which the controller was created.
   */
  resetTimesheetDialog(): void {
    this.timesheetDate.value = DT.now();
    this.attendanceType.value = "Present";
    this.overtimeType.value = "Regular";
    this.activitiesController.clear();
    this.workHours.value = 0;
    this.otHours.value = 0;
    this.lateHours.value = 0;
  }

  /**
   * Whether the user may enter, change or delete the profile's timesheets by hand: whoever
   * manages employees, or the employee once manual entries were allowed for them.
   */
  get canEnterTimesheets(): boolean {
    // The right to manage employees is enough by itself. Otherwise the flag of the held record
    // counts, not the form's isManualAddTimesheet, so an unsaved tick grants nothing.
    if (this.canManageEmployment) return true;
    return this.employee.peek()?.toMap().isManualAddTimesheet === true;
  }

  /** The detail page's checks for a hand-made entry: why it cannot be saved, or none. */
  timesheetProblem(): { title: string; message: string } | undefined {
    // Only these two attendance types demand hours; for the others a total of 0 minutes is
    // accepted.
    const code = this.attendanceType.peek();
    const worksToday =
      code === TimesheetAttendanceType.present.code || code === TimesheetAttendanceType.paidHoliday.code;
    if (worksToday && this.workHours.value === 0)
      return { title: tr("warning"), message: HOURS_MUST_NOT_BE_0 };
    // Both dates are cut to midnight, so the time of day doesn't matter: with a start date at
    // 09:00, an entry at 08:00 that day passes and one on the day before is refused. Without a
    // start date there is no such check.
    const start = this.employee.peek()?.startDate;
    const day = this.timesheetDate.peek();
    if (
      start &&
      DT.local(day.year, day.month, day.day).isBefore(DT.local(start.year, start.month, start.day))
    )
      return { title: "Error", message: INVALID_DATE_FOR_EMPLOYEE };
    return undefined;
  }

  /** Saves the form; gives whether it was saved (a refusal shows why and keeps every entry). */
  async submitTimesheet(editing?: Timesheet): Promise<boolean> {
    const employee = this.employee.peek();
    if (!employee) return false;
    if (!this.canEnterTimesheets) {
      this.refuse();
      return false;
    }
    const problem = this.timesheetProblem();
    if (problem) {
      Nav.snackbar(problem.title, problem.message);
      return false;
    }
    // Gives true only once the request has gone through, because a failing one throws before the
    // return at the end.
    return this.run(async () => {
      // The three durations go as whole minutes, so 7 hours 30 is sent as 450. The same moment
      // serves as the start and as the day the entry is for.
      const fields = {
        attendanceType: this.attendanceType.peek(),
        employee: employee.id,
        hours: this.workHours.value,
        startAt: this.timesheetDate.peek(),
        submittedFor: this.timesheetDate.peek(),
        overtimeType: this.overtimeType.peek(),
        hoursOT: this.otHours.value,
        lateHours: this.lateHours.value,
        submittedBy: employee.id,
        activities: this.activitiesController.peek().trim(),
      };
      const api = this.services.api().timesheet;
      // The id decides between update and create: a sheet passed for editing that has no usable id
      // is saved as a new one.
      const id = editing?.optionalId;
      if (typeof id === "string" && id !== "") {
        await api.updateTimesheet(id, fields);
        unawaited("EmployeeProfileController.loadTimesheets", this._loadTimesheets());
      } else {
        await api.createTimesheet(fields);
        // by day: the range's end is a moment of its last day, and that whole day is listed
        const day = (d: DateTime) => DT.local(d.year, d.month, d.day).millisecondsSinceEpoch;
        // With a range that ends at 09:00 on the 5th, an entry at 17:00 on the 5th is later as a
        // moment but equal by day, so the list is reloaded. An entry for the 6th isn't in the
        // range and needs no reload.
        const t = day(this.timesheetDate.peek());
        if (t >= day(this.timesheetStart.peek()) && t <= day(this.timesheetEnd.peek()))
          unawaited("EmployeeProfileController.loadTimesheets", this._loadTimesheets());
      }
      return true;
    });
  }

  async deleteTimesheet(sheet: Timesheet): Promise<void> {
    // A sheet without an id can't be addressed in the API, so there is nothing to delete and no
    // message either.
    const id = sheet.optionalId;
    if (typeof id !== "string" || id === "") return;
    if (!this.canEnterTimesheets) return this.refuse();
    await this.run(async () => {
      await this.services.api().timesheet.deleteTimesheet(id);
      unawaited("EmployeeProfileController.loadTimesheets", this._loadTimesheets());
    });
  }

  override onClose(): void {
    for (const c of [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.pinController,
      this.nationalIdController,
      this.addressLine1Controller,
      this.cityController,
      this.zipController,
      this.salaryController,
      this.balanceController,
      this.bankController,
      this.commissionController,
    ])
      c.dispose();
  }

  /**
   * Hands out a copy, so a caller can't change the held list through it.
   */
  get managers(): readonly Employee[] {
    return [...this.managerList.value];
  }

  /**
   * Has an entry for each listed location, in the list's order, with false where no tick is held.
   * The keys are the location objects themselves, so look-ups need the objects from that list.
   */
  get selectedWorkLocationsMap(): ReadonlyMap<MervaxLocation, boolean> {
    const ticks = this.locationTicks.value;
    return new Map(this.locations.value.map((l) => [l, ticks.get(l.id) === true]));
  }

  get selectedWorkLocations(): MervaxLocation[] {
    const ticks = this.locationTicks.peek();
    return this.locations.value.filter((l) => ticks.get(l.id) === true);
  }

  /**
   * These roles go along with each save made through update(), not only with that of the role
   * section. A role without an id is looked up under "", the same key _loadRoles stores it by.
   */
  get selectedEmployeeRoles(): UserRole[] {
    const ticks = this.roleTicks.peek();
    return this.roles.value.filter((r) => ticks.get(r.id ?? "") === true);
  }

  toggleWorkLocation(location: MervaxLocation): void {
    // The held map is typed read-only, so a copy is changed and assigned in its place.
    const next = new Map(this.locationTicks.peek());
    next.set(location.id, !(next.get(location.id) === true));
    this.locationTicks.value = next;
    // Toggling a location either way stops it being the primary one, so the primary has to be
    // chosen after its tick is set.
    if (this.primaryLocation.peek()?.equals(location)) this.primaryLocation.value = undefined;
  }

  /**
   * Loads the employee and fills the form; a failure is kept for the next save to show. Of two
   * loads under way (a reload after each of two quick changes), the one begun last fills the
   * form: an older reply landing after it would show the record without the later change.
   */
  async _loadEmployee(): Promise<void> {
    unawaited("EmployeeProfileController.loadManagers", this._loadManagers());
    // Each load takes the next number and is superseded as soon as the counter moves on. If loads
    // 1 and 2 are under way, load 1 sees 1 !== 2 and stops, whichever reply comes first.
    const load = ++this.employeeLoads;
    const superseded = () => load !== this.employeeLoads;
    await this.run(async () => {
      try {
        // The token's claim is asked for only when no signed-in employee is held, which saves that
        // look-up in the usual case.
        const signedIn = Get.tryFind(GlobalUserController)?.employee.peek();
        const id = signedIn ? signedIn.id : await this.services.employeeIdClaim();
        if (!id) throw new Error("No employee id: neither a signed-in employee nor a token claim");
        const employee = await this.services.api().employee.getEmployee(id);
        if (superseded()) return;
        // Must come before _loadRoles starts, because that method reads the employee's own roles
        // from this field to set the ticks.
        this.employee.value = employee;
        unawaited("EmployeeProfileController.loadRoles", this._loadRoles());
        this.nameController.text = employee.fullName;
        // Both a missing and a null email give an empty field, so "undefined" or "null" never
        // shows as text.
        this.emailController.text =
          employee.toMap().email === undefined ? "" : String(employee.toMap().email ?? "");
        this.phoneController.text = employee.phone ?? "";
        // a PIN is never shown: the field is for a new one
        this.pinController.text = "";
        this.employmentType.value = employee.employmentType;
        this.nationalIdController.text = employee.nationalId ?? "";
        this.birthDate.value = employee.dob;
        this.addressLine1Controller.text = employee.addressLine1;
        this.cityController.text = employee.city ?? "";
        this.zipController.text = employee.zip ?? "";
        this.startDate.value = employee.startDate;
        this.endDate.value = employee.lastDate;
        this.manager.value = employee.manager;
        this.isManualAddTimesheet.value = employee.toMap().isManualAddTimesheet === true;
        // A failure here is logged and the load goes on with whatever locations are held, so the
        // rest of the form is still filled. Services without loadLocations skip this step.
        await this.services
          .loadLocations?.()
          .catch((e) => debugErrorLog(e, undefined, "EmployeeProfileController.loadLocations"));
        // Checked again because another load may have begun during the wait for the locations;
        // without this the older record would overwrite the newer locations and pay settings.
        if (superseded()) return;
        this._loadLocations(employee);
        this.applied.earning.assignAll(employee.earnings);
        this.applied.deduction.assignAll(employee.deductions);
        this.applied.reimbursement.assignAll(employee.reimbursements);
        // An employee without pay settings gets the defaults: monthly, cheque, gross margin and
        // empty number fields.
        const v = employee.vudurod;
        this.isAnnualSalary.value = v?.isAnnualSalary === true;
        this.paySchedule.value = v?.paySchedule ?? PaymentSchedule.monthly;
        this.paymentMethod.value = v?.paymentMethod ?? VudurodPaymentMethod.cheque;
        this.salaryController.text = plain(v?.value);
        this.balanceController.text = plain(v?.openDeposit);
        this.commissionController.text = plain(v?.commission);
        this.bankController.text = v?.bankAccount ?? "";
        this.commissionType.value = v?.commissionBy ?? VudurodCommissionType.grossMargin;
        // Cleared only when the whole form has been filled, so a failure from an earlier load
        // doesn't outlive one that worked.
        this.loadFailure = undefined;
      } catch (e) {
        debugErrorLog(e, e instanceof Error ? e.stack : undefined, "EmployeeProfileController._loadEmployee");
        // A superseded load's failure is logged but not kept, since the later load decides what
        // the next save reports.
        if (!superseded()) this.loadFailure = e;
      }
    });
  }

  _loadLocations(employee: Employee): void {
    const all = this.services.locations();
    this.locations.assignAll(all);
    this.primaryLocation.value = employee.workLocation;
    // Ticks are built for the listed locations alone. With A, B and C listed and only B held by
    // the employee, the map becomes A false, B true, C false.
    const own = new Set(employee.locations.map((l) => l.id));
    this.locationTicks.value = new Map(all.map((l) => [l.id, own.has(l.id)]));
  }

  async _loadRoles(): Promise<void> {
    const roles = await this.services.api().role.getRoles();
    // The employee is read after the roles have arrived, so the ticks follow the record held at
    // that moment and not the one held when the request began.
    const own = new Set((this.employee.peek()?.roles ?? []).map((r) => r.id));
    this.roles.assignAll(roles);
    this.roleTicks.value = new Map(roles.map((r) => [r.id ?? "", own.has(r.id)]));
  }

  async _loadManagers(): Promise<void> {
    try {
      // Offers the employees the API returns without filtering them. On failure the earlier list
      // stays, and the rest of the profile loads regardless.
      this.managerList.assignAll(await this.services.api().employee.getEmployees());
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeeProfileController._loadManagers");
    }
  }

  /**
   * Saves one section. A press while the profile loads or saves is held until that has ended (the
   * veil may not be drawn yet when the press comes), then saves what the form holds. A failure is
   * shown and the form keeps what was typed; without a loaded employee the load's failure is shown.
   */
  async save(section: EmployeeProfileSection = this.section.peek()): Promise<void> {
    // The section was fixed when save was called, as the default is read before this wait;
    // switching sections meanwhile doesn't change which one is saved. The field values are read
    // after it.
    await this.busy.whenIdle();
    if (!this.employee.peek()) {
      void showErrorDialog(this.loadFailure ?? new Error("No employee loaded"), {
        name: "EmployeeProfileController.save",
        message: trParams("failedToLoadSomething", { object: tr("profile") }),
      });
      return;
    }
    try {
      await this.saveSection(section);
    } catch (e) {
      void showErrorDialog(e, { name: "EmployeeProfileController.save" });
    }
  }

  private saveSection(section: EmployeeProfileSection): Promise<void> {
    switch (section) {
      case EmployeeProfileSection.staffDetails:
        return this._saveStaffDetails();
      case EmployeeProfileSection.employmentDetails:
        return this._saveEmploymentDetails();
      case EmployeeProfileSection.timeTracking:
        return this._toggleManualTimesheet();
      case EmployeeProfileSection.workLocations:
        return this._saveWorkLocations();
      case EmployeeProfileSection.roleDetails:
        return this._saveRoles();
      case EmployeeProfileSection.vudurodDetails:
        return this._saveVudurodDetails();
      default:
        // Pay slips are only shown, so saving that section succeeds without a request.
        return Promise.resolve();
    }
  }

  /**
   * The common answer to an action the user has no right to. Callers return straight after it,
   * before any request, and the form keeps its entries.
   */
  refuse(): void {
    Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
  }

  private async update(fields: EmployeeUpdate): Promise<void> {
    const employee = this.employee.peek();
    if (!employee) return;
    await this.run(async () => {
      // The role comes after the spread, so the ticked roles win over any role in the given
      // fields. The reply replaces the held employee without refilling the form; an error passes
      // up to save, which shows it.
      this.employee.value = await this.services
        .api()
        .employee.updateEmployee(employee.id, { ...fields, role: this.selectedEmployeeRoles });
    });
  }

  _saveStaffDetails(): Promise<void> {
    // Trimmed once and sent both as the email and as the user id, so the two stay the same.
    const email = this.emailController.peek().trim();
    return this.update({
      fullName: this.nameController.peek().trim(),
      email,
      phone: this.phoneController.peek().trim(),
      pin: this.pinController.peek().trim(),
      userId: email,
    });
  }

  /** Without the right to manage employees only the personal fields of the section go. */
  _saveEmploymentDetails(): Promise<void> {
    const personal: EmployeeUpdate = {
      nationalId: this.nationalIdController.peek().trim(),
      addressLine1: this.addressLine1Controller.peek().trim(),
      city: this.cityController.peek().trim(),
      zip: this.zipController.peek().trim(),
      dob: this.birthDate.peek(),
    };
    // Here a missing right narrows what is sent and doesn't refuse the save, unlike in the time
    // tracking, location and pay sections.
    if (!this.canManageEmployment) return this.update(personal);
    return this.update({
      ...personal,
      employmentType: this.employmentType.peek(),
      startDate: this.startDate.peek(),
      endDate: this.endDate.peek(),
      manager: this.manager.peek(),
    });
  }

  async _toggleManualTimesheet(): Promise<void> {
    if (!this.canManageEmployment) return this.refuse();
    return this.update({ isManualAddTimesheet: this.isManualAddTimesheet.peek() });
  }

  async _saveWorkLocations(): Promise<void> {
    if (!this.canManageEmployment) return this.refuse();
    return this.update({ locations: this.selectedWorkLocations, workLocation: this.primaryLocation.peek() });
  }

  _saveRoles(): Promise<void> {
    // No fields of its own are needed, because update() adds the ticked roles to whatever it is
    // given.
    return this.update({});
  }

  async _saveVudurodDetails(): Promise<void> {
    const employee = this.employee.peek();
    // This only changes existing pay settings: without an employee or an id for them it ends
    // before the permission check, with no request.
    const id = employee?.vudurod?.id;
    if (!employee || !id) return;
    if (!this.canManagePay) return this.refuse();
    await this.run(async () => {
      // The three numbers pass through numberOrNone, so an empty field or text such as "12abc"
      // goes as undefined, while "0" goes as 0.
      await this.services.api().vudurod.updateVudurod({
        bankAccount: this.bankController.peek(),
        commissionBy: this.commissionType.peek(),
        employee,
        vudurodId: id,
        isAnnualSalary: this.isAnnualSalary.peek(),
        paySchedule: this.paySchedule.peek(),
        paymentMethod: this.paymentMethod.peek(),
        value: numberOrNone(this.salaryController.peek()),
        openDeposit: numberOrNone(this.balanceController.peek()),
        commission: numberOrNone(this.commissionController.peek()),
      });
    });
  }

  /**
   * A picked file is uploaded first, then set; an address is set directly; nothing sends nothing.
   * A failed upload or update is shown.
   */
  async updateProfilePicture(picture: Blob | string | undefined): Promise<void> {
    const employee = this.employee.peek();
    if (!employee || picture === undefined) return;
    await this.run(async () => {
      try {
        // Text is taken as the address itself. For a file this stays null until the upload has
        // given a result, and an upload that gives none raises the error below.
        let avatar: string | null = typeof picture === "string" ? picture : null;
        if (typeof picture !== "string") {
          const bytes = new Uint8Array(await picture.arrayBuffer());
          avatar = await this.services.api().employee.uploadEmployeeAvatar(employee.id, bytes);
          if (!avatar) throw new Error(tr("attachmentUploadFailed"));
        }
        // Reached with an empty value only when the given text was empty; nothing is sent then, so
        // the current picture stays.
        if (!avatar) return;
        // Sent directly and not through update(), so the ticked roles aren't included. The reload
        // afterwards fills the form anew from the saved record.
        await this.services.api().employee.updateEmployee(employee.id, { avatar });
        unawaited("EmployeeProfileController.reload", this._loadEmployee());
      } catch (e) {
        void showErrorDialog(e, { name: "EmployeeProfileController.updateProfilePicture" });
      }
    });
  }
}
