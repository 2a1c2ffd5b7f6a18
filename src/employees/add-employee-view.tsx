import ContactsOutlinedIcon from "@mui/icons-material/ContactsOutlined";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import {
  Avatar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Switch,
  Tab,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import { AnalyticsService } from "../app-state/analytics-service";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomButton } from "../components/custom-button";
import { type ImageSource, pickImageFile } from "../components/get-image-custom";
import { ImageCropUtils } from "../components/image-crop-utils";
import { ImagePicker } from "../components/image-picker";
import { MVAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import { DateTime } from "../records/core";
import { EmploymentType } from "../records/employee";
import {
  AddEmployeeController,
  TAB_IMPORT,
  TAB_JOB,
  TAB_PROFILE,
  TAB_ROLES,
  TAB_VUDUROD,
} from "./add-employee-controller";
import { BoundField } from "./bound-field";
import { BulkEmployeeForm } from "./bulk-employee-form";
import { EmployeeFormSlots } from "./employee-form-slots";
import type { EmployeeManageConfig } from "./employee-manage-config";
import { employeeTypeDisplays } from "./employee-type-displays";

export interface AddEmployeeArguments {
  config?: EmployeeManageConfig;
  openedFrom?: string;
}

function DateField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value?: DateTime;
  onChange: (d: DateTime | undefined) => void;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      type="date"
      label={label}
      value={value ? value.format("yyyy-MM-dd") : ""}
      onChange={(e) => onChange(DateTime.tryParse(e.target.value))}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": testId, min: "1960-01-01" } }}
    />
  );
}

async function showImageDialog(c: AddEmployeeController): Promise<void> {
  const source = await Nav.dialog<ImageSource>(() => (
    <>
      <DialogTitle sx={{ textAlign: "center" }}>
        {trParams("pickSomething", { object: tr("pictureSource") })}
      </DialogTitle>
      <DialogActions sx={{ justifyContent: "center" }}>
        <Button onClick={() => Nav.back("camera")}>{tr("camera")}</Button>
        <Button data-testid="picture-gallery" onClick={() => Nav.back("gallery")}>
          {tr("gallery")}
        </Button>
      </DialogActions>
    </>
  ));
  if (!source) return;
  const file = await pickImageFile(source);
  if (!file) return;
  const cropped = await ImageCropUtils.cropImage(file);
  c.setPicture(cropped);
}

