import { TextField, type TextFieldProps } from "@mui/material";
import type { TextEditingController } from "../components/text-editing-controller";
import { observer } from "../framework";

export type BoundFieldProps = Omit<TextFieldProps, "value" | "onChange"> & {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  /** Filters what is typed (digits only, a length cap). */
  format?: (text: string) => string;
  /** The test id of the input element itself. */
  testId?: string;
};

/** A text field over a text controller. */
export const BoundField = observer(function BoundField({
  controller,
  onChanged,
  format,
  testId,
  ...rest
}: BoundFieldProps) {
  return (
    <TextField
      size="small"
      fullWidth
      {...rest}
      slotProps={{
        ...rest.slotProps,
        htmlInput: { "data-testid": testId, ...(rest.slotProps?.htmlInput as object) },
      }}
      value={controller.text}
      onChange={(e) => {
        const text = format ? format(e.target.value) : e.target.value;
        controller.text = text;
        onChanged?.(text);
      }}
    />
  );
});
