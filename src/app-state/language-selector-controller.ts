import { LANGUAGE_PREFERENCE_KEY, LanguageConfig } from "../common/language-config";
import { Controller, I18n, Rx, unawaited } from "../framework";
import { Platform } from "../platform";

/** Tells the back end the user's language (so that the next tokens carry it). */
export type LanguageSync = (languageCode: string) => Promise<void>;

/**
 * Holds the current language and changes it for the whole app. Start-up gives it the sync with
 * the back end (`syncLanguageWithBackend` of the sign-in side).
 */
export class LanguageSelectorController extends Controller {
  private readonly _language = new Rx<LanguageConfig>(LanguageConfig.english);

  constructor(private readonly sync: LanguageSync) {
    super();
  }

  override onInit(): void {
    unawaited("LanguageSelectorController._initLocale", this._initLocale());
  }

  private async _initLocale(): Promise<void> {
    this._language.value = await LanguageConfig.currentLanguage();
  }

  get language(): LanguageConfig {
    return this._language.value;
  }

  /** The user's choice: switches the app's locale, stores the code and tells the back end. */
  set language(value: LanguageConfig | null | undefined) {
    if (!value || !LanguageConfig.isSelectable(value)) return;
    this._language.value = value;
    I18n.updateLocale(value.locale);
    unawaited(
      "LanguageSelectorController.storeLanguage",
      Platform.preferences.set(LANGUAGE_PREFERENCE_KEY, value.code),
    );
    unawaited("LanguageSelectorController.updateLanguage", this.sync(value.locale.languageCode));
  }

  /** Whether `value` is the current language (pickers mark it). */
  isCurrent(value: LanguageConfig): boolean {
    return this._language.value.equals(value);
  }
}
