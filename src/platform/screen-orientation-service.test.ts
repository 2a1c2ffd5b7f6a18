/*
 * Checks the mapping from a set of allowed orientations to a single browser lock, and then how the
 * web service applies it. The service tests swap the global screen for fakes, from a working lock
 * down to no screen at all, and expect allow to resolve in each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DeviceOrientation, lockFor } from "./screen-orientation-service";
import { WebScreenOrientation } from "./web-screen-orientation";

describe("lockFor", () => {
  it.each<[DeviceOrientation[], string | null]>([
    [["portraitUp"], "portrait-primary"],
    [["portraitDown"], "portrait-secondary"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft"], "landscape-primary"],
    [["landscapeRight"], "landscape-secondary"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["landscapeRight", "landscapeLeft", "landscapeRight"], "landscape"],
    [[], null],
    [["portraitUp", "landscapeLeft"], null],
    [["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"], null],
  ])("%j locks to %j", (orientations, lock) => {
    // Order and repeats do not matter, because lockFor puts the list in a Set. An empty list gives
    // false for both portrait and landscape and a mixed one gives true for both; equal answers
    // mean null.
    expect(lockFor(orientations)).toBe(lock);
  });
});

describe("WebScreenOrientation", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("locks where the browser lets it and unlocks for a free choice", async () => {
    const orientation = { lock: vi.fn(async () => undefined), unlock: vi.fn() };
    vi.stubGlobal("screen", { orientation });
    await new WebScreenOrientation().allow(["landscapeLeft", "landscapeRight"]);
    // An empty list has no lock to express it, so unlock is called instead.
    await new WebScreenOrientation().allow([]);
    expect(orientation.lock).toHaveBeenCalledWith("landscape");
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it("takes a refused lock, a missing lock and a missing screen as a wish not granted", async () => {
    // A browser may have the lock method and still reject the call, which must not reach the
    // caller as a failure.
    const refused = { lock: vi.fn(async () => Promise.reject(new DOMException("no", "NotSupportedError"))) };
    vi.stubGlobal("screen", { orientation: refused });
    await expect(new WebScreenOrientation().allow(["portraitUp"])).resolves.toBeUndefined();
    vi.stubGlobal("screen", { orientation: {} });
    await expect(new WebScreenOrientation().allow(["portraitUp"])).resolves.toBeUndefined();
    vi.stubGlobal("screen", undefined);
    await expect(new WebScreenOrientation().allow(["portraitUp"])).resolves.toBeUndefined();
  });
});
