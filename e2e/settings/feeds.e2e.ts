import type { Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { isTablet, owner, signInAs } from "./settings-support";

// The inventory, vudurod and people homes each open their own notification feed from the bell.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function openFeed(page: Page, route: string, home: string, bell: string, list: string) {
  await inApp(page, "openNamedRoute", route);
  await expect(page.getByTestId(home)).toBeVisible();
  await page.getByTestId(bell).filter({ visible: true }).click();
  const feed = page.getByTestId(list);
  await expect(feed).toBeVisible();
  return feed;
}

test("the inventory, vudurod and people feeds are read from their homes' bells", async ({ page }) => {
  await signInAs(page, owner);

  // the tablet's stock catalogue has no bell of its own
  if (!isTablet(page)) {
    const inventory = await openFeed(
      page,
      "/inventory-main",
      "inventory-home",
      "inventory-notifications-bell",
      "inventory-notifications",
    );
    // the new item group is left out of the inventory list; the restock wording is the app's
    await expect(inventory.locator("[data-notification-row]")).toHaveCount(1);
    await expect(inventory).toContainText("Out Of Stock");
    await expect(inventory).toContainText("Croissant is out of stock, time to restock.");
    await expect(inventory).not.toContainText("Pastries");
  }

  const vudurod = await openFeed(
    page,
    "/vudurod-main",
    "vudurod-home",
    "vudurod-notifications-bell",
    "vudurod-notifications",
  );
  await expect(vudurod).toContainText("Vudurod Notifications");
  await expect(vudurod.locator("[data-notification-row]")).toHaveCount(1);
  await expect(vudurod).toContainText("On New Shift");
  await expect(vudurod).toContainText("A shift was added for Ana Reyes");

  const people = await openFeed(
    page,
    "/timesheet-main",
    "hrms-home",
    "hrms-notifications-bell",
    "hrms-notifications",
  );
  await expect(people).toContainText("HRMS Notifications");
  await expect(people.locator("[data-notification-row]")).toHaveCount(1);
  await expect(people).toContainText("On Leave Request Created");
  await expect(people).toContainText("Ana Reyes asked for leave");
});
