/** The four ways a screen can face; landscapeLeft is the primary landscape (the top edge on the left). */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** The lock types that both the plugin and the browser's screen.orientation.lock take. */
export type OrientationLock =
  | "portrait"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape"
  | "landscape-primary"
  | "landscape-secondary";

export interface ScreenOrientationService {
  /** Lets the screen turn only to these orientations; an empty list lifts the restriction. */
  allow(orientations: DeviceOrientation[]): Promise<void>;
}

/**
 * The lock that allows exactly `orientations`, or null when no lock expresses the set (empty,
 * or portrait and landscape mixed): the screen is then unlocked and turns freely.
 */
export function lockFor(orientations: readonly DeviceOrientation[]): OrientationLock | null {
  const set = new Set(orientations);
  const portrait = set.has("portraitUp") || set.has("portraitDown");
  const landscape = set.has("landscapeLeft") || set.has("landscapeRight");
  if (portrait === landscape) return null;
  if (portrait) {
    if (set.has("portraitUp") && set.has("portraitDown")) return "portrait";
    return set.has("portraitUp") ? "portrait-primary" : "portrait-secondary";
  }
  if (set.has("landscapeLeft") && set.has("landscapeRight")) return "landscape";
  return set.has("landscapeLeft") ? "landscape-primary" : "landscape-secondary";
}
