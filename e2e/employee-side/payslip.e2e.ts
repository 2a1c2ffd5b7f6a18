import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { demoAccounts, ids } from "../../sandbox/seed";
import { openVudurodHome, signIn } from "../payroll/support";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A pay made on the phone from the month's pay run, and the employee paid downloading its payslip:
// the document shows the figures the back end recorded for that pay.

const [, ana] = demoAccounts;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const submit = (page: Page) => page.getByTestId("settings-submit").filter({ visible: true }).last().click();
const money = (v: number) =>
  v.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

interface Pay {
  id: string;
  employee: string;
  periodStart: string;
  periodEnd: string;
  netPay: number;
  details: {
    grossPay: number;
    grossPayWithEarnings: number;
    totalDeductions: number;
    totalReimbursements: number;
  };
}

async function pdfLines(path: string): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(readFileSync(path)) }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  return content.items
    .map((i) => ("str" in i ? i.str : ""))
    .filter((t) => t.trim() !== "")
    .join("|");
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("an employee downloads the payslip of a pay just made, with that pay's figures", async ({
  page,
  request,
}) => {
  test.skip(isTablet(page), "the employee app opens from the phone landing's card");
  test.setTimeout(90_000);
  await signIn(page);
  await expect(page).toHaveURL(/#\/landing$/);
  await openVudurodHome(page);
  // a yearly salary: the month's pay is a twelfth of it
  await inApp(page, "setSalary", ids.employee(1), "vudurod-1", { isAnnualSalary: true, value: 360000 });
  await page.getByTestId("home-tab-vudurod").click();
  await page.getByTestId("vudurod-pay-run").click();
  const line = page
    .getByTestId("pay-run-page")
    .locator('[data-testid="pay-run-card"][data-employee="Ana Reyes"]');
  await line.click();
  await expect(page.getByTestId("pay-run-detail").getByTestId("pay-run-detail-net")).toHaveText("30000");
  await submit(page);
  await expect(page.getByText("Ana Reyes has been paid")).toBeVisible();
  const pays = (await (await request.get("/__sandbox/pays")).json()) as Pay[];
  const pay = pays.find((p) => p.employee === ids.employee(1))!;
  expect(pay.netPay).toBe(30000);

  // the employee, on the same phone
  await inApp(page, "signOut");
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("service-card-Employee App").click();
  const board = page.getByTestId("employee-dashboard");
  // the settings' salary in the business's currency
  await expect(board.getByTestId("dashboard-salary-due")).toHaveValue("PHP 360000");
  // the month is paid: its pay is listed, no salary of the month is pending
  const paid = board.locator('[data-testid="pay-item"][data-type="payslip"]');
  await expect(paid).toHaveCount(1);
  await expect(paid.getByTestId("pay-item-amount")).toContainText(money(pay.netPay));
  await expect(board.locator('[data-testid="pay-item"][data-type="vudurod"]')).toHaveCount(0);

  await board.getByTestId("salary-slip-link").click();
  const download = page.waitForEvent("download");
  await page.getByTestId("salary-slip").getByTestId("slip-card").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("payslip.pdf");
  const text = await pdfLines(await file.path());
  for (const figure of [
    "Employee|Ana Reyes",
    `Pay period|${pay.periodStart} - ${pay.periodEnd}`,
    `Gross pay|${money(pay.details.grossPay)}`,
    `Gross pay with earnings|${money(pay.details.grossPayWithEarnings)}`,
    `Reimbursements|${money(pay.details.totalReimbursements)}`,
    `Deductions|${money(pay.details.totalDeductions)}`,
    `Net pay|${money(pay.netPay)}`,
  ])
    expect(text).toContain(figure);
});
