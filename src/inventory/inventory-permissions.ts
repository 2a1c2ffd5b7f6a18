import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { Subservice } from "../records/subservice";

const p = (service: string, feature: string, permission: string) =>
  new Subservice(`${service}:${feature}:${permission}`);

/** The permissions of the inventory pages, with the ids of the roles catalogue. */
export const InventoryPermissions = {
  ...AppPermissions,
  manageItems: p("inventory", "itemMaintenance", "manageItem"),
  manageItemInventories: p("inventory", "itemMaintenance", "manageItemInventory"),
  manageIngredients: p("inventory", "itemMaintenance", "manageIngredient"),
  manageSuppliers: p("inventory", "supplier", "manageSupplier"),
  managePurchaseOrders: p("inventory", "purchaseOrder", "managePurchaseOrder"),
  viewAdvancedInventoryReport: p("inventory", "report", "viewAdvancedReport"),
  viewInventoryReport: p("inventory", "report", "viewReport"),
  manageShift: p("hrms", "shift", "manageShift"),
  kitchenDisplaySystem: p("pos", "kitchenDisplay", "kitchenDisplay"),
  viewAgricultureRecords: p("agriculture", "record", "view"),
  viewAgricultureMaintenances: p("agriculture", "maintenance", "view"),
  viewAgricultureInputs: p("agriculture", "input", "view"),
  manageAgricultureRecords: p("agriculture", "record", "manage"),
  manageAgricultureMaintenances: p("agriculture", "maintenance", "manage"),
  manageAgricultureInputs: p("agriculture", "input", "manage"),
  viewAgricultureReports: p("agriculture", "report", "view"),
} as const;

export type InventoryPermissionName = keyof typeof InventoryPermissions;

/** One answer per name, through the one permission provider. */
export function inventoryGrants(
  names: readonly InventoryPermissionName[],
): (name: InventoryPermissionName) => boolean {
  const answers = EmployeePermissionProvider.checkPermissions(names.map((n) => InventoryPermissions[n]));
  return (name) => answers.get(InventoryPermissions[name].id) === true;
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
