import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { demoAccounts, ids } from "../../sandbox/seed";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The employee dashboard against the sandbox, at phone and tablet sizes: the pay cycle and the salary,
// a pay of this month in the salary list, and its payslip downloaded and opened.

const [, ana] = demoAccounts;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the dashboard shows the pay cycle and salary; a payslip downloads", async ({ page, request }) => {
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  await request.post("/__sandbox/pays", {
    data: {
      employee: ids.employee(1),
      periodStart: `${month}-01`,
      periodEnd: `${month}-${last}`,
      netPay: 25000.5,
    },
  });
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await skipRegister(page);
    await inApp(page, "openEmployeeHome");
  } else {
    await page.getByTestId("service-card-Employee App").click();
  }
  const board = page.getByTestId("employee-dashboard");
  await expect(board.getByTestId("dashboard-name")).toHaveValue("Ana Reyes");
  await expect(board.getByTestId("dashboard-staff-id")).toHaveValue("STAFF-001");
  const mm = String(now.getMonth() + 1).padStart(2, "0");
  await expect(board.getByTestId("dashboard-pay-cycle")).toHaveValue(
    `${mm}/1 - ${mm}/${last}/${now.getFullYear()}`,
  );
  await expect(board.getByTestId("dashboard-salary-due")).toHaveValue("PHP 18000");
  // a pay of this month: no pending salary entry of the month
  const paid = board.locator('[data-testid="pay-item"][data-type="payslip"]');
  await expect(paid).toHaveCount(1);
  await expect(paid.getByTestId("pay-item-amount")).toContainText("25,000.50");
  // the salary is listed once
  expect((await paid.getByTestId("pay-item-amount").innerText()).split("25,000.50")).toHaveLength(2);
  await expect(board.locator('[data-testid="pay-item"][data-type="vudurod"]')).toHaveCount(0);

  await board.getByTestId("salary-slip-link").click();
  const slips = page.getByTestId("salary-slip");
  const download = page.waitForEvent("download");
  await slips.getByTestId("slip-card").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("payslip.pdf");
  // the document itself, as a viewer gets it
  const path = await file.path();
  expect(readFileSync(path, "latin1").startsWith("%PDF-")).toBe(true);
});
