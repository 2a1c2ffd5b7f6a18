import { WebChatSupportClient } from "./app-state/chat-support-client";
import { setPushTopics } from "./app-state/push-topics";
import { type ShellApi, ShellBackend } from "./app-state/shell-api";
import { IS_LOGGED_IN_KEY } from "./app-state/signed-in-session";
import { offlineShellOnNewDevice } from "./auth/home-controller";
import { debugErrorLog } from "./common/logging";
import { afterPageSettles, firstPageDrawn } from "./common/splash";
import { LoadOnce, textDirectionOf } from "./framework";
import { Platform } from "./platform";
import { installTabletDrawer, renderBusinessApp } from "./shell/app-root";
import { loadRtlStyles } from "./shell/business-app";
import { setUpCrashReporter } from "./shell/crash-reporter-setup";
import { wireEmployeeSide } from "./shell/employee-side-wiring";
import { devPagesEnabled } from "./shell/first-route";
import { registerPushMessagingSetup } from "./shell/push-messaging-setup";
import { defaultStartUpTasks, runStartUp, wireBackend } from "./shell/start-up";

/**
 * The shell's back-end calls, whose facade (HTTP client, endpoint areas, local database, records)
 * loads with the first call instead of with the welcome page.
 */
function lazyShellApi(): ShellApi {
  // a failed fetch of the code is tried again by the next call
  const shell = new LoadOnce<ShellApi>(async () => {
    const { MervaxShellApi } = await import("./app-state/mervax-shell-api");
    return new MervaxShellApi();
  });
  const api = () => shell.get();
  // a remembered sign-in makes its first call as soon as the session is restored: the code is
  // fetched once the first page is on screen, while the restore still runs, not after it
  void firstPageDrawn
    .then(() => afterPageSettles())
    .then(api)
    .catch((e) => debugErrorLog(e, undefined, "ShellBackend.preload"));
  return new Proxy({} as ShellApi, {
    get:
      (_, name: keyof ShellApi) =>
      (...args: unknown[]) => {
        const call = (a: ShellApi) => (a[name] as (...x: unknown[]) => unknown).apply(a, args);
        if (name !== "clearPaymentMethodCache") return api().then(call);
        // the one call that answers nothing (the welcome page makes it as it opens): at once when
        // the facade is there, else once the page is on screen; a failure is only logged
        if (shell.current) return call(shell.current);
        firstPageDrawn
          .then(() => afterPageSettles())
          .then(api)
          .then(call)
          .catch((e) => debugErrorLog(e, undefined, "ShellBackend.clearPaymentMethodCache"));
        return undefined;
      },
  });
}

/** The development pages (the components gallery) join the route table before it is first read. */
async function loadDevRoutes(): Promise<void> {
  if (!devPagesEnabled()) return;
  try {
    const { AppPages, loadDevRoutes } = await import("./shell/app-pages");
    AppPages.addDevRoutes(await loadDevRoutes());
  } catch (e) {
    debugErrorLog(e, undefined, "app.devRoutes");
  }
}

/** The app's entry point; returns once the crash reporter's set-up has been started. */
export async function main(): Promise<void> {
  // inside the native app, the device's adapters first (in a browser this resolves at once)
  await Platform.load();
  wireBackend();
  ShellBackend.use(lazyShellApi());
  wireEmployeeSide();
  installTabletDrawer();
  // its code is fetched once the first page is on screen
  registerPushMessagingSetup(async () => {
    await firstPageDrawn.then(() => afterPageSettles());
    await (await import("./settings/fcm-utils")).setupFirebase();
  });
  setPushTopics({
    registrationToken: () => Platform.push.token().catch(() => null),
    // topics are joined by the back end with the token the sign-in sends
    subscribe: async () => {},
    unsubscribe: async () => {},
  });
  const chat = new WebChatSupportClient();
  let translations: Awaited<ReturnType<typeof runStartUp>>["translations"];
  try {
    const [started] = await Promise.all([runStartUp(defaultStartUpTasks(chat), chat), loadDevRoutes()]);
    translations = started.translations;
  } catch (e) {
    // start-up never stops the app from showing
    debugErrorLog(e, undefined, "app.init");
  }
  // a saved right-to-left language draws its first page mirrored already
  if (translations && textDirectionOf(translations.locale) === "rtl")
    await loadRtlStyles().catch((e) => debugErrorLog(e, undefined, "app.rtlStyles"));
  setUpCrashReporter(() => renderBusinessApp(translations));
  // the service worker's own downloads (the whole app) wait until the first page is on screen, and
  // on a device nobody is signed in on until a sign-in sent early has had its start, or the welcome
  // page its own: on a slow link they would share it with the road to the first sale
  // (whether someone was signed in is read as the app starts: a sign-in made meanwhile stores it)
  const signedInAtStart = Platform.preferences.getBool(IS_LOGGED_IN_KEY).catch(() => null);
  void firstPageDrawn
    .then(() => afterPageSettles())
    .then(() => signedInAtStart)
    .then((signedIn) => (signedIn === true ? undefined : offlineShellOnNewDevice()))
    .then(async () => (await import("./shell/offline-shell")).registerOfflineShell())
    .catch((e) => debugErrorLog(e, undefined, "OfflineShell"));
}
