import { permissionApp } from "../app-state/employee-permission-provider";
import type { Subservice } from "../records/subservice";

/** Apps an employee may hold permissions of that get no card of their own on the landing. */
export const HIDDEN_EMPLOYEE_APPS: ReadonlySet<string> = new Set([
  "setting",
  "getHelp",
  "cashbook",
  "creditbook",
  "agriculture",
  "invoice",
  "receiveStock",
  "financialReport",
]);

/** The distinct apps (service part of each permission id, empty when none) in the order first seen. */
export function employeeApps(permissions: readonly Subservice[]): string[] {
  const apps = new Set<string>();
  for (const p of permissions) apps.add(permissionApp(p));
  return [...apps];
}

/** `employeeApps` without the apps the landing never shows. */
export function visibleEmployeeApps(permissions: readonly Subservice[]): string[] {
  return employeeApps(permissions).filter((app) => !HIDDEN_EMPLOYEE_APPS.has(app));
}

/** One cell of the landing's app grid: a card, or an empty cell for an app without one. */
export type EmployeeAppCell =
  { kind: "card"; app: string; label: string; route: string } | { kind: "empty"; app: string };

interface CardRow {
  label: string;
  route: (tablet: boolean) => string;
}

const CARD_ROWS: Readonly<Record<string, CardRow>> = {
  inventory: { label: "inventory", route: () => "/inventory-main" },
  hrms: { label: "hrmsApp", route: () => "/timesheet-main" },
  vudurod: { label: "vudurodApp", route: () => "/vudurod-main" },
  pos: { label: "pointOfSale", route: (tablet) => (tablet ? "/pos" : "/pos-dashboard") },
};

/** The grid's cells for the given apps, in order: an app without a card keeps an empty cell. */
export function employeeAppCells(apps: readonly string[], tablet: boolean): EmployeeAppCell[] {
  return apps.map((app): EmployeeAppCell => {
    const row = Object.hasOwn(CARD_ROWS, app) ? CARD_ROWS[app] : undefined;
    return row ? { kind: "card", app, label: row.label, route: row.route(tablet) } : { kind: "empty", app };
  });
}