/** The form of one employee: add (five tabs, the last the import) or edit (four). */
export const AddEmployeeView = observer(function AddEmployeeView() {
  const args = useRouteArguments<AddEmployeeArguments>();
  const c = usePut(AddEmployeeController, () => new AddEmployeeController(args?.config));
  const openedFrom = args?.openedFrom;
  const editing = c.isUpdate;
  const tabs = ["profile", "jobDetails", "roles", "vudurod", ...(editing ? [] : ["importEmployee"])];
  const tab = Math.min(c.activeTab.value, tabs.length - 1);
  const save = () => {
    const name = openedFrom ?? (editing ? "update_employee_save_a" : "add_employee_save_a");
    unawaited(
      "AddEmployeeView.analytics",
      AnalyticsService.logEvent(name, { properties: { navigate_from: openedFrom } }),
    );
    if (editing) unawaited("AddEmployeeView.update", c.updateEmployee());
    else unawaited("AddEmployeeView.add", c.addEmployee());
  };
  return (
    <Box data-testid="add-employee-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={trParams(editing ? "editSomething" : "addSomething", { object: tr("employee") })} />
      <Tabs value={tab} variant="scrollable" onChange={(_, i: number) => c.animateToTab(i)}>
        {tabs.map((t, i) => (
          <Tab key={t} value={i} label={tr(t)} data-testid={`employee-form-tab-${i}`} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {tab === TAB_PROFILE && <ProfileTab c={c} />}
        {tab === TAB_JOB && <JobTab c={c} />}
        {tab === TAB_ROLES && <RolesTab c={c} />}
        {tab === TAB_VUDUROD && c.employee.value && EmployeeFormSlots.vudurod?.(c.employee.value)}
        {tab === TAB_VUDUROD && !(c.employee.value && EmployeeFormSlots.vudurod) && (
          <Box sx={{ textAlign: "center", p: 4 }} data-testid="employee-vudurod-tab">
            <WarningAmberIcon color="warning" />
            <div>{editing ? tr("vudurod") : tr("addEmployeeVudurodSaveRequired")}</div>
          </Box>
        )}
        {tab === TAB_IMPORT && !editing && <BulkEmployeeForm c={c} />}
      </Box>
      {tab !== TAB_VUDUROD && tab !== TAB_IMPORT && (
        <Box sx={{ p: 2, bgcolor: "white", boxShadow: "0 -1px 4px rgba(0,0,0,0.1)" }}>
          <CustomButton
            label={tr("save")}
            isLoading={c.isLoading}
            isDisabled={c.isDisabled.value}
            action={save}
            data-testid="employee-save"
          />
        </Box>
      )}
    </Box>
  );
});

const ProfileTab = observer(function ProfileTab({ c }: { c: AddEmployeeController }) {
  const avatar = c.imagePreview.value ?? c.employee.value?.avatar;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "center" }} data-testid="employee-avatar">
        <ImagePicker
          onTap={() => void c.loadCallBack(() => showImageDialog(c))}
          image={
            avatar ? (
              <Avatar
                src={avatar}
                data-testid="employee-avatar-image"
                sx={{ width: "100%", height: "100%" }}
              />
            ) : undefined
          }
        />
      </Box>
      <Button
        startIcon={<ContactsOutlinedIcon />}
        onClick={() => void c.importFromContact()}
        data-testid="import-contact"
      >
        {trParams("importFrom", { source: tr("contacts") })}
      </Button>
      <BoundField controller={c.nameController} label={`${tr("employeeName")} *`} testId="employee-name" />
      <BoundField
        controller={c.emailController}
        label={`${tr("emailAddress")} *`}
        testId="employee-email"
        type="email"
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <TextField
          select
          size="small"
          label="Code"
          sx={{ width: 120 }}
          value={c.selectedCountry.value ? String(c.selectedCountry.value.id) : ""}
          onChange={(e) => {
            c.selectedCountry.value = c.countries.value.find((x) => String(x.id) === e.target.value);
          }}
          slotProps={{ htmlInput: { "data-testid": "employee-phone-code" } }}
        >
          {c.countries.value.map((x) => (
            <MenuItem key={x.id} value={String(x.id)}>
              {x.phoneCode} {x.codeAlpha2}
            </MenuItem>
          ))}
        </TextField>
        <BoundField
          controller={c.phoneController}
          label={`${tr("phoneNumber")} *`}
          testId="employee-phone"
          format={(t) => t.replace(/[^\d]/g, "")}
        />
      </Box>
      <BoundField controller={c.userIdController} label={tr("employeeUserId")} disabled />
    </Box>
  );
});

