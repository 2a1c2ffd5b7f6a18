import type { LanguageSync } from "../app-state/language-selector-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { CognitoAuthService } from "./cognito-auth-service";

/** Tells the back end the user's language, then refreshes the session so that the next tokens carry it. */
export const syncLanguageWithBackend: LanguageSync = async (languageCode) => {
  await MervaxAPI.instance().auth.updateLanguage(languageCode);
  await CognitoAuthService.I.refreshSession();
};
