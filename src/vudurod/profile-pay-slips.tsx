/*
 * Shows an employee's payslips on the profile, below two pickers for the start and end date. The
 * state sits in the controller `c`: the pickers show payStart and payEnd, a pick is assigned to
 * payStartDate or payEndDate, and the list draws what paySlips holds. Nothing is filtered or
 * cached here. On tablets the content stands in a plain box, on phones in a collapsible tile.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { CustomDatePicker } from "../components/custom-date-picker";
import { MeasuredList } from "../components/measured-list";
import { _PaySlipEntry } from "../employee-side/profile-cards";
import type { EmployeeProfileController } from "../employees/employee-profile-controller";
import { observer, tr } from "../framework";
import { DateTime } from "../records/core";

type C = EmployeeProfileController;

/** Read-only "dd/MM/yyyy"; picks from 1 January of last year (at this time of day) up to now. */
function PayDate(props: { label: string; value: DateTime; testId: string; onPick: (d: DateTime) => void }) {
  // Read again at each render, so the upper bound follows the clock. A render on 10 March 2025 at
  // 14:30:05 offers 1 January 2024 14:30:05 up to that moment.
  const now = DateTime.now();
  return (
    <Box data-testid={props.testId}>
      <CustomDatePicker
        label={props.label}
        value={props.value}
        firstDate={DateTime.local(now.year - 1, 1, 1, now.hour, now.minute, now.second)}
        lastDate={now}
        onChanged={props.onPick}
      />
    </Box>
  );
}

const Content = observer(function Content({ c, tablet }: { c: C; tablet: boolean }) {
  // The pickers read `payStart.value` and `payEnd.value` but assign to other properties, so keep
  // picks going through those. A payslip without an id is keyed by its position in the list.
  return (
    <Box sx={{ display: "grid", gap: 1.5 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
        {"Showing Payslips for: "}
        <Box component="span" sx={{ color: AppColors.brand }}>
          {c.employee.value?.fullName ?? ""}
        </Box>
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: tablet ? "1fr 1fr 4fr" : "1fr", gap: 1.5 }}>
        <PayDate
          label={tr("startDate")}
          value={c.payStart.value}
          testId="payslips-start"
          onPick={(d) => (c.payStartDate = d)}
        />
        <PayDate
          label={tr("endDate")}
          value={c.payEnd.value}
          testId="payslips-end"
          onPick={(d) => (c.payEndDate = d)}
        />
      </Box>
      <MeasuredList
        testId="payslips-list"
        // its own scroller inside the profile's page: a year of payslips scrolls here
        sx={{ flex: "none", maxHeight: 480 }}
        items={c.paySlips.value}
        columns={tablet ? 2 : 1}
        rowHeight={96}
        keyOf={(p, i) => p.id ?? String(i)}
        render={(p) => (
          <Box sx={{ pb: 1.5 }}>
            <_PaySlipEntry pay={p} />
          </Box>
        )}
      />
    </Box>
  );
});

/** The employee's payslips between two dates: a tile on phones, the section on tablets. */
export const ProfilePaySlips = observer(function ProfilePaySlips({ c, tablet }: { c: C; tablet: boolean }) {
  // Both layouts carry the same test id. Passing `tablet` on also gives Content two payslips per
  // row.
  if (tablet)
    return (
      <Box data-testid="profile-paySlips" sx={{ py: 2 }}>
        <Content c={c} tablet />
      </Box>
    );
  return (
    <Accordion data-testid="profile-paySlips" disableGutters sx={{ bgcolor: AppColors.surface }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>Payslips</AccordionSummary>
      <AccordionDetails sx={{ p: 2 }}>
        <Content c={c} tablet={false} />
      </AccordionDetails>
    </Accordion>
  );
});
