import { Get } from "../framework";
import { Platform } from "../platform";
import { LocalCredential, normalizeUsername } from "./local-credential";

export const CREDENTIAL_USERNAME_KEY = "x-mervax-username";
export const CREDENTIAL_PASSWORD_KEY = "x-mervax-password";
export const CREDENTIAL_PIN_KEY = "x-mervax-pin";

/**
 * Remembers the credential of the last successful online sign-in, for the session's periodic
 * re-sign-in and for signing in while offline. The user name lives in the preferences, the password
 * and the PIN entry in secure storage.
 */
export class CredentialCacheService {
  /** The registered instance; the first call creates it and registers it for the whole run. */
  static new(): CredentialCacheService {
    return Get.putIfAbsent(CredentialCacheService, () => new CredentialCacheService(), { permanent: true });
  }

  /** Stores the credential: the user name as it is given, an absent PIN deletes its entry. */
  async saveCredential(password: string | null, pin: string | null, username: string): Promise<void> {
    const storage = Platform.secureStorage;
    const put = (key: string, value: string | null) =>
      value === null ? storage.delete(key) : storage.write(key, value);
    await Promise.all([
      Platform.preferences.set(CREDENTIAL_USERNAME_KEY, username),
      (async () => {
        await put(CREDENTIAL_PASSWORD_KEY, password);
        await put(CREDENTIAL_PIN_KEY, pin);
      })(),
    ]);
  }

  /** The cached credential when both a user name and a password are cached, else null. */
  get lastSavedCredential(): Promise<LocalCredential | null> {
    return this.read();
  }

  private async read(): Promise<LocalCredential | null> {
    const storage = Platform.secureStorage;
    const [username, [password, pin]] = await Promise.all([
      // earlier builds kept the user name in secure storage
      (async () =>
        (await Platform.preferences.get(CREDENTIAL_USERNAME_KEY)) ??
        (await storage.read(CREDENTIAL_USERNAME_KEY)))(),
      (async () =>
        [await storage.read(CREDENTIAL_PASSWORD_KEY), await storage.read(CREDENTIAL_PIN_KEY)] as const)(),
    ]);
    if (username === null || password === null) return null;
    return new LocalCredential(normalizeUsername(username), password, pin);
  }

  /** Forgets the credential (sign-out), so that nothing signs in with it again. */
  async clear(): Promise<void> {
    const storage = Platform.secureStorage;
    await Promise.all([
      Platform.preferences.remove(CREDENTIAL_USERNAME_KEY),
      storage.delete(CREDENTIAL_USERNAME_KEY),
      storage.delete(CREDENTIAL_PASSWORD_KEY),
      storage.delete(CREDENTIAL_PIN_KEY),
    ]);
  }
}
