import type { Page } from "@playwright/test";
import { signInAsOwner } from "../categories/support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The stock list's type filter, at both sizes: a category made while the list is open leaves the list as it
// was (the service stays listed), a type narrows it, and "All" brings every product back.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

const rows = (page: Page) => page.getByTestId("inventory-product");

async function pickType(page: Page, code: string): Promise<void> {
  await page.getByTestId("inventory-type-field").locator("[role=button]").click();
  await page.locator(`[data-item-picker] [data-type-option="${code}"]`).click();
  await expect(page.locator("[data-item-picker]")).toHaveCount(0);
}

test("a new category keeps the whole stock list, a type narrows it and All undoes that", async ({ page }) => {
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
  const all = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));
  expect(all).toContain("Latte Art Workshop");

  // a goods category, made from the list
  await inApp(page, "openInventoryEditor", null, true);
  const editor = page.getByTestId("inventory-category-page");
  await editor.getByTestId("inventory-type").locator("[role=combobox]").click();
  await page.locator("[data-type=GOODS]").click();
  await typeInto(editor.getByTestId("inventory-name").locator("input"), "Frozen");
  await editor.getByTestId("inventory-save").click();
  await expect(editor.getByTestId("inventory-row").filter({ hasText: "Frozen" })).toHaveCount(1);
  expect(await inApp(page, "backToRoute", "/inventory-main")).toBe(true);
  await expect(editor).toHaveCount(0);

  // the service is still there, under "All"
  await expect(rows(page).filter({ hasText: "Latte Art Workshop" })).toHaveCount(1);
  await expect(rows(page)).toHaveCount(all.length);
  await expect(page.getByTestId("inventory-type-field").locator("input")).toHaveValue("All");

  await pickType(page, "SERVICE");
  await expect(rows(page)).toHaveCount(1);
  await pickType(page, "all");
  await expect(rows(page)).toHaveCount(all.length);
  await expect(page.getByTestId("inventory-type-field").locator("input")).toHaveValue("All");
});
