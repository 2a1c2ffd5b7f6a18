import { registerEmployeeSide } from "../app-state/employee-side";
import { ShellBackend } from "../app-state/shell-api";
import { debugErrorLog } from "../common/logging";
import { EmployeeMainController } from "../employee-side/employee-main-controller";
import { Get } from "../framework";
import type { Employee } from "../records/employee";

/** Connects the shell's permission checks, locations and tablet landing to the employee side's controller. */
export function wireEmployeeSide(): void {
  registerEmployeeSide({
    isActive: () => Get.isRegistered(EmployeeMainController),
    currentEmployee: () => Get.tryFind(EmployeeMainController)?.currentEmployee.value,
    isBusy: () => Get.tryFind(EmployeeMainController)?.isLoading ?? false,
    async fetchEmployeeDetail(): Promise<Employee | null> {
      const side = Get.tryFind(EmployeeMainController);
      if (side) return side.fetchEmployeeDetail();
      try {
        return await ShellBackend.api.getCurrentEmployee();
      } catch (e) {
        debugErrorLog(e, undefined, "EmployeeMainController.fetchEmployeeDetail");
        return null;
      }
    },
    remove: () => {
      Get.delete(EmployeeMainController, { force: true });
    },
  });
}
