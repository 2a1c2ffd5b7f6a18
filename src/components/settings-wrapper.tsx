/*
 * Lays out a settings form between a top bar and a bottom action area, with the fields filling the
 * space left. `SettingsWrapper` hands all its props on to `SettingsActionButton`, which picks the
 * submit label and adds a link back in edit mode. The form's state and the saving stay with the
 * caller, who passes `onSubmit` and `isLoading`. The title is fitted to its space unless an icon
 * style is given.
 */
import { AppBar, Box, ButtonBase, Toolbar } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { observer, tr } from "../framework";
import { FitText } from "./fit-text";
import { BackButton, LONG_TITLE_LENGTH, TITLE_MAX_SIZE, TITLE_MIN_SIZE } from "./mv-app-bar";
import { useCloseSelf } from "./page-navigation";
import { AppText, CustomTextStyles, TextStyling, VudUrodTextStyle } from "./text-styles";
import { VudUrodButton } from "./vud-urod-button";

export interface SettingsWrapperProps {
  title: string;
  children: ReactNode;
  /** Insets around the body, in CSS shorthand. */
  bodyInsets?: string;
  /**
   * On unless false. False hides whatever overflows and stretches the children to full width, so
   * long content has to do its own scrolling; a scrolling body leaves them at their natural width
   * at the start edge.
   */
  scrollable?: boolean;
  /**
   * Left out, the primary button is shown disabled.
   */
  onSubmit?: () => void;
  /**
   * Passed to the button both as loading and as disabled, even when `onSubmit` is set.
   */
  isLoading?: boolean;
  isEditing?: boolean;
  /**
   * Removes the whole action area, the back link of edit mode included.
   */
  hideActionButton?: boolean;
  /**
   * Used outside edit mode only; in it `saveLabel` counts.
   */
  doneLabel?: string;
  saveLabel?: string;
  backLabel?: string;
  /**
   * Taken by the bottom link in place of closing the page; the bar's back button closes the page
   * either way.
   */
  onBack?: () => void;
  actions?: ReactNode[];
  /** Icon style of the bar; with it the title is plain text. */
  iconTheme?: CSSProperties;
}

/** The title style of a settings form's bar. */
export const settingsWrapperTitleStyle = (title: string) =>
  title.length < LONG_TITLE_LENGTH
    ? VudUrodTextStyle.ROBOTO_S20_W500_BLACK_087
    : VudUrodTextStyle.ROBOTO_S14_W500_BLACK;

/** The bottom action area: the primary button ("done", or "save" in edit mode) and, editing, a "back" link. */
export function SettingsActionButton(props: SettingsWrapperProps) {
  // Taken on every render, as hooks must be, though it is called only when editing without
  // `onBack`.
  const closeSelf = useCloseSelf();
  const editing = props.isEditing ?? false;
  const loading = props.isLoading ?? false;
  const label = editing ? (props.saveLabel ?? tr("save")) : (props.doneLabel ?? tr("done"));
  return (
    <Box
      data-action-area
      sx={{
        width: `${100 * SizeConfig.of().safeBlockHorizontal}px`,
        maxWidth: "100%",
        boxSizing: "border-box",
        backgroundColor: AppColors.surface,
        boxShadow: "0 -2px 4px rgba(0, 0, 0, 0.25)",
        padding: "16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      <VudUrodButton
        label={label}
        action={props.onSubmit}
        loading={loading}
        disabled={loading || props.onSubmit === undefined}
        data-testid="settings-submit"
      />
      {editing && (
        <ButtonBase
          onClick={() => (props.onBack ? props.onBack() : closeSelf())}
          sx={{ alignSelf: "center", marginTop: "8px", padding: "8px" }}
          data-testid="settings-back"
        >
          <AppText textStyle={TextStyling.primary(CustomTextStyles.medium16)}>
            {props.backLabel ?? tr("back")}
          </AppText>
        </ButtonBase>
      )}
    </Box>
  );
}

/** The frame of add and edit forms: bar, the form's fields, and the bottom action area. */
export const SettingsWrapper = observer(function SettingsWrapper(props: SettingsWrapperProps) {
  const scrollable = props.scrollable ?? true;
  // Chosen by length alone: a title of exactly `LONG_TITLE_LENGTH` characters already gets the
  // second style. The style's size is capped at `TITLE_MAX_SIZE` before `FitText` takes it as its
  // maximum.
  const style = settingsWrapperTitleStyle(props.title);
  const closeSelf = useCloseSelf();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.surface, boxShadow: "none" }}>
        <Toolbar
          sx={{
            minHeight: 56,
            px: "4px !important",
            gap: "16px",
            ...(props.iconTheme ? { "& .MuiSvgIcon-root": props.iconTheme } : {}),
          }}
        >
          <BackButton color={AppColors.secondaryText} onBack={() => closeSelf()} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {props.iconTheme ? (
              <AppText textStyle={style}>{props.title}</AppText>
            ) : (
              <FitText maxSize={Math.min(style.fontSize, TITLE_MAX_SIZE)} minSize={TITLE_MIN_SIZE} sx={style}>
                {props.title}
              </FitText>
            )}
          </Box>
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box
        data-settings-body
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: scrollable ? "auto" : "hidden",
          padding: props.bodyInsets,
          display: "flex",
          flexDirection: "column",
          alignItems: scrollable ? "flex-start" : "stretch",
        }}
      >
        {props.children}
      </Box>
      {!(props.hideActionButton ?? false) && <SettingsActionButton {...props} />}
    </Box>
  );
});
