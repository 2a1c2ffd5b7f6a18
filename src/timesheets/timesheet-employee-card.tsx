/*
 * Draws one timesheet as a card in the day's list, with the employee, the shift, the attendance
 * and the times. The record arrives through props, while the shift is fetched separately by
 * employee id and appears once the answer is in. The card changes no data itself: a tap calls
 * onTap and the delete button calls onDelete, leaving both actions to the parent.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import { Box, Chip, IconButton, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { Timesheet } from "../app-state/timesheet";
import { MervaxAPI } from "../backend/mervax-api";
import { toTimeFormat } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { tr } from "../framework";
import type { ShiftModel } from "../records/shift-model";
import { shiftColor, shiftLabel } from "./timesheet-totals";

/**
 * Tells a missing time from a zero one: undefined stays blank, while 0 is formatted like other
 * values.
 */
const time = (minutes: number | undefined) => (minutes === undefined ? "" : toTimeFormat(minutes));

/**
 * Turns a getter that throws into undefined, so one unreadable value leaves a gap instead of
 * breaking the whole card.
 */
function safe<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The employee's shift as a coloured chip; loaded each time the card is drawn. */
function ShiftChip({ employeeId }: { employeeId: string | undefined }) {
  const [shift, setShift] = useState<ShiftModel | undefined>();
  // Runs on mount and when employeeId changes; a redraw with the same id sends no new request.
  useEffect(() => {
    if (!employeeId) return;
    // Guards against a late answer: if the card goes away or gets another employee before the
    // request ends, the cleanup sets this to false and the old shift is not stored.
    let live = true;
    MervaxAPI.instance()
      .employee.getEmployee(employeeId)
      .then((e) => live && setShift(e.shift))
      .catch((e) => debugErrorLog(e, undefined, "TimesheetEmployeeCard.getEmployee"));
    return () => {
      live = false;
    };
  }, [employeeId]);
  // Covers the time before the answer, an employee without a shift and a failed request, which is
  // logged; the card then shows no chip.
  if (!shift) return null;
  return (
    <Chip
      size="small"
      data-testid="timesheet-shift"
      label={shiftLabel(shift.label)}
      sx={{ bgcolor: shiftColor(shift.color) ?? AppColors.secondaryText, color: AppColors.surface }}
    />
  );
}

/**
 * Passing middle, even blank, reserves a line through a non-breaking space, which keeps the bold
 * values of neighbouring columns level. Leaving it undefined, as the total does, drops that line.
 */
function Column({ caption, middle, value }: { caption: string; middle?: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      {middle !== undefined && (
        <Typography variant="body2" noWrap>
          {middle || "\u00a0"}
        </Typography>
      )}
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {value || "\u00a0"}
      </Typography>
    </Box>
  );
}

/** One timesheet of the day's list: who, the attendance, and worked, overtime, late and total time. */
export function TimesheetEmployeeCard({
  timesheet,
  onTap,
  onDelete,
}: {
  timesheet: Timesheet;
  onTap: () => void;
  onDelete: () => void;
}) {
  // Read through safe because this getter may throw; the attendance line is then blank and the
  // times still show.
  const attendance = safe(() => timesheet.attendanceType);
  const employment = timesheet.employmentType;
  return (
    <Box
      data-testid="timesheet-card"
      data-employee={timesheet.fullName ?? ""}
      onClick={onTap}
      sx={{ border: `1px solid ${AppColors.rule}`, borderRadius: 2, p: 1.5, mb: 1, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {timesheet.fullName ?? ""}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {employment ? tr(employment.description) : ""}
          </Typography>
        </Box>
        <ShiftChip employeeId={timesheet.employeeId} />
        <IconButton
          aria-label={tr("delete")}
          data-testid="timesheet-delete"
          onClick={(e) => {
            // The button sits inside the clickable card, so without this a tap on delete would
            // bubble up and call onTap as well. The edit icon has no handler of its own, and a tap
            // on it does reach onTap.
            e.stopPropagation();
            onDelete();
          }}
        >
          <DeleteOutlineIcon />
        </IconButton>
        <EditOutlinedIcon fontSize="small" color="action" />
      </Box>
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <Column
          caption={tr("attendance")}
          middle={attendance ? tr(attendance.description) : ""}
          value={time(timesheet.hours)}
        />
        <Column
          caption={tr("Overtime")}
          middle={timesheet.overtimeType?.code ?? ""}
          value={time(timesheet.hoursOT)}
        />
        <Column caption={tr("late")} middle="" value={time(timesheet.lateHours)} />
        <Box data-testid="timesheet-total" sx={{ flex: 1 }}>
          <Column caption={tr("totalHrs")} value={toTimeFormat(timesheet.totalMinutes)} />
        </Box>
      </Box>
    </Box>
  );
}
