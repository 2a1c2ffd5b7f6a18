import { PlatformUnavailableError } from "./platform-errors";
import type { LaunchMode, UrlLauncher } from "./url-launcher";

/**
 * A browser can only open a new tab, whatever the mode: it has no custom tab, and showing another
 * site inside the app's page is refused by most sites. The new tab gets no handle back to the app
 * ("noopener"), since the link leads to pages that the app does not control.
 */
export class WebUrlLauncher implements UrlLauncher {
  async open(url: string, _mode: LaunchMode): Promise<void> {
    if (typeof window === "undefined" || typeof window.open !== "function") {
      throw new PlatformUnavailableError("Opening a link");
    }
    window.open(url, "_blank", "noopener");
  }
}
