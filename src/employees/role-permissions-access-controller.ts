import { Controller } from "../framework";

/**
 * Access flags a page keeps under its own tag for the role pages it may open. All allowed and
 * fixed: what an employee may really do is decided by the permission checks, not by these.
 */
export class RolePermissionsAccessController extends Controller {
  readonly canCreate = true;
  readonly canUpdate = true;
  readonly canDelete = true;
}
