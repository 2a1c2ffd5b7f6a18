import { MemoryEntries } from "./memory-entries";
import { HMAC_KEY_PARAMS, type SecureStorage } from "./secure-storage";

/** In-memory secure storage for tests. */
export class FakeSecureStorage implements SecureStorage {
  private readonly entries = new MemoryEntries();
  private readonly keys = new Map<string, Promise<CryptoKey>>();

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

  hmacKey(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = crypto.subtle.generateKey(HMAC_KEY_PARAMS, false, ["sign", "verify"]) as Promise<CryptoKey>;
      this.keys.set(name, key);
    }
    return key;
  }

  /** Loses every device key, as another device (or cleared site data) would not have them. */
  forgetKeys(): void {
    this.keys.clear();
    this.former.clear();
  }

  private readonly former = new Map<string, CryptoKey>();

  /** Makes the current key of `name` the former one, with a fresh key in its place (as a migration does). */
  async replaceKey(name: string): Promise<void> {
    const current = this.keys.get(name);
    if (current) this.former.set(name, await current);
    this.keys.delete(name);
  }

  /** Loses the former key of `name` (what only it could check no longer matches). */
  forgetFormerKey(name: string): void {
    this.former.delete(name);
  }

  async formerHmacKey(name: string): Promise<CryptoKey | undefined> {
    return this.former.get(name);
  }
}
