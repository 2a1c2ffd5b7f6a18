/*
 * Turns shift records into a list of coloured entries under month headings. shiftEntry places each
 * record, scheduleGroups sorts and groups the results, and the headings and times are formatted
 * while drawing. Nothing is kept between draws: the entries are rebuilt from the props each time.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import type { ShiftModel } from "../records/shift-model";
import { type ShiftEntry, scheduleGroups, shiftEntry } from "./shift-entries";

/** The shifts as a schedule (agenda) list grouped by month; tapping an entry gives its shift. */
export function ShiftScheduleCalendar(props: {
  shifts: readonly ShiftModel[];
  side: "business" | "employee";
  onTap?: (shift: ShiftModel) => void;
  /**
   * Gets the group's first entry and the ready English title; without this function that title is
   * shown.
   */
  monthTitle?: (entry: ShiftEntry, title: string) => string;
}) {
  // flatMap drops an empty array, so a shift that shiftEntry cannot place, such as one without an
  // id, is left out silently.
  const entries = props.shifts.flatMap((s) => shiftEntry(s, props.side) ?? []);
  const groups = scheduleGroups(entries);
  const time = (e: ShiftEntry) => `${e.start.format("MMM d, hh:mm a")} – ${e.end.format("MMM d, hh:mm a")}`;
  return (
    <Box data-testid={`shift-calendar-${props.side}`} sx={{ px: 2 }}>
      {groups.map((g) => (
        <Box key={g.title}>
          <Typography sx={{ fontSize: 18, height: 40, display: "flex", alignItems: "center" }}>
            {props.monthTitle ? props.monthTitle(g.entries[0], g.title) : g.title}
          </Typography>
          {g.entries.map((e) => (
            <ButtonBase
              key={e.id}
              data-testid="shift-entry"
              data-shift={e.subject}
              onClick={() => {
                // An entry carries only display values, so the full record is looked up by id.
                const shift = props.shifts.find((s) => s.id === e.id);
                if (shift) props.onTap?.(shift);
              }}
              sx={{
                width: "100%",
                justifyContent: "flex-start",
                textAlign: "left",
                bgcolor: e.color,
                color: AppColors.surface,
                borderRadius: 1,
                p: 1,
                mb: 1,
                display: "block",
              }}
            >
              <Typography sx={{ fontWeight: 700 }}>{e.subject}</Typography>
              <Typography variant="body2" data-testid="shift-entry-time">
                {time(e)}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      ))}
    </Box>
  );
}
