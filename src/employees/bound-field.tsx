import { TextField, type TextFieldProps } from "@mui/material";
import type { FocusNode } from "../components/focus-node";
import type { TextEditingController } from "../components/text-editing-controller";
import { observer } from "../framework";

export type BoundFieldProps = Omit<TextFieldProps, "value" | "onChange"> & {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  /** Filters what is typed (digits only, a length cap). */
  format?: (text: string) => string;
  /** The test id of the input element itself. */
  testId?: string;
  /** Lets the page move the focus to this field. */
  focusNode?: FocusNode;
  /** The keyboard's action key (Enter) was pressed. */
  onSubmitted?: () => void;
};

/** A text field over a text controller. */
export const BoundField = observer(function BoundField({
  controller,
  onChanged,
  format,
  testId,
  focusNode,
  onSubmitted,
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
      inputRef={focusNode ? (el: HTMLElement | null) => focusNode.attach(el) : rest.inputRef}
      onFocus={(e) => {
        focusNode?.setFocused(true);
        rest.onFocus?.(e);
      }}
      onBlur={(e) => {
        focusNode?.setFocused(false);
        rest.onBlur?.(e);
      }}
      onKeyDown={(e) => {
        rest.onKeyDown?.(e);
        if (onSubmitted && e.key === "Enter" && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onSubmitted();
        }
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
