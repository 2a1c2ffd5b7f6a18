import { LANGUAGE_PREFERENCE_KEY, LanguageConfig } from "../common/language-config";
import { enUS, type Locale } from "../framework";
import { Platform } from "../platform";

/** The 45 translation tables, by locale key, in load order. */
export const LOCALE_KEYS = [
  "en_US",
  "tl_PH",
  "id_ID",
  "fr_FR",
  "es_ES",
  "ms_MY",
  "zh",
  "vi_VN",
  "ja_JP",
  "hi",
  "bn",
  "te",
  "my",
  "ar",
  "sq_AL",
  "bg_BG",
  "hr_HR",
  "cz_CZ",
  "da_DK",
  "nl_NL",
  "et_EE",
  "fi_FI",
  "ka_GE",
  "de_DE",
  "el_GR",
  "he",
  "hu_HU",
  "it_IT",
  "km_KH",
  "ko_KR",
  "lo_LA",
  "lv_LV",
  "lt_LT",
  "mk_MK",
  "mn_MN",
  "no_NO",
  "pl_PL",
  "pt_PT",
  "ro",
  "sr",
  "sv_SE",
  "th_TH",
  "tr_TR",
  "ur",
  "uz_UZ",
] as const;

export type TranslationTable = Record<string, string>;

/** Reads one table's JSON text; the app serves them under "/i18n/". */
export type TableLoader = (localeKey: string) => Promise<string>;

const fetchTable: TableLoader = async (key) => {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  const response = await fetch(`${base}i18n/${key}.json`);
  if (!response.ok) throw new Error(`Translation table ${key}: HTTP ${response.status}`);
  return response.text();
};

/** A table's JSON text as key → text; the text must be a JSON object. Values keep their text form. */
export function computeDictFile(text: string): TranslationTable {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("A translation table must be a JSON object");
  }
  const table: TranslationTable = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    table[key] =
      typeof value === "string"
        ? value
        : value === null
          ? "null"
          : typeof value === "object"
            ? JSON.stringify(value)
            : String(value);
  }
  return table;
}

/** The app's translation tables and the locale it starts in. */
export class TasnorTranslations {
  locale: Locale = enUS;
  readonly keys = new Map<string, TranslationTable>(LOCALE_KEYS.map((k) => [k, {}]));

  /** Loads every table (all at once) and restores the saved language. Fails when any table fails. */
  static async init(loader: TableLoader = fetchTable): Promise<TasnorTranslations> {
    const t = new TasnorTranslations();
    await t._init(loader);
    await t._initLocale();
    return t;
  }

  private async _init(loader: TableLoader): Promise<void> {
    const loaded = await Promise.all(
      LOCALE_KEYS.map(async (key) => [key, computeDictFile(await loader(key))] as const),
    );
    for (const [key, table] of loaded) this.keys.set(key, table);
  }

  private async _initLocale(): Promise<void> {
    let code: string | null = null;
    try {
      code = await Platform.preferences.get(LANGUAGE_PREFERENCE_KEY);
    } catch {
      code = null;
    }
    this.locale = LanguageConfig._selectLanguage(code).locale;
  }
}
