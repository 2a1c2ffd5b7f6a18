/*
 * Provides the text field and the busy veil used by the stock pages. The field shows the
 * controller's text and sends each edit through useTextInput, which is given the number formatter
 * for numeric fields only.
 */
import { Box, TextField } from "@mui/material";
import type { ReactNode } from "react";
import { FloatableNumericFormatter, type TextInputFormatter } from "../common/validators";
import { BusyVeil as SharedBusyVeil } from "../components/busy-veil";
import type { TextEditingController } from "../components/text-editing-controller";
import { useTextInput } from "../components/use-text-input";
import { observer } from "../framework";

/**
 * Built once and shared, as each numeric field takes the same rule.
 */
const TWO_DECIMALS: readonly TextInputFormatter[] = [new FloatableNumericFormatter(2)];

/** One line bound to a text controller; numeric fields take no sign and at most two decimals. */
export const StockTextField = observer(function StockTextField({
  controller,
  onChanged,
  numeric = false,
  hint,
  testId,
  disabled = false,
  prefix,
  suffix,
  error,
}: {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  numeric?: boolean;
  hint?: string;
  testId: string;
  /**
   * Also makes the input read-only and drops its white background.
   */
  disabled?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * Any defined value marks the field as wrong and is shown below it.
   */
  error?: string;
}) {
  // The hook gets the typed text together with the caret position; where the browser reports no
  // caret, the end of the text is used.
  const input = useTextInput(controller, { formatters: numeric ? TWO_DECIMALS : [], onChanged });
  return (
    <TextField
      size="small"
      fullWidth
      value={controller.text}
      placeholder={hint}
      disabled={disabled}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
      inputRef={input.inputRef}
      slotProps={{
        htmlInput: { inputMode: numeric ? "decimal" : "text", "data-testid": testId, readOnly: disabled },
        input: {
          sx: { backgroundColor: disabled ? undefined : "white" },
          startAdornment: prefix ? <Box sx={{ mr: 1, display: "flex" }}>{prefix}</Box> : undefined,
          endAdornment: suffix ? <Box sx={{ ml: 1, display: "flex" }}>{suffix}</Box> : undefined,
        },
      }}
    />
  );
});

/** The stock pages' busy veil, shown while `show` holds. */
export function BusyVeil({ show }: { show: boolean }) {
  return show ? <SharedBusyVeil testId="stock-busy" size={50} zIndex={5} /> : null;
}
