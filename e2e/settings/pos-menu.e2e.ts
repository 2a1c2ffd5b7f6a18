/*
 * Compares the "more" tab as two accounts see it, and follows the unread badge from its first
 * count until it disappears. openMore leads from the landing to the open tab and returns the row
 * titles in page order. It needs a signed-in phone page, so every test skips the tablet and signs
 * in first.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { ana, isTablet, openPhonePos, owner, signInAs } from "./settings-support";

// The phone POS's "more" tab: its rows follow the permissions, and the bell counts the unread feed.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function openMore(page: Page): Promise<string[]> {
  await openPhonePos(page);
  await page.getByTestId("pos-tab-more").click();
  const menu = page.getByTestId("pos-more-settings");
  await expect(menu).toBeVisible();
  // evaluateAll does not wait and gives an empty array when nothing matches, so a first row must
  // be showing before the titles are read.
  await expect(menu.locator("[data-setting-row]").first()).toBeVisible();
  return menu
    .locator("[data-setting-row]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-setting-row") ?? ""));
}

test("the business sees every POS setting row; an employee only those of their permissions", async ({
  page,
  browser,
}) => {
  test.skip(isTablet(page), "the more tab is the phone POS's");
  await signInAs(page, owner);
  const rows = await openMore(page);
  expect(rows).toEqual(
    expect.arrayContaining([
      "Sync POS Data",
      "Category",
      "Online Settings",
      "Reports",
      "Accounting",
      "Printer Settings",
      "Accounting Partners",
      "Theme",
      "Logout",
    ]),
  );
  expect(rows).not.toContain("Pre-defined Tables");

  // A page made from the browser gets a context of its own, so the owner's session stays out of
  // it. The viewport is copied so that isTablet answers the same for both pages, and the origin
  // lets relative addresses resolve.
  const employeePage = await browser.newPage({
    viewport: page.viewportSize() ?? undefined,
    baseURL: new URL(page.url()).origin,
  });
  await signInAs(employeePage, ana);
  await openMore(employeePage);
  // openMore returns as soon as one row shows, and its result is not used here. Waiting for a row
  // the cashier is entitled to gives the list time to settle before the absences are checked.
  await expect(
    employeePage.getByTestId("pos-more-settings").locator('[data-setting-row="Customers"]'),
  ).toBeVisible();
  const employeeRows = await employeePage
    .getByTestId("pos-more-settings")
    .locator("[data-setting-row]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-setting-row") ?? ""));
  // a cashier: no settings, reports or accounting pages
  for (const hidden of [
    "Online Settings",
    "Reports",
    "Printer Settings",
    "Accounting Partners",
    "POS Settings",
    "Chart of Accounts",
  ])
    expect(employeeRows).not.toContain(hidden);
  // The absences alone would also hold for an empty list; this proves that the permitted rows are
  // there.
  expect(employeeRows).toEqual(
    expect.arrayContaining(["Sync POS Data", "Accounting", "Customers", "Theme", "Logout"]),
  );
  // "Accounting" has no entry the cashier may open: a tap opens nothing
  await employeePage.getByTestId("pos-more-settings").locator('[data-setting-row="Accounting"]').click();
  await expect(employeePage.locator("[data-options-sheet]")).toHaveCount(0);
  await employeePage.close();
});

test("the bell counts the unread POS notifications until the list is opened", async ({ page }) => {
  test.skip(isTablet(page), "the bell is on the phone POS's bar");
  await signInAs(page, owner);
  await openPhonePos(page);
  const badge = page.getByTestId("pos-notifications-badge").locator(".MuiBadge-badge");
  // Five are counted and four are listed further down; the difference is the finished appointment.
  await expect(badge).toHaveText("5");
  await page.getByTestId("pos-notifications-bell").click();
  const list = page.getByTestId("pos-notifications");
  // the finished appointment is counted but not listed
  await expect(list.locator("[data-notification-row]")).toHaveCount(4);
  await expect(list).toContainText("Iced Latte is low, time to restock.");
  await expect(list).toContainText("PO-0042");
  await expect(list).toContainText("New Item Group");
  await list.locator("header button").first().click();
  await expect(page.getByTestId("pos-dashboard")).toBeVisible();
  // Opening the list was enough to clear the count, as no single notification was tapped.
  await expect(badge).toBeHidden();
});
