import { Box } from "@mui/material";
import { useEffect, useState } from "react";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { AppText, VudUrodTextStyle, withColor } from "../components/text-styles";
import { useDarkMode } from "../components/use-dark-mode";
import { Platform } from "../platform";

/** The provider's copyright line, followed by the current year. */
export const COPYRIGHT_LINE = "© Mervax Technologies";

/** The brand mark: a rounded tile with the initial and the name. */
function BrandMark({ color, width }: { color: string; width: number }) {
  return (
    // a wordmark is drawn the same way in every language: in a right-to-left page the name would
    // otherwise run from its start point leftwards, over the tile
    <svg
      viewBox="0 0 120 40"
      direction="ltr"
      style={{ width, maxWidth: "100%", direction: "ltr" }}
      role="img"
      aria-label="Mervax"
    >
      <rect x="0" y="2" width="36" height="36" rx="9" fill={color} />
      <text
        x="18"
        y="28"
        textAnchor="middle"
        fontFamily="Roboto, Arial, sans-serif"
        fontWeight="800"
        fontSize="24"
        fill={color === AppColors.surface ? AppColors.brand : AppColors.surface}
      >
        M
      </text>
      <text x="42" y="28" fontFamily="Roboto, Arial, sans-serif" fontWeight="700" fontSize="20" fill={color}>
        Mervax
      </text>
    </svg>
  );
}

/** The sign-in logo: 36 % of the screen width, with 4 % of its height below. */
export function MervaxSignInLogo() {
  const size = SizeConfig.of();
  return (
    // plain: it is drawn on the welcome page's first frame
    <div
      data-testid="sign-in-logo"
      style={{
        paddingBottom: `${4 * size.safeBlockVertical}px`,
        display: "flex",
        minWidth: 0,
        maxWidth: "100%",
      }}
    >
      <BrandMark color={AppColors.surface} width={Math.max(120, 36 * size.safeBlockHorizontal)} />
    </div>
  );
}

/** The sign-up logo: 60 wide, centred in a white circle with 24 of padding. */
export function MervaxSignUpLogo() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Box
        data-testid="sign-up-logo"
        sx={{ p: "24px", borderRadius: "50%", backgroundColor: AppColors.surface, display: "flex" }}
      >
        <svg viewBox="0 0 36 36" width={60} role="img" aria-label="Mervax">
          <rect x="0" y="0" width="36" height="36" rx="9" fill={AppColors.brand} />
          <text
            x="18"
            y="26"
            textAnchor="middle"
            fontFamily="Roboto, Arial, sans-serif"
            fontWeight="800"
            fontSize="24"
            fill={AppColors.surface}
          >
            M
          </text>
        </svg>
      </Box>
    </Box>
  );
}

/** The footer: the copyright line with the year, then the app's version once it is known. */
export function CopyRight() {
  const dark = useDarkMode();
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    Platform.deviceInfo.appInfo().then(
      (info) => live && setVersion(info.version),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const white = (s: typeof VudUrodTextStyle.ROBOTO_S12_W300_BLACK) =>
    dark ? withColor(s, AppColors.surface) : s;
  return (
    <Box
      data-testid="copyright"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <AppText textStyle={white(VudUrodTextStyle.ROBOTO_S12_W300_BLACK)}>
        {`${COPYRIGHT_LINE} ${new Date().getFullYear()}`}
      </AppText>
      <Box sx={{ height: "4px" }} />
      <AppText textStyle={white(VudUrodTextStyle.ROBOTO_S12_BOLD_BLACK_087)}>
        {version === null ? "" : `Version ${version}`}
      </AppText>
    </Box>
  );
}
