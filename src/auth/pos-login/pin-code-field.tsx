/*
 * Shows a PIN as a row of masked cells while one invisible input, stretched over them, takes the
 * typing. Input is reduced to digits, stored in the caller's controller and then reported through
 * the callbacks. The cells are drawn from the controller's text, so the caller can change the PIN
 * from outside; only focus is kept locally.
 */
import { Box } from "@mui/material";
import { type ChangeEvent, useRef, useState } from "react";
import { AppColors } from "../../common/theme";
import type { TextEditingController } from "../../components/text-editing-controller";
import { observer } from "../../framework";
import { PIN_LENGTH } from "./pos-login-controller";

/** Look of one cell of the PIN field. */
export interface PinCellTheme {
  width: number;
  height: number;
  radius: number;
  border: string;
  fontSize: number;
  color: string;
}

const DARK_TEXT = "rgba(255, 255, 255, 0.7)";

export interface PinCodeFieldProps {
  controller: TextEditingController;
  theme: PinCellTheme;
  onChanged: (text: string) => void;
  /**
   * Runs after `onChanged` for the same text, and again if the PIN is shortened and then completed
   * anew.
   */
  onCompleted: (pin: string) => void;
  /**
   * Colours all cell borders as an error, ahead of focus and filled state.
   */
  error?: boolean;
  disabled?: boolean;
  dark?: boolean;
}

/** Keeps the digits of a typed or pasted text, at most four. */
export function pinDigits(text: string): string {
  // Filtering comes before cutting, so separators use up no places: "12-345" becomes "12345", then
  // "1234".
  return text.replace(/\D/g, "").slice(0, PIN_LENGTH);
}

/**
 * Four cells over one numeric input (with the one-time-code autofill hint): each digit shows as
 * "•"; the fourth digit completes the PIN and closes the keyboard.
 */
export const PinCodeField = observer(function PinCodeField(props: PinCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const text = props.controller.text;
  const { theme, dark = false } = props;
  const onChange = (raw: string) => {
    const next = pinDigits(raw);
    // Input that leaves the digits as they were stops here. After "1234", a fifth digit is cut
    // back to "1234", so `onCompleted` does not fire twice; a letter typed after "12" is ignored
    // likewise.
    if (next === props.controller.peek()) return;
    // Stored before the callbacks run, so they find the new text in the controller.
    props.controller.text = next;
    // The optional call covers browsers without vibration support.
    if (typeof navigator !== "undefined") navigator.vibrate?.(10);
    props.onChanged(next);
    if (next.length === PIN_LENGTH) {
      input.current?.blur();
      props.onCompleted(next);
    }
  };
  // The first match wins: error, then the cell being typed in, then filled cells, then the idle
  // border. The index is capped, so with all four digits entered the last cell counts as current
  // instead of a fifth that does not exist.
  const cellBorder = (i: number): string => {
    if (props.error) return AppColors.errorAccent;
    if (focused && i === Math.min(text.length, PIN_LENGTH - 1)) return AppColors.brandBright;
    if (i < text.length) return AppColors.brandBright;
    return dark ? DARK_TEXT : theme.border;
  };
  // The input accepts two characters more than the PIN, so a pasted "12-34" arrives whole and is
  // then reduced to "1234". It is transparent but covers every cell, so a tap on any of them
  // focuses it.
  return (
    <Box
      data-testid="pin-code-field"
      aria-disabled={props.disabled === true}
      sx={{
        position: "relative",
        display: "flex",
        justifyContent: "center",
        gap: "12px",
        opacity: props.disabled ? 0.44 : 1,
        pointerEvents: props.disabled ? "none" : "auto",
      }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        // Marks the cell that takes the next digit: with two entered, index 2. Unlike the border,
        // the mark disappears once the PIN is full.
        const isFocused = focused && i === Math.min(text.length, PIN_LENGTH - 1) && text.length < PIN_LENGTH;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the four cells are fixed positions
            key={i}
            data-cell={i < text.length ? "filled" : "empty"}
            sx={{
              position: "relative",
              width: theme.width,
              height: theme.height,
              boxSizing: "border-box",
              borderRadius: `${theme.radius}px`,
              border: `1px solid ${cellBorder(i)}`,
              backgroundColor: i < text.length ? "rgba(255, 153, 0, 0.1)" : "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: theme.fontSize,
              color: dark ? DARK_TEXT : theme.color,
            }}
          >
            {i < text.length ? "•" : ""}
            {isFocused && (
              <Box
                sx={{
                  position: "absolute",
                  bottom: 10,
                  width: 16,
                  height: 2,
                  backgroundColor: AppColors.brandBright,
                }}
              />
            )}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={input}
        aria-label="PIN"
        value={text}
        disabled={props.disabled}
        inputMode="numeric"
        autoComplete="one-time-code"
        type="password"
        maxLength={PIN_LENGTH + 2}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: "none",
          cursor: "pointer",
          caretColor: "transparent",
        }}
      />
    </Box>
  );
});
