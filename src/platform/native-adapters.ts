import { onFirstUse } from "../framework";
import { CapacitorPreferencesStore } from "./capacitor-preferences-store";
import {
  LazyContacts,
  LazyFileStore,
  LazyPushMessaging,
  LazySecureStorage,
  lazyPrinterTransports,
} from "./lazy-adapters";
import { NativeAppEventsSource } from "./native-app-events-source";
import { NativeConnectivity } from "./native-connectivity";
import { NativeDeviceInfo } from "./native-device-info";
import { NativeScreenOrientation } from "./native-screen-orientation";
import { NativeUrlLauncher } from "./native-url-launcher";
import { NativeWebViewBrowser } from "./native-web-view-browser";
import type { PlatformAdapters } from "./platform";

// The device's adapters, over the plugins: loaded by `Platform.load()` inside the native app only.

const webContacts = onFirstUse(async () => new (await import("./web-contacts")).WebContacts());

export function nativeAdapters(): PlatformAdapters {
  return {
    preferences: new CapacitorPreferencesStore(),
    secureStorage: new LazySecureStorage(
      onFirstUse(async () => new (await import("./native-secure-storage")).NativeSecureStorage()),
    ),
    connectivity: new NativeConnectivity(),
    orientation: new NativeScreenOrientation(),
    deviceInfo: new NativeDeviceInfo(),
    urlLauncher: new NativeUrlLauncher(),
    webViewBrowser: new NativeWebViewBrowser(),
    appEvents: new NativeAppEventsSource(),
    // no contacts plugin in this build: the web view's own picker, or a clear refusal
    contacts: new LazyContacts(webContacts),
    printers: lazyPrinterTransports(
      onFirstUse(async () => (await import("./native-printer-transports")).nativePrinterTransports()),
    ),
    files: new LazyFileStore(
      onFirstUse(async () => new (await import("./native-file-store")).NativeFileStore()),
    ),
    push: new LazyPushMessaging(
      onFirstUse(async () => new (await import("./native-push-messaging")).NativePushMessaging()),
    ),
  };
}
