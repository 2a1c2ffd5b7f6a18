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

/**
 * The app's colours, one token per colour, named for what it does. Views take their colours from here
 * and never write a colour on the spot (a unit test holds them to it); colours that are data, such as
 * a category's or a shift's colour, stay with that data.
 */
export const AppColors = {
  // the brand's oranges
  /** Brand orange: the theme's primary colour, focus lines, titles, selected tabs. */
  brand: "#F09000",
  /** Orange of `CustomButton`, unselected tabs, focused labels, chosen list items. */
  brandBright: "#FF9900",
  /** Light orange of links, spinners and text buttons. */
  brandSoft: "#F0913C",
  /** Deep orange of a chevron on the brand's yellow. */
  brandDeep: "#D14B00",
  /** Orange of the share menu's icons. */
  menuIcon: "#FF9800",
  /** Soft orange of accents on employee cards and of a pending appointment. */
  accentOrange: "#FFAB40",
  /** Orange of a chosen order and of the layout bar's add button. */
  selection: "#F5B14D",
  /** Pale orange behind a chosen tab. */
  selectionTint: "#FDF5EA",
  /** Pale orange behind notices (offline, last sale). */
  brandTint: "#FFF3E0",
  /** Pale orange behind the cart's totals. */
  totalsTint: "#FFF6EA",
  /** Light orange behind a chosen discount. */
  brandTintStrong: "#FFE0B2",
  /** Yellow of badges and of the brand gradient's far end. */
  highlight: "#FCB52B",
  /** Pale yellow behind a chip. */
  highlightTint: "#FFF6DC",
  /** The help button, and under the pointer. */
  helpButton: "#FFF2CC",
  helpButtonHover: "#FFE9A8",
  /** The sign-in page's gradient, top to bottom; the top also the track of a switch that is off. */
  gradientTop: "#F9CA48",
  gradientMiddle: "#F4A943",
  gradientBottom: "#EC8139",
  /** Amber of the number pad's delete key. */
  amber: "#FFC107",
  /** Orange of an appointment that is done. */
  statusOrange: "#FC571D",
  /** Badge of a draft bill. */
  draft: "#F9A825",

  // errors and warnings
  /** Error pink: error lines, delete buttons, late orders. */
  error: "#FC517A",
  /** Red of destructive actions and void badges. */
  danger: "#E53935",
  /** Darker red of a destructive action under the pointer. */
  dangerHover: "#C62828",
  /** Dark red of error texts and inactive states. */
  errorText: "#D32F2F",
  /** Red of refusals: rejected requests, a location turned off, failed settings. */
  alert: "#F44336",
  /** Soft red of a list of problems and of error snackbars. */
  errorSoft: "#EF5350",
  /** Pure red of the red texts and a wrong PIN's line. */
  errorPure: "#FF0000",
  /** Red of the PIN field's error. */
  errorAccent: "#FF5252",
  /** Deep red of the red text styles. */
  errorDeep: "#B71C1C",
  /** Pale red behind an error box. */
  errorTint: "#FDECEA",
  /** A table that is taken. */
  tableOccupied: "#FECACA",

  // success
  /** Green of success and of the large number styles. */
  success: "#3EE69A",
  /** Dark green of positive texts (active, a rise). */
  successText: "#2E7D32",
  /** Green of check marks and of a location turned on. */
  checkMark: "#4CAF50",
  /** Green of a part that is done. */
  done: "#43A047",
  /** Deep green of a refund that went through. */
  successDeep: "#1B8E5A",
  /** Green of a paid appointment. */
  statusGreen: "#69F0AE",
  /** Light green of spinners and the light green text styles. */
  lime: "#75FF3B",

  // blues and other accents
  /** Light blue of the blue text styles and of overtime. */
  info: "#51C5FC",
  /** Blue of a dialog's plain actions, the offline notice and a location hint. */
  infoStrong: "#2196F3",
  /** Light blue of the blue texts and of an approved appointment. */
  infoLight: "#03A9F4",
  /** Blue frame of a product in the cart and of a chosen file. */
  selectedBlue: "#1976D2",
  /** Blue of links and of a submitted bill. */
  link: "#1E88E5",
  /** Dark blue of links on light pages. */
  linkDeep: "#1565C0",
  /** Light blue of links in help texts on a dark tooltip. */
  helpLink: "#90CAF9",
  /** Help icon of `RovoTooltip`. */
  tooltipIcon: "#B4E6FE",
  /** A table that is free. */
  tableFree: "#BFDBFE",
  /** Banner over the cart of an open order (a tab). */
  tabOrderBanner: "#60A5FA",
  /** Navy of the web-view app bar, the status bar and the tablet drawer. */
  navy: "#001230",
  /** The tablet drawer's chosen entry. */
  navySelected: "#304A7A",
  /** Dark blue of the onboarding pictures. */
  darkBlue: "#00215D",
  /** Text of the PIN page. */
  pinText: "#1E3C57",
  /** The accounting link's own blue. */
  accountingBlue: "#1AB4D7",
  /** Header of an appointment card. */
  appointmentHeader: "#11B2C7",
  /** Header of a kitchen ticket that is done. */
  kitchenDone: "#55E6C8",
  /** Text on an empty layout tile. */
  blueGrey: "#607D8B",
  /** Dark slate behind an order's net amount. */
  darkSlate: "#263238",
  /** Violet of the large number styles and of lateness. */
  violet: "#D938FD",
  /** Pale violet behind a group's heading and a profile tile. */
  lavender: "#EEEAF8",
  lavenderPale: "#F3F0FF",
  /** The landing page's module tiles. */
  tilePurple: "#7B61FF",
  tileGreen: "#2ECC71",
  tileBlue: "#3498DB",
  tileRed: "#E74C3C",
  tileTeal: "#16A085",
  tileViolet: "#8E44AD",

  // surfaces, lines and texts
  /** White of cards, sheets and text on the brand's colours. */
  surface: "#FFFFFF",
  /** Black of text and lines on light surfaces. */
  ink: "#000000",
  /** Black at 87 % (alpha 222 of 255). */
  ink87: "rgba(0, 0, 0, 0.87)",
  /** White at 54 %, 70 % and 24 % (veils, backdrops, secondary text on dark). */
  surface54: "rgba(255, 255, 255, 0.54)",
  surface70: "rgba(255, 255, 255, 0.7)",
  surface24: "rgba(255, 255, 255, 0.24)",
  /** Hints: black at 38 % (white at 38 % in dark mode). */
  hint: "rgba(0, 0, 0, 0.38)",
  hintDark: "rgba(255, 255, 255, 0.38)",
  /** Background of light pages and of `MervaxDialog`. */
  pageBackground: "#F6F6FF",
  /** Background of dark pages. */
  darkBackground: "#121212",
  /** Cards and sheets on dark pages. */
  darkSurface: "#1E1E1E",
  /** Dark background of wide sheets shown as a dialog (alpha 0x8F). */
  darkDialogBackground: "rgba(18, 18, 18, 0.561)",
  /** Off-white page backgrounds. */
  pageTint: "#FAFAFA",
  pageSoft: "#F7F7F7",
  kitchenBackground: "#F1F1F1",
  onboardingBackground: "#EFEFEF",
  groupedBackground: "#EFEFF4",
  /** Light grey fill of placeholders and idle rows. */
  fill: "#F5F5F5",
  /** Grey of dividers and card borders. */
  divider: "#E0E0E0",
  /** Light grey of hairlines and idle chips. */
  hairline: "#EEEEEE",
  /** Faint line between rows. */
  rowRule: "#F0F0F0",
  /** Track of a switch. */
  switchTrack: "#EAEAEA",
  /** Grey outline of cards and sections. */
  outline: "#DADADA",
  /** Grey rule around list items and boxes. */
  rule: "#DDDDDD",
  /** Grey frame of read-only values and tables. */
  frame: "#CCCCCC",
  /** A placeholder swatch. */
  swatch: "#D0D0D0",
  /** Grey of disabled buttons. */
  disabled: "#C8C8C8",
  /** Outline of inputs; disabled grey. */
  inputOutline: "#BDBDBD",
  /** Dashed outline of a drop zone. */
  dashedOutline: "#BBBBBB",
  /** Bottom line of the picker fields; entries that do nothing. */
  inactive: "#AAAAAA",
  /** Grey of muted icons and idle tags. */
  muted: "#9E9E9E",
  /** Secondary text and idle lines. */
  secondaryText: "#767676",
  /** Grey of labels and captions. */
  caption: "#757575",
  /** Dark grey of small print and idle frames. */
  subtleText: "#616161",
  /** Near-black of list texts. */
  strongText: "#424242",
} as const;

