/*
 * Checks three pure functions with tables of inputs and expected results. The first turns a
 * business text into a greeting word and an optional help collection, the second picks that text
 * from a chosen type or a fallback, and one test chains the two. The last test fixes the exact
 * text of an SVG path.
 */
import { describe, expect, it } from "vitest";
import { businessKindOf, onBoardingBottomCurvePath, welcomeGuideFor } from "./welcome-guide";

describe("welcomeGuideFor", () => {
  it.each([
    ["RETAIL", { key: "retail" }, 4338019],
    ["Retailer", { key: "retail" }, undefined],
    ["agriculture", { literal: "Agriculture" }, 4338019],
    ["Food and Beverage", { key: "fnb" }, 4338320],
    ["fOOD aND bEVERAGE", { key: "fnb" }, 4338320],
    ["Services", { literal: "Services" }, 4338336],
    ["Wholesaler", { key: "retail" }, undefined],
    [undefined, { key: "retail" }, undefined],
  ])("%j: word %j, collection %j", (kind, word, collection) => {
    const guide = welcomeGuideFor(kind);
    expect(guide.word).toEqual(word);
    // Rows without a collection compare undefined with undefined here, so a guide that gained one
    // by mistake would fail.
    expect(guide.collection?.id).toBe(collection);
  });

  it("opens the collection pages of the help centre", () => {
    expect(welcomeGuideFor("SERVICES").collection?.path).toBe(
      "/en/collections/4338336-how-to-setup-and-manage-your-service-business-w-mervax-pos",
    );
  });
});

describe("businessKindOf", () => {
  const groups = new Map([
    ["Retail", [{ key: "GROCERY" }]],
    ["Food and Beverage", [{ key: "CAFE" }, { key: "BAR" }]],
  ]);

  it.each([
    ["CAFE", "RETAILER", "Food and Beverage"],
    ["GROCERY", "WHOLESALER", "Retail"],
    ["UNKNOWN", "RETAILER", "RETAILER"],
    ["", "RETAIL", "RETAIL"],
    [undefined, undefined, undefined],
  ])("type %j, businessType %j: %j", (type, businessType, kind) => {
    expect(businessKindOf(type, businessType, groups)).toBe(kind);
  });

  it("a café is greeted with the food-and-beverage guide", () => {
    // "CAFE" is found in the "Food and Beverage" group, which matches once capitalised; "RETAILER"
    // alone would give the retail word.
    expect(welcomeGuideFor(businessKindOf("CAFE", "RETAILER", groups)).word).toEqual({ key: "fnb" });
  });
});

describe("onBoardingBottomCurvePath", () => {
  it("goes down, across, up, and curves back through half the width at 0.8 of the height", () => {
    // 390 / 2 = 195 and 100 * 0.8 = 80 give the control point.
    expect(onBoardingBottomCurvePath(390, 100)).toBe("M0 0 L0 100 L390 100 L390 0 Q195 80 0 0 Z");
  });
});
