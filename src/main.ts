import { WebChatSupportClient } from "./app-state/chat-support-client";
import { MervaxShellApi } from "./app-state/mervax-shell-api";
import { setPushTopics } from "./app-state/push-topics";
import { ShellBackend } from "./app-state/shell-api";
import { debugErrorLog } from "./common/logging";
import { afterPageSettles, firstPageDrawn } from "./common/splash";
import { Platform } from "./platform";
import { installSettingsLinks, installTabletDrawer, renderBusinessApp } from "./shell/app-root";
import { setUpCrashReporter } from "./shell/crash-reporter-setup";
import { wireEmployeeSide } from "./shell/employee-side-wiring";
import { devPagesEnabled } from "./shell/first-route";
import { registerOfflineShell } from "./shell/offline-shell";
import { registerPushMessagingSetup } from "./shell/push-messaging-setup";
import { defaultStartUpTasks, runStartUp, wireBackend } from "./shell/start-up";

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
  wireBackend();
  ShellBackend.use(new MervaxShellApi());
  wireEmployeeSide();
  installTabletDrawer();
  installSettingsLinks();
  registerPushMessagingSetup(async () => (await import("./settings/fcm-utils")).setupFirebase());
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
  setUpCrashReporter(() => renderBusinessApp(translations));
  // the service worker's own downloads wait until the first page is on screen
  void firstPageDrawn
    .then(() => afterPageSettles())
    .then(() => registerOfflineShell())
    .catch((e) => debugErrorLog(e, undefined, "OfflineShell"));
}
