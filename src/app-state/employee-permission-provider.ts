import { Get } from "../framework";
import type { Employee } from "../records/employee";
import type { Subservice } from "../records/subservice";
import { employeeSideState } from "./employee-side";
import { GlobalUserController } from "./global-user-controller";

/** The service part of a permission id ("pos" of "pos:checkout:acceptPayment"); empty when it has none. */
export function permissionApp(permission: Subservice): string {
  return /^\w+(?=:)/.exec(permission.id)?.[0] ?? "";
}

/** The app code of the point of sale. */
export const POS_APP = "pos";

/** What holds the signed-in employee (the employee side's main controller). */
export interface EmployeeKeeper {
  readonly currentEmployee: { readonly value: Employee | null | undefined };
}

type Who = { kind: "business" } | { kind: "employee"; employee: Employee | null | undefined };

function permissionsOf(employee: Employee | null | undefined): readonly Subservice[] {
  if (!employee) return [];
  try {
    return employee.permissions;
  } catch {
    // an unreadable permission list grants nothing
    return [];
  }
}

/** The distinct apps of the employee's permissions, in the order first seen. */
export function employeeAppsOf(employee: Employee | null | undefined): string[] {
  const apps = new Set<string>();
  for (const p of permissionsOf(employee)) apps.add(permissionApp(p));
  return [...apps];
}

/**
 * Answers what the signed-in user may do. The business is allowed everything; an employee only
 * what their permissions hold (by id, exactly). The kind of sign-in comes from the session: the
 * employee side being up, or the signed-in user's type. Anything unknown (no user state, an
 * employee not loaded yet, after sign-out) answers no: the checks fail closed.
 */
export class EmployeePermissionProvider {
  private static who(): Who | undefined {
    const side = employeeSideState();
    if (side.active) return { kind: "employee", employee: side.employee };
    const user = Get.tryFind(GlobalUserController);
    if (!user) return undefined;
    if (!user.isEmployee) return { kind: "business" };
    return { kind: "employee", employee: side.employee };
  }

  /** Whether an employee (not the business) is signed in. */
  static get isEmployee(): boolean {
    return EmployeePermissionProvider.who()?.kind !== "business";
  }

  /** Whether the employee holds a permission with the same id. */
  static hasPermission(
    keeper: EmployeeKeeper | Employee | null | undefined,
    permission: Subservice,
  ): boolean {
    const employee = EmployeePermissionProvider.employeeOf(keeper);
    return permissionsOf(employee).some((p) => p.id === permission.id);
  }

  static checkPermission(permission: Subservice): boolean {
    const who = EmployeePermissionProvider.who();
    if (!who) return false;
    if (who.kind === "business") return true;
    return EmployeePermissionProvider.hasPermission(who.employee, permission);
  }

  static checkAccessToFeature(permission: Subservice): boolean {
    return EmployeePermissionProvider.checkPermission(permission);
  }

  static hasAccessToFeature(
    keeper: EmployeeKeeper | Employee | null | undefined,
    permission: Subservice,
  ): boolean {
    return EmployeePermissionProvider.hasPermission(keeper, permission);
  }

  /**
   * One answer per given permission, keyed by the caller's own objects (one key per id, the first
   * given). Anyone but the business gets false for what their permissions do not hold.
   */
  static checkPermissions(permissions: Iterable<Subservice>): Map<Subservice, boolean> {
    const who = EmployeePermissionProvider.who();
    if (who?.kind === "business") return EmployeePermissionProvider.answers(permissions, () => true);
    return EmployeePermissionProvider.permissionChecks(who?.employee, permissions);
  }

  static permissionChecks(
    keeper: EmployeeKeeper | Employee | null | undefined,
    permissions: Iterable<Subservice>,
  ): Map<Subservice, boolean> {
    const held = new Set(permissionsOf(EmployeePermissionProvider.employeeOf(keeper)).map((p) => p.id));
    return EmployeePermissionProvider.answers(permissions, (p) => held.has(p.id));
  }

  /** Whether the user may use an app ("pos" unless given): an employee needs one permission of it. */
  static checkAccessToApp(app = POS_APP): boolean {
    const who = EmployeePermissionProvider.who();
    if (!who) return false;
    if (who.kind === "business") return true;
    return EmployeePermissionProvider.hasAccessToApp(who.employee, app);
  }

  static hasAccessToApp(keeper: EmployeeKeeper | Employee | null | undefined, app = POS_APP): boolean {
    return employeeAppsOf(EmployeePermissionProvider.employeeOf(keeper)).includes(app);
  }

  private static answers(
    permissions: Iterable<Subservice>,
    grant: (p: Subservice) => boolean,
  ): Map<Subservice, boolean> {
    const out = new Map<Subservice, boolean>();
    const seen = new Set<string>();
    for (const p of permissions) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      out.set(p, grant(p));
    }
    return out;
  }

  private static employeeOf(
    keeper: EmployeeKeeper | Employee | null | undefined,
  ): Employee | null | undefined {
    if (!keeper) return keeper;
    if ("currentEmployee" in keeper) return keeper.currentEmployee.value;
    return keeper;
  }
}

/** The POS app check under the name the POS uses. */
export class EmployeeAppChecker {
  static hasAccess(): boolean {
    return EmployeePermissionProvider.checkAccessToApp(POS_APP);
  }

  static hasAppAccess(keeper: EmployeeKeeper | Employee | null | undefined): boolean {
    return EmployeePermissionProvider.hasAccessToApp(keeper, POS_APP);
  }
}
