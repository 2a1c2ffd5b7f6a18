/*
 * Builds the employee profile for two layouts: a tablet page that shows one section at a time, and
 * collapsible tiles for the phone. The tablet screen puts the controller with usePut, and the
 * components below it fetch that same instance through profile(), so none of them can render
 * before a controller is registered. Fields read the controller's values and write edits straight
 * back to it. A section's save button then passes just its section to c.save, which finds the
 * edits already in the controller. ProfileSectionView picks the component for a section, and some
 * sections can be supplied through slots.
 */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  Radio,
  RadioGroup,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import type { ReactNode } from "react";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { DATE_VALUE_FORMAT, DATE_VIEW_FORMAT, type DatePickerRange } from "../components/date-picker-ranges";
import { DecoratedInput } from "../components/decorated-input";
import { getImageCustom } from "../components/get-image-custom";
import { PresetInputDecoration } from "../components/input-decoration";
import { Labeled } from "../components/labeled";
import { LoadingIndicator } from "../components/loaders";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { selectImagePickerMethod } from "../components/select-image-picker-method";
import { TabletLayout } from "../components/tablet-layout";
import { Get, Nav, observer, tr, unawaited, usePopGuard, usePut } from "../framework";
import { DateTime } from "../records/core";
import { EmploymentType } from "../records/employee";
import { PaymentSchedule, VudurodPaymentMethod } from "../records/vudurod";
import { BoundField } from "./bound-field";
import {
  EmployeeProfileController,
  EmployeeProfileSection,
  PROFILE_SECTIONS,
} from "./employee-profile-controller";
import { EmployeeProfileSlots, type ProfileForm } from "./employee-profile-slots";
import { employeeTypeDisplays } from "./employee-type-displays";

/**
 * A function and not a constant, because the lookup has to run during render, after the controller
 * has been put. A lookup at module level would run on import, before any screen exists.
 */
const profile = () => Get.find(EmployeeProfileController);

/** The date pickers' bounds of the profile's three date fields, from `now`. */
export function profileDateRange(
  field: "birth" | "start" | "end",
  now: DateTime,
  stored: DateTime | undefined,
): DatePickerRange {
  // The same calendar day and time of day, n years earlier: with now at 2024-06-15 10:30,
  // yearsBack(21) is 2003-06-15 10:30.
  const yearsBack = (n: number) =>
    DateTime.local(now.year - n, now.month, now.day, now.hour, now.minute, now.second, now.millisecond);
  // Birth dates start at 1 January, 65 calendar years back, whatever today's day is. With now at
  // 2024-06-15 the range is 1959-01-01 to now, and without a stored date the picker opens at
  // 2003-06-15.
  if (field === "birth") {
    return { first: DateTime.local(now.year - 65, 1, 1), initial: stored ?? yearsBack(21), last: now };
  }
  // Start and end of employment share these bounds: from five years back up to now, so a future
  // day lies outside the range. With now at 2024-06-15 the first day is 2019-06-15, and without a
  // stored date the picker opens at now.
  return { first: yearsBack(5), initial: stored ?? now, last: now };
}

/** Picture from the gallery, the camera or a stock photo's address; whatever comes goes to the controller. */
export async function changeProfileImage(c: EmployeeProfileController): Promise<void> {
  // The answer is one of two fixed words, another string that is itself the picture's address, or
  // no string at all. The two words are strings too, so they must be tested before the general
  // string case, or "camera" would be passed on as an address.
  const source = await selectImagePickerMethod();
  let picture: Blob | string | undefined;
  if (source === "gallery" || source === "camera") picture = await getImageCustom(source);
  else if (typeof source === "string") picture = source;
  // This runs even when no picture was chosen or the image step gave nothing. The controller then
  // receives undefined and has to cope with it.
  await c.updateProfilePicture(picture);
}

