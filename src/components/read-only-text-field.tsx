/*
 * Shows a controller's text as one pressable line. A press anywhere on the wrapper calls `onTap`;
 * this component never writes to the controller, so new text has to come from whoever handles the
 * press.
 */
import { ButtonBase } from "@mui/material";
import type { CSSProperties } from "react";
import { observer } from "../framework";
import { DecoratedInput } from "./decorated-input";
import type { InputDecoration } from "./input-decoration";
import type { TextEditingController } from "./text-editing-controller";

export interface ReadOnlyTextFieldProps {
  controller: TextEditingController;
  onTap?: () => void;
  decoration?: InputDecoration;
  textAlign?: CSSProperties["textAlign"];
}

/** A value chosen elsewhere (a picker): one read-only line, the whole area tappable. */
export const ReadOnlyTextField = observer(function ReadOnlyTextField(props: ReadOnlyTextFieldProps) {
  // The text is read during render inside `observer`. As the root is a `div`, ButtonBase itself
  // turns Enter and Space into a click.
  return (
    <ButtonBase
      component="div"
      role="button"
      onClick={props.onTap}
      sx={{ display: "block", width: "100%", textAlign: "inherit", backgroundColor: "transparent" }}
    >
      <DecoratedInput
        value={props.controller.text}
        decoration={props.decoration}
        textAlign={props.textAlign}
        tapOnly
      />
    </ButtonBase>
  );
});
