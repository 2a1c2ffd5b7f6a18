/*
 * Checks the path of a language through the app: from a stored code to a language, from there to
 * the translation tables that must be loaded, and back from a user's choice to the stored code and
 * the back end. The tables come from small loader functions that record or fail the keys they are
 * asked for, so the order of loading can be checked. Locale, tables, controllers and preferences
 * are global, so they are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { settle } from "../app-state/testing/shell-test-kit";
import { LANGUAGE_PREFERENCE_KEY, LanguageConfig } from "../common/language-config";
import { Get, I18n, tr, trParams } from "../framework";
import { Platform, type PlatformDoubles } from "../platform";
import { installTranslations } from "./business-app";
import { computeDictFile, LOCALE_KEYS, TasnorTranslations, tablesFor } from "./tasnor-translations";

let platform: PlatformDoubles;

beforeEach(() => {
  Get.reset();
  platform = Platform.useDoubles();
});

// The tests here switch the global locale and tables; without this a later test would start in the
// language of the one before it.
afterEach(() => {
  I18n.setTables({});
  I18n.updateLocale({ languageCode: "en", countryCode: "US" });
});

describe("LanguageConfig", () => {
  it("offers 44 languages with one code each", () => {
    const codes = LanguageConfig.selectable.map((l) => l.code);
    expect(codes).toHaveLength(44);
    expect(new Set(codes).size).toBe(44);
  });

  // Nothing stored and an unknown code both give English. HR resolves although the pickers do not
  // offer it, which the last test of this file relies on.
  it.each([
    [null, "English"],
    ["EN", "English"],
    ["id", "Bahasa Indonesia"],
    ["MY", "Melayu"],
    ["HR", "hrvatski"],
    ["xx", "English"],
  ])("stored %j gives %s", (code, name) => {
    expect(LanguageConfig._selectLanguage(code).name).toBe(name);
  });

  it("every selectable language's code leads back to it, Burmese included", () => {
    // `toBe` compares identity, so two languages sharing a code would fail here: one of them would
    // come back as the other.
    for (const l of LanguageConfig.selectable) expect(LanguageConfig._selectLanguage(l.code)).toBe(l);
    expect(LanguageConfig.burmese.code).not.toBe(LanguageConfig.malay.code);
  });

  it("equality is by value and the text form is the locale", () => {
    const copy = new LanguageConfig(
      { languageCode: "fr", countryCode: "FR" },
      "FR",
      LanguageConfig.french.name,
      LanguageConfig.french.flagUrl,
    );
    // The copy is a different object with the same values, so this would fail if languages were
    // compared by reference.
    expect(copy.equals(LanguageConfig.french)).toBe(true);
    expect(LanguageConfig.isSelectable(copy)).toBe(true);
    expect(String(LanguageConfig.english)).toBe("en_US");
    expect(String(LanguageConfig.chineseSimplified)).toBe("zh_Hans");
  });
});

describe("translation tables", () => {
  it("keeps every value's text form and refuses a non-object table", () => {
    // Numbers and null become text ("12", "null"), so a table holds nothing but strings.
    expect(computeDictFile('{"a":"x","n":12,"z":null}')).toEqual({ a: "x", n: "12", z: "null" });
    expect(() => computeDictFile("[1]")).toThrow(TypeError);
  });

  const loader = (tables: Record<string, string>) => async (key: string) => tables[key] ?? "{}";

  it("loads the saved language and English first, then the other 43 tables", async () => {
    await platform.preferences.set(LANGUAGE_PREFERENCE_KEY, "PH");
    const seen: string[] = [];
    const t = await TasnorTranslations.init(async (key) => {
      seen.push(key);
      return key === "en_US" ? '{"hello":"Hello"}' : "{}";
    });
    // Sorted because the two first tables may be asked for in either order; what counts is that
    // both come before the rest.
    expect(seen.slice(0, 2).sort()).toEqual(["en_US", "tl_PH"]);
    expect(t.locale).toEqual({ languageCode: "tl", countryCode: "PH" });
    expect(t.keys.get("en_US")).toEqual({ hello: "Hello" });
    await t.allLoaded;
    // 2 first tables and 43 others make 45 calls, so nothing is loaded twice.
    expect(seen).toHaveLength(45);
    // The keys follow the order of LOCALE_KEYS, not the order in which the tables arrived.
    expect([...t.keys.keys()]).toEqual([...LOCALE_KEYS]);
  });

  it("holds the other tables back until the first page is on screen, also when that wait fails", async () => {
    for (const settle of ["resolve", "reject"] as const) {
      const seen: string[] = [];
      // The `!` is sound because a promise runs its executor at once, so `release` is set before
      // it is used below.
      let release!: { resolve: () => void; reject: (e: Error) => void };
      const firstPage = new Promise<void>((resolve, reject) => {
        release = { resolve, reject };
      });
      const t = await TasnorTranslations.init(async (key) => {
        seen.push(key);
        return "{}";
      }, firstPage);
      // Gives work that is already queued a chance to run, so a table loaded too early would show
      // up in `seen`.
      await new Promise((r) => setTimeout(r, 0));
      // With no saved language the choice is English, so the two first tables are one and the
      // same.
      expect(seen).toEqual(["en_US"]);
      if (settle === "resolve") release.resolve();
      else release.reject(new Error("no frame"));
      await t.allLoaded;
      expect(seen).toHaveLength(45);
    }
  });

  it("a language picked while the other tables are held back has them loaded at once", async () => {
    const seen: string[] = [];
    // The first-page promise given here never settles, so just the language pick can set the other
    // tables loading.
    const t = await TasnorTranslations.init(
      async (key) => {
        seen.push(key);
        return key === "fr_FR" ? '{"home":"Accueil"}' : '{"home":"Home"}';
      },
      new Promise<void>(() => undefined),
    );
    installTranslations(t);
    // the saved language's own switch at install is not a pick
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(["en_US"]);
    expect(tr("home")).toBe("Home");
    I18n.updateLocale(LanguageConfig.french.locale);
    await t.allLoaded;
    // The load is over, but the loaded tables still have to reach `I18n` before `tr` can find the
    // French text.
    await settle();
    expect(seen).toHaveLength(45);
    expect(tr("home")).toBe("Accueil");
  });

  it("a missing first table fails the load; a missing other one fails only the rest", async () => {
    const failing = (missing: string) => async (key: string) => {
      if (key === missing) throw new Error("404");
      return "{}";
    };
    await expect(TasnorTranslations.init(failing("en_US"))).rejects.toThrow("404");
    // No language is saved, so "ar" is not among the first tables: `init` succeeds and the error
    // comes out of `allLoaded`.
    const t = await TasnorTranslations.init(failing("ar"));
    await expect(t.allLoaded).rejects.toThrow("404");
  });

  // English is in each list because it is the fallback. The key joins language and country, as in
  // de_DE, while a script is left out: zh with Hans gives zh.
  it.each([
    [{ languageCode: "en", countryCode: "US" }, ["en_US"]],
    [{ languageCode: "zh", scriptCode: "Hans" }, ["en_US", "zh"]],
    [{ languageCode: "ar" }, ["en_US", "ar"]],
    [{ languageCode: "de", countryCode: "DE" }, ["en_US", "de_DE"]],
  ])("the first tables of %o are %o", (locale, keys) => {
    expect(tablesFor(locale).sort()).toEqual([...keys].sort());
  });

  it("falls back to en_US, and a key found nowhere shows as itself", async () => {
    const t = await TasnorTranslations.init(
      loader({
        en_US: '{"home":"Home","hello":"Hello, @name"}',
        zh: '{"home":"首页"}',
        fr_FR: '{"hello":"Bonjour, @name"}',
      }),
    );
    await t.allLoaded;
    // The tables are handed over after all have loaded, so a fallback seen below comes from a key
    // the table lacks, not from a table still on its way.
    I18n.setTables(t.keys);
    I18n.updateLocale(LanguageConfig.chineseSimplified.locale);
    expect(tr("home")).toBe("首页");
    expect(tr("hello")).toBe("Hello, @name");
    I18n.updateLocale(LanguageConfig.french.locale);
    expect(trParams("hello", { name: "Ana" })).toBe("Bonjour, Ana");
    expect(tr("home")).toBe("Home");
    expect(tr("nowhere")).toBe("nowhere");
  });
});

describe("LanguageSelectorController", () => {
  it("starts with the stored language", async () => {
    await platform.preferences.set(LANGUAGE_PREFERENCE_KEY, "MM");
    const c = Get.put(new LanguageSelectorController(async () => undefined));
    await settle();
    expect(c.language).toBe(LanguageConfig.burmese);
  });

  it("a choice switches the locale, stores the code and tells the back end", async () => {
    const sync = vi.fn(async () => undefined);
    const c = Get.put(new LanguageSelectorController(sync));
    c.language = LanguageConfig.tagalog;
    await settle();
    expect(I18n.locale.value).toEqual({ languageCode: "tl", countryCode: "PH" });
    expect(await platform.preferences.get(LANGUAGE_PREFERENCE_KEY)).toBe("PH");
    expect(sync).toHaveBeenCalledWith("tl");
  });

  it("Burmese chosen survives a restart", async () => {
    const c = Get.put(new LanguageSelectorController(async () => undefined));
    c.language = LanguageConfig.burmese;
    await settle();
    Get.reset();
    // The second controller shares just the preferences with the first, so it can know the
    // language from the stored code alone.
    const again = Get.put(new LanguageSelectorController(async () => undefined));
    await settle();
    expect(again.language).toBe(LanguageConfig.burmese);
  });

  it("ignores a value that is not one of the pickers' languages", async () => {
    const sync = vi.fn(async () => undefined);
    const c = Get.put(new LanguageSelectorController(sync));
    // The stored language is read first; otherwise that late read could set English again and hide
    // a choice that was wrongly accepted.
    await settle();
    c.language = LanguageConfig.croatian;
    c.language = null;
    await settle();
    expect(c.language).toBe(LanguageConfig.english);
    expect(sync).not.toHaveBeenCalled();
  });
});
