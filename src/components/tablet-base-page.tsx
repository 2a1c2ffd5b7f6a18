import { Box } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { provideAppTheme } from "../common/theme";
import { observer, Screen } from "../framework";
import { AppColors } from "./app-colors";

export interface TabletBasePageProps {
  /** Weight of the card's part, clamped to 1..99. Callers pass 4. */
  cardFlex?: number;
  /** Card width as a fraction of the screen width, clamped to 0..1. Callers pass 2/3. */
  widthFactor?: number;
  content: ReactNode;
  footer?: ReactNode;
  /** The sign-in logo shown on the orange side of the card. */
  logo?: ReactNode;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The branded card of the tablet welcome and sign-up pages, on the navy background. */
export const TabletBasePage = observer(function TabletBasePage({
  cardFlex = 4,
  widthFactor = 2 / 3,
  content,
  footer,
  logo,
}: TabletBasePageProps) {
  const width = Screen.width.value * clamp(widthFactor, 0, 1);
  // the card is white in both themes: what it holds is drawn with the light theme's colours
  const cardTheme = provideAppTheme(false, useTheme().direction);
  return (
    <Box
      data-testid="tablet-base-page"
      sx={{
        backgroundColor: AppColors.navy,
        display: "flex",
        flexDirection: "column",
        flex: 1,
        height: "100%",
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          flex: Math.round(clamp(cardFlex, 1, 99)),
          minHeight: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <Box
          data-testid="tablet-base-card"
          sx={{
            width,
            height: "100%",
            backgroundColor: AppColors.white,
            borderRadius: "20px",
            overflow: "hidden",
            display: "flex",
            flexDirection: "row",
          }}
        >
          <Box
            sx={{
              flex: 2,
              backgroundColor: AppColors.primary,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              p: "64px",
            }}
          >
            {logo ?? null}
          </Box>
          <ThemeProvider theme={cardTheme}>
            <Box sx={{ flex: 3, minWidth: 0, overflow: "auto", color: "text.primary" }}>{content}</Box>
          </ThemeProvider>
        </Box>
      </Box>
      <Box sx={{ flex: 1 }}>{footer ?? null}</Box>
    </Box>
  );
});
