/*
 * Draws the shift schedule for both sides: the business page with filter, calendar and add button,
 * and the employee's plain calendar. Each page registers its controller through usePut, and as
 * observers they redraw when the controller's lists or flags change. Picking an employee goes to
 * the controller, which reloads, and a spinner takes the calendar's place meanwhile. Tapping an
 * entry on the business page logs it and opens the shift form with that shift.
 */
import { Box, Button, CircularProgress, MenuItem, TextField } from "@mui/material";
import { AnalyticsService } from "../app-state/analytics-service";
import { Routes } from "../common/routes";
import { MVAppBar } from "../components/mv-app-bar";
import { RovoTooltip } from "../components/rovo-tooltip";
import { ArgumentsWithPermission } from "../employees/arguments-with-permission";
import { HelpTip } from "../employees/help-tip";
import { Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import type { ShiftModel } from "../records/shift-model";
import { canManageShifts } from "./add-new-shift-controller";
import type { ShiftEntry } from "./shift-entries";
import { EmpShiftScheduleController, ShiftMainController } from "./shift-main-controller";
import { ShiftScheduleCalendar } from "./shift-schedule-calendar";
import { SHIFT_SCHEDULES_ARTICLE } from "./timesheet-help";

/**
 * Stands for no employee in the select. Choosing it finds no match among the employees, so
 * onChangeFilter gets undefined and loads every shift.
 */
const ALL = "";

/** The business's shift schedule, narrowed to one employee when chosen; a shift opens its form. */
export const ShiftMainPage = observer(function ShiftMainPage({
  showBackButton = false,
}: {
  showBackButton?: boolean;
}) {
  const c = usePut(ShiftMainController, () => new ShiftMainController());
  // The shift travels in the arguments together with the user's right to manage shifts, which is
  // asked afresh at each tap.
  const open = (shift: ShiftModel) => {
    c.logTap(shift);
    unawaited(
      "ShiftMainPage.open",
      Nav.toNamed(Routes.SHIFT_ADD, {
        arguments: new ArgumentsWithPermission(canManageShifts(), false, canManageShifts(), shift),
      }),
    );
  };
  return (
    <Box data-testid="shift-main" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar
        title={tr("shift")}
        hideBack={!showBackButton}
        actions={[
          <HelpTip
            key="help"
            text="View and add shift in this page. Learn more "
            article={SHIFT_SCHEDULES_ARTICLE}
          />,
        ]}
      />
      <Box sx={{ p: 2, display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          select
          fullWidth
          size="small"
          label={tr("employee")}
          value={c.selectedEmployee.value?.id ?? ALL}
          onChange={(e) =>
            unawaited(
              "ShiftMainPage.filter",
              c.onChangeFilter(c.employees.value.find((x) => x.id === e.target.value)),
            )
          }
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "shift-filter" } as object } }}
        >
          <MenuItem value={ALL}>{tr("all")}</MenuItem>
          {c.employees.value.map((e) => (
            <MenuItem key={e.id} value={e.id}>
              {e.fullName}
            </MenuItem>
          ))}
        </TextField>
        <RovoTooltip message="Filter to show employee's shift schedules." />
      </Box>
      <Box sx={{ flex: 1, overflow: "auto" }}>
        {c.isLoading.value ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
            <CircularProgress />
          </Box>
        ) : (
          <ShiftScheduleCalendar shifts={c.shifts.value} side="business" onTap={open} />
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="shift-add"
          onClick={() => {
            unawaited("shift_list_add_new_a", AnalyticsService.logEvent("shift_list_add_new_a"));
            // No arguments go along here, unlike for a tapped entry, whose record is handed to the
            // form.
            unawaited("ShiftMainPage.add", Nav.toNamed(Routes.SHIFT_ADD));
          }}
        >
          {`+ ${trParams("addSomething", { object: trParams("newSomething", { object: tr("shift") }) })}`}
        </Button>
      </Box>
    </Box>
  );
});

/** One employee's shifts, for the employee side's shift page. */
export const ShiftSchedule = observer(function ShiftSchedule({ employeeId }: { employeeId: string }) {
  const c = usePut(EmpShiftScheduleController, () => new EmpShiftScheduleController(employeeId));
  if (c.isLoading.value) return <CircularProgress />;
  // Without onTap the entries do nothing when tapped. The side makes every entry red whatever its
  // own colour, and monthTitle replaces the English headings that scheduleGroups builds.
  return <ShiftScheduleCalendar shifts={c.shifts.value} side="employee" monthTitle={employeeMonthTitle} />;
});

/**
 * Translation keys in calendar order, read with month - 1 because months count from 1: an entry
 * starting in May has month 5 and takes index 4, month05. The order must stay as it is, or
 * headings name the wrong month.
 */
const MONTH_KEYS = [
  "month01",
  "month02",
  "month03",
  "month04",
  "month05",
  "month06",
  "month07",
  "month08",
  "month09",
  "month10",
  "month11",
  "month12",
] as const;

/** The employee side heads each month in the user's language, then the year. */
export const employeeMonthTitle = (entry: ShiftEntry): string =>
  `${tr(MONTH_KEYS[entry.start.month - 1])} ${entry.start.year}`;
