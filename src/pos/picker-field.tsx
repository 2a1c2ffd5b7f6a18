import { ButtonBase } from "@mui/material";
import { DecoratedInput } from "../components/decorated-input";
import { PresetInputDecoration } from "../components/input-decoration";

/**
 * A value chosen in a picker: one read-only line with the picker's icon, showing `text` (or
 * `hint` as a hint when there is no text); a tap opens the picker.
 */
export function PickerField({
  text = "",
  hint,
  onTap,
  testId,
}: {
  text?: string;
  hint?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid={testId}
      onClick={onTap}
      sx={{ display: "block", width: "100%", textAlign: "inherit" }}
    >
      <DecoratedInput
        value={text}
        decoration={PresetInputDecoration.datePicker({ hintText: hint })}
        tapOnly
      />
    </ButtonBase>
  );
}
