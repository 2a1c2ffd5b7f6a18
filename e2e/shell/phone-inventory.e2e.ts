import { isTablet, signInAsOwner } from "../purchasing/purchasing-support";
import { expect, test } from "../support/test";

// The phone landing's inventory card opens the back office's item list in a window of its own; its
// links lead to the app's item list and product editor in their phone forms, and to the inventory home.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("on a phone the item list's editor fits the screen, and the inventory home opens with its bar", async ({
  page,
}, info) => {
  test.skip(isTablet(page), "the landing's inventory card is the phone's");
  await signInAsOwner(page);
  const opened = page.waitForEvent("popup");
  await page.locator('[data-testid^="service-card-Inventory"]').click();
  const office = await opened;
  await office.getByTestId("open-in-app").click();
  await expect(office).toHaveURL(/#\/inventory\/stock-catalog\/manage$/);
  await office.getByLabel("Edit Ceramic Mug").click();
  const editor = office.getByTestId("products-add-edit-screen");
  await expect(editor.getByTestId("item-name").locator("input")).toHaveValue("Ceramic Mug");
  // every shape choice is on the screen, none pushed past its edge
  for (const shape of ["Square", "Hexagon", "Circle", "Circle-wavy"]) {
    const button = editor.getByRole("button", { name: shape, exact: true });
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport({ ratio: 1 });
  }
  expect(await office.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await office.screenshot({ path: info.outputPath("editor.png") });

  // the same back-office page leads to the inventory home, whose bar holds the purchasing pages
  const again = page.waitForEvent("popup");
  await page.locator('[data-testid^="service-card-Inventory"]').click();
  const second = await again;
  await second.getByTestId("open-inventory-home").click();
  await expect(second).toHaveURL(/#\/inventory-main$/);
  for (const tab of [1, 2, 3]) await expect(second.getByTestId(`inventory-tab-${tab}`)).toBeVisible();
  await second.screenshot({ path: info.outputPath("inventory-home.png") });
});
