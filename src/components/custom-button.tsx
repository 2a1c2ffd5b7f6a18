/*
 * Draws the raised MUI buttons, and works out their look before any markup is built.
 * `customButtonColors` turns the props into one set of fills, borders, text colours and shadow
 * levels, and `CustomButton` joins that set with the numbers and text style of the chosen size. A
 * loading button is treated as disabled for taps but keeps its normal fill. `CustomErrorButton`
 * goes its own way: it borrows the medium text style and the shadow table, fixes its colours
 * itself and is disabled by leaving out its action.
 */
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { withOpacity } from "../common/color-utils";
import { AppColors } from "../common/theme";
import { CustomTapScale } from "./custom-tap-scale";
import { Loader } from "./loaders";
import { CustomTextStyles, type TextStyle, TextStyling, withFontSize } from "./text-styles";

/** Look of a `CustomButton`: orange with white text, or white with orange text and border. */
export class CustomButtonType {
  /**
   * The constructor is private, so these static instances are the ones callers pass around, and
   * `customButtonColors` can tell them apart with `===`.
   */
  static readonly primary = new CustomButtonType("primary");
  static readonly secondary = new CustomButtonType("secondary");
  private constructor(readonly name: "primary" | "secondary") {}
  toString(): string {
    return `CustomButtonType.${this.name}`;
  }
}

/**
 * Paddings and radius are plain numbers that `CustomButton` turns into pixel strings. `base` and
 * `fontSize` are separate because two sizes share one base: `main` and `medium` both start from
 * `extraBold14`, yet `medium` asks for 12.
 */
interface SizeSpec {
  paddingX: number;
  paddingY: number;
  radius: number;
  base: TextStyle;
  fontSize: number;
}

/** Size of a `CustomButton`: inner space, corners and text. */
export class CustomButtonSize {
  static readonly main = new CustomButtonSize("main", {
    paddingX: 32,
    paddingY: 16,
    radius: 8,
    base: CustomTextStyles.extraBold14,
    fontSize: 14,
  });
  /**
   * With no padding of its own, a button of this size gets its inner space from its content and
   * from MUI's line height.
   */
  static readonly medium = new CustomButtonSize("medium", {
    paddingX: 0,
    paddingY: 0,
    radius: 4,
    base: CustomTextStyles.extraBold14,
    fontSize: 12,
  });
  static readonly small = new CustomButtonSize("small", {
    paddingX: 8,
    paddingY: 0,
    radius: 8,
    base: CustomTextStyles.medium12,
    fontSize: 12,
  });
  private constructor(
    readonly name: "main" | "medium" | "small",
    readonly sizing: SizeSpec,
  ) {}

  /** The size's text base style, in white. */
  get fontStyle(): TextStyle {
    // The colour set here is a default: `CustomButton` spreads this style first and then puts its
    // own `color` after it, so a secondary button still gets orange text.
    return TextStyling.light(this.sizing.base);
  }

  toString(): string {
    return `CustomButtonSize.${this.name}`;
  }
}

/**
 * Only the label is required. Without a type or size the button is `primary` and `main`.
 */
export interface CustomButtonProps {
  label: ReactNode;
  action?: () => void;
  buttonType?: CustomButtonType;
  buttonSize?: CustomButtonSize;
  isDisabled?: boolean;
  /**
   * Swaps the label for a spinner and blocks taps, also when `isDisabled` is false.
   */
  isLoading?: boolean;
  /** Keeps the normal colour and a raised look while disabled. */
  isDisabledSetState?: boolean;
  /** Text colour (and border colour when no background colour is given). */
  buttonPrimaryColor?: string;
  /**
   * Replaces the fill of either type and also becomes the border colour, where it wins over
   * `buttonPrimaryColor`.
   */
  buttonPrimaryBackGroundColor?: string;
  "data-testid"?: string;
}

/** Shadows standing in for elevations 0, 0.5 and 1. */
export const CUSTOM_BUTTON_SHADOW = {
  0: "none",
  0.5: "0px 1px 1px rgba(0,0,0,0.14), 0px 1px 2px rgba(0,0,0,0.08)",
  1: "0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)",
} as const;

/** A CSS colour at 70 % of its opacity. */
const pressedOf = (color: string) =>
  color.startsWith("#") ? withOpacity(color, 0.7) : `color-mix(in srgb, ${color} 70%, transparent)`;

/**
 * Background, border, elevation and text colours of a `CustomButton` in each state, worked out
 * once so that the view and its tests agree.
 */
