import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import type { Subservice } from "../records/subservice";

/** The permissions of the inventory pages: the catalogue's own constants. */
export const InventoryPermissions: Readonly<Record<AppPermissionName, Subservice>> = AppPermissions;

export type InventoryPermissionName = AppPermissionName;

/** One answer per name, through the one permission provider. */
export function inventoryGrants(
  names: readonly InventoryPermissionName[],
): (name: InventoryPermissionName) => boolean {
  const answers = EmployeePermissionProvider.checkPermissions(names.map((n) => InventoryPermissions[n]));
  return (name) => answers.get(InventoryPermissions[name]) === true;
}

/** Whether the user may change items here: either item permission. */
export function canManageItems(): boolean {
  const can = inventoryGrants(["manageItems", "manageItemInventories"]);
  return can("manageItems") || can("manageItemInventories");
}

/** The permission each web position of the tablet stack needs (the more menu's rows for the same pages). */
export const WEB_POSITION_PERMISSIONS: readonly InventoryPermissionName[] = [
  "viewAdvancedInventoryReport",
  "viewAdvancedInventoryReport",
  "inventoryDashboard",
  "viewInventoryReport",
];
