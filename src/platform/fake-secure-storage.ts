import { MemoryEntries } from "./memory-entries";
import type { SecureStorage } from "./secure-storage";

/** In-memory secure storage for tests. */
export class FakeSecureStorage implements SecureStorage {
  private readonly entries = new MemoryEntries();

  /** Puts values in place without going through `write` (state from an earlier run). */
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

  read(key: string): Promise<string | null> {
    return this.entries.get(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.entries.set(key, value);
  }

  delete(key: string): Promise<void> {
    return this.entries.remove(key);
  }

  deleteAll(): Promise<void> {
    return this.entries.clear();
  }
}
