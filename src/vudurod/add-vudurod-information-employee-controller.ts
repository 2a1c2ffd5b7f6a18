/*
 * Manages one employee's pay settings and applied earnings, deductions and reimbursements. Loading
 * reads the employee together with the business's types; rows are then derived from those two, and
 * a successful change to an item loads them again instead of patching them. The settings live in
 * separate fields, filled from the first successful load only, and saving either creates and links
 * a vudurod or updates the stored one. Writes need the right to manage employees. The functions at
 * the end translate between pay schedules and pay periods and find the type behind a row.
 */
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { TextEditingController } from "../components/text-editing-controller";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import { Controller, Get, Nav, Rx, tr, trParams, unawaited } from "../framework";
import { decimalFromText, isJsonObject, type JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import {
  PaymentSchedule,
  SalaryType,
  type Vudurod,
  VudurodCommissionType,
  VudurodPaymentDetails,
  VudurodPaymentMethod,
} from "../records/vudurod";
import { type PayItemType, type PaymentPeriod, PaymentPeriod as PERIODS } from "./pay-items-api";
import { VudurodMainController } from "./vudurod-main-controller";
import { type PayItemKind, VudurodSetupAPI } from "./vudurod-rest-api";

/**
 * The plural is the key under which the employee record keeps its applied items of that kind.
 */
export const LISTS: Record<PayItemKind, "earnings" | "deductions" | "reimbursements"> = {
  earning: "earnings",
  deduction: "deductions",
  reimbursement: "reimbursements",
};
/**
 * The order matters: `reload` asks for the types in this order and unpacks the answers by
 * position.
 */
export const KINDS: PayItemKind[] = ["earning", "deduction", "reimbursement"];
// the business's types of a kind, for a type the menu does not offer yet
export const SETTINGS_ROUTE: Record<PayItemKind, string> = {
  earning: Routes.EARNING_SETTING,
  deduction: Routes.DEDUCTION_SETTING,
  reimbursement: Routes.REIMBURSEMENT_SETTING,
};

/** One applied item as the employee record holds it. */
export interface AppliedRow {
  /**
   * The applied item's own id, not its type's. It is empty when the record has none, and such a
   * row can be neither updated nor deleted.
   */
  id: string;
  kind: PayItemKind;
  /**
   * Empty when the item embeds no name and its type is not among those loaded.
   */
  name: string;
  value: number;
  /**
   * The text as stored; it is not checked against the known periods here.
   */
  payPeriod: string;
  typeId?: string;
}

/** The applied items of a kind, named after their types (embedded, or found among the business's). */
export function appliedRows(
  employee: JsonMap,
  kind: PayItemKind,
  types: readonly PayItemType[],
): AppliedRow[] {
  const list = employee[LISTS[kind]];
  if (!Array.isArray(list)) return [];
  // Entries that are not objects are dropped. With a type "t1" named "Bonus", the earning {id:
  // "a1", earning: "t1", value: 40} becomes a row named "Bonus" with value 40 and type id "t1".
  return list.filter(isJsonObject).map((item) => {
    const ref = item[kind];
    // The type may be embedded as an object or given as a bare id; both end up as the id used for
    // the lookup below.
    const typeId = isJsonObject(ref) ? ref.id : ref;
    const name =
      (isJsonObject(ref) && typeof ref.name === "string" ? ref.name : undefined) ??
      types.find((t) => t.id === typeId)?.name ??
      "";
    // Amounts may arrive as numbers or as text. A missing or unreadable one becomes 0, so the row
    // is still listed.
    const value =
      typeof item.value === "number" ? item.value : (decimalFromText(String(item.value ?? "")) ?? 0);
    return {
      id: String(item.id ?? ""),
      kind,
      name,
      value,
      payPeriod: String(item.payPeriod ?? ""),
      typeId: typeof typeId === "string" ? typeId : undefined,
    };
  });
}

/** The employee's applied items, loaded with the business's types; applying and removing reload them. */
export class AddVudUrodInformationEmployeeController extends Controller {
  readonly employee = new Rx<Employee | undefined>(undefined);
  /**
   * Starts with a list for each kind, so rows can be built before the first load has finished.
   */
  readonly types = new Rx<Record<PayItemKind, PayItemType[]>>({
    earning: [],
    deduction: [],
    reimbursement: [],
  });
  /**
   * Set by loading as well as by saving, so a save asked for during either one is turned away.
   */
  readonly busy = new Rx(false);

  // the vudurod settings
  vudurod: Vudurod | undefined;
  /** A vudurod made but not yet linked to the employee: the next save only links it. */
  private unlinkedId: string | undefined;
  readonly selectedPaymentSchedule = new Rx<PaymentPeriod | undefined>(undefined);
  readonly selectedEmployeePayMethod = new Rx<VudurodPaymentMethod>(VudurodPaymentMethod.cheque);
  /**
   * Bank and wallet texts reach this value only through the two methods that save an account. A
   * settings save sends this value; of those texts it reads only the bank account number directly.
   */
  readonly paymentDetails = new Rx<VudurodPaymentDetails | undefined>(undefined);
  readonly salaryType = new Rx<SalaryType>(SalaryType.annual);
  readonly commissionType = new Rx<VudurodCommissionType>(VudurodCommissionType.grossMargin);
  readonly salaryAmount = new TextEditingController();
  readonly commission = new TextEditingController();
  readonly bankName = new TextEditingController();
  readonly bankAccountNumber = new TextEditingController();
  readonly bankAccountName = new TextEditingController();
  readonly routingNumber = new TextEditingController();
  readonly walletName = new TextEditingController();
  readonly walletNumber = new TextEditingController();
  readonly walletEmail = new TextEditingController();
  readonly walletPhone = new TextEditingController();
  /**
   * Turned on by the first load that succeeds; a failed one leaves it off, so the next load still
   * fills the settings.
   */
  private settingsRead = false;

  constructor(
    readonly employeeId: string,
    private readonly setup: VudurodSetupAPI = new VudurodSetupAPI(),
  ) {
    super();
  }

  /** A vudurod is made on save while the employee has none with an id. */
  get isCreateVudurod(): boolean {
    return !this.vudurod?.id;
  }

  /** Fills the settings from the employee's stored vudurod; a new one starts Monthly and Cheque. */
  _initSettings(employee: Employee): void {
    const v = employee.vudurod;
    if (!v?.id) {
      // The text fields are left as they are, so the salary starts empty and has to be typed
      // before a new vudurod passes the checks.
      this.selectedPaymentSchedule.value = "monthly";
      this.selectedEmployeePayMethod.value = VudurodPaymentMethod.cheque;
      return;
    }
    // From here on a save is an update, because the stored vudurod has an id.
    this.vudurod = v;
    this.salaryAmount.text = String(v.value);
    this.commission.text = String(v.commission);
    this.commissionType.value = v.commissionBy ?? VudurodCommissionType.grossMargin;
    const d = v.paymentDetails;
    this.paymentDetails.value = d;
    this.bankName.text = d?.bankName ?? "";
    this.bankAccountName.text = d?.bankAccountName ?? "";
    // The account number in the payment details comes first; the vudurod's own bank account is
    // used only when they have none.
    this.bankAccountNumber.text = d?.bankAccountNumber ?? v.bankAccount ?? "";
    this.routingNumber.text = d?.routingNumber ?? "";
    this.walletName.text = d?.digitalWalletName ?? "";
    this.walletPhone.text = d?.digitalWalletPhone ?? "";
    this.walletEmail.text = d?.digitalWalletEmail ?? "";
    this.walletNumber.text = d?.digitalWalletNumber ?? "";
    this.salaryType.value = v.isAnnualSalary ? SalaryType.annual : SalaryType.hourlyRate;
    // A vudurod without a pay schedule leaves the choice empty. Updates do not run the validator,
    // so such a record can still be saved.
    this.selectedPaymentSchedule.value = v.paySchedule ? periodOfSchedule(v.paySchedule) : undefined;
    this.selectedEmployeePayMethod.value = v.paymentMethod ?? VudurodPaymentMethod.cheque;
  }

  /** An empty choice is ignored. */
  handleSalary(type: SalaryType | undefined): void {
    if (type) this.salaryType.value = type;
  }

  selectPayment(period: PaymentPeriod): void {
    this.selectedPaymentSchedule.value = period;
  }

  selectPayEmployees(method: VudurodPaymentMethod): void {
    this.selectedEmployeePayMethod.value = method;
  }

  onSaveBankAccount(): void {
    // Builds on the details already held, so saving the bank account does not clear the wallet
    // fields, and the wallet's method does the same in reverse.
    this.paymentDetails.value = (this.paymentDetails.peek() ?? VudurodPaymentDetails.empty).copyWith({
      bankAccountName: this.bankAccountName.peek().trim(),
      bankAccountNumber: this.bankAccountNumber.peek().trim(),
      bankName: this.bankName.peek().trim(),
      routingNumber: this.routingNumber.peek().trim(),
    });
  }

  onSaveDigitalWalletAccount(): void {
    this.paymentDetails.value = (this.paymentDetails.peek() ?? VudurodPaymentDetails.empty).copyWith({
      digitalWalletPhone: this.walletPhone.peek().trim(),
      digitalWalletEmail: this.walletEmail.peek().trim(),
      digitalWalletName: this.walletName.peek().trim(),
      digitalWalletNumber: this.walletNumber.peek().trim(),
    });
  }

  /** The checks before a new vudurod; the first failing one is shown. */
  validator(): boolean {
    if (!this.selectedPaymentSchedule.peek()) {
      Nav.snackbar("Error", trParams("pleaseSelect", { object: tr("paySchedule") }));
      return false;
    }
    const salary = decimalFromText(this.salaryAmount.peek().trim());
    // A salary of 0 is accepted; only negative amounts and text that does not read as a number are
    // refused.
    if (salary === undefined || salary < 0) {
      Nav.snackbar("Error", tr("pleaseFillRequiredFields"));
      return false;
    }
    return true;
  }

  /** Saves the settings: a new vudurod (made and linked) or an update; a failure is said and the tab stays. */
  async saveSettings(): Promise<boolean> {
    const employee = this.employee.peek();
    // Returns without a message: either nothing is loaded yet or other work is running. A second
    // press during a save therefore does nothing.
    if (!employee || this.busy.peek()) return false;
    if (!this.canManage) {
      Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
      return false;
    }
    // Only a new vudurod is checked, and before `busy` is set, so a failed check has nothing to
    // undo.
    if (this.isCreateVudurod && !this.validator()) return false;
    this.busy.value = true;
    try {
      const ok = this.isCreateVudurod ? await this.onDone(employee) : await this.onSave(employee);
      // The message has already been shown by this point, so the result is only passed on; the
      // lists below are reloaded after a success alone.
      if (!ok) return false;
      const home = VudurodMainController.find;
      if (home) home.reloadEmployees();
      // Not awaited, so the save reports its success without waiting for the employee list.
      unawaited("AddVudUrodInformationEmployeeController.reloadList", reloadEmployeeList());
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.saveSettings");
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
      return false;
    } finally {
      this.busy.value = false;
    }
  }

  private async onDone(employee: Employee): Promise<boolean> {
    const period = this.selectedPaymentSchedule.peek() ?? "monthly";
    let outcome: Awaited<ReturnType<VudurodSetupAPI["createNewVudurod"]>>;
    // An earlier attempt made the vudurod but could not link it. Only the link is repeated, since
    // creating again would leave a second one behind.
    if (this.unlinkedId) {
      const linked = await this.setup._updateEmployeeVudurodId(employee.id, this.unlinkedId, employee.roles);
      // Given the same shape as the result of creating, so that the checks below serve both paths.
      outcome = linked
        ? { kind: "created", id: this.unlinkedId }
        : { kind: "notLinked", id: this.unlinkedId };
    } else {
      outcome = await this.setup.createNewVudurod({
        bankAccount: this.bankAccountNumber.peek().trim(),
        commissionType: this.commissionType.peek(),
        employeeId: employee.id,
        isAnnualSalary: this.salaryType.peek() === SalaryType.annual,
        schedule: scheduleOfPeriod(period),
        method: this.selectedEmployeePayMethod.peek(),
        roles: employee.roles,
        value: decimalFromText(this.salaryAmount.peek().trim()) ?? 0,
        commission: decimalFromText(this.commission.peek().trim()),
        paymentDetails: this.paymentDetails.peek(),
      });
    }
    // No id is remembered, so the next save starts again by creating.
    if (outcome.kind === "refused") {
      Nav.snackbar("Error", tr("vudurodNotCreated"));
      return false;
    }
    if (outcome.kind === "notLinked") {
      // Kept for the next save, which then takes the linking branch above.
      this.unlinkedId = outcome.id;
      Nav.snackbar("Error", tr("vudurodNotLinked"));
      return false;
    }
    this.unlinkedId = undefined;
    return true;
  }

  private async onSave(employee: Employee): Promise<boolean> {
    const id = this.vudurod?.id;
    // Narrows the id for the call below; `saveSettings` comes here only when there is one.
    if (!id) return false;
    const period = this.selectedPaymentSchedule.peek();
    // Success means that this call did not throw. An error passes through to `saveSettings`, which
    // logs and shows it.
    await MervaxAPI.instance().vudurod.updateVudurod({
      bankAccount: this.bankAccountNumber.peek().trim(),
      commissionBy: this.commissionType.peek(),
      employee,
      vudurodId: id,
      isAnnualSalary: this.salaryType.peek() === SalaryType.annual,
      paySchedule: period ? scheduleOfPeriod(period) : undefined,
      paymentMethod: this.selectedEmployeePayMethod.peek(),
      value: decimalFromText(this.salaryAmount.peek().trim()),
      commission: decimalFromText(this.commission.peek().trim()),
      paymentDetails: this.paymentDetails.peek(),
    });
    return true;
  }

  /** The pay period of the employee's stored pay schedule, if any. */
  get storedPeriod(): PaymentPeriod | undefined {
    // The loaded employee comes first; the vudurod kept for the settings is used only when that
    // one names no schedule.
    const schedule = this.employee.peek()?.vudurod?.paySchedule ?? this.vudurod?.paySchedule;
    return schedule ? periodOfSchedule(schedule) : undefined;
  }

  /** Changes an applied item's pay period and amount (its type stays). */
  async updateApplied(
    row: AppliedRow,
    type: PayItemType,
    period: PaymentPeriod,
    value: number,
  ): Promise<boolean> {
    // Refused without a message, unlike a failed request, which shows one.
    if (!this.canManage || !row.id) return false;
    try {
      await MervaxAPI.instance().payItems.updateApplied(type, row.id, period, value);
      this.afterChange();
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.updateApplied");
      Nav.snackbar("Error", tr("somethingWentWrong"));
      return false;
    }
  }

  /** Changing an employee's pay items needs the right to manage employees. */
  get canManage(): boolean {
    // Asked again at each write, so a change in permissions counts without reopening the page.
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);
  }

  override onInit(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    this.busy.value = true;
    try {
      const api = MervaxAPI.instance();
      // The first answer is the employee and the rest are the types in the order of `KINDS`. If
      // one request fails, none of the results are stored and what was shown before stays.
      const [employee, ...types] = await Promise.all([
        api.employee.getEmployee(this.employeeId),
        ...KINDS.map((k) => api.payItems.getTypes(k)),
      ]);
      this.employee.value = employee;
      this.types.value = { earning: types[0], deduction: types[1], reimbursement: types[2] };
      // Applying or removing an item also reloads; filling the settings again then would overwrite
      // text that is typed but not yet saved.
      if (!this.settingsRead) {
        this.settingsRead = true;
        this._initSettings(employee);
      }
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.reload");
    } finally {
      this.busy.value = false;
    }
  }

  rows(kind: PayItemKind): AppliedRow[] {
    const e = this.employee.value;
    // Empty until the employee has loaded. Rows are built anew on each call, so they follow
    // whatever the last load stored.
    return e ? appliedRows(e.toMap() as JsonMap, kind, this.types.value[kind]) : [];
  }

  /**
   * Called only after the back end has accepted a change. It does not wait for the reload, so
   * callers return before the new rows are in.
   */
  private afterChange(): void {
    void this.reload();
    VudurodMainController.find?.reloadEmployees();
  }

  /**
   * False covers both a refusal and a failure, but only a failed request shows a message.
   */
  async apply(type: PayItemType, period: PaymentPeriod, value: number): Promise<boolean> {
    const employee = this.employee.peek();
    if (!employee || !this.canManage) return false;
    try {
      await MervaxAPI.instance().payItems.apply(type, employee, period, value);
      this.afterChange();
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.apply");
      Nav.snackbar("Error", tr("somethingWentWrong"));
      return false;
    }
  }

  /** Deletes an applied item (the user has confirmed) and takes it out of its section. */
  async deleteApplied(row: AppliedRow): Promise<void> {
    if (!this.canManage || !row.id) return;
    const api = MervaxAPI.instance().payItems;
    // Only the removal is inside the try, so a failure returns before the success message and the
    // reload.
    try {
      await api.removeApplied(row.kind, row.id);
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.deleteApplied");
      Nav.snackbar("Error", tr("somethingWentWrong"));
      return;
    }
    Nav.snackbar(tr("success"), trParams("hasBeenDeletedSuccessfullyThe", { object: tr(row.kind) }));
    this.afterChange();
  }
  /**
   * The kind is taken from the row, so this and the next two methods do the same work whichever
   * one is called.
   */
  deleteAppliedEarning(row: AppliedRow): Promise<void> {
    return this.deleteApplied(row);
  }
  deleteAppliedDeduction(row: AppliedRow): Promise<void> {
    return this.deleteApplied(row);
  }
  deleteAppliedReimbursement(row: AppliedRow): Promise<void> {
    return this.deleteApplied(row);
  }
}

