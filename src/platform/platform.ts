import { onFirstUse } from "../framework";
import { AppConfig } from "./app-config";
import type { AppEventsSource } from "./app-events-source";
import type { Connectivity } from "./connectivity";
import type { Contacts } from "./contacts";
import type { DeviceInfoService } from "./device-info-service";
import { PlatformDoublesSlot } from "./doubles-slot";
import type { FakeAppEventsSource } from "./fake-app-events-source";
import type { FakeConnectivity } from "./fake-connectivity";
import type { FakeContacts } from "./fake-contacts";
import type { FakeDeviceInfo } from "./fake-device-info";
import type { FakeFileStore } from "./fake-file-store";
import type { FakePreferencesStore } from "./fake-preferences-store";
import type { FakePrinterTransports } from "./fake-printer-transports";
import type { FakeScreenOrientation } from "./fake-screen-orientation";
import type { FakeSecureStorage } from "./fake-secure-storage";
import type { FakeUrlLauncher } from "./fake-url-launcher";
import type { FakeWebViewBrowser } from "./fake-web-view-browser";
import type { FileStore } from "./file-store";
import {
  LazyContacts,
  LazyFileStore,
  LazyPushMessaging,
  LazySecureStorage,
  lazyPrinterTransports,
} from "./lazy-adapters";
import type { PreferencesStore } from "./preferences-store";
import type { PrinterTransports } from "./printer-transports";
import type { FakePushMessaging, PushMessaging } from "./push-messaging";
import type { ScreenOrientationService } from "./screen-orientation-service";
import type { SecureStorage } from "./secure-storage";
import type { UrlLauncher } from "./url-launcher";
import { WebAppEventsSource } from "./web-app-events-source";
import { answersAt, WebConnectivity } from "./web-connectivity";
import { WebDeviceInfo } from "./web-device-info";
import { WebPreferencesStore } from "./web-preferences-store";
import { WebScreenOrientation } from "./web-screen-orientation";
import { WebSecureStorage } from "./web-secure-storage";
import { WebUrlLauncher } from "./web-url-launcher";
import { NoWebViewBrowser, type WebViewBrowser } from "./web-view-browser";

/** Which set of implementations is in use. */
export type PlatformKind = "device" | "web" | "doubles";

export interface PlatformAdapters {
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  connectivity: Connectivity;
  orientation: ScreenOrientationService;
  deviceInfo: DeviceInfoService;
  urlLauncher: UrlLauncher;
  webViewBrowser: WebViewBrowser;
  appEvents: AppEventsSource;
  contacts: Contacts;
  printers: PrinterTransports;
  files: FileStore;
  push: PushMessaging;
}

/** The in-memory doubles, with their test controls. */
export interface PlatformDoubles extends PlatformAdapters {
  preferences: FakePreferencesStore;
  secureStorage: FakeSecureStorage;
  connectivity: FakeConnectivity;
  orientation: FakeScreenOrientation;
  deviceInfo: FakeDeviceInfo;
  urlLauncher: FakeUrlLauncher;
  webViewBrowser: FakeWebViewBrowser;
  appEvents: FakeAppEventsSource;
  contacts: FakeContacts;
  printers: FakePrinterTransports;
  files: FakeFileStore;
  push: FakePushMessaging;
}

