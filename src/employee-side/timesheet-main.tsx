/*
 * Draws one week of the employee's timesheets: a week picker, an add button, a row of counters and
 * a card per sheet. TimesheetMainController owns the week, the rows and the busy flags; the page
 * reads them and redraws as an observer. Picking a week only sets the controller's start date,
 * which starts the reload by itself. Tapping a card and adding an entry both lead to the same
 * submit route, told apart by the submission type and by whether a timesheet is passed along.
 */
import AddCircleOutlineOutlinedIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import CalendarTodayOutlinedIcon from "@mui/icons-material/CalendarTodayOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, CircularProgress } from "@mui/material";
import type { Timesheet } from "../app-state/timesheet";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { EDialog } from "../components/e-dialog";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import { EmployeeMainController } from "./employee-main-controller";
import { Style } from "./style";
import { entryMinutes, TimesheetMainController, totalHoursToString } from "./timesheet-main-controller";

/**
 * Takes its value as finished text, because some counters are plain numbers while lateness is
 * shown as "hh:mm".
 */
function TypeItem({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color: string;
  testId: string;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        borderBottom: `2px solid ${color}`,
        pb: "12px",
        minWidth: 90,
      }}
    >
      <Box sx={{ width: 16, height: 16, borderRadius: "50%", bgcolor: color }} />
      <Box sx={{ textAlign: "end", flex: 1 }}>
        <Box sx={{ fontSize: 12 }}>{label}</Box>
        <Box sx={{ fontSize: 16 }} data-testid={testId}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Picks the mode in which the submit page opens an existing sheet. One with an end time is only
 * viewed; an open one goes by the employee's manual permission, so an open sheet of an employee
 * without it gives "timeTracker".
 */
function submissionTypeOf(t: Timesheet): "view" | "manual" | "timeTracker" {
  if (t.endAt) return "view";
  let manual = false;
  try {
    // No registered controller, no employee and an unreadable flag all end as false, and so as
    // "timeTracker".
    manual = EmployeeMainController.find()?.currentEmployee.value?.isManualAddTimesheet === true;
  } catch {
    manual = false;
  }
  return manual ? "manual" : "timeTracker";
}

function Column({
  label,
  text,
  minutes,
  testId,
}: {
  label: string;
  text: string;
  minutes: number;
  testId: string;
}) {
  // The zero minimum width lets a grid cell shrink below its text, without which a long attendance
  // name would widen the column instead of ending in an ellipsis.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px", minWidth: 0 }}>
      <Box sx={{ fontSize: 13.5, fontWeight: 300 }}>{label}</Box>
      <Box sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: 12 }}>
        {text}
      </Box>
      <Box data-testid={testId}>{totalHoursToString(minutes)}</Box>
    </Box>
  );
}

