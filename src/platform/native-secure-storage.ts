import { SecureStorage as SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { HMAC_KEY_PARAMS, type SecureStorage } from "./secure-storage";

const DEVICE_KEY_PREFIX = "device-key.";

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

  /** Removes every value; the device keys are kept (values sealed under them stay readable). */
  async deleteAll(): Promise<void> {
    const keys = await SecureStoragePlugin.keys();
    await Promise.all(
      keys.filter((k) => !k.startsWith(DEVICE_KEY_PREFIX)).map((k) => SecureStoragePlugin.removeItem(k)),
    );
  }

  hmacKey(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = loadOrCreateHmacKey(`${DEVICE_KEY_PREFIX}${name}`);
      key.catch(() => this.keys.delete(name));
      this.keys.set(name, key);
    }
    return key;
  }

  // the keystore plugin has always held the bytes itself: there is no former key to move from
  async formerHmacKey(_name: string): Promise<CryptoKey | undefined> {
    return undefined;
  }

  private readonly keys = new Map<string, Promise<CryptoKey>>();
}

/**
 * The key's bytes live in the keystore-backed plugin only; in the page they become a CryptoKey that
 * cannot be exported again.
 */
async function loadOrCreateHmacKey(item: string): Promise<CryptoKey> {
  let encoded = await SecureStoragePlugin.getItem(item);
  if (!encoded) {
    const fresh = crypto.getRandomValues(new Uint8Array(HMAC_KEY_PARAMS.length! / 8));
    encoded = btoa(String.fromCharCode(...fresh));
    await SecureStoragePlugin.setItem(item, encoded);
  }
  const raw = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
  return crypto.subtle.importKey("raw", raw, HMAC_KEY_PARAMS, false, ["sign", "verify"]);
}
