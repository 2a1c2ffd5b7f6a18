/*
 * Draws the form for one timesheet and turns each tap or choice into a write on
 * TimesheetDetailController. The route argument decides the mode: a Timesheet record is handed to
 * the controller, anything else opens an empty form. Values flow from the controller's Rx fields
 * into the inputs, and choices flow back through its setters, which also reset dependent entries;
 * the observer wrapper then redraws the form. Times are held as minutes and formatted just for
 * display. Submitting passes closeSelf to the controller, which closes the page once the save has
 * succeeded.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, ButtonBase, MenuItem, TextField, Typography } from "@mui/material";
import {
  isDayOff,
  TIMESHEET_ATTENDANCE_TYPES,
  TIMESHEET_OVERTIME_TYPES,
  type Timesheet,
  Timesheet as TimesheetRecord,
} from "../app-state/timesheet";
import { toTimeFormat } from "../common/formatting";
import { useCloseSelf } from "../components/page-navigation";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Nav, observer, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import type { Binding } from "../framework/navigator";
import { DateTime } from "../records/core";
import { BottomTimePicker } from "./bottom-time-picker";
import { INVALID_DATE_FOR_EMPLOYEE, TimesheetDetailController } from "./timesheet-detail-controller";

/** From one year back to now, opening on the day shown; a chosen day (local midnight) is taken. */
async function pickDay(c: TimesheetDetailController): Promise<void> {
  // Read once so both ends of the range come from the same moment: on 10 May 2024 at 15:30 the
  // range runs from 10 May 2023 15:30 to that instant, which keeps future days out.
  const now = DateTime.now();
  const picked = await showDatePickerDialog({
    first: DateTime.local(now.year - 1, now.month, now.day, now.hour, now.minute, now.second),
    initial: c.selectedDate.peek(),
    last: now,
  });
  // Leaving the dialog without a choice keeps the current day.
  if (picked) c.selectedDate.value = picked;
}

/**
 * Builds a label from two translations, the field's own and the word for optional in brackets
 * after it.
 */
const optional = (key: string) => `${tr(key)} (${tr("optional")})`;

/**
 * A read-only input that shows minutes as formatted time. The value cannot be typed; it changes
 * through the picker that onTap opens, and without onTap the field just displays it.
 */
function TimeField(props: { label: string; minutes: number; testId: string; onTap?: () => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      label={props.label}
      value={toTimeFormat(props.minutes)}
      onClick={props.onTap}
      slotProps={{ htmlInput: { readOnly: true, "data-testid": props.testId } }}
    />
  );
}

