// The build settings the app reads; each is optional and has a default in app-config.ts.
interface ImportMetaEnv {
  /**
   * The interface merges with Vite's global one only while this file has no top-level import or
   * export; either would turn it into a module with a local type. Values arrive as strings, and
   * Vite by default exposes only names starting with `VITE_` to app code.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IDP_ENDPOINT?: string;
  readonly VITE_IDP_REGION?: string;
  readonly VITE_USER_POOL_ID?: string;
  readonly VITE_USER_POOL_CLIENT_ID?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_WEB_BACK_OFFICE_HOST?: string;
  readonly VITE_HELP_CENTRE_HOST?: string;
  readonly VITE_INTERCOM_APP_ID?: string;
  readonly VITE_PLACES_API_KEY?: string;
  readonly VITE_STOCK_PHOTO_API_KEY?: string;
}
