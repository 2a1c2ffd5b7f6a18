/*
 * Checks offline PIN verification end to end: PINs go in through the service's caching calls, the
 * raw stores are read to see what was kept, and the verify calls are asked about right and wrong
 * PINs. Some tests write verifiers of the earlier form straight into the stores, or change the
 * device key through the platform doubles, to follow how a successful check re-keys a record. The
 * order of checks matters in those tests, because a check that succeeds can rewrite the record it
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../platform";
import { Business } from "../records/business";
import type { JsonMap } from "../records/core";
import { Employee } from "../records/employee";
import { setBackendLogger } from "./log";
import { openService, rawOf } from "./testing/open-service";

// the store's log lines stay out of the output
beforeEach(() => setBackendLogger({ error: () => {}, debug: () => {} }));
afterEach(() => setBackendLogger());

/** A verifier as the app wrote it before the device key: salted PBKDF2 (few rounds, for speed). */
async function legacyVerifier(pin: string): Promise<{ pinHash: string; pinSalt: string }> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  // The 256 bits have to match the length that verifyLegacy derives, since it refuses a hash of
  // another length. The round count is free: it is read back from the middle part of the pinHash
  // text, here 1000.
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: 1000 },
    key,
    256,
  );
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  return { pinHash: `pbkdf2-sha256$1000$${b64(new Uint8Array(bits))}`, pinSalt: b64(salt) };
}

