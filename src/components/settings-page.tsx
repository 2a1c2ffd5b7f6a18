/*
 * Renders a menu as a list of tappable rows under an optional top bar. A tap goes through
 * `settingRowTapAction`, which decides whether a row opens a bottom sheet of its options, runs its
 * own action or does nothing; the chevron's colour is worked out separately by
 * `settingRowArrowColor`. The sheet's entries are simpler: a tap closes the sheet and runs the
 * entry's action, without a further level. The rows hold no state of their own, and the open sheet
 * belongs to the navigator.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { AppBar, Box, ButtonBase, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { capitalizeWords } from "../common/text-case";
import { AppColors } from "../common/theme";
import { Nav, observer, tr, useOverlay } from "../framework";
import { BackButton } from "./mv-app-bar";
import { AppText, CustomTextStyles, withColor } from "./text-styles";
import { useDarkMode } from "./use-dark-mode";

/** One row of a settings menu (also a sub-row of a row's options sheet). */
export interface SettingItem {
  icon: ReactNode;
  title: string;
  /**
   * With a non-empty `options` a tap on the row never runs this, yet it still decides the
   * chevron's colour.
   */
  onTap?: () => void;
  /** Sub-rows shown in a bottom sheet instead of running `onTap`. */
  options?: SettingItem[];
  /**
   * Missing means shown; false makes the chevron transparent, though it still takes up its space.
   */
  showArrow?: boolean;
  /**
   * Missing means enabled. False dims the row and blocks `onTap`, but not the options sheet.
   */
  enabled?: boolean;
  textColor?: string;
}

export { capitalizeWords };

/** What a tap on a row does: its options sheet (enabled or not), else its action when enabled, else nothing. */
export function settingRowTapAction(item: SettingItem): "options" | "tap" | "none" {
  // Checked before `enabled`, so a disabled row can still show its options; an empty list falls
  // through to `onTap`.
  if (item.options && item.options.length > 0) return "options";
  if ((item.enabled ?? true) && item.onTap) return "tap";
  return "none";
}

/** The chevron's colour: orange with an action, grey without, invisible without the arrow. */
export function settingRowArrowColor(item: SettingItem): string {
  if (!(item.showArrow ?? true)) return "transparent";
  // Neither `enabled` nor `options` counts: a row with options alone gets the inactive colour.
  return item.onTap ? AppColors.brand : AppColors.inactive;
}

/**
 * Of an option only the icon, title and `onTap` are read; its `enabled`, `showArrow`, `textColor`
 * and own `options` have no effect here.
 */
function OptionEntry({ option }: { option: SettingItem }) {
  const overlay = useOverlay();
  return (
    <ButtonBase
      component="div"
      onClick={() => {
        // close exactly this sheet, then run the option
        overlay?.close();
        option.onTap?.();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        border: `0.5px solid ${AppColors.inputOutline}`,
        padding: "0 12px",
        minHeight: 48,
      }}
    >
      <Box sx={{ display: "flex", color: AppColors.secondaryText, "& svg": { fontSize: 16 } }}>
        {option.icon}
      </Box>
      <AppText textStyle={CustomTextStyles.regular16} sx={{ flex: 1, textAlign: "start" }}>
        {option.title}
      </AppText>
      <IconButton
        aria-label="open"
        onClick={(e) => {
          // Without this the click would also reach the entry around the button, closing the sheet
          // and running the option a second time.
          e.stopPropagation();
          option.onTap?.();
        }}
      >
        <ArrowForwardIosIcon sx={{ color: AppColors.brandBright, fontSize: 16 }} />
      </IconButton>
    </ButtonBase>
  );
}

function _showOptionsBottomSheet(options: SettingItem[]) {
  return Nav.bottomSheet(() => (
    <Box
      sx={{ backgroundColor: AppColors.surface, paddingTop: "16px", paddingBottom: "28px" }}
      data-options-sheet
    >
      {options.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, titles may repeat
        <OptionEntry key={i} option={o} />
      ))}
    </Box>
  ));
}

/** One row: icon, title, chevron. */
export const _SettingRow = observer(function _SettingRow({ item }: { item: SettingItem }) {
  const dark = useDarkMode();
  const enabled = item.enabled ?? true;
  const tap = () => {
    const action = settingRowTapAction(item);
    // The `!` marks hold because `settingRowTapAction` returns "options" or "tap" only after
    // finding that member set. Nothing waits for the sheet to close.
    if (action === "options") void _showOptionsBottomSheet(item.options!);
    else if (action === "tap") item.onTap!();
  };
  return (
    <ButtonBase
      component="div"
      onClick={tap}
      data-setting-row={item.title}
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        opacity: enabled ? 1 : 0.5,
        borderBottom: `1px solid ${AppColors.outline}`,
        padding: "12px 16px",
        boxSizing: "border-box",
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: dark ? AppColors.surface70 : AppColors.secondaryText,
          "& svg": { fontSize: 32 },
        }}
      >
        {item.icon}
      </Box>
      <AppText
        textStyle={withColor(
          CustomTextStyles.regular16,
          item.textColor ?? (dark ? AppColors.surface : AppColors.ink),
        )}
        sx={{ flex: 1, px: "8px", textAlign: "start" }}
      >
        {item.title}
      </AppText>
      <ChevronRightIcon data-arrow sx={{ fontSize: 24, color: settingRowArrowColor(item) }} />
    </ButtonBase>
  );
});

export interface SettingsPageProps {
  items: SettingItem[];
  /**
   * Shown as given; only the fallback, the translated "settings", is title-cased.
   */
  title?: string;
  /**
   * Drops the whole bar, so `title`, `leading` and `onBack` then have no effect.
   */
  hideTopBar?: boolean;
  onBack?: () => void;
  /**
   * Replaces the back button, and with it the use of `onBack`.
   */
  leading?: ReactNode;
}

/** A settings menu page: rows of icon, title and chevron. */
export const SettingsPage = observer(function SettingsPage(props: SettingsPageProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {!props.hideTopBar && (
        <AppBar
          position="static"
          elevation={0}
          sx={{ backgroundColor: AppColors.surface, boxShadow: "none" }}
        >
          <Toolbar sx={{ minHeight: 56, px: "4px !important", gap: "16px" }}>
            {props.leading ?? <BackButton color={AppColors.secondaryText} onBack={props.onBack} />}
            <AppText textStyle={CustomTextStyles.medium20} sx={{ flex: 1 }}>
              {props.title ?? capitalizeWords(tr("settings"))}
            </AppText>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: "24px" }}>
        {props.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the caller's fixed list
          <_SettingRow key={i} item={item} />
        ))}
      </Box>
    </Box>
  );
});
