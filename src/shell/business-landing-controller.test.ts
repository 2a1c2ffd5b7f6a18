/*
 * Exercises the landing controller against fake back-end and platform doubles: its version check,
 * its start-up load and its store link. The version tests construct the controller and call the
 * check directly, while the start-up tests register it with Get.put and let the load run by
 * itself. Request counts on the fake API show what was asked, and how often. Each test begins with
 * new doubles, so connectivity, replies, screen size and reads started ahead have to be arranged
 * before the controller is registered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  LANDING_READS_FRESH_MS,
  startLandingReads,
  takeLandingReads,
} from "../app-state/landing-start-reads";
import { MasterDataController } from "../app-state/master-data-controller";
import { type FakeShellApi, settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { Globals, MervaxAppEnv } from "../common/globals";
import { Routes } from "../common/routes";
import { START_SETTLE_MS } from "../common/splash";
import { Get, GetPage, Nav, Screen } from "../framework";
import type { PlatformDoubles } from "../platform";
import { PlatformUnavailableError } from "../platform";
import { BusinessLandingController, readVersionReply } from "./business-landing-controller";
import type { InAppUpdateService } from "./in-app-update";

let api: FakeShellApi;
let platform: PlatformDoubles;

/**
 * The env field is itself a JSON string, so the code under test has to parse twice. A list of
 * ["1.9.0"] becomes {"compatibility":{"android":[{"version":"1.9.0"}]}}, while null leaves the
 * compatibility key out altogether, which is not the same as an empty list.
 */
const reply = (forceUpdate: unknown, versions: string[] | null) => ({
  forceUpdate,
  env: JSON.stringify(
    versions === null ? {} : { compatibility: { android: versions.map((version) => ({ version })) } },
  ),
});

/**
 * A store that can't be asked: its check rejects, and the controller is expected to go on to the
 * back end's version reply instead of failing.
 */
const noStore: InAppUpdateService = {
  checkForUpdate: async () => {
    throw new PlatformUnavailableError("In-app updates");
  },
  performImmediateUpdate: async () => undefined,
};

beforeEach(() => {
  ({ api, platform } = setUpShellTest());
  // Production is the default here because a development build skips the store check; the one test
  // that needs that sets it itself.
  Globals.setEnvForTests(MervaxAppEnv.prod);
  Nav.setup({
    routes: [
      new GetPage({ name: Routes.HOME, page: () => null }),
      new GetPage({ name: Routes.LANDING, page: () => null }),
    ],
  });
  Get.put(new MasterDataController(), { permanent: true });
});

/**
 * Replaces just the version and keeps the double's other app details. Call it before the check,
 * which compares this version with the reply's list.
 */
async function appVersion(version: string) {
  const info = await platform.deviceInfo.appInfo();
  vi.spyOn(platform.deviceInfo, "appInfo").mockResolvedValue({ ...info, version });
}

