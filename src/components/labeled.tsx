import { Box } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { observer } from "../framework";
import { AppColors } from "./app-colors";
import { labelColor } from "./form-colors";
import { InputDecorationThemeContext } from "./input-decoration-theme";
import { optionalMark } from "./optional-label";
import { AppText, CustomTextStyles } from "./text-styles";
import { useDarkMode } from "./use-dark-mode";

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
    fillColor: shadeWhenDisabled && !enabled ? AppColors.materialGrey200 : AppColors.white,
  };
  const child = (
    <InputDecorationThemeContext.Provider value={decorationTheme}>
      {children}
    </InputDecorationThemeContext.Provider>
  );
  return (
    <Box
      ref={column}
      onFocus={followFocus}
      onBlur={followFocus}
      sx={{ display: "flex", flexDirection: "column" }}
    >
      <Box
        data-label-line
        sx={{
          display: "flex",
          alignItems: "baseline",
          marginBottom: "8px",
          color: labelColor({ error, enabled, focused, dark }),
        }}
      >
        <AppText textStyle={CustomTextStyles.regular12} sx={{ color: "inherit", flex: 1 }}>
          {label}
        </AppText>
        {mark && (
          <AppText
            textStyle={CustomTextStyles.regular12}
            sx={{ color: "inherit", fontStyle: "italic", textAlign: "end" }}
          >
            {mark}
          </AppText>
        )}
      </Box>
      {trailing ? (
        <Box sx={{ display: "flex", alignItems: "flex-start" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{child}</Box>
          <Box sx={{ paddingInlineStart: "8px", paddingTop: "8px" }}>{trailing}</Box>
        </Box>
      ) : (
        child
      )}
    </Box>
  );
});
