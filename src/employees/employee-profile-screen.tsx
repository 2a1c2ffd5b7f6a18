import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import {
  Avatar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import type { ReactNode } from "react";
import { pickImageFile } from "../components/get-image-custom";
import { useIsTablet } from "../components/responsive";
import { Nav, observer, tr, usePopGuard, usePut } from "../framework";
import { DateTime } from "../records/core";
import { EmploymentType } from "../records/employee";
import { PaymentSchedule, VudurodPaymentMethod } from "../records/vudurod";
import { BoundField } from "./bound-field";
import { EmployeeProfileSlots } from "./employee-form-slots";
import {
  EmployeeProfileController,
  EmployeeProfileSection,
  PROFILE_SECTIONS,
} from "./employee-profile-controller";
import { employeeTypeDisplays } from "./employee-type-displays";

type C = EmployeeProfileController;

function DateField(props: {
  label: string;
  value?: DateTime;
  disabled?: boolean;
  onChange: (d?: DateTime) => void;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      type="date"
      label={props.label}
      disabled={props.disabled}
      value={props.value ? props.value.format("yyyy-MM-dd") : ""}
      onChange={(e) => props.onChange(DateTime.tryParse(e.target.value))}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": props.testId } }}
    />
  );
}

function Section({
  c,
  section,
  title,
  children,
}: {
  c: C;
  section: EmployeeProfileSection;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={`profile-${section.name}`}
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, py: 2 }}
    >
      <Box sx={{ fontWeight: 700 }}>{title}</Box>
      {children}
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button
          variant="contained"
          data-testid={`profile-save-${section.name}`}
          onClick={() => void c.save(section)}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
}

const StaffDetails = observer(function StaffDetails({ c }: { c: C }) {
  const e = c.employee.value;
  const userId = e
    ? (e.toMap().userId as string | undefined) || (e.toMap().email as string | undefined) || ""
    : "";
  return (
    <Section c={c} section={EmployeeProfileSection.staffDetails} title="Staff Details">
      <BoundField controller={c.nameController} label={tr("employeeName")} testId="profile-name" />
      <BoundField
        controller={c.emailController}
        label={tr("emailAddress")}
        testId="profile-email"
        type="email"
      />
      <BoundField controller={c.phoneController} label={tr("phone")} testId="profile-phone" />
      <BoundField
        controller={c.pinController}
        label="User PIN"
        type="password"
        testId="profile-pin"
        format={(t) => t.replace(/\D/g, "").slice(0, 4)}
      />
      <TextField size="small" label={tr("employeeUserId")} placeholder={userId} disabled value="" />
    </Section>
  );
});

