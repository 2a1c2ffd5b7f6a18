/*
 * Lays out the landing bar as a padded row with the banner first and a stretching gap that pushes
 * the rest to the far end. Widths scale with the horizontal unit from SizeConfig, and dark mode
 * puts a light box behind the banner.
 */
import { Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { AppText, CustomTextStyles } from "./text-styles";
import { useDarkMode } from "./use-dark-mode";

export const APP_BANNER_ASSET = "assets/business/icons/app_banner.png";

const helpButton: () => ReactNode = () => null;

function Banner({ width }: { width: number }) {
  // Once the image has failed, the flag stays set while the component is mounted, so the text
  // stands in at the same width with no retry.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <AppText textStyle={CustomTextStyles.bold16} sx={{ color: AppColors.brand, width }}>
        Mervax POS
      </AppText>
    );
  }
  return (
    <Box
      component="img"
      src={APP_BANNER_ASSET}
      alt="Mervax POS"
      onError={() => setFailed(true)}
      sx={{ width, display: "block" }}
    />
  );
}

/** The landing pages' bar content: the banner at the start, the help button at the end. */
export function LandingAppBarTitle() {
  const dark = useDarkMode();
  // With a unit of 4, the banner is 106.4 pixels wide and the side padding 16.
  const unit = SizeConfig.of().safeBlockHorizontal;
  const banner = <Banner width={26.6 * unit} />;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        px: `${4 * unit}px`,
        width: "100%",
        boxSizing: "border-box",
      }}
    >
      {dark ? <Box sx={{ backgroundColor: AppColors.surface, padding: "4px" }}>{banner}</Box> : banner}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: 8 }} />
      <Box sx={{ height: 30, display: "flex", alignItems: "center" }}>{helpButton()}</Box>
    </Box>
  );
}