/**
 * Whether the page runs inside the native app, as the device's plugins tell it (their bridge is
 * on the window before any script runs; a custom platform names itself).
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = win as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== "web";
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

let nativeAdapters: (() => PlatformAdapters) | undefined;

// What the first page does not use (printers, files, push, contacts) loads with its first call, each
// with its own plugins, so that the app's first script carries none of them. The browser's secure
// storage is small and the start's own: a remembered sign-in's start opens its session at once.
const webContacts = onFirstUse(async () => new (await import("./web-contacts")).WebContacts());

function webAdapters(): PlatformAdapters {
  const preferences = new WebPreferencesStore();
  return {
    preferences,
    secureStorage: new LazySecureStorage(onFirstUse(async () => new WebSecureStorage())),
    // any answer of the back end's address counts: the browser's online flag alone is not enough
    connectivity: new WebConnectivity({ probe: answersAt(() => `${AppConfig.apiBaseUrl}/`) }),
    orientation: new WebScreenOrientation(),
    deviceInfo: new WebDeviceInfo(preferences),
    urlLauncher: new WebUrlLauncher(),
    webViewBrowser: new NoWebViewBrowser(),
    appEvents: new WebAppEventsSource(),
    contacts: new LazyContacts(webContacts),
    printers: lazyPrinterTransports(
      onFirstUse(async () => (await import("./web-printer-transports")).webPrinterTransports()),
    ),
    files: new LazyFileStore(onFirstUse(async () => new (await import("./web-file-store")).WebFileStore())),
    push: new LazyPushMessaging(
      onFirstUse(async () => new (await import("./web-push-messaging")).WebPushMessaging()),
    ),
  };
}

/**
 * The one place that picks the implementations: the device's plugins inside the native app,
 * the browser's own means in a browser, or the doubles in tests. Everything else reaches the
 * device through these getters and never imports an implementation.
 */
export class PlatformHolder implements PlatformAdapters {
  private current: PlatformAdapters | null = null;
  private currentKind: PlatformKind | null = null;

  private adapters(): PlatformAdapters {
    if (!this.current) {
      if (isNativeShell()) {
        if (!nativeAdapters)
          throw new Error("The device's adapters are not loaded: await Platform.load() first");
        this.currentKind = "device";
        this.current = nativeAdapters();
      } else {
        this.currentKind = "web";
        this.current = webAdapters();
      }
    }
    return this.current;
  }

  /**
   * Loads the device's adapters inside the native app (their plugins' code is not part of the
   * browser's first page); at once in a browser. The app's entry awaits it before anything else.
   */
  async load(): Promise<void> {
    if (isNativeShell() && !nativeAdapters)
      nativeAdapters = (await import("./native-adapters")).nativeAdapters;
  }

  get kind(): PlatformKind {
    this.adapters();
    return this.currentKind!;
  }

  get preferences(): PreferencesStore {
    return this.adapters().preferences;
  }

  get secureStorage(): SecureStorage {
    return this.adapters().secureStorage;
  }

  get connectivity(): Connectivity {
    return this.adapters().connectivity;
  }

  get orientation(): ScreenOrientationService {
    return this.adapters().orientation;
  }

  get deviceInfo(): DeviceInfoService {
    return this.adapters().deviceInfo;
  }

  get urlLauncher(): UrlLauncher {
    return this.adapters().urlLauncher;
  }

  get webViewBrowser(): WebViewBrowser {
    return this.adapters().webViewBrowser;
  }

  get appEvents(): AppEventsSource {
    return this.adapters().appEvents;
  }

  get contacts(): Contacts {
    return this.adapters().contacts;
  }

  get printers(): PrinterTransports {
    return this.adapters().printers;
  }

  get files(): FileStore {
    return this.adapters().files;
  }

  get push(): PushMessaging {
    return this.adapters().push;
  }

  /** Starts fetching the secure storage's code: a remembered sign-in reads it first thing. */
  prepareSecureStorage(): void {
    const storage = this.adapters().secureStorage;
    if (storage instanceof LazySecureStorage) storage.prepare();
  }

  /** Switches to fresh in-memory doubles and returns them for the test to control. */
  useDoubles(): PlatformDoubles {
    const make = PlatformDoublesSlot.make;
    if (!make) throw new Error("The platform's doubles are not installed: import platform/doubles first");
    const doubles = make();
    this.current = doubles;
    this.currentKind = "doubles";
    return doubles;
  }

  /** Keeps the other adapters and swaps the printer transports for in-memory ones (journeys that print). */
  swapInPrinterDoubles(printers: PrinterTransports): void {
    this.current = { ...this.adapters(), printers };
  }

  /** Forgets the current choice; the next use picks again (tests). */
  reset(): void {
    this.current = null;
    this.currentKind = null;
  }
}

export const Platform = new PlatformHolder();
