/*
 * Joins a text controller, validation and the decorated input into one form field. Edits go
 * through the input hook with the caller's formatters, then mark the field as touched and reach
 * the caller's callback. The controller's text feeds both the validator and the input, and the
 * resulting error text is drawn as part of the decoration. Colours adapt to dark mode.
 */
import { Box } from "@mui/material";
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import type { TextInputFormatter } from "../common/validators";
import { observer } from "../framework";
import { DecoratedInput, type KeyboardType, type TextCapitalization } from "./decorated-input";
import type { FocusNode } from "./focus-node";
import { type AutovalidateMode, useFieldValidation, type Validator } from "./form-key";
import { TextEditingController } from "./text-editing-controller";
import { CustomTextStyles, type TextStyle, TextStyling } from "./text-styles";
import { useDarkMode } from "./use-dark-mode";
import { useTextInput } from "./use-text-input";
import { FieldLabel } from "./vud-urod-text-input-field";

export interface VudUrodTextInputFieldV2Props {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  textAlign?: CSSProperties["textAlign"];
  labelText?: string;
  hintText?: string;
  /**
   * Used only when no controller is passed, and only for the first render; a later change does not
   * alter the text.
   */
  initialValue?: string;
  readOnly?: boolean;
  dense?: boolean;
  suffix?: ReactNode;
  prefix?: ReactNode;
  /** Size limits of the prefix box. */
  prefixConstraints?: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number };
  keyboardType?: KeyboardType;
  /**
   * Still passed on when the field is read-only, so a tap can open a picker, for example.
   */
  onTap?: () => void;
  validator?: Validator;
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  textStyle?: TextStyle | CSSProperties;
  hintStyle?: TextStyle | CSSProperties;
  /** CSS shorthand; 12 above and below unless given. */
  contentPadding?: string;
  /**
   * Counts as "disabled" when left out.
   */
  autovalidateMode?: AutovalidateMode;
  textCapitalization?: TextCapitalization;
  /**
   * Affects only the label, where false brings the optional mark; it adds no check of its own.
   * Counts as true when left out, and without a label it shows nothing.
   */
  isRequired?: boolean;
  maxLines?: number;
  minLines?: number;
}

/**
 * Replaced as a whole by a given `hintStyle`, not merged with it, so a caller's style must bring
 * its own size and colour.
 */
const DEFAULT_HINT: CSSProperties = {
  ...CustomTextStyles.regular14,
  color: AppColors.hint,
} as CSSProperties;

/** The newer labelled text form field: label always above, read-only drawn at half opacity. */
export const VudUrodTextInputFieldV2 = observer(function VudUrodTextInputFieldV2(
  props: VudUrodTextInputFieldV2Props,
) {
  const dark = useDarkMode();
  // The initialiser runs once per mounted field, so the text survives redraws. The controller is
  // created even if the caller supplies one, because hooks must run on every render.
  const [own] = useState(() => new TextEditingController(props.initialValue ?? ""));
  const controller = props.controller ?? own;
  // Read once per render, so validation and the drawn input work on the same text.
  const text = controller.text;
  const { errorText, touch } = useFieldValidation(
    text,
    props.validator,
    props.autovalidateMode ?? "disabled",
  );
  const input = useTextInput(controller, {
    formatters: props.inputFormatters,
    focusNode: props.focusNode,
    // The field is marked as touched before the caller hears of the change, so a callback that
    // throws cannot keep that from happening.
    onChanged: (t) => {
      touch();
      props.onChanged?.(t);
    },
  });
  // Read-only withholds the change handler from the input as well as setting its read-only flag,
  // while focus, submit and tap handlers stay connected.
  const readOnly = props.readOnly ?? false;
  // The dark-mode colour is spread last, so it overrides even a colour given in `textStyle`.
  const inputStyle = {
    ...(props.textStyle ?? CustomTextStyles.regular16),
    ...(dark ? { color: AppColors.surface } : {}),
  };
  // The caller's size limits come last and apply to the box, not to the content inside it. Without
  // a prefix the value is undefined and no box is drawn.
  const prefix = props.prefix ? (
    <Box
      sx={{
        ...TextStyling.primary(CustomTextStyles.semibold12),
        display: "flex",
        alignItems: "center",
        ...props.prefixConstraints,
      }}
    >
      {props.prefix}
    </Box>
  ) : undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", opacity: readOnly ? 0.5 : 1 }}>
      {props.labelText !== undefined && (
        <FieldLabel
          label={props.labelText}
          required={props.isRequired ?? true}
          capitalizeMark={false}
          shrinkMark={false}
          color={dark ? AppColors.surface : undefined}
        />
      )}
      <DecoratedInput
        value={text}
        inputRef={input.inputRef}
        onChange={readOnly ? undefined : input.onChange}
        onFocusChange={input.onFocusChange}
        onSubmitted={props.onFieldSubmitted}
        onClick={props.onTap}
        readOnly={readOnly}
        dense={props.dense}
        textAlign={props.textAlign}
        keyboardType={props.keyboardType}
        capitalization={props.textCapitalization}
        inputStyle={inputStyle}
        contentPadding={props.contentPadding ?? "12px 0"}
        minRows={props.minLines}
        maxRows={props.maxLines}
        decoration={{
          hintText: props.hintText,
          hintStyle: props.hintStyle ?? DEFAULT_HINT,
          suffixIcon: props.suffix,
          prefixIcon: prefix,
          errorText,
        }}
        borders={{
          idle: AppColors.secondaryText,
          enabled: AppColors.brand,
          focused: AppColors.brand,
          error: AppColors.error,
        }}
      />
    </Box>
  );
});
