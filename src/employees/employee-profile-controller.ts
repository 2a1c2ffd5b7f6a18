import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import type { DateTime } from "../records/core";
import { type Employee, EmploymentType, type UserRole } from "../records/employee";
import type { MervaxLocation } from "../records/mervax-location";
import { PaymentSchedule, VudurodCommissionType, VudurodPaymentMethod } from "../records/vudurod";
import type { EmployeeUpdate } from "./employee-api";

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
export type EmployeeProfileSection = (typeof EmployeeProfileSection)[keyof typeof EmployeeProfileSection];
export const PROFILE_SECTIONS: readonly EmployeeProfileSection[] = Object.values(EmployeeProfileSection);

/** A text read as a number strictly; none for "" or "12abc". */
export function numberOrNone(text: string): number | undefined {
  const t = text.trim();
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

const plain = (n: number | undefined) => (n === undefined ? "" : String(n));

/** What the profile reaches outside itself (replaceable in tests). */
export interface ProfileServices {
  api(): MervaxAPI;
  /** The token's "custom:employeeId". */
  employeeIdClaim(): Promise<string | null>;
  locations(): MervaxLocation[];
}

export const defaultProfileServices: ProfileServices = {
  api: () => MervaxAPI.instance(),
  employeeIdClaim: () => new VudUrodRESTAPI().getEmployeeId().catch(() => null),
  locations: () => Get.tryFind(ServiceLocationsController)?.locations ?? [],
};

/**
 * The signed-in employee's own profile, saved one section at a time. Employment terms, locations
 * and manual timesheets are theirs to change only with the right to manage employees, pay
 * settings only with the right to manage vudurod settings; the PIN field starts empty.
 */
export class EmployeeProfileController extends LoadingAware(Controller) {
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
  private readonly locationTicks = new Rx<ReadonlyMap<string, boolean>>(new Map());
  readonly roles = new RxList<UserRole>();
  private readonly roleTicks = new Rx<ReadonlyMap<string, boolean>>(new Map());
  readonly isAnnualSalary = new Rx(false);
  readonly paySchedule = new Rx<PaymentSchedule>(PaymentSchedule.monthly);
  readonly paymentMethod = new Rx<VudurodPaymentMethod>(VudurodPaymentMethod.cheque);
  readonly commissionType = new Rx<VudurodCommissionType>(VudurodCommissionType.grossMargin);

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

  constructor(private readonly services: ProfileServices = defaultProfileServices) {
    super();
  }

  /** May change employment terms, locations and manual timesheets. */
  get canManageEmployment(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);
  }

  /** May change pay settings. */
  get canManagePay(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageVudurodSetting);
  }

  override onInit(): void {
    unawaited("EmployeeProfileController.loadEmployee", this._loadEmployee());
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

  get managers(): readonly Employee[] {
    return [...this.managerList.value];
  }

  get selectedWorkLocationsMap(): ReadonlyMap<MervaxLocation, boolean> {
    const ticks = this.locationTicks.value;
    return new Map(this.locations.value.map((l) => [l, ticks.get(l.id) === true]));
  }

  get selectedWorkLocations(): MervaxLocation[] {
    const ticks = this.locationTicks.peek();
    return this.locations.value.filter((l) => ticks.get(l.id) === true);
  }

  get selectedEmployeeRoles(): UserRole[] {
    const ticks = this.roleTicks.peek();
    return this.roles.value.filter((r) => ticks.get(r.id ?? "") === true);
  }

  toggleWorkLocation(location: MervaxLocation): void {
    const next = new Map(this.locationTicks.peek());
    next.set(location.id, !(next.get(location.id) === true));
    this.locationTicks.value = next;
    if (this.primaryLocation.peek()?.equals(location)) this.primaryLocation.value = undefined;
  }

  async _loadEmployee(): Promise<void> {
    unawaited("EmployeeProfileController.loadManagers", this._loadManagers());
    this.isLoading = true;
    try {
      const signedIn = Get.tryFind(GlobalUserController)?.employee.peek();
      const id = signedIn ? signedIn.id : await this.services.employeeIdClaim();
      if (!id) throw new Error("No employee id: neither a signed-in employee nor a token claim");
      const employee = await this.services.api().employee.getEmployee(id);
      this.employee.value = employee;
      unawaited("EmployeeProfileController.loadRoles", this._loadRoles());
      this.nameController.text = employee.fullName;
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
      this._loadLocations(employee);
      const v = employee.vudurod;
      this.isAnnualSalary.value = v?.isAnnualSalary === true;
      this.paySchedule.value = v?.paySchedule ?? PaymentSchedule.monthly;
      this.paymentMethod.value = v?.paymentMethod ?? VudurodPaymentMethod.cheque;
      this.salaryController.text = plain(v?.value);
      this.balanceController.text = plain(v?.openDeposit);
      this.commissionController.text = plain(v?.commission);
      this.bankController.text = v?.bankAccount ?? "";
      this.commissionType.value = v?.commissionBy ?? VudurodCommissionType.grossMargin;
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "EmployeeProfileController._loadEmployee");
    } finally {
      this.isLoading = false;
    }
  }

  _loadLocations(employee: Employee): void {
    const all = this.services.locations();
    this.locations.assignAll(all);
    this.primaryLocation.value = employee.workLocation;
    const own = new Set(employee.locations.map((l) => l.id));
    this.locationTicks.value = new Map(all.map((l) => [l.id, own.has(l.id)]));
  }

  async _loadRoles(): Promise<void> {
    const roles = await this.services.api().role.getRoles();
    const own = new Set((this.employee.peek()?.roles ?? []).map((r) => r.id));
    this.roles.assignAll(roles);
    this.roleTicks.value = new Map(roles.map((r) => [r.id ?? "", own.has(r.id)]));
  }

  async _loadManagers(): Promise<void> {
    try {
      this.managerList.assignAll(await this.services.api().employee.getEmployees());
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeeProfileController._loadManagers");
    }
  }

  /** Saves one section; nothing while something else runs. */
  async save(section: EmployeeProfileSection = this.section.peek()): Promise<void> {
    if (this.isLoading) return;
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
        return;
    }
  }

  private refuse(): void {
    Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
  }

  private async update(fields: EmployeeUpdate): Promise<void> {
    this.isLoading = true;
    try {
      const employee = this.employee.peek();
      if (!employee) return;
      const updated = await this.services
        .api()
        .employee.updateEmployee(employee.id, { ...fields, role: this.selectedEmployeeRoles });
      if (updated) this.employee.value = updated;
    } finally {
      this.isLoading = false;
    }
  }

  _saveStaffDetails(): Promise<void> {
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
    return this.update({});
  }

  async _saveVudurodDetails(): Promise<void> {
    const employee = this.employee.peek();
    const id = employee?.vudurod?.id;
    if (!employee || !id) return;
    if (!this.canManagePay) return this.refuse();
    this.isLoading = true;
    try {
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
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeeProfileController._saveVudurodDetails");
    } finally {
      this.isLoading = false;
    }
  }

  /** A picked file is uploaded first, then set; an address is set directly; nothing sends nothing. */
  async updateProfilePicture(picture: Blob | string | undefined): Promise<void> {
    const employee = this.employee.peek();
    if (!employee || picture === undefined) return;
    this.isLoading = true;
    try {
      let avatar: string | null = typeof picture === "string" ? picture : null;
      if (typeof picture !== "string") {
        const bytes = new Uint8Array(await picture.arrayBuffer());
        avatar = await this.services.api().employee.uploadEmployeeAvatar(employee.id, bytes);
      }
      if (!avatar) return;
      await this.services.api().employee.updateEmployee(employee.id, { avatar });
      unawaited("EmployeeProfileController.reload", this._loadEmployee());
    } finally {
      this.isLoading = false;
    }
  }
}
