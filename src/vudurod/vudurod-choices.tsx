/*
 * Draws two single-choice pickers whose selected value belongs to the parent. Both give the UI
 * library a value's name and look that name up again on change, so onPick receives the object and
 * not a string. The selection moves only when the parent passes the new value back.
 */
import { FormControlLabel, Radio, RadioGroup, ToggleButton, ToggleButtonGroup } from "@mui/material";
import { tr } from "../framework";
import { VudurodCommissionType } from "../records/vudurod";

/** One of a fixed set of values as a row of toggle buttons (pay schedule, payment method). */
export function VudurodToggle<T extends { name: string }>(props: {
  /**
   * Names must be unique, as they serve as React key, button value and lookup key.
   */
  values: readonly T[];
  value: T | undefined;
  onPick: (v: T) => void;
  label: (v: T) => string;
  disabled?: boolean;
  fullWidth?: boolean;
  testId?: (v: T) => string;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth={props.fullWidth}
      size="small"
      disabled={props.disabled}
      value={props.value?.name ?? null}
      onChange={(_, n: string | null) => {
        // Tapping the selected button again reports null, which matches no name, so the current
        // choice stays.
        const v = props.values.find((x) => x.name === n);
        if (v) props.onPick(v);
      }}
    >
      {props.values.map((v) => (
        <ToggleButton key={v.name} value={v.name} data-testid={props.testId?.(v)}>
          {props.label(v)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** What the commission is worked out on: the gross margin or the order's total. */
export function CommissionTypeChoice(props: {
  value: VudurodCommissionType;
  onPick: (t: VudurodCommissionType) => void;
  disabled?: boolean;
  totalLabel: string;
}) {
  return (
    <RadioGroup
      row
      value={props.value.name}
      onChange={(_, n) => {
        // The radio values below must equal names in this set, or onPick is not called.
        const t = VudurodCommissionType.values.find((x) => x.name === n);
        if (t) props.onPick(t);
      }}
    >
      <FormControlLabel
        value="grossMargin"
        disabled={props.disabled}
        control={<Radio />}
        label={tr("grossMargin")}
      />
      <FormControlLabel
        value="totalAmount"
        disabled={props.disabled}
        control={<Radio />}
        label={props.totalLabel}
      />
    </RadioGroup>
  );
}
