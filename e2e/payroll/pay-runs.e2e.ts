import type { Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { expect, inApp, test } from "../support/test";
import { openVudurodHome, signIn } from "./support";

// The month's pay run against the sandbox at phone and tablet sizes: with an earning, a deduction
// and a reimbursement applied to Ana, the business opens the run, edits her earning, deletes her
// deduction and pays her as shown, then pays the others in one request; each pay is recorded once
// and no unpaid line is left.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

// pages below the top stay mounted: the top page's button is the last one
const submit = (page: Page) => page.getByTestId("settings-submit").last().click();
const value = (page: Page, id: string) => page.getByTestId(id).locator("[data-value]");

test("a month's run is adjusted for one employee, paid line by line and then all at once", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openVudurodHome(page);
  await inApp(page, "applyPayItems", ids.employee(1), [
    { kind: "earning", name: "Bonus", value: 500 },
    { kind: "deduction", name: "Loan repayment", value: 200.25 },
    { kind: "reimbursement", name: "Travel", value: 150.1 },
  ]);
  await page.getByTestId("home-tab-vudurod").click();
  await page.getByTestId("vudurod-pay-run").click();
  const run = page.getByTestId("pay-run-page");
  await expect(run).toBeVisible();

  // full-time lines: Ana with her items, Carla with her salary alone
  const ana = run.locator('[data-testid="pay-run-card"][data-employee="Ana Reyes"]');
  const carla = run.locator('[data-testid="pay-run-card"][data-employee="Carla Santos"]');
  await expect(ana.getByTestId("pay-run-card-net")).toContainText("18449.85");
  await expect(carla.getByTestId("pay-run-card-net")).toContainText("18000");
  await expect(value(page, "pay-run-total-employees")).toHaveText("2");
  await expect(value(page, "pay-run-total-net")).toHaveText("36449.85");
  await expect(value(page, "pay-run-total-deductions")).toHaveText("200.25");
  await expect(value(page, "pay-run-total-cost")).toHaveText("36650.1");

  // one employee's pay, adjusted: the bonus becomes 800, the deduction goes
  await ana.click();
  const detail = page.getByTestId("pay-run-detail");
  await expect(detail.getByTestId("pay-run-detail-net")).toHaveText("18449.85");
  await detail
    .locator('[data-testid="pay-line-earning"][data-label="Bonus"]')
    .getByTestId("line-edit")
    .click();
  await page.getByTestId("edit-amount").fill("");
  await submit(page);
  await expect(page.getByText("Amount must not be empty")).toBeVisible();
  await page.getByTestId("edit-amount").fill("800");
  await submit(page);
  await expect(detail.getByTestId("pay-run-detail-net")).toHaveText("18749.85");
  await detail.getByTestId("pay-line-deduction").getByTestId("line-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(detail.getByTestId("pay-line-deduction")).toHaveCount(0);
  await expect(detail.getByTestId("pay-run-detail-net")).toHaveText("18950.1");
  await submit(page);
  await expect(page.getByText("Ana Reyes has been paid")).toBeVisible();
  await expect(run).toBeVisible();
  await expect(ana).toHaveCount(0);
  await expect(value(page, "pay-run-total-employees")).toHaveText("1");

  // the rest in one request
  await submit(page);
  await expect(page.getByText("1 employees have been paid")).toBeVisible();
  await expect(run.getByTestId("pay-run-empty")).toBeVisible();

  const pays = (await (await request.get("/__sandbox/pays")).json()) as {
    employee: string;
    netPay: number;
    details: { totalDeductions: number; grossPayWithEarnings: number; totalReimbursements: number };
  }[];
  expect(pays.map((p) => p.employee)).toEqual([ids.employee(1), ids.employee(3)]);
  expect(pays[0].netPay).toBe(18950.1);
  expect(pays[0].details).toMatchObject({
    totalDeductions: 0,
    grossPayWithEarnings: 18800,
    totalReimbursements: 150.1,
  });
  expect(pays[1].netPay).toBe(18000);
});
