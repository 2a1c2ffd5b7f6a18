/*
 * Draws the brand mark and the shop-front picture as inline SVG inside MUI boxes. Neither drawing
 * holds state: the mark takes its size and colours from props, while the picture is fixed. Both
 * are exposed to assistive technology as one labelled image.
 */
import { Box } from "@mui/material";
import { AppColors } from "../../common/theme";

/** The brand word mark, drawn as a vector so that no picture file is needed. */
export function BrandLogo({
  width = 164,
  height = 40,
  color = AppColors.brand,
  accent = AppColors.surface,
}: {
  /**
   * The defaults have the same ratio as the 164 by 40 viewBox. With 82 by 20 everything is drawn
   * at half size; another ratio leaves empty space instead of stretching the mark.
   */
  width?: number;
  height?: number;
  /** The mark and the word. */
  color?: string;
  /** The "M" inside the mark. */
  accent?: string;
}) {
  return (
    <Box
      component="svg"
      role="img"
      aria-label="Mervax"
      viewBox="0 0 164 40"
      direction="ltr"
      sx={{ width, height, display: "block", direction: "ltr" }}
    >
      <rect x="0" y="4" width="32" height="32" rx="8" fill={color} />
      <path
        d="M8 28 V12 L16 21 L24 12 V28"
        stroke={accent}
        strokeWidth="3.5"
        fill="none"
        strokeLinejoin="round"
      />
      <text x="40" y="29" fontFamily="Roboto, Arial, sans-serif" fontSize="24" fontWeight="700" fill={color}>
        MERVAX
      </text>
    </Box>
  );
}

/** The onboarding form's picture: a shop front. */
export function OnboardingPicture() {
  // Shapes drawn later cover earlier ones, so their order matters: the wall comes first, then the
  // roof, which reaches 10 units past it on both sides.
  return (
    <Box
      component="svg"
      role="img"
      aria-label="Your business"
      viewBox="0 0 250 150"
      sx={{ width: 250, height: 150, display: "block", mx: "auto" }}
    >
      <rect
        x="35"
        y="50"
        width="180"
        height="90"
        rx="6"
        fill={AppColors.brandTint}
        stroke={AppColors.brand}
        strokeWidth="3"
      />
      <path d="M25 50 L45 18 H205 L225 50 Z" fill={AppColors.brand} />
      <path
        d="M45 50 V62 M85 50 V62 M125 50 V62 M165 50 V62 M205 50 V62"
        stroke={AppColors.surface}
        strokeWidth="3"
      />
      <rect
        x="55"
        y="78"
        width="60"
        height="40"
        rx="4"
        fill={AppColors.surface}
        stroke={AppColors.brand}
        strokeWidth="2"
      />
      <rect x="140" y="78" width="50" height="62" rx="4" fill={AppColors.darkBlue} />
      <circle cx="180" cy="110" r="3" fill={AppColors.surface} />
    </Box>
  );
}
