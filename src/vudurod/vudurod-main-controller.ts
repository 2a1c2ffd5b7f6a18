import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import { Controller, Get, Rx, RxList } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { TimeSheetController } from "../timesheets/time-sheet-controller";
import { startLocation } from "../timesheets/time-sheet-main-controller";
import { VudUrodController } from "./vud-urod-controller";

/** The vudurod home's locations and the chosen one, which the first four tabs follow. */
export class VudurodMainController extends Controller {
  readonly locations = new RxList<MervaxLocation>();
  readonly selected = new Rx<MervaxLocation | undefined>(undefined);

  static get find(): VudurodMainController | undefined {
    return Get.tryFind(VudurodMainController);
  }

  override onInit(): void {
    void this.loadLocations();
  }

  get canManageEmployees(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);
  }

  get selectedLocation(): MervaxLocation | undefined {
    return this.selected.value;
  }
  set selectedLocation(l: MervaxLocation | undefined) {
    this.selected.value = l;
    const employees = Get.tryFind(ServiceEmployeeControllerV2);
    const vudurods = VudUrodController.ensure();
    const timesheets = TimeSheetController.ensure();
    if (!l?.id) {
      if (employees) {
        employees.storeLocation(undefined);
        void employees.loadAllEmployees();
      }
      void vudurods.generateAllListVudurods();
      void timesheets.getTimeSheetsByAllLocation();
      return;
    }
    if (employees) employees.selectedLocation = l;
    void vudurods.generateListVudurods(l.id);
    void timesheets.getTimeSheetsByLocation(l);
  }

  /** Loads the employees, the vudurod list and the timesheets of the chosen location again. */
  reloadEmployees(): void {
    this.selectedLocation = this.selected.peek();
  }

  private async loadLocations(): Promise<void> {
    const source =
      Get.tryFind(ServiceLocationsController) ??
      Get.put(new ServiceLocationsController(), { permanent: true });
    await source.getLocations();
    this.locations.assignAll(source.locations);
    const first = startLocation(source.locations);
    if (first) this.selectedLocation = first;
  }
}
