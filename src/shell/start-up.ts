import { type ChatSupportClient, WebChatSupportClient } from "../app-state/chat-support-client";
import { IntercomController } from "../app-state/intercom-controller";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { CognitoAuthService } from "../auth/cognito-auth-service";
import { syncLanguageWithBackend } from "../auth/language-sync";
import { setSessionRestore } from "../backend/auth-token-provider";
import { configureBackend } from "../backend/backend-settings";
import { setConnectivityMonitor } from "../backend/connectivity-observer";
import { setBackendLogger } from "../backend/log";
import { SembastService } from "../backend/sembast-service";
import { Globals } from "../common/globals";
import { debugErrorLog, debugLog } from "../common/logging";
import { afterPageSettles, firstPageDrawn } from "../common/splash";
import { Get, unawaited } from "../framework";
import { attachAppEvents, Platform } from "../platform";
import { setupFirebase } from "./push-messaging-setup";
import { TasnorTranslations } from "./tasnor-translations";

/** The preference of the old theme switch; read at start, written nowhere. */
export const THEME_PREFERENCE_KEY = "X-tas-nor-theme";

/** The six start-up tasks (replaceable in tests). */
export interface StartUpTasks {
  session(): Promise<void>;
  pushMessaging(): Promise<void>;
  database(): Promise<void>;
  chatSupport(): Promise<void>;
  translations(): Promise<TasnorTranslations>;
  preferences(): Promise<void>;
}

export function defaultStartUpTasks(chat: ChatSupportClient): StartUpTasks {
  return {
    async session() {
      // registers the session service for the whole run, also as the back end's source of tokens;
      // the restore runs behind the first page, and the welcome page's check waits until the
      // stored session is in use (not for the identity provider when its tokens are still valid)
      setSessionRestore(CognitoAuthService.put().refreshSessionAtStart());
    },
    async pushMessaging() {
      // started, not awaited: its SDK is loaded only once the first page is on screen
      unawaited("app.pushMessaging", setupFirebase());
    },
    async database() {
      // opened once the first page is on screen (a read or write before then opens it at once);
      // a failure to open is still one of start-up's
      SembastService.register(firstPageDrawn.then(() => afterPageSettles())).catch((e) =>
        debugErrorLog(e, undefined, "app.init"),
      );
    },
    chatSupport: () => chat.initialize(),
    // the other languages' tables once the first page is on screen
    translations: () =>
      TasnorTranslations.init(
        undefined,
        firstPageDrawn.then(() => afterPageSettles()),
      ),
    async preferences() {
      await Platform.preferences.get(THEME_PREFERENCE_KEY);
    },
  };
}

/** Wires the back-end layer's logging, connectivity and settings to the app's. */
export function wireBackend(): void {
  setBackendLogger({
    error: (error, { name, stackTrace }) => debugErrorLog(error, stackTrace, name),
    debug: (message, { name }) => debugLog(message, { name }),
  });
  setConnectivityMonitor(() => Platform.connectivity);
  configureBackend({ isProductionEnv: Globals.env.isProductionLike });
}

export interface StartUpResult {
  translations: TasnorTranslations | undefined;
}

/**
 * Start-up up to the crash reporter: binds the platform, locks portrait, runs the six tasks
 * together and waits for all of them (the first failure is logged under "app.init"), then
 * registers the chat-support controller for the whole run.
 */
export async function runStartUp(tasks: StartUpTasks, chat: ChatSupportClient): Promise<StartUpResult> {
  attachAppEvents();
  await Platform.orientation
    .allow(["portraitUp"])
    .catch((e) => debugErrorLog(e, undefined, "app.orientation"));
  let translations: TasnorTranslations | undefined;
  const results = await Promise.allSettled([
    tasks.session(),
    tasks.pushMessaging(),
    tasks.database(),
    // the chat-support client's own failure is ignored
    tasks.chatSupport().catch(() => undefined),
    tasks.translations().then((t) => {
      translations = t;
      Get.put(new LanguageSelectorController(syncLanguageWithBackend));
    }),
    tasks.preferences(),
  ]);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failure) debugErrorLog(failure.reason, undefined, "app.init");
  Get.put(new IntercomController(chat), { permanent: true });
  return { translations };
}

export { WebChatSupportClient };
