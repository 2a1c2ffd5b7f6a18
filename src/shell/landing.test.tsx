/*
 * Renders the phone landing against the shell's test doubles and checks its greeting, tabs and
 * cards online and offline, then a few small views. Before each test the doubles, a phone-sized
 * screen and short English and French tables are set up; `landing` then registers the controllers
 * and renders the page. The rendered tree and the tables outlive a test unless removed, so both
 * are cleared afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GetHelpButton } from "../app-state/get-help-button";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { type FakeShellApi, settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { serviceCardFontSize } from "../components/service-card";
import { Get, I18n, Screen } from "../framework";
import type { PlatformDoubles } from "../platform";
import { BusinessLandingController } from "./business-landing-controller";
import { BusinessLandingView } from "./business-landing-view";
import { LandingNavigationBarController } from "./landing-navigation-bar-controller";
import { TestPageView } from "./test-page";
import { ValidationList } from "./validation-list";

let api: FakeShellApi;
let platform: PlatformDoubles;

beforeEach(() => {
  ({ api, platform } = setUpShellTest());
  Screen.setSize(390, 844);
  I18n.setTables({
    en_US: {
      hello: "Hello, @name",
      home: "Home",
      profile: "Profile",
      more: "More",
      pointOfSale: "Point of Sale",
    },
    fr_FR: { hello: "Bonjour, @name", home: "Accueil" },
  });
  // The locale is global and the first test leaves it French, so each test sets it back to
  // English.
  I18n.updateLocale({ languageCode: "en", countryCode: "US" });
});

afterEach(() => {
  cleanup();
  I18n.setTables({});
});

async function landing(online: boolean) {
  // The connection is cut before the controllers are created, so that they start offline instead
  // of seeing a change later.
  if (!online) platform.connectivity.setCurrent(["none"]);
  Get.put(new GlobalUserController(), { permanent: true }).userType.value = "business";
  const business = Get.put(new ServiceBusinessController(async () => undefined), { permanent: true });
  await business.getBusiness();
  const landingController = Get.put(new BusinessLandingController(), { permanent: true });
  // The empty object keeps the controller from reading the route's arguments, and as it has no
  // show_welcome, `onReady` stops before it gets to the chat.
  const bar = Get.put(new LandingNavigationBarController({}));
  render(<BusinessLandingView />);
  // Pending promises and the renders they cause finish inside `act`, so the tests query a settled
  // page.
  await act(() => settle(10));
  return { landingController, bar };
}

describe("phone landing", () => {
  it("online: greets the business and follows the language", async () => {
    await landing(true);
    expect(screen.getByTestId("landing-bar").textContent).toBe("Hello, Demo Cafe");
    await act(async () => I18n.updateLocale({ languageCode: "fr", countryCode: "FR" }));
    expect(screen.getByTestId("landing-bar").textContent).toBe("Bonjour, Demo Cafe");
    expect(screen.getByTestId("landing-tab-home").textContent).toContain("Accueil");
  });

  it("offline: the bar says so, one point-of-sale card, and profile and more do nothing", async () => {
    const { bar } = await landing(false);
    expect(screen.getByTestId("landing-bar").textContent).toBe("Offline Mode");
    expect(screen.getAllByTestId(/^service-card-/).map((c) => c.dataset.testid)).toEqual([
      "service-card-Point of Sale",
    ]);
    fireEvent.click(screen.getByTestId("landing-tab-more"));
    fireEvent.click(screen.getByTestId("landing-tab-profile"));
    // Neither click has an effect: the tab is still 0 and the profile click made no
    // getIdFromDomain call.
    expect(bar.activeIndex).toBe(0);
    expect(api.count("getIdFromDomain")).toBe(0);
  });

  it("card titles over 19 characters use the smaller size", () => {
    // The limit is inclusive: 19 characters still get 14, and 20 is the first length that gets 12.
    expect(serviceCardFontSize("x".repeat(20))).toBe(12);
    expect(serviceCardFontSize("x".repeat(19))).toBe(14);
  });
});

describe("small views", () => {
  it("the help button takes no space for a user without live-chat support", async () => {
    Get.put(new GlobalUserController(), { permanent: true }).userType.value = "employee";
    const { container } = render(<GetHelpButton />);
    expect(container.innerHTML).toBe("");
    // The button is rendered afresh for the second user type, so the test does not depend on a
    // live update.
    cleanup();
    Get.find(GlobalUserController).userType.value = "business";
    render(<GetHelpButton />);
    expect(screen.getByTestId("get-help-button")).toBeTruthy();
  });

  it("the test page and an empty validation list", () => {
    render(<TestPageView />);
    expect(screen.getByText("TestPageView is working")).toBeTruthy();
    const { container } = render(<ValidationList title="Please complete these details" errors={[]} />);
    expect(container.innerHTML).toBe("");
  });
});