/** A read-only date with a calendar: a tap opens the picker, a cancel keeps the old date. */
export const ProfileDateField = observer(function ProfileDateField(props: {
  label: string;
  /**
   * Without a value the field is blank and its decoration shows the view format as a hint.
   */
  value?: DateTime;
  pattern: string;
  /**
   * A function, so the bounds are worked out at the tap. A range computed at render would keep an
   * old now on a page left open for long.
   */
  range: () => DatePickerRange;
  disabled?: boolean;
  optional?: boolean;
  /**
   * Called only with a picked date. The field keeps no copy of its own, so the new date shows once
   * the caller passes it back as value.
   */
  onChange: (d: DateTime) => void;
  testId: string;
}) {
  const open = async () => {
    // The click handler sits on the surrounding box, which stays clickable when the input inside
    // is disabled. Without this check a locked date could still be changed through the picker.
    if (props.disabled) return;
    const picked = await showDatePickerDialog(props.range());
    if (picked) props.onChange(picked);
  };
  return (
    <Labeled label={props.label} required={!props.optional} enabled={!props.disabled}>
      <Box role="button" data-testid={props.testId} onClick={() => void open()} sx={{ cursor: "pointer" }}>
        <DecoratedInput
          value={props.value ? props.value.format(props.pattern) : ""}
          decoration={PresetInputDecoration.datePicker({ hintText: DATE_VIEW_FORMAT })}
          disabled={props.disabled}
          tapOnly
        />
      </Box>
    </Labeled>
  );
});

/** A section's frame: a collapsible tile with its title on the phone, the bare form on the tablet. */
export function ProfileSectionFrame(props: {
  form: ProfileForm;
  section: EmployeeProfileSection;
  /**
   * Shown in the phone's tile header only; the tablet form returns before the title is used.
   */
  title: string;
  children: ReactNode;
  /**
   * Extra buttons placed before save in the same row.
   */
  actions?: ReactNode;
}) {
  const c = profile();
  // On the tablet a lone save button takes a fifth of the row. With other actions beside it, or on
  // the phone, it keeps its natural width.
  const save = (
    <Button
      variant="contained"
      data-testid={`profile-save-${props.section.name}`}
      onClick={() => void c.save(props.section)}
      sx={props.form === "tablet" && !props.actions ? { width: "20%" } : undefined}
    >
      {tr("save")}
    </Button>
  );
  // Both forms share this body, so the fields, the save button and their test ids are the same on
  // phone and tablet.
  const body = (
    <Box
      data-testid={`profile-${props.section.name}`}
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, py: 2 }}
    >
      {props.children}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        {props.actions}
        {save}
      </Box>
    </Box>
  );
  if (props.form === "tablet") return body;
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
      onChange={(_, expanded) => {
        // Only opening a tile chooses its section; closing one leaves the controller's choice as
        // it was. Each tile keeps its own open state, so several can be open at once and the one
        // opened last is the chosen section.
        if (expanded) c.chooseSection(props.section);
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid={`profile-tile-${props.section.name}`}>
        <Box sx={{ fontWeight: 700 }}>{props.title}</Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{body}</AccordionDetails>
    </Accordion>
  );
}

/** Two fields side by side on the tablet, one per line on the phone. */
function Pair({ form, children }: { form: ProfileForm; children: ReactNode }) {
  // The fragment adds no element, so on the phone the two fields become direct children of the
  // section's flex column and take their spacing from its gap.
  if (form === "phone") return <>{children}</>;
  return <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>{children}</Box>;
}

