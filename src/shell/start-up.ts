import type { ChatSupportClient } from "../app-state/chat-support-client";
import { IntercomController } from "../app-state/intercom-controller";
import type { LanguageSync } from "../app-state/language-selector-controller";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { IS_LOGGED_IN_KEY, setStartedSignedIn } from "../app-state/signed-in-session";
import { signInStartSettled } from "../auth/home-controller";
import { setSessionRestore } from "../backend/auth-token-provider";
import { configureBackend } from "../backend/backend-settings";
import { setConnectivityMonitor } from "../backend/connectivity-observer";
import { setBackendLogger } from "../backend/log";
import { Globals } from "../common/globals";
import { debugErrorLog, debugLog } from "../common/logging";
import { afterPageSettles, afterStartSettles, firstPageDrawn } from "../common/splash";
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
      setSessionRestore(
        sessionServices().then(async ({ CognitoAuthService }) =>
          CognitoAuthService.I.refreshSessionAtStart(),
        ),
      );
    },
    async pushMessaging() {
      // started, not awaited: its SDK is loaded only once the first page is on screen
      unawaited("app.pushMessaging", setupFirebase());
    },
    async database() {
      // opened once the first page is on screen (a read or write before then opens it at once);
      // a failure to open is still one of start-up's
      sessionServices().catch((e) => debugErrorLog(e, undefined, "app.init"));
    },
    chatSupport: () => chat.initialize(),
    // the other languages' tables once the start has settled, and on a device nobody is signed in
    // on once the first sign-in's start has (a language picked fetches them at once): their
    // fetches and copies, 43 of them, would otherwise land between the first page and its first
    // tap, or share a slow link with the sign-in's road
    translations: () => {
      // whether someone was signed in as the app started: read now, since a sign-in made while the
      // start settles stores the flag, and its own start is what the tables must wait for then
      const signedInAtStart = Platform.preferences.getBool(IS_LOGGED_IN_KEY).catch(() => null);
      return TasnorTranslations.init(
        undefined,
        firstPageDrawn
          .then(() => afterStartSettles())
          .then(() => signedInAtStart)
          .then((signedIn) => (signedIn === true ? undefined : signInStartSettled)),
      );
    },
    async preferences() {
      // a remembered user's welcome page waits for its check without building the sign-in form
      const [, signedIn] = await Promise.all([
        Platform.preferences.get(THEME_PREFERENCE_KEY),
        Platform.preferences.getBool(IS_LOGGED_IN_KEY).catch(() => null),
      ]);
      setStartedSignedIn(signedIn === true);
    },
  };
}

type SessionServices = typeof import("../auth/cognito-auth-service") &
  typeof import("../backend/sembast-service");
let services: Promise<SessionServices> | undefined;

/**
 * The session service and the local database, registered for the whole run once their code is
 * there: fetched at once when someone may be signed in (their session is restored as soon as it
 * can be), else once the first page is on screen, so that a new user's welcome page carries none
 * of it. What needs them at start (the welcome page's check, a sign-in, the pages after the
 * welcome page) waits for this.
 */
export function sessionServices(): Promise<SessionServices> {
  services ??= (async () => {
    const signedIn = await Platform.preferences.getBool(IS_LOGGED_IN_KEY).catch(() => null);
    if (signedIn !== true) await firstPageDrawn.then(() => afterPageSettles());
    // the session is read from the secure storage as soon as the service is there
    else {
      Platform.prepareSecureStorage();
      // the first calls' code (the facade, the HTTP client, the business endpoint) loads meanwhile
      import("../backend/mervax-api")
        .then(({ MervaxAPI }) => MervaxAPI.prepareSignedInStart())
        .catch((e) => debugErrorLog(e, undefined, "app.prepareSignedInStart"));
      // and the code that takes the user on, which the welcome page's check asks for once its page is drawn
      import("../auth/returning-user").catch((e) => debugErrorLog(e, undefined, "app.returningUser"));
    }
    const [auth, database] = await Promise.all([
      import("../auth/cognito-auth-service"),
      import("../backend/sembast-service"),
    ]);
    auth.CognitoAuthService.put();
    // a remembered user's pages read the device's copies at once (the POS its register and
    // catalogue): the database opens while the session is restored
    if (!Get.isRegistered(database.SembastService))
      database.SembastService.register(
        signedIn === true ? Promise.resolve() : firstPageDrawn.then(() => afterPageSettles()),
      ).catch((e) => debugErrorLog(e, undefined, "app.init"));
    return { ...auth, ...database };
  })().catch((e) => {
    // a failed fetch of the code is tried again by the next caller
    services = undefined;
    throw e;
  });
  return services;
}

/** Tells the back end a new language (its code loads with the first change). */
const syncLanguage: LanguageSync = async (languageCode) =>
  (await import("../auth/language-sync")).syncLanguageWithBackend(languageCode);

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
 * Start-up up to the crash reporter: binds the platform, locks portrait while it runs the six
 * tasks together, and waits for all of them (the first failure is logged under "app.init"), then
 * registers the chat-support controller for the whole run.
 */
export async function runStartUp(tasks: StartUpTasks, chat: ChatSupportClient): Promise<StartUpResult> {
  attachAppEvents();
  // the lock is the browser's (or the device's) to answer: the tasks need none of it
  const oriented = Platform.orientation
    .allow(["portraitUp"])
    .catch((e) => debugErrorLog(e, undefined, "app.orientation"));
  let translations: TasnorTranslations | undefined;
  const results = await Promise.allSettled([
    oriented,
    tasks.session(),
    tasks.pushMessaging(),
    tasks.database(),
    // the chat-support client's own failure is ignored
    tasks.chatSupport().catch(() => undefined),
    tasks.translations().then((t) => {
      translations = t;
      Get.put(new LanguageSelectorController(syncLanguage));
    }),
    tasks.preferences(),
  ]);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failure) debugErrorLog(failure.reason, undefined, "app.init");
  Get.put(new IntercomController(chat), { permanent: true });
  return { translations };
}
