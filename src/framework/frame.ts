/** Runs `fn` after the next frame has been drawn (a macrotask in environments without frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined") {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

/**
 * Runs `fn` after the next frame has been drawn, once the page has nothing more urgent to do, at
 * most `timeoutMs` later: follow-up work of a change already on screen yields to what the frame
 * leaves queued (the answer to the next tap). Without idle callbacks, as `afterNextFrame`.
 */
export function afterNextFrameWhenIdle(fn: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (
    typeof idle === "function" &&
    typeof requestAnimationFrame === "function" &&
    typeof document !== "undefined"
  ) {
    requestAnimationFrame(() => idle(() => fn(), { timeout: timeoutMs }));
  } else {
    afterNextFrame(fn);
  }
}
