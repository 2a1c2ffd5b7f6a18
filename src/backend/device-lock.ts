/**
 * One holder at a time across every tab of this device: the Web Locks API where the browser has
 * it (a lock is let go when its tab closes or crashes), otherwise a queue inside this tab, which
 * still keeps the work of one tab one at a time.
 */
export interface DeviceLocks {
  /** Runs `work` while holding the lock `name`, waiting for any other holder first. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface WebLocks {
  request<T>(name: string, options: { mode: "exclusive" }, work: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | undefined {
  try {
    const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
    return locks && typeof locks.request === "function" ? locks : undefined;
  } catch {
    return undefined;
  }
}

/** A lock queue within one tab (also the stand-in where Web Locks are missing). */
export class TabLocks implements DeviceLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(
      () => work(),
      () => work(),
    );
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}

class BrowserLocks implements DeviceLocks {
  constructor(private readonly locks: WebLocks) {}
  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.request(name, { mode: "exclusive" }, work);
  }
}

let current: DeviceLocks | null = null;

/** The device's locks: Web Locks when present, else this tab's own queue. */
export function deviceLocks(): DeviceLocks {
  if (!current) {
    const locks = webLocks();
    current = locks ? new BrowserLocks(locks) : new TabLocks();
  }
  return current;
}

/** Replaces the device's locks (tests: two services in one process sharing one lock). */
export function setDeviceLocks(locks: DeviceLocks | null): void {
  current = locks;
}
