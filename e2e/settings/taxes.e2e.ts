import type { Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet, owner, signInAs } from "./settings-support";

// Taxes: an included tax limited to a location, an added tax, an edit and a deletion; the editor
// names a bad field and keeps what was typed.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function taxesOf(
  page: Page,
): Promise<{ name: string; rate: number; type: string; location: string | null }[]> {
  const res = await page.request.get("/__sandbox/state-taxes");
  return res.ok() ? res.json() : [];
}

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId("tax-add").click();
  await expect(page.getByTestId("tax-editor")).toBeVisible();
}

async function chooseType(page: Page, label: string): Promise<void> {
  await page.getByTestId("tax-type").click();
  await page.getByRole("option", { name: label }).click();
}

test("taxes are added, checked, edited and deleted", async ({ page }) => {
  await signInAs(page, owner);
  await inApp(page, "openTaxesList");
  const list = page.getByTestId("taxes-list");
  await expect(list.locator("[data-tax-row]")).toHaveCount(2);

  // a rate above 100 is refused and named; the name stays
  await openEditor(page);
  await typeInto(page.getByTestId("tax-name"), "City Tax");
  await typeInto(page.getByTestId("tax-rate"), "100,55");
  await expect(page.getByTestId("tax-rate")).toHaveValue("100.55");
  await page.getByTestId("tax-save").click();
  await expect(page.getByTestId("tax-rate-error")).toHaveText("Tax rate out of range");
  await expect(page.getByTestId("tax-name")).toHaveValue("City Tax");

  // included in the price, limited to the mall
  await typeInto(page.getByTestId("tax-rate"), "7.5");
  await chooseType(page, "Included in the price");
  await expect(page.getByText("Need to reapply items after changing options")).toBeVisible();
  if (isTablet(page)) {
    await page.getByTestId("tax-location").locator("[data-popup-field]").click();
    await page.getByRole("menuitem", { name: "Harbour Mall" }).click();
  } else {
    await page.getByTestId("tax-location-field").click();
    await page.locator("[data-item-picker]").getByText("Harbour Mall", { exact: true }).click();
    await expect(page.getByTestId("tax-location-field")).toHaveValue("Harbour Mall");
  }
  await page.getByTestId("tax-save").click();
  await expect(page.getByTestId("tax-editor")).toBeHidden();
  await expect(list.locator('[data-tax-row="City Tax"]')).toBeVisible();

  // an added tax
  await openEditor(page);
  await typeInto(page.getByTestId("tax-name"), "Eco Fee");
  await typeInto(page.getByTestId("tax-rate"), "2");
  await page.getByTestId("tax-save").click();
  await expect(list.locator('[data-tax-row="Eco Fee"]')).toBeVisible();
  await expect(list.locator("[data-tax-row]")).toHaveCount(4);

  // edit the rate of the added tax
  const eco = list.locator('[data-tax-row="Eco Fee"]');
  if (isTablet(page)) await eco.getByTestId("tax-row-edit").click();
  else await eco.click();
  await expect(page.getByTestId("tax-rate")).toHaveValue("2");
  await typeInto(page.getByTestId("tax-rate"), "2.25");
  await page.getByTestId("tax-save").click();
  await expect(page.getByTestId("tax-editor")).toBeHidden();
  await expect(eco).toContainText("2.25 %");

  // delete it after the confirmation; cancelling keeps it
  await eco.getByTestId("tax-row-delete").click();
  await page.getByTestId("tax-delete-cancel").click();
  await expect(eco).toBeVisible();
  await eco.getByTestId("tax-row-delete").click();
  await page.getByTestId("tax-delete-confirm").click();
  await expect(eco).toHaveCount(0);
  await expect(list.locator("[data-tax-row]")).toHaveCount(3);

  // the included tax kept its location on the back end
  const city = (await taxesOf(page)).find((t) => t.name === "City Tax");
  expect(city).toMatchObject({ rate: 7.5, type: "INCLUDED" });
  expect(city?.location).toBeTruthy();
});
