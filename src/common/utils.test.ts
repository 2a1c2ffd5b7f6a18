/*
 * Checks the shared helpers for ids, strings, files, collections and dates, then the screen
 * measurements and the device position. `Platform` is switched to its doubles ahead of each test.
 * Much of the weight lies on edge cases: empty text, a name without an extension, a position that
 * is null or fails.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../platform";
import { DateTime } from "../records/core/date-time";
import { SizeConfig, SizerUtil } from "./size-config";
import { deepCompare, endOfDay, fileExtension, isImageFileExtension, mapNotNull, Utils } from "./utils";

beforeEach(() => {
  Platform.useDoubles();
});

describe("Utils.generateId", () => {
  it("gives a different version-5 id on each call", async () => {
    const a = await Utils.generateId();
    const b = await Utils.generateId();
    expect(a).not.toBe(b);
    // The fixed 5 is the version digit, and the 8, 9, a or b opening the fourth group is the
    // variant.
    for (const id of [a, b])
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // With both inputs given, the id is reproducible, so a change in how the name is put together
  // shows here.
  it("is the name-based id of device id and microseconds in the nil namespace", () => {
    // reference value computed independently (RFC 4122 name-based SHA-1, nil namespace)
    expect(Utils.idFor("device-1", 1700000000000000)).toBe("8cb6ce8a-75ad-59e6-84c6-6d54789da449");
  });
});

describe("small helpers", () => {
  it("splitSnackCase", () => {
    expect(Utils.splitSnackCase("")).toBe("");
    expect(Utils.splitSnackCase("_a")).toBe(" a");
    expect(Utils.splitSnackCase("ORDER_TYPE")).toBe("Order type");
  });

  it("file extensions", () => {
    expect(fileExtension("photo.JPG")).toBe("JPG");
    expect(isImageFileExtension(fileExtension("photo.JPG"))).toBe(true);
    // With nothing after the dot, or no dot at all, the whole name comes back, not an empty
    // string.
    expect(fileExtension("name.")).toBe("name.");
    expect(fileExtension("name")).toBe("name");
  });

  it("collections", () => {
    expect(deepCompare([1, 2], [1, 2.0])).toBe(true);
    expect(deepCompare([1, 2], [2, 1])).toBe(false);
    // The 2 maps to null and is dropped, leaving 10 and 30.
    expect(mapNotNull([1, 2, 3], (n) => (n === 2 ? null : n * 10))).toEqual([10, 30]);
  });

  it("endOfDay keeps the local day at 23:59:59.999999", () => {
    // `Date` counts months from zero, so 2 is March here, while `DateTime.local` below takes 3 for
    // it.
    const e = endOfDay(new Date(2024, 2, 5, 8, 30));
    expect(e.toIso()).toBe("2024-03-05T23:59:59.999999");
    expect(endOfDay(DateTime.local(2024, 3, 5)).isUtc).toBe(false);
  });
});

describe("screen sizing", () => {
  it("blocks are hundredths of the screen", () => {
    const s = new SizeConfig({ width: 400, height: 800 });
    expect([s.safeBlockHorizontal, s.safeBlockVertical, s.fS]).toEqual([4, 8, 12]);
  });

  it("the app-wide measurement is kept from its first call", () => {
    // The measurement outlives a test, so an earlier call would otherwise decide what `first` is.
    SizeConfig.resetForTests();
    const first = SizeConfig.of({ width: 400, height: 800 });
    expect(SizeConfig.of({ width: 800, height: 400 })).toBe(first);
  });

  it("the reference width is the shorter side in both orientations", () => {
    SizerUtil.init({ maxWidth: 400, maxHeight: 800 }, "portrait");
    expect(SizerUtil.sp).toBe(12);
    // Only the sides are swapped: 400 is still the shorter one, so the result stays 12.
    SizerUtil.init({ maxWidth: 800, maxHeight: 400 }, "landscape");
    expect(SizerUtil.sp).toBe(12);
  });
});

describe("deviceIdCoordinates", () => {
  it("gives the position with the device id, or the id alone on any failure", async () => {
    const id = await Platform.deviceInfo.deviceId();
    expect(await Utils.deviceIdCoordinates(async () => ({ latitude: 14.5, longitude: 121 }))).toEqual({
      deviceLongitude: 121,
      deviceLatitude: 14.5,
      deviceId: id,
    });
    expect(await Utils.deviceIdCoordinates(async () => null)).toEqual({ deviceId: id });
    expect(
      await Utils.deviceIdCoordinates(async () => {
        // Thrown in an async function, this reaches the helper as a rejected promise, which must
        // end like the null position above.
        throw new Error("denied");
      }),
    ).toEqual({ deviceId: id });
  });
});
