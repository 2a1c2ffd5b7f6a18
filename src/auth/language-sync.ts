import type { LanguageSync } from "../app-state/language-selector-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { Get } from "../framework";
import { CognitoAuthService } from "./cognito-auth-service";

/** Tells the back end the user's language, then refreshes the session so that the next tokens carry it. */
export const syncLanguageWithBackend: LanguageSync = async (languageCode) => {
  // signed out there is nobody to tell: the next sign-in sends the language itself
  if (!Get.tryFind(CognitoAuthService)?.currentUser.peek()) return;
  await MervaxAPI.instance().auth.updateLanguage(languageCode);
  await CognitoAuthService.I.refreshSession();
};
