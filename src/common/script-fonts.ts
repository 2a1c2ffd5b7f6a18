/**
 * Fonts for the scripts the languages are written in. A device has its own system fonts for them;
 * on the web the app brings a Noto family per script and loads it only when a language written in
 * it is in use. Latin, Greek and Cyrillic stay with Roboto and the browser's own fonts.
 */

export interface ScriptFont {
  /** The family name that the font's own style sheet declares. */
  readonly family: string;
  /** Loads the style sheet with the font's faces (their files are fetched when a page needs them). */
  readonly load: () => Promise<unknown>;
}

const arabic: ScriptFont = {
  family: "Noto Sans Arabic Variable",
  load: () => import("@fontsource-variable/noto-sans-arabic/wght.css"),
};

/** The font for each language code whose script Roboto lacks. */
export const SCRIPT_FONTS: Readonly<Record<string, ScriptFont>> = {
  zh: { family: "Noto Sans SC Variable", load: () => import("@fontsource-variable/noto-sans-sc/wght.css") },
  ja: { family: "Noto Sans JP Variable", load: () => import("@fontsource-variable/noto-sans-jp/wght.css") },
  ko: { family: "Noto Sans KR Variable", load: () => import("@fontsource-variable/noto-sans-kr/wght.css") },
  th: {
    family: "Noto Sans Thai Variable",
    load: () => import("@fontsource-variable/noto-sans-thai/wght.css"),
  },
  lo: {
    family: "Noto Sans Lao",
    load: () =>
      Promise.all([
        import("@fontsource/noto-sans-lao/lao-400.css"),
        import("@fontsource/noto-sans-lao/lao-500.css"),
        import("@fontsource/noto-sans-lao/lao-700.css"),
      ]),
  },
  km: {
    family: "Noto Sans Khmer Variable",
    load: () => import("@fontsource-variable/noto-sans-khmer/wght.css"),
  },
  my: {
    family: "Noto Sans Myanmar",
    load: () =>
      Promise.all([
        import("@fontsource/noto-sans-myanmar/myanmar-400.css"),
        import("@fontsource/noto-sans-myanmar/myanmar-500.css"),
        import("@fontsource/noto-sans-myanmar/myanmar-700.css"),
      ]),
  },
  ka: {
    family: "Noto Sans Georgian Variable",
    load: () => import("@fontsource-variable/noto-sans-georgian/wght.css"),
  },
  bn: {
    family: "Noto Sans Bengali Variable",
    load: () => import("@fontsource-variable/noto-sans-bengali/wght.css"),
  },
  te: {
    family: "Noto Sans Telugu Variable",
    load: () => import("@fontsource-variable/noto-sans-telugu/wght.css"),
  },
  hi: {
    family: "Noto Sans Devanagari Variable",
    load: () => import("@fontsource-variable/noto-sans-devanagari/wght.css"),
  },
  he: {
    family: "Noto Sans Hebrew Variable",
    load: () => import("@fontsource-variable/noto-sans-hebrew/wght.css"),
  },
  ar: arabic,
  ur: arabic,
};

/** The style variable that names the script font of the language in use. */
export const SCRIPT_FONT_VARIABLE = "--script-font";

/**
 * The app's font stack: Roboto for Latin, Greek and Cyrillic, then the language's script font where
 * one is loaded, then the platform's fonts.
 */
export const APP_FONT_STACK = `"Roboto", var(${SCRIPT_FONT_VARIABLE}, "Roboto"), "Helvetica", "Arial", sans-serif`;

const loaded = new Map<ScriptFont, Promise<unknown>>();

/**
 * Puts the script font of `languageCode` into the font stack of `root` and loads it (once). On a
 * device, and for languages Roboto covers, the stack keeps the system's fonts.
 */
export function applyScriptFont(
  languageCode: string,
  root: { style: Pick<CSSStyleDeclaration, "setProperty" | "removeProperty"> },
  onDevice: boolean,
): Promise<unknown> {
  const font = onDevice ? undefined : SCRIPT_FONTS[languageCode];
  if (!font) {
    root.style.removeProperty(SCRIPT_FONT_VARIABLE);
    return Promise.resolve();
  }
  root.style.setProperty(SCRIPT_FONT_VARIABLE, `"${font.family}"`);
  let loading = loaded.get(font);
  if (!loading) {
    loading = font.load();
    // a failed load is tried again with the next language change
    loading.catch(() => loaded.delete(font));
    loaded.set(font, loading);
  }
  return loading;
}
