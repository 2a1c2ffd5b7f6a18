import { readFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import {
  isTablet,
  MAIN_STREET,
  openInventoryAt,
  pdfPages,
  purchasingState,
  signInAsOwner,
} from "./purchasing-support";

// A supplier invoice from a purchase order: part of a line delivered, the invoice received (stock rises
// by what was received, once), paid in two parts, and its goods-receive note read back.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

async function stockAt(request: APIRequestContext, name: string): Promise<number> {
  const product = (await purchasingState(request)).products.find((p) => p.name === name);
  return product?.productLocation?.find((l) => l.locationId === MAIN_STREET)?.stockInHand ?? 0;
}

async function openInvoice(page: Page, number: number): Promise<void> {
  if (isTablet(page)) expect(await inApp(page, "selectInventoryTab", 3)).toBe(true);
  else await page.getByTestId("inventory-tab-3").click();
  const entry = page
    .getByTestId("invoice-list")
    .locator(`[data-testid="invoice-entry"][data-number="${number}"]`);
  await entry.locator("p").first().click();
  await expect(page.getByTestId("invoice-form")).toBeVisible();
}

async function pay(page: Page, amount: string): Promise<void> {
  const form = page.getByTestId("invoice-form");
  await form.getByTestId("invoice-pay").click();
  const sheet = page.getByTestId("invoice-pay-sheet");
  await typeInto(sheet.getByTestId("invoice-pay-amount"), amount);
  await sheet.getByTestId("invoice-pay-save").click();
}

test("an invoice from an order is delivered in part, received once, paid in two parts, and its note reads back", async ({
  page,
  request,
}) => {
  await request.post("/__sandbox/purchase-order", { data: { lines: 2 } });
  const croissantBefore = await stockAt(request, "Butter Croissant");
  await signInAsOwner(page);
  await openInventoryAt(page, 2);
  await page
    .getByTestId("po-view")
    .locator('[data-testid="po-card"][data-number="1001"]')
    .getByTestId("po-card-receive")
    .click();

  // the draft invoice opens with the order's lines: 1 × 10 and 2 × 12.5
  const form = page.getByTestId("invoice-form");
  await expect(form.getByTestId("invoice-line")).toHaveCount(2);
  await expect(form.getByTestId("invoice-total")).toHaveText("35.00");
  await expect(form.getByTestId("invoice-status")).toHaveAttribute("data-status", "DRAFT");

  // one of the two croissants is delivered on the line page; the field holds at most what is left
  await form
    .getByTestId("invoice-line")
    .filter({ hasText: "Butter Croissant" })
    .getByTestId("invoice-line-edit")
    .click();
  const line = page.getByTestId("invoice-line-page");
  await expect(line.getByTestId("invoice-line-pending")).toHaveValue("2");
  await typeInto(line.getByTestId("invoice-line-new-delivery"), "5");
  await expect(line.getByTestId("invoice-line-new-delivery")).toHaveValue("2");
  await typeInto(line.getByTestId("invoice-line-new-delivery"), "1");
  await line.getByTestId("invoice-line-add-delivery").click();
  await expect(line).toHaveCount(0);
  await expect.poll(() => stockAt(request, "Butter Croissant")).toBe(croissantBefore + 1);

  await form.getByTestId("invoice-change-status").click();
  await page.getByTestId("invoice-status-RECEIVED").click();
  await form.getByTestId("invoice-save").click();
  await expect(page.getByText("Invoice has been updated")).toBeVisible();
  // the lines are delivered one request each: wait for the stored figure, not the snackbar; the
  // americano keeps no stock (a non-inventory item), so only the croissant's stock is counted
  await expect.poll(() => stockAt(request, "Butter Croissant")).toBe(croissantBefore + 2);
  await expect
    .poll(async () => (await purchasingState(request)).poInvoices[0])
    .toMatchObject({
      status: "RECEIVED",
      amountPaid: 0,
    });

  // a payment above what is owed is refused, naming the amount
  await openInvoice(page, 1);
  await expect(form.getByTestId("invoice-line")).toHaveCount(2);
  await pay(page, "40");
  await expect(page.getByTestId("invoice-pay-sheet")).toContainText(
    "Total paid amount should not be bigger than total amount",
  );
  await typeInto(page.getByTestId("invoice-pay-amount"), "20");
  await expect(page.getByTestId("invoice-pay-outstanding")).toHaveText("15.00");
  await page.getByTestId("invoice-pay-save").click();
  await expect(page.getByText("Invoice has been updated")).toBeVisible();
  // a snackbar of the save before may still be showing: wait for the stored invoice itself
  await expect
    .poll(async () => (await purchasingState(request)).poInvoices[0])
    .toMatchObject({ status: "RECEIVED", amountPaid: 20 });

  await openInvoice(page, 1);
  await expect(form.getByTestId("invoice-line")).toHaveCount(2);
  await pay(page, "15");
  await expect(page.getByText("Invoice has been updated")).toBeVisible();
  // a snackbar of the save before may still be showing: wait for the stored invoice itself
  await expect
    .poll(async () => (await purchasingState(request)).poInvoices[0])
    .toMatchObject({ status: "PAID", amountPaid: 35 });
  // paying never reports the stock again
  expect(await stockAt(request, "Butter Croissant")).toBe(croissantBefore + 2);

  await openInvoice(page, 1);
  await expect(form.getByTestId("invoice-status")).toHaveAttribute("data-status", "PAID");
  await expect(form.getByTestId("invoice-save")).toHaveCount(0);
  const download = page.waitForEvent("download");
  await form.getByTestId("invoice-grn-download").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^grn_.+_\d{4}_\d{2}_\d{2}\.pdf$/);
  const text = (await pdfPages(readFileSync(await file.path()))).join("\n");
  expect(text).toContain("Goods Receive Note");
  expect(text).toContain("Demo Café & Goods");
  expect(text).toContain("Bean Traders");
  expect(text).toContain("PO Number 1001");
  expect(text).toMatch(/Americano\s+.*1/);
  expect(text).toMatch(/Butter Croissant\s+.*2/);
});

