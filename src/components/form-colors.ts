import { AppColors } from "./app-colors";

/** Colours that carry meaning in the form fields. */
export const FormColors = {
  /** Idle underline and idle search outline. */
  idle: AppColors.grey,
  /** Focused underline and outline; the thumb of a switch that is on. */
  focused: AppColors.primary,
  /** Error underline; the label of a field in error. */
  error: AppColors.pink,
  /** The label of an enabled `Labeled` field while it has focus. */
  labelFocused: AppColors.buttonOrange,
  /** Hints: black at 38 % (white at 38 % in dark mode). */
  hint: "rgba(0, 0, 0, 0.38)",
  hintDark: "rgba(255, 255, 255, 0.38)",
  /** Bottom line of the picker fields. */
  pickerLine: "#AAAAAA",
} as const;

/** The label colour of `Labeled`, worked out on every redraw. */
export function labelColor(state: {
  error: boolean;
  enabled: boolean;
  focused: boolean;
  dark: boolean;
}): string {
  if (state.error) return FormColors.error;
  if (state.enabled) {
    if (state.focused) return FormColors.labelFocused;
    return state.dark ? AppColors.white : AppColors.black;
  }
  return state.dark ? AppColors.white70 : AppColors.black087;
}