/** Adds or edits one timesheet: day, employee, attendance, project, worked, overtime and late time. */
export const TimesheetDetailView = observer(function TimesheetDetailView() {
  const arg = useRouteArguments<Timesheet>();
  // The type parameter of useRouteArguments is gone at run time, so instanceof does the real check
  // before the argument reaches the controller.
  const c = usePut(
    TimesheetDetailController,
    () => new TimesheetDetailController(arg instanceof TimesheetRecord ? arg : undefined),
  );
  const closeSelf = useCloseSelf();
  const editing = c.isEditing;
  // Depends on the chosen employee and the day of the daily list, not on the date picked in this
  // form.
  const canAdd = c.canAddTime;
  const type = c.attendanceType;
  // On a day off the hours and late fields lose their tap handler and the overtime fields are not
  // drawn. Until a type is chosen the overtime fields are hidden as well.
  const dayOff = isDayOff(type);
  // Shared by the hours, overtime and late fields: opens the picker on the current minutes and
  // gives the result to the setter passed in, which rounds and clamps it.
  const pick = async (initial: number, set: (m: number) => void) => {
    const chosen = await BottomTimePicker.show(initial);
    // Compared with undefined and not by truthiness, because 0 is a real choice that must be able
    // to reset a field; undefined leaves the old value.
    if (chosen !== undefined) set(chosen);
  };
  // The start date check applies to adding; an edit goes straight to updateTimesheet. A refusal
  // here never reaches the controller, so its own checks for employee, type and hours do not run.
  const submit = async () => {
    if (editing) {
      await c.updateTimesheet(closeSelf);
    } else if (!canAdd) {
      Nav.snackbar("Error", INVALID_DATE_FOR_EMPLOYEE);
    } else await c.createTimesheet(closeSelf);
  };
  // The selects use ids or names as their values, because a menu item needs a plain value that can
  // be compared; each onChange looks the object up again in the list that drew the items. The
  // total is worked out on each draw, so 480 worked, 90 overtime and 15 late minutes show 555
  // minutes as formatted time.
  return (
    <SettingsWrapper
      title={tr("timeTrackingDetails")}
      isLoading={c.isLoading}
      doneLabel={trParams(editing ? "addSomething" : "saveSomething", { object: tr("timeSheet") })}
      onSubmit={() => unawaited("TimesheetDetailView.submit", submit())}
    >
      <Box
        data-testid="timesheet-detail"
        sx={{ p: 2, width: "100%", boxSizing: "border-box", display: "grid", gap: 2 }}
      >
        <ButtonBase
          data-testid="timesheet-detail-date"
          onClick={() => unawaited("TimesheetDetailView.pickDate", pickDay(c))}
          sx={{ display: "flex", alignItems: "center", gap: 1, justifyContent: "flex-start", p: 0.5 }}
        >
          <CalendarMonthIcon color="action" />
          <Typography color="text.secondary" data-value>
            {c.selectedDate.value.format("MM-dd-yyyy")}
          </Typography>
        </ButtonBase>
        <TextField
          select
          size="small"
          label={tr("employeeName")}
          value={c.selectedEmployee?.id ?? ""}
          onChange={(e) => {
            // The setter also updates the employment type shown below, empties both project and
            // activity, and loads the projects after half a second.
            c.selectedEmployee = c.employees.value.find((x) => x.id === e.target.value);
          }}
          slotProps={{
            select: { SelectDisplayProps: { "data-testid": "timesheet-detail-employee" } as object },
          }}
        >
          {c.employees.value.map((e) => (
            <MenuItem key={e.id} value={e.id}>
              {e.fullName}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          size="small"
          label={tr("employmentType")}
          value={tr(c.employmentType.value.description)}
          title={tr("tooltipEmployeeEmploymentType")}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <TextField
          select
          size="small"
          label={tr("attendanceType")}
          title={tr("tooltipEmployeeAttendanceType")}
          value={type?.name ?? ""}
          onChange={(e) => {
            // Looked up by name, as the item value is the name; the code is on the item as a data
            // attribute. Switching to a day off also clears the overtime.
            c.attendanceType = TIMESHEET_ATTENDANCE_TYPES.find((t) => t.name === e.target.value);
          }}
          slotProps={{
            select: { SelectDisplayProps: { "data-testid": "timesheet-detail-attendance" } as object },
          }}
        >
          {TIMESHEET_ATTENDANCE_TYPES.map((t) => (
            <MenuItem key={t.name} value={t.name} data-value={t.code}>
              {tr(t.description)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: "flex", gap: 1 }}>
          <TextField
            select
            fullWidth
            size="small"
            label={tr("project")}
            value={c.project?.id ?? ""}
            onChange={(e) => {
              // The setter starts loading this project's activities, which fill the next select
              // when they arrive.
              c.project = c.projects.value.find((p) => p.id === e.target.value);
            }}
          >
            {c.projects.value.map((p, i) => (
              <MenuItem key={p.id ?? i} value={p.id ?? ""}>
                {p.name || "-"}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            fullWidth
            size="small"
            label={tr("activity")}
            value={c.selectedActivity.value?.id ?? ""}
            onChange={(e) => {
              // Written straight to the Rx, since no other entry depends on the activity.
              c.selectedActivity.value = c.activities.value.find((a) => a.id === e.target.value);
            }}
          >
            {c.activities.value.map((a, i) => (
              <MenuItem key={a.id ?? i} value={a.id ?? ""}>
                {a.name || "-"}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TimeField
          label={tr("hours")}
          minutes={c.hours}
          testId="timesheet-detail-hours"
          onTap={
            dayOff
              ? undefined
              : () =>
                  unawaited(
                    "pickHours",
                    pick(c.hours, (m) => (c.hours = m)),
                  )
          }
        />
        {type && !dayOff && (
          <TextField
            select
            size="small"
            label={optional("otType")}
            value={c.overtimeType?.name ?? ""}
            onChange={(e) => {
              // Choosing a type makes the overtime minutes field appear; it must come first
              // because the controller stores 0 for minutes without a type.
              c.overtimeType = TIMESHEET_OVERTIME_TYPES.find((t) => t.name === e.target.value);
            }}
            slotProps={{
              select: { SelectDisplayProps: { "data-testid": "timesheet-detail-ot-type" } as object },
            }}
          >
            {TIMESHEET_OVERTIME_TYPES.map((t) => (
              <MenuItem key={t.name} value={t.name}>
                {t.code}
              </MenuItem>
            ))}
          </TextField>
        )}
        {type && !dayOff && c.overtimeType && (
          <TimeField
            label={optional("overtimeHours")}
            minutes={c.otHours}
            testId="timesheet-detail-ot-hours"
            onTap={() =>
              unawaited(
                "pickOt",
                pick(c.otHours, (m) => (c.otHours = m)),
              )
            }
          />
        )}
        <TimeField
          label={optional("lateHours")}
          minutes={c.lateDuration}
          testId="timesheet-detail-late"
          onTap={
            dayOff
              ? undefined
              : () =>
                  unawaited(
                    "pickLate",
                    pick(c.lateDuration, (m) => (c.lateDuration = m)),
                  )
          }
        />
        <Box>
          <Typography variant="caption">{tr("totalHrs")}</Typography>
          <Typography variant="h4" data-testid="timesheet-detail-total">
            {toTimeFormat(c.totalHoursAmount)}
          </Typography>
        </Box>
      </Box>
    </SettingsWrapper>
  );
});

/**
 * Registers nothing, as the view creates its own controller through usePut.
 */
export class TimesheetDetailBinding implements Binding {
  dependencies(): void {}
}
