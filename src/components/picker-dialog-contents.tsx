/*
 * Draws the insides of the date, time and date-range dialogs. Each content keeps its choice in
 * local state while the user taps, and hands it over only when OK closes the surrounding overlay
 * with a value; cancel closes it with undefined. The calendar widgets work with native `Date`
 * objects and the callers with `DateTime`, so values are converted on the way in and again on the
 * way out.
 */
import { Box, Button, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { enUS } from "date-fns/locale";
import { type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import { tr, useOverlay } from "../framework";
import { DateTime } from "../records/core";
import { type DatePickerRange, type DateRangePick, nextRangePick } from "./date-picker-ranges";
import type { DateRangePickerRange } from "./picker-dialogs";

/** The pickers' date adapter, in the app's one formatting locale. */
export function PickerLocalization({ children }: { children: ReactNode }) {
  // The date widgets take their adapter from this context, so each content wraps itself in it. The
  // locale is fixed and does not follow the language used by `tr`.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}

function Actions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 2, pb: 1 }}>
      <Button variant="text" onClick={onCancel} sx={{ color: AppColors.brand, width: "auto" }}>
        {tr("cancel")}
      </Button>
      <Button
        variant="text"
        onClick={onOk}
        sx={{ color: AppColors.brand, width: "auto" }}
        data-testid="picker-ok"
      >
        OK
      </Button>
    </Box>
  );
}

/**
 * OK without a tap returns the initial day. The result is rebuilt from year, month and day alone,
 * which drops any time of day; `getMonth()` counts from 0, so March arrives as 2 and is passed on
 * as 3.
 */
export function DatePickerContent({ range }: { range: DatePickerRange }) {
  const overlay = useOverlay();
  const [value, setValue] = useState<Date>(range.initial.toDate());
  return (
    <PickerLocalization>
      <Box data-testid="date-picker-dialog">
        <DateCalendar
          value={value}
          onChange={(d: Date | null) => d && setValue(d)}
          minDate={range.first.toDate()}
          maxDate={range.last.toDate()}
        />
        <Actions
          onCancel={() => overlay?.close(undefined)}
          onOk={() =>
            overlay?.close(DateTime.local(value.getFullYear(), value.getMonth() + 1, value.getDate()))
          }
        />
      </Box>
    </PickerLocalization>
  );
}

/**
 * Only the hour and minute of the clock's value are used on OK. They are put onto `initial`, so
 * the day stays that of `initial` whatever date the clock's value carries.
 */
export function TimePickerContent({ initial, ampm }: { initial: DateTime; ampm: boolean }) {
  const overlay = useOverlay();
  const [value, setValue] = useState<Date>(initial.toDate());
  return (
    <PickerLocalization>
      <Box data-testid="time-picker-dialog" sx={{ pt: 1 }}>
        <MultiSectionDigitalClock
          ampm={ampm}
          views={["hours", "minutes"]}
          timeSteps={{ minutes: 1 }}
          value={value}
          onChange={(d: Date | null) => d && setValue(d)}
        />
        <Actions
          onCancel={() => overlay?.close(undefined)}
          onOk={() => overlay?.close(initial.withTime(value.getHours(), value.getMinutes()))}
        />
      </Box>
    </PickerLocalization>
  );
}

/**
 * Cuts a native date down to its local day: 5 March 14:30 becomes `DateTime.local(2024, 3, 5)` for
 * the year 2024. The range code compares days with `equals`, so a leftover time would stop an end
 * from matching its cell.
 */
const dayOf = (d: Date): DateTime => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

function RangeDay(props: PickerDayProps & { pick?: DateRangePick }) {
  // `pick` is taken out here so that it is not passed on to `PickerDay` with the other props.
  const { pick, day, ...rest } = props;
  const d = dayOf(day);
  // Both ends count as inside. For a pick from the 5th to the 8th, the 5th and 8th are edges and
  // drawn as selected, while the 6th and 7th get the tint.
  const inRange = pick !== undefined && !d.isBefore(pick.start) && !d.isAfter(pick.end);
  const edge = pick !== undefined && (d.equals(pick.start) || d.equals(pick.end));
  return (
    <PickerDay
      {...rest}
      day={day}
      selected={edge && !props.outsideCurrentMonth}
      data-day={d.format("yyyy-MM-dd")}
      sx={
        inRange && !edge && !props.outsideCurrentMonth
          ? { backgroundColor: "rgba(33, 150, 243, 0.15)", borderRadius: 0 }
          : undefined
      }
    />
  );
}

export function DateRangePickerContent({ range }: { range: DateRangePickerRange }) {
  const overlay = useOverlay();
  // Times are cut off both ends at once, so the opening range already compares by day. It counts
  // as complete, and OK without a tap returns it.
  const [pick, setPick] = useState<DateRangePick>({
    start: dayOf(range.start.toDate()),
    end: dayOf(range.end.toDate()),
    awaitingEnd: false,
  });
  return (
    <PickerLocalization>
      <Box data-testid="date-range-picker-dialog">
        <Typography sx={{ px: 3, pt: 2, fontWeight: 700 }} data-testid="date-range-picker-text">
          {`${pick.start.format("yyyy-MM-dd")} - ${pick.end.format("yyyy-MM-dd")}`}
        </Typography>
        <DateCalendar
          value={pick.awaitingEnd ? pick.start.toDate() : pick.end.toDate()}
          onChange={(d: Date | null, state) => {
            // Choosing a year in the calendar reports a "partial" change; counting it would move
            // the range without a day having been tapped. The updater form applies each tap to the
            // latest pick.
            if (d && state !== "partial") setPick((p) => nextRangePick(p, dayOf(d)));
          }}
          minDate={range.first.toDate()}
          maxDate={range.last.toDate()}
          slots={{ day: RangeDay }}
          slotProps={{ day: { pick } as Partial<PickerDayProps> }}
        />
        <Actions
          onCancel={() => overlay?.close(undefined)}
          onOk={() => overlay?.close({ start: pick.start, end: pick.end })}
        />
      </Box>
    </PickerLocalization>
  );
}
