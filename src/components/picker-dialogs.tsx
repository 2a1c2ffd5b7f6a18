import { Box, Button } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { enUS } from "date-fns/locale";
import { type ReactNode, useState } from "react";
import { Nav, tr, useOverlay } from "../framework";
import { DateTime } from "../records/core";
import { AppColors } from "./app-colors";
import {
  DATE_VIEW_FORMAT,
  type DatePickerRange,
  type DateRangePickerRange,
  nextRangeTap,
} from "./date-picker-ranges";
import { hideKeyboard } from "./keyboard-dismisser";

/** The pickers' date adapter, in the app's one formatting locale. */
export function PickerLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}

function Actions({
  onCancel,
  onOk,
  okDisabled,
}: {
  onCancel: () => void;
  onOk: () => void;
  okDisabled?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 2, pb: 1 }}>
      <Button variant="text" onClick={onCancel} sx={{ color: AppColors.primary, width: "auto" }}>
        {tr("cancel")}
      </Button>
      <Button
        variant="text"
        onClick={onOk}
        disabled={okDisabled}
        sx={{ color: AppColors.primary, width: "auto" }}
        data-testid="picker-ok"
      >
        OK
      </Button>
    </Box>
  );
}

function DatePickerContent({ range }: { range: DatePickerRange }) {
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

const dayOf = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
const RANGE_FILL = "rgba(25, 118, 210, 0.16)";
// both ends of the range look picked, whichever was tapped last
const ENDPOINT = {
  backgroundColor: AppColors.primary,
  color: "#fff",
  "&:hover, &:focus": { backgroundColor: AppColors.primary },
} as const;

/** One calendar: the first tap picks the start, the next the end (a day before the start restarts). */
function DateRangePickerContent({ range }: { range: DateRangePickerRange }) {
  const overlay = useOverlay();
  const [start, setStart] = useState<DateTime | undefined>(range.initialStart);
  const [end, setEnd] = useState<DateTime | undefined>(range.initialEnd);
  const shown = (d?: DateTime) => d?.format(DATE_VIEW_FORMAT) ?? "--/--/----";
  const same = (a: DateTime | undefined, b: DateTime) =>
    a !== undefined && a.millisecondsSinceEpoch === b.millisecondsSinceEpoch;
  const isEnd = (d: DateTime) => same(start, d) || same(end, d);
  const inRange = (d: DateTime) =>
    start !== undefined && end !== undefined && !d.isBefore(start) && !d.isAfter(end);
  const pick = (picked: DateTime) => {
    const next = nextRangeTap({ start, end }, picked);
    setStart(next.start);
    setEnd(next.end);
  };
  return (
    <PickerLocalization>
      <Box data-testid="date-range-picker-dialog">
        <Box sx={{ display: "flex", gap: 1, px: 3, pt: 2, fontWeight: 600 }} data-testid="date-range-picked">
          <span data-testid="date-range-start">{shown(start)}</span>
          <span>-</span>
          <span data-testid="date-range-end">{shown(end)}</span>
        </Box>
        <DateCalendar
          value={(end ?? start ?? range.initialStart ?? range.last).toDate()}
          onChange={(d: Date | null) => d && pick(dayOf(d))}
          minDate={range.first.toDate()}
          maxDate={range.last.toDate()}
          slotProps={{
            day: (owner) => {
              const d = dayOf(owner.day as Date);
              if (isEnd(d)) return { sx: ENDPOINT, "data-range-end": "" };
              return inRange(d)
                ? { sx: { backgroundColor: RANGE_FILL, borderRadius: 0 }, "data-in-range": "" }
                : {};
            },
          }}
        />
        <Actions
          onCancel={() => overlay?.close(undefined)}
          onOk={() => start !== undefined && overlay?.close({ start, end: end ?? start })}
          okDisabled={start === undefined}
        />
      </Box>
    </PickerLocalization>
  );
}

function TimePickerContent({ initial }: { initial: DateTime }) {
  const overlay = useOverlay();
  const [value, setValue] = useState<Date>(initial.toDate());
  return (
    <PickerLocalization>
      <Box data-testid="time-picker-dialog" sx={{ pt: 1 }}>
        <MultiSectionDigitalClock
          ampm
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

/** Opens the date-picker dialog; resolves with the picked day (local midnight), or undefined on cancel. */
export async function showDatePickerDialog(range: DatePickerRange): Promise<DateTime | undefined> {
  await hideKeyboard();
  const picked = await Nav.dialog<DateTime>(() => <DatePickerContent range={range} />);
  return picked ?? undefined;
}

/**
 * Opens the date-range picker; resolves with the picked days (local midnights, start not after
 * end), or undefined on cancel. A single tapped day is a range of one day.
 */
export async function showDateRangePickerDialog(
  range: DateRangePickerRange,
): Promise<{ start: DateTime; end: DateTime } | undefined> {
  await hideKeyboard();
  const picked = await Nav.dialog<{ start: DateTime; end: DateTime }>(() => (
    <DateRangePickerContent range={range} />
  ));
  return picked ?? undefined;
}

/**
 * Opens the 12-hour time picker (hour, minute, AM/PM) at `initial`; resolves with `initial`'s day
 * at the picked time, or undefined on cancel.
 */
export async function showTimePickerDialog(initial: DateTime): Promise<DateTime | undefined> {
  await hideKeyboard();
  const picked = await Nav.dialog<DateTime>(() => <TimePickerContent initial={initial} />);
  return picked ?? undefined;
}
