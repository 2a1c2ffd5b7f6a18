/// <reference types="vite-plugin-pwa/vanillajs" />

import { debugErrorLog } from "../common/logging";
import { unawaited } from "../framework";
import { Platform } from "../platform";
import { linkWebManifest } from "./web-manifest-link";

/** Registers the worker; the result activates a waiting new version and reloads the page. */
export type RegisterWorker = (options: {
  onNeedRefresh: () => void;
  onRegisterError: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

export interface OfflineShellDeps {
  /** Whether this is a production build running in a browser that has service workers. */
  enabled: () => boolean;
  register: () => Promise<RegisterWorker>;
  /** Asks the user whether to start the new version now. */
  confirmUpdate: () => Promise<boolean>;
  /** Links the page to the installable app's manifest. */
  linkManifest?: () => void;
}

const defaults: OfflineShellDeps = {
  enabled: () =>
    import.meta.env.PROD === true &&
    typeof navigator !== "undefined" &&
    "serviceWorker" in navigator &&
    Platform.kind === "web",
  register: async () => {
    const { registerSW } = await import("virtual:pwa-register");
    return (options) => registerSW({ immediate: true, ...options });
  },
  confirmUpdate: async () => (await import("./app-update-prompt")).showAppUpdatePrompt(),
  linkManifest: () => linkWebManifest(),
};

/**
 * The web build's offline shell: the service worker serves the app without a network. A new
 * version is fetched in the background at start and waits; the user is asked once whether to
 * start it now, and otherwise gets it on a later start. The manifest that makes the app
 * installable is linked here too, behind the first page.
 */
export async function registerOfflineShell(deps: OfflineShellDeps = defaults): Promise<void> {
  if (!deps.enabled()) return;
  deps.linkManifest?.();
  const register = await deps.register();
  let asked = false;
  const update = register({
    onNeedRefresh: () => {
      if (asked) return;
      asked = true;
      unawaited(
        "OfflineShell.update",
        deps.confirmUpdate().then((accepted) => (accepted ? update(true) : undefined)),
      );
    },
    onRegisterError: (error) => debugErrorLog(error, undefined, "OfflineShell.register"),
  });
}
