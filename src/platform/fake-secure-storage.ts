import type { SecureStorage } from "./secure-storage";

/** In-memory secure storage for tests. */
export class FakeSecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  private failure: unknown = null;

  /** Puts values in place without going through `write` (state from an earlier run). */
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

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check();
    this.values.clear();
  }
}
