import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { pickDayOfShownMonth } from "../support/date-picker";
import { tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// An agriculture business keeps a planting record and completes it.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

async function pick(page: Page, option: string): Promise<void> {
  await page.locator("[data-item-picker]").getByText(option, { exact: true }).click();
  await expect(page.locator("[data-item-picker]")).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  const switched = await request.patch("/__sandbox/business-type", { data: { type: "Agriculture" } });
  expect(switched.ok()).toBe(true);
});

test("a record is created with its name and then completed", async ({ page }) => {
  await signInAsOwner(page);
  if (isTablet(page)) {
    // the drawer's agriculture menu, from the sell screen
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "productsAndServices", "agriTracking");
    await page.getByRole("button", { name: "Agri Record", exact: true }).click();
    await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "12");
  } else {
    await inApp(page, "openNamedRoute", "/inventory-main");
    await expect(page.getByTestId("inventory-home")).toBeVisible();
    await page.getByTestId("inventory-tab-4").click();
    await page.getByTestId("inventory-more").getByText("Agri Management").click();
    await page.getByText("Agri Records", { exact: true }).click();
  }
  const records = page.getByTestId("agri-records-page").last();
  await expect(records).toBeVisible();
  await records.getByTestId("agri-record-add").click();
  const form = page.getByTestId("agri-record-form");
  await form.getByTestId("agri-form-product").click();
  await pick(page, "Ceramic Mug");
  await form.getByTestId("agri-form-location").click();
  await pick(page, "Main Street");
  await typeInto(form.getByTestId("agri-form-name"), "North field");
  await typeInto(form.getByTestId("agri-form-block"), "Block A");
  // the harvest date waits for the planting date
  await form.getByTestId("agri-form-harvest").click();
  await expect(page.getByText("Please specify Date of Planting/Establishment first")).toBeVisible();
  await expect(page.getByTestId("date-picker-dialog")).toHaveCount(0);
  await pickDayOfShownMonth(page, form.getByTestId("agri-form-establishment"), 1);
  await pickDayOfShownMonth(page, form.getByTestId("agri-form-harvest"), 20);
  await expect(form.getByTestId("agri-form-harvest")).toHaveValue(/^20\/\d{2}\/\d{4}$/);
  await typeInto(form.getByTestId("agri-form-yield"), "1000");
  await form.getByTestId("agri-form-save").click();
  await expect(page.getByText("New record has been created")).toBeVisible();
  const card = records.getByTestId("agri-record");
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAttribute("data-name", "North field");
  await expect(card.getByTestId("agri-record-status")).toHaveText(/pending/i);

  await card.getByTestId("agri-record-edit").click();
  await form.getByTestId("agri-form-status").click();
  await pick(page, "Completed");
  await form.getByTestId("agri-form-save").click();
  await expect(page.getByText("Record updated")).toBeVisible();
  await expect(card.getByTestId("agri-record-status")).toHaveText(/completed/i);
});
