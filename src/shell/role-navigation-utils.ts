import { GlobalUserController } from "../app-state/global-user-controller";
import { ShellBackend } from "../app-state/shell-api";
import { goToEmployeeLanding } from "../auth/employee-landing-link";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { Get, Nav } from "../framework";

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
      await goToEmployeeLanding({ employee });
      return;
    }
    Nav.offAll(Routes.LANDING);
  }
}
