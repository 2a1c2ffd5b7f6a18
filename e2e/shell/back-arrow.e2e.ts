import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The phone's back arrow from the HRMS and the vudurod homes: each returns to the landing page,
// whose tabs and cards still answer (the landing's own state is not lost on the way back).

const owner = demoAccounts.find((a) => a.role === "owner")!;

async function signInOwner(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/landing$/);
  await expect(page.getByTestId("landing-bar")).toBeVisible();
}

/** The landing as it should be after coming back: its bar and cards drawn, no error in its place. */
async function onLanding(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/landing$/);
  await expect(page.getByTestId("landing-bar")).toBeVisible();
  await expect(page.getByTestId("service-card-HRMS")).toBeVisible();
  await expect(page.getByTestId("error-boundary")).toHaveCount(0);
}

/** The back arrow of the page's own app bar. */
async function tapBackArrow(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]`).getByRole("button", { name: "back", exact: true }).click();
}

test.beforeEach(async ({ page, request }) => {
  test.skip((page.viewportSize()?.width ?? 0) >= 1000, "the back arrow of these pages is the phone's");
  await request.post("/__sandbox/reset");
});

test("the back arrow from HRMS and from vudurod returns to the landing page", async ({ page }, info) => {
  await signInOwner(page);

  for (const [card, route] of [
    ["HRMS", "/timesheet-main"],
    ["Vudurod", "/vudurod-main"],
    // a second round: the landing came back once and still opens both
    ["HRMS", "/timesheet-main"],
    ["Vudurod", "/vudurod-main"],
  ] as const) {
    await page.getByTestId(`service-card-${card}`).click();
    await expect(page).toHaveURL(new RegExp(`#${route}$`));
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await tapBackArrow(page, route);
    await onLanding(page);
  }
  // the landing's tab bar (whose state came through the way back) still switches its tabs
  await page.getByTestId("landing-tab-more").click();
  await expect(page.getByTestId("service-card-HRMS")).toBeHidden();
  await page.getByTestId("landing-tab-home").click();
  await expect(page.getByTestId("service-card-HRMS")).toBeVisible();
  await expect(page.getByTestId("error-boundary")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("landing-after-back.png") });
});
