import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// An employee with few permissions (a cashier: no inventory rights) sees the stock, but the more
// menu keeps only what she may open and the tablet's guarded positions show the access page.

const ana = demoAccounts.find((a) => a.role === "employee")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  const switched = await request.patch("/__sandbox/business-type", { data: { type: "Agriculture" } });
  expect(switched.ok()).toBe(true);
});

test("a cashier's inventory: the menu and the positions follow her permissions", async ({ page }) => {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(isTablet(page) ? /#\/pos$/ : /#\/landing-employee$/);
  if (isTablet(page)) {
    await skipRegister(page);
  }
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();

  if (isTablet(page)) {
    for (const position of [5, 6, 7, 8, 9, 10, 11, 12, 13, 14]) {
      expect(await inApp(page, "selectInventoryTab", position)).toBe(true);
      await expect(
        page.locator(`[data-position="${position}"]`).getByTestId("inventory-access-denied"),
      ).toBeVisible();
    }
    // no signed-in address is built for a back-office page she may not see
    await expect(page.getByTestId("inventory-web-page")).toHaveCount(0);
    // the access page has its own way back to the inventory home
    await page.locator('[data-position="14"]').getByTestId("inventory-access-back").click();
    await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "0");
    await expect(page.getByTestId("inventory-home")).toBeVisible();
    // the stock screens' own addresses check the same rights
    for (const route of ["/inventory/adjust-stock", "/inventory/transfer"]) {
      await inApp(page, "openNamedRoute", route);
      await expect(page.getByTestId("access-unavailable")).toBeVisible();
      await page.goBack();
    }
  } else {
    await page.getByTestId("inventory-tab-4").click();
    const more = page.getByTestId("inventory-more");
    await expect(more).toBeVisible();
    for (const row of ["Dashboard", "Inventory Count"])
      await expect(more.getByText(row, { exact: true })).toHaveCount(0);
    // the agriculture row stays, but without a permitted page under it a tap opens nothing
    await more.getByText("Agri Management", { exact: true }).click();
    await expect(page.getByText("Agri Records", { exact: true })).toHaveCount(0);
    await expect(page.getByText("Agri Maintenance", { exact: true })).toHaveCount(0);
    // a tab she may not open says so, and leads back to the inventory home
    await page.getByTestId("inventory-tab-1").click();
    const denied = page.locator('[data-position="1"]').getByTestId("inventory-access-denied");
    await expect(denied).toBeVisible();
    await denied.getByTestId("inventory-access-back").click();
    await expect(page.getByTestId("inventory-home")).toBeVisible();
  }
});

test("the owner's tablet positions hold the back-office pages by their signed-in addresses", async ({
  page,
}) => {
  test.skip(!isTablet(page), "the back-office positions are the tablet's");
  const owner = demoAccounts.find((a) => a.role === "owner")!;
  // the back office itself is not part of this check: its pages are never fetched
  await page.route("**/forwarding-token**", (route) => route.abort());
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();
  const paths = [
    "dashboard/inventory/report/valuation",
    "dashboard/inventory/history",
    "dashboard/inventory/dashboard",
    "dashboard/inventory/report",
  ];
  for (const [i, path] of paths.entries()) {
    const position = 7 + i;
    expect(await inApp(page, "selectInventoryTab", position)).toBe(true);
    const web = page.locator(`[data-position="${position}"]`).getByTestId("inventory-web-page");
    const url = new URL((await web.getAttribute("data-url")) ?? "");
    expect([url.pathname, url.searchParams.get("redirectUri")]).toEqual(["/forwarding-token", path]);
    expect(url.searchParams.get("accessToken")).toBeTruthy();
  }
  // the stock screens open for her by their addresses
  await inApp(page, "openNamedRoute", "/inventory/adjust-stock");
  await expect(page.getByTestId("im-adjust-stock")).toBeVisible();
  await expect(page.getByTestId("access-unavailable")).toHaveCount(0);
});