export const StaffDetails = observer(function StaffDetails({ form }: { form: ProfileForm }) {
  const c = profile();
  // The employee can still be undefined here, for instance before a load has finished, so the
  // reads below are all optional.
  const e = c.employee.value;
  const m = e?.toMap();
  // Uses || and not ??, so an empty user id also falls through to the email, and a missing email
  // ends in an empty text.
  const userId = (m?.userId as string | undefined) || (m?.email as string | undefined) || "";
  // The PIN's format strips non-digits before cutting to four characters: "12a345" becomes "1234",
  // whereas cutting first would leave just "123". The user id is put in the hint of a disabled
  // input with an empty value, so it is displayed but cannot be edited here.
  return (
    <ProfileSectionFrame form={form} section={EmployeeProfileSection.staffDetails} title="Staff Details">
      <Labeled label={tr("employeeName")}>
        <BoundField
          controller={c.nameController}
          testId="profile-name"
          slotProps={{ htmlInput: { autoCapitalize: "words" } }}
        />
      </Labeled>
      <Labeled label={tr("emailAddress")}>
        <BoundField controller={c.emailController} testId="profile-email" type="email" />
      </Labeled>
      <Labeled label={tr("phone")}>
        <BoundField controller={c.phoneController} testId="profile-phone" type="tel" />
      </Labeled>
      <Labeled label="User PIN">
        <BoundField
          controller={c.pinController}
          type="password"
          testId="profile-pin"
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          format={(t) => t.replace(/\D/g, "").slice(0, 4)}
        />
      </Labeled>
      <Labeled label={tr("employeeUserId")} enabled={false}>
        <DecoratedInput
          value=""
          decoration={{ hintText: userId, enabled: false }}
          disabled
          tapOnly
          aria-label={tr("employeeUserId")}
        />
      </Labeled>
    </ProfileSectionFrame>
  );
});

export const EmploymentDetails = observer(function EmploymentDetails({ form }: { form: ProfileForm }) {
  const c = profile();
  // The lock covers the employment type, both employment dates and the manager. National id, birth
  // date and the address fields stay editable for someone who may not manage employment.
  const locked = !c.canManageEmployment;
  const labels = employeeTypeDisplays();
  // Called inside each range function, so the current time is taken when a picker opens and not
  // when the section renders.
  const now = () => DateTime.now();
  // The manager field has two shapes. When locked it is a disabled input that shows the name as
  // its hint; otherwise it is a popup menu built from c.managers whose choice is written to
  // c.manager. Either way a missing manager shows as "-".
  return (
    <ProfileSectionFrame
      form={form}
      section={EmployeeProfileSection.employmentDetails}
      title="Employment Details"
    >
      <Labeled label={tr("employmentType")} enabled={!locked}>
        <RadioGroup
          row
          value={c.employmentType.value.name}
          onChange={(_, name) => {
            // The radio group reports just the name, so it is turned back into the EmploymentType
            // value that the controller holds. A name that matches none leaves the type unchanged.
            const t = EmploymentType.values.find((x) => x.name === name);
            if (t) c.employmentType.value = t;
          }}
        >
          {EmploymentType.values.map((t) => (
            <FormControlLabel
              key={t.name}
              value={t.name}
              control={<Radio disabled={locked} />}
              label={labels.get(t)}
            />
          ))}
        </RadioGroup>
      </Labeled>
      <Pair form={form}>
        <Labeled label={tr("employeeNationalID")}>
          <BoundField controller={c.nationalIdController} testId="profile-national-id" />
        </Labeled>
        <ProfileDateField
          label={tr("birthDate")}
          value={c.birthDate.value}
          pattern={DATE_VALUE_FORMAT}
          range={() => profileDateRange("birth", now(), c.birthDate.peek())}
          onChange={(d) => (c.birthDate.value = d)}
          testId="profile-dob"
        />
      </Pair>
      <Labeled label={tr("addressLine1")} required={false}>
        <BoundField controller={c.addressLine1Controller} testId="profile-address" />
      </Labeled>
      <Pair form={form}>
        <Labeled label={tr("city")} required={false}>
          <BoundField controller={c.cityController} slotProps={{ htmlInput: { autoCapitalize: "words" } }} />
        </Labeled>
        <Labeled label={tr("zipPostalCode")} required={false}>
          <BoundField controller={c.zipController} />
        </Labeled>
      </Pair>
      <Pair form={form}>
        <ProfileDateField
          label={tr("startEmploymentDate")}
          optional
          value={c.startDate.value}
          pattern={DATE_VIEW_FORMAT}
          disabled={locked}
          range={() => profileDateRange("start", now(), c.startDate.peek())}
          onChange={(d) => (c.startDate.value = d)}
          testId="profile-start"
        />
        <ProfileDateField
          label={tr("lastEmploymentDate")}
          optional
          value={c.endDate.value}
          pattern={DATE_VIEW_FORMAT}
          disabled={locked}
          range={() => profileDateRange("end", now(), c.endDate.peek())}
          onChange={(d) => (c.endDate.value = d)}
          testId="profile-end"
        />
      </Pair>
      <Labeled label="Manager" enabled={!locked}>
        {locked ? (
          <DecoratedInput
            value=""
            decoration={{ hintText: c.manager.value?.fullName ?? "-", enabled: false }}
            disabled
            tapOnly
          />
        ) : (
          <PopupMenuTextField
            hintText={c.manager.value?.fullName ?? "-"}
            itemBuilder={() => c.managers.map((m) => ({ value: m, child: m.fullName }))}
            onSelected={(m) => (c.manager.value = m)}
          />
        )}
      </Labeled>
    </ProfileSectionFrame>
  );
});

