import { ButtonBase } from "@mui/material";
import { type HTMLAttributes, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { MVRegExp } from "../common/input-characters";
import type { TextEditingValue, TextInputFormatter } from "../common/validators";
import type { KeyboardAction, KeyboardType } from "../components/decorated-input";
import type { FocusNode } from "../components/focus-node";
import { resolveFill, useInputDecorationTheme } from "../components/input-decoration-theme";
import { Labeled } from "../components/labeled";
import type { TextEditingController } from "../components/text-editing-controller";
import { useDarkMode } from "../components/use-dark-mode";
import { useTextInput } from "../components/use-text-input";
import { observer } from "../framework";
import "./auth-fields.css";
import { inputAttributes } from "../components/input-attributes";
import { PlainIcon } from "../components/plain-icon";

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

const EYE =
  "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3";
const EYE_CROSSED =
  "M12 6c3.79 0 7.17 2.13 8.82 5.5-.59 1.22-1.42 2.27-2.41 3.12l1.41 1.41c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l1.65 1.65C10.66 6.09 11.32 6 12 6m-1.07 1.14L13 9.21c.57.25 1.03.71 1.28 1.28l2.07 2.07c.08-.34.14-.7.14-1.07C16.5 9.01 14.48 7 12 7c-.37 0-.72.05-1.07.14M2.01 3.87l2.68 2.68C3.06 7.83 1.77 9.53 1 11.5 2.73 15.89 7 19 12 19c1.52 0 2.98-.29 4.32-.82l3.42 3.42 1.41-1.41L3.42 2.45zm7.5 7.5 2.61 2.61c-.04.01-.08.02-.12.02-1.38 0-2.5-1.12-2.5-2.5 0-.05.01-.08.01-.13m-3.4-3.4 1.75 1.75c-.23.55-.36 1.15-.36 1.78 0 2.48 2.02 4.5 4.5 4.5.63 0 1.23-.13 1.77-.36l.98.98c-.88.24-1.8.38-2.75.38-3.79 0-7.17-2.13-8.82-5.5.7-1.43 1.72-2.61 2.93-3.53";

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
  const dark = useDarkMode();
  return (
    <ButtonBase
      centerRipple
      focusRipple
      className={dark ? "auth-field-eye auth-field-eye-dark" : "auth-field-eye"}
      aria-label={obscured ? "show password" : "hide password"}
      onClick={onToggle}
    >
      <PlainIcon path={crossed ? EYE_CROSSED : EYE} />
    </ButtonBase>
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

/** The field's box, filled as the decoration theme around it says (`Labeled` fills its field). */
function FilledBox(props: HTMLAttributes<HTMLDivElement>) {
  const fill = resolveFill(undefined, useInputDecorationTheme());
  return <div {...props} style={fill === undefined ? undefined : { backgroundColor: fill }} />;
}

/**
 * A text field of the sign-in pages, on a text controller, with its label, hint, eye and error line.
 * Drawn as the shared underlined field is, from plain elements under a static sheet: the welcome
 * page's form is on its first frame.
 */
export const AuthField = observer(function AuthField(props: AuthFieldProps) {
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const dark = useDarkMode();
  const element = useRef<HTMLInputElement | null>(null);
  const input = useTextInput(props.controller, {
    formatters: props.formatters,
    focusNode: props.focusNode,
    onChanged: (t) => {
      setTouched(true);
      props.onChanged?.(t);
    },
  });
  const { inputRef } = input;
  // one callback for the element's life: a new one each draw would detach the focus node
  const bind = useCallback(
    (el: HTMLInputElement | null) => {
      element.current = el;
      inputRef(el);
    },
    [inputRef],
  );
  const text = props.controller.text;
  const error =
    typeof props.error === "function"
      ? touched || props.validateAlways
        ? (props.error(text) ?? undefined)
        : undefined
      : props.error || undefined;
  const disabled = props.enabled === false;
  const { onFocusChange } = input;
  // a field turned off while it had the focus lets it go, whether or not the browser says so
  useEffect(() => {
    if (!disabled || !focused) return;
    setFocused(false);
    onFocusChange(false);
  }, [disabled, focused, onFocusChange]);
  const attrs = inputAttributes(props.keyboardType);
  const box = ["auth-field-box"];
  if (dark) box.push("auth-field-dark");
  if (disabled) box.push("auth-field-disabled");
  else if (focused) box.push("auth-field-focused");
  if (error) box.push("auth-field-invalid");
  const field = (
    <div data-testid={props["data-testid"]} style={{ width: "100%" }}>
      <div className="auth-field-column">
        <FilledBox
          className={box.join(" ")}
          // a tap beside the text (not on the eye) still puts the caret in it
          onClick={(e) => {
            if (e.target === e.currentTarget) element.current?.focus();
          }}
        >
          <input
            ref={bind}
            className="auth-field-input"
            value={text}
            type={props.obscure ? "password" : attrs.type}
            inputMode={attrs.inputMode as never}
            enterKeyHint={props.keyboardAction ?? "done"}
            autoCapitalize="none"
            aria-label={props.label ?? props.hint}
            aria-invalid={!!error}
            placeholder={props.hint ?? ""}
            readOnly={props.readOnly}
            disabled={disabled}
            onChange={(e) => input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
            onFocus={() => {
              setFocused(true);
              input.onFocusChange(true);
            }}
            onBlur={() => {
              setFocused(false);
              input.onFocusChange(false);
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") props.onSubmitted?.(e.currentTarget.value);
            }}
          />
          {props.suffix}
        </FilledBox>
        {error && (
          <p className="auth-field-error" style={{ WebkitLineClamp: props.maxErrorLines ?? 3 }}>
            {error}
          </p>
        )}
      </div>
    </div>
  );
  if (props.label === undefined) return field;
  return (
    <Labeled label={props.label} enabled={!disabled} error={!!error}>
      {field}
    </Labeled>
  );
});

export { capitalize } from "../common/text-case";
