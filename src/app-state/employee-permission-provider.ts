import { Get } from "../framework";
import type { Employee } from "../records/employee";
import type { Subservice } from "../records/subservice";
import { employeeSideState } from "./employee-side";
import { GlobalUserController } from "./global-user-controller";

/** The permission's service part ("pos" of "pos:checkout:acceptPayment"); empty when it has none. */
export function permissionApp(permission: Subservice): string {
  return /^\w+(?=:)/.exec(permission.id)?.[0] ?? "";
}

type Who = { kind: "business" } | { kind: "employee"; employee: Employee | null | undefined };

/**
 * Answers what the signed-in user may do. The business is allowed everything; an employee only
 * what their permissions hold. Anything unknown (no user state, an employee not loaded yet)
 * answers no: the checks fail closed.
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

  private static holds(employee: Employee, permission: Subservice): boolean {
    try {
      return employee.permissions.some((p) => p.id === permission.id);
    } catch {
      // an unreadable permission list grants nothing
      return false;
    }
  }

  static checkAccessToFeature(permission: Subservice): boolean {
    const who = EmployeePermissionProvider.who();
    if (!who) return false;
    if (who.kind === "business") return true;
    return !!who.employee && EmployeePermissionProvider.holds(who.employee, permission);
  }

  /** One answer per permission (by id). */
  static checkPermissions(permissions: Iterable<Subservice>): Map<string, boolean> {
    const out = new Map<string, boolean>();
    for (const p of permissions) out.set(p.id, EmployeePermissionProvider.checkAccessToFeature(p));
    return out;
  }

  /** Whether the user may use an app ("pos" unless given): an employee needs one permission of it. */
  static checkAccessToApp(app = "pos"): boolean {
    const who = EmployeePermissionProvider.who();
    if (!who) return false;
    if (who.kind === "business") return true;
    if (!who.employee) return false;
    try {
      return who.employee.permissions.some((p) => permissionApp(p) === app);
    } catch {
      return false;
    }
  }
}
