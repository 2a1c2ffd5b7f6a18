/*
 * Builds one set of in-memory adapters and registers the function that makes it in
 * `PlatformDoublesSlot`. Importing this module is enough to install the doubles, because the
 * assignment at the bottom runs as the module loads.
 */
import { PlatformDoublesSlot } from "./doubles-slot";
import { FakeAppEventsSource } from "./fake-app-events-source";
import { FakeConnectivity } from "./fake-connectivity";
import { FakeContacts } from "./fake-contacts";
import { FakeDeviceInfo } from "./fake-device-info";
import { FakeFileStore } from "./fake-file-store";
import { FakePreferencesStore } from "./fake-preferences-store";
import { FakePrinterTransports } from "./fake-printer-transports";
import { FakeScreenOrientation } from "./fake-screen-orientation";
import { FakeSecureStorage } from "./fake-secure-storage";
import { FakeUrlLauncher } from "./fake-url-launcher";
import { FakeWebViewBrowser } from "./fake-web-view-browser";
import type { PlatformDoubles } from "./platform";
import { FakePushMessaging } from "./push-messaging";

/** Fresh in-memory doubles of every adapter. */
export function createDoubles(): PlatformDoubles {
  // Each call constructs new instances, so calls recorded or failures set on one set never show up
  // in another.
  return {
    preferences: new FakePreferencesStore(),
    secureStorage: new FakeSecureStorage(),
    connectivity: new FakeConnectivity(),
    orientation: new FakeScreenOrientation(),
    deviceInfo: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    webViewBrowser: new FakeWebViewBrowser(),
    appEvents: new FakeAppEventsSource(),
    contacts: new FakeContacts(),
    printers: new FakePrinterTransports(),
    files: new FakeFileStore(),
    push: new FakePushMessaging(),
  };
}

// Stores the function without calling it: no double exists until `make` is called, and `make` is
// undefined until this module has loaded.
PlatformDoublesSlot.make = createDoubles;
