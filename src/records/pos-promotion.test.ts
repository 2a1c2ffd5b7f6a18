/*
 * Checks how a promotion built from a JSON object judges its expiry, active flag, equality and
 * kind. The `promo` helper merges each case's fields over a valid base, and the expiry table
 * compares against a fixed time.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./core";
import { DiscountType, PosPromotion } from "./pos-promotion";

const now = DateTime.parse("2026-06-01T12:00:00Z");
const promo = (fields: Record<string, unknown>) =>
  new PosPromotion({ id: "p1", discountType: "PERCENTAGE", isActive: true, ...fields });

describe("a promotion", () => {
  // An unreadable end time ends up like a missing one: the getter catches the failed read and
  // gives undefined, which counts as expired.
  it.each([
    ["ends later", { endTime: "2026-06-02T00:00:00Z" }, false],
    ["ended", { endTime: "2026-05-31T00:00:00Z" }, true],
    ["has no end time", {}, true],
    ["has an unreadable end time", { endTime: "soon" }, true],
  ])("that %s has expired: %s", (_, fields, expired) => {
    expect(promo(fields).hasExpiredAt(now)).toBe(expired);
  });

  it("judges its expiry by the device's clock when given no time", () => {
    expect(promo({ endTime: "2999-01-01T00:00:00Z" }).hasExpired).toBe(false);
    expect(promo({ endTime: "2000-01-01T00:00:00Z" }).hasExpired).toBe(true);
    expect(promo({}).hasExpired).toBe(true);
  });

  it("is active only for a JSON true, and equal by id and kind", () => {
    expect(promo({ isActive: "true" }).isActive).toBe(false);
    expect(promo({}).equals(promo({ name: "other" }))).toBe(true);
    expect(promo({}).equals(promo({ discountType: "FIXED_AMOUNT" }))).toBe(false);
    // Both hash the text "p1|PERCENTAGE"; the code plays no part.
    expect(promo({}).hashCode()).toBe(promo({ code: "X" }).hashCode());
  });

  it("reads its kind strictly", () => {
    expect(promo({ discountType: "FREE_SHIPPING" }).discountType).toBe(DiscountType.freeShipping);
    // The kind is decoded when the getter is read, so that read must sit inside the arrow
    // function.
    expect(() => promo({ discountType: "HALF_OFF" }).discountType).toThrow("Unknown type: HALF_OFF");
  });
});
