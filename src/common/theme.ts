import { createTheme, type Theme } from "@mui/material/styles";
import { Controller, Get, Rx } from "../framework";
import { Platform } from "../platform";
import { APP_FONT_STACK } from "./script-fonts";

// Which icons point a way is known once their list has loaded: with the right-to-left styles,
// which a right-to-left page waits for before it draws.
let pointsAWay: ((children: unknown) => boolean) | undefined;
let mirroredIconsLoad: Promise<void> | undefined;

/** Loads the list of icons that a right-to-left page mirrors (once). */
export function loadMirroredIcons(): Promise<void> {
  mirroredIconsLoad ??= import("./mirrored-icons").then(
    (m) => {
      pointsAWay = m.pointsAWay;
    },
    (e) => {
      mirroredIconsLoad = undefined;
      throw e;
    },
  );
  return mirroredIconsLoad;
}

export const BRAND_COLOR = "#F09000";
export const DISABLED_COLOR = "#C8C8C8";
export const ERROR_COLOR = "#FC517A";
export const LIGHT_BACKGROUND = "#F6F6FF";
export const DARK_BACKGROUND = "#121212";
const UNSELECTED_TAB = "#FF9900";
const FONT = APP_FONT_STACK;

/** Preference key of the stored theme choice: 1 dark, 0 light. */
export const FORCE_DARK_MODE_KEY = "X-mer-vax-force-dark-mode";

export type ThemeMode = "light" | "dark";
export type ThemeDirection = "ltr" | "rtl";

const regular12 = { fontFamily: FONT, fontSize: 12, fontWeight: 400 };
const regular14 = { fontFamily: FONT, fontSize: 14, fontWeight: 400 };
const bold16 = { fontFamily: FONT, fontSize: 16, fontWeight: 700 };
const bold18 = { fontFamily: FONT, fontSize: 18, fontWeight: 700 };

function buildTheme(dark: boolean, direction: ThemeDirection): Theme {
  const text = dark ? "#FFFFFF" : "#000000";
  return createTheme({
    direction,
    palette: {
      mode: dark ? "dark" : "light",
      primary: { main: BRAND_COLOR, contrastText: "#FFFFFF" },
      error: { main: ERROR_COLOR },
      background: { default: dark ? DARK_BACKGROUND : LIGHT_BACKGROUND, paper: dark ? "#1E1E1E" : "#FFFFFF" },
    },
    typography: {
      fontFamily: FONT,
      // medium title and large label styles of the shared text styles
      subtitle1: regular14,
      button: { ...regular12, textTransform: "none" },
    },
    shape: { borderRadius: 8 },
    components: {
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 8, textTransform: "none" },
          contained: {
            backgroundColor: BRAND_COLOR,
            color: "#FFFFFF",
            minHeight: 44,
            width: "100%",
            "&.Mui-disabled": { backgroundColor: DISABLED_COLOR, color: "#000000" },
          },
          outlined: {
            color: BRAND_COLOR,
            borderColor: BRAND_COLOR,
            "&.Mui-disabled": { color: DISABLED_COLOR, borderColor: DISABLED_COLOR },
          },
          text: { ...bold16, color: BRAND_COLOR, "&.Mui-disabled": { color: DISABLED_COLOR } },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...regular12,
            textTransform: "none",
            backgroundColor: "#FFFFFF",
            color: "#000000",
            border: "0.25px solid rgba(0, 0, 0, 0.26)",
            borderRadius: 8,
            "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: BRAND_COLOR, color: "#FFFFFF" },
          },
        },
      },
      MuiRadio: { defaultProps: { color: "primary" } },
      MuiCheckbox: { defaultProps: { color: "primary" } },
      MuiTextField: { defaultProps: { size: "small", variant: "outlined" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: "#FFFFFF",
            color: "#000000",
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: "#BDBDBD" },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: BRAND_COLOR },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: ERROR_COLOR },
            "& .MuiInputAdornment-root": { color: "#9E9E9E" },
            "&.Mui-focused .MuiInputAdornment-root": { color: BRAND_COLOR },
          },
          input: { padding: 12, "&::placeholder": regular14 },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { ...regular12, "&.Mui-error": { color: dark ? "#FFFFFF" : ERROR_COLOR } } },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: "#FFFFFF",
            color: "#000000",
            fontSize: 16,
            fontWeight: 300,
            boxShadow: "0 0 4px 4px rgba(0, 0, 0, 0.26)",
          },
        },
      },
      MuiFab: { defaultProps: { color: "primary" } },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: dark ? "#FFFFFF" : BRAND_COLOR } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontWeight: 700,
            textTransform: "none",
            color: dark ? "rgba(255, 255, 255, 0.7)" : UNSELECTED_TAB,
            "&.Mui-selected": { color: dark ? "#FFFFFF" : BRAND_COLOR },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: "#FFFFFF", color: "#000000", borderRadius: 12 } },
      },
      MuiDialogTitle: { styleOverrides: { root: { ...bold18, color: BRAND_COLOR } } },
      // right to left, the icons that point a way point the other way
      MuiSvgIcon: {
        styleOverrides: {
          root: ({ ownerState }: { ownerState: { children?: unknown } }) =>
            direction === "rtl" && pointsAWay?.(ownerState.children) ? { transform: "scaleX(-1)" } : {},
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: dark ? DARK_BACKGROUND : LIGHT_BACKGROUND, color: text },
          // typed numbers, phone numbers and addresses keep their left-to-right order (the mirroring
          // plugin would turn a "direction" here around, so the content decides instead)
          '[dir="rtl"] input:is([type="number"], [type="tel"], [type="email"], [type="url"], [inputmode="decimal"], [inputmode="numeric"], [inputmode="tel"], [inputmode="email"])':
            { unicodeBidi: "plaintext" },
        },
      },
    },
  });
}

const kept = new Map<string, Theme>();

/** The app theme in the asked form; built once per form and kept for the run. */
export function provideAppTheme(darkMode = false, direction: ThemeDirection = "ltr"): Theme {
  const key = `${darkMode ? "dark" : "light"}-${direction}`;
  let theme = kept.get(key);
  if (!theme) {
    theme = buildTheme(darkMode, direction);
    kept.set(key, theme);
  }
  return theme;
}

/** Dark when the stored value is 1 or more; absent or anything else is light. */
export function themeModeFromStored(value: number | null | undefined): ThemeMode {
  return typeof value === "number" && value >= 1 ? "dark" : "light";
}

/** Applies the stored light/dark choice at start and stores a new one. Registered for the whole run. */
export class MervaxThemeController extends Controller {
  /** The current mode; the root reads it, so a change re-renders the whole app. */
  readonly themeMode = new Rx<ThemeMode>("light");
  /** Resolves once the stored choice has been applied. */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.ready = this._initTheme();
  }

  get isDarkMode(): boolean {
    return this.themeMode.value === "dark";
  }

  get theme(): Theme {
    return provideAppTheme(this.isDarkMode);
  }

  private async _initTheme(): Promise<void> {
    let stored: number | null = null;
    try {
      stored = await Platform.preferences.getInt(FORCE_DARK_MODE_KEY);
    } catch {
      stored = null;
    }
    this.themeMode.value = themeModeFromStored(stored);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await Platform.preferences.setInt(FORCE_DARK_MODE_KEY, mode === "dark" ? 1 : 0);
    this.themeMode.value = mode;
    this.themeMode.refresh();
  }
}

/** The current dark-mode flag, for code outside React (false before the theme controller exists). */
export function isDarkModeNow(): boolean {
  return Get.tryFind(MervaxThemeController)?.isDarkMode ?? false;
}
