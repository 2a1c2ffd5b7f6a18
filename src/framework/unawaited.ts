/** Where failures of work that nobody awaits are reported; the app replaces it with its logger. */
let sink: (name: string, error: unknown) => void = (name, error) => {
  console.error(name, error);
};

export function setUnawaitedErrorSink(next: (name: string, error: unknown) => void): void {
  sink = next;
}

/**
 * Starts work without awaiting it. A failure is caught and reported under `name`, so that
 * nothing ends as an unhandled rejection.
 */
export function unawaited(name: string, work: Promise<unknown> | (() => Promise<unknown> | unknown)): void {
  try {
    const p = typeof work === "function" ? work() : work;
    if (p && typeof (p as Promise<unknown>).then === "function") {
      (p as Promise<unknown>).then(undefined, (e) => sink(name, e));
    }
  } catch (e) {
    sink(name, e);
  }
}