const JobTab = observer(function JobTab({ c }: { c: AddEmployeeController }) {
  const labels = employeeTypeDisplays();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box>{tr("employmentType")}</Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={c.employmentType.value.name}
        onChange={(_, name: string | null) => {
          const t = EmploymentType.values.find((x) => x.name === name);
          if (t) c.employmentType.value = t;
        }}
      >
        {EmploymentType.values.map((t) => (
          <ToggleButton key={t.name} value={t.name} data-testid={`employment-${t.name}`}>
            {labels.get(t)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <BoundField
        controller={c.nationalIdController}
        label={tr("employeeNationalID")}
        testId="employee-national-id"
      />
      <DateField
        label={`${tr("birthDate")}*`}
        value={c.dob.value}
        onChange={(d) => (c.dob.value = d)}
        testId="employee-dob"
      />
      <BoundField
        controller={c.addressLine1Controller}
        label={`${tr("addressLine1")} *`}
        testId="employee-address"
      />
      <BoundField
        controller={c.cityController}
        label={`${tr("city")} (${tr("optional")})`}
        testId="employee-city"
      />
      <BoundField
        controller={c.zipController}
        label={`${tr("zipPostalCode")} (${tr("optional")})`}
        testId="employee-zip"
      />
      <DateField
        label={`${tr("startEmploymentDate")} *`}
        value={c.startDate.value}
        onChange={(d) => (c.startDate.value = d)}
        testId="employee-start"
      />
      <DateField
        label={tr("lastEmploymentDate")}
        value={c.endDate.value}
        onChange={(d) => (c.endDate.value = d)}
        testId="employee-end"
      />
      <FormControlLabel
        control={
          <Switch
            checked={c.isManualAddTimeTracking.value}
            onChange={(_, v) => (c.isManualAddTimeTracking.value = v)}
          />
        }
        label={tr("timeTrackingAddManual")}
      />
    </Box>
  );
});

const RolesTab = observer(function RolesTab({ c }: { c: AddEmployeeController }) {
  const ticks = [...c.workLocations.entries()];
  const anyTicked = c.selectedWorkLocations.length > 0;
  const pickPrimary = async () => {
    if (!anyTicked) {
      Nav.snackbar("Info", "You need to specify the available work locations first");
      return;
    }
    const picked = await showModalItemPicker(c.selectedWorkLocations, {
      title: "Select Primary Work Location",
      selectedItem: c.workLocation,
      itemBuilder: (l) => <span data-testid="primary-location-option">{l.name}</span>,
    });
    if (picked) c.workLocation = picked;
  };
  const roles = c.availableRoles;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ fontWeight: 600 }}>{`${tr("workLocations")} *`}</Box>
      <Box data-testid="employee-locations">
        {ticks.map(([location, ticked]) => (
          <FormControlLabel
            key={location.id}
            label={location.name}
            control={
              <Checkbox
                checked={ticked}
                onChange={() => {
                  c.toggleLocation(location);
                  c.refreshProjects();
                }}
              />
            }
          />
        ))}
      </Box>
      <Box sx={{ fontSize: 12 }} data-testid="employee-locations-summary">
        {c.locationsSummaryController.text}
      </Box>
      <TextField
        size="small"
        label="Primary Work Location *"
        placeholder="Please select primary work location"
        value={c.workLocationController.text}
        onClick={() => void pickPrimary()}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "employee-primary-location" } }}
      />
      <Box sx={{ fontWeight: 600 }}>{`${tr("employeeRole")} *`}</Box>
      <Box sx={{ fontSize: 12 }}>
        {c.selectedRoles.length > 0
          ? trParams("chosenRolesCount", { count: String(c.selectedRoles.length) })
          : tr("noEmployeeRoleHint")}
      </Box>
      <Box data-testid="employee-roles" sx={{ border: "1px solid #E0E0E0", borderRadius: "8px", p: 1 }}>
        {roles.map((r) => (
          <FormControlLabel
            key={r.id}
            label={r.roleName ?? ""}
            control={<Checkbox checked={c.isRoleSelected(r)} onChange={() => c.toggleSelectedRole(r)} />}
          />
        ))}
      </Box>
      <Box sx={{ fontWeight: 600 }}>Projects</Box>
      {!anyTicked && <Box sx={{ color: "red", fontSize: 12 }}>{tr("pleaseSelectAtLeastOneLocation")}</Box>}
      {c.availableProjects.map((p) => (
        <FormControlLabel
          key={p.id}
          label={p.name ?? ""}
          control={
            <Checkbox
              disabled={c.isLoading}
              checked={c.selectedProjects.value.some((x) => x.id === p.id)}
              onChange={() => void c.onChangeSelectedProjects(p)}
            />
          }
        />
      ))}
      {c.isLoading && <CircularProgress size={20} />}
    </Box>
  );
});
