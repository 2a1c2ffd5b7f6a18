import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { Nav, tr } from "../framework";

/** Translation key of the refusal's message. */
export const NOT_ALLOWED = "notAllowedToDoThis";

/**
 * Whether the signed-in user holds the permission of a settings page's action (fails closed);
 * the menus hide the row without it, and the page's actions ask again.
 */
export function mayUse(name: AppPermissionName): boolean {
  const permission = AppPermissions[name];
  return permission !== undefined && EmployeePermissionProvider.checkAccessToFeature(permission);
}

/** `mayUse`, telling the user when the answer is no. */
export function mayUseOrTell(name: AppPermissionName): boolean {
  if (mayUse(name)) return true;
  Nav.snackbar("Error", tr(NOT_ALLOWED));
  return false;
}
