import { isAxiosError } from "axios";

/**
 * Whether a failed write was answered with a refusal (a 4xx other than a time-out or a hold-back):
 * then nothing was recorded. A lost reply, a time-out, a reset or a 5xx may have been recorded.
 */
export function wasRefused(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * The identities of writes not yet known to be recorded, one per key: a write pressed again after
 * a failure that may have reached the back end goes with the identity of the first, so the back
 * end answers it with what it recorded instead of recording it twice.
 */
export class PendingWrites<T> {
  private readonly pending = new Map<string, T>();

  /** `stale`: whether a pending identity is too old to stand for a press again (then a new one is made). */
  constructor(private readonly stale: (identity: T) => boolean = () => false) {}

  /** The identity of the write under `key`: the one still pending, else a new one. */
  take(key: string, make: () => T): T {
    const kept = this.pending.get(key);
    if (kept !== undefined && !this.stale(kept)) return kept;
    const made = make();
    this.pending.set(key, made);
    return made;
  }

  /** Whether a write under `key` was sent and is not yet known to be recorded or refused. */
  has(key: string): boolean {
    return this.pending.has(key);
  }

  /** Drops the identity under `key`: the write it stood for is settled some other way. */
  forget(key: string): void {
    this.pending.delete(key);
  }

  /** Sends the write under its identity; the identity is dropped once it is recorded or refused. */
  async send<R>(key: string, make: () => T, write: (identity: T) => Promise<R>): Promise<R> {
    const identity = this.take(key, make);
    try {
      const result = await write(identity);
      this.pending.delete(key);
      return result;
    } catch (e) {
      if (wasRefused(e)) this.pending.delete(key);
      throw e;
    }
  }
}
