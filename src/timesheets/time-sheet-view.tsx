/*
 * Draws the time-tracking tab: a heading with an add button, a search box, the chosen day with the
 * report button, the day's totals and its timesheets. The data comes from the timesheet
 * controller, which the view reads while rendering and to which it passes typing, the date choice
 * and confirmed deletions. The detail and report pages open through one helper that waits for them
 * to close and then regenerates the vudurod list. Below the totals exactly one of three things
 * shows: a spinner, an empty hint or the rows.
 */
import AddIcon from "@mui/icons-material/Add";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import DownloadIcon from "@mui/icons-material/Download";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, ButtonBase, CircularProgress, IconButton, TextField, Typography } from "@mui/material";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { MeasuredList } from "../components/measured-list";
import { RovoTooltip } from "../components/rovo-tooltip";
import { HelpTip } from "../employees/help-tip";
import { Nav, observer, tr, unawaited } from "../framework";
import { confirmDelete } from "./confirm-delete";
import { TimeSheetController } from "./time-sheet-controller";
import { TimesheetEmployeeCard } from "./timesheet-employee-card";
import { MANUAL_TIMESHEET_ARTICLE } from "./timesheet-help";
import { VudurodList } from "./vudurod-list-link";

/**
 * `key` picks the card's value and forms its test id, while `label` is the translation key; the
 * two differ for "late". Because of `as const` the keys are literal types, so a card added here
 * fails to compile until the view's `values` record supplies its text.
 */
const CARDS = [
  { key: "present", label: "present", color: AppColors.brand },
  { key: "absent", label: "absent", color: AppColors.error },
  { key: "holiday", label: "holiday", color: AppColors.lime },
  { key: "late", label: "lateWord", color: AppColors.violet },
  { key: "overtime", label: "overtime", color: AppColors.info },
] as const;

/** After the detail or report page closes, the vudurod list follows (it may have changed). */
async function openAndReload(route: string, args?: unknown): Promise<void> {
  // The await lasts until the opened page closes. Reloading before that would miss changes made on
  // the page.
  await Nav.toNamed(route, { arguments: args });
  // The reload runs after each close, whether or not anything was changed. When `find` returns no
  // list it is skipped, and the helper still finishes normally.
  await VudurodList.find()?.generateAllListVudurods();
}

/** The time-tracking tab: one day's timesheets with their totals, a search, a date and the report. */
export const TimeSheetView = observer(function TimeSheetView() {
  // The search box hands over its text on each change, with no delay added here. The report button
  // reads the selected day when tapped, not when drawn, so the report opens on the day chosen at
  // that moment.
  const c = TimeSheetController.ensure();
  // The three counts are turned into text here, while the late and overtime totals are used as the
  // controller gives them.
  const values: Record<(typeof CARDS)[number]["key"], string> = {
    present: String(c.totalPresent),
    absent: String(c.totalAbsent),
    holiday: String(c.totalHoliday),
    late: c.totalLate,
    overtime: c.totalOvertime,
  };
  // `busy` is tested before the length, so a reload shows the spinner even over a filled list, and
  // the empty hint cannot appear while loading. A row without an id is keyed by its position, so
  // the third such row gets "2"; that key follows the position, not the timesheet.
  const list = c.timesheets.value;
  return (
    <Box
      data-testid="timesheet-list"
      sx={{
        p: 2,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("timeTracking")}</Typography>
        <HelpTip
          text="This list contains timesheet of employees. Learn how to manually add timetracking "
          article={MANUAL_TIMESHEET_ARTICLE}
          end="."
        />
        <Box sx={{ flex: 1 }} />
        <Button
          startIcon={<AddIcon />}
          variant="outlined"
          data-testid="timesheet-add"
          onClick={() => unawaited("TimeSheetView.add", openAndReload(Routes.TIMESHEET_DETAIL))}
        >
          {tr("tabTimeTracking")}
        </Button>
      </Box>
      <TextField
        size="small"
        placeholder={tr("searchEmployee")}
        slotProps={{ htmlInput: { "data-testid": "timesheet-search" } }}
        onChange={(e) => c.onSearchChanged(e.target.value)}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ButtonBase
          data-testid="timesheet-date"
          onClick={() => unawaited("TimeSheetView.chooseDate", c.openDatePickerCupertino())}
          sx={{ display: "flex", alignItems: "center", gap: 1, p: 0.5 }}
        >
          <CalendarMonthIcon color="action" />
          <Typography data-value>{c.selectedDate.value.format("yyyy-MM-dd")}</Typography>
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        <IconButton
          title="Click to view Timesheet report"
          data-testid="timesheet-report-open"
          onClick={() =>
            unawaited("TimeSheetView.report", openAndReload(Routes.TIMESHEET_REPORT, c.selectedDate.peek()))
          }
        >
          <DownloadIcon />
        </IconButton>
        <RovoTooltip message="Click to view Timesheet report" />
      </Box>
      <Box sx={{ display: "flex", gap: 1, overflowX: "auto" }}>
        {CARDS.map((card) => (
          <Box
            key={card.key}
            data-testid={`timesheet-total-${card.key}`}
            sx={{ minWidth: 90, p: 1, borderBottom: `2px solid ${card.color}`, bgcolor: AppColors.pageTint }}
          >
            <Typography variant="caption" color="text.secondary">
              {tr(card.label)}
            </Typography>
            <Typography sx={{ fontWeight: 700 }} data-value>
              {values[card.key]}
            </Typography>
          </Box>
        ))}
      </Box>
      {c.busy.value ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
          <CircularProgress data-testid="timesheet-loading" />
        </Box>
      ) : list.length === 0 ? (
        <Box data-testid="timesheet-empty" sx={{ textAlign: "center", p: 3 }}>
          <InfoOutlinedIcon sx={{ fontSize: 40, color: AppColors.brand }} />
          <Typography sx={{ fontWeight: 700 }}>
            {tr("noTimesheetThisDayHint")}
            <br />
            {tr("noTimetrackingAddHint")}
          </Typography>
        </Box>
      ) : (
        <MeasuredList
          testId="timesheet-rows"
          items={list}
          rowHeight={120}
          keyOf={(sheet, i) => sheet.optionalId ?? String(i)}
          render={(sheet) => (
            <TimesheetEmployeeCard
              timesheet={sheet}
              onTap={() => unawaited("TimeSheetView.open", openAndReload(Routes.TIMESHEET_DETAIL, sheet))}
              onDelete={() =>
                unawaited(
                  "TimeSheetView.delete",
                  (async () => {
                    // Nothing is deleted unless the dialog is confirmed. The surrounding async
                    // function joins the question and the deletion into one promise, so a failure
                    // in either falls under the same label.
                    if (await confirmDelete(tr("deleteTimesheetAlertTitle")))
                      await c.onTimesheetDelete(sheet.optionalId);
                  })(),
                )
              }
            />
          )}
        />
      )}
    </Box>
  );
});
