import { afterEach, describe, expect, it, vi } from "vitest";
import { isNativeShell, Platform, PlatformHolder } from "./platform";
import { WebSecureStorage } from "./web-secure-storage";

afterEach(() => Platform.reset());

describe("Platform", () => {
  it("picks the web implementations outside the native app, the late ones on first use", async () => {
    expect(Platform.kind).toBe("web");
    expect(Platform.secureStorage).toBe(Platform.secureStorage);
    // the web store seals under its key in IndexedDB: what it wrote, it reads back
    await Platform.secureStorage.write("platform-test", "sealed");
    expect(await Platform.secureStorage.read("platform-test")).toBe("sealed");
    expect(await new WebSecureStorage().read("platform-test")).toBe("sealed");
    await expect(Platform.printers.tcp.connect("10.0.0.9", 9100, 1000)).rejects.toThrow(/not available/);
  });

  it("hands out fresh doubles for each test, and forgets them on reset", async () => {
    const first = Platform.useDoubles();
    expect(Platform.kind).toBe("doubles");
    expect(Platform.connectivity).toBe(first.connectivity);
    expect(Platform.preferences).toBe(first.preferences);
    await Platform.preferences.set("k", "v");

    const second = Platform.useDoubles();
    expect(second.preferences).not.toBe(first.preferences);
    expect(await Platform.preferences.get("k")).toBeNull();

    Platform.reset();
    expect(Platform.kind).toBe("web");
  });
});

describe("inside the native app", () => {
  it.each([
    [{}, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{ webkit: { messageHandlers: {} } }, false],
    [{ CapacitorCustomPlatform: { name: "electron" } }, true],
    // a custom platform's own name wins over a bridge
    [{ CapacitorCustomPlatform: { name: "web" }, androidBridge: {} }, false],
  ])("%j is the native app: %s", (win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it("the device's adapters are there only once loaded, and then are the device's", async () => {
    vi.stubGlobal("androidBridge", {});
    try {
      const holder = new PlatformHolder();
      expect(() => holder.preferences).toThrow(/Platform\.load\(\)/);
      await holder.load();
      expect(holder.kind).toBe("device");
      expect(holder.preferences.constructor.name).toBe("CapacitorPreferencesStore");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("doubles' controls", () => {
  it("connectivity: checks can be held back, setCurrent changes only the answer", async () => {
    const { connectivity } = Platform.useDoubles();
    const seen: string[][] = [];
    connectivity.onChange((k) => seen.push(k));
    connectivity.holdChecks();
    let answer: string[] | null = null;
    const pending = connectivity.check().then((k) => (answer = k));
    connectivity.setCurrent(["ethernet"]);
    await Promise.resolve();
    expect(answer).toBeNull();
    connectivity.releaseChecks();
    await pending;
    expect(answer).toEqual(["ethernet"]);
    expect(seen).toEqual([]);

    connectivity.emit(["mobile"]);
    expect(await connectivity.check()).toEqual(["mobile"]);
    expect(seen).toEqual([["mobile"]]);
    expect(connectivity.checkCount).toBe(2);
  });

  it("storage doubles: seed, snapshot and a one-time failure", async () => {
    const { secureStorage, preferences } = Platform.useDoubles();
    secureStorage.seed({ TASNOR_COGNITO_SESSION_TOKEN: "{}" });
    secureStorage.failNext(new Error("keystore locked"));
    await expect(secureStorage.read("TASNOR_COGNITO_SESSION_TOKEN")).rejects.toThrow("keystore locked");
    expect(await secureStorage.read("TASNOR_COGNITO_SESSION_TOKEN")).toBe("{}");
    await secureStorage.deleteAll();
    expect(secureStorage.snapshot()).toEqual({});

    preferences.seed({ isLoggedIn: "true" });
    expect(await preferences.getBool("isLoggedIn")).toBe(true);
  });

  it("device info, links and orientation record and answer what the test says", async () => {
    const { deviceInfo, urlLauncher, orientation } = Platform.useDoubles();
    deviceInfo.id = "abc";
    expect(await Platform.deviceInfo.deviceId()).toBe("abc");
    deviceInfo.deviceIdError = new Error("no id");
    await expect(Platform.deviceInfo.deviceId()).rejects.toThrow("no id");

    urlLauncher.failNext(new Error("no browser"));
    await expect(Platform.urlLauncher.open("https://a.test", "customTab")).rejects.toThrow("no browser");
    await Platform.urlLauncher.open("https://b.test", "browser");
    expect(urlLauncher.opened).toEqual([{ url: "https://b.test", mode: "browser" }]);

    expect(orientation.allowed).toBeNull();
    await Platform.orientation.allow(["portraitUp"]);
    await Platform.orientation.allow(["landscapeLeft", "landscapeRight"]);
    expect(orientation.calls).toEqual([["portraitUp"], ["landscapeLeft", "landscapeRight"]]);
    expect(orientation.allowed).toEqual(["landscapeLeft", "landscapeRight"]);
  });
});
