/*
 * Builds two top bars that share one back button. The first settles each part by precedence before
 * drawing: a given leading widget over the back button, a title view over text, a given style over
 * one chosen by title length; its colours follow the dark-mode hook. The second is a fixed layout
 * whose caller passes the dark flag and whose title does not shrink. In both, a supplied back
 * action replaces the default closing, so nothing closes unless that action does it.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../common/theme";
import { observer } from "../framework";
import { FitText } from "./fit-text";
import { useCloseSelf } from "./page-navigation";
import { CustomTextStyles, type TextStyle, withColor } from "./text-styles";
import { useDarkMode } from "./use-dark-mode";

/** Titles of this many characters or more start from the smaller style. */
export const LONG_TITLE_LENGTH = 27;
/** Shrinking range of a bar title, in logical pixels. */
export const TITLE_MIN_SIZE = 14;
/**
 * Also the assumed start size when a given title style has no fontSize.
 */
export const TITLE_MAX_SIZE = 20;

/** The style an `MVAppBar` title starts from when none is given. */
export function mvAppBarTitleStyle(title: string): TextStyle {
  // A title of 26 characters gets medium20, one of 27 gets medium14.
  return title.length < LONG_TITLE_LENGTH ? CustomTextStyles.medium20 : CustomTextStyles.medium14;
}

export interface MVAppBarProps {
  title?: string;
  /**
   * Besides styling the text, giving this changes the toolbar gap from 16px to 0 and leaves the
   * text colour to the style itself or the bar.
   */
  titleStyle?: TextStyle | CSSProperties;
  /**
   * Drawn as it is, without shrinking; title is then ignored.
   */
  titleView?: ReactNode;
  onBack?: () => void;
  leading?: ReactNode;
  hideBack?: boolean;
  actions?: ReactNode[];
  centerTitle?: boolean;
  elevation?: number;
}

/** Back button of a page's own bar: the given action, else its overlay closes, or its page if it may. */
export function BackButton({ color, onBack }: { color: string; onBack?: () => void }) {
  const closeSelf = useCloseSelf();
  return (
    <IconButton
      aria-label="back"
      onClick={() => (onBack ? onBack() : closeSelf({ guarded: true }))}
      sx={{ color }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The common top bar of feature pages: back button, a title that shrinks to one line, orange actions. */
export const MVAppBar = observer(function MVAppBar(props: MVAppBarProps) {
  const dark = useDarkMode();
  const color = dark ? AppColors.surface : AppColors.ink;
  // The hideBack flag wins even over a given leading widget. A null leading does not hide the
  // button, since ?? falls back to it; the flag is the way to show nothing.
  const leading = props.hideBack
    ? null
    : (props.leading ?? (
        <BackButton color={dark ? AppColors.surface : AppColors.secondaryText} onBack={props.onBack} />
      ));
  const text = props.title ?? "";
  const style = props.titleStyle ?? withColor(mvAppBarTitleStyle(text), color);
  // This size is clamped to the 14 to 20 range before it reaches FitText: 30 becomes 20 and 12
  // becomes 14, so the maximum does not fall below the minimum.
  const startSize = (style as { fontSize?: number }).fontSize ?? TITLE_MAX_SIZE;
  const title = props.titleView ?? (
    <FitText
      maxSize={Math.min(Math.max(startSize, TITLE_MIN_SIZE), TITLE_MAX_SIZE)}
      minSize={TITLE_MIN_SIZE}
      sx={{ ...(style as object), ...(props.titleStyle ? {} : { color }) }}
    >
      {text}
    </FitText>
  );
  return (
    <AppBar
      position="static"
      elevation={props.elevation ?? 0}
      sx={{ backgroundColor: dark ? AppColors.ink : AppColors.surface, color }}
    >
      <Toolbar sx={{ minHeight: 56, px: "4px !important", gap: props.titleStyle ? 0 : "16px" }}>
        {leading}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: props.centerTitle ? "center" : "start",
            paddingInlineStart: leading ? 0 : "16px",
          }}
        >
          {title}
        </Box>
        {props.actions && (
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              "& .MuiSvgIcon-root": { fontSize: 30, color: AppColors.brand },
            }}
          >
            {props.actions}
          </Box>
        )}
      </Toolbar>
    </AppBar>
  );
});

export interface DefaultAppBarProps {
  title: string;
  actions?: ReactNode[];
  darkMode?: boolean;
  /**
   * Replaces the default style whole, colour included; without a colour of its own the text
   * inherits the bar's.
   */
  labelStyle?: TextStyle | CSSProperties;
  onTapBack?: () => void;
}

/** A simple bar 56 high: back arrow, plain title, actions in the brand orange. */
export function DefaultAppBar({
  title,
  actions,
  darkMode = false,
  labelStyle,
  onTapBack,
}: DefaultAppBarProps) {
  const color = darkMode ? AppColors.surface : AppColors.ink;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        height: 56,
        backgroundColor: darkMode ? AppColors.darkBackground : "transparent",
        color,
        boxShadow: "none",
      }}
    >
      <Toolbar sx={{ minHeight: "56px !important", height: 56, px: "4px !important", gap: "4px" }}>
        <BackButton color={color} onBack={onTapBack} />
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            ...((labelStyle as object) ?? withColor(CustomTextStyles.medium20, color)),
          }}
        >
          {title}
        </Box>
        {actions && (
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              "& .MuiButton-root, & .MuiSvgIcon-root": { color: AppColors.brand },
            }}
          >
            {actions}
          </Box>
        )}
      </Toolbar>
    </AppBar>
  );
}
