import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import { AppColors } from "../common/theme";
import type { TextStyle } from "./text-styles";

/**
 * How an input field is dressed: label, hint, error line, icons and fill. A plain description
 * that the field components draw; none of it holds state.
 */
export interface InputDecoration {
  labelText?: string;
  labelStyle?: TextStyle | CSSProperties;
  hintText?: string;
  hintStyle?: TextStyle | CSSProperties;
  errorText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Drawn with `fillColor` behind the text. Unset: whatever the surrounding decoration theme says. */
  filled?: boolean;
  fillColor?: string;
  enabled?: boolean;
}

/** Defaults for decorations that do not set fill themselves (`Labeled` provides them to its child). */
export interface InputDecorationTheme {
  filled: boolean;
  fillColor?: string;
}

export const InputDecorationThemeContext = createContext<InputDecorationTheme>({ filled: false });

export const useInputDecorationTheme = (): InputDecorationTheme => useContext(InputDecorationThemeContext);

/** Whether a decoration is drawn filled, and with which colour. */
export function resolveFill(
  decoration: InputDecoration | undefined,
  theme: InputDecorationTheme,
): string | undefined {
  const filled = decoration?.filled ?? theme.filled;
  if (!filled) return undefined;
  return decoration?.fillColor ?? theme.fillColor ?? AppColors.surface;
}
