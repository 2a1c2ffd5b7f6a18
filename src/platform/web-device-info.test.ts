import { describe, expect, it } from "vitest";
import { FakePreferencesStore } from "./fake-preferences-store";
import { WEB_DEVICE_ID_KEY, WebDeviceInfo } from "./web-device-info";

describe("WebDeviceInfo", () => {
  it("makes one random id, keeps it in the preferences and gives it to every caller", async () => {
    const prefs = new FakePreferencesStore();
    const info = new WebDeviceInfo(prefs);
    const [a, b] = await Promise.all([info.deviceId(), info.deviceId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(prefs.snapshot()).toEqual({ [WEB_DEVICE_ID_KEY]: a });
    expect(await new WebDeviceInfo(prefs).deviceId()).toBe(a);
    expect(await new WebDeviceInfo(new FakePreferencesStore()).deviceId()).not.toBe(a);
  });

  it("tries again after the preferences failed", async () => {
    const prefs = new FakePreferencesStore();
    const info = new WebDeviceInfo(prefs);
    prefs.failNext(new Error("storage full"));
    await expect(info.deviceId()).rejects.toThrow("storage full");
    const id = await info.deviceId();
    expect(prefs.snapshot()[WEB_DEVICE_ID_KEY]).toBe(id);
  });

  it("gives the build's version and build number 1", async () => {
    expect(await new WebDeviceInfo(new FakePreferencesStore()).appInfo()).toEqual({
      version: import.meta.env.VITE_APP_VERSION ?? "1.0.0",
      buildNumber: "1",
    });
  });
});
