import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { type Binding, Get } from "../framework";
import { EmployeeHomeController } from "./employee-home-controller";
import { EmployeeMainController } from "./employee-main-controller";

/**
 * "/landing-employee": each entry starts the employee side with a fresh main controller (the
 * shell's binding of the route adds the landing's own state).
 */
export class EmployeeLandingBinding implements Binding {
  dependencies(): void {
    // a second sign-in must not see the first one's employee
    Get.delete(EmployeeMainController, { force: true });
    Get.put(new EmployeeMainController(), { permanent: true });
    Get.delete(EmployeeHomeController, { force: true });
    Get.put(new EmployeeHomeController(), { permanent: true });
    Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), { permanent: true });
    if (!Get.isRegistered(ServiceBusinessController)) {
      Get.lazyPut(ServiceBusinessController, () => new ServiceBusinessController());
    }
  }
}