/** Pay schedules and pay periods correspond one to one; only the fortnight is spelt differently. */
export function periodOfSchedule(s: PaymentSchedule): PaymentPeriod {
  // The cast relies on the other schedules having the period's exact word as their name, such as
  // "weekly".
  return s === PaymentSchedule.fortnightly ? "fortnight" : (s.name as PaymentPeriod);
}
export function scheduleOfPeriod(p: PaymentPeriod): PaymentSchedule {
  // The other periods only gain a capital, "weekly" becoming "Weekly", before parsing. The same
  // step would turn "fortnight" into "Fortnight", which is not the schedule's word, so it has its
  // own branch.
  return p === "fortnight"
    ? PaymentSchedule.fortnightly
    : PaymentSchedule.parse(p[0].toUpperCase() + p.slice(1));
}

/** The id of the type an applied row carries (embedded, or named among the business's types). */
export function appliedTypeId(c: AddVudUrodInformationEmployeeController, row: AppliedRow): string {
  // The name is tried first and must match exactly; if several types share it, the first one wins.
  // The id carried by the row comes next, and an empty string means that neither was found.
  return c.types.peek()[row.kind].find((t) => t.name === row.name)?.id ?? row.typeId ?? "";
}

/**
 * Capitals are ignored, so "Monthly" gives "monthly"; a code that is not a known period gives
 * undefined.
 */
export const periodOfCode = (code: string): PaymentPeriod | undefined =>
  PERIODS.find((p) => p === code.toLowerCase());

async function reloadEmployeeList(): Promise<void> {
  // Does nothing when the list's controller is not registered, so saving does not depend on that
  // page having been opened.
  await Get.tryFind(ServiceEmployeeControllerV2)?.loadAllEmployees();
}
