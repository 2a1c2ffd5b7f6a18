import { Box } from "@mui/material";
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import type { TextInputFormatter } from "../common/validators";
import { observer } from "../framework";
import { DecoratedInput, type KeyboardType, type TextCapitalization } from "./decorated-input";
import { FitText } from "./fit-text";
import type { FocusNode } from "./focus-node";
import { type AutovalidateMode, useFieldValidation, type Validator } from "./form-key";
import { optionalMark } from "./optional-label";
import { TextEditingController } from "./text-editing-controller";
import { AppText, CustomTextStyles } from "./text-styles";
import { useTextInput } from "./use-text-input";

export interface VudUrodTextInputFieldProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  obscureText?: boolean;
  labelText?: string;
  hintText?: string;
  readOnly?: boolean;
  /** The first text of a field without a controller; a new value starts a fresh field. */
  initialValue?: string;
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  onTap?: () => void;
  validator?: Validator;
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  /** "always" keeps the label above the field; "never" leaves it out. */
  floatingLabelBehavior?: "always" | "never";
  errorMaxLines?: number;
  errorStyle?: CSSProperties;
  autovalidateMode?: AutovalidateMode;
  textCapitalization?: TextCapitalization;
  isRequired?: boolean;
}

const CLIPPED_ERROR: CSSProperties = { overflow: "hidden", textOverflow: "clip" };

/** The label of the labelled text fields: the label and, when not required, the optional mark at the end. */
export function FieldLabel({
  label,
  required,
  capitalizeMark,
  shrinkMark,
  color,
}: {
  label: string;
  required: boolean;
  capitalizeMark: boolean;
  shrinkMark: boolean;
  color?: string;
}) {
  const mark = optionalMark(required, { capitalized: capitalizeMark });
  return (
    <Box data-field-label sx={{ display: "flex", alignItems: "baseline", gap: "4px", marginTop: "-4px" }}>
      <AppText textStyle={CustomTextStyles.regular14} sx={{ flex: "none", color }}>
        {label}
      </AppText>
      {mark && (
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "end" }}>
          {shrinkMark ? (
            <FitText maxSize={14} minSize={12} sx={{ ...CustomTextStyles.regular14, color }}>
              {mark}
            </FitText>
          ) : (
            <AppText textStyle={CustomTextStyles.regular14} sx={{ color }}>
              {mark}
            </AppText>
          )}
        </Box>
      )}
    </Box>
  );
}

const Field = observer(function Field(
  props: VudUrodTextInputFieldProps & { controller: TextEditingController },
) {
  const { controller } = props;
  const text = controller.text;
  const { errorText, touch } = useFieldValidation(
    text,
    props.validator,
    props.autovalidateMode ?? "disabled",
  );
  const input = useTextInput(controller, {
    formatters: props.inputFormatters,
    focusNode: props.focusNode,
    onChanged: (t) => {
      touch();
      props.onChanged?.(t);
    },
  });
  const showLabel = props.labelText !== undefined && props.floatingLabelBehavior !== "never";
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {showLabel && (
        <FieldLabel label={props.labelText!} required={props.isRequired ?? true} capitalizeMark shrinkMark />
      )}
      <DecoratedInput
        value={text}
        inputRef={input.inputRef}
        onChange={input.onChange}
        onFocusChange={input.onFocusChange}
        onSubmitted={props.onFieldSubmitted}
        onClick={props.onTap}
        readOnly={props.readOnly}
        obscure={props.obscureText}
        keyboardType={props.keyboardType}
        capitalization={props.textCapitalization}
        inputStyle={{ ...CustomTextStyles.regular16, overflow: "hidden" }}
        decoration={{
          hintText: props.hintText,
          hintStyle: { ...CustomTextStyles.regular14, color: AppColors.hint },
          suffixIcon: props.suffix,
          errorText,
        }}
        borders={{ idle: AppColors.secondaryText, focused: AppColors.brand, error: AppColors.error }}
        maxErrorLines={props.errorMaxLines ?? 1}
        errorStyle={props.errorStyle ?? CLIPPED_ERROR}
      />
    </Box>
  );
});

/**
 * The labelled text form field. Without a controller it keeps its own, filled with the initial
 * value; a controller passed in stays the caller's.
 */
export function VudUrodTextInputField(props: VudUrodTextInputFieldProps) {
  // its own controller, when none is given, lives and goes with the field
  const [own] = useState(() => new TextEditingController(props.initialValue ?? ""));
  const controller = props.controller ?? own;
  // keyed by the initial value: a new one gives a field whose validation starts afresh
  return <Field key={props.initialValue ?? ""} {...props} controller={controller} />;
}
