import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import {
  isTablet,
  MAIN_STREET,
  openInventoryAt,
  pdfPages,
  pickToday,
  purchasingState,
  signInAsOwner,
} from "./purchasing-support";

// Purchase orders: raised for a location and a supplier with a plain and a variant product, saved with
// their number, released, reordered and cancelled; received into a draft invoice; printed as a PDF.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

async function menuPick(page: Page, text: string): Promise<void> {
  await page.getByRole("menuitem", { name: text, exact: true }).click();
}

test("tablet: an order is raised, released, reordered and cancelled on the order pages", async ({
  page,
  request,
}) => {
  test.skip(!isTablet(page), "the newer order pages are tablet pages");
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory/stock-catalog/purchase-orders");
  const list = page.getByTestId("po-list");
  await expect(list).toBeVisible();
  await list.getByTestId("po-list-add").click();

  const manage = page.getByTestId("po-manage");
  await expect(manage.getByTestId("po-manage-number")).toHaveValue("1001");
  await manage.getByTestId("po-manage-location").click();
  await menuPick(page, "Main Street");
  await manage.getByTestId("po-manage-add-item").click();
  await page.getByTestId("po-add-item-row").filter({ hasText: "Ceramic Mug" }).click();
  await page.getByTestId("po-add-item-row").filter({ hasText: "Coffee Beans 250 g" }).click();
  await page.getByTestId("po-add-item-confirm").click();
  const lines = manage.getByTestId("po-manage-line");
  // the mug, and one line per roast of the beans
  await expect(lines).toHaveCount(3);
  await manage.getByTestId("po-manage-suppliers").click();
  await page.getByTestId("po-supplier-option").filter({ hasText: "Bean Traders" }).click();
  await page.keyboard.press("Escape");
  await expect(manage.getByTestId("po-manage-suppliers")).toHaveValue("Bean Traders");
  const mug = lines.filter({ hasText: "Ceramic Mug" });
  await typeInto(mug.getByTestId("po-line-quantity"), "3");
  await typeInto(mug.getByTestId("po-line-cost"), "2.5");
  await expect(mug.getByTestId("po-line-subtotal")).toHaveText("7.5");
  // typing that is no number keeps the value
  await typeInto(mug.getByTestId("po-line-quantity"), "abc");
  await expect(mug.getByTestId("po-line-subtotal")).toHaveText("7.5");
  await typeInto(mug.getByTestId("po-line-quantity"), "3");
  await manage.getByTestId("po-manage-save").click();
  await expect(page.getByText("Purchase Order has been created")).toBeVisible();

  const row = (n: number) => list.locator(`[data-testid="po-row"][data-number="${n}"]`);
  await expect(row(1001)).toHaveAttribute("data-status", "NEW");
  let state = await purchasingState(request);
  const first = state.purchaseOrders[0];
  expect(first).toMatchObject({ PONumber: 1001, status: "NEW", _locationId: MAIN_STREET });
  const stored = first._lines as {
    quantity: number;
    quantityReceived: number;
    totalPrice: number;
    MRP: number;
  }[];
  expect(stored).toHaveLength(3);
  expect(stored[0]).toMatchObject({ quantity: 3, MRP: 2.5, totalPrice: 7.5, quantityReceived: 0 });
  // saving never marks goods received
  expect(stored.every((l) => l.quantityReceived === 0)).toBe(true);

  await row(1001).getByTestId("po-row-edit").click();
  await expect(manage.getByTestId("po-manage-title")).toHaveText("Edit Purchase Order");
  await manage.getByTestId("po-manage-status").click();
  await page.getByTestId("po-status-RELEASED").click();
  await pickToday(page, manage.getByTestId("po-manage-released-date"));
  await manage.getByTestId("po-manage-save").click();
  await expect(page.getByText("Purchase Order has been updated")).toBeVisible();
  await expect(row(1001)).toHaveAttribute("data-status", "RELEASED");
  state = await purchasingState(request);
  expect(String(state.purchaseOrders[0].releasedDate)).toContain(today());

  await row(1001).getByTestId("po-row-reorder").click();
  await expect(manage.getByTestId("po-manage-title")).toHaveText("Add Purchase Order");
  await expect(manage.getByTestId("po-manage-line")).toHaveCount(3);
  await expect(manage.getByTestId("po-manage-number")).toHaveValue("1002");
  await manage.getByTestId("po-manage-save").click();
  await expect(row(1002)).toHaveAttribute("data-status", "NEW");
  await expect(row(1001)).toHaveAttribute("data-status", "RELEASED");

  await row(1001).getByTestId("po-row-cancel").click();
  await expect(page.getByTestId("po-cancel-message")).toContainText("1001");
  await page.getByTestId("po-cancel-yes").click();
  await expect(row(1001)).toHaveAttribute("data-status", "CANCELLED");
  await expect(row(1001).getByTestId("po-row-receive")).toBeDisabled();
  await expect(row(1002).getByTestId("po-row-receive")).toBeEnabled();
});

