import { HttpError } from "../http-error";
import type { RouteContext } from "../router";
import { findOfBusiness } from "../sandbox-state";

/** The permission ids an employee caller holds through their roles. */
export function callerPermissions(ctx: RouteContext): Set<string> {
  const held = new Set<string>();
  const id = ctx.user.employeeId;
  const employee = id ? findOfBusiness(ctx.box.state.employees, ctx.businessId, id) : undefined;
  if (employee?.isActive !== true) return held;
  for (const roleId of employee._roleIds) {
    const role = findOfBusiness(ctx.box.state.roles, ctx.businessId, roleId);
    for (const grant of role?.permission ?? []) held.add(grant.permission);
  }
  return held;
}

/** Whether the caller is one of the business's employees, not its owner or an administrator. */
export function isEmployeeCaller(ctx: RouteContext): boolean {
  const role = ctx.user.role;
  return role !== "owner" && role !== "admin";
}

/** Refuses (403) an employee caller without the permission; the business passes. */
export function requirePermission(ctx: RouteContext, permission: string): void {
  if (!isEmployeeCaller(ctx)) return;
  if (!callerPermissions(ctx).has(permission))
    throw HttpError.forbidden("Permission required: " + permission);
}
