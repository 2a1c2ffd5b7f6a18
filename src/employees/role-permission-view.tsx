/*
 * Draws the roles page from the state of `RolePermissionController`: a searchable list of roles,
 * or in its place a form for one role. The outer view creates the controller from the route
 * arguments, guards the back gesture and shows a refusal when reading is not allowed. The list and
 * the form look that controller up, so they have to be rendered beneath the outer view. Taps and
 * typing call controller methods, and the observables those change bring the new state back to the
 * screen. The form keeps just one thing locally, whether the name has been typed in.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogTitle,
  Divider,
  FormControlLabel,
  Tab,
  Tabs,
} from "@mui/material";
import { useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { capitalizeWords } from "../common/text-case";
import { AppColors } from "../common/theme";
import { TextInputValidation } from "../common/validators";
import { AddButton } from "../components/add-button";
import { BusyVeil } from "../components/busy-veil";
import { MVAppBar } from "../components/mv-app-bar";
import { ViewMethod } from "../components/view-method";
import { Get, Nav, observer, tr, trParams, usePopGuard, usePut, useRouteArguments } from "../framework";
import type { UserRole } from "../records/employee";
import { BoundField } from "./bound-field";
import { HelpTip } from "./help-tip";
import { NotAllowedView } from "./permission-builder";
import { RoleApp, RolePermissionController } from "./role-permission-controller";

const HELP = new HelpCenterArticle(5731900, "how-to-create-edit-employee-roles-and-app-permissions-in-hrms");

/** A permission group's tab, by the translation of its name ("Receive Stock", not "Receivestock"). */
const TAB_LABELS: Record<string, () => string> = {
  inventory: () => tr("inventory"),
  receiveStock: () => tr("receiveStock"),
  hrms: () => tr("hrms"),
  vudurod: () => tr("vudurod"),
  pos: () => tr("pos"),
  financialReport: () => tr("financialReport"),
  setting: () => tr("settings"),
  agriculture: () => tr("agriculture"),
  accounting: () => tr("accounting"),
};
/**
 * A group without a translation shows its raw key, so a newly added group still gets a readable
 * tab.
 */
export const roleTabLabel = (key: string): string => TAB_LABELS[key]?.() ?? key;

/**
 * Answers false when the business is not loaded yet, has no such flag, or the lookup throws, so
 * the agriculture tab stays hidden until the business is known to qualify.
 */
function isAgricultureBusiness(): boolean {
  try {
    return Get.tryFind(ServiceBusinessController)?.business.value?.isAgriculture ?? false;
  } catch {
    return false;
  }
}

/**
 * Resolves to true only for the confirm button, which closes the dialog with `true`. Cancel closes
 * it without a value, and the strict comparison turns that into false.
 */
function confirmDelete(question: string): Promise<boolean> {
  return Nav.dialog<boolean>(() => (
    <>
      <DialogTitle>{question}</DialogTitle>
      <DialogActions>
        <Button onClick={() => Nav.back()}>{tr("cancel").toUpperCase()}</Button>
        <Button data-testid="role-delete-confirm" color="error" onClick={() => Nav.back(true)}>
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  )).then((r) => r === true);
}

/** The roles of the business and, in place of the list, the form of one role. */
export const RolePermissionView = observer(function RolePermissionView() {
  const args = useRouteArguments();
  // The route arguments matter only when the controller is created, because its constructor copies
  // the flags and services out of them.
  const c = usePut(RolePermissionController, () => new RolePermissionController(args));
  // Lets the controller decide on each back gesture: with the form open over the list, it closes
  // the form and keeps the page.
  usePopGuard(() => c.onPopInvoked());
  // Covers the form as well as the list, so a user who may create but not read roles sees the
  // refusal. The controller has loaded nothing in that case.
  if (!c.access.canRead) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <MVAppBar title={tr("roleAndPermissions")} />
        <NotAllowedView method={ViewMethod.read} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="role-permission-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      {c.showForm.value ? <RoleEditForm /> : <RoleList />}
      {c.isLoading && <BusyVeil />}
    </Box>
  );
});

const RoleList = observer(function RoleList() {
  // Relies on `RolePermissionView` having put the controller in place before this renders.
  const c = Get.find(RolePermissionController);
  // Already filtered by the search text, so the "no roles" message below also appears when a
  // search matches nothing.
  const roles = c.roleData;
  return (
    <>
      <MVAppBar
        title={tr("roleAndPermissions")}
        actions={[
          <HelpTip
            key="help"
            text="This list contains all the available roles. Learn more "
            article={HELP}
          />,
        ]}
      />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflow: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Box sx={{ fontWeight: 700 }}>
            {capitalizeWords(trParams("manageSomething", { object: tr("role") }))}
          </Box>
          {c.access.canCreate && (
            <AddButton
              label={capitalizeWords(trParams("addSomething", { object: tr("role") }))}
              action={() => c.showEditForm()}
              data-testid="role-add"
            />
          )}
        </Box>
        <BoundField
          controller={c.searchController}
          placeholder={trParams("searchSomething", { object: tr("role") })}
          onChanged={(t) => {
            // Writing the observable is what refilters the list; the field's own text controller
            // does not feed `roleData`.
            c.search = t;
          }}
          testId="role-search"
        />
        {roles.length === 0 ? (
          <Box sx={{ textAlign: "center", color: "text.secondary" }}>
            <div>{tr("noRoles")}</div>
            <div>{`${tr("noRolesAddNewRole")} `}</div>
          </Box>
        ) : (
          roles.map((r) => <RoleItem key={r.id ?? r.roleName} role={r} />)
        )}
      </Box>
    </>
  );
});

