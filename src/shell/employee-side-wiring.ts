import { employeeSideController, registerEmployeeSide } from "../app-state/employee-side";
import { ShellBackend } from "../app-state/shell-api";
import { debugErrorLog } from "../common/logging";
import type { Employee } from "../records/employee";

/**
 * Connects the shell's permission checks, locations and tablet landing to the employee side's
 * controller; the controller's code registers itself when it loads, so the first page never carries it.
 */
export function wireEmployeeSide(): void {
  registerEmployeeSide({
    isActive: () => employeeSideController()?.isRegistered() ?? false,
    currentEmployee: () => employeeSideController()?.find()?.currentEmployee.value,
    isBusy: () => employeeSideController()?.find()?.isLoading ?? false,
    async fetchEmployeeDetail(): Promise<Employee | null> {
      const side = employeeSideController()?.find();
      if (side) return side.fetchEmployeeDetail();
      try {
        return await ShellBackend.api.getCurrentEmployee();
      } catch (e) {
        debugErrorLog(e, undefined, "EmployeeMainController.fetchEmployeeDetail");
        return null;
      }
    },
    remove: () => {
      employeeSideController()?.remove();
    },
  });
}
