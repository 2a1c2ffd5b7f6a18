/*
 * Edits a service's weekly hours and its number of customers per slot, both as controlled
 * components: values come in as props and each change goes out through `onChanged`. In the week
 * editor a click opens a time picker where one is needed, the answer is put into a copy of the
 * day, and `report` puts that day into a new week. A cancelled picker resolves to `undefined`, and
 * the handlers then report nothing. The small helpers for day index, break text and picker start
 * are exported, so they can be used without drawing anything.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Switch,
  Tab,
  Tabs,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, tr, trParams, useOverlay } from "../framework";
import {
  type DailyServiceSlot,
  hmFormat,
  parseTimeOfDay,
  ServiceSlotBlockTime,
  type ServiceSlotTime,
  type TimeOfDay,
} from "../records/service-slot-time";

/**
 * Monday first: a key's place in this list is the day index used for the tabs, for `slotTime.at`
 * and for `updateDailySlot`, so the order must not change. The keys are looked up exactly as
 * spelled, mixed capitals included.
 */
const DAY_KEYS = [
  "weekDayMonAbbrev",
  "weekDayTueAbbrev",
  "weekdayWedAbbrev",
  "weekdayThuAbbrev",
  "weekdayFriAbbrev",
  "weekdaySatAbbrev",
  "weekdaySunAbbrev",
];

/** A weekday index held to 0 (Monday) … 6 (Sunday). */
export const clampDay = (index: number) => Math.min(6, Math.max(0, Math.trunc(index)));

/** "9:05 - 13:00": the hours without a leading zero. */
export function breakText(b: ServiceSlotBlockTime): string {
  // Minutes are padded and hours are not, so hour 9 and minute 5 give "9:05". A missing time gives
  // "--:--", which lets a break with only one time set still be shown.
  const t = (x: TimeOfDay | undefined) => (x ? `${x.hour}:${String(x.minute).padStart(2, "0")}` : "--:--");
  return `${t(b.breakStartTime)} - ${t(b.breakEndTime)}`;
}

/** The end picker's first time: the day's end, else its start plus one hour (kept within the day). */
export function endPickerStart(day: DailyServiceSlot): TimeOfDay | undefined {
  // An end that is already set wins, even when the day has no start.
  if (day.endTime) return day.endTime;
  if (!day.startTime) return undefined;
  // A start of 9:30 gives 10:30. The hour stops at 23, so 23:15 gives 23:15 again and does not run
  // over into the next day.
  return { hour: Math.min(23, day.startTime.hour + 1), minute: day.startTime.minute };
}

/**
 * Holds the typed text as it is and parses it only on OK, so half-typed input never reaches the
 * caller while the dialog is open. `initial` only fills the field at the start.
 */
function TimePickerDialog({ initial }: { initial: TimeOfDay }) {
  const overlay = useOverlay();
  const [text, setText] = useState(hmFormat(initial));
  return (
    <Box data-testid="time-picker-dialog">
      <DialogTitle>{tr("time")}</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "time-picker-input", step: 60 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close(undefined)}>{tr("cancel")}</Button>
        <Button data-testid="time-picker-ok" onClick={() => overlay?.close(parseTimeOfDay(text))}>
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The time picker: a chosen time of day, or undefined when cancelled. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return Nav.dialog<TimeOfDay>(() => <TimePickerDialog initial={initial} />);
}

/**
 * A service's weekly opening hours, one weekday at a time: opening and closing time, breaks, and
 * whether the day is bookable. Holds nothing: every change reports a new week to `onChanged`.
 */
