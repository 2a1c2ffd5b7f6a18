/*
 * Draws a tappable tile for a service: a round badge with an icon, a thin coloured line and a
 * one-line title under it. Sizes derive from the screen width, so the badge, its icon and the
 * loading ring scale together. The title also decides its own font size, and an empty title turns
 * the whole card into a small blank box.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { isTabletScreen } from "../common/tablet-test";
import { AppColors, isDarkModeNow } from "../common/theme";
import { observer, Screen } from "../framework";

/** The title style of a service card: 12 for titles of more than 19 characters, else 14. */
export function serviceCardFontSize(title: string): number {
  // Exactly 19 characters still get 14; the 20th brings it down to 12.
  return title.length > 19 ? 12 : 14;
}

export interface ServiceCardProps {
  icon: ReactNode;
  /**
   * Colours only the line under the badge; the badge's fill comes from the theme or the disabled
   * state.
   */
  color: string;
  title: string;
  onTap?: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
}

export const ServiceCard = observer(function ServiceCard(props: ServiceCardProps) {
  // No title means no card: neither the icon nor the tap handler is rendered, only a spacer.
  if (props.title === "") return <Box sx={{ width: 8, height: 8 }} />;
  const tablet = isTabletScreen();
  // On a 360 wide phone the badge is 360 / 6 = 60, its icon 60 * 0.75 * 0.75 = 33.75 and the card
  // 360 / 2.4 = 150; a tablet halves the badge's share of the width.
  const badge = Screen.width.value / (tablet ? 12 : 6);
  return (
    <Box
      role="button"
      data-testid={`service-card-${props.title}`}
      aria-disabled={props.isDisabled || undefined}
      onClick={props.onTap}
      sx={{
        width: Screen.width.value / 2.4,
        maxWidth: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
        borderRadius: 2,
        "&:active": { opacity: 0.7 },
      }}
    >
      <Box sx={{ position: "relative", width: badge, height: badge }}>
        <Box
          sx={{
            width: badge,
            height: badge,
            borderRadius: "50%",
            backgroundColor: props.isDisabled ? "grey.500" : AppColors.highlight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: AppColors.surface,
            "& svg": { fontSize: badge * 0.75 * 0.75, color: AppColors.surface },
          }}
        >
          {props.icon}
        </Box>
        {props.isLoading ? (
          <CircularProgress
            size={badge}
            sx={{ position: "absolute", inset: 0, color: AppColors.highlight }}
          />
        ) : null}
      </Box>
      <Box sx={{ width: badge, height: "1px", backgroundColor: props.color, mt: 0.5 }} />
      <Typography
        noWrap
        sx={{
          fontWeight: 700,
          fontSize: serviceCardFontSize(props.title),
          textAlign: "center",
          color: isDarkModeNow() ? AppColors.surface : undefined,
          mt: 0.5,
        }}
      >
        {props.title}
      </Typography>
    </Box>
  );
});
