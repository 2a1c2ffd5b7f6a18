import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import { IconButton } from "@mui/material";
import { type ReactNode, useState } from "react";
import { MVRegExp } from "../common/input-characters";
import type { TextEditingValue, TextInputFormatter } from "../common/validators";
import { DecoratedInput, type KeyboardAction, type KeyboardType } from "../components/decorated-input";
import type { FocusNode } from "../components/focus-node";
import { FormColors } from "../components/form-colors";
import { Labeled } from "../components/labeled";
import type { TextEditingController } from "../components/text-editing-controller";
import { CustomTextStyles } from "../components/text-styles";
import { useTextInput } from "../components/use-text-input";
import { observer } from "../framework";

/** Keeps only the characters that `keep` accepts, one at a time; the caret moves with what is kept. */
export class CharacterFilter implements TextInputFormatter {
  private readonly single: RegExp;

  constructor(
    pattern: RegExp,
    private readonly mode: "allow" | "deny",
  ) {
    this.single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace("g", ""));
  }

  private keep(c: string): boolean {
    return this.single.test(c) === (this.mode === "allow");
  }

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = Array.from(value.text);
    const caret = value.selection.baseOffset;
    let kept = "";
    let caretOut = 0;
    let offset = 0;
    for (const c of chars) {
      if (this.keep(c)) {
        kept += c;
        if (offset < caret) caretOut += c.length;
      }
      offset += c.length;
    }
    const at = caret < 0 ? -1 : caretOut;
    return { text: kept, selection: { baseOffset: at, extentOffset: at } };
  }
}

/** Only the characters an e-mail field accepts. */
export const emailCharacters = new CharacterFilter(MVRegExp.allowedEmailCharacters, "allow");
/** White space is dropped as it is typed. */
export const noWhiteSpace = new CharacterFilter(/\s/, "deny");
/** Only digits. */
export const digitsOnly = new CharacterFilter(/[0-9]/, "allow");

/** The eye of a password field: open while the text is hidden, struck out while it shows. */
export function VisibilityToggle({
  obscured,
  onToggle,
  crossedWhenHidden = false,
}: {
  obscured: boolean;
  onToggle: () => void;
  crossedWhenHidden?: boolean;
}) {
  const crossed = crossedWhenHidden ? obscured : !obscured;
  return (
    <IconButton size="small" aria-label={obscured ? "show password" : "hide password"} onClick={onToggle}>
      {crossed ? <VisibilityOffOutlinedIcon /> : <VisibilityIcon />}
    </IconButton>
  );
}

export interface AuthFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Shown above the field (through `Labeled`) when given. */
  label?: string;
  hint?: string;
  keyboardType?: KeyboardType;
  keyboardAction?: KeyboardAction;
  obscure?: boolean;
  readOnly?: boolean;
  enabled?: boolean;
  suffix?: ReactNode;
  formatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** The error line; a function is checked on each change once the user typed (or always). */
  error?: string | ((text: string) => string | null | undefined);
  validateAlways?: boolean;
  maxErrorLines?: number;
  "data-testid": string;
}

/** A text field of the sign-in pages, on a text controller, with its label, hint, eye and error line. */
export const AuthField = observer(function AuthField(props: AuthFieldProps) {
  const [touched, setTouched] = useState(false);
  const input = useTextInput(props.controller, {
    formatters: props.formatters,
    focusNode: props.focusNode,
    onChanged: (t) => {
      setTouched(true);
      props.onChanged?.(t);
    },
  });
  const text = props.controller.text;
  const error =
    typeof props.error === "function"
      ? touched || props.validateAlways
        ? (props.error(text) ?? undefined)
        : undefined
      : props.error || undefined;
  const field = (
    <div data-testid={props["data-testid"]} style={{ width: "100%" }}>
      <DecoratedInput
        value={text}
        inputRef={input.inputRef}
        onChange={input.onChange}
        onFocusChange={input.onFocusChange}
        onSubmitted={props.onSubmitted}
        readOnly={props.readOnly}
        disabled={props.enabled === false}
        obscure={props.obscure}
        keyboardType={props.keyboardType}
        keyboardAction={props.keyboardAction}
        inputStyle={{ ...CustomTextStyles.regular16 }}
        aria-label={props.label ?? props.hint}
        decoration={{
          hintText: props.hint,
          hintStyle: { ...CustomTextStyles.regular14, color: FormColors.hint },
          suffixIcon: props.suffix,
          errorText: error,
        }}
        borders={{ idle: FormColors.idle, focused: FormColors.focused, error: FormColors.error }}
        maxErrorLines={props.maxErrorLines ?? 3}
      />
    </div>
  );
  if (props.label === undefined) return field;
  return (
    <Labeled label={props.label} enabled={props.enabled !== false} error={!!error}>
      {field}
    </Labeled>
  );
});

export { capitalize } from "../common/text-case";