async function askNumber(page: Page, field: string, value: string): Promise<void> {
  await page.getByTestId(field).first().click();
  await typeInto(page.getByTestId("input-dialog-field"), value);
  await page.getByRole("button", { name: "OK" }).click();
}

test("phone: an order is raised on the earlier form, released, cancelled and reordered", async ({
  page,
  request,
}) => {
  test.skip(isTablet(page), "the earlier form is the phone's order form");
  await signInAsOwner(page);
  await openInventoryAt(page, 2);
  const view = page.getByTestId("po-view");
  await view.getByTestId("po-view-add").click();
  await expect(page).toHaveURL(/#\/add-purchase-order$/);
  const form = page.getByTestId("po-form");
  await expect(form.getByTestId("po-form-number")).toContainText("1001");

  // items need a supplier first
  await form.getByTestId("po-form-add-item").click();
  await expect(page.getByText("Please select a supplier first", { exact: false })).toBeVisible();
  await form.getByTestId("po-form-add-supplier").click();
  await page.getByTestId("po-select-supplier-row").filter({ hasText: "Bean Traders" }).click();
  await expect(form.getByTestId("po-form-supplier")).toHaveCount(1);

  await form.getByTestId("po-form-add-item").click();
  await page.getByTestId("po-item-product").click();
  await page.getByTestId("po-select-product-row").filter({ hasText: "Ceramic Mug" }).click();
  await askNumber(page, "po-item-quantity", "3");
  await askNumber(page, "po-item-cost", "2.5");
  await page.getByTestId("po-item-save").click();
  await form.getByTestId("po-form-add-item").click();
  await page.getByTestId("po-item-product").click();
  await page.getByTestId("po-select-product-row").filter({ hasText: "Coffee Beans 250 g" }).click();
  await expect(page.getByTestId("po-item-variant")).toHaveCount(2);
  await page.getByTestId("po-item-save").click();
  await expect(form.getByTestId("po-form-line")).toHaveCount(3);

  // no location yet: the save names it and keeps everything
  await form.getByTestId("po-form-save").click();
  await expect(page.getByText("Please select address prior to saving PO")).toBeVisible();
  await expect(form.getByTestId("po-form-line")).toHaveCount(3);
  await form.getByTestId("po-form-location").click();
  await page.getByTestId("po-select-location-row").filter({ hasText: "Main Street" }).click();
  await form.getByTestId("po-form-save").click();
  await expect(page.getByText("You have successfully added a purchase order")).toBeVisible();

  const card = (n: number) => view.locator(`[data-testid="po-card"][data-number="${n}"]`);
  await expect(card(1001)).toHaveAttribute("data-status", "NEW");
  let state = await purchasingState(request);
  const lines = state.purchaseOrders[0]._lines as {
    quantity: number;
    MRP: number;
    totalPrice: number;
    quantityReceived: number;
  }[];
  expect(lines[0]).toMatchObject({ quantity: 3, MRP: 2.5, totalPrice: 7.5, quantityReceived: 0 });

  await card(1001).locator("p").first().click();
  await expect(form.getByTestId("po-form-line")).toHaveCount(3);
  await form.getByTestId("po-form-status").getByRole("combobox").click();
  await page.getByTestId("po-form-status-RELEASED").click();
  await pickToday(page, form.getByTestId("po-form-released-date"));
  await form.getByTestId("po-form-save-changes").click();
  await expect(card(1001)).toHaveAttribute("data-status", "RELEASED");
  state = await purchasingState(request);
  expect(String(state.purchaseOrders[0].releasedDate)).toContain(today());

  await card(1001).getByTestId("po-card-cancel").click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(card(1001)).toHaveAttribute("data-status", "CANCELLED");

  await card(1001).getByTestId("po-card-reorder").click();
  await expect(form.getByTestId("po-form-line")).toHaveCount(3);
  await expect(form.getByTestId("po-form-number")).toContainText("1002");
  await form.getByTestId("po-form-save").click();
  await expect(card(1002)).toHaveAttribute("data-status", "NEW");
  state = await purchasingState(request);
  const reordered = state.purchaseOrders[1]._lines as { quantityReceived: number }[];
  expect(reordered.every((l) => l.quantityReceived === 0)).toBe(true);

  // the status filter, from its picker; "ALL" clears it
  const filterBy = async (option: string) => {
    await view.getByTestId("po-view-filter").click();
    await page.getByTestId("po-view-filter-option").getByText(option, { exact: true }).click();
    await expect(page.locator("[data-item-picker]")).toHaveCount(0);
  };
  await filterBy("CANCELLED");
  await expect(view.getByTestId("po-card")).toHaveCount(1);
  await expect(view.getByTestId("po-view-total")).toContainText("1");
  await filterBy("ALL");
  await expect(view.getByTestId("po-card")).toHaveCount(2);
});

test("receiving an order stores a draft invoice and marks the order received", async ({ page, request }) => {
  await request.post("/__sandbox/purchase-order", { data: { lines: 2 } });
  await signInAsOwner(page);
  await openInventoryAt(page, 2);
  const card = page.getByTestId("po-view").locator('[data-testid="po-card"][data-number="1001"]');
  await expect(card).toHaveAttribute("data-status", "NEW");
  await card.getByTestId("po-card-receive").click();
  await expect(card).toHaveAttribute("data-status", "RECEIVED");
  const state = await purchasingState(request);
  expect(state.poInvoices).toHaveLength(1);
  expect(state.poInvoices[0]).toMatchObject({ status: "DRAFT", _orderId: state.purchaseOrders[0].id });
  expect((state.poInvoices[0]._lines as unknown[]).length).toBe(2);
});

test("the order PDF holds its number, supplier and every line, over two pages when long", async ({
  page,
  request,
}) => {
  test.skip(isTablet(page), "the share icon is on the earlier form");
  await request.post("/__sandbox/purchase-order", { data: { lines: 40 } });
  await signInAsOwner(page);
  await openInventoryAt(page, 2);
  await page
    .getByTestId("po-view")
    .locator('[data-testid="po-card"][data-number="1001"]')
    .locator("p")
    .first()
    .click();
  const form = page.getByTestId("po-form");
  await expect(form.getByTestId("po-form-line")).toHaveCount(40);
  const download = page.waitForEvent("download");
  await form.getByTestId("po-form-share").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^po-1001-\d{4}-\d{2}-\d{2} \d{2}_\d{2}_\d{2}\.\d{3}\.pdf$/);
  const pages = await pdfPages(readFileSync(await file.path()));
  expect(pages.length).toBeGreaterThanOrEqual(2);
  const text = pages.join("\n");
  expect(text).toContain("1001");
  expect(text).toContain("Bean Traders");
  const state = await purchasingState(request);
  const lines = state.purchaseOrders[0]._lines as {
    _productId: string;
    quantity: number;
    MRP: number;
    totalPrice: number;
  }[];
  const names = new Map(state.products.map((p) => [p.id, p.name]));
  // each row once, in order: the rows' text with the repeated headers taken out
  const rows = text.replace(/Name\s+Quantity\s+Price\s+Total Price/g, " ");
  let at = 0;
  for (const l of lines) {
    // price × quantity = total on every row
    expect(Math.round(l.quantity * l.MRP * 100) / 100).toBe(l.totalPrice);
    const row = new RegExp(
      `${names.get(l._productId)}\\s+${l.quantity}\\s+${l.MRP}\\s+${l.totalPrice}(\\s|$)`,
    );
    const found = rows.slice(at).search(row);
    expect(found, `row ${l.quantity} × ${l.MRP}`).toBeGreaterThanOrEqual(0);
    at += found + 1;
  }
});

test("a scanned code opens its product on the earlier form; an unknown code is named", async ({ page }) => {
  test.skip(isTablet(page), "the scan icon is on the earlier form");
  await signInAsOwner(page);
  await inApp(page, "useFakeCamera", ["NO-SUCH-SKU", "MER-MUG"]);
  await openInventoryAt(page, 2);
  await page.getByTestId("po-view").getByTestId("po-view-add").click();
  const form = page.getByTestId("po-form");
  await form.getByTestId("po-form-add-supplier").click();
  await page.getByTestId("po-select-supplier-row").filter({ hasText: "Bean Traders" }).click();

  // the camera page reads the code in front of it and closes with it
  await form.getByTestId("po-form-scan").click();
  await expect(page.getByText("No product with the code NO-SUCH-SKU was found")).toBeVisible();
  await form.getByTestId("po-form-scan").click();
  await expect(page.getByTestId("po-item-product")).toContainText("Ceramic Mug");
  await page.getByTestId("po-item-save").click();
  await expect(form.getByTestId("po-form-line")).toHaveCount(1);
  await expect(form.getByTestId("po-form-line")).toHaveAttribute("data-name", "Ceramic Mug");
});
