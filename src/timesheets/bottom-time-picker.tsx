/*
 * Shows a sheet with an hour list and a minute list and turns the choice into a single count of
 * minutes since midnight. The incoming count is split into two pieces of local state, the lists
 * change those, and the button joins them again and closes the overlay with the sum. That closing
 * value is what the promise from the sheet call delivers to the caller.
 */
import { Box, Button, MenuItem, TextField } from "@mui/material";
import { useState } from "react";
import { Nav, tr, trParams, useOverlay } from "../framework";

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

function TimeWheel({ initial }: { initial: number }) {
  const overlay = useOverlay();
  // The cap keeps the value inside the 24 listed hours, while the minutes are taken separately as
  // the remainder. So 545 opens as 9 and 5, and 1500, which would be hour 25, opens as 23 and 0.
  const [hours, setHours] = useState(Math.min(23, Math.trunc(initial / 60)));
  const [minutes, setMinutes] = useState(initial % 60);
  return (
    <Box data-testid="time-picker" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ display: "flex", gap: 2 }}>
        <TextField
          select
          fullWidth
          label="h"
          value={hours}
          onChange={(e) => setHours(Number(e.target.value))}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "time-picker-hours" } as object } }}
        >
          {HOURS.map((h) => (
            <MenuItem key={h} value={h}>
              {h}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          label="min"
          value={minutes}
          onChange={(e) => setMinutes(Number(e.target.value))}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "time-picker-minutes" } as object } }}
        >
          {MINUTES.map((m) => (
            <MenuItem key={m} value={m}>
              {m}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Button
        variant="contained"
        data-testid="time-picker-done"
        onClick={() => overlay?.close(hours * 60 + minutes)}
      >
        {trParams("selectSomething", { object: tr("time") })}
      </Button>
    </Box>
  );
}

/** An hours (0–23) and minutes (0–59) choice in a sheet; resolves with whole minutes, or none when dismissed. */
export const BottomTimePicker = {
  show(initial: number): Promise<number | undefined> {
    return Nav.bottomSheet<number>(() => <TimeWheel initial={initial} />) as Promise<number | undefined>;
  },
};
