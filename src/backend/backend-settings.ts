import { AppConfig } from "../platform";

/** Where the back end and the web back office are, and which build environment runs. */
export interface BackendSettings {
  /** The back end's base address (both roads). */
  apiBaseUrl: string;
  /** The web back office's host for the production and staging environments. */
  webBackOfficeHost: string;
  /** The forwarding page's origin when it is not on that host (the sandbox's stand-in), else null. */
  webBackOfficeOrigin: string | null;
  /** Whether the build environment is production or staging (they share the web app's host). */
  isProductionEnv: boolean;
}

let overrides: Partial<BackendSettings> = {};

/** The settings now: the build's `AppConfig`, with what `configureBackend` replaced. */
export function backendSettings(): BackendSettings {
  return {
    apiBaseUrl: overrides.apiBaseUrl ?? AppConfig.apiBaseUrl,
    webBackOfficeHost: overrides.webBackOfficeHost ?? AppConfig.webBackOfficeHost,
    // a host given here wins over the build's stand-in
    webBackOfficeOrigin:
      overrides.webBackOfficeOrigin !== undefined
        ? overrides.webBackOfficeOrigin
        : overrides.webBackOfficeHost !== undefined
          ? null
          : (AppConfig.webBackOfficeOrigin ?? null),
    isProductionEnv: overrides.isProductionEnv ?? true,
  };
}

/** Replaces some settings (start-up sets the environment; tests point at a local server); none resets. */
export function configureBackend(next?: Partial<BackendSettings>): void {
  overrides = next ? { ...overrides, ...next } : {};
}
