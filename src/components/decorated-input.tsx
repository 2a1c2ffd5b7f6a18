/*
 * Turns a decoration and a set of props into a MUI `InputBase` with an optional error line under
 * it. The fill comes from the decoration and its theme, the input type and mode from the keyboard
 * type, and the lines from `lineSx`. The component keeps no text of its own: typing goes out
 * through `onChange`, and the field shows whatever `value` the caller passes back. Focus, submit
 * and click are likewise only reported.
 */
import { Box, FormHelperText, InputBase } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import type { CSSProperties, KeyboardEvent, Ref } from "react";
import { AppColors } from "../common/theme";
import { inputAttributes } from "./input-attributes";
import { type InputDecoration, resolveFill, useInputDecorationTheme } from "./input-decoration-theme";
import type { TextStyle } from "./text-styles";

/** What the on-screen keyboard offers. */
export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url" | "multiline";
/**
 * Handed to the browser as `autoCapitalize`, a hint to on-screen keyboards; the typed text itself
 * is not changed here.
 */
export type TextCapitalization = "none" | "sentences" | "words" | "characters";
/**
 * Sets only the hint for the Enter key's label; what Enter does is decided in `onKeyDown`,
 * whichever action is chosen.
 */
export type KeyboardAction = "done" | "search" | "next" | "go";

/** The lines of a field: "underline" (the default) or "outline" (fully rounded, the search box) or none. */
export interface FieldBorders {
  /**
   * Anything but "none" or "outline", unset included, draws the underline.
   */
  kind?: "underline" | "outline" | "none";
  /**
   * Falls back to the secondary text colour. The underline also takes this colour while the field
   * is disabled; the outline uses it only when `enabled` is not given.
   */
  idle?: string;
  /** Enabled and not focused; defaults to `idle`. */
  enabled?: string;
  focused?: string;
  error?: string;
  /** Outline radius; underline fields round their two top corners with 4. */
  radius?: number;
}

export interface DecoratedInputProps {
  decoration?: InputDecoration;
  value: string;
  /**
   * `caret` is the start of the selection, or the end of the text for input types where the
   * browser reports no selection.
   */
  onChange?: (text: string, caret: number) => void;
  onFocusChange?: (focused: boolean) => void;
  /**
   * Called on Enter in a single-line field only, with the text then in the input.
   */
  onSubmitted?: (text: string) => void;
  onClick?: () => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readOnly?: boolean;
  /**
   * Either this or `enabled: false` in the decoration disables the field; a decoration that leaves
   * `enabled` unset does not.
   */
  disabled?: boolean;
  obscure?: boolean;
  autoFocus?: boolean;
  keyboardType?: KeyboardType;
  keyboardAction?: KeyboardAction;
  capitalization?: TextCapitalization;
  textAlign?: CSSProperties["textAlign"];
  inputStyle?: TextStyle | CSSProperties;
  dense?: boolean;
  /** Inner padding of the text, in CSS shorthand (defaults to 12 above and below). */
  contentPadding?: string;
  borders?: FieldBorders;
  /** Error lines shown at most. */
  maxErrorLines?: number;
  /**
   * Spread last over the error line's styles, so a margin or line clamp given here replaces the
   * default.
   */
  errorStyle?: CSSProperties;
  /**
   * Has an effect only on a multiline field, and a value above 1 is enough to make it one.
   */
  minRows?: number;
  maxRows?: number;
  /** Takes no focus and no typing; only passes taps on (pickers drawn as fields). */
  tapOnly?: boolean;
  /**
   * Spread as an object onto the outer column after its layout styles, so a key given here wins
   * over them.
   */
  sx?: SxProps<Theme>;
  "aria-label"?: string;
}

/**
 * Builds the line styles for each state. The state selectors weigh the same in CSS, so their order
 * decides: error comes after focused, and a focused field with an error keeps the error colour.
 */
