/*
 * Loads the locations, picks one to start with and passes each choice on to the lists that depend
 * on it. The setter of selectedLocation is where that happens, at the start as well as on a later
 * choice. Two helpers pick the starting location and decide whose locations may be chosen from.
 */
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import { Controller, Get, Rx, RxList } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { TimeSheetController } from "./time-sheet-controller";
import { VudurodList } from "./vudurod-list-link";

/** The primary location, else the first; none for no locations. */
export function startLocation(locations: readonly MervaxLocation[]): MervaxLocation | undefined {
  return locations.find((l) => l.isPrimaryLocation) ?? locations[0];
}

/** The locations a signed-in employee may pick (their own), else the business's. */
export function pickableLocations(): MervaxLocation[] {
  const user = Get.tryFind(GlobalUserController);
  const employee = user?.isEmployee ? user.employee.value : null;
  if (employee) {
    try {
      return employee.locations;
    } catch {
      // An employee whose locations cannot be read gets none, never the business's list.
      return [];
    }
  }
  return Get.tryFind(ServiceLocationsController)?.locations ?? [];
}

/** The HRMS home's locations and the chosen one, which drives the employee, vudurod and timesheet lists. */
export class TimeSheetMainController extends Controller {
  readonly locations = new RxList<MervaxLocation>();
  readonly selected = new Rx<MervaxLocation | undefined>(undefined);
  readonly busy = new Rx(false);

  override onInit(): void {
    void this._generateListLocations();
  }

  get canManageEmployees(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);
  }

  get selectedLocation(): MervaxLocation | undefined {
    return this.selected.value;
  }
  set selectedLocation(location: MervaxLocation | undefined) {
    this.selected.value = location;
    // Clearing the choice leaves the dependent lists as they are.
    if (!location) return;
    const employees = Get.tryFind(ServiceEmployeeControllerV2);
    if (employees) employees.selectedLocation = location;
    // Neither load is awaited: the vudurod and timesheet lists load side by side, and the setter
    // returns before they are done.
    void VudurodList.ensure()?.generateListVudurods(location.id);
    void TimeSheetController.ensure().getTimeSheetsByLocation(location);
  }

  async _generateListLocations(): Promise<void> {
    this.busy.value = true;
    try {
      const source =
        Get.tryFind(ServiceLocationsController) ??
        Get.put(new ServiceLocationsController(), { permanent: true });
      // The locations are read only after this has finished.
      await source.getLocations();
      const list = source.locations;
      // With no locations the earlier list and choice stay.
      if (list.length > 0) {
        this.locations.assignAll(list);
        // Goes through the setter, so the first choice also starts the dependent lists.
        this.selectedLocation = startLocation(list);
      }
    } finally {
      this.busy.value = false;
    }
  }
}
