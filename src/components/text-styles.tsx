import { Box, type BoxProps } from "@mui/material";
import { type PaletteMode, type Theme, useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { APP_FONT_STACK } from "../common/script-fonts";
import { AppColors } from "../common/theme";

/** A colour, fixed or worked out from the theme in force where the text is drawn. */
export type ThemedColor = string | ((theme: Theme) => string);

/**
 * A named text style: typeface, size in logical pixels, weight and colour, nothing else. A style
 * without weight or colour shows the surrounding weight or colour.
 *
 * Use it in an `sx` prop as it stands (`sx={CustomTextStyles.bold16}`: MUI resolves a themed
 * colour against the theme in force), or resolve it for a `style` prop with `useTextStyle`.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: ThemedColor;
}

/** The Roboto typeface, with the script font of the language in use and the platform's fallbacks. */
export const ROBOTO = APP_FONT_STACK;

/** Ordinary text: white under the dark theme, black otherwise. */
export function textColorFor(mode: PaletteMode | undefined): string {
  return mode === "dark" ? AppColors.surface : AppColors.ink;
}

/**
 * The current text colour as a themed colour. Styles hold this function rather than a colour
 * taken once, so that text drawn after a switch to the dark theme turns white.
 */
export const themeTextColor = (theme: Theme): string => textColorFor(theme?.palette?.mode);

const style = (fontSize: number, fontWeight?: number, color?: ThemedColor): TextStyle =>
  Object.freeze({
    fontFamily: ROBOTO,
    fontSize,
    ...(fontWeight !== undefined ? { fontWeight } : {}),
    ...(color !== undefined ? { color } : {}),
  });

/** A style with its colour worked out for `theme`, for a `style` prop. */
export function resolveTextStyle(s: TextStyle, theme: Theme): CSSProperties {
  const { color, ...rest } = s;
  return {
    ...rest,
    ...(color !== undefined ? { color: typeof color === "function" ? color(theme) : color } : {}),
  };
}

/** `resolveTextStyle` against the theme in force around the component. */
export function useTextStyle(s: TextStyle): CSSProperties {
  return resolveTextStyle(s, useTheme());
}

/** Styles in the current text colour (black on the light theme, white on the dark one). */
export class CustomTextStyles {
  /** The current text colour, for `sx` (`{ color: CustomTextStyles.textColor }`). */
  static readonly textColor = themeTextColor;

  static readonly regular10 = style(10, 400, themeTextColor);
  static readonly regular11 = style(11, 400, themeTextColor);
  static readonly regular12 = style(12, 400, themeTextColor);
  static readonly regular14 = style(14, 400, themeTextColor);
  static readonly regular15 = style(15, 400, themeTextColor);
  static readonly regular16 = style(16, 400, themeTextColor);
  static readonly regular30 = style(30, 400, themeTextColor);
  static readonly medium10 = style(10, 500, themeTextColor);
  static readonly medium12 = style(12, 500, themeTextColor);
  static readonly medium14 = style(14, 500, themeTextColor);
  static readonly medium16 = style(16, 500, themeTextColor);
  static readonly medium20 = style(20, 500, themeTextColor);
  static readonly medium32 = style(28, 500, themeTextColor);
  static readonly semibold10 = style(10, 600, themeTextColor);
  static readonly semibold12 = style(12, 600, themeTextColor);
  static readonly semibold14 = style(14, 600, themeTextColor);
  static readonly semibold16 = style(16, 600, themeTextColor);
  static readonly semiBold18 = style(18, 600, themeTextColor);
  static readonly bold10 = style(10, 700, themeTextColor);
  static readonly bold12 = style(12, 700, themeTextColor);
  static readonly bold14 = style(14, 700, themeTextColor);
  static readonly bold16 = style(16, 700, themeTextColor);
  static readonly bold18 = style(18, 700, themeTextColor);
  static readonly bold20 = style(20, 700, themeTextColor);
  static readonly bold24 = style(24, 700, themeTextColor);
  static readonly bold32 = style(28, 700, themeTextColor);
  static readonly bold40 = style(36, 700, themeTextColor);
  static readonly extraBold10 = style(10, 800, themeTextColor);
  static readonly extraBold14 = style(14, 800, themeTextColor);
  static readonly extraBold16 = style(16, 800, themeTextColor);
  static readonly extraBold18 = style(18, 800, themeTextColor);
  static readonly bodyText2TextStyle = style(14, 500, themeTextColor);
  static readonly headline1TextStyle = style(24, 500, themeTextColor);
  static readonly haederTextStyle = style(16, 600, AppColors.surface);
}

/** Styles with fixed colours; each size is two above the number in its name. */
export class VudUrodTextStyle {
  static readonly ROBOTO_S9_W700_BLACK = style(11, 700, AppColors.ink);
  static readonly ROBOTO_S10_W300_BLACK = style(12, 300, AppColors.ink);
  static readonly ROBOTO_S10_W400_BLACK = style(12, undefined, AppColors.ink);
  static readonly ROBOTO_S10_WHITE = style(12, undefined, AppColors.surface);
  static readonly ROBOTO_S11_W400_GRAY = style(13, undefined, AppColors.secondaryText);
  static readonly ROBOTO_S12_BOLD_BLACK_087 = style(14, 700, AppColors.ink87);
  static readonly ROBOTO_S12_W300_BLACK = style(14, 300, AppColors.ink);
  static readonly ROBOTO_S12_W400_BLACK = style(14, undefined, AppColors.ink);
  static readonly ROBOTO_S12_W400_BLACK_087 = style(14, undefined, AppColors.ink87);
  static readonly ROBOTO_S12_W400_GRAY = style(14, undefined, AppColors.secondaryText);
  static readonly ROBOTO_S12_W400_NO_COLOR = style(14);
  static readonly ROBOTO_S12_W400_ORANGE = style(14, undefined, AppColors.brand);
  static readonly ROBOTO_S12_W400_RED = style(14, undefined, AppColors.alert);
  static readonly ROBOTO_S12_W700_ORANGE = style(14, 700, AppColors.brand);
  static readonly ROBOTO_S12_W700_WHITE = style(14, 700, AppColors.surface);
  static readonly ROBOTO_S14_W300_BLACK = style(16, 300, AppColors.ink);
  static readonly ROBOTO_S14_W300_GRAY = style(16, 300, AppColors.secondaryText);
  static readonly ROBOTO_S14_W400_BLACK = style(16, undefined, AppColors.ink);
  static readonly ROBOTO_S14_W400_GRAY = style(16, undefined, AppColors.secondaryText);
  static readonly ROBOTO_S14_W400_RED = style(16, 400, AppColors.errorDeep);
  static readonly ROBOTO_S14_W500_BLACK = style(16, 500, AppColors.ink);
  static readonly ROBOTO_S14_W500_ORANGE = style(16, 500, AppColors.brand);
  static readonly ROBOTO_S14_W700_BLACK = style(16, 700, AppColors.ink);
  static readonly ROBOTO_S14_W700_ORANGE = style(16, 700, AppColors.brand);
  static readonly ROBOTO_S15_W300_BLACK = style(17, 300, AppColors.ink);
  static readonly ROBOTO_S15_W400_BLACK = style(17, undefined, AppColors.ink);
  static readonly ROBOTO_S15_W500_BLACK = style(17, 500, AppColors.ink);
  static readonly ROBOTO_S15_W500_RED = style(17, 500, AppColors.errorDeep);
  static readonly ROBOTO_S16_W300_BLACK = style(18, 300, AppColors.ink);
  static readonly ROBOTO_S16_W300_GRAY = style(18, 300, AppColors.secondaryText);
  static readonly ROBOTO_S16_W400_BLACK = style(18, undefined, AppColors.ink);
  static readonly ROBOTO_S16_W400_BLACK_087 = style(18, undefined, AppColors.ink87);
  static readonly ROBOTO_S16_W400_ORANGE = style(18, undefined, AppColors.brand);
  static readonly ROBOTO_S16_W500_BLACK = style(18, 500, AppColors.ink);
  static readonly ROBOTO_S16_W500_ORANGE = style(18, 500, AppColors.brand);
  static readonly ROBOTO_S16_W500_WHITE = style(18, 500, AppColors.surface);
  static readonly ROBOTO_S16_W700_BLACK = style(18, 700, AppColors.ink);
  static readonly ROBOTO_S16_W700_BLUE = style(18, 700, AppColors.info);
  static readonly ROBOTO_S16_W700_ORANGE = style(18, 700, AppColors.brand);
  static readonly ROBOTO_S18_W300_BLACK = style(20, 300, AppColors.ink);
  static readonly ROBOTO_S18_W400_BLUE = style(20, undefined, AppColors.info);
  static readonly ROBOTO_S18_W400_PINK = style(20, undefined, AppColors.error);
  static readonly ROBOTO_S18_W500_BLACK = style(20, 500, AppColors.ink);
  static readonly ROBOTO_S18_W500_WHITE = style(20, 500, AppColors.surface);
  static readonly ROBOTO_S18_W700_BLACK = style(20, 700, AppColors.ink);
  static readonly ROBOTO_S20_BOLD_BLACK_087 = style(22, 700, AppColors.ink87);
  static readonly ROBOTO_S20_W500_BLACK_087 = style(22, 500, AppColors.ink87);
  static readonly ROBOTO_S20_W700_BLACK = style(22, 700, AppColors.ink);
  static readonly ROBOTO_S24_W300_BLUE = style(26, 300, AppColors.info);
  static readonly ROBOTO_S24_W300_GREEN = style(26, 300, AppColors.success);
  static readonly ROBOTO_S24_W300_LIGHT_GREEN = style(26, 300, AppColors.lime);
  static readonly ROBOTO_S24_W300_PHLOX = style(26, 300, AppColors.violet);
  static readonly ROBOTO_S24_W500_ORANGE_ACCENT = style(26, 500, AppColors.brandBright);

  /**
   * A text-button look without press, hover or focus highlight and with compact spacing, for an
   * `sx` prop. A new object on every read.
   */
  static get buttonStyle(): Record<string, unknown> {
    return {
      minWidth: 0,
      minHeight: 0,
      padding: "4px 8px",
      "&:hover, &:active, &.Mui-focusVisible": { backgroundColor: "transparent" },
      "& .MuiTouchRipple-root": { display: "none" },
    };
  }
}

export class ExTextStyles {
  static readonly regular12 = style(12, 400);
}

const recolor =
  (color: string) =>
  (s: TextStyle): TextStyle =>
    Object.freeze({ ...s, color });

/** Copies of any style with only its colour replaced; the style given is left unchanged. */
export const TextStyling = {
  primary: recolor(AppColors.brand),
  grey: recolor(AppColors.secondaryText),
  black: recolor(AppColors.ink),
  light: recolor(AppColors.surface),
  red: recolor(AppColors.errorPure),
  blue: recolor(AppColors.infoLight),
  green: recolor(AppColors.checkMark),
} as const;

/** A copy of a style with another size (the Parts often take a named style "at size n"). */
export const withFontSize = (s: TextStyle, fontSize: number): TextStyle => Object.freeze({ ...s, fontSize });

/** A copy of a style with another colour. */
export const withColor = (s: TextStyle, color: ThemedColor): TextStyle => Object.freeze({ ...s, color });

export interface AppTextProps extends Omit<BoxProps, "color"> {
  textStyle: TextStyle;
}

/** A run of text in a named style; the style's themed colour follows the theme in force. */
export function AppText({ textStyle, sx, component = "span", ...rest }: AppTextProps) {
  return (
    <Box component={component} {...rest} sx={[textStyle, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]} />
  );
}
