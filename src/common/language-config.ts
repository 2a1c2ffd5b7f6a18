import type { Locale } from "../framework";
import { Platform } from "../platform";

/** Preference key of the chosen language's code. */
export const LANGUAGE_PREFERENCE_KEY = "X-tas-nor-lang";

/** One selectable language: its locale, the code kept in the preference, its own name and a flag picture. */
export class LanguageConfig {
  constructor(
    readonly locale: Locale,
    readonly code: string,
    readonly name: string,
    readonly flagUrl: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LanguageConfig &&
      other.code === this.code &&
      other.name === this.name &&
      other.flagUrl === this.flagUrl &&
      localeText(other.locale) === localeText(this.locale)
    );
  }

  /** The locale's text, such as "en_US". */
  toString(): string {
    return localeText(this.locale);
  }

  static readonly english = LanguageConfig.make("en", undefined, "US", "EN", "English", "us");
  static readonly tagalog = LanguageConfig.make("tl", undefined, "PH", "PH", "Tagalog", "ph");
  static readonly indonesian = LanguageConfig.make("id", undefined, "ID", "ID", "Bahasa Indonesia", "id");
  static readonly french = LanguageConfig.make("fr", undefined, "FR", "FR", "Français", "fr");
  static readonly spanish = LanguageConfig.make("es", undefined, "ES", "ES", "Espanol", "es");
  static readonly malay = LanguageConfig.make("ms", undefined, "MY", "MY", "Melayu", "my");
  static readonly chineseSimplified = LanguageConfig.make("zh", "Hans", undefined, "CN", "简体字", "cn");
  static readonly vietnamese = LanguageConfig.make("vi", undefined, "VN", "VN", "tiếng Việt", "vn");
  static readonly japanese = LanguageConfig.make("ja", undefined, "JP", "JP", "日本語", "jp");
  static readonly hindi = LanguageConfig.make("hi", undefined, undefined, "HI", "हिन्दी", "in");
  static readonly bengali = LanguageConfig.make("bn", undefined, undefined, "BN", "বাংলা", "bd");
  static readonly telugu = LanguageConfig.make("te", undefined, undefined, "TE", "తెలుగు", "in");
  // Melayu keeps "MY"; Burmese needs a code of its own so that the choice survives a restart.
  static readonly burmese = LanguageConfig.make("my", undefined, undefined, "MM", "မြန်မာဘာသာ", "mm");
  static readonly arabic = LanguageConfig.make("ar", undefined, undefined, "AR", "اَلْعَرَبِيَّةُ", "sa");
  static readonly albanian = LanguageConfig.make("sq", undefined, "AL", "SQ", "shqipja", "al");
  static readonly bulgarian = LanguageConfig.make("bg", undefined, "BG", "BG", "bǎlgarski", "bg");
  static readonly czech = LanguageConfig.make("cz", undefined, "CZ", "CZ", "čeština", "cz");
  static readonly danish = LanguageConfig.make("da", undefined, "DK", "DA", "dansk", "dk");
  static readonly dutch = LanguageConfig.make("nl", undefined, "NL", "NL", "Nederlands", "nl");
  static readonly estonian = LanguageConfig.make("et", undefined, "EE", "ET", "eesti keel", "ee");
  static readonly finnish = LanguageConfig.make("fi", undefined, "FI", "FI", "suomi", "fi");
  static readonly georgian = LanguageConfig.make("ka", undefined, "GE", "KA", "ქართული ენა", "ge");
  static readonly german = LanguageConfig.make("de", undefined, "DE", "DE", "Deutsch", "de");
  static readonly greek = LanguageConfig.make("el", undefined, "GR", "EL", "ελληνικά", "gr");
  static readonly hebrew = LanguageConfig.make("he", undefined, undefined, "HE", "עִבְרִית\u200e", "il");
  static readonly hungarian = LanguageConfig.make("hu", undefined, "HU", "HU", "magyar nyelv", "hu");
  static readonly italian = LanguageConfig.make("it", undefined, "IT", "IT", "Italiano", "it");
  static readonly khmer = LanguageConfig.make("km", undefined, "KH", "KM", "ភាសាខ្មែរ / ខេមរភាសា", "kh");
  static readonly korean = LanguageConfig.make("ko", undefined, "KR", "KR", "한국어", "kr");
  static readonly lao = LanguageConfig.make("lo", undefined, "LA", "LA", "ພາສາລາວ", "la");
  static readonly latvian = LanguageConfig.make("lv", undefined, "LV", "LV", "latviešu valoda", "lv");
  static readonly lithuanian = LanguageConfig.make("lt", undefined, "LT", "LT", "lietuvių kalba", "lt");
  static readonly macedonian = LanguageConfig.make("mk", undefined, "MK", "MK", "македонски", "mk");
  static readonly mongolian = LanguageConfig.make("mn", undefined, "MN", "MN", "монгол хэл", "mn");
  static readonly norwegian = LanguageConfig.make("no", undefined, "NO", "NO", "Norsk", "no");
  static readonly polish = LanguageConfig.make("pl", undefined, "PL", "PL", "Polski", "pl");
  static readonly portuguese = LanguageConfig.make("pt", undefined, "PT", "PT", "Português", "pt");
  static readonly romanian = LanguageConfig.make("ro", undefined, undefined, "RO", "Limba Română", "ro");
  static readonly serbian = LanguageConfig.make("sr", undefined, undefined, "SR", "српски језик", "rs");
  static readonly swedish = LanguageConfig.make("sv", undefined, "SE", "SV", "Svenska", "se");
  static readonly thai = LanguageConfig.make("th", undefined, "TH", "TH", "ภาษาไทย", "th");
  static readonly turkish = LanguageConfig.make("tr", undefined, "TR", "TR", "Türkçe", "tr");
  static readonly urdu = LanguageConfig.make("ur", undefined, undefined, "UR", "اردو", "pk");
  static readonly uzbek = LanguageConfig.make("uz", undefined, "UZ", "UZ", "Oʻzbekcha", "uz");
  /** Known by its code only; the pickers do not offer it. */
  static readonly croatian = LanguageConfig.make("hr", undefined, "HR", "HR", "hrvatski", "hr");

  private static make(
    languageCode: string,
    scriptCode: string | undefined,
    countryCode: string | undefined,
    code: string,
    name: string,
    flag: string,
  ): LanguageConfig {
    const locale: Locale = { languageCode };
    if (scriptCode) locale.scriptCode = scriptCode;
    if (countryCode) locale.countryCode = countryCode;
    return new LanguageConfig(locale, code, name, `/assets/flags/${flag}.png`);
  }

  /** The 44 languages the pickers offer, in their order. */
  static readonly selectable: readonly LanguageConfig[] = [
    LanguageConfig.english,
    LanguageConfig.tagalog,
    LanguageConfig.indonesian,
    LanguageConfig.french,
    LanguageConfig.spanish,
    LanguageConfig.malay,
    LanguageConfig.chineseSimplified,
    LanguageConfig.vietnamese,
    LanguageConfig.japanese,
    LanguageConfig.hindi,
    LanguageConfig.bengali,
    LanguageConfig.telugu,
    LanguageConfig.burmese,
    LanguageConfig.arabic,
    LanguageConfig.albanian,
    LanguageConfig.bulgarian,
    LanguageConfig.czech,
    LanguageConfig.danish,
    LanguageConfig.dutch,
    LanguageConfig.estonian,
    LanguageConfig.finnish,
    LanguageConfig.georgian,
    LanguageConfig.german,
    LanguageConfig.greek,
    LanguageConfig.hebrew,
    LanguageConfig.hungarian,
    LanguageConfig.italian,
    LanguageConfig.khmer,
    LanguageConfig.korean,
    LanguageConfig.lao,
    LanguageConfig.latvian,
    LanguageConfig.lithuanian,
    LanguageConfig.macedonian,
    LanguageConfig.mongolian,
    LanguageConfig.norwegian,
    LanguageConfig.polish,
    LanguageConfig.portuguese,
    LanguageConfig.romanian,
    LanguageConfig.serbian,
    LanguageConfig.swedish,
    LanguageConfig.thai,
    LanguageConfig.turkish,
    LanguageConfig.urdu,
    LanguageConfig.uzbek,
  ];

  /** The language of a stored code (any case); unknown, absent and "EN" give English. */
  static _selectLanguage(code: string | null | undefined): LanguageConfig {
    if (code === null || code === undefined) return LanguageConfig.english;
    return BY_CODE.get(code.toUpperCase()) ?? LanguageConfig.english;
  }

  /** The language stored in the preference. */
  static async currentLanguage(): Promise<LanguageConfig> {
    let code: string | null = null;
    try {
      code = await Platform.preferences.get(LANGUAGE_PREFERENCE_KEY);
    } catch {
      code = null;
    }
    return LanguageConfig._selectLanguage(code);
  }

  /** Whether the value is one of the pickers' languages. */
  static isSelectable(value: unknown): value is LanguageConfig {
    return LanguageConfig.selectable.some((l) => l.equals(value));
  }
}

function localeText(l: Locale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join("_");
}

// Stored codes other than English's, in lookup order; each leads back to its own language.
const BY_CODE: ReadonlyMap<string, LanguageConfig> = new Map(
  [...LanguageConfig.selectable.filter((l) => l.code !== "EN"), LanguageConfig.croatian].map((l) => [
    l.code,
    l,
  ]),
);
