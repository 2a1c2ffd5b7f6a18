import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { AppPackageInfo, DeviceDetails, DeviceInfoService } from "./device-info-service";

/** Device and package information through the device and app plugins. */
export class NativeDeviceInfo implements DeviceInfoService {
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async appInfo(): Promise<AppPackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async info(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      sdkInt: info.androidSDKVersion,
      manufacturer: info.manufacturer,
      model: info.model,
    };
  }
}
