/**
 * A key-value store for secrets (session tokens, cached credentials). Values are text; a key
 * that was never written, or whose value can no longer be read, reads as null.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
