/*
 * Checks how typed settings survive being stored as text, first through the pure decoders, then
 * through the helpers over an in-memory double, and finally through the Capacitor and web stores.
 * The last two run over a MemoryWebStorage instead of a browser's localStorage. Some tests look at
 * the stored text or keys directly, because a round trip alone would not show a wrong format or a
 * key belonging to someone else being wiped. The Capacitor store reaches its storage through a
 * stubbed global window, so that stub has to be in place before the store is used and undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorPreferencesStore } from "./capacitor-preferences-store";
import { FakePreferencesStore } from "./fake-preferences-store";
import { MemoryWebStorage } from "./memory-web-storage";
import { decodeBool, decodeInt } from "./preferences-store";
import { WebPreferencesStore } from "./web-preferences-store";

describe("stored text decoding", () => {
  it.each([
    ["0", 0],
    ["12", 12],
    ["-12", -12],
    ["9007199254740991", 9007199254740991],
    ["9007199254740993", null],
    ["", null],
    [" 1", null],
    ["+1", null],
    ["12abc", null],
    ["1.5", null],
    ["1e3", null],
    ["0x10", null],
    [null, null],
  ])("int %j reads as %j", (text, expected) => {
    // "9007199254740993" passes the digit pattern, but Number rounds it to 9007199254740992, which
    // is beyond the safe range, so it reads as null rather than as a neighbouring value. "1e3" and
    // "0x10" fail at the pattern, although Number alone would accept both.
    expect(decodeInt(text)).toBe(expected);
  });

  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", null],
    ["1", null],
    ["", null],
    [null, null],
  ])("flag %j reads as %j", (text, expected) => {
    expect(decodeBool(text)).toBe(expected);
  });
});

describe("typed helpers", () => {
  it("store flags and whole numbers as text and read them back", async () => {
    const prefs = new FakePreferencesStore();
    await prefs.setBool("isLoggedIn", true);
    await prefs.setBool("isBusinessUser", false);
    await prefs.setInt("X-mer-vax-force-dark-mode", 1);
    expect(prefs.snapshot()).toEqual({
      isLoggedIn: "true",
      isBusinessUser: "false",
      "X-mer-vax-force-dark-mode": "1",
    });
    expect(await prefs.getBool("isLoggedIn")).toBe(true);
    expect(await prefs.getBool("isBusinessUser")).toBe(false);
    expect(await prefs.getInt("X-mer-vax-force-dark-mode")).toBe(1);
    expect(await prefs.getBool("missing")).toBeNull();
    // The key exists but holds "true", so a wrong type reads the same as a missing key.
    expect(await prefs.getInt("isLoggedIn")).toBeNull();
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    "refuse to store %d as a whole number",
    async (n) => {
      const prefs = new FakePreferencesStore();
      // setInt is async, so the RangeError from encodeInt arrives as a rejection, not a
      // synchronous throw. Encoding comes before set, which is why the snapshot stays empty. 2 **
      // 60 is whole but not a safe integer.
      await expect(prefs.setInt("n", n)).rejects.toBeInstanceOf(RangeError);
      expect(prefs.snapshot()).toEqual({});
    },
  );
});

describe("CapacitorPreferencesStore on the plugin's web implementation", () => {
  let storage: MemoryWebStorage;
  beforeEach(() => {
    storage = new MemoryWebStorage();
    vi.stubGlobal("window", { localStorage: storage });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("keeps text in localStorage and clears only its own keys", async () => {
    // Written straight to the storage, past the store, so clear has a foreign key to spare.
    storage.setItem("someone-else", "kept");
    const prefs = new CapacitorPreferencesStore();
    await prefs.set("X-tas-nor-lang", "fr_FR");
    await prefs.setInt("X-mer-vax-force-dark-mode", 0);
    await prefs.setBool("isLoggedIn", true);
    expect(await prefs.get("X-tas-nor-lang")).toBe("fr_FR");
    expect(await prefs.getInt("X-mer-vax-force-dark-mode")).toBe(0);
    expect(await prefs.getBool("isLoggedIn")).toBe(true);
    expect(await prefs.get("missing")).toBeNull();

    await prefs.remove("X-tas-nor-lang");
    expect(await prefs.get("X-tas-nor-lang")).toBeNull();

    await prefs.clear();
    expect(await prefs.getBool("isLoggedIn")).toBeNull();
    expect(Object.keys(storage)).toEqual(["someone-else"]);
  });
});

describe("WebPreferencesStore", () => {
  it("reads and writes the plugin's own keys, so that either reads what the other wrote", async () => {
    const storage = new MemoryWebStorage();
    vi.stubGlobal("window", { localStorage: storage });
    try {
      const plugin = new CapacitorPreferencesStore();
      // The web store is handed its storage through a function, while the plugin finds the same
      // object on window.
      const web = new WebPreferencesStore(() => storage);
      await plugin.set("X-tas-nor-lang", "fr_FR");
      expect(await web.get("X-tas-nor-lang")).toBe("fr_FR");
      await web.setBool("isLoggedIn", true);
      expect(await plugin.getBool("isLoggedIn")).toBe(true);
      await web.remove("X-tas-nor-lang");
      expect(await plugin.get("X-tas-nor-lang")).toBeNull();
    } finally {
      // This block has no afterEach, so the stub is undone here even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it("clears only its own keys", async () => {
    const storage = new MemoryWebStorage();
    storage.setItem("someone-else", "kept");
    const web = new WebPreferencesStore(() => storage);
    await web.set("a", "1");
    await web.set("b", "2");
    await web.clear();
    expect(Object.keys(storage)).toEqual(["someone-else"]);
    expect(await web.get("missing")).toBeNull();
  });
});
