import { ConnectivityObserver } from "../backend/connectivity-observer";
import { SembastService } from "../backend/sembast-service";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import type { Employee, EmploymentType } from "../records/employee";
import type { MervaxLocation } from "../records/mervax-location";
import { byNameCodes, isActiveEmployee, orderLoaded } from "./employee-order";
import { type _EmployeeServiceImpl, EmployeeService } from "./employee-service";

export type EmploymentStatusFilter = "Active" | "Inactive";

/**
 * The employees of the selected location, shared: the HRMS and vudurod homes set the location,
 * every page that saves an employee asks it to reload.
 */
export class ServiceEmployeeControllerV2 extends Controller {
  readonly loadedEmployees = new RxList<Employee>();
  private readonly searchText = new Rx("");
  private readonly busy = new Rx(false);
  private readonly location = new Rx<MervaxLocation | undefined>(undefined);
  private readonly typeFilter = new Rx<EmploymentType | undefined>(undefined);
  private readonly statusFilter = new Rx<EmploymentStatusFilter | undefined>(undefined);
  /** Set by the list page: asks the user to confirm a deactivation. */
  confirmDeactivate?: (isActive: boolean) => Promise<boolean>;
  readonly connectivity = new ConnectivityObserver("ServiceEmployeeControllerV2", {});

  constructor(private readonly service: _EmployeeServiceImpl = EmployeeService.get()) {
    super();
  }

  override onInit(): void {
    this.connectivity.start();
  }

  override onClose(): void {
    this.connectivity.stop();
  }

  get isLoading(): boolean {
    return this.busy.value;
  }

  get search(): string {
    return this.searchText.value;
  }
  set search(text: string) {
    this.searchText.value = text;
  }

  get selectedLocation(): MervaxLocation | undefined {
    return this.location.value;
  }
  /** Stores the location (none: every location) and loads its employees. */
  set selectedLocation(location: MervaxLocation | undefined) {
    this.location.value = location;
    unawaited("ServiceEmployeeControllerV2.loadEmployees", this._loadEmployees(location));
  }
  /** Stores the location without loading. */
  storeLocation(location: MervaxLocation | undefined): void {
    this.location.value = location;
  }

  get employmentTypeFilter(): EmploymentType | undefined {
    return this.typeFilter.value;
  }
  set employmentTypeFilter(type: EmploymentType | undefined) {
    this.typeFilter.value = type;
  }

  get employmentStatusFilter(): EmploymentStatusFilter | undefined {
    return this.statusFilter.value;
  }
  set employmentStatusFilter(status: EmploymentStatusFilter | undefined) {
    this.statusFilter.value = status;
  }

  /** The loaded employees that pass the status filter and the search, by name (capitals first). */
  get employees(): Employee[] {
    const text = this.searchText.value.trim().toLowerCase();
    const status = this.statusFilter.value;
    const passes = (e: Employee) => {
      if (status === "Active" && !isActiveEmployee(e)) return false;
      if (status !== undefined && status !== "Active" && isActiveEmployee(e)) return false;
      return text === "" || e.fullName.toLowerCase().includes(text);
    };
    return byNameCodes(this.loadedEmployees.value.filter(passes));
  }

  /** Loads again for the stored location; does not wait. */
  loadAllEmployees(): void {
    unawaited("ServiceEmployeeControllerV2.loadEmployees", this._loadEmployees(this.location.peek()));
  }

  async _loadEmployees(location: MervaxLocation | undefined): Promise<void> {
    this.busy.value = true;
    let result: Employee[] | null;
    try {
      result =
        location && this.connectivity.isKnown && this.connectivity.isOffline
          ? await this.cachedAt(location)
          : await this.service.getEmployees(location?.id);
    } catch (e) {
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        "ServiceEmployeeControllerV2._loadEmployees",
      );
      return;
    } finally {
      // the flag drops when the first overlapping load ends, as before
      this.busy.value = false;
    }
    if (result === null && location) {
      // no answer for the location: fall back on what the cache knows of it
      result = await this.cachedAt(location);
      if (result.length === 0) return;
    }
    this.loadedEmployees.assignAll(result && result.length > 0 ? orderLoaded(result) : []);
  }

  private async cachedAt(location: MervaxLocation): Promise<Employee[]> {
    const db = Get.tryFind(SembastService);
    const businessId = await VudUrodRESTAPI.fetchBusinessId().catch(() => null);
    if (!db || !businessId) return [];
    const all = await db.getCachedEmployees(businessId);
    return all.filter((e) => {
      try {
        return e.locations.some((l) => l.id === location.id);
      } catch {
        return false;
      }
    });
  }

  /** Confirms and deactivates; a success says so and reloads. */
  async deleteEmployee(employee: Employee): Promise<void> {
    const confirm = this.confirmDeactivate;
    if (!confirm) return;
    if (!(await confirm(isActiveEmployee(employee)))) return;
    let done = false;
    try {
      done = await this.service.toggleEmployeeActiveStatus(employee);
    } catch (e) {
      debugErrorLog(e, undefined, "ServiceEmployeeControllerV2.deleteEmployee");
    }
    if (!done) return;
    Nav.snackbar("Message", "successfully deleted the employee.");
    this.loadAllEmployees();
  }

  /** The no-permission message of the list. */
  static showNoPermission(): void {
    Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
  }
}
