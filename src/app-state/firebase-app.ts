import type { FirebaseApp } from "firebase/app";
import { firstPageDrawn } from "../common/splash";
import { AppConfig } from "../platform/app-config";

let app: Promise<FirebaseApp | null> | undefined;

/**
 * The default Firebase app (push messaging and analytics), made once from the build's project
 * options; null when the build names no project. Loaded on demand, and never before the first page
 * is on screen, so that push messaging and analytics do not delay the start.
 */
export function firebaseApp(): Promise<FirebaseApp | null> {
  if (!app) {
    const options = AppConfig.firebaseOptions;
    app = options
      ? firstPageDrawn
          .then(() => import("firebase/app"))
          .then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(options))
      : Promise.resolve(null);
  }
  return app;
}
