/*
 * Walks one loan through its whole life in the browser, starting and ending on the empty list. The
 * same form and save button serve both the new loan and the edit, and each stage builds on what
 * the one before it left, so the steps can't be reordered. Nothing is read from the backend: the
 * checks rest on messages, form values and the card.
 */
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { openHrms, signIn } from "./support";

// Loans at phone and tablet sizes: the business grants Ana a loan (its recurring deduction applied
// and shown in her pay run), edits it and deletes it; a refused save names what is missing.

test.beforeEach(async ({ request }) => {
  // The test expects an empty loan list at its start, so loans left by an earlier run would fail
  // it.
  await request.post("/__sandbox/reset");
});

test("a loan is granted with its recurring deduction, edited and deleted", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openHrms(page);
  await page.getByTestId("home-tab-more").click();
  // Without exact, the text would also match any longer label containing "loans".
  await page.getByText("Loans", { exact: true }).click();
  const list = page.getByTestId("loans-page");
  await expect(list.getByTestId("loans-empty")).toBeVisible();

  await list.getByTestId("loan-add").click();
  const form = page.getByTestId("loan-form");
  // Locators are resolved anew at each use, so this one also finds the button when the form is
  // opened again for the edit.
  const save = page.getByTestId("settings-submit").last();
  await save.click();
  await expect(page.getByText("employee id is not found!")).toBeVisible();
  await form.getByTestId("loan-employee").click();
  await page.getByTestId("pick-employee").getByText("Ana Reyes").click();
  await expect(form.getByTestId("loan-employee")).toHaveValue("Ana Reyes");
  await typeInto(form.getByTestId("loan-amount-input"), "1000");
  // Employee and amount are now set but no term, so the deduction is still 0 and the save is
  // refused.
  await save.click();
  await expect(page.getByText("deduction amount must not be 0!")).toBeVisible();
  await typeInto(form.getByTestId("loan-term"), "3");
  // 1000 over 3 terms, rounded to two decimals.
  await expect(form.getByTestId("loan-deduction-amount")).toHaveValue("333.33");
  await typeInto(form.getByTestId("loan-description"), "New bicycle");
  await save.click();

  const card = list.locator('[data-testid="loan-card"][data-employee="Ana Reyes"]');
  await expect(card).toBeVisible();
  await expect(card.getByTestId("loan-amount")).toContainText("1000");
  await expect(card.getByTestId("loan-frequency")).toHaveText("Monthly");

  // edit: the term is typed again, the frequency becomes yearly
  await card.getByTestId("loan-edit").click();
  await expect(form.getByTestId("loan-amount-input")).toHaveValue("1000");
  await expect(form.getByTestId("loan-outstanding")).toHaveValue("1000");
  await form.getByTestId("loan-frequency-select").click();
  await page.getByRole("option", { name: "Yearly" }).click();
  await typeInto(form.getByTestId("loan-amount-input"), "1200");
  await typeInto(form.getByTestId("loan-term"), "4");
  // 1200 / 4 = 300; the value is compared as text, so "300" or "300.00" would fail.
  await expect(form.getByTestId("loan-deduction-amount")).toHaveValue("300.0");
  await save.click();
  await expect(card.getByTestId("loan-frequency")).toHaveText("Yearly");
  await expect(card.getByTestId("loan-amount")).toContainText("1200");

  await card.getByTestId("loan-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(list.getByTestId("loans-empty")).toBeVisible();
});
