import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { unawaited } from "../framework";
import type { AppEventsSource } from "./app-events-source";

function remover(name: string, handle: Promise<PluginListenerHandle>): () => void {
  unawaited(name, handle);
  return () => unawaited(name, async () => (await handle).remove());
}

/**
 * App events from the app plugin. While a back-button listener is there, the plugin's own
 * handling (web view history, then closing the app) is off.
 */
export class NativeAppEventsSource implements AppEventsSource {
  onBackButton(listener: () => void | Promise<void>): () => void {
    return remover(
      "App.backButton",
      App.addListener("backButton", () => unawaited("App.backButton", async () => listener())),
    );
  }

  onStateChange(listener: (active: boolean) => void): () => void {
    return remover(
      "App.appStateChange",
      App.addListener("appStateChange", (state) => listener(state.isActive)),
    );
  }

  minimize(): Promise<void> {
    return App.minimizeApp();
  }
}
