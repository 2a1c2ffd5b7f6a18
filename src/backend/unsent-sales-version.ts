import { Rx, watch } from "../framework";

/**
 * Bumped on every change of the kept (unsent) sales, in this tab: whatever shows how many sales
 * are still unsent, or why, reads the store again when it changes.
 */
export const unsentSalesVersion = new Rx(0);

export function noteUnsentSalesChanged(): void {
  unsentSalesVersion.value = unsentSalesVersion.peek() + 1;
}

/** The least time between the starts of two reads that follow the kept sales. */
const UNSENT_READ_GAP_MS = 300;

/**
 * Runs `read` now and again after changes of the kept sales, one read at a time. A read decodes
 * every kept sale, and sending a long queue changes it once a sale: the changes that come while
 * a read runs, or within `gapMs` of its start, are answered together by one read after it
 * rather than by a read each. A failed read is the caller's to report; the following goes on.
 * Gives the function that stops it.
 */
export function followUnsentSalesChanges(
  read: () => Promise<void>,
  gapMs: number = UNSENT_READ_GAP_MS,
): () => void {
  let stopped = false;
  let running = false;
  let again = false;
  let lastStart = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    if (stopped || timer !== undefined) return;
    if (running) {
      again = true;
      return;
    }
    // a monotonic clock: a clock set back must not hold the reads up
    const wait = lastStart + gapMs - performance.now();
    if (wait > 0) {
      timer = setTimeout(() => {
        timer = undefined;
        run();
      }, wait);
      return;
    }
    running = true;
    again = false;
    lastStart = performance.now();
    read()
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) run();
      });
  };
  run();
  const dispose = watch(() => unsentSalesVersion.value, run);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    dispose();
  };
}
