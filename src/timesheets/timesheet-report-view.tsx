/*
 * Draws the attendance report page: search text, two dates and chip filters go into a
 * `TimeSheetReportController`, and the rows it holds come back as table cells. The controller owns
 * the rows, the dates, the chosen chips and the export progress, while the component itself keeps
 * only whether the filter panel is open. Sharing and printing are handed straight to the
 * controller. A chip click is reported at once; the apply button closes the panel and calls
 * `submitType`.
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import { Box, Button, Chip, IconButton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { CustomDatePickerV2 } from "../components/custom-date-picker";
import { observer, tr, unawaited, usePut, useRouteArguments } from "../framework";
import type { Binding } from "../framework/navigator";
import { DateTime } from "../records/core";
import { ReportEmpty, ReportPage } from "./report-page";
import {
  EMPLOYMENT_TYPE_CHIPS,
  PERIOD_CHIPS,
  TimeSheetReportController,
} from "./time-sheet-report-controller";
import { reportCells } from "./timesheet-report";

/**
 * The order is that of the eight cells `reportCells` returns, so a column moved or added here
 * needs the same change there.
 */
const HEADERS = [
  "fullName",
  "attendanceType",
  "overtimeType",
  "employmentType",
  "hours",
  "overtimeHoursAbbrev",
  "lateHours",
  "date",
];

/**
 * Holds no state of its own: the chip whose label equals `chosen` is filled, and a click reports
 * the label with the state it should take next. Clicking the filled chip therefore sends `false`,
 * which lets the owner clear the choice. Labels double as React keys, so they must be unique
 * within a group.
 */
function ChipGroup(props: {
  title: string;
  labels: readonly string[];
  chosen: string;
  onPick: (l: string, on: boolean) => void;
}) {
  return (
    <Box>
      <Typography variant="caption">{props.title}</Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 0.5 }}>
        {props.labels.map((l) => {
          const on = props.chosen === l;
          return (
            <Chip
              key={l}
              label={l}
              data-testid={`report-chip-${l}`}
              onClick={() => props.onPick(l, !on)}
              sx={{
                bgcolor: on ? AppColors.brand : "transparent",
                color: on ? AppColors.surface : AppColors.brand,
                border: `1px solid ${AppColors.brand}`,
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The attendance report over a range, with its filters, PDF and CSV. */
export const TimesheetReportView = observer(function TimesheetReportView() {
  // The type argument is erased at run time, so the `instanceof` test below decides: any other
  // argument, or none, opens the report without a given day.
  const day = useRouteArguments<DateTime>();
  const c = usePut(
    TimeSheetReportController,
    () => new TimeSheetReportController(day instanceof DateTime ? day : undefined),
  );
  // Only the panel's visibility lives here. The chosen chips are in the controller, so hiding the
  // panel does not by itself reset them.
  const [filtersOpen, setFiltersOpen] = useState(false);
  const reports = c.reports.value;
  // Called as a plain function, not used as a component: a component type created anew on each
  // draw would make React remount the picker. `min` limits the picker and is also its fallback
  // start; only the end date passes it, so a start of 2024-05-03 becomes the end picker's first
  // date.
  const dateField = (
    label: string,
    value: DateTime | undefined,
    set: (d: DateTime) => void,
    testId: string,
    min?: DateTime,
  ) => (
    // each date 200 wide, narrower when the screen is: on a phone the row stays on screen
    <Box data-testid={testId} sx={{ flex: "0 1 200px", minWidth: 0 }}>
      <CustomDatePickerV2
        label={label}
        value={value}
        onChanged={set}
        displayFormat="yyyy-MM-dd"
        firstDate={min}
        fallbackStartDate={min}
      />
    </Box>
  );
  // Rows fall back to an empty list while no report is set. A missing overtime type is left blank
  // on screen, whereas the CSV and PDF builders pass "-" to the same `reportCells`.
  return (
    <ReportPage
      title={tr("hRMSReport")}
      testId="timesheet-report"
      actionTestId="report"
      rowTestId="report-row"
      tableTestId="report-table"
      onShare={() => c.shareReport()}
      onPrint={() => c.onPrintReport()}
      loading={c.isLoading}
      progress={c.exportProgress.value}
      headers={HEADERS}
      rows={(reports ?? []).map((r) => reportCells(r, ""))}
      empty={<ReportEmpty text={tr("noTimesheetRetrieved")} testId="report-empty" />}
      filters={
        <Box sx={{ px: 2, display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 1 }}>
          <TextField
            size="small"
            placeholder={tr("searchEmployee")}
            onChange={(e) => c.onChangeValue(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "report-search" } }}
          />
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            {dateField("Start Date", c.startDate, (d) => c.setStartDate(d), "report-start")}
            {dateField("End Date", c.endDate, (d) => c.setEndDate(d), "report-end", c.startDate)}
            <IconButton
              data-testid="report-filter"
              onClick={() => setFiltersOpen(!filtersOpen)}
              sx={{
                flexShrink: 0,
                border: `1px solid ${AppColors.rule}`,
                borderRadius: 1,
                color: AppColors.brand,
              }}
            >
              <FilterListIcon />
            </IconButton>
          </Box>
          {filtersOpen && (
            <Box
              data-testid="report-filters"
              sx={{
                border: `1px solid ${AppColors.hairline}`,
                borderRadius: 1,
                p: 1,
                display: "grid",
                gap: 1,
              }}
            >
              <ChipGroup
                title={tr("filterByEmploymentType")}
                labels={EMPLOYMENT_TYPE_CHIPS}
                chosen={c.employmentTypeFilter.value}
                onPick={(l, on) => c.selectType(l, on)}
              />
              <ChipGroup
                title={tr("filterByTimePeriod")}
                labels={PERIOD_CHIPS}
                chosen={c.periodFilter.value}
                onPick={(l, on) => c.selectTypeFilter(l, on)}
              />
              <Box sx={{ display: "flex", gap: 1, justifyContent: "flex-end" }}>
                <Button onClick={() => setFiltersOpen(false)}>{tr("cancel")}</Button>
                <Button
                  variant="contained"
                  data-testid="report-apply"
                  onClick={() => {
                    // The panel closes at once and does not wait for `submitType` to finish.
                    setFiltersOpen(false);
                    unawaited("report.apply", c.submitType());
                  }}
                >
                  {tr("applyFilters")}
                </Button>
              </Box>
            </Box>
          )}
        </Box>
      }
    />
  );
});

/**
 * Registers nothing, because the view puts its own controller through `usePut`.
 */
export class TimesheetReportBinding implements Binding {
  dependencies(): void {}
}
