import type { AppPackageInfo, DeviceDetails, DeviceInfoService } from "./device-info-service";
import type { PreferencesStore } from "./preferences-store";

/** Where a browser keeps the id it made for itself. */
export const WEB_DEVICE_ID_KEY = "x-mervax-device-id";

/**
 * A browser has no device identifier, so it makes a random one once and keeps it in the
 * preferences; clearing the site's data gives the browser a new one. The version comes from the
 * build (VITE_APP_VERSION), the build number is always "1".
 */
export class WebDeviceInfo implements DeviceInfoService {
  private id: Promise<string> | null = null;

  constructor(private readonly preferences: PreferencesStore) {}

  deviceId(): Promise<string> {
    // one lookup for concurrent first callers, so that they cannot make two different ids
    if (!this.id) {
      this.id = this.loadOrCreateId();
      this.id.catch(() => {
        this.id = null;
      });
    }
    return this.id;
  }

  private async loadOrCreateId(): Promise<string> {
    const stored = await this.preferences.get(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    const id = globalThis.crypto.randomUUID();
    await this.preferences.set(WEB_DEVICE_ID_KEY, id);
    return id;
  }

  async appInfo(): Promise<AppPackageInfo> {
    return { version: import.meta.env.VITE_APP_VERSION ?? "1.0.0", buildNumber: "1" };
  }

  async info(): Promise<DeviceDetails> {
    // the plugin's web implementation reads these from the user agent (its code loads with the first read)
    const { Device } = await import("@capacitor/device");
    const info = await Device.getInfo();
    return { platform: "web", osVersion: info.osVersion, manufacturer: info.manufacturer, model: info.model };
  }
}
