import { GlobalUserController } from "../app-state/global-user-controller";
import { ShellBackend } from "../app-state/shell-api";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { Get, Nav } from "../framework";
import { MainTabletDrawerController } from "./main-tablet-drawer-controller";

/** Opens the employee landing as the only route; an already registered drawer state is kept. */
export async function openEmployeeLanding(args: Record<string, unknown>): Promise<void> {
  if (!Get.isRegistered(MainTabletDrawerController)) {
    Get.put(new MainTabletDrawerController(), { permanent: true });
  }
  Nav.offAll(Routes.LANDING_EMPLOYEE, { arguments: args });
}

export class RoleNavigationUtils {
  /** Opens the landing of the signed-in user's kind; nothing happens when the employee cannot be read. */
  static async toLandingPage(): Promise<void> {
    if (Get.tryFind(GlobalUserController)?.isEmployee ?? true) {
      let employee: unknown;
      try {
        employee = await ShellBackend.api.getCurrentEmployee();
      } catch (e) {
        debugErrorLog(e, undefined, "RoleNavigationUtils.toLandingPage");
        return;
      }
      await Routes.goToEmployeeLanding({ employee });
      return;
    }
    Nav.offAll(Routes.LANDING);
  }
}
