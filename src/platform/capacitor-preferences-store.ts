import { Preferences } from "@capacitor/preferences";
import { BasePreferencesStore } from "./preferences-store";

/**
 * Preferences through the Capacitor plugin, on the device and on the web alike: the plugin's own
 * web implementation keeps them in localStorage, which is fine for settings that are not secret.
 */
export class CapacitorPreferencesStore extends BasePreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