test("an invoice from scratch asks for its location and supplier, then takes a product and is saved", async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await openInventoryAt(page, 3);
  await page.getByTestId("invoice-add").click();
  const form = page.getByTestId("invoice-form");
  await expect(form.getByTestId("invoice-purchase-order")).toContainText(
    "Choose a location and a supplier to see their purchase orders",
  );
  await expect(form).toContainText("Choose a location and a supplier first");

  // each select opens its selection page; a choice closes it
  const choose = async (select: string, option: string) => {
    await form.getByTestId(select).locator("[data-custom-select]").click();
    const list = page.locator("[data-select-list]");
    await list.getByText(option, { exact: true }).click();
    await expect(list).toHaveCount(0);
    await expect(form.getByTestId(select).locator("input")).toHaveValue(option);
  };
  await choose("invoice-location", "Main Street");
  await choose("invoice-supplier", "Bean Traders");
  await expect(form).not.toContainText("Choose a location and a supplier first");

  await form.getByTestId("invoice-add-product").click();
  // each product shows its picture, or the stand-by picture when it has none
  const mugOption = page.getByTestId("invoice-product-option").filter({ hasText: "Ceramic Mug" });
  await expect(mugOption.getByTestId("invoice-product-picture")).toHaveJSProperty("complete", true);
  expect(
    await mugOption
      .getByTestId("invoice-product-picture")
      .evaluate((i) => (i as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  await mugOption.click();
  await expect(form.getByTestId("invoice-line")).toHaveCount(1);
  await expect(form.getByTestId("invoice-subtotal")).toHaveText("180.00");

  // the other cost's value opens its sheet, as its add icon does; a sheet closed without Save keeps
  // the saved value, and opens again on it
  await form.getByTestId("invoice-other").click();
  const sheet = page.getByTestId("invoice-sheet-otherCost");
  await typeInto(sheet.getByTestId("invoice-sheet-amount"), "20");
  await sheet.getByTestId("invoice-sheet-save").click();
  await expect(sheet).toHaveCount(0);
  await expect(form.getByTestId("invoice-other")).toHaveText("20.00");
  await form.getByTestId("invoice-other-edit").click();
  await typeInto(sheet.getByTestId("invoice-sheet-amount"), "99");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(form.getByTestId("invoice-other")).toHaveText("20.00");
  await form.getByTestId("invoice-other").click();
  await expect(sheet.getByTestId("invoice-sheet-amount")).toHaveValue("20");
  await page.keyboard.press("Escape");
  await form.getByTestId("invoice-tax-edit").click();
  await typeInto(page.getByTestId("invoice-sheet-tax").getByTestId("invoice-sheet-percentage"), "10");
  await page.getByTestId("invoice-sheet-tax").getByTestId("invoice-sheet-save").click();
  await expect(form.getByTestId("invoice-tax")).toHaveText("18.00");
  await expect(form.getByTestId("invoice-total")).toHaveText("218.00");
  await form.getByTestId("invoice-save").click();
  await expect(page.getByText("Invoice has been created")).toBeVisible();
  await expect.poll(async () => (await purchasingState(request)).poInvoices.length).toBe(1);
  expect((await purchasingState(request)).poInvoices[0]).toMatchObject({ status: "DRAFT" });
});

test("the invoice list's header links its help article, and on a tablet opens the inventory drawer", async ({
  page,
}) => {
  await signInAsOwner(page);
  await openInventoryAt(page, 3);
  const list = page.getByTestId("invoice-list");
  await list.getByTestId("rovo-tooltip-icon").click();
  const help = page.getByTestId("purchasing-help");
  await expect(help).toHaveText("Create supplier invoice. Learn more here.");
  const article = page
    .context()
    .waitForEvent("request", (r) => r.url().endsWith("/en/articles/8300230-how-to-create-supplier-invoice"));
  const popup = page.waitForEvent("popup");
  await help.getByTestId("purchasing-help-link").click();
  await article;
  await (await popup).close();

  if (isTablet(page)) {
    await page.keyboard.press("Escape");
    await list.getByTestId("invoice-open-drawer").click();
    await expect(page.getByTestId("inventory-drawer")).toBeVisible();
  } else {
    await expect(list.getByTestId("invoice-open-drawer")).toHaveCount(0);
  }
});
