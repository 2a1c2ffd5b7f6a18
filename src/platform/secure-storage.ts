/**
 * A key-value store for secrets (session tokens, cached credentials). Values are text; a key
 * that was never written, or whose value can no longer be read, reads as null.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /**
   * This device's secret HMAC-SHA-256 key named `name`, made on first use and kept by the secure
   * storage itself. The key cannot be exported: what it signs can be checked only on this device.
   * `deleteAll` leaves it in place.
   */
  hmacKey(name: string): Promise<CryptoKey>;
  /**
   * The key `hmacKey(name)` replaced when it found the key kept in a readable form (raw bytes from
   * an older version): what that key signed can still be checked, and signed again under the new
   * key. Undefined when there is none.
   */
  formerHmacKey(name: string): Promise<CryptoKey | undefined>;
  /**
   * Starts opening the store and reading what the first read needs, ahead of it (a remembered
   * sign-in's start reads its session at once); the first read then takes what was read, unless
   * the store changed since. Optional: a store without it reads when asked.
   */
  prefetch?(): void;
}

export const HMAC_KEY_PARAMS: HmacKeyGenParams = { name: "HMAC", hash: "SHA-256", length: 256 };
