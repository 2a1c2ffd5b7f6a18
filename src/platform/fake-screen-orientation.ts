import type { DeviceOrientation, ScreenOrientationService } from "./screen-orientation-service";

/** Screen orientation for tests: records what was allowed. */
export class FakeScreenOrientation implements ScreenOrientationService {
  /** Every call, oldest first. */
  readonly calls: DeviceOrientation[][] = [];

  /** What the last call allowed; null before any call. */
  get allowed(): DeviceOrientation[] | null {
    return this.calls[this.calls.length - 1] ?? null;
  }

  async allow(orientations: DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
  }
}
