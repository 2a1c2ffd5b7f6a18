import { PlatformUnavailableError } from "./platform-errors";
import { HMAC_KEY_PARAMS, type SecureStorage } from "./secure-storage";

export interface WebSecureStorageOptions {
  /** The IndexedDB database that holds the key and the sealed values. */
  databaseName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

const KEYS = "keys";
const SECRETS = "secrets";
const KEY_ID = "secure-storage";
/** How long what `prefetch` read waits for the first read: later, that read reads afresh. */
const AHEAD_KEPT_MS = 3000;

/** A value as it is stored: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets in a browser. Each value is sealed with AES-GCM under one 256-bit key that WebCrypto
 * created as non-extractable: the page can use the key but no script can read its bytes. The
 * CryptoKey object itself and the sealed values live in IndexedDB; nothing goes to localStorage.
 * The entry's name is bound in as additional data, so a sealed value copied under another name
 * does not open. A value that no longer opens (its key was lost with cleared site data) reads as
 * null and is dropped, so that callers simply sign in again.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly hmacKeys = new Map<string, Promise<CryptoKey>>();
  // one operation at a time, in call order: a write is never overtaken by a later delete
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The sealed values as `prefetch` read them, for the first read only: any write or delete drops
   * them, and so does that read (a later one may follow a change another tab made).
   */
  private ahead: Map<IDBValidKey, unknown> | null = null;

  constructor(options: WebSecureStorageOptions = {}) {
    this.databaseName = options.databaseName ?? "mervax_keys";
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
  }

