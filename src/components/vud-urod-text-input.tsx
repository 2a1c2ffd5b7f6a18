/*
 * Draws an optional label above a text input and keeps the text in a controller, either the
 * caller's or one of its own. Edits pass through the input hook with the caller's formatters, and
 * the controller's text is what the input shows.
 */
import { Box } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import type { TextInputFormatter } from "../common/validators";
import { observer } from "../framework";
import { DecoratedInput, type KeyboardType } from "./decorated-input";
import { TextEditingController } from "./text-editing-controller";
import { AppText, VudUrodTextStyle, withFontSize } from "./text-styles";
import { useTextInput } from "./use-text-input";

export interface VudUrodTextInputProps {
  labelText?: string;
  /**
   * Pass one to read or set the text from outside; with no change callback, it is the caller's way
   * to the value.
   */
  controller?: TextEditingController;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
}

/** The oldest plain labelled text field: no hint, no validator, no callbacks. */
export const VudUrodTextInput = observer(function VudUrodTextInput(props: VudUrodTextInputProps) {
  // Created once per mounted field and starting empty; it goes unused while the caller passes a
  // controller.
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const input = useTextInput(controller, { formatters: props.inputFormatters });
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {props.labelText !== undefined && (
        <AppText textStyle={withFontSize(VudUrodTextStyle.ROBOTO_S15_W500_BLACK, 17)}>
          {props.labelText}
        </AppText>
      )}
      <DecoratedInput
        value={controller.text}
        inputRef={input.inputRef}
        onChange={input.onChange}
        keyboardType={props.keyboardType}
        inputStyle={VudUrodTextStyle.ROBOTO_S16_W400_BLACK_087}
        decoration={{ hintText: "" }}
        borders={{ idle: AppColors.secondaryText, focused: AppColors.brand, error: AppColors.error }}
      />
    </Box>
  );
});
