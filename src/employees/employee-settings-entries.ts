/*
 * Holds the employee's "more" menu as a fixed table and picks from it the entries to show. An
 * entry is plain data: a key, an optional permission and an action whose `kind` tells the renderer
 * what to open. `visibleSettingEntries` takes the loading state, the connection state and a
 * permission check from its caller, so it reads no shared state and gives the same result for the
 * same input.
 */
import { AppPermissions } from "../app-state/app-permissions";
import type { Subservice } from "../records/subservice";

/** What a menu entry opens. */
export type SettingAction =
  | { kind: "web"; path: string; analytics?: string }
  | { kind: "route"; name: string; analytics?: string }
  /** A page of another area without a route of its own, opened by the menu's renderer. */
  | { kind: "page"; page: "hrmsSettings" | "shiftSchedule"; analytics?: string }
  | { kind: "help" }
  | { kind: "language" }
  | { kind: "logout" };

export interface EmployeeSettingEntry {
  /**
   * Names the entry and is what the tests compare, so it has to stay unique within the table.
   */
  key: string;
  /** The permission it needs; none for language and sign-out. */
  gate?: Subservice;
  action: SettingAction;
  /**
   * Holds for the online menu; offline it is overridden with false.
   */
  arrow: boolean;
}

const P = AppPermissions;

/** The employee's "more" menu, in order; every entry but the last two is gated. */
export const EMPLOYEE_SETTING_ENTRIES: readonly EmployeeSettingEntry[] = [
  { key: "helpAndSupport", gate: P.liveChatSupport, action: { kind: "help" }, arrow: true },
  {
    key: "inventoryReport",
    gate: P.viewInventoryReport,
    action: { kind: "web", path: "dashboard/inventory/report" },
    arrow: true,
  },
  {
    key: "inventoryDashboard",
    gate: P.inventoryDashboard,
    action: { kind: "web", path: "dashboard/inventory/dashboard" },
    arrow: true,
  },
  {
    key: "openCloseRegister",
    gate: P.changePOSSetting,
    action: { kind: "route", name: "/pos/manage-cash-register" },
    arrow: true,
  },
  {
    key: "posReports",
    gate: P.viewSalesReport,
    action: { kind: "web", path: "dashboard/mpos/report", analytics: "pos_more_reports_a" },
    arrow: true,
  },
  {
    key: "posDashboard",
    gate: P.posDashboard,
    action: { kind: "web", path: "dashboard/mpos/dashboard" },
    arrow: true,
  },
  {
    key: "printerSettings",
    gate: P.changePOSSetting,
    action: { kind: "route", name: "/settings/printers" },
    arrow: true,
  },
  {
    key: "posSettings",
    gate: P.changePOSSetting,
    action: { kind: "web", path: "dashboard/business-settings/pos-settings" },
    arrow: true,
  },
  {
    key: "customers",
    gate: P.manageCustomers,
    action: { kind: "route", name: "/pos-customer-list" },
    arrow: true,
  },
  {
    key: "loyaltyPrograms",
    gate: P.manageLoyalties,
    action: { kind: "route", name: "/pos/loyalty-programs" },
    arrow: true,
  },
  {
    key: "vudurodSettings",
    gate: P.manageVudurodSetting,
    action: {
      kind: "web",
      path: "dashboard/business-settings/employee/vudurod-settings",
      analytics: "vudurod_more_vudurod_setting_a",
    },
    arrow: true,
  },
  {
    key: "vudurodDashboard",
    gate: P.viewVudurodDashboard,
    action: { kind: "web", path: "dashboard/employees/vudurod-dashboard" },
    arrow: true,
  },
  {
    key: "loans",
    gate: P.manageLoan,
    action: { kind: "route", name: "/business-loan", analytics: "vudurod_more_loan_a" },
    arrow: true,
  },
  {
    key: "hrmsSettings",
    gate: P.manageHRMSSetting,
    action: { kind: "page", page: "hrmsSettings", analytics: "hrms_more_hrms_setting_a" },
    arrow: true,
  },
  { key: "shift", gate: P.manageShift, action: { kind: "page", page: "shiftSchedule" }, arrow: true },
  { key: "language", action: { kind: "language" }, arrow: false },
  { key: "logout", action: { kind: "logout" }, arrow: true },
];

/**
 * The entries to show: nothing before the employee's record is in; offline only language and
 * sign-out (both without arrow); online every entry whose permission is granted.
 */
export function visibleSettingEntries(state: {
  loaded: boolean;
  offline: boolean;
  /**
   * Asked only while online, and only for entries that have a gate.
   */
  can: (permission: Subservice) => boolean;
}): EmployeeSettingEntry[] {
  // Comes first, so an unloaded record hides even language and sign-out, whatever the other two
  // fields say.
  if (!state.loaded) return [];
  // A missing gate is what marks an entry as usable offline, so a new entry without one would show
  // up here too. The spread copies each entry before the arrow is cleared; writing to the entry
  // itself would change the shared table and lose the sign-out arrow online as well.
  if (state.offline)
    return EMPLOYEE_SETTING_ENTRIES.filter((e) => e.gate === undefined).map((e) => ({ ...e, arrow: false }));
  // Filtering keeps the table's order. With `changePOSSetting` as the only permission, three gated
  // entries pass (`openCloseRegister`, `printerSettings`, `posSettings`), followed by the two
  // ungated ones, so five are shown.
  return EMPLOYEE_SETTING_ENTRIES.filter((e) => e.gate === undefined || state.can(e.gate));
}
