import type { FirebaseOptions } from "firebase/app";

/**
 * The build's settings. Production values come from VITE_* variables at build time; no secret or
 * key is kept in the code. Addresses default to the app's own origin, where the development
 * server mounts the sandbox back end ("/api") and identity provider ("/idp"); the identity ids
 * default to the sandbox's in development and are empty in a production build that lacks them.
 * Keys of outside services (crash reports, push, chat, places, stock photos) have no default:
 * empty means that service stays off.
 */
export interface AppSettings {
  readonly apiBaseUrl: string;
  readonly idpEndpoint: string;
  readonly idpRegion: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  readonly sentryDsn: string;
  /** Null when the build names no push and analytics project. */
  readonly firebaseOptions: FirebaseOptions | null;
  /** Host name only, such as "app.example.com". */
  readonly webBackOfficeHost: string;
  /**
   * Where the forwarding page is when no web back office is configured: the app's own origin (where
   * the sandbox serves its stand-in); null when `webBackOfficeHost` is the one to use.
   */
  readonly webBackOfficeOrigin: string | null;
  readonly helpCentreHost: string;
  readonly intercomAppId: string;
  readonly placesApiKey: string;
  readonly stockPhotoApiKey: string;
  readonly isProductionBuild: boolean;
  /**
   * The waits before each send again of a write that got no answer (a sale, a payment), growing.
   * The journeys' build sets short ones ("VITE_RESEND_DELAYS_MS", ms separated by commas).
   */
  readonly resendDelaysMs: readonly number[];
}

/** About 7.5 s in all before a sale is kept on the device. */
const RESEND_DELAYS_MS: readonly number[] = [500, 1_000, 2_000, 4_000];

export const SANDBOX_USER_POOL_ID = "ap-southeast-1_sandbox";
export const SANDBOX_USER_POOL_CLIENT_ID = "sandbox-client";

/** The build variables as Vite hands them over (all optional). */
export type BuildEnv = { readonly [key: string]: unknown };

/** Reads the settings from `env`; `location` stands for the page's own address. */
export function readAppConfig(env: BuildEnv, location: { origin: string; host: string }): AppSettings {
  const text = (name: string): string | undefined => {
    const value = env[name];
    if (typeof value !== "string") return undefined;
    const trimmed = value.trim();
    return trimmed === "" ? undefined : trimmed;
  };
  const isProductionBuild = env.PROD === true;
  const sandbox = (value: string) => (isProductionBuild ? "" : value);
  const firebase: FirebaseOptions = {
    apiKey: text("VITE_FIREBASE_API_KEY"),
    authDomain: text("VITE_FIREBASE_AUTH_DOMAIN"),
    projectId: text("VITE_FIREBASE_PROJECT_ID"),
    storageBucket: text("VITE_FIREBASE_STORAGE_BUCKET"),
    messagingSenderId: text("VITE_FIREBASE_MESSAGING_SENDER_ID"),
    appId: text("VITE_FIREBASE_APP_ID"),
    measurementId: text("VITE_FIREBASE_MEASUREMENT_ID"),
  };
  return {
    apiBaseUrl: withoutTrailingSlash(text("VITE_API_BASE_URL") ?? `${location.origin}/api`),
    idpEndpoint: withoutTrailingSlash(text("VITE_IDP_ENDPOINT") ?? `${location.origin}/idp`),
    idpRegion: text("VITE_IDP_REGION") ?? "ap-southeast-1",
    userPoolId: text("VITE_USER_POOL_ID") ?? sandbox(SANDBOX_USER_POOL_ID),
    userPoolClientId: text("VITE_USER_POOL_CLIENT_ID") ?? sandbox(SANDBOX_USER_POOL_CLIENT_ID),
    sentryDsn: text("VITE_SENTRY_DSN") ?? "",
    firebaseOptions:
      firebase.apiKey && firebase.projectId && firebase.appId
        ? (Object.fromEntries(Object.entries(firebase).filter(([, v]) => v !== undefined)) as FirebaseOptions)
        : null,
    webBackOfficeHost: text("VITE_WEB_BACK_OFFICE_HOST") ?? location.host,
    webBackOfficeOrigin: text("VITE_WEB_BACK_OFFICE_HOST") === undefined ? location.origin : null,
    helpCentreHost: text("VITE_HELP_CENTRE_HOST") ?? location.host,
    intercomAppId: text("VITE_INTERCOM_APP_ID") ?? "",
    placesApiKey: text("VITE_PLACES_API_KEY") ?? "",
    stockPhotoApiKey: text("VITE_STOCK_PHOTO_API_KEY") ?? "",
    isProductionBuild,
    resendDelaysMs: delayList(text("VITE_RESEND_DELAYS_MS")) ?? RESEND_DELAYS_MS,
  };
}

/** "50,100" as [50, 100]; undefined unless every item is a whole number of milliseconds. */
function delayList(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  const items = text.split(",").map((item) => item.trim());
  if (!items.every((item) => /^\d+$/.test(item))) return undefined;
  return items.map(Number);
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function pageLocation(): { origin: string; host: string } {
  const here = (globalThis as { location?: { origin?: string; host?: string } }).location;
  // outside a browser (tests, scripts) there is no page: stand in a local address
  if (!here?.origin || here.origin === "null") return { origin: "http://localhost", host: "localhost" };
  return { origin: here.origin, host: here.host ?? "" };
}

type MutableSettings = { -readonly [K in keyof AppSettings]: AppSettings[K] };

class AppConfigHolder implements AppSettings {
  apiBaseUrl!: string;
  idpEndpoint!: string;
  idpRegion!: string;
  userPoolId!: string;
  userPoolClientId!: string;
  sentryDsn!: string;
  firebaseOptions!: FirebaseOptions | null;
  webBackOfficeHost!: string;
  webBackOfficeOrigin!: string | null;
  helpCentreHost!: string;
  intercomAppId!: string;
  placesApiKey!: string;
  stockPhotoApiKey!: string;
  isProductionBuild!: boolean;
  resendDelaysMs!: readonly number[];

  constructor() {
    this.reset();
  }

  /** Replaces some settings (tests pointing the app at a local server). */
  override(settings: Partial<AppSettings>): void {
    Object.assign(this as MutableSettings, settings);
  }

  /** Back to what the build says. */
  reset(): void {
    Object.assign(this as MutableSettings, readAppConfig(import.meta.env ?? {}, pageLocation()));
  }
}

/** The settings of this build, read once at start. */
export const AppConfig = new AppConfigHolder();
