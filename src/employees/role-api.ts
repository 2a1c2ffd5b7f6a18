/*
 * Turns role edits into JSON bodies and exchanges them with the `/role` endpoints. The two body
 * builders decide which keys are sent, and the implementation class passes their result straight
 * to the HTTP client. Replies that carry roles are checked for shape before they become `UserRole`
 * objects, while update and delete ignore the reply body.
 */
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { isJsonObject, type JsonMap } from "../records/core";
import { UserRole } from "../records/employee";
import type { Subservice } from "../records/subservice";

const ROLE_JOINS = ["application"];

/**
 * Each permission is reduced to its id: permissions with ids "a" and "b" become [{service: "a"},
 * {service: "b"}].
 */
const grants = (permissions: readonly Subservice[]) => permissions.map((p) => ({ service: p.id }));

/** The body of a new role: the name, the description when given, and the permissions (always). */
export function createRoleBody(
  roleName: string,
  description: string | undefined,
  permissions: readonly Subservice[],
): JsonMap {
  const out: JsonMap = { roleName };
  if (description !== undefined) out.description = description;
  out.permissions = grants(permissions);
  return out;
}

/** The body of a role update: only a non-empty name, a given description, a non-empty permission list. */
export function updateRoleBody(
  roleName: string,
  description: string | undefined,
  permissions: readonly Subservice[],
): JsonMap {
  // A key left out here is simply absent from the PATCH body. With name "Cashier", no description
  // and no permissions, the result is {roleName: "Cashier"}.
  const out: JsonMap = {};
  if (roleName !== "") out.roleName = roleName;
  if (description !== undefined) out.description = description;
  if (permissions.length > 0) out.permissions = grants(permissions);
  return out;
}

export abstract class RoleApi extends _BaseApi {
  abstract getRoles(): Promise<UserRole[]>;
  abstract createRole(
    roleName: string,
    description: string | undefined,
    permissions: readonly Subservice[],
  ): Promise<UserRole>;
  abstract updateRole(
    roleName: string,
    description: string | undefined,
    role: UserRole,
    permissions: readonly Subservice[],
  ): Promise<void>;
  abstract deleteRole(roleId: string): Promise<void>;
}

/** Roles: every failure, and a reply of the wrong shape, reaches the caller. */
export class _RoleApiImpl extends RoleApi {
  async getRoles(): Promise<UserRole[]> {
    // With the single join listed above, the request goes to `/role?join=application`; an emptied
    // list would fall back to plain `/role`.
    const query = ROLE_JOINS.map((j) => `join=${j}`).join("&");
    const { data } = await this.client.get(query ? `/role?${query}` : "/role");
    if (!Array.isArray(data)) throw new TypeError("getRoles: the reply is not a JSON list");
    // One malformed element rejects the whole call, so callers get either the full list or an
    // error, not a shortened list.
    return data.map((element, i) => {
      if (!isJsonObject(element)) throw new TypeError(`getRoles: element ${i} is not a JSON object`);
      return UserRole.fromMap(element);
    });
  }

  async createRole(
    roleName: string,
    description: string | undefined,
    permissions: readonly Subservice[],
  ): Promise<UserRole> {
    const { data } = await this.client.post("/role", createRoleBody(roleName, description, permissions));
    if (!isJsonObject(data)) throw new TypeError("createRole: the reply is not a JSON object");
    return UserRole.fromMap(data);
  }

  async updateRole(
    roleName: string,
    description: string | undefined,
    role: UserRole,
    permissions: readonly Subservice[],
  ): Promise<void> {
    await this.client.patch(
      `/role/${pathSegment(role.id ?? "")}`,
      updateRoleBody(roleName, description, permissions),
    );
  }

  async deleteRole(roleId: string): Promise<void> {
    await this.client.delete(`/role/${pathSegment(roleId)}`);
  }
}
