import { BasePreferencesStore } from "./preferences-store";

/** The prefix the Capacitor plugin's web implementation puts before every key it keeps. */
export const WEB_PREFERENCES_PREFIX = "CapacitorStorage.";

/**
 * Preferences in the browser's localStorage, under the same keys as the Capacitor plugin's web
 * implementation, so that what either wrote the other reads. Read directly: the plugin would first
 * load its web code, and the welcome page reads the language and theme before it can draw.
 */
export class WebPreferencesStore extends BasePreferencesStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(WEB_PREFERENCES_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(WEB_PREFERENCES_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(WEB_PREFERENCES_PREFIX + key);
  }

  /** Removes this store's keys only; what other code keeps in localStorage stays. */
  async clear(): Promise<void> {
    const storage = this.storage();
    const own: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(WEB_PREFERENCES_PREFIX)) own.push(key);
    }
    for (const key of own) storage.removeItem(key);
  }
}
