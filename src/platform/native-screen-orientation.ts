import { ScreenOrientation } from "@capacitor/screen-orientation";
import { type DeviceOrientation, lockFor, type ScreenOrientationService } from "./screen-orientation-service";

/** Screen orientation through the plugin. */
export class NativeScreenOrientation implements ScreenOrientationService {
  async allow(orientations: DeviceOrientation[]): Promise<void> {
    const lock = lockFor(orientations);
    if (lock) await ScreenOrientation.lock({ orientation: lock });
    else await ScreenOrientation.unlock();
  }
}