/**
 * Opens the form for its role whatever the update right is; `saveRoleChanges` is where a user
 * without that right is stopped.
 */
function RoleItem({ role }: { role: UserRole }) {
  const c = Get.find(RolePermissionController);
  // Spread into an array because the text below needs a length and a join: "pos" and "hrms" read
  // as "Access: pos, hrms", and an empty collection as "Access: None".
  const apps = [...role.appsAllowed];
  return (
    <ButtonBase
      data-testid="role-item"
      data-role={role.roleName ?? ""}
      onClick={() => c.showEditForm(role)}
      sx={{
        display: "block",
        textAlign: "left",
        border: `1px solid ${AppColors.divider}`,
        borderRadius: "8px",
        p: "12px",
      }}
    >
      <Box sx={{ fontWeight: 600 }}>{role.roleName ?? ""}</Box>
      <Box sx={{ fontSize: 12, color: "text.secondary" }}>
        Access: {apps.length === 0 ? "None" : apps.join(", ")}
      </Box>
    </ButtonBase>
  );
}

const RoleEditForm = observer(function RoleEditForm() {
  const c = Get.find(RolePermissionController);
  // Undefined means a new role: the title then says create and the delete button is left out.
  const editing = c.editedRole.value;
  // The tabs come from the app's own permission groups, not from the back end's answer, so they
  // are there before the permissions load. Agriculture is dropped unless the business is an
  // agricultural one.
  const keys = [...AppPermissions.permissionGroups.keys()].filter(
    (k) => k !== RoleApp.agriculture || isAgricultureBusiness(),
  );
  // the first group is shown until another is chosen, so the form never opens on an empty list
  const app = c.selectedApp.value ?? keys[0];
  // Looks the group up by key, so a tab whose permissions have not arrived, or that the back end
  // did not return, gives an empty list instead of failing.
  const listed = (app && c.groupedPermissions.get(app)) || [];
  // an empty group has nothing to tick: "Select All" is not shown ticked for it
  const allTicked = listed.length > 0 && listed.every((p) => c.isSelected(p));
  // Raised during a save, when it disables both save and delete so that a second request cannot be
  // started from the form.
  const busy = c.isSubmitLoading.value;
  // Belongs to this mounted form: going back to the list unmounts it, so the next role opens
  // without a name error.
  const [touched, setTouched] = useState(false);
  // Delete is offered only for an existing role and with the delete right. The button hands over
  // `confirmDelete`, so the controller can ask its question without knowing about dialogs.
  const actions = [
    ...(editing && c.access.canDelete
      ? [
          <Button
            key="delete"
            data-testid="role-delete"
            startIcon={busy ? <CircularProgress size={16} /> : <DeleteOutlineIcon />}
            disabled={busy}
            onClick={() => void c.deleteRole(editing.id ?? "", confirmDelete)}
          >
            {tr("delete")}
          </Button>,
        ]
      : []),
    <Button
      key="save"
      data-testid="role-save"
      startIcon={busy ? <CircularProgress size={16} /> : <SaveOutlinedIcon />}
      disabled={busy}
      onClick={() => void c.saveRoleChanges()}
    >
      {tr("save")}
    </Button>,
  ];
  // checked as the user types, once they have typed: saving applies only its own checks
  const nameError = touched
    ? (TextInputValidation.textPatternInputValidator("^\\w+", c.nameController.text, tr("name")) ?? undefined)
    : undefined;
  // The bar's back button asks `onPopInvoked` first and leaves only on true; on false the
  // controller has either closed the form itself or is still loading. The tabs get `false` when
  // the chosen key is not among them, which Material UI takes as no tab selected. "Select All"
  // acts on the listed group alone, leaving ticks in other groups as they are, and saving sends
  // the ticks of all groups together.
  return (
    <>
      <MVAppBar
        title={trParams(editing ? "editSomething" : "createSomething", { object: tr("role") })}
        onBack={() => c.onPopInvoked() && Nav.back()}
        actions={actions}
      />
      <Box
        data-testid="role-form"
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflow: "auto" }}
      >
        <BoundField
          controller={c.nameController}
          label={`${tr("name")} *`}
          testId="role-name"
          onChanged={() => setTouched(true)}
          error={!!nameError}
          helperText={nameError}
        />
        <BoundField
          controller={c.descriptionController}
          label={`${tr("description")} (${tr("optional")})`}
          testId="role-description"
        />
        <Divider />
        {c.showPermissionError.value && (
          <Box sx={{ color: "error.main", fontSize: 12 }} data-testid="role-permission-error">
            {trParams("pleaseSelectA", { object: tr("role") })}
          </Box>
        )}
        <Tabs
          value={app && keys.includes(app as never) ? app : false}
          variant="scrollable"
          onChange={(_, key: string) => c.selectApp(key)}
        >
          {keys.map((k) => (
            <Tab key={k} value={k} label={roleTabLabel(k)} data-testid={`role-tab-${k}`} />
          ))}
        </Tabs>
        <FormControlLabel
          labelPlacement="start"
          sx={{ justifyContent: "space-between", ml: 0 }}
          label="Select All"
          control={
            <Checkbox
              checked={allTicked}
              disabled={listed.length === 0}
              onChange={(_, v) => c.selectAll(listed, v)}
              slotProps={{ input: { "data-testid": "role-select-all" } as object }}
            />
          }
        />
        {listed.map((p) => (
          <FormControlLabel
            key={p.id}
            label={p.displayName ?? "-"}
            data-testid="role-permission-row"
            control={<Checkbox checked={c.isSelected(p)} onChange={() => c.toggleService(p)} />}
          />
        ))}
      </Box>
    </>
  );
});
