import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";

/** Whether the signed-in user holds a permission of the purchasing screens (fails closed). */
export function canUse(name: AppPermissionName): boolean {
  const permission = AppPermissions[name];
  return permission !== undefined && EmployeePermissionProvider.checkAccessToFeature(permission);
}