/** The switch of manual timesheets; the time-tracking area draws the full section when it is loaded. */
const PlainTimeTracking = observer(function PlainTimeTracking({ form }: { form: ProfileForm }) {
  const c = profile();
  // The switch changes the controller's value at once, and the frame's save button is the separate
  // step that hands the section to c.save. Without the right to manage employment the switch still
  // shows its state but cannot be moved.
  return (
    <ProfileSectionFrame form={form} section={EmployeeProfileSection.timeTracking} title={tr("timeTracking")}>
      <FormControlLabel
        label={tr("timeTrackingAddManual")}
        control={
          <Switch
            disabled={!c.canManageEmployment}
            checked={c.isManualAddTimesheet.value}
            onChange={(_, v) => (c.isManualAddTimesheet.value = v)}
          />
        }
      />
    </ProfileSectionFrame>
  );
});

export const WorkLocations = observer(function WorkLocations({ form }: { form: ProfileForm }) {
  const c = profile();
  // The lock disables the checkbox and the primary switch of a row, yet the rows stay listed, so
  // the current choice can still be read.
  const locked = !c.canManageEmployment;
  // Each map entry pairs a location with its ticked state, and only ticked rows offer the primary
  // switch. One controller value holds the primary location: switching it on for a second location
  // replaces the first, and switching it off leaves none. With no primary location the comparison
  // falls back to false, which keeps the switch a controlled input. The empty box in unticked rows
  // fills the grid's second column.
  return (
    <ProfileSectionFrame form={form} section={EmployeeProfileSection.workLocations} title="Work Locations">
      <Box sx={{ fontWeight: 700 }}>{tr("workLocation")}</Box>
      <Box sx={{ fontSize: 12 }}>
        Enable a location if employees submit their attendance through location or selfie with location.
      </Box>
      <Box sx={{ width: form === "tablet" ? "50%" : "100%" }}>
        {[...c.selectedWorkLocationsMap.entries()].map(([location, checked]) => (
          <Box
            key={location.id}
            data-testid="profile-location"
            sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", alignItems: "center" }}
          >
            <FormControlLabel
              label={location.name}
              control={
                <Checkbox
                  disabled={locked}
                  checked={checked}
                  onChange={() => c.toggleWorkLocation(location)}
                />
              }
            />
            {checked ? (
              <FormControlLabel
                label="Set as Primary Location"
                control={
                  <Switch
                    disabled={locked}
                    checked={c.primaryLocation.value?.equals(location) ?? false}
                    onChange={(_, on) => (c.primaryLocation.value = on ? location : undefined)}
                  />
                }
              />
            ) : (
              <Box />
            )}
          </Box>
        ))}
      </Box>
    </ProfileSectionFrame>
  );
});

