import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryWebStorage } from "./memory-web-storage";
import { PlatformUnavailableError } from "./platform-errors";
import { WebSecureStorage } from "./web-secure-storage";

// fake-indexeddb (loaded for every test file) structured-clones CryptoKey objects as a browser
// does, so these tests use the real key store.

let dbCount = 0;
let databaseName: string;
beforeEach(() => {
  databaseName = `secure-test-${++dbCount}`;
});

function rawRecords(name: string, store: string): Promise<Array<{ key: IDBValidKey; value: any }>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const out: Array<{ key: IDBValidKey; value: any }> = [];
      const cursor = db.transaction(store).objectStore(store).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) {
          db.close();
          resolve(out);
          return;
        }
        out.push({ key: c.key, value: c.value });
        c.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    };
  });
}

function rawChange(name: string, store: string, change: (s: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, "readwrite");
      change(tx.objectStore(store));
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe("WebSecureStorage", () => {
  it("reads back what it wrote, through overwrite, delete and deleteAll", async () => {
    const storage = new WebSecureStorage({ databaseName });
    expect(await storage.read("TASNOR_COGNITO_SESSION_TOKEN")).toBeNull();
    await storage.write("x-mervax-password", "s3cret pässwörd ✓");
    await storage.write("x-mervax-pin", "");
    await storage.write("x-mervax-username", "first");
    await storage.write("x-mervax-username", "second");
    expect(await storage.read("x-mervax-password")).toBe("s3cret pässwörd ✓");
    expect(await storage.read("x-mervax-pin")).toBe("");
    expect(await storage.read("x-mervax-username")).toBe("second");

    await storage.delete("x-mervax-username");
    expect(await storage.read("x-mervax-username")).toBeNull();
    expect(await storage.read("x-mervax-password")).toBe("s3cret pässwörd ✓");

    await storage.deleteAll();
    expect(await storage.read("x-mervax-password")).toBeNull();
    await storage.write("x-mervax-pin", "1234");
    expect(await storage.read("x-mervax-pin")).toBe("1234");
  });

  it("keeps its values for the next start, with the key kept in IndexedDB", async () => {
    await new WebSecureStorage({ databaseName }).write("token", "abc.def.ghi");
    expect(await new WebSecureStorage({ databaseName }).read("token")).toBe("abc.def.ghi");
  });

  it("runs calls in the order they were made", async () => {
    const storage = new WebSecureStorage({ databaseName });
    const writing = storage.write("token", "one");
    const clearing = storage.deleteAll();
    const rewriting = storage.write("other", "two");
    await Promise.all([writing, clearing, rewriting]);
    expect(await storage.read("token")).toBeNull();
    expect(await storage.read("other")).toBe("two");
  });

  it("a read after a prefetch gives what is stored when it runs, not what the prefetch read", async () => {
    await new WebSecureStorage({ databaseName }).write("token", "stored");
    await new WebSecureStorage({ databaseName }).write("other", "kept");
    const cases: [string, (s: WebSecureStorage) => Promise<void>, string | null][] = [
      ["nothing between", async () => undefined, "stored"],
      ["a write between", (s) => s.write("token", "renewed"), "renewed"],
      ["a delete between", (s) => s.delete("token"), null],
      ["another tab's write, after the first read", async () => undefined, "from the other tab"],
    ];
    for (const [name, between, expected] of cases) {
      await new WebSecureStorage({ databaseName }).write("token", "stored");
      const storage = new WebSecureStorage({ databaseName });
      storage.prefetch();
      await between(storage);
      if (name.startsWith("another tab")) {
        // the prefetched values serve one read only: a later one reads what is stored then
        expect(await storage.read("other")).toBe("kept");
        await new WebSecureStorage({ databaseName }).write("token", "from the other tab");
      }
      expect(await storage.read("token"), name).toBe(expected);
    }
    // a value that is not stored reads as none through the prefetch too
    const fresh = new WebSecureStorage({ databaseName });
    fresh.prefetch();
    expect(await fresh.read("never-written")).toBeNull();
  });

  it("shares one key between instances that start at the same time", async () => {
    const a = new WebSecureStorage({ databaseName });
    const b = new WebSecureStorage({ databaseName });
    await Promise.all([a.write("from-a", "A"), b.write("from-b", "B")]);
    const later = new WebSecureStorage({ databaseName });
    expect(await later.read("from-a")).toBe("A");
    expect(await later.read("from-b")).toBe("B");
    expect(await rawRecords(databaseName, "keys")).toHaveLength(1);
  });

  describe("nothing readable is stored", () => {
    let local: MemoryWebStorage;
    let session: MemoryWebStorage;
    beforeEach(() => {
      local = new MemoryWebStorage();
      session = new MemoryWebStorage();
      vi.stubGlobal("localStorage", local);
      vi.stubGlobal("sessionStorage", session);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("writes no web storage and keeps only sealed bytes and a non-extractable key", async () => {
      const secret = "refresh-token-0123456789";
      const storage = new WebSecureStorage({ databaseName });
      await storage.write("TASNOR_COGNITO_SESSION_TOKEN", secret);
      await storage.write("x-mervax-pin", secret);

      expect(local.length).toBe(0);
      expect(session.length).toBe(0);

      const sealed = await rawRecords(databaseName, "secrets");
      expect(sealed.map((r) => r.key).sort()).toEqual(["TASNOR_COGNITO_SESSION_TOKEN", "x-mervax-pin"]);
      const bytes = sealed.map((r) => new Uint8Array(r.value.data));
      for (const b of bytes) {
        expect(new TextDecoder().decode(b)).not.toContain(secret);
        expect(Buffer.from(b).toString("latin1")).not.toContain(secret);
        // the plain text plus the 16-byte tag: sealed, not padded or encoded
        expect(b.length).toBe(secret.length + 16);
      }
      // the same text under two names seals differently (a fresh IV each time)
      expect(Buffer.from(bytes[0]!).equals(Buffer.from(bytes[1]!))).toBe(false);

      const [key] = await rawRecords(databaseName, "keys");
      expect(key!.value.extractable).toBe(false);
      await expect(crypto.subtle.exportKey("raw", key!.value)).rejects.toThrow();
    });
  });

  it("does not open a sealed value copied under another name", async () => {
    const storage = new WebSecureStorage({ databaseName });
    await storage.write("x-mervax-password", "hunter2");
    const [record] = await rawRecords(databaseName, "secrets");
    await rawChange(databaseName, "secrets", (s) => s.put(record!.value, "x-mervax-username"));
    const fresh = new WebSecureStorage({ databaseName });
    expect(await fresh.read("x-mervax-username")).toBeNull();
    expect(await fresh.read("x-mervax-password")).toBe("hunter2");
    expect((await rawRecords(databaseName, "secrets")).map((r) => r.key)).toEqual(["x-mervax-password"]);
  });

  it("reads values whose key is lost as absent, drops them, and works on with a new key", async () => {
    await new WebSecureStorage({ databaseName }).write("token", "old");
    await rawChange(databaseName, "keys", (s) => s.clear());
    await rawChange(databaseName, "secrets", (s) => s.put({ junk: true }, "garbled"));

    const storage = new WebSecureStorage({ databaseName });
    expect(await storage.read("token")).toBeNull();
    expect(await storage.read("garbled")).toBeNull();
    expect(await rawRecords(databaseName, "secrets")).toEqual([]);
    await storage.write("token", "new");
    expect(await new WebSecureStorage({ databaseName }).read("token")).toBe("new");
  });

  it("refuses to work without WebCrypto instead of storing in the clear", async () => {
    // a page served over plain http has crypto.getRandomValues but no crypto.subtle
    vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    const storage = new WebSecureStorage({ databaseName });
    vi.unstubAllGlobals();
    const write = storage.write("token", "abc");
    await expect(write).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(write).rejects.toThrow("Secure storage is not available on this device");
    await expect(storage.read("token")).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it("keeps a non-extractable HMAC key per name for the next start, which deleteAll leaves", async () => {
    const data = new TextEncoder().encode("1234");
    const first = new WebSecureStorage({ databaseName });
    const key = await first.hmacKey("pin-verifier");
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    const mac = await crypto.subtle.sign("HMAC", key, data);
    await first.deleteAll();

    const later = await new WebSecureStorage({ databaseName }).hmacKey("pin-verifier");
    expect(await crypto.subtle.verify("HMAC", later, mac, data)).toBe(true);
    const other = await first.hmacKey("something-else");
    expect(await crypto.subtle.verify("HMAC", other, mac, data)).toBe(false);
  });

  it.each([
    ["raw bytes", (k: Uint8Array) => k],
    ["an ArrayBuffer", (k: Uint8Array) => k.slice().buffer],
    ["base64", (k: Uint8Array) => btoa(String.fromCharCode(...k))],
  ])(
    "moves an HMAC key kept as %s once: a fresh key in its place, the old one non-extractable",
    async (_, form) => {
      const bytes = crypto.getRandomValues(new Uint8Array(32));
      const data = new TextEncoder().encode("1234");
      const old = await crypto.subtle.importKey("raw", bytes, { name: "HMAC", hash: "SHA-256" }, false, [
        "sign",
      ]);
      const mac = await crypto.subtle.sign("HMAC", old, data);
      // an earlier version's store: the key's bytes readable beside the sealing key
      await new WebSecureStorage({ databaseName }).write("x", "y");
      await rawChange(databaseName, "keys", (s) => s.put(form(bytes), "hmac:pin-verifier"));

      const storage = new WebSecureStorage({ databaseName });
      const key = await storage.hmacKey("pin-verifier");
      expect(key.extractable).toBe(false);
      expect(await crypto.subtle.verify("HMAC", key, mac, data)).toBe(false);
      const former = await storage.formerHmacKey("pin-verifier");
      expect(former?.extractable).toBe(false);
      expect(await crypto.subtle.verify("HMAC", former!, mac, data)).toBe(true);
      // what a copy of the store holds now: keys only as CryptoKey objects, no bytes
      const stored = await rawRecords(databaseName, "keys");
      expect(stored.map((r) => r.key).sort()).toEqual([
        "hmac-former:pin-verifier",
        "hmac:pin-verifier",
        "secure-storage",
      ]);
      for (const { value } of stored) {
        expect([value instanceof CryptoKey, value.extractable]).toEqual([true, false]);
        await expect(crypto.subtle.exportKey("raw", value)).rejects.toThrow();
      }
      // once only: the next start keeps both keys as they are
      const again = new WebSecureStorage({ databaseName });
      const mac2 = await crypto.subtle.sign("HMAC", key, data);
      expect(await crypto.subtle.verify("HMAC", await again.hmacKey("pin-verifier"), mac2, data)).toBe(true);
      expect(
        await crypto.subtle.verify("HMAC", (await again.formerHmacKey("pin-verifier"))!, mac, data),
      ).toBe(true);
      expect(await new WebSecureStorage({ databaseName }).formerHmacKey("other")).toBeUndefined();
    },
  );
});
