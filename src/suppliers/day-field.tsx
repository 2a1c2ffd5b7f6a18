import { TextField } from "@mui/material";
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

/** A labelled date field; a cleared field changes nothing. */
export function DayField(props: {
  label: string;
  value: DateTime | undefined;
  onChange?: (d: DateTime) => void;
  testId: string;
  min?: string;
  max?: string;
  disabled?: boolean;
}) {
  return (
    <TextField
      type="date"
      label={props.label}
      value={isoDay(props.value)}
      disabled={props.disabled || !props.onChange}
      onChange={(e) => {
        const d = fromDay(e.target.value);
        if (d && props.onChange) props.onChange(d);
      }}
      size="small"
      sx={{ opacity: props.disabled ? 0.5 : 1 }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { "data-testid": props.testId, min: props.min, max: props.max },
      }}
    />
  );
}