const EmploymentDetails = observer(function EmploymentDetails({ c }: { c: C }) {
  const locked = !c.canManageEmployment;
  const labels = employeeTypeDisplays();
  return (
    <Section c={c} section={EmployeeProfileSection.employmentDetails} title="Employment Details">
      <RadioGroup
        row
        value={c.employmentType.value.name}
        onChange={(_, name) => {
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
      <BoundField
        controller={c.nationalIdController}
        label={tr("employeeNationalID")}
        testId="profile-national-id"
      />
      <DateField
        label={tr("birthDate")}
        value={c.birthDate.value}
        onChange={(d) => (c.birthDate.value = d)}
        testId="profile-dob"
      />
      <BoundField
        controller={c.addressLine1Controller}
        label={`${tr("addressLine1")} (${tr("optional")})`}
        testId="profile-address"
      />
      <BoundField controller={c.cityController} label={`${tr("city")} (${tr("optional")})`} />
      <BoundField controller={c.zipController} label={`${tr("zipPostalCode")} (${tr("optional")})`} />
      <DateField
        label={tr("startEmploymentDate")}
        value={c.startDate.value}
        disabled={locked}
        onChange={(d) => (c.startDate.value = d)}
        testId="profile-start"
      />
      <DateField
        label={tr("lastEmploymentDate")}
        value={c.endDate.value}
        disabled={locked}
        onChange={(d) => (c.endDate.value = d)}
        testId="profile-end"
      />
      <TextField
        select
        size="small"
        label="Manager"
        disabled={locked}
        value={c.manager.value?.id ?? ""}
        onChange={(e) => {
          c.manager.value = c.managers.find((m) => m.id === e.target.value);
        }}
      >
        {c.managers.map((m) => (
          <MenuItem key={m.id} value={m.id}>
            {m.fullName}
          </MenuItem>
        ))}
      </TextField>
    </Section>
  );
});

const TimeTracking = observer(function TimeTracking({ c }: { c: C }) {
  return (
    <Section c={c} section={EmployeeProfileSection.timeTracking} title={tr("timeTracking")}>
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
    </Section>
  );
});

const WorkLocations = observer(function WorkLocations({ c }: { c: C }) {
  const locked = !c.canManageEmployment;
  return (
    <Section c={c} section={EmployeeProfileSection.workLocations} title={tr("workLocation")}>
      <Box sx={{ fontSize: 12 }}>
        Enable a location if employees submit their attendance through location or selfie with location.
      </Box>
      {[...c.selectedWorkLocationsMap.entries()].map(([location, checked]) => (
        <Box key={location.id} sx={{ display: "grid", gridTemplateColumns: "1fr 1fr" }}>
          <FormControlLabel
            label={location.name}
            control={
              <Checkbox disabled={locked} checked={checked} onChange={() => c.toggleWorkLocation(location)} />
            }
          />
          {checked && (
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
          )}
        </Box>
      ))}
    </Section>
  );
});

const RoleDetails = observer(function RoleDetails({ c }: { c: C }) {
  const names = c.selectedEmployeeRoles.map((r) => r.roleName ?? "-").join(", ");
  return (
    <Section c={c} section={EmployeeProfileSection.roleDetails} title="Assign Role">
      <Box sx={{ fontSize: 12 }}>Assign a role to this employee to control their access on the app.</Box>
      <TextField
        size="small"
        label={tr("roles")}
        value=""
        placeholder={names}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": "profile-roles" } }}
      />
    </Section>
  );
});

const VudurodDetails = observer(function VudurodDetails({ c }: { c: C }) {
  const locked = !c.canManagePay;
  if (!c.employee.value?.vudurod?.id) return null;
  return (
    <Section c={c} section={EmployeeProfileSection.vudurodDetails} title="Vudurod Details">
      <ToggleButtonGroup
        exclusive
        value={c.paySchedule.value.name}
        disabled={locked}
        onChange={(_, n: string | null) => {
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
      <TextField
        select
        size="small"
        label="Payment method"
        disabled={locked}
        value={c.paymentMethod.value.name}
        onChange={(e) => {
          const m = VudurodPaymentMethod.values.find((x) => x.name === e.target.value);
          if (m) c.paymentMethod.value = m;
        }}
      >
        {VudurodPaymentMethod.values.map((m) => (
          <MenuItem key={m.name} value={m.name}>
            {m.code}
          </MenuItem>
        ))}
      </TextField>
      <BoundField controller={c.salaryController} label="Salary" disabled={locked} testId="profile-salary" />
      <BoundField controller={c.balanceController} label="Opening deposit" disabled={locked} />
      <BoundField controller={c.commissionController} label="Commission" disabled={locked} />
      <BoundField
        controller={c.bankController}
        label="Bank account"
        disabled={locked}
        testId="profile-bank"
      />
    </Section>
  );
});

function sectionView(c: C, s: EmployeeProfileSection, tablet: boolean): ReactNode {
  switch (s) {
    case EmployeeProfileSection.staffDetails:
      return <StaffDetails c={c} />;
    case EmployeeProfileSection.employmentDetails:
      return <EmploymentDetails c={c} />;
    case EmployeeProfileSection.timeTracking:
      return EmployeeProfileSlots.timeTracking ? (
        EmployeeProfileSlots.timeTracking(c, tablet)
      ) : (
        <TimeTracking c={c} />
      );
    case EmployeeProfileSection.workLocations:
      return <WorkLocations c={c} />;
    case EmployeeProfileSection.roleDetails:
      return <RoleDetails c={c} />;
    case EmployeeProfileSection.vudurodDetails:
      return EmployeeProfileSlots.vudurodDetails ? (
        EmployeeProfileSlots.vudurodDetails(c, tablet)
      ) : (
        <VudurodDetails c={c} />
      );
    case EmployeeProfileSection.paySlips:
      return EmployeeProfileSlots.paySlips?.(c, tablet) ?? null;
    default:
      return null;
  }
}

/** The signed-in employee's profile: one section at a time on a tablet, all of them on a phone. */
export const EmployeeProfileScreen = observer(function EmployeeProfileScreen() {
  const c = usePut(EmployeeProfileController, () => new EmployeeProfileController());
  const tablet = useIsTablet();
  usePopGuard(() => !c.isLoading);
  const avatar = c.employee.value?.avatar;
  const changeImage = async () => {
    const file = await pickImageFile("gallery");
    await c.updateProfilePicture(file);
  };
  return (
    <Box data-testid="employee-profile" sx={{ position: "relative", height: "100%", overflow: "auto", p: 2 }}>
      <Button startIcon={<ChevronLeftIcon />} onClick={() => Nav.back()}>
        {tr("back")}
      </Button>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, my: 1 }}>
        <Avatar src={avatar} sx={{ width: 64, height: 64 }} />
        <Button onClick={() => void changeImage()}>Change Image</Button>
      </Box>
      {tablet ? (
        <>
          <ToggleButtonGroup
            exclusive
            value={c.section.value.name}
            onChange={(_, name: string | null) => {
              const s = PROFILE_SECTIONS.find((x) => x.name === name);
              if (s) c.chooseSection(s);
            }}
          >
            {PROFILE_SECTIONS.map((s) => (
              <ToggleButton key={s.name} value={s.name} data-testid={`profile-section-${s.name}`}>
                {s.description()}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {sectionView(c, c.section.value, true)}
        </>
      ) : (
        PROFILE_SECTIONS.map((s) => <Box key={s.name}>{sectionView(c, s, false)}</Box>)
      )}
      {c.isLoading && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            bgcolor: "rgba(255,255,255,0.5)",
          }}
        >
          <CircularProgress data-testid="profile-loading" />
        </Box>
      )}
    </Box>
  );
});