const TimesheetEntry = observer(function TimesheetEntry({ sheet }: { sheet: Timesheet }) {
  let day: ReturnType<Timesheet["submittedFor"]["toLocal"]> | undefined;
  // Reading the day or the attendance type can throw on an incomplete record. Each is guarded on
  // its own, so one bad field blanks only its own part of the card: dashes for the day, empty text
  // for the type.
  try {
    day = sheet.submittedFor;
  } catch {
    day = undefined;
  }
  let attendance = "";
  try {
    // The type's description serves as the translation key.
    attendance = tr(sheet.attendanceType.description);
  } catch {
    attendance = "";
  }
  // For a sheet clocked from 09:00 to 17:00 both figures are 480, shown as "08:00" under
  // attendance and under the total. The overtime and late columns read the sheet's stored minutes
  // directly.
  const m = entryMinutes(sheet);
  // The tap hands over the sheet object itself, so the submit page can open it without looking it
  // up. The data-open mark follows the end time alone, as the "view" mode does.
  return (
    <ButtonBase
      component="div"
      data-testid="timesheet-entry"
      data-open={sheet.endAt ? "false" : "true"}
      onClick={() =>
        unawaited(
          "TimesheetMain.open",
          Nav.toNamed(Routes.EMPLOYEE_TIMESHEET_SUBMIT, {
            arguments: { submissionType: submissionTypeOf(sheet), timesheet: sheet },
          }),
        )
      }
      sx={{
        display: "block",
        width: "100%",
        textAlign: "start",
        border: `1px solid ${AppColors.divider}`,
        borderRadius: "5px",
        p: "10px",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <Box component="span" sx={{ fontWeight: 700, fontSize: 14, color: AppColors.brandSoft }}>
            {day ? day.format("MMMM d, y") : "- -, -"}
          </Box>
          {" - "}
          {day ? day.format("EEEE") : "-"}
        </Box>
        <ChevronRightIcon sx={{ color: AppColors.brandSoft }} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr 1fr", gap: 1 }}>
        <Column label={tr("attendance")} text={attendance} minutes={m.attendance} testId="entry-attendance" />
        <Column
          label={tr("overtime")}
          text={sheet.overtimeType?.code ?? ""}
          minutes={sheet.hoursOT ?? 0}
          testId="entry-overtime"
        />
        <Column label={tr("late")} text="" minutes={sheet.lateHours ?? 0} testId="entry-late" />
        <Box sx={{ textAlign: "end" }}>
          <Column label={tr("totalHrs")} text="" minutes={m.total} testId="entry-total" />
        </Box>
      </Box>
    </ButtonBase>
  );
});

/**
 * Offers about a year of weeks, from the controller's earliest Monday up to the current one, with
 * the shown week preselected.
 */
async function pickWeek(c: TimesheetMainController): Promise<void> {
  const picked = await showDatePickerDialog({
    first: c.firstSelectableMonday,
    initial: c.startWeekdayDate,
    last: c.thisMonday,
  });
  // Closing the picker without a choice keeps the current week and loads nothing.
  if (!picked) return;
  // only Mondays start a week
  const start = picked.weekday === 1 ? picked : undefined;
  // Any other weekday is dropped silently and the shown week stays. The assignment does more than
  // store a date: the controller's setter clears the rows and starts the load.
  if (start) c.startWeekdayDate = start;
}

/** The employee's own timesheets of one week. */
export const TimesheetMain = observer(function TimesheetMain() {
  const c = usePut(TimesheetMainController, () => new TimesheetMainController());
  // Nothing opens until the controller has made its checks: a refusal arrives as a message for the
  // dialog, a pass as the reloaded employee. The inner work has its own unawaited name because the
  // controller doesn't wait for it, so its failures would not surface through the outer call.
  const add = () =>
    unawaited(
      "TimesheetMainController.submitTimesheet",
      c.submitTimesheet(
        (message) => void Nav.dialog(() => <EDialog message={message} />),
        (employee) =>
          unawaited(
            "TimesheetMain.submit",
            (async () => {
              let manual = false;
              try {
                // Reads the employee just handed over, not the shared one submissionTypeOf uses,
                // so a permission changed in the meantime counts at once.
                manual = employee.isManualAddTimesheet === true;
              } catch {
                manual = false;
              }
              // No timesheet is passed here, which is how a new entry differs from a tapped card.
              await Nav.toNamed(Routes.EMPLOYEE_TIMESHEET_SUBMIT, {
                arguments: { submissionType: manual ? "manual" : "timeTracker" },
              });
              // Runs once the navigation has settled, to bring in what was added. It doesn't force
              // a reset, so the counters keep their old values until the new rows arrive.
              await c.getTimesheets();
            })(),
          ),
      ),
    );
  // One snapshot serves both the empty check and the cards.
  const sheets = [...c.timesheets];
  // Loading is tested before emptiness, because a change of week empties the rows first and the
  // "no timesheets" hint would otherwise show during the load. Cards are keyed by the sheet's id;
  // one that has none yet uses its position, such as "new-0".
  return (
    <Box data-testid="timesheet-main" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ px: 3, pt: "20px", pb: "10px" }}>
        <Box sx={{ fontSize: 18, fontWeight: 700, fontFamily: "Roboto" }}>{tr("timeSheet")}</Box>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <ButtonBase
            data-testid="timesheet-week"
            onClick={() => void pickWeek(c)}
            sx={{ flex: 1, justifyContent: "flex-start", gap: "5px", fontSize: 16, fontWeight: 300 }}
          >
            <CalendarTodayOutlinedIcon sx={{ fontSize: 16, color: AppColors.brand }} />
            {`${c.startWeekdayDate.format("MMM d")} - ${c.endWeekdayDate.format("MMM d yyyy")}`}
          </ButtonBase>
          {c.isSubmitting.value && <CircularProgress size={13} />}
          <ButtonBase
            data-testid="timesheet-add"
            onClick={add}
            sx={{ ...Style.linkTextStyle, gap: "5px", ml: 1 }}
          >
            <AddCircleOutlineOutlinedIcon sx={{ color: AppColors.brand }} />
            {trParams("addSomething", { object: tr("timeSheet") })}
          </ButtonBase>
        </Box>
        <Box sx={{ height: 24 }} />
        <Box sx={{ display: "flex", gap: "23px", overflowX: "auto", height: 47 }}>
          <TypeItem
            label={tr("present")}
            value={String(c.totalPresent)}
            color={AppColors.info}
            testId="total-present"
          />
          <TypeItem
            label={tr("absent")}
            value={String(c.totalAbsent)}
            color={AppColors.error}
            testId="total-absent"
          />
          <TypeItem
            label={tr("holiday")}
            value={String(c.totalHoliday)}
            color={AppColors.lime}
            testId="total-holiday"
          />
          <TypeItem
            label={tr("late")}
            value={totalHoursToString(c.totalLate)}
            color={AppColors.violet}
            testId="total-late"
          />
          <TypeItem
            label={tr("overtime")}
            value={String(c.totalOvertime)}
            color={AppColors.info}
            testId="total-overtime"
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflow: "auto", mt: "10px", pl: "23px", pr: "14px", pb: "5px" }}>
        {c.isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <CircularProgress />
          </Box>
        ) : sheets.length === 0 ? (
          <Box sx={{ ...Style.linkTextStyle, textAlign: "center", py: 6 }} data-testid="no-timesheets">
            {tr("noTimesheetThisDayHint")}
          </Box>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: "20px" }}>
            {sheets.map((s, i) => (
              <TimesheetEntry key={s.optionalId ?? `new-${i}`} sheet={s} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
});