export const RoleDetails = observer(function RoleDetails({ form }: { form: ProfileForm }) {
  const c = profile();
  // A role without a name appears as "-", so a role named Cashier and a nameless one give
  // "Cashier, -". The same text feeds the dropdown's hint and the data-roles attribute.
  const names = c.selectedEmployeeRoles.map((r) => r.roleName ?? "-").join(", ");
  // Opens the role permission page with fromAssignRole set, and the click does not wait for that
  // navigation to end. Since this button is passed as the frame's actions, the save button beside
  // it loses its fixed tablet width.
  const createRole = (
    <Button
      variant="outlined"
      data-testid="profile-create-role"
      onClick={() =>
        unawaited(
          "profile.createRole",
          Nav.toNamed(Routes.ROLE_PERMISSION, { arguments: { fromAssignRole: true } }),
        )
      }
    >
      Create New Role
    </Button>
  );
  return (
    <ProfileSectionFrame
      form={form}
      section={EmployeeProfileSection.roleDetails}
      title="Role"
      actions={createRole}
    >
      <Box sx={{ fontWeight: 700 }}>Assign Role</Box>
      <Box sx={{ fontSize: 12 }}>Assign a role to this employee to control their access on the app.</Box>
      <Box sx={{ width: form === "tablet" ? "50%" : "100%" }}>
        <Labeled label={tr("roles")}>
          <Box data-testid="profile-roles" data-roles={names}>
            <DecoratedInput
              value=""
              decoration={PresetInputDecoration.dropdown({ hintText: names })}
              tapOnly
            />
          </Box>
        </Labeled>
      </Box>
    </ProfileSectionFrame>
  );
});

/** The vudurod settings; the vudurod area draws the full section, with applied items, when it is loaded. */
const PlainVudurodDetails = observer(function PlainVudurodDetails({ form }: { form: ProfileForm }) {
  const c = profile();
  // Pay has its own right, separate from canManageEmployment, which governs the employment, time
  // tracking and location sections.
  const locked = !c.canManagePay;
  // An employee without a vudurod id gets no section at all: the frame and its save button are
  // left out too, so there is nothing to save from here.
  if (!c.employee.value?.vudurod?.id) return null;
  // The payment method popup is not given a disabled flag, so its item builder returns an empty
  // list when locked and there is no method to pick. The other inputs are disabled directly.
  return (
    <ProfileSectionFrame form={form} section={EmployeeProfileSection.vudurodDetails} title="Vudurod Details">
      <ToggleButtonGroup
        exclusive
        value={c.paySchedule.value.name}
        disabled={locked}
        onChange={(_, n: string | null) => {
          // Pressing the selected button of an exclusive group reports null. The lookup then finds
          // nothing and the old schedule stays, so one schedule remains chosen.
          const s = PaymentSchedule.values.find((x) => x.name === n);
          if (s) c.paySchedule.value = s;
        }}
      >
        {PaymentSchedule.values.map((s) => (
          <ToggleButton key={s.name} value={s.name}>
            {s.code}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Labeled label={tr("paymentMethod")} enabled={!locked}>
        <PopupMenuTextField
          hintText={c.paymentMethod.value.code}
          itemBuilder={() =>
            locked ? [] : VudurodPaymentMethod.values.map((m) => ({ value: m, child: m.code }))
          }
          onSelected={(m) => (c.paymentMethod.value = m)}
        />
      </Labeled>
      <Labeled label={tr("salaryAmount")} enabled={!locked}>
        <BoundField controller={c.salaryController} disabled={locked} testId="profile-salary" />
      </Labeled>
      <Labeled label={tr("openingDeposit")} enabled={!locked}>
        <BoundField controller={c.balanceController} disabled={locked} />
      </Labeled>
      <Labeled label={tr("commission")} enabled={!locked}>
        <BoundField controller={c.commissionController} disabled={locked} />
      </Labeled>
      <Labeled label={tr("bankAccount")} enabled={!locked}>
        <BoundField controller={c.bankController} disabled={locked} testId="profile-bank" />
      </Labeled>
    </ProfileSectionFrame>
  );
});

/** One section of the profile in the given form. */
export function ProfileSectionView({
  section,
  form,
}: {
  section: EmployeeProfileSection;
  form: ProfileForm;
}) {
  // The section values are objects and the cases compare by identity, so callers must pass the
  // EmployeeProfileSection members themselves and not look-alikes with the same name.
  switch (section) {
    case EmployeeProfileSection.staffDetails:
      return <StaffDetails form={form} />;
    case EmployeeProfileSection.employmentDetails:
      return <EmploymentDetails form={form} />;
    case EmployeeProfileSection.timeTracking:
      // The slot is read at render from a plain object, so it has to be filled before the section
      // is drawn; filling it later does not cause a redraw by itself. The plain section also steps
      // in when a filled slot returns null or undefined.
      return EmployeeProfileSlots.timeTracking?.(form) ?? <PlainTimeTracking form={form} />;
    case EmployeeProfileSection.workLocations:
      return <WorkLocations form={form} />;
    case EmployeeProfileSection.roleDetails:
      return <RoleDetails form={form} />;
    case EmployeeProfileSection.vudurodDetails:
      return EmployeeProfileSlots.vudurodDetails?.(form) ?? <PlainVudurodDetails form={form} />;
    case EmployeeProfileSection.paySlips:
      // Pay slips have no plain version here, so an empty slot draws nothing.
      return EmployeeProfileSlots.paySlips?.(form) ?? null;
    default:
      return null;
  }
}

/** The veil over a profile while it loads or saves. */
export function ProfileLoading() {
  // Absolute positioning stretches the veil over its nearest positioned ancestor. The host must
  // therefore set a position, as the tablet screen does with "relative", or the veil would cover
  // some outer area instead.
  return (
    <Box data-testid="profile-loading" sx={{ position: "absolute", inset: 0, zIndex: 2 }}>
      <LoadingIndicator fill />
    </Box>
  );
}

/** The round picture of the employee and the button that changes it. */
export const ProfileAvatar = observer(function ProfileAvatar({ size }: { size: number }) {
  // The picture comes from the employee record. An empty address is turned into undefined, so the
  // avatar shows its own placeholder instead of trying to load an image.
  const c = profile();
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "12px" }}>
      <Avatar
        data-testid="profile-avatar"
        src={c.employee.value?.avatar || undefined}
        sx={{ width: size, height: size, bgcolor: AppColors.fill }}
      />
      <Button data-testid="profile-change-image" onClick={() => void changeProfileImage(c)}>
        Change Image
      </Button>
    </Box>
  );
});

