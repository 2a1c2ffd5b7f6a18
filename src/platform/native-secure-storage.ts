import { SecureStorage as SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./secure-storage";

/**
 * The device's keystore through the secure-storage plugin. The plugin's item calls keep the text
 * exactly as given (its `get`/`set` would JSON-encode and turn ISO dates into Date objects).
 */
export class NativeSecureStorage implements SecureStorage {
  read(key: string): Promise<string | null> {
    return SecureStoragePlugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStoragePlugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStoragePlugin.removeItem(key);
  }

  deleteAll(): Promise<void> {
    return SecureStoragePlugin.clear();
  }
}
