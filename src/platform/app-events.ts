import { AppLifecycle, Nav } from "../framework";
import type { AppEventsSource } from "./app-events-source";
import { Platform } from "./platform";

/**
 * Feeds the device's back button to the navigator and its foreground state to the app's life
 * cycle. A back that has nothing to pop (no overlay, one page) sends the app to the background
 * instead, as the system does for a root screen; the app keeps running, with its session and any
 * unsent sales. In a browser the source is silent: the framework handles the page's visibility
 * and the browser's back. Call once at start; returns the detacher.
 */
export function attachAppEvents(source: AppEventsSource = Platform.appEvents): () => void {
  const removeBack = source.onBackButton(async () => {
    if (Nav.canPop) await Nav.maybePop();
    else await source.minimize();
  });
  const removeState = source.onStateChange((active) => AppLifecycle.set(active ? "resumed" : "paused"));
  return () => {
    removeBack();
    removeState();
  };
}
