import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ContactsOutlinedIcon from "@mui/icons-material/ContactsOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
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
  Tooltip,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceBusinessController, zipCodePatternFor } from "../app-state/service-business-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { TextInputValidation } from "../common/validators";
import { showCustomBottomSheet, showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomButton } from "../components/custom-button";
import { CustomSelect } from "../components/custom-select";
import { standardPickerRange } from "../components/date-picker-ranges";
import type { ImageSource } from "../components/get-image-custom";
import { ImagePicker } from "../components/image-picker";
import { CustomImageRecognitionController } from "../components/image-picker-controller";
import { MVAppBar } from "../components/mv-app-bar";
import { showDatePickerDialog } from "../components/picker-dialogs";
import {
  Get,
  Nav,
  observer,
  tr,
  trParams,
  unawaited,
  useOverlay,
  usePut,
  useRouteArguments,
} from "../framework";
import { DateTime } from "../records/core";
import { EmploymentType, type Project, type UserRole } from "../records/employee";
import {
  AddEmployeeController,
  TAB_IMPORT,
  TAB_JOB,
  TAB_PROFILE,
  TAB_ROLES,
  TAB_VUDUROD,
} from "./add-employee-controller";
import { isValidPin } from "./add-employee-validation";
import { BoundField, type BoundFieldProps } from "./bound-field";
import { BulkEmployeeForm } from "./bulk-employee-form";
import { EmployeeFormSlots } from "./employee-form-slots";
import type { EmployeeManageConfig } from "./employee-manage-config";
import { employeeTypeDisplays } from "./employee-type-displays";

export interface AddEmployeeArguments {
  config?: EmployeeManageConfig;
  openedFrom?: string;
}

/** The standard picker: starts on today, offers 1 January 1960 to the same day a hundred years on. */
async function pickDate(): Promise<DateTime | undefined> {
  const now = DateTime.now();
  return showDatePickerDialog(standardPickerRange(now, now));
}

/** A read-only date ("yyyy-MM-dd"); a tap opens the picker, a cancel keeps what was there. */
function DateField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value?: DateTime;
  onChange: (d: DateTime) => void;
  testId: string;
}) {
  const open = () =>
    unawaited("AddEmployeeView.pickDate", async () => {
      const picked = await pickDate();
      if (picked) onChange(picked);
    });
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value ? value.format("yyyy-MM-dd") : ""}
      placeholder={label.replace(/\s*\*$/, "")}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          open();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: <CalendarMonthOutlinedIcon fontSize="small" sx={{ color: "text.secondary" }} />,
        },
        htmlInput: { "data-testid": testId, style: { cursor: "pointer" } },
      }}
    />
  );
}

/** An info icon whose tooltip explains the field beside it. */
function Tip({ text }: { text: string }) {
  return (
    <Tooltip title={text} enterTouchDelay={0}>
      <InfoOutlinedIcon
        data-testid="field-tip"
        sx={{ fontSize: 18, color: "text.secondary", cursor: "help" }}
      />
    </Tooltip>
  );
}

/** A field checked as the user types, once they have typed: its error shows under it but does not block saving. */
const CheckedField = observer(function CheckedField({
  check,
  tip,
  ...props
}: BoundFieldProps & { check: (text: string) => string | undefined; tip?: string }) {
  const [touched, setTouched] = useState(false);
  const error = touched ? check(props.controller.text) : undefined;
  const field = (
    <BoundField
      {...props}
      error={!!error}
      helperText={error}
      onChanged={(t) => {
        setTouched(true);
        props.onChanged?.(t);
      }}
    />
  );
  if (!tip) return field;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
      {field}
      <Box sx={{ pt: 1 }}>
        <Tip text={tip} />
      </Box>
    </Box>
  );
});

const wordCheck = (label: string) => (t: string) =>
  TextInputValidation.textPatternInputValidator("^\\w+", t, label) ?? undefined;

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
  if (source) await c.pickImage(source);
}

