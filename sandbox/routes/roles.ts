/*
 * Lets a business list, create, change and delete its roles, each a named set of permissions drawn
 * from availableSubservices. A write checks the caller's right first, then its input, and touches
 * ctx.box.state.roles last, so a refused request leaves the roles as they were. PATCH and DELETE
 * reach their record through roleOf, while POST and PATCH turn the sent permissions into stored
 * grants through readGrants.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, ofBusiness, publicView, type RoleRecord } from "../sandbox-state";
import { availableSubservices } from "../seed/permissions";
import { requirePermission } from "./staff-rights";

// Roles and the permissions they may grant. Writes need the right to manage employees.

const MANAGE_EMPLOYEE = "hrms:employee:manageEmployee";

export function roleRoutes(router: Router): void {
  router.get("/role", (ctx) => ofBusiness(ctx.box.state.roles, ctx.businessId).map((r) => publicView(r)));

  router.post("/role", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const check = new BodyCheck(ctx.body);
    const roleName = check.text("roleName");
    const description = check.optionalText("description");
    // With required set, readGrants throws rather than return undefined, so the fallback only
    // satisfies the type. An empty array does pass it and is refused below.
    const permission = readGrants(ctx, true) ?? [];
    check.done();
    if (permission.length === 0) throw HttpError.badRequest(["permissions should not be empty"]);
    const now = new Date(ctx.box.now()).toISOString();
    const role: RoleRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      roleName: roleName.trim(),
      description: description ?? null,
      isDefault: false,
      created_at: now,
      updated_at: now,
      permission,
    };
    ctx.box.state.roles.push(role);
    return new Reply(201, publicView(role));
  });

  router.patch("/role/:id", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const role = roleOf(ctx);
    const check = new BodyCheck(ctx.body);
    const roleName = check.optionalText("roleName");
    const description = check.optionalText("description");
    const permission = readGrants(ctx, false);
    check.done();
    if (roleName !== undefined) {
      // This must stay ahead of the first assignment: thrown later, it would leave the stored role
      // half changed.
      if (roleName.trim() === "") throw HttpError.badRequest(["roleName should not be empty"]);
      role.roleName = roleName.trim();
    }
    if (description !== undefined) role.description = description;
    // The sent list replaces the old grants as a whole and is not merged with them; an absent or
    // null list leaves them alone.
    if (permission) role.permission = permission;
    role.updated_at = new Date(ctx.box.now()).toISOString();
    return publicView(role);
  });

  router.delete("/role/:id", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const role = roleOf(ctx);
    const assigned = ofBusiness(ctx.box.state.employees, ctx.businessId).some((e) =>
      e._roleIds.includes(role.id),
    );
    if (assigned) throw HttpError.badRequest("Role is assigned to an employee", { key: "ROLE_IN_USE" });
    const list = ctx.box.state.roles;
    // indexOf compares by identity, so this relies on roleOf handing back the stored object itself
    // and not a copy.
    list.splice(list.indexOf(role), 1);
    return publicView(role);
  });

  // Entries are copied so that a change to the answer cannot reach the shared seed list.
  router.get("/application/subservice", () => availableSubservices.map((s) => ({ ...s })));
}

function roleOf(ctx: RouteContext): RoleRecord {
  const role = findOfBusiness(ctx.box.state.roles, ctx.businessId, ctx.params.id);
  if (!role) throw HttpError.notFound("Role not found");
  return role;
}

/** "permissions": [{"service": id}] of known permissions; undefined when absent and not required. */
function readGrants(ctx: RouteContext, required: boolean): RoleRecord["permission"] | undefined {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const list = body.permissions;
  if (list === undefined || list === null) {
    if (required) throw HttpError.badRequest(["permissions must be an array"]);
    return undefined;
  }
  if (!Array.isArray(list)) throw HttpError.badRequest(["permissions must be an array"]);
  const known = new Map(availableSubservices.map((s) => [s.id, s.displayName]));
  return list.map((grant, i) => {
    // The optional chaining lets a null entry fail as a bad id instead of crashing. For a known id
    // followed by null, the error names permissions.1.service. Repeated ids are kept as sent.
    const id = (grant as { service?: unknown } | null)?.service;
    if (typeof id !== "string" || !known.has(id))
      throw HttpError.badRequest([`permissions.${i}.service is not a permission`]);
    return { permission: id, displayName: known.get(id) ?? id };
  });
}
