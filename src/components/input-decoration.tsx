/*
 * Builds ready-made `InputDecoration` records for common kinds of field: a hint, a suffix and, for
 * some, a fill. Each preset passes its suffix through `suffixBox`, so padding and height stay
 * alike across fields. The presets hold no state; a field that changes, such as a password's
 * visibility, needs a new record from its caller.
 */
import AccessTimeOutlinedIcon from "@mui/icons-material/AccessTimeOutlined";
import DateRangeIcon from "@mui/icons-material/DateRange";
import EditIcon from "@mui/icons-material/Edit";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import SearchIcon from "@mui/icons-material/Search";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import { Box, IconButton } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../common/theme";
import { tr } from "../framework";
import type { InputDecoration } from "./input-decoration-theme";
import type { TextStyle } from "./text-styles";

// the decoration record and its theme live in a module of their own, so that a plain field (the
// welcome page's) loads none of the preset decorations and their icons
export type { InputDecoration } from "./input-decoration-theme";

/** Every suffix sits inside an end padding of 8 and is at most 32 high. */
const SUFFIX_ICON_MAX_HEIGHT = 32;

/**
 * The height limit is set on the box and again on any svg inside it, because limiting the box
 * alone would let a taller icon overflow instead of shrinking.
 */
function suffixBox(children: ReactNode): ReactNode {
  return (
    <Box
      data-suffix
      sx={{
        display: "flex",
        alignItems: "center",
        paddingInlineEnd: "8px",
        maxHeight: SUFFIX_ICON_MAX_HEIGHT,
        "& svg": { maxHeight: SUFFIX_ICON_MAX_HEIGHT },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Black at 26% opacity, shared by the `search` and `text` presets.
 */
const SEARCH_HINT_STYLE: CSSProperties = { color: "rgba(0, 0, 0, 0.26)" };

/** The preset decorations; each is enabled and keeps its suffix in the shared padding and height. */
export const PresetInputDecoration = {
  // With `satisfies` and no declared return type, callers see `suffixIcon`, `filled` and
  // `fillColor` as present, where `InputDecoration` would make them optional.
  dropdown(options: { hintText?: string; hintStyle?: TextStyle | CSSProperties; errorText?: string } = {}) {
    return {
      hintText: options.hintText,
      hintStyle: options.hintStyle,
      errorText: options.errorText,
      suffixIcon: suffixBox(<KeyboardArrowDownIcon data-icon="arrow-down" />),
      filled: true,
      fillColor: AppColors.surface,
      enabled: true,
    } satisfies InputDecoration;
  },

  search(options: { hintText?: string; suffix?: ReactNode } = {}): InputDecoration {
    // The default hint is translated at each call, not once at load. An empty `hintText` is kept,
    // since `??` replaces just null and undefined.
    return {
      hintText: options.hintText ?? tr("search"),
      hintStyle: SEARCH_HINT_STYLE,
      suffixIcon: suffixBox(
        <Box sx={{ display: "inline-flex", alignItems: "center", width: "min-content" }}>
          {options.suffix}
          <SearchIcon data-icon="search" />
        </Box>,
      ),
      filled: true,
      fillColor: AppColors.surface,
      enabled: true,
    };
  },

  datePicker(options: { hintText?: string; suffix?: ReactNode } = {}): InputDecoration {
    // `filled` is left unset, so `resolveFill` falls back to the surrounding decoration theme;
    // under the default theme, `filled: false`, no fill is drawn. The caller's `suffix` comes
    // before the calendar icon.
    return {
      hintText: options.hintText,
      suffixIcon: suffixBox(
        <Box sx={{ display: "inline-flex", alignItems: "center" }}>
          {options.suffix}
          <DateRangeIcon data-icon="date-range" />
        </Box>,
      ),
      enabled: true,
    };
  },

  timePicker(options: { hintText?: string } = {}): InputDecoration {
    // Takes its fill from the surrounding theme, as `datePicker` does.
    return {
      hintText: options.hintText,
      suffixIcon: suffixBox(<AccessTimeOutlinedIcon data-icon="timer" />),
      enabled: true,
    };
  },

  /** A percentage field. */
  text(): InputDecoration {
    // The suffix is a text sign and not an svg, so just the box's own height limit applies to it.
    return {
      hintText: tr("search"),
      hintStyle: SEARCH_HINT_STYLE,
      suffixIcon: suffixBox(
        <Box component="span" sx={{ alignSelf: "center", textAlign: "end" }}>
          %
        </Box>,
      ),
      filled: true,
      fillColor: AppColors.surface,
      enabled: true,
    };
  },

  editable(options: { hintText?: string } = {}): InputDecoration {
    // Sets no fill either; the pencil is a plain icon without a click handler.
    return {
      hintText: options.hintText,
      suffixIcon: suffixBox(<EditIcon data-icon="edit" />),
      enabled: true,
    };
  },

  /** The eye of a password field: tapping it asks for the opposite of `obscured`. */
  visibility(options: { obscured: boolean; onToggle: (obscured: boolean) => void }): InputDecoration {
    // The caller owns the state and must build the decoration again after a toggle. With
    // `obscured` true the button is labelled "show", draws the crossed-out eye and calls
    // `onToggle(false)` when tapped.
    return {
      suffixIcon: suffixBox(
        <IconButton
          size="small"
          aria-label={options.obscured ? "show" : "hide"}
          onClick={() => options.onToggle(!options.obscured)}
        >
          {options.obscured ? (
            <VisibilityOffOutlinedIcon data-icon="visibility-off" />
          ) : (
            <VisibilityIcon data-icon="visibility" />
          )}
        </IconButton>,
      ),
      enabled: true,
    };
  },
} as const;
