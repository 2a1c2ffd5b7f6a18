import { BasePreferencesStore } from "./preferences-store";

/** In-memory preferences for tests. */
export class FakePreferencesStore extends BasePreferencesStore {
  private readonly values = new Map<string, string>();
  private failure: unknown = null;

  /** Puts values in place without going through `set` (state from an earlier run). */
  seed(values: Record<string, string>): void {
    for (const [k, v] of Object.entries(values)) this.values.set(k, v);
  }

  /** What is stored now. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /** Makes the next operation reject with `error`. */
  failNext(error: unknown): void {
    this.failure = error;
  }

  private check(): void {
    const failure = this.failure;
    if (failure === null) return;
    this.failure = null;
    throw failure;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }
}
