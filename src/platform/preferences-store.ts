/**
 * The device's store of plain settings (theme, language, remembered user name …). Everything is
 * kept as text; never put a secret here (see `SecureStorage`).
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** "true" or "false"; any other stored text reads as null. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** A whole number written in decimal; any other stored text reads as null. */
  getInt(key: string): Promise<number | null>;
  /** Throws a RangeError for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
}

const INT_TEXT = /^-?\d+$/;

/** Decodes a stored flag; only the two texts that `encodeBool` writes count. */
export function decodeBool(text: string | null): boolean | null {
  if (text === "true") return true;
  if (text === "false") return false;
  return null;
}

/** Decodes a stored whole number strictly: "", " 1", "12abc" and "1.5" are not numbers. */
export function decodeInt(text: string | null): number | null {
  if (text === null || !INT_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return String(value);
}

/** The typed helpers, written once over the four text operations. */
export abstract class BasePreferencesStore implements PreferencesStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this.get(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value ? "true" : "false");
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.get(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.set(key, encodeInt(value));
  }
}
