import type { Page } from "@playwright/test";
import { ids } from "../../sandbox/seed";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { openHrms, signIn } from "./support";

// An employee's vudurod settings at phone and tablet sizes: the business changes Ana's pay schedule,
// payment method with bank details and salary from her vudurod tab, finds them kept when the form
// opens again, and changes the amount of an earning applied to her.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

// the submit button of the page on top: pages below keep theirs in the document, hidden
const submit = (page: Page) => page.getByTestId("settings-submit").filter({ visible: true }).last().click();

async function openAnasTab(page: Page) {
  await page
    .getByTestId("hrms-home")
    .locator('[data-employee="Ana Reyes"]')
    .getByRole("button")
    .first()
    .click();
  await page.getByTestId("employee-form-tab-3").click();
  const tab = page.getByTestId("employee-vudurod-tab");
  await expect(tab.getByTestId("vudurod-salary-amount")).toHaveValue("18000");
  return tab;
}

test("pay settings are saved from the vudurod tab and an applied earning is changed", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openHrms(page);
  await inApp(page, "applyPayItems", ids.employee(1), [
    { kind: "earning", name: "Meal allowance", value: 500 },
  ]);
  let tab = await openAnasTab(page);
  await expect(tab.getByTestId("vudurod-schedule-monthly")).toHaveAttribute("aria-pressed", "true");

  await tab.getByTestId("vudurod-schedule-fortnight").click();
  await tab.getByTestId("vudurod-method-directDeposit").click();
  await tab.getByTestId("vudurod-bank-card").click();
  const sheet = page.getByTestId("payment-details-sheet");
  await typeInto(sheet.getByTestId("bank-name"), "BDO");
  await typeInto(sheet.getByTestId("bank-account-number"), "0012345");
  await sheet.getByTestId("payment-details-save").click();
  await expect(sheet).toBeHidden();
  await expect(tab.getByTestId("vudurod-bank-card")).toContainText("BDO");
  // a salary that is no number is named under its field and nothing is sent
  await typeInto(tab.getByTestId("vudurod-salary-amount"), "");
  await expect(tab.getByText("Salary Amount must not be empty.")).toBeVisible();
  await typeInto(tab.getByTestId("vudurod-salary-amount"), "25000");
  await tab.getByTestId("employee-vudurod-save").click();
  await expect(page.getByTestId("employee-vudurod-tab")).toBeHidden();

  await page
    .getByTestId("hrms-home")
    .locator('[data-employee="Ana Reyes"]')
    .getByRole("button")
    .first()
    .click();
  await page.getByTestId("employee-form-tab-3").click();
  tab = page.getByTestId("employee-vudurod-tab");
  await expect(tab.getByTestId("vudurod-salary-amount")).toHaveValue("25000");
  await expect(tab.getByTestId("vudurod-schedule-fortnight")).toHaveAttribute("aria-pressed", "true");
  await expect(tab.getByTestId("vudurod-method-directDeposit")).toHaveAttribute("aria-pressed", "true");
  await expect(tab.getByTestId("vudurod-bank-card")).toContainText("0012345");

  const meal = tab.locator('[data-testid="applied-item"][data-name="Meal allowance"]');
  await meal.getByTestId("pay-item-card").click();
  const form = page.getByTestId("apply-form");
  await expect(form.getByTestId("apply-amount")).toHaveValue("500");
  // the period follows the employee's pay schedule
  await expect(form.getByTestId("apply-period")).toHaveText("Fortnight");
  await typeInto(form.getByTestId("apply-amount"), "650");
  await submit(page);
  await expect(meal.getByTestId("pay-item-rate")).toHaveText("650");
  await meal.getByTestId("pay-item-card").click();
  await expect(form.getByTestId("apply-period")).toHaveText("Fortnight");
});
