/** Runs `fn` after the next frame has been drawn (a macrotask in environments without frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined") {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

type IdleCallbacks = (cb: () => void, options?: { timeout: number }) => number;

/**
 * Schedules `fn` for once the next frame has been drawn and the page is idle, at most `timeoutMs`
 * after that frame. False, with nothing scheduled, where the page has no frames or idle callbacks.
 */
export function scheduleAfterFrameIdle(fn: () => void, timeoutMs: number): boolean {
  const idle = (globalThis as { requestIdleCallback?: IdleCallbacks }).requestIdleCallback;
  const frame = globalThis.requestAnimationFrame;
  if (typeof idle !== "function" || typeof frame !== "function") return false;
  frame(() => idle(() => fn(), { timeout: timeoutMs }));
  return true;
}

/**
 * Runs `fn` after the next frame has been drawn, once the page has nothing more urgent to do, at
 * most `timeoutMs` later: follow-up work of a change already on screen yields to what the frame
 * leaves queued (the answer to the next tap). Without idle callbacks, as `afterNextFrame`.
 */
export function afterNextFrameWhenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof document === "undefined" || !scheduleAfterFrameIdle(fn, timeoutMs)) afterNextFrame(fn);
}

/**
 * Settles once the next frame has been drawn, or after `maxWaitMs` where none comes (a hidden page
 * draws none): work that a tap's own frame (its ripple, a busy look) goes before.
 */
export function frameDrawn(maxWaitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
    setTimeout(resolve, maxWaitMs);
  });
}
