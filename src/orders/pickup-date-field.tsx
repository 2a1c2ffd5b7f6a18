import { ButtonBase } from "@mui/material";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { unawaited } from "../framework";
import { DateTime } from "../records/core";

const PICKUP_LOOKBACK_MS = 2_592_000_000;

/** The pick-up date's choice: thirty days back up to the same date a year ahead. */
export function pickupPickerRange(now: DateTime, pickup: DateTime | undefined) {
  const first = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - PICKUP_LOOKBACK_MS);
  const last = DateTime.local(now.year + 1, now.month, now.day, now.hour, now.minute);
  // a stored date outside the choice opens the picker at the nearest day it offers
  let initial = pickup ?? now;
  if (initial.isBefore(first)) initial = first;
  if (initial.isAfter(last)) initial = last;
  return { first, last, initial };
}

/** The pick-up date as "dd/MM/yyyy" (or "--/--/----"); a tap opens the date picker, a chosen day is kept. */
export function PickupDateField({
  pickup,
  onPicked,
}: {
  pickup: DateTime | undefined;
  onPicked(day: DateTime): void;
}) {
  const open = () =>
    unawaited("PickupDateField.pick", async () => {
      const picked = await showDatePickerDialog(pickupPickerRange(DateTime.now(), pickup));
      if (picked) onPicked(picked);
    });
  return (
    <ButtonBase
      data-testid="pickup-date"
      onClick={open}
      sx={{ textDecoration: "underline", color: "primary.main", fontSize: 14, px: 0.5 }}
    >
      {pickup ? pickup.toLocal().format("dd/MM/yyyy") : "--/--/----"}
    </ButtonBase>
  );
}
