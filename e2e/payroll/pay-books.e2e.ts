import { readFile } from "node:fs/promises";
import type { Browser, Page } from "@playwright/test";
import { demoAccounts, ids } from "../../sandbox/seed";
import { skipRegister } from "../support/registers";
import { expect, inApp, test } from "../support/test";
import { isTablet, openVudurodHome, signIn } from "./support";

// An hourly and a yearly-salaried employee paid through the month's pay run, at phone and tablet
// sizes: Ana is paid her rate for the hours her timesheets hold, Carla a twelfth of her salary; the
// vudurod list shows each pending until paid and nothing after, the pays are recorded once each, and
// Ana sees her pay on her own dashboard.

const [, ana] = demoAccounts;
const RATE = 125;
const ANNUAL = 216_000;
// minutes, as timesheets keep them; both days fall in the monthly run's range (the 1st to today),
// so on the 1st both are today's
const SHEETS = [
  { daysAgo: 0, hours: 510, hoursOT: 0 },
  { daysAgo: new Date().getDate() > 1 ? 1 : 0, hours: 240, hoursOT: 30 },
];
const worked = SHEETS.reduce((s, t) => s + t.hours, 0) / 60;
const overtime = SHEETS.reduce((s, t) => s + t.hoursOT, 0) / 60;
const anaNet = RATE * (worked + overtime);
const carlaNet = ANNUAL / 12;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

const submit = (page: Page) => page.getByTestId("settings-submit").filter({ visible: true }).last().click();
const card = (page: Page, name: string) =>
  page.getByTestId("vudurod-list").locator(`[data-testid="vudurod-card"][data-employee="${name}"]`);
const detailLine = (page: Page, label: string) =>
  page.getByTestId("pay-run-detail").locator(`[data-label="${label}"]`).locator("[data-value]");

async function printedText(page: Page): Promise<string> {
  const event = page.waitForEvent("download");
  await page.getByTestId("payslip-print").click();
  const bytes = await readFile(await (await event).path());
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    parts.push(content.items.map((i) => ("str" in i ? i.str : "")).join(" "));
  }
  return parts.join("\n");
}

/** Chooses the vudurod home's location; the lists follow it. */
async function atLocation(page: Page, name: string): Promise<void> {
  await page.getByTestId("vudurod-home").getByTestId("home-location").click();
  await page.getByTestId("location-option").filter({ hasText: name }).click();
}

async function newPage(browser: Browser, like: Page, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ viewport: like.viewportSize(), baseURL });
  return context.newPage();
}

test("an hourly and a salaried employee are paid what the books say, and the employee sees it", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  if (isTablet(page)) await expect(page).toHaveURL(/#\/pos$/);
  else await expect(page.getByTestId("service-card-Vudurod")).toBeVisible();
  await inApp(page, "setSalary", ids.employee(1), "vudurod-1", { isAnnualSalary: false, value: RATE });
  await inApp(page, "setSalary", ids.employee(3), "vudurod-3", { isAnnualSalary: true, value: ANNUAL });
  await inApp(
    page,
    "addTimesheets",
    SHEETS.map((s) => ({ employeeId: ids.employee(1), attendance: "Present", ...s })),
  );
  await openVudurodHome(page);
  await page.getByTestId("home-tab-vudurod").click();
  // Ana works at the main location, Carla at the mall
  await expect(card(page, "Ana Reyes").getByTestId("vudurod-card-pending")).toHaveText(String(anaNet));
  await atLocation(page, "Harbour Mall");
  await expect(card(page, "Carla Santos").getByTestId("vudurod-card-pending")).toHaveText(String(carlaNet));

  await page.getByTestId("vudurod-pay-run").click();
  const run = page.getByTestId("pay-run-page");
  const anaLine = run.locator('[data-testid="pay-run-card"][data-employee="Ana Reyes"]');
  await expect(anaLine.getByTestId("pay-run-card-net")).toHaveText(new RegExp(`${anaNet}$`));
  await anaLine.click();
  await expect(detailLine(page, "Total Hours")).toHaveText(`${worked}/${overtime}`);
  await expect(detailLine(page, "Hourly Rate")).toHaveText(String(RATE));
  await expect(page.getByTestId("pay-run-detail-net")).toHaveText(String(anaNet));
  const slip = await printedText(page);
  for (const part of [`Annual/Hourly Rate : ${RATE}`, `Basic : ${anaNet.toFixed(2)}`])
    expect(slip).toContain(part);
  await submit(page);
  await expect(page.getByText("Ana Reyes has been paid")).toBeVisible();
  await expect(anaLine).toHaveCount(0);
  const carlaLine = run.locator('[data-testid="pay-run-card"][data-employee="Carla Santos"]');
  await expect(carlaLine.getByTestId("pay-run-card-net")).toHaveText(new RegExp(`${carlaNet}$`));
  await submit(page);
  await expect(page.getByText("1 employees have been paid")).toBeVisible();
  await expect(run.getByTestId("pay-run-empty")).toBeVisible();

  // each paid once, for what the books gave
  const pays = (await (await request.get("/__sandbox/pays")).json()) as {
    employee: string;
    netPay: number;
    details: { grossPay: number };
  }[];
  expect(pays.map((p) => [p.employee, p.netPay, p.details.grossPay])).toEqual([
    [ids.employee(1), anaNet, anaNet],
    [ids.employee(3), carlaNet, carlaNet],
  ]);

  // nothing pending on the vudurod list once paid
  await page.getByRole("button", { name: "back", exact: true }).filter({ visible: true }).last().click();
  await expect(run).toBeHidden();
  await expect(page.getByTestId("vudurod-home")).toBeVisible();
  await expect(card(page, "Carla Santos").getByTestId("vudurod-card-pending")).toHaveText("0");
  await atLocation(page, "Main Street");
  await expect(card(page, "Ana Reyes").getByTestId("vudurod-card-pending")).toHaveText("0");

  // Ana's own dashboard: her pay of the run, as paid
  const own = await newPage(browser, page, baseURL);
  await signIn(own, ana.email, ana.password);
  if (isTablet(own)) {
    await expect(own).toHaveURL(/#\/pos$/);
    await skipRegister(own);
    await inApp(own, "openEmployeeHome");
  } else await own.getByTestId("service-card-Employee App").click();
  const board = own.getByTestId("employee-dashboard");
  const paid = board.locator('[data-testid="pay-item"][data-type="payslip"]');
  await expect(paid).toHaveCount(1);
  await expect(paid).toContainText("Paid");
  const grouped = anaNet.toLocaleString("en-US", { minimumFractionDigits: 2 });
  await expect(paid.getByTestId("pay-item-amount")).toHaveText(grouped);
  await expect(board.locator('[data-testid="pay-item"][data-type="payrun"]')).toHaveCount(0);
  await own.context().close();
});
