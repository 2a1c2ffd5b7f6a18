/** The app's own version, as the store shows it, and its build number. */
export interface AppPackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceDetails {
  platform: "android" | "ios" | "web";
  osVersion: string;
  /** The Android API level; absent elsewhere. */
  sdkInt?: number;
  manufacturer: string;
  model: string;
}

export interface DeviceInfoService {
  /** A stable identifier of this installation (records made here carry ids derived from it). */
  deviceId(): Promise<string>;
  appInfo(): Promise<AppPackageInfo>;
  info(): Promise<DeviceDetails>;
}
