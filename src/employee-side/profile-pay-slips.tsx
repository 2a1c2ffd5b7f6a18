/*
 * Shows two date fields over a list of payslips. The dates and the list live in
 * EmployeeProfileController: the fields write the chosen dates to it, and this view redraws from
 * its values without fetching or filtering anything itself.
 */
import { Box } from "@mui/material";
import { DATE_VIEW_FORMAT } from "../components/date-picker-ranges";
import { EmployeeProfileController, EmployeeProfileSection } from "../employees/employee-profile-controller";
import { ProfileDateField, ProfileSectionFrame } from "../employees/employee-profile-screen";
import type { ProfileForm } from "../employees/employee-profile-slots";
import { Get, observer, tr } from "../framework";
import { DateTime } from "../records/core";
import { PaySlipEntry } from "./profile-tiles";

/**
 * The limits for either picker: from 1 January 2020 to 31 December of next year, so in 2026 the
 * last day is 31 December 2027. The picker opens on the date passed in.
 */
const range = (initial: DateTime) => ({
  first: DateTime.local(2020, 1, 1),
  initial,
  last: DateTime.local(DateTime.now().year + 1, 12, 31),
});

/** The employee's past pays over a chosen range, one entry each. */
export const ProfilePaySlips = observer(function ProfilePaySlips({ form }: { form: ProfileForm }) {
  const c = Get.find(EmployeeProfileController);
  // Both fields pass range as a function, so the limits and the opening date are worked out when
  // it is called, from the date held at that moment.
  return (
    <ProfileSectionFrame form={form} section={EmployeeProfileSection.paySlips} title="Pay Slips">
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
        <ProfileDateField
          label={tr("startDate")}
          value={c.payStart.value}
          pattern={DATE_VIEW_FORMAT}
          range={() => range(c.payStart.peek())}
          onChange={(d) => {
            c.payStartDate = d;
          }}
          testId="profile-pay-start"
        />
        <ProfileDateField
          label={tr("endDate")}
          value={c.payEnd.value}
          pattern={DATE_VIEW_FORMAT}
          range={() => range(c.payEnd.peek())}
          onChange={(d) => {
            c.payEndDate = d;
          }}
          testId="profile-pay-end"
        />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {c.paySlips.value.map((pay, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
          <PaySlipEntry key={i} pay={pay} />
        ))}
      </Box>
    </ProfileSectionFrame>
  );
});
