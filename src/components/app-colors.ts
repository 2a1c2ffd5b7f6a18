/**
 * The app's fixed colours as CSS texts. Components take colours from here rather than writing
 * hex values on the spot, so that the brand stays the same everywhere.
 */
export const AppColors = {
  /** Brand orange: primary colour of the theme, focus lines, titles. */
  primary: "#F09000",
  /** Orange of `CustomButton`. */
  buttonOrange: "#FF9900",
  /** Light orange of links, spinners and text buttons. */
  lightOrange: "#F0913C",
  /** Destructive pink: error lines, delete buttons. */
  pink: "#FC517A",
  /** Disabled button grey. */
  disabledGrey: "#BDBDBD",
  /** Secondary text and idle lines. */
  grey: "#767676",
  /** Spinner green of busy buttons. */
  loadingGreen: "#75FF3B",
  black: "#000000",
  /** Black at 87 % (alpha 222 of 255). */
  black087: "rgba(0, 0, 0, 0.87)",
  white: "#FFFFFF",
  /** White at 54 %, 70 % and 24 % (veils and backdrops). */
  white54: "rgba(255, 255, 255, 0.54)",
  white70: "rgba(255, 255, 255, 0.7)",
  white24: "rgba(255, 255, 255, 0.24)",
  /** Background of dark pages. */
  darkBackground: "#121212",
  /** Dark background of wide sheets shown as a dialog (alpha 0x8F). */
  darkDialogBackground: "rgba(18, 18, 18, 0.561)",
  /** Navy of the web-view app bar and the tablet welcome page. */
  navy: "#001230",
  /** Body of `MervaxDialog`. */
  dialogBackground: "#F6F6FF",
  /** Help icon of `RovoTooltip`. */
  tooltipIcon: "#B4E6FE",
  /** Pure red of `TextStyling.red`. */
  red: "#FF0000",
  /** Material red 500, 900; grey 200, 700; light blue 500; green 500; blue 500. */
  materialRed500: "#F44336",
  materialRed900: "#B71C1C",
  materialGrey200: "#EEEEEE",
  materialGrey700: "#616161",
  materialLightBlue500: "#03A9F4",
  materialGreen500: "#4CAF50",
  materialBlue500: "#2196F3",
  /** Blue of the BLUE text styles. */
  blue: "#51C5FC",
  /** Green, light green and phlox of the large number styles. */
  green: "#3EE69A",
  lightGreen: "#75FF3B",
  phlox: "#D938FD",
} as const;

/** A CSS colour with its opacity replaced (0..1); takes "#RRGGBB" texts. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((p) => Number.parseInt(p!, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
