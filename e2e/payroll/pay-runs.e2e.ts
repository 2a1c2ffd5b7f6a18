import { readFile } from "node:fs/promises";
import { read, utils } from "@e965/xlsx";
import type { Page } from "@playwright/test";
import Papa from "papaparse";
import { ids } from "../../sandbox/seed/ids";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { openVudurodHome, pickDateRange, signIn } from "./support";

// The month's pay run against the sandbox at phone and tablet sizes: with an earning, a deduction
// and a reimbursement applied to Ana, the business opens the run, edits her earning, deletes her
// deduction and pays her as shown, then pays the others in one request; each pay is recorded once
// and no unpaid line is left.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

// pages below the top stay mounted: the top page's button is the last one
const submit = (page: Page) => page.getByTestId("settings-submit").filter({ visible: true }).last().click();
async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    parts.push(content.items.map((i) => ("str" in i ? i.str : "")).join(" "));
  }
  return parts.join("\n");
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const event = page.waitForEvent("download");
  await click();
  const d = await event;
  return { name: d.suggestedFilename(), bytes: await readFile(await d.path()) };
}

const value = (page: Page, id: string) => page.getByTestId(id).locator("[data-value]");

test("a month's run is adjusted for one employee, paid line by line and then all at once", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openVudurodHome(page);
  // both on a yearly salary: the month's basic pay is a twelfth of it
  for (const n of [1, 3])
    await inApp(page, "setSalary", ids.employee(n), `vudurod-${n}`, { isAnnualSalary: true, value: 216000 });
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

  // a range picked on the calendar reloads the lines for it
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const short = (d: Date) => `${d.toLocaleString("en-US", { month: "short" })} ${d.getDate()}`;
  await pickDateRange(page, page.getByTestId("pay-run-total-period"), first, today);
  await expect(value(page, "pay-run-total-period")).toHaveText(`${short(first)} - ${short(today)}`);
  await expect(value(page, "pay-run-total-employees")).toHaveText("2");
  await expect(value(page, "pay-run-total-net")).toHaveText("36449.85");

  // the report follows the page: its PDF and CSV read back
  await page.getByTestId("pay-run-report-open").click();
  const report = page.getByTestId("pay-run-report");
  await expect(report.getByTestId("pay-run-report-row")).toHaveCount(2);
  const pdf = await downloaded(page, () => report.getByTestId("pay-run-report-print").click());
  expect(pdf.name).toBe("example.pdf");
  const text = await pdfText(pdf.bytes);
  for (const part of [
    "Pay Run Report",
    "Name",
    "Employment Type",
    "Earnings",
    "Deduction",
    "Net Pay",
    "Ana Reyes",
    "18500",
    "200.25",
    "18449.85",
    "Carla Santos",
  ])
    expect(text).toContain(part);
  const csv = await downloaded(page, () => report.getByTestId("pay-run-report-share").click());
  expect(csv.name).toBe("PayRunReportDetail.csv");
  const rows = Papa.parse<string[]>(csv.bytes.toString("utf8").trim()).data;
  expect(rows[0]).toEqual([
    "Full Name",
    "Employment Type",
    "Earnings",
    "Deduction",
    "Reimbursements",
    "Net Pay",
  ]);
  expect(rows.slice(1)).toEqual([
    ["Ana Reyes", "Full Time", "18500", "200.25", "150.1", "18449.85"],
    ["Carla Santos", "Full Time", "18000", "0", "0", "18000"],
  ]);
  await page.getByRole("button", { name: "back" }).last().click();

  // one employee's pay, adjusted: the bonus becomes 800, the deduction goes
  await ana.click();
  const detail = page.getByTestId("pay-run-detail");
  await expect(detail.getByTestId("pay-run-detail-net")).toHaveText("18449.85");
  await detail
    .locator('[data-testid="pay-line-earning"][data-label="Bonus"]')
    .getByTestId("line-edit")
    .click();
  await typeInto(page.getByTestId("edit-amount"), "");
  await submit(page);
  await expect(page.getByText("Amount must not be empty")).toBeVisible();
  await typeInto(page.getByTestId("edit-amount"), "800");
  await submit(page);
  await expect(detail.getByTestId("pay-run-detail-net")).toHaveText("18749.85");
  await detail.getByTestId("pay-line-deduction").getByTestId("line-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(detail.getByTestId("pay-line-deduction")).toHaveCount(0);
  await expect(detail.getByTestId("pay-run-detail-net")).toHaveText("18950.1");

  // the draft payslip of the line as shown: its rows add up to the net pay
  const slip = await pdfText((await downloaded(page, () => page.getByTestId("payslip-print").click())).bytes);
  for (const part of [
    "Generated Payslip (Draft)",
    "Basic : 18000.00",
    "Bonus : 800.00",
    "Travel : 150.10",
    "Net Pay : 18950.10",
  ])
    expect(slip).toContain(part);
  expect(slip).not.toContain("Loan repayment");
  const book = read((await downloaded(page, () => page.getByTestId("payslip-share").click())).bytes);
  expect(book.SheetNames).toEqual(["Ana Reyes's PayRun"]);
  const cells = utils.sheet_to_json<string[]>(book.Sheets[book.SheetNames[0]], { header: 1 });
  expect(cells[0]).toEqual(["Generated PaySlip(Draft)"]);
  expect(cells).toContainEqual(["Net Pay", "18950.10"]);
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
