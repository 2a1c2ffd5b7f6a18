import type { Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { choose, openHrms, signIn } from "./support";

// Pay items at phone and tablet sizes: from Ana's vudurod tab the business sets up an earning, a
// deduction and a reimbursement type, applies them to her and removes one; her month's pay-run
// line follows the items that remain.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

// the submit button of the page on top: pages below keep theirs in the document, hidden
const submit = (page: Page) => page.getByTestId("settings-submit").filter({ visible: true }).last().click();

async function newType(page: Page, kind: string, name: string, value: string, extra?: () => Promise<void>) {
  await page.getByTestId(`apply-${kind}`).click();
  await page.getByTestId("apply-manage-types").click();
  const list = page.getByTestId(`${kind}-settings`);
  await list.getByTestId("pay-item-add").click();
  const form = page.getByTestId("pay-item-form");
  await expect(form).toContainText(kind === "reimbursement" ? "Reimbursement type" : `${kind} type`, {
    ignoreCase: true,
  });
  await submit(page);
  await expect(
    page.getByText(
      kind === "reimbursement" ? "Please write reimbursement type" : "Please fill in the required fields",
    ),
  ).toBeVisible();
  await typeInto(form.getByTestId("pay-item-name"), name);
  await form.getByTestId("pay-item-period").getByRole("button", { name: "Monthly" }).click();
  await typeInto(form.getByTestId("pay-item-value"), value);
  await extra?.();
  await submit(page);
  if (kind === "deduction") {
    // the deduction form stays open for the next one
    await expect(page.getByText("The deduction has been added")).toBeVisible();
    await page.getByRole("button", { name: "back" }).last().click();
  }
  await expect(list.locator(`[data-testid="pay-item-card"][data-name="${name}"]`)).toBeVisible();
  await page.getByRole("button", { name: "back" }).last().click();
  // back on the apply form, the new type is offered
  const apply = page.getByTestId("apply-form");
  await choose(page, apply.getByTestId("apply-type"), name);
  // a reimbursement brings its type's own period
  if (kind === "reimbursement") await expect(apply.getByTestId("apply-period-text")).toHaveValue("Monthly");
  else await choose(page, apply.getByTestId("apply-period"), "Monthly");
  await typeInto(apply.getByTestId("apply-amount"), value);
  await submit(page);
  await expect(
    page.getByTestId("employee-vudurod-tab").locator(`[data-testid="applied-item"][data-name="${name}"]`),
  ).toBeVisible();
}

test("types set up and applied from the vudurod tab reach the pay run", async ({ page }) => {
  test.setTimeout(150_000);
  await signIn(page);
  await openHrms(page);
  await page
    .getByTestId("hrms-home")
    .locator('[data-employee="Ana Reyes"]')
    .getByRole("button")
    .first()
    .click();
  await page.getByTestId("employee-form-tab-3").click();
  const tab = page.getByTestId("employee-vudurod-tab");
  await expect(tab.getByTestId("applied-earning")).toBeVisible();
  // an empty section names what it lacks
  await expect(tab.getByTestId("applied-earning")).toContainText("No earnings applied to this employee");

  await newType(page, "earning", "Night Differential", "300");
  await newType(page, "deduction", "Uniform", "150");
  await newType(page, "reimbursement", "Parking", "80", async () => {
    await choose(page, page.getByTestId("pay-item-form").getByTestId("pay-item-category"), "Transportation");
  });

  // a second deduction, removed again
  await page.getByTestId("apply-deduction").click();
  const apply = page.getByTestId("apply-form");
  await choose(page, apply.getByTestId("apply-type"), "Loan repayment");
  await choose(page, apply.getByTestId("apply-period"), "Monthly");
  await typeInto(apply.getByTestId("apply-amount"), "500");
  await submit(page);
  const loanRow = tab.locator('[data-testid="applied-item"][data-name="Loan repayment"]');
  await expect(loanRow).toBeVisible();
  await loanRow.getByTestId("pay-item-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(loanRow).toHaveCount(0);

  // the month's run of an hourly rate without timesheets: 0 + 300 + 80 − 150
  await inApp(page, "openNamedRoute", "/vudurod-main");
  await expect(page.getByTestId("vudurod-home")).toBeVisible();
  await page.getByTestId("home-tab-vudurod").click();
  await page.getByTestId("vudurod-pay-run").click();
  const ana = page
    .getByTestId("pay-run-page")
    .locator('[data-testid="pay-run-card"][data-employee="Ana Reyes"]');
  await expect(ana.getByTestId("pay-run-card-net")).toHaveText(/^Net Pay\s*230$/);
});