/** The form of one employee: add (five tabs, the last the import) or edit (four). */
export const AddEmployeeView = observer(function AddEmployeeView() {
  const args = useRouteArguments<AddEmployeeArguments>();
  const c = usePut(AddEmployeeController, () => new AddEmployeeController(args?.config));
  // the form's picture processing flag lives for as long as the form
  usePut(CustomImageRecognitionController, () => new CustomImageRecognitionController());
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
      <CheckedField
        controller={c.nameController}
        label={`${tr("employeeName")} *`}
        placeholder={tr("employeeName")}
        testId="employee-name"
        check={wordCheck(tr("employeeName"))}
        onSubmitted={() => c.emailFocusNode.requestFocus()}
      />
      <CheckedField
        controller={c.emailController}
        // the save refuses an empty address in every country, so no "(optional)" beside the mark
        label={`${tr("emailAddress")} *`}
        placeholder={tr("emailAddress")}
        testId="employee-email"
        type="email"
        focusNode={c.emailFocusNode}
        onSubmitted={() => {
          if (c.isUpdate) c.phoneFocusNode.requestFocus();
        }}
        check={(t) => TextInputValidation.emailPatternInputValidator(t) ?? undefined}
      />
      {c.isUpdate ? null : (
        <CheckedField
          controller={c.pinController}
          label={`${tr("employeePosPin")} (${tr("optional")})`}
          placeholder="0000"
          testId="employee-pin"
          type="password"
          slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 4, autoComplete: "new-password" } }}
          check={(t) => (isValidPin(t) ? undefined : tr("pinMustBeFourDigits"))}
          tip={tr("tooltipEmployeePosPin")}
        />
      )}
      <Box sx={{ display: "flex", gap: 1 }}>
        <TextField
          select
          size="small"
          label={tr("code")}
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
          focusNode={c.phoneFocusNode}
          slotProps={{ htmlInput: { enterKeyHint: "done" } }}
          onSubmitted={() => c.phoneFocusNode.unfocus()}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <BoundField
          controller={c.userIdController}
          label={tr("employeeUserId")}
          placeholder={tr("employeeUserId")}
          disabled
        />
        <Tip text={tr("tooltipEmployeeUsername")} />
      </Box>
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
      <CheckedField
        controller={c.nationalIdController}
        label={tr("employeeNationalID")}
        placeholder={trParams("enterSomething", { object: "ID" })}
        testId="employee-national-id"
        check={wordCheck(tr("employeeNationalID"))}
        focusNode={c.nationalIdFocusNode}
        onSubmitted={() =>
          unawaited("AddEmployeeView._pickBirthDate", async () => {
            const d = await pickDate();
            if (d) c.dob.value = d;
          })
        }
        tip={tr("tooltipEmployeeID")}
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
        focusNode={c.addressFocusNode}
      />
      <BoundField
        controller={c.cityController}
        label={`${tr("city")} (${tr("optional")})`}
        placeholder={tr("cityName")}
        testId="employee-city"
        focusNode={c.cityFocusNode}
        onSubmitted={() => c.zipFocusNode.requestFocus()}
      />
      <CheckedField
        controller={c.zipController}
        label={`${tr("zipPostalCode")} (${tr("optional")})`}
        placeholder={tr("zipPostalCode")}
        testId="employee-zip"
        focusNode={c.zipFocusNode}
        slotProps={{ htmlInput: { enterKeyHint: "next" } }}
        onSubmitted={() => {
          c.zipFocusNode.unfocus();
          unawaited("AddEmployeeView._pickStartDate", async () => {
            const d = await pickDate();
            if (d) c.startDate.value = d;
          });
        }}
        check={(t) =>
          TextInputValidation.textPatternInputValidator(
            zipCodePatternFor(Get.tryFind(ServiceBusinessController)?.businessCountry?.name),
            t,
            tr("zipPostalCode"),
          ) ?? undefined
        }
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <DateField
          label={`${tr("startEmploymentDate")} *`}
          value={c.startDate.value}
          onChange={(d) => (c.startDate.value = d)}
          testId="employee-start"
        />
        <Tip text={tr("tooltipEmployeeFirstDay")} />
      </Box>
      <DateField
        label={tr("lastEmploymentDate")}
        value={c.endDate.value}
        onChange={(d) => (c.endDate.value = d)}
        testId="employee-end"
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <FormControlLabel
          sx={{ flex: 1 }}
          control={
            <Switch
              checked={c.isManualAddTimeTracking.value}
              onChange={(_, v) => (c.isManualAddTimeTracking.value = v)}
            />
          }
          label={tr("timeTrackingAddManual")}
        />
        <Tip text={tr("tooltipEmployeeManualTimetrack")} />
      </Box>
    </Box>
  );
});

function SheetFrame({ title, children, done }: { title: string; children: ReactNode; done?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", p: 2, boxSizing: "border-box" }}>
      <Box sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{title}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
        {children}
      </Box>
      {done}
    </Box>
  );
}

const LocationSheet = observer(function LocationSheet({ c }: { c: AddEmployeeController }) {
  const overlay = useOverlay();
  return (
    <SheetFrame
      title={trParams("selectSomething", { object: tr("locations") })}
      done={
        <Button variant="contained" data-testid="locations-done" onClick={() => overlay?.close()}>
          Done
        </Button>
      }
    >
      <Box data-testid="employee-locations" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {[...c.workLocations.entries()].map(([location, ticked]) => (
          <Box
            key={location.id}
            sx={{
              border: "1px solid",
              borderColor: ticked ? AppColors.brand : AppColors.inputOutline,
              color: ticked ? AppColors.brand : AppColors.ink,
              borderRadius: "8px",
              px: 1,
            }}
          >
            <FormControlLabel
              label={location.name}
              control={<Checkbox checked={ticked} onChange={() => c.toggleLocation(location)} />}
            />
          </Box>
        ))}
      </Box>
    </SheetFrame>
  );
});

