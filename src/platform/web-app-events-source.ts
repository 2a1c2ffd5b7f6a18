import type { AppEventsSource } from "./app-events-source";
import { PlatformUnavailableError } from "./platform-errors";

/**
 * A browser gives none of these here: the framework already follows the page's visibility and
 * turns the browser's back into a pop, so the listeners are never called.
 */
export class WebAppEventsSource implements AppEventsSource {
  onBackButton(): () => void {
    return () => undefined;
  }

  onStateChange(): () => void {
    return () => undefined;
  }

  async minimize(): Promise<void> {
    throw new PlatformUnavailableError("Sending the app to the background");
  }
}
