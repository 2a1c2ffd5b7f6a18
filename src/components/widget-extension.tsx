import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";

/** Box wrappers that forms put around their sections and bottom buttons. */
export const WidgetExtension = {
  /** A white box with 16 of inset on every side. */
  sectionContainer(child: ReactNode): ReactNode {
    return <Box sx={{ backgroundColor: AppColors.surface, padding: "16px" }}>{child}</Box>;
  },

  /** A 1-pixel border (grey 0xFFE0E0E0 unless given), corners rounded 6, `inset` (8) on every side. */
  borderedContainer(child: ReactNode, inset = 8, borderColor = AppColors.divider): ReactNode {
    return (
      <Box sx={{ border: `1px solid ${borderColor}`, borderRadius: "6px", padding: `${inset}px` }}>
        {child}
      </Box>
    );
  },

  /** Insets 24 at the sides and 16 above and below, dark or white, for a form's bottom buttons. */
  bottomActionContainer(child: ReactNode, darkMode = false): ReactNode {
    return (
      <Box
        sx={{
          padding: "16px 24px",
          backgroundColor: darkMode ? AppColors.darkBackground : AppColors.surface,
        }}
      >
        {child}
      </Box>
    );
  },

  /** A box filled with `color`, corners rounded `radius`, with the given insets. */
  coloredRoundedContainer(
    child: ReactNode,
    color: string,
    options: { horizontalPadding?: number; verticalPadding?: number; radius?: number } = {},
  ): ReactNode {
    const { horizontalPadding = 16, verticalPadding = 12, radius = 8 } = options;
    return (
      <Box
        sx={{
          backgroundColor: color,
          borderRadius: `${radius}px`,
          padding: `${verticalPadding}px ${horizontalPadding}px`,
        }}
      >
        {child}
      </Box>
    );
  },

  /** The view with these insets (CSS shorthand) around it. */
  padding(child: ReactNode, insets: string): ReactNode {
    return <Box sx={{ padding: insets }}>{child}</Box>;
  },
} as const;
