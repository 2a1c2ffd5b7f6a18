/*
 * Calls `onTap` for a click anywhere in the field, arrow included, because the handler sits on the
 * field's root; the test id goes on the input itself.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { TextField } from "@mui/material";

/** A read-only field that opens a picker. */
export function PickerField({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      onClick={onTap}
      slotProps={{
        htmlInput: { readOnly: true, "data-testid": testId, style: { cursor: "pointer" } },
        input: { endAdornment: <ArrowDropDownIcon /> },
      }}
    />
  );
}
