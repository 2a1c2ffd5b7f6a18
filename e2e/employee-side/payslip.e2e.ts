import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { demoAccounts, ids } from "../../sandbox/seed";
import { loginBody } from "../../sandbox/test-support";
import { openVudurodHome, owner, signIn } from "../payroll/support";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The month's salary pending on the employee's dashboard, then paid from the pay run on the phone and
// its payslip downloaded by the employee: the document shows the figures recorded for that pay.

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

/** Signs the employee in on the phone and opens the employee app from the landing. */
async function openEmployeeApp(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("service-card-Employee App").click();
  return page.getByTestId("employee-dashboard");
}

test("an employee downloads the payslip of a pay just made, with that pay's figures", async ({
  page,
  request,
}) => {
  test.skip(isTablet(page), "the employee app opens from the phone landing's card");
  test.setTimeout(120_000);
  // a yearly salary: the month's pay is a twelfth of it
  const annual = 360000;
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const saved = await request.patch("/api/vudurod/vudurod-1", {
    headers: { id_token: token },
    data: { isAnnualSalary: true, value: annual },
  });
  expect(saved.ok()).toBe(true);
  const month = new Date().toLocaleString("en-US", { month: "long", year: "numeric" });

  // before the pay: the month's salary is due and pending, at the month's share of the yearly figure
  let board = await openEmployeeApp(page);
  await expect(board.getByTestId("dashboard-salary-due")).toHaveValue(`PHP ${annual / 12}`);
  // listed once: the pay run's pending line stands for the month, the vudurod's own line is not added
  const pending = board.locator('[data-testid="pay-item"]').filter({ hasText: month });
  await expect(pending).toHaveCount(1);
  await expect(pending).toHaveAttribute("data-type", "payrun");
  await expect(pending.getByTestId("pay-item-amount")).toHaveText(money(annual / 12));
  await inApp(page, "signOut");

  // the owner pays her from the month's pay run
  await signIn(page);
  await expect(page).toHaveURL(/#\/landing$/);
  await openVudurodHome(page);
  await page.getByTestId("home-tab-vudurod").click();
  await page.getByTestId("vudurod-pay-run").click();
  const line = page
    .getByTestId("pay-run-page")
    .locator('[data-testid="pay-run-card"][data-employee="Ana Reyes"]');
  await line.click();
  await expect(page.getByTestId("pay-run-detail").getByTestId("pay-run-detail-net")).toHaveText(
    String(annual / 12),
  );
  await submit(page);
  await expect(page.getByText("Ana Reyes has been paid")).toBeVisible();
  const pays = (await (await request.get("/__sandbox/pays")).json()) as Pay[];
  const pay = pays.find((p) => p.employee === ids.employee(1))!;
  expect(pay.netPay).toBe(annual / 12);
  await inApp(page, "signOut");

  // the employee again, on the same phone: the month is paid, and its payslip downloads
  board = await openEmployeeApp(page);
  await expect(board.getByTestId("dashboard-salary-due")).toHaveValue(`PHP ${annual / 12}`);
  const paid = board.locator('[data-testid="pay-item"][data-type="payslip"]');
  await expect(paid).toHaveCount(1);
  // the pay of the month's pay run (its range starts on the last day of the month before) is this month's
  await expect(paid).toContainText(month);
  await expect(paid.getByTestId("pay-item-amount")).toContainText(money(pay.netPay));
  await expect(board.locator('[data-testid="pay-item"][data-type="vudurod"]')).toHaveCount(0);

  await board.getByTestId("salary-slip-link").click();
  // the slip names the pay's month as the dashboard does
  const slip = page.getByTestId("salary-slip").getByTestId("slip-card");
  await expect(slip).toContainText(month);
  const download = page.waitForEvent("download");
  await slip.click();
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
