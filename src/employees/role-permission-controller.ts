/*
 * Keeps the state of the roles page and carries out its actions: loading, searching, editing,
 * saving and deleting roles. Starting up loads the roles, and a successful load then fetches the
 * permissions that can be granted. Opening the form copies a role into the text fields and the
 * ticked map; saving reads them back, sends them and reloads the list. The views hold almost no
 * state of their own, so what they show follows the observables kept here. Access is settled in
 * the constructor and consulted again before a save or a delete.
 */
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import type { UserRole } from "../records/employee";
import type { Subservice } from "../records/subservice";

/** The application codes the editor names. */
export const RoleApp = { pos: "pos", agriculture: "agriculture" } as const;

/**
 * Used when the opener names neither a single service nor a list of services.
 */
export const DEFAULT_ROLE_SERVICES = ["inventory", "mPos", "vudurod", "hrms"] as const;

/** What the page may do, from its opener's flags, never more than the user's right to manage employees. */
export interface RoleAccess {
  canRead: boolean;
  canCreate: boolean;
  canUpdate: boolean;
  canDelete: boolean;
}

/**
 * A missing flag counts as allowed, but a present one must be exactly `true`: null, 1 or the
 * string "true" all deny.
 */
function flag(args: Record<string, unknown>, key: string): boolean {
  return args[key] === undefined ? true : args[key] === true;
}

/** The message of a failure as the back end gave it, or none. */
function messageOf(error: unknown): string | undefined {
  // The optional chaining lets any thrown value through, so an error without a response, such as a
  // plain `Error`, yields undefined and the caller uses its own text.
  const data = (error as { response?: { data?: unknown } })?.response?.data as
    | { message?: unknown }
    | undefined;
  const m = data?.message;
  if (Array.isArray(m)) return m.join(", ");
  if (typeof m === "string" && m !== "") return m;
  return undefined;
}

/** Groups permissions by their service part, in order of first appearance; ones without it are left out. */
export function groupByApp(permissions: readonly Subservice[]): Map<string, Subservice[]> {
  // A Map keeps insertion order, which gives the groups theirs. Permissions with service parts
  // "pos", "hrms" and " pos " produce "pos" with two entries, then "hrms" with one.
  const groups = new Map<string, Subservice[]>();
  for (const p of permissions) {
    const app = p.app.trim();
    if (app === "") continue;
    const list = groups.get(app);
    if (list) list.push(p);
    else groups.set(app, [p]);
  }
  return groups;
}

/** The roles page: the list, and the form of one role with the permissions it grants. */
export class RolePermissionController extends LoadingAware(Controller) {
  readonly fromAssignRole: boolean;
  readonly service?: string;
  services?: string[];
  readonly access: RoleAccess;
  readonly searchController = new TextEditingController();
  /**
   * Observable copy of the search text; the view writes it through `search` and `roleData` filters
   * by it.
   */
  private readonly searchText = new Rx("");
  readonly roles = new RxList<UserRole>();
  readonly showForm = new Rx(false);
  /**
   * Stays undefined while the form is creating a role, which is how `isEditing` tells the two uses
   * of the form apart.
   */
  readonly editedRole = new Rx<UserRole | undefined>(undefined);
  readonly isSubmitLoading = new Rx(false);
  readonly nameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly selectedApp = new Rx<string | undefined>(undefined);
  /**
   * Filled only after the roles have loaded, so the form can be open while this is still empty.
   */
  readonly availableSubservices = new Rx<ReadonlyMap<string, readonly Subservice[]>>(new Map());
  /** Ticked permissions, by id, in the order ticked. */
  private readonly ticked = new Rx<ReadonlyMap<string, Subservice>>(new Map());
  readonly showPermissionError = new Rx(false);

