/*
 * Checks that a settings wrapper passes its stored values through unconverted: numbers come back
 * as they are, flags count only when they are a real JSON true, and an unlisted layout throws.
 * Each case builds its own small map and reads one or more getters, so the cases share no state.
 */
import { describe, expect, it } from "vitest";
import { MPOSSettings, PosMenu } from "./mpos-settings";

describe("MPOSSettings", () => {
  it.each([
    [{ layout: "list" }, "list"],
    [{ layout: "grid" }, "grid"],
  ])("reads the layout %j exactly", (map, layout) => {
    expect(new MPOSSettings(map).layout).toBe(layout);
  });

  // Parsing happens in the getter, so a bad layout throws on reading it, and an absent key is
  // reported like a stored null.
  it.each([
    [{ layout: "GRID" }, "Unknown type: GRID"],
    [{}, "Unknown type: null"],
    [{ layout: null }, "Unknown type: null"],
  ])("refuses the layout of %j", (map, message) => {
    expect(() => new MPOSSettings(map).layout).toThrow(message);
  });

  it("wraps an object of payment methods, and gives nothing for anything else", () => {
    const none = new MPOSSettings({ enabledPaymentMethods: {} }).enabledPaymentMethods;
    expect([none?.online, none?.invoice, none?.payLater]).toEqual([false, false, false]);
    const some = new MPOSSettings({ enabledPaymentMethods: { online: true, invoice: "true" } })
      .enabledPaymentMethods;
    expect([some?.online, some?.invoice]).toEqual([true, false]);
    // An array is refused as well, although JavaScript calls it an object.
    for (const value of [[], "x", null, undefined])
      expect(new MPOSSettings({ enabledPaymentMethods: value }).enabledPaymentMethods).toBeUndefined();
  });

  it("gives numbers as stored and flags only for a JSON true", () => {
    const s = new MPOSSettings({ tax: 12.5, serviceCharge: 0, requiredPin: "true", enableOpenTables: true });
    expect([s.tax, s.serviceCharge]).toEqual([12.5, 0]);
    expect([s.requiredPin, s.enableOpenTables, s.invoicing]).toEqual([false, true, false]);
  });

  it("hands out a copy that cannot be changed and does not change the record", () => {
    const s = new MPOSSettings({ tax: 5, layout: "grid" });
    const copy = s.toMap();
    expect(Object.keys(copy)).toEqual(["tax", "layout"]);
    // Modules run in strict mode, so assigning to a frozen object's property throws instead of
    // being ignored.
    expect(() => {
      (copy as Record<string, unknown>).tax = 9;
    }).toThrow();
    expect(s.tax).toBe(5);
    expect(String(PosMenu.catalog)).toBe("PosMenu.catalog");
  });
});