export function customButtonColors(p: Omit<CustomButtonProps, "label">) {
  const type = p.buttonType ?? CustomButtonType.primary;
  const isPrimary = type === CustomButtonType.primary;
  const typeColor = isPrimary ? AppColors.brandBright : AppColors.surface;
  const base = p.buttonPrimaryBackGroundColor ?? typeColor;
  // Loading counts as disabled here, which keeps a second tap from running the action while the
  // first is still busy.
  const disabled = p.isDisabled === true || p.isLoading === true;
  const setState = p.isDisabledSetState === true;
  // The grey fill is for a button that is disabled and not loading. With `isDisabled` alone the
  // result is `inputOutline`; with `isLoading`, alone or together with `isDisabled`, it stays
  // `base`; with `isDisabledSetState` it is `base` whatever the other two say.
  const idle = setState ? base : disabled && !p.isLoading ? AppColors.inputOutline : base;
  // Elevations must stay within 0, 0.5 and 1, since they are used as keys of
  // `CUSTOM_BUTTON_SHADOW`; `as const` keeps them as those literal types so the lookup compiles.
  // An enabled button goes from 0.5 to 1 while pressed, a disabled one stays at 0, and
  // `isDisabledSetState` holds 1 in both. The spinner colour depends on the type alone and ignores
  // `buttonPrimaryColor`.
  return {
    disabled,
    background: idle,
    pressedBackground: setState ? base : pressedOf(base),
    elevation: setState ? 1 : disabled ? 0 : 0.5,
    pressedElevation: setState ? 1 : disabled ? 0 : 1,
    border:
      p.buttonPrimaryBackGroundColor ??
      p.buttonPrimaryColor ??
      (isPrimary ? "transparent" : AppColors.brandBright),
    text: p.buttonPrimaryColor ?? (isPrimary ? AppColors.surface : AppColors.brandBright),
    spinner: isPrimary ? AppColors.surface : AppColors.brandBright,
  } as const;
}

/** The app's raised action button: primary or secondary, in three sizes, with a busy state. */
export function CustomButton(props: CustomButtonProps) {
  const size = (props.buttonSize ?? CustomButtonSize.main).sizing;
  // The same result feeds the tap scale, the MUI button and the spinner, so they cannot disagree
  // on whether the button is disabled.
  const c = customButtonColors(props);
  const text = withFontSize((props.buttonSize ?? CustomButtonSize.main).fontStyle, size.fontSize);
  // MUI's contained variant has hover and disabled colours of its own, so the fill and shadow are
  // repeated under those selectors; without them a loading button would turn MUI's grey.
  return (
    <CustomTapScale disabled={c.disabled}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={c.disabled}
        aria-busy={props.isLoading === true}
        onClick={c.disabled ? undefined : props.action}
        data-testid={props["data-testid"]}
        sx={{
          minWidth: 0,
          px: `${size.paddingX}px`,
          py: `${size.paddingY}px`,
          borderRadius: `${size.radius}px`,
          border: `1px solid ${c.border}`,
          backgroundColor: c.background,
          boxShadow: CUSTOM_BUTTON_SHADOW[c.elevation],
          textTransform: "none",
          "&:hover": { backgroundColor: c.background, boxShadow: CUSTOM_BUTTON_SHADOW[c.elevation] },
          "&:active": {
            backgroundColor: c.pressedBackground,
            boxShadow: CUSTOM_BUTTON_SHADOW[c.pressedElevation],
          },
          "&.Mui-disabled": {
            backgroundColor: c.background,
            boxShadow: CUSTOM_BUTTON_SHADOW[c.elevation],
            color: c.text,
          },
        }}
      >
        <Box sx={{ width: "100%", display: "flex", justifyContent: "center", alignItems: "center" }}>
          {props.isLoading ? (
            <Loader size={16} color={c.spinner} />
          ) : (
            <Box component="span" sx={{ ...text, color: c.text, textAlign: "center" }}>
              {props.label}
            </Box>
          )}
        </Box>
      </Button>
    </CustomTapScale>
  );
}

/**
 * There is no separate disabled flag: leaving out `action` is what disables the button.
 */
export interface CustomErrorButtonProps {
  label?: ReactNode;
  action?: () => void;
  "data-testid"?: string;
}

/** The destructive button: pink, white "Delete"-style label; grey without an action. */
export function CustomErrorButton({ label = "Delete", action, ...rest }: CustomErrorButtonProps) {
  const disabled = action === undefined;
  const text = withFontSize(CustomButtonSize.medium.fontStyle, 12);
  // The disabled rule replaces only the fill and the shadow, so the border drawn in
  // `AppColors.error` is the same in both states.
  return (
    <CustomTapScale>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={disabled}
        onClick={action}
        data-testid={rest["data-testid"]}
        sx={{
          minWidth: 0,
          p: 0,
          borderRadius: "4px",
          border: `1px solid ${AppColors.error}`,
          backgroundColor: AppColors.error,
          boxShadow: CUSTOM_BUTTON_SHADOW[0.5],
          textTransform: "none",
          "&:hover": { backgroundColor: AppColors.error },
          "&:active": { boxShadow: CUSTOM_BUTTON_SHADOW[1] },
          "&.Mui-disabled": { backgroundColor: AppColors.inputOutline, boxShadow: CUSTOM_BUTTON_SHADOW[0] },
        }}
      >
        <Box component="span" sx={{ width: "100%", textAlign: "center", ...text, color: AppColors.surface }}>
          {label}
        </Box>
      </Button>
    </CustomTapScale>
  );
}