export function ServiceBlockTimeTable({
  slotTime,
  dayIndex,
  onDayTap,
  onChanged,
}: {
  slotTime: ServiceSlotTime;
  dayIndex: number;
  onDayTap: (index: number) => void;
  onChanged: (week: ServiceSlotTime) => void;
}) {
  // Both reading and writing use the held index, so a `dayIndex` of 9 shows Sunday and also edits
  // Sunday.
  const d = clampDay(dayIndex);
  const day = slotTime.at(d);
  // Single way out for changes: it replaces day `d` in the week that was passed in and hands the
  // result to the parent. The editor shows the change only when that week comes back as
  // `slotTime`.
  const report = (next: DailyServiceSlot) => onChanged(slotTime.updateDailySlot(d, next));
  const off = !day.enabled;
  // Applied to the row with the start and end buttons; the break list and the add button look at
  // `off` separately. The switch at the bottom is left out, as it has to stay usable to turn the
  // day on again.
  const dim = { opacity: off ? 0.5 : 1, pointerEvents: off ? ("none" as const) : ("auto" as const) };
  return (
    <Box
      sx={{ border: `1px solid ${AppColors.frame}`, borderRadius: 1 }}
      data-testid="service-block-time-table"
    >
      <Box sx={{ bgcolor: "grey.100", p: 1, textAlign: "center" }}>
        <Typography>{tr("serviceOperationalHours")}</Typography>
      </Box>
      <Tabs value={d} onChange={(_, i: number) => onDayTap(i)} variant="fullWidth">
        {DAY_KEYS.map((key, i) => (
          <Tab
            key={key}
            value={i}
            label={tr(key)}
            data-testid={`slot-day-${i}`}
            sx={{ minWidth: 0, fontSize: 12 }}
          />
        ))}
      </Tabs>
      <Divider />
      <Box sx={{ display: "flex", gap: 2, p: 1.5, ...dim }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="body2">{tr("startTime")}</Typography>
          <Button
            fullWidth
            variant="outlined"
            data-testid="slot-start"
            onClick={async () => {
              // Noon is only where the picker opens for a day without a start; it is stored only
              // if the user confirms it.
              const chosen = await pickTime(day.startTime ?? { hour: 12, minute: 0 });
              if (chosen) report(day.copyWith({ startTime: chosen }));
            }}
          >
            {day.startTime ? hmFormat(day.startTime) : tr("startTime")}
          </Button>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography variant="body2">{tr("endTime")}</Typography>
          <Button
            fullWidth
            variant="outlined"
            data-testid="slot-end"
            onClick={async () => {
              const start = endPickerStart(day);
              // Happens only when the day has neither an end nor a start. The user is asked to
              // choose the start first, and no picker opens.
              if (!start) {
                Nav.snackbar("Info", trParams("pleaseSelectTheFirst", { object: tr("startTime") }));
                return;
              }
              const chosen = await pickTime(start);
              if (chosen) report(day.copyWith({ endTime: chosen }));
            }}
          >
            {day.endTime ? hmFormat(day.endTime) : tr("endTime")}
          </Button>
        </Box>
      </Box>
      <Box sx={{ px: 1.5 }}>
        <Typography variant="body2">{tr("blockTimes")}</Typography>
        {day.blockTimes.map((b, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: breaks are edited by their place in the list
            key={i}
            data-testid="slot-break"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              border: `1px solid ${AppColors.frame}`,
              borderRadius: 1,
              p: 0.5,
              my: 0.5,
              opacity: off ? 0.5 : 1,
            }}
          >
            <RemoveCircleIcon
              color="error"
              aria-label="Remove break"
              sx={{ cursor: "pointer" }}
              onClick={() => {
                // An icon has no `disabled` state as the add button has, so a click on a day that
                // is off is stopped here.
                if (off) return;
                // Removes by place and not by value, so of two equal breaks only the clicked one
                // goes.
                report(day.copyWith({ blockTimes: day.blockTimes.filter((_, k) => k !== i) }));
              }}
            />
            <Typography
              sx={{ cursor: "pointer", flex: 1 }}
              onClick={async () => {
                const from = await pickTime(b.breakStartTime ?? { hour: 12, minute: 0 });
                // Cancelling either picker drops the whole edit. A new start is not reported until
                // the end is confirmed too, so a break is not left half changed.
                if (!from) return;
                const to = await pickTime(b.breakEndTime ?? { hour: 13, minute: 0 });
                if (!to) return;
                // Works on a copy, so the list inside the given day is not changed in place. The
                // new break takes the old one's index, which keeps the order of the others.
                const next = [...day.blockTimes];
                next[i] = new ServiceSlotBlockTime(from, to);
                report(day.copyWith({ blockTimes: next }));
              }}
            >
              {breakText(b)}
            </Typography>
          </Box>
        ))}
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          disabled={off}
          data-testid="slot-add-break"
          sx={{ my: 1 }}
          onClick={() =>
            report(
              day.copyWith({
                blockTimes: [
                  ...day.blockTimes,
                  new ServiceSlotBlockTime({ hour: 12, minute: 0 }, { hour: 13, minute: 0 }),
                ],
              }),
            )
          }
        >
          {trParams("addSomething", { object: tr("blockTime") })}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", alignItems: "center", px: 1.5 }}>
        <Typography sx={{ flex: 1 }}>{tr("enable")}</Typography>
        <Switch
          checked={day.enabled}
          onChange={(e) => report(day.copyWith({ enabled: e.target.checked }))}
          slotProps={{ input: { "aria-label": "Day enabled", "data-testid": "slot-enabled" } as object }}
        />
      </Box>
    </Box>
  );
}

/** The "–" / "+" counter of customers per slot; "–" stops at 1, a negative value is reported as 0. */
export function ServiceCustomerSlot({
  value,
  onChanged,
}: {
  value?: number;
  onChanged: (v: number) => void;
}) {
  // A missing and a negative value both show as 0, but only the negative one is reported back; a
  // missing value stays missing until the user clicks.
  const count = value === undefined || value < 0 ? 0 : value;
  const negative = value !== undefined && value < 0;
  // The report waits for an effect because calling the parent's callback while drawing could set
  // its state in the middle of a render. It stops once the parent passes 0 or more; as long as the
  // value stays negative, a new `onChanged` function makes it run again.
  useEffect(() => {
    if (negative) onChanged(0);
  }, [negative, onChanged]);
  // The minus acts only above 1: from 2 it reports 1, and at 1 or 0 it reports nothing. The plus
  // has no upper limit here and takes a shown 0 to 1.
  return (
    <Box>
      <Typography variant="body2">{tr("maxCustomer")}</Typography>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          height: 48,
          border: `1px solid ${AppColors.frame}`,
          borderRadius: 1,
        }}
      >
        <Button onClick={() => count > 1 && onChanged(count - 1)} aria-label="Fewer customers">
          –
        </Button>
        <Typography sx={{ flex: 1, textAlign: "center" }} data-testid="customer-slot-count">
          {count}
        </Typography>
        <Button onClick={() => onChanged(count + 1)} aria-label="More customers">
          +
        </Button>
      </Box>
    </Box>
  );
}
