import { HelpCenterCollection } from "../../common/help-center-link";

/** The word of "welcomeLine3": a translation key, or a literal. */
export type GuideWord = { key: string } | { literal: string };

export interface WelcomeGuide {
  word: GuideWord;
  /** The help-centre collection of the business kind; none for kinds without a guide. */
  collection?: HelpCenterCollection;
}

const RETAIL_GUIDE = () =>
  new HelpCenterCollection(4338019, "how-to-setup-and-manage-your-retail-business-w-mervax-pos");

/**
 * The kind the welcome guide goes by: the catalogue group ("Retail", "Food and Beverage", …) of
 * the business's chosen type, else its "businessType" text. The form stores the trading role
 * ("RETAILER") there, which alone would greet every business as a retail one.
 */
export function businessKindOf(
  type: unknown,
  businessType: unknown,
  typesByGroup: ReadonlyMap<string, ReadonlyArray<{ key: string }>>,
): unknown {
  if (typeof type === "string" && type !== "") {
    for (const [group, types] of typesByGroup) if (types.some((t) => t.key === type)) return group;
  }
  return businessType;
}

/** The welcome word and guide of a business's "businessType" text (compared in capitals). */
export function welcomeGuideFor(businessType: unknown): WelcomeGuide {
  const kind = typeof businessType === "string" ? businessType.toUpperCase() : undefined;
  switch (kind) {
    case "RETAIL":
      return { word: { key: "retail" }, collection: RETAIL_GUIDE() };
    case "AGRICULTURE":
      return { word: { literal: "Agriculture" }, collection: RETAIL_GUIDE() };
    case "FOOD AND BEVERAGE":
      return {
        word: { key: "fnb" },
        collection: new HelpCenterCollection(
          4338320,
          "how-to-setup-and-manage-your-f-b-business-w-mervax-pos",
        ),
      };
    case "SERVICES":
      return {
        word: { literal: "Services" },
        collection: new HelpCenterCollection(
          4338336,
          "how-to-setup-and-manage-your-service-business-w-mervax-pos",
        ),
      };
    default:
      // "RETAILER" (what the form creates) and every other kind: the retail word, no guide
      return { word: { key: "retail" } };
  }
}

/**
 * The band under the success page: down the left edge, along the bottom, up the right edge, then
 * a quadratic curve back whose control point is at half the width and 0.8 of the height.
 */
export function onBoardingBottomCurvePath(width: number, height: number): string {
  return `M0 0 L0 ${height} L${width} ${height} L${width} 0 Q${width / 2} ${height * 0.8} 0 0 Z`;
}
