/*
 * Checks the titles and order of the business settings rows, offline and online, by calling the
 * row builder directly without rendering the tab.
 */
import { describe, expect, it } from "vitest";
import { type BusinessMenuActions, businessSettingsRows } from "./business-main-settings";

const noop = () => {};
/**
 * Any property read gives the same empty function, so the doubles need no change when an action is
 * added to the interface.
 */
const actions = new Proxy({}, { get: () => noop }) as BusinessMenuActions;

describe("business settings rows", () => {
  it("offline: only language and logout; online: the full list with five help entries and a red deletion", () => {
    expect(businessSettingsRows(true, actions).map((r) => r.title)).toEqual(["language", "logout"]);
    const online = businessSettingsRows(false, actions);
    expect(online.map((r) => r.title)).toEqual([
      "businessProfile",
      "helpAndSupport",
      "onlineSettings",
      "language",
      "Theme",
      "logout",
      "deleteAccount",
    ]);
    expect(online[1].options?.map((o) => o.title)).toEqual([
      "helpCenter",
      "termsAndPrivacyPolicy",
      "securityInformation",
      "customerSupport",
      "quickReference",
    ]);
    expect(online.at(-1)).toMatchObject({ textColor: "#F44336", showArrow: false });
  });
});