const TopBar = observer(function TopBar() {
  const c = profile();
  // PROFILE_SECTIONS supplies both the buttons and the lookup on a press, so its order is the
  // order of the buttons, and a section added to it appears here without further change.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box>
        <Button startIcon={<ChevronLeftIcon />} onClick={() => Nav.back()} data-testid="profile-back">
          {tr("back")}
        </Button>
      </Box>
      <Box sx={{ display: "flex" }}>
        <ProfileAvatar size={64} />
      </Box>
      <ToggleButtonGroup
        exclusive
        value={c.section.value.name}
        onChange={(_, name: string | null) => {
          // A press on the section already shown reports null, finds no match and leaves the page
          // where it is, so there is always a section selected.
          const s = PROFILE_SECTIONS.find((x) => x.name === name);
          if (s) c.chooseSection(s);
        }}
        sx={{ flexWrap: "wrap" }}
      >
        {PROFILE_SECTIONS.map((s) => (
          <ToggleButton key={s.name} value={s.name} data-testid={`profile-section-${s.name}`}>
            {s.description()}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
});

/** The signed-in employee's profile on a tablet: one section at a time, chosen in the top bar. */
export const EmployeeProfileScreen = observer(function EmployeeProfileScreen() {
  // This has to come before the children render, since the top bar, the avatar and the section
  // frames all look the controller up on their own.
  const c = usePut(EmployeeProfileController, () => new EmployeeProfileController());
  // Passed as a function, so isLoading is read when the guard is asked and not fixed at the value
  // it had during this render.
  usePopGuard(() => !c.isLoading);
  // The veil is drawn after the content and on top of it, while the section underneath stays
  // mounted. Loading or saving therefore does not discard the state of its fields.
  return (
    <TabletLayout
      body={
        <Box
          data-testid="employee-profile"
          sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "auto", p: 2 }}
        >
          <Box sx={{ bgcolor: "background.paper", borderRadius: 2, p: 2 }}>
            <TopBar />
            <ProfileSectionView section={c.section.value} form="tablet" />
          </Box>
          {c.isLoading && <ProfileLoading />}
        </Box>
      }
    />
  );
});