  constructor(
    args: unknown = Nav.arguments,
    private readonly api: () => MervaxAPI = () => MervaxAPI.instance(),
  ) {
    super();
    // Anything but an object becomes an empty map, so each flag defaults to allowed and the manage
    // right alone decides.
    const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    this.fromAssignRole = map.fromAssignRole === true;
    this.service = typeof map.service === "string" ? map.service : undefined;
    this.services = Array.isArray(map.services)
      ? map.services.filter((s): s is string => typeof s === "string")
      : undefined;
    // Read once here: a right granted or withdrawn later does not change `access` for this
    // controller.
    const manage = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);
    this.access = {
      canRead: flag(map, "canRead") && manage,
      canCreate: flag(map, "canCreate") && manage,
      canUpdate: flag(map, "canUpdate") && manage,
      canDelete: flag(map, "canDelete") && manage,
    };
  }

  override onInit(): void {
    // Must come before `_logAnalytics`, which looks through the services. An empty array from the
    // opener is truthy, so it is kept and not replaced by the defaults.
    if (!this.service && !this.services) this.services = [...DEFAULT_ROLE_SERVICES];
    if (this.fromAssignRole) this.showEditForm();
    this._logAnalytics();
    // The permission list is fetched from within `getRoles`, so without read access neither
    // request is made.
    if (this.access.canRead) unawaited("RolePermissionController.getRoles", this.getRoles());
  }

  override onClose(): void {
    this.searchController.dispose();
    this.nameController.dispose();
    this.descriptionController.dispose();
  }

  /**
   * A single service wins over the list when the opener gave both.
   */
  get availableServices(): string[] {
    if (this.service) return [this.service];
    return this.services ?? [];
  }

  get groupedPermissions(): ReadonlyMap<string, readonly Subservice[]> {
    return new Map(this.availableSubservices.value);
  }

  get selected(): readonly Subservice[] {
    return [...this.ticked.value.values()];
  }

  /**
   * The same permissions as `selected`, in the order ticked, but read with `peek` for use inside
   * actions instead of rendering.
   */
  get selectedPermissions(): Subservice[] {
    return [...this.ticked.peek().values()];
  }

  isSelected(permission: Subservice): boolean {
    return this.ticked.value.has(permission.id);
  }

  get search(): string {
    return this.searchText.value;
  }
  set search(text: string) {
    this.searchText.value = text;
  }

  /**
   * Matches any part of the name regardless of case, so "man" finds "Shop Manager". The text is
   * not trimmed, and roles without a name drop out as soon as something is typed.
   */
  get roleData(): UserRole[] {
    const text = this.searchText.value.toLowerCase();
    const all = this.roles.value;
    if (text === "") return [...all];
    return all.filter((r) => r.roleName?.toLowerCase().includes(text));
  }

  get isEditing(): boolean {
    return this.showForm.value && this.editedRole.value !== undefined;
  }

  /**
   * A failed request rejects before the permissions are asked for. The busy flag covers the role
   * request only, as the permission load is started without waiting.
   */
  async getRoles(): Promise<void> {
    this.isLoading = true;
    try {
      this.roles.assignAll(await this.api().role.getRoles());
      unawaited("RolePermissionController.loadSubservices", this._loadSubservices());
    } finally {
      this.isLoading = false;
    }
  }

  async _loadSubservices(): Promise<void> {
    const list = await this.api().application.getAvailableSubServices();
    this.availableSubservices.value = groupByApp(list);
    // The form may have been opened before this answer arrived. Passing false only adds ticks that
    // are missing; it does not remove one already set.
    const role = this.editedRole.peek();
    if (role) for (const p of role.permission ?? []) this.toggleService(p, false);
  }

  toggleService(permission: Subservice, disableIfEnabled = true): void {
    // Works on a copy and assigns it, so the observable receives a new map instead of a silent
    // change to the old one. Toggling "a" on {a, b} leaves {b}; with `disableIfEnabled` false the
    // same call returns without assigning.
    const next = new Map(this.ticked.peek());
    if (!next.has(permission.id)) next.set(permission.id, permission);
    else if (disableIfEnabled) next.delete(permission.id);
    else return;
    this.ticked.value = next;
  }

  /** Ticks every listed permission, or unticks them all when `value` is false. */
  selectAll(listed: readonly Subservice[], value: boolean): void {
    for (const p of listed) {
      const has = this.ticked.peek().has(p.id);
      if (!has) this.toggleService(p);
      else if (!value) this.toggleService(p);
    }
  }

  /** The tab at `position` among the loaded applications; beyond the last, nothing changes. */
  onAppTabChanged(position: number): void {
    const keys = [...this.availableSubservices.peek().keys()];
    if (position < 0 || position >= keys.length) return;
    this.selectedApp.value = keys[position];
  }

  /** Selects an application by its own key: a tab shows its own group whatever order the back end used. */
  selectApp(key: string): void {
    this.selectedApp.value = key;
  }

  /**
   * Overwrites every field and tick, so nothing from the previously opened role carries over.
   * Without a role the form starts blank; permissions repeating an id collapse into one tick.
   */
  showEditForm(role?: UserRole): void {
    this.showForm.value = true;
    this.editedRole.value = role;
    this.nameController.text = role?.roleName ?? "";
    this.descriptionController.text = role?.description ?? "";
    this.ticked.value = new Map((role?.permission ?? []).map((p) => [p.id, p]));
  }

  closeForm(): void {
    this.showForm.value = false;
    this.editedRole.value = undefined;
  }

  async saveRoleChanges(): Promise<void> {
    const permissions = this.selectedPermissions;
    // Set before the name is checked, so a form lacking both shows the permission error inline as
    // well as the snackbar about the name.
    this.showPermissionError.value = permissions.length === 0;
    const name = this.nameController.peek().trim();
    if (name === "") {
      Nav.snackbar(tr("error"), trParams("mustNotBeEmpty", { object: tr("name") }));
      return;
    }
    // A blank description becomes undefined, and the body builders then leave the key out.
    const description = this.descriptionController.peek().trim() || undefined;
    if (permissions.length === 0) {
      Nav.snackbar(tr("error"), trParams("mustNotBeEmpty", { object: tr("roles") }));
      return;
    }
    const editing = this.isEditing;
    // Changing an existing role needs the update right, and saving a new one needs the create
    // right.
    if (editing ? !this.access.canUpdate : !this.access.canCreate) {
      Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
      return;
    }
    this.isSubmitLoading.value = true;
    try {
      const role = this.editedRole.peek();
      if (editing && role) await this.api().role.updateRole(name, description, role, permissions);
      else await this.api().role.createRole(name, description, permissions);
      // When the page was opened from role assignment, a successful save also closes the page. A
      // failed request jumps to the catch before this, so the form stays open with its input.
      if (this.fromAssignRole) closePage();
      this.showForm.value = false;
      // Not awaited, so the submit flag drops while the list may still be reloading.
      unawaited("RolePermissionController.getRoles", this.getRoles());
    } catch (e) {
      debugErrorLog(e, undefined, "RolePermissionController.saveRoleChanges");
      Nav.snackbar("Info", messageOf(e) ?? "Failed to update roles");
    } finally {
      this.isSubmitLoading.value = false;
    }
  }

  /** Asks, then deletes; whether it deleted. */
  async deleteRole(roleId: string, confirm: (question: string) => Promise<boolean>): Promise<boolean> {
    if (!this.access.canDelete) return false;
    // The question names the role open in the form, so `roleId` has to belong to that same role.
    const name = this.editedRole.peek()?.roleName ?? "";
    if (!(await confirm(trParams("confirmDeleteSimple", { object: name })))) return false;
    try {
      await this.api().role.deleteRole(roleId);
      closePage();
      Nav.snackbar(tr("success"), trParams("hasBeenDeleted", { object: tr("role") }));
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "RolePermissionController.deleteRole");
      Nav.snackbar(tr("error"), "You cannot delete a role currently assigned to an employee.");
      return false;
    }
  }

  /** Whether a back gesture may leave the page; on the form it closes the form instead. */
  onPopInvoked(): boolean {
    // Back is refused while roles are loading. A page opened from role assignment leaves directly
    // even with its form showing, since the form is what it was opened for.
    if (this.isLoading) return false;
    if (this.fromAssignRole) return true;
    if (!this.showForm.peek()) return true;
    this.closeForm();
    return false;
  }

  _logAnalytics(): void {
    // The default services include "inventory", so a page opened without any service logs the
    // event too.
    if (this.service === "inventory" || this.availableServices.includes("inventory")) {
      unawaited(
        "RolePermissionController.logAnalytics",
        AnalyticsService.logEvent("inventory_more_app_setting_a"),
      );
    }
  }
}
