import { Browser } from "@capacitor/browser";
import { PlatformUnavailableError } from "./platform-errors";
import type { LaunchMode, UrlLauncher } from "./url-launcher";

/** The custom tab's toolbar, the app's dark brand colour. */
const TOOLBAR_COLOR = "#001230";

/**
 * Links on the device. A custom tab through the browser plugin; the browser app through
 * window.open, which the native shell hands to the system as a view intent. The embedded web view
 * is a page of the app itself; a caller that asks the launcher for it gets the in-app tab, the
 * nearest view that stays over the app.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async open(url: string, mode: LaunchMode): Promise<void> {
    if (mode === "browser") {
      if (typeof window === "undefined") throw new PlatformUnavailableError("Opening a link");
      window.open(url, "_blank");
      return;
    }
    await Browser.open({ url, toolbarColor: TOOLBAR_COLOR, presentationStyle: "fullscreen" });
  }
}
