/*
 * Reads the same sales in three forms, the table on screen, the CSV and the PDF, and compares
 * their totals. The helpers turn a download into bytes and a PDF into plain text, so exports are
 * judged by content. The first test narrows the report step by step, each filter building on the
 * state left by the one before. The second watches the network to see that returning from an order
 * loads the report again.
 */
import type { Download, Page } from "@playwright/test";
import Papa from "papaparse";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { owner, signInAs } from "./settings-support";

// The sales-transaction report: today's POS sales, a location, a search, and the CSV and PDF
// exports read back.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // The Buffer is copied into a plain Uint8Array, the form of binary data that pdf.js asks for.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const parts: string[] = [];
  // PDF pages are numbered from 1, so the last number is included.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Text content can also hold marked-content items without a str; they become empty strings.
    parts.push(content.items.map((i) => ("str" in i ? i.str : "")).join(" "));
  }
  return parts.join("\n");
}

async function bytesOf(download: Download): Promise<Buffer> {
  const { readFileSync } = await import("node:fs");
  // path() waits for the download to finish, so the file is complete when it is read.
  return readFileSync(await download.path());
}

async function openReport(page: Page): Promise<void> {
  await inApp(page, "openTransactionReport");
  await expect(page.getByTestId("transaction-report")).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("report-table").locator("[data-report-row]");

test("today's sales are listed, narrowed, and exported as CSV and PDF with exact totals", async ({
  page,
}) => {
  await signInAs(page, owner);
  await openReport(page);
  await expect(rows(page)).toHaveCount(3);
  // newest first; the table's total adds the shipping, with no float noise
  await expect(rows(page).first()).toHaveAttribute("data-report-row", "ORD-1003");
  // The table shows 1045.8 where both exports give 995.8; the difference of 50 is the shipping.
  await expect(rows(page).first()).toContainText("1045.8");
  await expect(page.locator('[data-report-row="ORD-1002"]')).toContainText("E WALLET");
  await expect(page.locator('[data-report-row="ORD-1002"]')).toContainText("0.3");

  // the CSV of all three: the exports leave the shipping out
  const csvDownload = page.waitForEvent("download");
  // The wait for the download is set up before the click and awaited after it, so a quick download
  // cannot be missed.
  await page.getByTestId("report-csv").click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toBe("Transaction Report.csv");
  const table = Papa.parse<string[]>((await bytesOf(csv)).toString("utf8"), { newline: "\r\n" }).data;
  expect(table[0]).toEqual([
    "No.",
    "Time",
    "Register",
    "Store",
    "Employee",
    "Order Type",
    "Type",
    "Payment Method",
    "Subtotal",
    "Discount",
    "Tax",
    "Total",
  ]);
  // Columns 0, 3, 7 and 11 are the number, store, payment method and total. The store name
  // containing a comma stays in one column only if the export quotes it. The CSV keeps E_WALLET,
  // which the table shows as E WALLET.
  expect(table.slice(1).map((r) => [r[0], r[3], r[7], r[11]])).toEqual([
    ["ORD-1003", "Mall Kiosk, Level 2", "CASH", "995.8"],
    ["ORD-1002", "Main Street", "E_WALLET", "0.3"],
    ["ORD-1001", "Main Street", "CASH", "138.005"],
  ]);

  // the PDF of what the search keeps
  await typeInto(page.getByTestId("report-search"), "ord-100");
  // The lower-case search matches all three order numbers, so the PDF must hold all three.
  await expect(rows(page)).toHaveCount(3);
  const pdfDownload = page.waitForEvent("download");
  await page.getByTestId("report-pdf").click();
  const text = await pdfText(await bytesOf(await pdfDownload));
  expect(text).toContain("Demo Café & Goods");
  expect(text).toContain("Transaction Report");
  for (const [order, total] of [
    ["ORD-1001", "138.005"],
    ["ORD-1002", "0.3"],
    ["ORD-1003", "995.8"],
  ]) {
    expect(text).toContain(order);
    expect(text).toContain(total);
  }
  await typeInto(page.getByTestId("report-search"), "ana");
  await expect(rows(page)).toHaveCount(2);
  // Filters add up, so the search is emptied before the location is tried; "All" likewise undoes
  // the location before the tabs.
  await typeInto(page.getByTestId("report-search"), "");

  // the mall alone, then the online store's tab
  await page.getByTestId("report-location").click();
  await page.getByRole("option", { name: "Harbour Mall" }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute("data-report-row", "ORD-1003");
  await page.getByTestId("report-location").click();
  await page.getByRole("option", { name: "All", exact: true }).click();
  await page.getByTestId("report-tabs").getByRole("tab").nth(1).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute("data-report-row", "ORD-1004");

  // a range picked with the date picker: the first of last month alone holds none of today's sales
  await page.getByTestId("report-tabs").getByRole("tab").nth(3).click();
  // Tabs count from 0. This one shows all sources: three POS sales and one online order make four.
  await expect(rows(page)).toHaveCount(4);
  const now = new Date();
  // In January the month becomes -1, which Date turns into December of the year before. getMonth()
  // counts from 0, so March gives 2, and adding 1 and padding makes "03".
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const day = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, "0")}-01`;
  await page.getByTestId("report-dates").click();
  const picker = page.getByTestId("date-range-picker-dialog");
  await picker.getByRole("button", { name: "Previous month" }).click();
  // the month slides in: wait until the old month has left; two taps make the one-day range
  const dayOne = picker.locator(`[data-day="${day}"]`);
  await expect(dayOne).toHaveCount(1);
  await dayOne.click();
  await dayOne.click();
  await expect(picker.getByTestId("date-range-picker-text")).toHaveText(`${day} - ${day}`);
  await picker.getByTestId("picker-ok").click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId("report-dates")).toHaveValue(`${day} - ${day}`);
  await expect(rows(page)).toHaveCount(0);
});

test("an order number opens the order, and coming back reloads the report", async ({ page, request }) => {
  // The extra orders are placed after the reset and before the report first loads.
  await request.post("/__sandbox/orders/demo");
  await signInAs(page, owner);
  await openReport(page);
  // the demo orders come from the phone app: the tab of all sources lists them
  await page.getByTestId("report-tabs").getByRole("tab").nth(3).click();
  const row = page.locator('[data-report-row="716000102"]');
  await expect(row).toHaveCount(1);
  const loads: string[] = [];
  // Listening starts once the row is showing, so the first load is not counted and exactly one
  // request is left for the return.
  page.on("request", (r) => {
    if (r.url().includes("/reporting//cartTransaction")) loads.push(r.url());
  });
  await row.getByRole("button", { name: "716000102" }).click();
  const details = page.getByTestId("order-details");
  await expect(details).toBeVisible();
  await expect(details).toContainText("716000102");
  await page.goBack();
  await expect(details).toBeHidden();
  // The request may follow the closing of the details, so the count is polled instead of read
  // once.
  await expect.poll(() => loads.length).toBe(1);
  await expect(row).toHaveCount(1);
});
