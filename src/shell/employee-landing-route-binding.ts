import { EmployeeLandingBinding } from "../employee-side/employee-landing-binding";
import { type Binding, Get } from "../framework";
import { startOfflineSalesSync } from "./business-landing-binding";
import { BusinessLandingController } from "./business-landing-controller";
import { MainTabletDrawerController } from "./main-tablet-drawer-controller";

/**
 * "/landing-employee" as the shell opens it: the drawer state for the whole run (one already
 * registered is kept), the employee side's own binding, and the business landing's controller
 * that the shared tablet landing and the navigation bar read.
 */
export class EmployeeLandingRouteBinding implements Binding {
  dependencies(): void {
    if (!Get.isRegistered(MainTabletDrawerController)) {
      Get.put(new MainTabletDrawerController(), { permanent: true });
    }
    new EmployeeLandingBinding().dependencies();
    Get.put(new BusinessLandingController());
    startOfflineSalesSync("EmployeeLandingRouteBinding");
  }
}
