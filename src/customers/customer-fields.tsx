/*
 * Draws a text input whose content lives in a `TextEditingController` and not in the component. An
 * edit is checked against the input kind, cut to the maximum length, written to the controller and
 * then passed to `onChanged`. The observer wrapper redraws the field when the controller's text
 * changes, including when other code sets it.
 */
import { Box, TextField } from "@mui/material";
import type { ReactNode } from "react";
import type { TextEditingController } from "../components/text-editing-controller";
import { observer } from "../framework";

export interface BoundFieldProps {
  controller: TextEditingController;
  label?: ReactNode;
  hint?: string;
  error?: string;
  disabled?: boolean;
  /** Digits only, a decimal with at most two places, or any text. */
  input?: "text" | "digits" | "decimal" | "email";
  multiline?: boolean;
  maxLength?: number;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  "data-testid"?: string;
}

/**
 * Every part is optional so that half-typed values pass: "", "12." and ".5" are accepted, while
 * "12.345" and "-1" are not.
 */
const DECIMAL = /^\d*(\.\d{0,2})?$/;
const DIGITS = /^\d*$/;

/** A text field bound to its controller; what the input kind refuses is not typed at all. */
export const BoundField = observer(function BoundField(props: BoundFieldProps) {
  const { controller, input = "text" } = props;
  return (
    <Box sx={{ width: "100%" }}>
      <TextField
        fullWidth
        size="small"
        label={props.label}
        placeholder={props.hint}
        value={controller.text}
        disabled={props.disabled}
        multiline={props.multiline}
        error={props.error !== undefined}
        helperText={props.error}
        type={input === "email" ? "email" : "text"}
        onClick={props.onTap}
        slotProps={{
          htmlInput: {
            "data-testid": props["data-testid"],
            inputMode: input === "digits" ? "numeric" : input === "decimal" ? "decimal" : undefined,
            maxLength: props.maxLength,
            readOnly: props.readOnly,
          },
        }}
        onChange={(e) => {
          let next = e.target.value;
          // Returning before the controller is written leaves `value` as it was, so the refused
          // character disappears again.
          if (input === "digits" && !DIGITS.test(next)) return;
          if (input === "decimal" && !DECIMAL.test(next)) return;
          if (props.maxLength !== undefined) next = next.slice(0, props.maxLength);
          controller.text = next;
          props.onChanged?.(next);
        }}
      />
    </Box>
  );
});
