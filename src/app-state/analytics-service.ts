import { Globals } from "../common/globals";
import { debugLog } from "../common/logging";
import { firebaseApp } from "./firebase-app";

export type AnalyticsValue = string | number | boolean;

/** What the app needs of an analytics client. */
export interface AnalyticsBackend {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void>;
}

/** Firebase Analytics of the default app; nothing at all when the build names no project. */
class FirebaseAnalyticsBackend implements AnalyticsBackend {
  private instance:
    | Promise<{ analytics: unknown; mod: typeof import("firebase/analytics") } | null>
    | undefined;

  private get(): Promise<{ analytics: unknown; mod: typeof import("firebase/analytics") } | null> {
    if (!this.instance) {
      this.instance = (async () => {
        const app = await firebaseApp();
        if (!app) return null;
        const mod = await import("firebase/analytics");
        if (!(await mod.isSupported())) return null;
        return { analytics: mod.getAnalytics(app), mod };
      })();
    }
    return this.instance;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const a = await this.get();
    if (a) a.mod.setAnalyticsCollectionEnabled(a.analytics as never, enabled);
  }

  async logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void> {
    const a = await this.get();
    if (a) a.mod.logEvent(a.analytics as never, name, params);
  }
}

/** Usage events; collection is on only in production-like builds. */
export class AnalyticsService {
  private static backend: AnalyticsBackend = new FirebaseAnalyticsBackend();

  /** Replaces the client (tests). */
  static setBackend(backend?: AnalyticsBackend): void {
    AnalyticsService.backend = backend ?? new FirebaseAnalyticsBackend();
  }

  /** Whether this build may collect analytics. */
  static get collectionAllowed(): boolean {
    return Globals.env.isProductionLike;
  }

  /** Switches collection on in production and staging, off in every other build. */
  static async start(): Promise<void> {
    await AnalyticsService.backend.setCollectionEnabled(AnalyticsService.collectionAllowed);
  }

  /** Sends one event; properties whose value is null or absent are left out. Not awaited by callers. */
  static async logEvent(
    name: string,
    options: { properties?: Record<string, AnalyticsValue | null | undefined> } = {},
  ): Promise<void> {
    const params: Record<string, AnalyticsValue> = {};
    for (const [key, value] of Object.entries(options.properties ?? {})) {
      if (value !== null && value !== undefined) params[key] = value;
    }
    AnalyticsService.backend
      .logEvent(name, params)
      .catch((e) => debugLog(String(e), "AnalyticsService.logEvent"));
  }
}
