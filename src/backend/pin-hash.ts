import { Platform } from "../platform";
import { isJsonObject, type JsonMap } from "../records/core";

// A PIN has four digits: a hash of one, however slow, is undone by trying all 10,000. What the local
// database keeps is therefore an HMAC under a key of this device that secure storage holds and never
// hands out, so a copied database alone tells nothing about the PINs.

/** The name of the device key that PIN verifiers are made with. */
export const PIN_KEY_NAME = "pin-verifier";
const SCHEME = "hmac-sha256";
const SALT_BYTES = 16;

// Verifiers written before the device key: still accepted so that offline checks keep working, and
// replaced whenever the record is cached again (every online sign-in does) or the PIN is checked.
const LEGACY_SCHEME = "pbkdf2-sha256";
const LEGACY_HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function pinKey(): Promise<CryptoKey> {
  return Platform.secureStorage.hmacKey(PIN_KEY_NAME);
}

/** The key the device key replaced when it was moved out of a readable form, if any. */
function formerPinKey(): Promise<CryptoKey | undefined> {
  return Platform.secureStorage.formerHmacKey(PIN_KEY_NAME);
}

// The salt keeps two equal PINs from giving equal verifiers.
function message(pin: string, salt: Uint8Array): Uint8Array<ArrayBuffer> {
  const text = new TextEncoder().encode(pin);
  const out = new Uint8Array(salt.length + text.length);
  out.set(salt);
  out.set(text, salt.length);
  return out;
}

/** What the local database keeps of a PIN: a salted HMAC under the device key. */
export interface StoredPin {
  /** "hmac-sha256$<base64 MAC>" (or, from before the device key, "pbkdf2-sha256$<iterations>$<base64>") */
  pinHash: string;
  /** Base64 of the random salt. */
  pinSalt: string;
}

export async function hashPin(pin: string): Promise<StoredPin> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const mac = await crypto.subtle.sign("HMAC", await pinKey(), message(pin, salt));
  return { pinHash: `${SCHEME}$${toBase64(new Uint8Array(mac))}`, pinSalt: toBase64(salt) };
}

/** Whether a verifier is in the form from before the device key. */
export function isLegacyPinVerifier(stored: unknown): boolean {
  return (
    isJsonObject(stored) &&
    typeof stored.pinHash === "string" &&
    stored.pinHash.startsWith(`${LEGACY_SCHEME}$`)
  );
}

/** Which key a verifier was checked under: the device key, or one it must be made again under. */
type PinCheck = "current" | "rekey" | false;

async function checkPin(pin: string, stored: unknown): Promise<PinCheck> {
  if (!isJsonObject(stored)) return false;
  const { pinHash, pinSalt } = stored;
  if (typeof pinHash !== "string" || typeof pinSalt !== "string") return false;
  try {
    const [scheme, ...rest] = pinHash.split("$");
    if (scheme === SCHEME && rest.length === 1 && rest[0]) {
      const mac = fromBase64(rest[0]);
      const data = message(pin, fromBase64(pinSalt));
      if (await crypto.subtle.verify("HMAC", await pinKey(), mac, data)) return "current";
      // made under the key the device key replaced: still this user's PIN, to be made again
      const former = await formerPinKey();
      return former && (await crypto.subtle.verify("HMAC", former, mac, data)) ? "rekey" : false;
    }
    if (scheme === LEGACY_SCHEME && rest.length === 2)
      return (await verifyLegacy(pin, rest, fromBase64(pinSalt))) ? "rekey" : false;
    return false;
  } catch {
    return false;
  }
}

/**
 * Whether `pin` is the PIN that `stored` was made from (exact text equality, compared in constant
 * time). A verifier made on another device, or before this device's key was lost, never matches.
 */
export async function verifyPin(pin: string, stored: unknown): Promise<boolean> {
  return (await checkPin(pin, stored)) !== false;
}

/**
 * Whether `pin` matches `stored` but `stored` should be made again with `hashPin`: it is of the
 * form from before the device key, or was made under the key the device key replaced.
 */
export async function pinVerifierNeedsRekey(pin: string, stored: unknown): Promise<boolean> {
  return (await checkPin(pin, stored)) === "rekey";
}

async function verifyLegacy(
  pin: string,
  [rounds, expectedText]: string[],
  salt: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  const iterations = Number(rounds);
  if (!Number.isInteger(iterations) || iterations <= 0 || !expectedText) return false;
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations },
      key,
      LEGACY_HASH_BITS,
    ),
  );
  const expected = fromBase64(expectedText);
  if (bits.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < bits.length; i++) diff |= bits[i] ^ expected[i];
  return diff === 0;
}

/**
 * A copy of a business or employee map fit for the local database: a text "pin" is replaced by
 * "pinHash" and "pinSalt"; a null "pin" clears them; a map without "pin" keeps what it has.
 * A nested manager's PIN is dropped (nothing offline checks it).
 */
export async function withoutClearPin(map: JsonMap): Promise<JsonMap> {
  const copy: JsonMap = { ...map };
  if ("pin" in copy) {
    const pin = copy.pin;
    delete copy.pin;
    if (typeof pin === "string" && pin !== "") Object.assign(copy, await hashPin(pin));
    else {
      copy.pinHash = null;
      copy.pinSalt = null;
    }
  }
  if (isJsonObject(copy.manager) && "pin" in copy.manager) {
    const { pin: _dropped, ...manager } = copy.manager;
    copy.manager = manager;
  }
  return copy;
}
