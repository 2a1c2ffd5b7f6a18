import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet, owner } from "./support";

// A start at the address of one of the app's back-office pages opens that page once the owner is
// signed in, whatever the first page behind it (the phone's landing, the tablet's POS).

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a start at the inventory module's address opens the module after the sign-in", async ({ page }) => {
  await openApp(page, "/#/inventory-main");
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/inventory-main$/);
  await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "0");
});

test("a signed-in owner's start at the inventory module's address opens the module", async ({ page }) => {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(isTablet(page) ? /#\/pos$/ : /#\/landing$/);
  // the next start, at the module's address, before any register was picked
  await page.goto("about:blank");
  await page.goto("/#/inventory-main");
  await expect(page).toHaveURL(/#\/inventory-main$/);
  await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "0");
});