describe("force-update check", () => {
  it("shows the prompt whenever an update is asked for, and answers whether the version is incompatible", async () => {
    await appVersion("2.0.0");
    const c = new BusinessLandingController(noStore);
    const prompt = vi.fn();
    c.onForceUpdate = prompt;

    // The installed 2.0.0 is in the list, so the answer is false, yet the prompt still shows: the
    // prompt follows forceUpdate, the answer follows the list.
    api.versionReply = reply(true, ["1.9.0", "2.0.0"]);
    expect(await c._checkForceUpdate()).toBe(false);
    expect(prompt).toHaveBeenCalledTimes(1);
    prompt.mockClear();

    // Now 2.0.0 is missing from the list, so the same prompt comes with true.
    api.versionReply = reply(true, ["1.9.0"]);
    expect(await c._checkForceUpdate()).toBe(true);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it("no prompt when the back end asks for no update, whatever the list", async () => {
    await appVersion("0.1.0");
    const c = new BusinessLandingController(noStore);
    c.onForceUpdate = vi.fn();
    // The empty list would make 0.1.0 incompatible, but with forceUpdate false the list doesn't
    // count.
    api.versionReply = reply(false, []);
    expect(await c._checkForceUpdate()).toBe(false);
    expect(c.onForceUpdate).not.toHaveBeenCalled();
  });

  it("a reply without compatibility fails the check and shows nothing", async () => {
    const c = new BusinessLandingController(noStore);
    c.onForceUpdate = vi.fn();
    api.versionReply = reply(true, null);
    await expect(c._checkForceUpdate()).rejects.toThrow("compatibility");
    expect(() => readVersionReply({ forceUpdate: "yes", env: "{}" })).toThrow("forceUpdate");
    expect(() => readVersionReply({ forceUpdate: true, env: "not json" })).toThrow();
    expect(c.onForceUpdate).not.toHaveBeenCalled();
  });

  it("an immediate store update goes home and sends no version request", async () => {
    // Opens the landing first, so that a stack of just the home route at the end shows the check
    // has left it.
    void Nav.toNamed(Routes.LANDING);
    const perform = vi.fn(async () => undefined);
    const c = new BusinessLandingController({
      checkForUpdate: async () => ({ updateAvailable: true, immediateUpdateAllowed: true }),
      performImmediateUpdate: perform,
    });
    expect(await c._checkForceUpdate()).toBe(false);
    expect(Nav.routes.map((r) => r.name)).toEqual([Routes.HOME]);
    expect(perform).toHaveBeenCalled();
    expect(api.count("checkVersionValidity")).toBe(0);
  });

  it("a development build skips the store but still asks the back end", async () => {
    Globals.setEnvForTests(MervaxAppEnv.dev);
    const store = { checkForUpdate: vi.fn(), performImmediateUpdate: vi.fn() };
    const c = new BusinessLandingController(store as unknown as InAppUpdateService);
    expect(await c._checkForceUpdate()).toBe(false);
    expect(store.checkForUpdate).not.toHaveBeenCalled();
    expect(api.count("checkVersionValidity")).toBe(1);
  });
});

describe("start-up load", () => {
  it("offline at first: nothing is loaded and reconnecting does not start it", async () => {
    // Has to come before the registration, so that the start-up load finds no connection.
    platform.connectivity.setCurrent(["none"]);
    const c = Get.put(new BusinessLandingController(noStore), { permanent: true });
    await settle();
    expect(c.isLoading.value).toBe(false);
    platform.connectivity.emit(["wifi"]);
    await settle();
    expect(api.count("getOnboardingStatus")).toBe(0);
    expect(api.count("getCountries")).toBe(0);
  });

  it("online: loads the onboarding status and forces the option lists", async () => {
    const c = Get.put(new BusinessLandingController(noStore), { permanent: true });
    await settle(10);
    expect(c.onboardingStatus.value.location).toBe(true);
    expect(api.count("getCountries")).toBe(1);
    expect(c.isLoading.value).toBe(false);
  });

  it("a landing opened by a sign-in takes the reads the sign-in started, and asks nothing twice", async () => {
    // This already sends the requests. The counts of one below include them, so a controller that
    // asked again would bring them to two.
    startLandingReads();
    const c = Get.put(new BusinessLandingController(noStore), { permanent: true });
    await settle(10);
    expect(c.onboardingStatus.value.location).toBe(true);
    expect([
      api.count("getOnboardingStatus"),
      api.count("getCountries"),
      api.count("getProductTypes"),
    ]).toEqual([1, 1, 1]);
    expect(c.isLoading.value).toBe(false);
  });

  it("reads started ahead are taken once, and not once they are stale", () => {
    startLandingReads();
    expect(takeLandingReads()).toBeDefined();
    expect(takeLandingReads()).toBeUndefined();
    startLandingReads();
    // Passes a clock one millisecond past the freshness window, so staleness is tested without
    // waiting.
    expect(takeLandingReads(Date.now() + LANDING_READS_FRESH_MS + 1)).toBeUndefined();
  });

  it("a tablet's landing, which moves on to the POS, loads and checks only once the start has settled", async () => {
    // Fake timers go in before the controller is registered, so that its settling delay runs on
    // the fake clock.
    vi.useFakeTimers();
    // The wide screen makes this a tablet, and has to be set before the landing opens.
    Screen.setSize(1280, 800);
    Nav.setup({
      routes: [
        new GetPage({ name: Routes.LANDING, page: () => null }),
        new GetPage({ name: Routes.POS, page: () => null }),
      ],
    });
    try {
      const c = Get.put(new BusinessLandingController(noStore), { permanent: true });
      // Stops one millisecond short of the settling time, where both counts must still be zero;
      // the single millisecond after it releases the load and the version check together.
      await vi.advanceTimersByTimeAsync(START_SETTLE_MS - 1);
      expect([api.count("getOnboardingStatus"), api.count("checkVersionValidity")]).toEqual([0, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect([api.count("getOnboardingStatus"), api.count("checkVersionValidity")]).toEqual([1, 1]);
      expect(c.onboardingStatus.value.location).toBe(true);
    } finally {
      // Runs even when an expectation fails, since the clock and the screen size are shared and
      // would otherwise leak into later tests.
      vi.useRealTimers();
      Screen.setSize(390, 844);
    }
  });

  it("the store link only when the catalogue is published", async () => {
    const c = new BusinessLandingController(noStore);
    expect(await c.getECatalogLink()).toBeNull();
    // With the catalogue enabled, the link is the default domain exactly as the back end gives it.
    vi.spyOn(api, "getIdFromDomain").mockResolvedValue({ defaultDomain: "shop.test", enableECatalog: true });
    expect(await c.getECatalogLink()).toBe("shop.test");
  });
});