type ColourToken = keyof typeof AppColors;

/** The tokens the style sheets draw with; they read each as a custom property (`colourProperty`). */
export const SHEET_COLOURS = [
  "brand",
  "brandBright",
  "totalsTint",
  "error",
  "danger",
  "dangerHover",
  "selectedBlue",
  "tabOrderBanner",
  "navy",
  "surface",
  "ink",
  "pageBackground",
  "darkSurface",
  "fill",
  "divider",
  "hairline",
  "disabled",
  "inputOutline",
  "muted",
  "secondaryText",
  "caption",
] as const satisfies readonly ColourToken[];

/** A token's custom property in the style sheets: `brandBright` is `var(--app-brand-bright)`. */
export function colourProperty(token: ColourToken): string {
  return `--app-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

// Set on the page's root with the first theme, which the first render asks for: the sheets' colours
// are there when that render's frame is painted, and the values stay in one place.
let sheetColoursSet = false;
function setSheetColours(): void {
  if (sheetColoursSet || typeof document === "undefined") return;
  sheetColoursSet = true;
  const root = document.documentElement.style;
  for (const token of SHEET_COLOURS) root.setProperty(colourProperty(token), AppColors[token]);
}

const FONT = APP_FONT_STACK;

/** Preference key of the stored theme choice: 1 dark, 0 light. */
export const FORCE_DARK_MODE_KEY = "X-mer-vax-force-dark-mode";

export type ThemeMode = "light" | "dark";
export type ThemeDirection = "ltr" | "rtl";

const regular12 = { fontFamily: FONT, fontSize: 12, fontWeight: 400 };
const regular14 = { fontFamily: FONT, fontSize: 14, fontWeight: 400 };
const bold16 = { fontFamily: FONT, fontSize: 16, fontWeight: 700 };
const bold18 = { fontFamily: FONT, fontSize: 18, fontWeight: 700 };

/** Whether a button takes the brand's colours: those left at the primary colour. */
const branded = (color: string | undefined) => color === undefined || color === "primary";

function buildTheme(dark: boolean, direction: ThemeDirection): Theme {
  const text = dark ? AppColors.surface : AppColors.ink;
  return createTheme({
    direction,
    palette: {
      mode: dark ? "dark" : "light",
      primary: { main: AppColors.brand, contrastText: AppColors.surface },
      error: { main: AppColors.error },
      background: {
        default: dark ? AppColors.darkBackground : AppColors.pageBackground,
        paper: dark ? AppColors.darkSurface : AppColors.surface,
      },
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
          // the brand's look is the primary buttons'; a button given its own colour (a red Close
          // Register, a green Open Register) keeps it
          contained: ({ ownerState }) => ({
            ...(branded(ownerState.color) && { backgroundColor: AppColors.brand, color: AppColors.surface }),
            minHeight: 44,
            width: "100%",
            "&.Mui-disabled": { backgroundColor: AppColors.disabled, color: AppColors.ink },
          }),
          outlined: ({ ownerState }) => ({
            ...(branded(ownerState.color) && { color: AppColors.brand, borderColor: AppColors.brand }),
            "&.Mui-disabled": { color: AppColors.disabled, borderColor: AppColors.disabled },
          }),
          text: { ...bold16, color: AppColors.brand, "&.Mui-disabled": { color: AppColors.disabled } },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...regular12,
            textTransform: "none",
            backgroundColor: AppColors.surface,
            color: AppColors.ink,
            border: "0.25px solid rgba(0, 0, 0, 0.26)",
            borderRadius: 8,
            "&.Mui-selected, &.Mui-selected:hover": {
              backgroundColor: AppColors.brand,
              color: AppColors.surface,
            },
          },
        },
      },
      MuiRadio: { defaultProps: { color: "primary" } },
      MuiCheckbox: { defaultProps: { color: "primary" } },
      MuiTextField: { defaultProps: { size: "small", variant: "outlined" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.surface,
            color: AppColors.ink,
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.inputOutline },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.brand },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.error },
            "& .MuiInputAdornment-root": { color: AppColors.muted },
            "&.Mui-focused .MuiInputAdornment-root": { color: AppColors.brand },
          },
          input: { padding: 12, "&::placeholder": regular14 },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { ...regular12, "&.Mui-error": { color: dark ? AppColors.surface : AppColors.error } },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: AppColors.surface,
            color: AppColors.ink,
            fontSize: 16,
            fontWeight: 300,
            boxShadow: "0 0 4px 4px rgba(0, 0, 0, 0.26)",
          },
        },
      },
      MuiFab: { defaultProps: { color: "primary" } },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: dark ? AppColors.surface : AppColors.brand } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontWeight: 700,
            textTransform: "none",
            color: dark ? AppColors.surface70 : AppColors.brandBright,
            "&.Mui-selected": { color: dark ? AppColors.surface : AppColors.brand },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: AppColors.surface, color: AppColors.ink, borderRadius: 12 },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { ...bold18, color: AppColors.brand } } },
      // right to left, the icons that point a way point the other way
      MuiSvgIcon: {
        styleOverrides: {
          root: ({ ownerState }: { ownerState: { children?: unknown } }) =>
            direction === "rtl" && pointsAWay?.(ownerState.children) ? { transform: "scaleX(-1)" } : {},
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: dark ? AppColors.darkBackground : AppColors.pageBackground, color: text },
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
    setSheetColours();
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
