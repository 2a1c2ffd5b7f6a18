import { type DeviceOrientation, lockFor, type ScreenOrientationService } from "./screen-orientation-service";

/** The part of screen.orientation we use; `lock` is missing from some browsers and type libraries. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * On the web the orientation is a wish, not a rule: browsers honour screen.orientation.lock only
 * in full screen or an installed app, and reject it elsewhere (Safari has no lock at all). Where
 * the browser refuses, the page simply follows the window, so this never fails.
 */
export class WebScreenOrientation implements ScreenOrientationService {
  async allow(orientations: DeviceOrientation[]): Promise<void> {
    const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen
      ?.orientation;
    if (!orientation) return;
    const lock = lockFor(orientations);
    try {
      if (lock) await orientation.lock?.(lock);
      else orientation.unlock?.();
    } catch {
      // not allowed here: the layout follows the window instead
    }
  }
}