function lineSx(b: FieldBorders): Record<string, unknown> {
  const idle = b.idle ?? AppColors.secondaryText;
  const enabled = b.enabled ?? idle;
  const focused = b.focused ?? AppColors.brand;
  const error = b.error ?? AppColors.error;
  if (b.kind === "none") return {};
  if (b.kind === "outline") {
    const radius = b.radius ?? 100;
    return {
      borderRadius: `${radius}px`,
      border: `1px solid ${enabled}`,
      "&.Mui-focused": { borderColor: focused },
      "&.Mui-error": { borderColor: error },
    };
  }
  // The underline is an absolutely placed pseudo-element, so growing from 1px to 2px on focus or
  // error does not move the text or change the field's height.
  return {
    borderRadius: "4px 4px 0 0",
    position: "relative",
    "&::before": {
      content: '""',
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      borderBottom: `1px solid ${enabled}`,
      pointerEvents: "none",
    },
    "&.Mui-disabled::before": { borderBottomColor: idle },
    "&.Mui-focused::before": { borderBottom: `2px solid ${focused}` },
    "&.Mui-error::before": { borderBottom: `2px solid ${error}` },
  };
}

/**
 * An input drawn from a decoration: the hint, icons, fill, lines and error line. Shared by the
 * text fields, the read-only and menu fields, the selects and the search boxes.
 */
export function DecoratedInput(props: DecoratedInputProps) {
  const theme = useInputDecorationTheme();
  const d = props.decoration ?? {};
  const fill = resolveFill(d, theme);
  // An empty error text counts as no error: the lines keep their normal colour and no error row
  // takes up space.
  const error = d.errorText !== undefined && d.errorText !== "";
  const attrs = inputAttributes(props.keyboardType);
  // Row counts of 1 keep the field single-line; `maxRows` 3 makes it multiline even with the
  // "text" keyboard.
  const multiline =
    props.keyboardType === "multiline" || (props.maxRows ?? 1) > 1 || (props.minRows ?? 1) > 1;
  // An explicit padding wins over `dense`, which only swaps the default 12px above and below for
  // 8px.
  const padding = props.contentPadding ?? (props.dense ? "8px 0" : "12px 0");

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // In a multiline field Enter must stay free to insert a line break, so it never submits there.
    if (e.key === "Enter" && !multiline) {
      props.onSubmitted?.((e.target as HTMLInputElement).value);
    }
  };

  // A `tapOnly` field is read-only, left out of the tab order and deaf to the pointer, so a tap
  // lands on the outer box and bubbles to whatever wraps the field.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%", ...((props.sx as object) ?? {}) }}>
      <InputBase
        value={props.value}
        inputRef={props.inputRef}
        readOnly={props.readOnly || props.tapOnly}
        disabled={props.disabled || d.enabled === false}
        error={error}
        autoFocus={props.autoFocus}
        multiline={multiline}
        minRows={multiline ? props.minRows : undefined}
        maxRows={multiline ? props.maxRows : undefined}
        placeholder={d.hintText ?? ""}
        type={props.obscure ? "password" : attrs.type}
        onChange={(e) => {
          const target = e.target as HTMLInputElement;
          props.onChange?.(target.value, target.selectionStart ?? target.value.length);
        }}
        onFocus={() => props.onFocusChange?.(true)}
        onBlur={() => props.onFocusChange?.(false)}
        onClick={props.onClick}
        onKeyDown={onKeyDown}
        startAdornment={d.prefixIcon}
        endAdornment={d.suffixIcon}
        inputProps={{
          inputMode: attrs.inputMode as never,
          enterKeyHint: props.keyboardAction ?? "done",
          autoCapitalize: props.capitalization ?? "none",
          "aria-label": props["aria-label"] ?? d.labelText ?? d.hintText,
          tabIndex: props.tapOnly ? -1 : undefined,
          style: { textAlign: props.textAlign },
        }}
        sx={{
          backgroundColor: fill,
          ...lineSx(props.borders ?? {}),
          "& .MuiInputBase-input": {
            padding,
            height: "auto",
            textOverflow: "ellipsis",
            cursor: props.tapOnly ? "pointer" : undefined,
            ...(props.inputStyle as object),
          },
          "& .MuiInputBase-input::placeholder": {
            opacity: 1,
            color: AppColors.hint,
            ...(d.hintStyle as object),
          },
          pointerEvents: props.tapOnly ? "none" : undefined,
        }}
      />
      {error && (
        <FormHelperText
          error
          sx={{
            color: `${AppColors.error} !important`,
            margin: "4px 0 0",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: props.maxErrorLines ?? 1,
            overflow: "hidden",
            ...props.errorStyle,
          }}
        >
          {d.errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