  /**
   * Opens the database, reads the sealing key and every sealed value (a handful) in the order of
   * the calls: opening the database on disk is most of a first read's time.
   */
  prefetch(): void {
    this.serial(async () => {
      const db = await this.open();
      // one transaction for the key and the values: each one more is a wait of its own
      const tx = db.transaction([KEYS, SECRETS], "readonly");
      const sealingKey = tx.objectStore(KEYS).get(KEY_ID);
      const store = tx.objectStore(SECRETS);
      const keys = store.getAllKeys();
      const values = store.getAll();
      await completion(tx);
      if (!this.key && isCryptoKey(sealingKey.result)) this.key = Promise.resolve(sealingKey.result);
      // both in the order of the keys, from one transaction
      const ahead = new Map(keys.result.map((k, i) => [k, values.result[i]] as const));
      this.ahead = ahead;
      setTimeout(() => {
        if (this.ahead === ahead) this.ahead = null;
      }, AHEAD_KEPT_MS);
    }).catch(() => undefined);
  }

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const db = await this.open();
      const ahead = this.ahead;
      this.ahead = null;
      const sealed = ahead ? ahead.get(key) : await run(db, SECRETS, "readonly", (s) => s.get(key));
      if (sealed === undefined) return null;
      if (isSealed(sealed)) {
        try {
          const plain = await this.crypto().decrypt(
            { name: "AES-GCM", iv: sealed.iv, additionalData: encode(key) },
            await this.cryptoKey(db),
            sealed.data,
          );
          return new TextDecoder().decode(plain);
        } catch {
          // sealed under a key that is gone, or altered: it can never be read again
        }
      }
      await run(db, SECRETS, "readwrite", (s) => s.delete(key));
      return null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      this.ahead = null;
      const db = await this.open();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.crypto().encrypt(
        { name: "AES-GCM", iv, additionalData: encode(key) },
        await this.cryptoKey(db),
        encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await run(db, SECRETS, "readwrite", (s) => s.put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      this.ahead = null;
      await run(await this.open(), SECRETS, "readwrite", (s) => s.delete(key));
    });
  }

  /** Removes every value; the key stays for the values written next. */
  deleteAll(): Promise<void> {
    return this.serial(async () => {
      this.ahead = null;
      await run(await this.open(), SECRETS, "readwrite", (s) => s.clear());
    });
  }

  /**
   * A non-extractable HMAC key kept beside the sealing key, in the same IndexedDB store, as a
   * CryptoKey (never its bytes). A key found there in readable form (raw bytes, base64 or JWK from
   * an older version) is moved once: it becomes a non-extractable former key, kept only to check
   * what it signed (`formerHmacKey`), and a fresh key takes its place.
   */
  hmacKey(name: string): Promise<CryptoKey> {
    let key = this.hmacKeys.get(name);
    if (!key) {
      key = this.open().then(
        async (db) =>
          (await this.moveReadableKey(db, name)) ??
          this.loadOrCreateKey(db, `hmac:${name}`, () =>
            this.crypto().generateKey(HMAC_KEY_PARAMS, false, ["sign", "verify"]),
          ),
      );
      key.catch(() => this.hmacKeys.delete(name));
      this.hmacKeys.set(name, key);
    }
    return key;
  }

  async formerHmacKey(name: string): Promise<CryptoKey | undefined> {
    const db = await this.open();
    await this.hmacKey(name);
    const stored = await run(db, KEYS, "readonly", (s) => s.get(`hmac-former:${name}`));
    return isCryptoKey(stored) ? stored : undefined;
  }

  /**
   * Turns a readable key under `hmac:<name>` into the non-extractable former key; the place is left
   * empty. Gives the key kept there when it is one already (the usual case: no second read).
   */
  private async moveReadableKey(db: IDBDatabase, name: string): Promise<CryptoKey | undefined> {
    const id = `hmac:${name}`;
    const stored = await run(db, KEYS, "readonly", (s) => s.get(id));
    if (isCryptoKey(stored)) return stored;
    if (stored === undefined) return undefined;
    const former = await importReadableKey(this.crypto(), stored);
    const tx = db.transaction(KEYS, "readwrite");
    const store = tx.objectStore(KEYS);
    const req = store.get(id);
    req.onsuccess = () => {
      // another tab may have moved it meanwhile
      if (isCryptoKey(req.result)) return;
      if (former) store.put(former, `hmac-former:${name}`);
      store.delete(id);
    };
    await completion(tx);
    return undefined;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private crypto(): SubtleCrypto {
    // WebCrypto exists only in secure contexts (https or localhost)
    if (!this.subtle) throw new PlatformUnavailableError("Secure storage");
    return this.subtle;
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new PlatformUnavailableError("Secure storage"));
    this.crypto();
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(this.databaseName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEYS);
          req.result.createObjectStore(SECRETS);
        };
        req.onsuccess = () => {
          const db = req.result;
          // another tab upgrading or deleting the database: let go of it and reopen next time
          db.onversionchange = () => {
            db.close();
            this.db = null;
            this.key = null;
            this.ahead = null;
            this.hmacKeys.clear();
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error);
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey(db, KEY_ID, () =>
        this.crypto().generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
      );
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(
    db: IDBDatabase,
    id: string,
    make: () => Promise<CryptoKey>,
  ): Promise<CryptoKey> {
    const stored = await run(db, KEYS, "readonly", (s) => s.get(id));
    if (isCryptoKey(stored)) return stored;
    const fresh = await make();
    // Look again and put in one transaction: when another tab created a key meanwhile, both use
    // that one, so that no value is ever sealed under a key that is then overwritten.
    let kept: CryptoKey = fresh;
    const tx = db.transaction(KEYS, "readwrite");
    const store = tx.objectStore(KEYS);
    const req = store.get(id);
    req.onsuccess = () => {
      if (isCryptoKey(req.result)) kept = req.result;
      else store.put(fresh, id);
    };
    await completion(tx);
    return kept;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === "object" && value !== null && "algorithm" in value && "usages" in value;
}

/** A key kept readable (bytes, base64 of them, or a JWK) as a non-extractable CryptoKey; none when it is no key. */
async function importReadableKey(subtle: SubtleCrypto, stored: unknown): Promise<CryptoKey | undefined> {
  // the length is the key's own, whatever it is
  const params: HmacImportParams = { name: "HMAC", hash: "SHA-256" };
  try {
    if (typeof stored === "object" && stored !== null && (stored as JsonWebKey).kty === "oct")
      return await subtle.importKey("jwk", stored as JsonWebKey, params, false, ["sign", "verify"]);
    let raw: Uint8Array<ArrayBuffer> | undefined;
    if (stored instanceof ArrayBuffer) raw = new Uint8Array(stored);
    else if (ArrayBuffer.isView(stored))
      raw = new Uint8Array(
        stored.buffer.slice(stored.byteOffset, stored.byteOffset + stored.byteLength) as ArrayBuffer,
      );
    else if (typeof stored === "string") raw = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
    if (!raw || raw.length === 0) return undefined;
    return await subtle.importKey("raw", raw, params, false, ["sign", "verify"]);
  } catch {
    return undefined;
  }
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** One request in its own transaction; resolves with the request's result once it committed. */
async function run<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(storeName, mode);
  const req = make(tx.objectStore(storeName));
  await completion(tx);
  return req.result;
}
