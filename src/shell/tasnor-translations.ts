import { LANGUAGE_PREFERENCE_KEY, LanguageConfig } from "../common/language-config";
import { enUS, type Locale } from "../framework";
import { Platform } from "../platform";
import { computeDictFile, fetchDictFile, type TranslationTable } from "./translation-dict";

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

export { computeDictFile, type TranslationTable } from "./translation-dict";

/** Reads one table's JSON text; the app serves them under "/i18n/". */
export type TableLoader = (localeKey: string) => Promise<string>;

const tablesBase = () => {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return new URL(`${base}i18n/`, globalThis.location?.href ?? "http://localhost/").href;
};

/** Every table, fetched and decoded at once on a short-lived worker; undefined where there are none. */
function loadInWorker(keys: readonly string[]): Promise<Map<string, TranslationTable>> | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./translation-tables-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  return new Promise((resolve, reject) => {
    // the tables come one a message, then the end; a failure of one fails them all
    const tables = new Map<string, TranslationTable>();
    worker.onmessage = (
      event: MessageEvent<{ tables?: [string, TranslationTable][]; done?: boolean; error?: string }>,
    ) => {
      if (event.data.tables) {
        for (const [key, table] of event.data.tables) tables.set(key, table);
        return;
      }
      worker.terminate();
      if (event.data.done) resolve(tables);
      else reject(new Error(event.data.error ?? "The translation tables could not be loaded"));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      // a worker that cannot start loads the tables here instead
      loadHere(keys).then(resolve, reject);
    };
    worker.postMessage({ base: tablesBase(), keys: [...keys] });
  });
}

async function loadHere(keys: readonly string[]): Promise<Map<string, TranslationTable>> {
  const base = tablesBase();
  return new Map(await Promise.all(keys.map(async (key) => [key, await fetchDictFile(base, key)] as const)));
}

/** The tables a locale reads from: its own (with and without the country) and English. */
export function tablesFor(locale: Locale): string[] {
  const own = [
    locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode,
    locale.languageCode,
  ];
  return LOCALE_KEYS.filter((k) => k === "en_US" || own.includes(k));
}

/** The app's translation tables and the locale it starts in. */
export class TasnorTranslations {
  locale: Locale = enUS;
  readonly keys = new Map<string, TranslationTable>(LOCALE_KEYS.map((k) => [k, {}]));
  /** Settles once every table is in `keys`; fails when one of them fails. */
  allLoaded: Promise<void> = Promise.resolve();
  private loadOthersNow: () => void = () => undefined;

  /**
   * Restores the saved language and loads its table and the English one, which the first page
   * needs; the other tables follow in the background (`allLoaded`), so that 45 tables never hold
   * up the first page. The others load on a worker where there is one; all through `loader` when given. Fails
   * when one of the first tables fails. `restAfter` holds the other tables back until it settles
   * (start-up: until the start has settled, so that fetching and decoding them never delays it),
   * or until `loadOthers` is called.
   */
  static async init(loader?: TableLoader, restAfter?: Promise<unknown>): Promise<TasnorTranslations> {
    const t = new TasnorTranslations();
    await t._initLocale();
    const first = tablesFor(t.locale);
    // two small tables: read here, since starting a worker for them would cost more than it saves
    await t._load(first, loader, false);
    const rest = LOCALE_KEYS.filter((k) => !first.includes(k));
    const asked = new Promise<void>((resolve) => {
      t.loadOthersNow = resolve;
    });
    t.allLoaded = restAfter
      ? Promise.race([restAfter.catch(() => undefined), asked]).then(() => t._load(rest, loader, true))
      : t._load(rest, loader, true);
    // a caller that never waits for the rest must not see an unhandled failure
    t.allLoaded.catch(() => undefined);
    return t;
  }

  /** Loads the other tables now, when they are still held back (a language picked early on). */
  loadOthers(): void {
    this.loadOthersNow();
  }

  private async _load(
    keys: readonly string[],
    loader: TableLoader | undefined,
    onWorker: boolean,
  ): Promise<void> {
    if (keys.length === 0) return;
    const loaded = loader
      ? new Map(
          await Promise.all(keys.map(async (key) => [key, computeDictFile(await loader(key))] as const)),
        )
      : await ((onWorker ? loadInWorker(keys) : undefined) ?? loadHere(keys));
    for (const key of keys) this.keys.set(key, loaded.get(key) ?? {});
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
