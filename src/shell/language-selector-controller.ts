import { CognitoAuthService } from "../auth/cognito-auth-service";
import { MervaxAPI } from "../backend/mervax-api";
import { LANGUAGE_PREFERENCE_KEY, LanguageConfig } from "../common/language-config";
import { Controller, Get, I18n, Rx, unawaited } from "../framework";
import { Platform } from "../platform";

/** Tells the back end the user's language (so that the next tokens carry it). */
export type LanguageSync = (languageCode: string) => Promise<void>;

const syncWithBackend: LanguageSync = async (languageCode) => {
  // signed out there is nobody to tell: the next sign-in sends the language itself
  if (!Get.tryFind(CognitoAuthService)?.currentUser.peek()) return;
  await MervaxAPI.instance().auth.updateLanguage(languageCode);
  await CognitoAuthService.I.refreshSession();
};

/** Holds the current language and changes it for the whole app. */
export class LanguageSelectorController extends Controller {
  private readonly _language = new Rx<LanguageConfig>(LanguageConfig.english);

  constructor(private readonly sync: LanguageSync = syncWithBackend) {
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
