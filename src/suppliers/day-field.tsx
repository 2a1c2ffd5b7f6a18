import DateRangeOutlinedIcon from "@mui/icons-material/DateRangeOutlined";
import { InputAdornment, TextField } from "@mui/material";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { unawaited } from "../framework";
import { DateTime } from "../records/core";

/** "yyyy-MM-dd" of a date, or "". */
export function isoDay(d: DateTime | undefined): string {
  return d ? d.format("yyyy-MM-dd") : "";
}

/** A local midnight from "yyyy-MM-dd", or none for an empty or unreadable text. */
export function fromDay(text: string): DateTime | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? DateTime.local(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/** Today's month and day ten years back (-1) or ahead (1), as "yyyy-MM-dd". */
export function tenYearsFromToday(sign: 1 | -1, now: DateTime = DateTime.now()): string {
  return isoDay(DateTime.local(now.year + sign * 10, now.month, now.day));
}

/** The picker's days: from `min` (else 1 January 1960) to `max` (else a hundred years on), opening at the value or today, kept inside. */
export function dayFieldRange(
  now: DateTime,
  value: DateTime | undefined,
  min?: string,
  max?: string,
): { first: DateTime; initial: DateTime; last: DateTime } {
  const first = (min ? fromDay(min) : undefined) ?? DateTime.local(1960, 1, 1);
  const last = (max ? fromDay(max) : undefined) ?? DateTime.local(now.year + 100, now.month, now.day);
  const start = value ?? DateTime.local(now.year, now.month, now.day);
  const initial = start.compareTo(first) < 0 ? first : start.compareTo(last) > 0 ? last : start;
  return { first, initial, last };
}

/** A labelled date field ("dd/MM/yyyy" unless told); a tap opens the date picker, a cancel changes nothing. */
export function DayField(props: {
  label: string;
  value: DateTime | undefined;
  onChange?: (d: DateTime) => void;
  testId: string;
  /** The first and last days offered, as "yyyy-MM-dd". */
  min?: string;
  max?: string;
  disabled?: boolean;
  format?: string;
  /** Shown while there is no date; the pattern otherwise. */
  hint?: string;
}) {
  const format = props.format ?? "dd/MM/yyyy";
  const editable = !props.disabled && props.onChange !== undefined;
  const open = () =>
    unawaited("DayField.pick", async () => {
      const picked = await showDatePickerDialog(
        dayFieldRange(DateTime.now(), props.value, props.min, props.max),
      );
      if (picked) props.onChange?.(picked);
    });
  return (
    <TextField
      label={props.label}
      value={props.value ? props.value.format(format) : ""}
      placeholder={props.hint ?? format}
      disabled={!editable}
      onClick={editable ? open : undefined}
      size="small"
      sx={{ opacity: props.disabled ? 0.5 : 1 }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: editable ? (
            <InputAdornment position="end">
              <DateRangeOutlinedIcon fontSize="small" />
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          "data-testid": props.testId,
          "data-day": isoDay(props.value),
          style: { cursor: "pointer" },
        },
      }}
    />
  );
}
