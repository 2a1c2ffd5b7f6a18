import { type ReactNode, useRef, useState } from "react";
import { AppColors } from "../common/theme";
import { observer } from "../framework";
import { InputDecorationThemeContext } from "./input-decoration-theme";
import { optionalMark } from "./optional-label";
import { useDarkMode } from "./use-dark-mode";
import "./labeled.css";

/** The label colour of `Labeled`, worked out on every redraw. */
function labelColor(state: { error: boolean; enabled: boolean; focused: boolean; dark: boolean }): string {
  if (state.error) return AppColors.error;
  if (state.enabled) {
    if (state.focused) return AppColors.brandBright;
    return state.dark ? AppColors.surface : AppColors.ink;
  }
  return state.dark ? AppColors.surface70 : AppColors.ink87;
}

export interface LabeledProps {
  label: string;
  enabled?: boolean;
  shadeWhenDisabled?: boolean;
  required?: boolean;
  error?: boolean;
  trailing?: ReactNode;
  children: ReactNode;
}

/**
 * A label above any input. The label turns orange while focus is inside the child, pink on
 * error, and muted when disabled; the child's fields are filled white when enabled.
 */
export const Labeled = observer(function Labeled({
  label,
  enabled = true,
  shadeWhenDisabled = true,
  required = true,
  error = false,
  trailing,
  children,
}: LabeledProps) {
  const dark = useDarkMode();
  const [focused, setFocused] = useState(false);
  const column = useRef<HTMLDivElement>(null);
  const followFocus = () => {
    // focus moves in two steps (out, then in): look at where it ended up
    setTimeout(() => setFocused(!!column.current?.contains(document.activeElement)), 0);
  };
  const mark = optionalMark(required);
  const decorationTheme = {
    filled: enabled,
    fillColor: shadeWhenDisabled && !enabled ? AppColors.hairline : AppColors.surface,
  };
  const child = (
    <InputDecorationThemeContext.Provider value={decorationTheme}>
      {children}
    </InputDecorationThemeContext.Provider>
  );
  return (
    <div ref={column} onFocus={followFocus} onBlur={followFocus} className="labeled">
      <div
        data-label-line
        className="labeled-line"
        style={{ color: labelColor({ error, enabled, focused, dark }) }}
      >
        <span className="labeled-text labeled-label">{label}</span>
        {mark && <span className="labeled-text labeled-mark">{mark}</span>}
      </div>
      {trailing ? (
        <div className="labeled-row">
          <div className="labeled-field">{child}</div>
          <div className="labeled-trailing">{trailing}</div>
        </div>
      ) : (
        child
      )}
    </div>
  );
});
