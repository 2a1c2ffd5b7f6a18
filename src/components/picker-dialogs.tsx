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
import type { DatePickerRange } from "./date-picker-ranges";
import { hideKeyboard } from "./keyboard-dismisser";

/** The pickers' date adapter, in the app's one formatting locale. */
export function PickerLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}

function Actions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 2, pb: 1 }}>
      <Button variant="text" onClick={onCancel} sx={{ color: AppColors.primary, width: "auto" }}>
        {tr("cancel")}
      </Button>
      <Button
        variant="text"
        onClick={onOk}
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

/** The days a range picker offers, and the range it starts with. */
export interface DateRangePickerRange {
  first: DateTime;
  last: DateTime;
  start: DateTime;
  end: DateTime;
}

const dayOf = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;

function DateRangePickerContent({ range }: { range: DateRangePickerRange }) {
  const overlay = useOverlay();
  const [start, setStart] = useState<Date>(range.start.toDate());
  const [end, setEnd] = useState<Date>(range.end.toDate());
  // the first tap picks the start, the next the end; a day before the start starts again
  const [editing, setEditing] = useState<"start" | "end">("start");
  const pick = (d: Date) => {
    if (editing === "start" || d < start) {
      setStart(d);
      if (end < d) setEnd(d);
      setEditing("end");
    } else {
      setEnd(d);
      setEditing("start");
    }
  };
  const edge = (which: "start" | "end", d: Date) => (
    <Button
      variant={editing === which ? "contained" : "outlined"}
      onClick={() => setEditing(which)}
      data-testid={`range-${which}`}
      sx={{ flex: 1 }}
    >
      {dmy(d)}
    </Button>
  );
  return (
    <PickerLocalization>
      <Box data-testid="date-range-picker-dialog">
        <Box sx={{ display: "flex", gap: 1, px: 2, pt: 2 }}>
          {edge("start", start)}
          {edge("end", end)}
        </Box>
        <DateCalendar
          value={editing === "start" ? start : end}
          onChange={(d: Date | null) => d && pick(d)}
          minDate={range.first.toDate()}
          maxDate={range.last.toDate()}
        />
        <Actions
          onCancel={() => overlay?.close(undefined)}
          onOk={() => overlay?.close({ start: dayOf(start), end: dayOf(end) })}
        />
      </Box>
    </PickerLocalization>
  );
}

/** Opens the date-range picker; resolves with the picked first and last days, or undefined on cancel. */
export async function showDateRangePickerDialog(
  range: DateRangePickerRange,
): Promise<{ start: DateTime; end: DateTime } | undefined> {
  await hideKeyboard();
  const picked = await Nav.dialog<{ start: DateTime; end: DateTime }>(() => (
    <DateRangePickerContent range={range} />
  ));
  return picked ?? undefined;
}

/** Opens the date-picker dialog; resolves with the picked day (local midnight), or undefined on cancel. */
export async function showDatePickerDialog(range: DatePickerRange): Promise<DateTime | undefined> {
  await hideKeyboard();
  const picked = await Nav.dialog<DateTime>(() => <DatePickerContent range={range} />);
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