describe("PINs in the local database", () => {
  it("keeps the business PIN only as a salted hash, and checks it offline", async () => {
    const service = await openService();
    await service.cacheBusiness(new Business({ id: "b1", name: "Cafe", type: "x", pin: "4821" }));
    const stored = ((await rawOf(service)._main.get("b1")) as JsonMap).business as JsonMap;
    expect(stored).not.toHaveProperty("pin");
    expect(JSON.stringify(stored)).not.toContain("4821");
    expect(stored.pinHash).toMatch(/^hmac-sha256\$/);
    expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
    expect(await service.verifyCachedBusinessPin("b1", "4822")).toBe(false);
    // No record is stored under "other", so the verifier is undefined and the check answers false
    // instead of throwing.
    expect(await service.verifyCachedBusinessPin("other", "4821")).toBe(false);
  });

  it("keeps employee PINs as hashes in the cache and the current employee, with different salts", async () => {
    const service = await openService();
    // Ana and Ben share the PIN 1111, so only the salt can make their verifiers differ. The
    // manager's 9999 is there because a PIN nested one level down must not reach the stores
    // either.
    const ana = new Employee({ id: "e1", fullName: "Ana", pin: "1111", manager: { id: "m", pin: "9999" } });
    const ben = new Employee({ id: "e2", fullName: "Ben", pin: "1111" });
    await service.cacheEmployees([ana, ben], "b1");
    await service.setCurrentEmployee(new Employee({ id: "e3", pin: "3333" }));
    const dump =
      JSON.stringify(await rawOf(service).employees.toArray()) +
      JSON.stringify(await rawOf(service)._main.toArray());
    for (const pin of ["1111", "9999", "3333"]) expect(dump).not.toContain(pin);
    const [a, b] = (await rawOf(service).employees.bulkGet(["e1", "e2"])) as JsonMap[];
    expect(a.pinSalt).not.toBe(b.pinSalt);
    expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
    expect(await service.verifyCachedEmployeePin("e1", "2222")).toBe(false);
    // e3 was given only to setCurrentEmployee. When the employee cache gives no match,
    // verifyCachedEmployeePin falls back to the current employee's record, provided its id is the
    // one asked for; e9 fails on both paths.
    expect(await service.verifyCachedEmployeePin("e3", "3333")).toBe(true);
    expect(await service.verifyCachedEmployeePin("e9", "1111")).toBe(false);
  });

  it("gives nothing to a copy of the database without this device's key", async () => {
    const doubles = Platform.useDoubles();
    try {
      const service = await openService();
      await service.cacheBusiness(new Business({ id: "b1", name: "Cafe", pin: "4821" }));
      await service.setCurrentEmployee(new Employee({ id: "e1", pin: "1111" }));
      // Passing here first shows that the verifier was good, so the false answers below come from
      // the lost key alone.
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
      doubles.secureStorage.forgetKeys();
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(false);
      expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(false);
    } finally {
      // Runs even when an expectation throws, so the doubles do not leak into the next test.
      Platform.reset();
    }
  });

  it("still checks a verifier from before the device key, re-keys it, and a sign-in drops the rest", async () => {
    const service = await openService();
    const db = rawOf(service);
    // Written past the service, because its caching calls would hash the PIN in the present form.
    await db._main.put({ business: { id: "b1", ...(await legacyVerifier("4821")) } }, "b1");
    await db.employees.bulkPut(
      [
        { id: "e1", businessId: "b1", ...(await legacyVerifier("1111")) },
        { id: "e2", businessId: "b1", ...(await legacyVerifier("2222")) },
      ],
      ["e1", "e2"],
    );
    await service.cacheEmployee(new Employee({ id: "e3", pin: "3333" }), "b1");

    // The wrong PIN goes first: a failed check returns before any re-keying, so the record still
    // holds its earlier form for the right PIN on the next line.
    expect(await service.verifyCachedBusinessPin("b1", "4822")).toBe(false);
    expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
    expect(((await db._main.get("b1")) as JsonMap).business).toMatchObject({
      pinHash: expect.stringMatching(/^hmac-sha256\$/),
    });
    expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
    expect(((await db.employees.get("e1")) as JsonMap).pinHash).toMatch(/^hmac-sha256\$/);

    // The successful checks above have already re-keyed b1 and e1, and e3 was cached under the
    // device key, so e2 is the one record this call still has to clear.
    await service.dropLegacyPinVerifiers();
    // The employee record itself stays; only the two verifier fields become null, and checkPin
    // answers false when they are not text.
    expect(await db.employees.get("e2")).toMatchObject({ pinHash: null, pinSalt: null });
    expect(await service.verifyCachedEmployeePin("e2", "2222")).toBe(false);
    // verifiers under the device key stay
    expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
    expect(await service.verifyCachedEmployeePin("e3", "3333")).toBe(true);
    expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
  });

  it("after the device key is moved to a fresh one, still checks the PINs it guarded and re-keys them", async () => {
    const doubles = Platform.useDoubles();
    try {
      const service = await openService();
      await service.cacheBusiness(new Business({ id: "b1", name: "Cafe", pin: "4821" }));
      await service.cacheEmployees([new Employee({ id: "e1", pin: "1111" })], "b1");
      const db = rawOf(service);
      const before = ((await db.employees.get("e1")) as JsonMap).pinHash;
      // what the web store does once with a key it finds in readable form
      await doubles.secureStorage.replaceKey("pin-verifier");

      // 1112 fails under the fresh key and then under the former one, so nothing is rewritten.
      expect(await service.verifyCachedEmployeePin("e1", "1112")).toBe(false);
      // The fresh key does not match, the former key does, and checkPin answers "rekey". The PIN
      // just typed is then hashed again and stored, which is why the hash read below has changed.
      expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
      const after = ((await db.employees.get("e1")) as JsonMap).pinHash;
      expect(after).not.toBe(before);
      // made again under the new key: it checks without the former one
      doubles.secureStorage.forgetFormerKey("pin-verifier");
      expect(await service.verifyCachedEmployeePin("e1", "1111")).toBe(true);
      expect(await service.verifyCachedBusinessPin("b1", "4821")).toBe(true);
    } finally {
      Platform.reset();
    }
  });

  it("a merge without a PIN keeps the stored hash; a null PIN clears it", async () => {
    const service = await openService();
    await service.cacheEmployees([new Employee({ id: "e1", pin: "1234" })], "b1");
    // This employee is made without a pin, which is not the same as pin: null. withoutClearPin
    // goes by whether the map has a "pin" key at all: without one it leaves the hash fields out,
    // and with null it sets both to null.
    await service.cacheEmployees([new Employee({ id: "e1", fullName: "Renamed" })], "b1");
    expect(await service.verifyCachedEmployeePin("e1", "1234")).toBe(true);
    await service.cacheEmployees([new Employee({ id: "e1", pin: null })], "b1");
    expect(await service.verifyCachedEmployeePin("e1", "1234")).toBe(false);
  });
});
