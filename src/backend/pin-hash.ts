import { isJsonObject, type JsonMap } from "../records/core";

/** PBKDF2 rounds for stored PIN hashes; written into each hash, so it can be raised later. */
export const PIN_HASH_ITERATIONS = 100_000;
const SCHEME = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** What the local database keeps of a PIN: a salted PBKDF2 hash that cannot be read back. */
export interface StoredPin {
  /** "pbkdf2-sha256$<iterations>$<base64 hash>" */
  pinHash: string;
  /** Base64 of the random salt. */
  pinSalt: string;
}

export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<StoredPin> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return { pinHash: `${SCHEME}$${iterations}$${toBase64(hash)}`, pinSalt: toBase64(salt) };
}

/** Whether `pin` is the PIN that `stored` was made from (exact text equality, compared in constant time). */
export async function verifyPin(pin: string, stored: unknown): Promise<boolean> {
  if (!isJsonObject(stored)) return false;
  const { pinHash, pinSalt } = stored;
  if (typeof pinHash !== "string" || typeof pinSalt !== "string") return false;
  const [scheme, rounds, expectedText] = pinHash.split("$");
  const iterations = Number(rounds);
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations <= 0 || !expectedText) return false;
  try {
    const expected = fromBase64(expectedText);
    const actual = await derive(pin, fromBase64(pinSalt), iterations);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
    return diff === 0;
  } catch {
    return false;
  }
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
