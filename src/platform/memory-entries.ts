/**
 * An in-memory key-value map with the controls test doubles offer: seeding, a snapshot, and a
 * failure injected into the next operation.
 */
export class MemoryEntries {
  private readonly values = new Map<string, string>();
  private failure: unknown = null;

  /** Puts values in place without going through the store's own write (state from an earlier run). */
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
