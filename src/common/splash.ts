import { scheduleAfterFrameIdle } from "../framework/frame";

let reveal: () => void = () => undefined;

/** Resolves once the first page has drawn a frame and the static splash of index.html is gone. */
export const firstPageDrawn: Promise<void> = new Promise((resolve) => {
  reveal = resolve;
});

/** Takes away the splash that index.html paints before any script runs. */
export function removeSplash(): void {
  if (typeof document !== "undefined") document.getElementById("splash")?.remove();
}

/** Removes the splash (when still there) once the first page has drawn its frame, and says so. */
export function hideSplash(): void {
  removeSplash();
  reveal();
}

/**
 * Resolves when the page on screen has been drawn and the browser has nothing else to do: work
 * that can wait (fetching pages the user may open next) then never delays the first tap.
 */
export function afterPageSettles(): Promise<void> {
  return new Promise((resolve) => {
    // a hidden page draws no frames, and has nothing on screen for the work to hold up; the next
    // frame shows the page as it now stands, and the idle call comes after it
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    if (hidden || !scheduleAfterFrameIdle(resolve, 3000)) resolve();
  });
}

/** How long the app's start is given before work that can wait for it runs. */
export const START_SETTLE_MS = 5_000;

/**
 * Resolves once the app's start has had its first seconds and the page then on screen has
 * settled: for work that a start can do without (a returning user's other landings, the checks
 * a tablet's landing makes while it opens the POS), so that it never holds up the first tap.
 */
export function afterStartSettles(delayMs: number = START_SETTLE_MS): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, delayMs))
    .then(() => startWorkDone())
    .then(afterPageSettles);
}

/** How long work that waits for the start waits at most for the start's own work (`holdStart`). */
export const START_HOLD_MAX_MS = 60_000;

let heldBy = 0;
let onReleased: (() => void)[] = [];

/**
 * Marks work of the start that runs behind the first page (a catalogue read and stored in slices):
 * until the returned call, work waiting on `afterStartSettles` waits for it too, for at most
 * `START_HOLD_MAX_MS`, so that the code it would run never holds a frame of that work up.
 */
export function holdStart(): () => void {
  heldBy += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldBy -= 1;
    if (heldBy > 0) return;
    const waiting = onReleased;
    onReleased = [];
    for (const resolve of waiting) resolve();
  };
}

/** Settles once no `holdStart` is open, or after `maxMs` at most. */
export function startWorkDone(maxMs: number = START_HOLD_MAX_MS): Promise<void> {
  if (heldBy === 0 || maxMs <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    onReleased.push(resolve);
    setTimeout(resolve, Math.min(maxMs, START_HOLD_MAX_MS));
  });
}
