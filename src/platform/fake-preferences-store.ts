import { MemoryEntries } from "./memory-entries";
import { BasePreferencesStore } from "./preferences-store";

/** In-memory preferences for tests. */
export class FakePreferencesStore extends BasePreferencesStore {
  private readonly entries = new MemoryEntries();

  /** Puts values in place without going through `set` (state from an earlier run). */
  seed(values: Record<string, string>): void {
    this.entries.seed(values);
  }

  /** What is stored now. */
  snapshot(): Record<string, string> {
    return this.entries.snapshot();
  }

  /** Makes the next operation reject with `error`. */
  failNext(error: unknown): void {
    this.entries.failNext(error);
  }

  get(key: string): Promise<string | null> {
    return this.entries.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.entries.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.entries.remove(key);
  }

  clear(): Promise<void> {
    return this.entries.clear();
  }
}
