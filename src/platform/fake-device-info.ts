import type { AppPackageInfo, DeviceDetails, DeviceInfoService } from "./device-info-service";

/** Device information for tests; every answer can be set, and reading the id can be made to fail. */
export class FakeDeviceInfo implements DeviceInfoService {
  id = "test-device-id";
  /** When set, `deviceId` rejects with it (the identifier cannot be read). */
  deviceIdError: unknown = null;
  app: AppPackageInfo = { version: "1.0.0", buildNumber: "1" };
  details: DeviceDetails = {
    platform: "android",
    osVersion: "14",
    sdkInt: 34,
    manufacturer: "Test",
    model: "Test device",
  };

  async deviceId(): Promise<string> {
    if (this.deviceIdError !== null) throw this.deviceIdError;
    return this.id;
  }

  async appInfo(): Promise<AppPackageInfo> {
    return { ...this.app };
  }

  async info(): Promise<DeviceDetails> {
    return { ...this.details };
  }
}