async function pickLocations(c: AddEmployeeController): Promise<void> {
  await showCustomBottomSheet(() => <LocationSheet c={c} />, 0.81);
  c.refreshProjects();
}

/** The roles page, to make the first role from the employee form; the form's roles are read again after. */
async function addRoleFirst(c: AddEmployeeController): Promise<void> {
  Nav.back();
  await Nav.toNamed(Routes.ROLE_PERMISSION, {
    arguments: { canUpdate: true, canRead: true, canDelete: true, canCreate: true },
  });
  await c.loadRoles();
}

const RoleSheet = observer(function RoleSheet({ c, roles }: { c: AddEmployeeController; roles: UserRole[] }) {
  return (
    <SheetFrame title="Select Roles">
      <Box data-testid="employee-roles" sx={{ display: "flex", flexDirection: "column" }}>
        {roles.length === 0 ? (
          <Box data-testid="employee-roles-empty" sx={{ textAlign: "center", p: 2 }}>
            <Box sx={{ fontWeight: 600 }}>{tr("noRoles")}</Box>
            <Box sx={{ color: "text.secondary", mb: 2 }}>{tr("noRolesAddNewRole")}</Box>
            <Button variant="outlined" data-testid="employee-roles-add" onClick={() => void addRoleFirst(c)}>
              {trParams("addSomething", { object: tr("role") })}
            </Button>
          </Box>
        ) : null}
        {roles.map((r) => (
          <FormControlLabel
            key={r.id}
            label={r.roleName ?? ""}
            control={<Checkbox checked={c.isRoleSelected(r)} onChange={() => c.toggleSelectedRole(r)} />}
          />
        ))}
      </Box>
    </SheetFrame>
  );
});

async function pickRoles(c: AddEmployeeController, roles: UserRole[]): Promise<void> {
  await showCustomBottomSheet(() => <RoleSheet c={c} roles={roles} />, 0.8);
}

const RolesTab = observer(function RolesTab({ c }: { c: AddEmployeeController }) {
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
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 600 }}>
        {`${tr("workLocations")} *`}
        <Tip text={tr("tooltipEmployeeAddWorkLocation")} />
      </Box>
      <TextField
        size="small"
        value={c.locationsSummaryController.text}
        placeholder={trParams("selectSomething", { object: tr("locations") })}
        onClick={() => void pickLocations(c)}
        slotProps={{
          input: { readOnly: true, endAdornment: <LocationOnOutlinedIcon /> },
          htmlInput: { "data-testid": "employee-locations-summary" },
        }}
      />
      <TextField
        size="small"
        label="Primary Work Location *"
        placeholder="Please select primary work location"
        value={c.workLocationController.text}
        onClick={() => void pickPrimary()}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "employee-primary-location" } }}
      />
      <Box sx={{ fontWeight: 600 }}>{`${tr("employeeRole")} *`}</Box>
      <Box
        role="button"
        data-testid="employee-roles-field"
        onClick={() => void pickRoles(c, [...roles])}
        sx={{
          border: `1px solid ${AppColors.divider}`,
          borderRadius: "8px",
          p: 1.5,
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <Box sx={{ flex: 1 }}>
          {c.selectedRoles.length > 0
            ? trParams("chosenRolesCount", { count: String(c.selectedRoles.length) })
            : tr("noEmployeeRoleHint")}
        </Box>
        <ChevronRightIcon />
      </Box>
      <Box data-testid="employee-projects">
        <CustomSelect<Project>
          v2
          label="Projects"
          items={c.availableProjects}
          selectedValues={c.selectedProjects}
          itemLabel={(p) => p.name ?? ""}
          valueLabel={() =>
            c.selectedProjects.length > 0
              ? c.selectedProjects.value.map((p) => p.name ?? "").join(", ")
              : undefined
          }
          hint="Select project"
          disabled={!anyTicked || c.isLoading}
          errorText={c.workLocations.size === 0 ? "Location need to be selected" : undefined}
          onChanged={(p) =>
            unawaited("AddEmployeeView.onChangeSelectedProjects", c.onChangeSelectedProjects(p))
          }
        />
      </Box>
      {!anyTicked && <Box sx={{ color: "red", fontSize: 12 }}>{tr("pleaseSelectAtLeastOneLocation")}</Box>}
      {c.isLoading && <CircularProgress size={20} />}
    </Box>
  );
});
