import { computed } from "mobx";
import { Rx } from "./rx";

/** A locale: language, optional script, optional country. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const enUS: Locale = { languageCode: "en", countryCode: "US" };

const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ps", "ur"]);

export type TextDirection = "ltr" | "rtl";

/** The direction text of the locale's language runs in. */
export const textDirectionOf = (locale: Locale): TextDirection =>
  RTL_LANGUAGES.has(locale.languageCode) ? "rtl" : "ltr";

/**
 * Translation tables by locale key ("en_US", "zh", …) and the current locale. A text is looked up
 * in the table of the locale's language and country, then of its language alone, then of the
 * fallback locale and its language; a key found nowhere shows as itself.
 */
export class TranslationStore {
  readonly locale = new Rx<Locale>(enUS);
  fallbackLocale: Locale = enUS;
  private tables = new Map<string, Readonly<Record<string, string>>>();

  readonly textDirection = computed<TextDirection>(() => textDirectionOf(this.locale.value));

  setTables(
    tables: Map<string, Readonly<Record<string, string>>> | Record<string, Record<string, string>>,
  ): void {
    this.tables = tables instanceof Map ? new Map(tables) : new Map(Object.entries(tables));
    this.locale.refresh();
  }

  /** Switches the app's locale; every observer page shows the new language. */
  updateLocale(locale: Locale): void {
    this.locale.value = locale;
  }

  private lookup(key: string): string | undefined {
    const l = this.locale.value;
    const f = this.fallbackLocale;
    const candidates = [
      l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode,
      l.languageCode,
      f.countryCode ? `${f.languageCode}_${f.countryCode}` : f.languageCode,
      f.languageCode,
    ];
    for (const name of candidates) {
      const text = this.tables.get(name)?.[key];
      if (text !== undefined) return text;
    }
    return undefined;
  }

  tr(key: string): string {
    return this.lookup(key) ?? key;
  }

  /** Looks `key` up and replaces every "@name" by the parameter of that name. */
  trParams(key: string, params: Record<string, string | number>): string {
    let text = this.tr(key);
    // longer names first, so that "@objectName" is not cut by "@object"
    for (const name of Object.keys(params).sort((a, b) => b.length - a.length)) {
      text = text.split(`@${name}`).join(String(params[name]));
    }
    return text;
  }
}

export const I18n = new TranslationStore();

export const tr = (key: string): string => I18n.tr(key);
export const trParams = (key: string, params: Record<string, string | number>): string =>
  I18n.trParams(key, params);
