import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import {
  addAcmeFoods,
  isTablet,
  MAIN_STREET,
  pickToday,
  purchasingState,
  signInAsOwner,
} from "./purchasing-support";
import { followFramedLink, tapDrawer, tapToBills, tapToInventory, tapToPurchaseOrders } from "./roads";

// An owner's purchasing reached by taps from the app's own menus only, at phone and tablet size: a
// supplier added, an order received into stock and its invoice paid, a bill paid.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

async function stockAt(request: APIRequestContext, name: string): Promise<number> {
  const product = (await purchasingState(request)).products.find((p) => p.name === name);
  return product?.productLocation?.find((l) => l.locationId === MAIN_STREET)?.stockInHand ?? 0;
}

test("a supplier is added from the app's menus", async ({ page, request }, info) => {
  await signInAsOwner(page);
  const app = await tapToInventory(page, 1);
  const tab = app.getByTestId("supplier-tab");
  await expect(tab.getByTestId("supplier-card")).toHaveCount(1);
  await addAcmeFoods(app);
  await expect(app.getByText("You have successfully added a supplier")).toBeVisible();
  await expect(tab.getByTestId("supplier-card")).toHaveCount(2);
  const suppliers = (await purchasingState(request)).suppliers.map((s) => s.companyName);
  expect(suppliers.sort()).toEqual(["Acme Foods", "Bean Traders"]);
  // the address names the suppliers' page: a reload reopens it with both
  await expect(app).toHaveURL(/#\/inventory-main\?tab=1$/);
  await app.reload();
  await expect(app.getByTestId("inventory-main")).toHaveAttribute("data-tab", "1");
  await expect(tab.getByTestId("supplier-card")).toHaveCount(suppliers.length);
  // nothing wider than the screen
  expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    app.viewportSize()?.width ?? 0,
  );
  await app.screenshot({ path: info.outputPath("suppliers.png") });
});

/** Opens the order's receipt on the inventory module's order list: a draft invoice of its lines. */
async function receiveOrder(app: Page, number: number): Promise<void> {
  const card = app.getByTestId("po-view").locator(`[data-testid="po-card"][data-number="${number}"]`);
  await expect(card).toHaveAttribute("data-status", "NEW");
  await card.getByTestId("po-card-receive").click();
  await expect(app.getByTestId("invoice-form")).toBeVisible();
}

test("an order is received into stock and its invoice paid, from the app's menus", async ({
  page,
  request,
}, info) => {
  await request.post("/__sandbox/purchase-order", { data: { lines: 2 } });
  const before = await stockAt(request, "Butter Croissant");
  await signInAsOwner(page);

  let app: Page;
  if (isTablet(page)) {
    // the tablet's order list hands the receipt to the back office's new bill, which leads back
    // into the app's own receiving
    await tapToPurchaseOrders(page);
    const row = page.locator('[data-testid="po-row"][data-number="1001"]');
    await row.getByTestId("po-row-receive").click();
    const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
    await expect(frame.getByTestId("forwarded-order")).toHaveText("A bill for purchase order 1001.");
    await followFramedLink(page, /^dashboard\/accounting-reports\/bill-payments\/new\?fromPo=/);
    await expect(page).toHaveURL(/#\/inventory-main\?tab=2$/);
    await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "2");
    app = page;
  } else app = await tapToInventory(page, 2);
  await receiveOrder(app, 1001);

  // the draft holds the order's lines, 1 × 10 and 2 × 12.5; received as a whole it adds both croissants
  const form = app.getByTestId("invoice-form");
  await expect(form.getByTestId("invoice-line")).toHaveCount(2);
  await expect(form.getByTestId("invoice-total")).toHaveText("35.00");
  await form.getByTestId("invoice-change-status").click();
  await app.getByTestId("invoice-status-RECEIVED").click();
  await form.getByTestId("invoice-save").click();
  await expect(app.getByText("Invoice has been updated")).toBeVisible();
  await expect.poll(() => stockAt(request, "Butter Croissant")).toBe(before + 2);

  // the invoice is paid in full from the invoice list
  if (isTablet(page)) await tapToInventory(app, 3);
  else await app.getByTestId("inventory-tab-3").click();
  await app
    .getByTestId("invoice-list")
    .locator('[data-testid="invoice-entry"][data-number="1"]')
    .locator("p")
    .first()
    .click();
  await expect(form.getByTestId("invoice-line")).toHaveCount(2);
  await form.getByTestId("invoice-pay").click();
  const sheet = app.getByTestId("invoice-pay-sheet");
  await typeInto(sheet.getByTestId("invoice-pay-amount"), "35");
  await sheet.getByTestId("invoice-pay-save").click();
  await expect
    .poll(async () => (await purchasingState(request)).poInvoices[0])
    .toMatchObject({ status: "PAID", amountPaid: 35 });
  expect(await stockAt(request, "Butter Croissant")).toBe(before + 2);
  await app.screenshot({ path: info.outputPath("invoice-paid.png") });
});

test("the earlier purchase-order list is opened from the drawer and receives an order", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the drawer's purchase orders are the tablet's");
  await request.post("/__sandbox/purchase-order", { data: { lines: 2 } });
  await signInAsOwner(page);
  await tapDrawer(page, ["inventoryManagement"], "purchaseOrders");
  await followFramedLink(page, "dashboard/inventory/stock-catalog/purchase-orders", "open-po-list");
  await expect(page).toHaveURL(/#\/purchase-order$/);
  const orders = (await purchasingState(request)).purchaseOrders;
  await expect(page.getByTestId("po-view").getByTestId("po-card")).toHaveCount(orders.length);
  await receiveOrder(page, 1001);
  await expect(page.getByTestId("invoice-form").getByTestId("invoice-line")).toHaveCount(2);
});

test("a bill is made and paid from the app's menus", async ({ page, request }, info) => {
  await signInAsOwner(page);
  await tapToBills(page);
  await expect(page.getByTestId("bill-supplier")).toHaveValue("Bean Traders");
  await page.getByTestId("bill-add").click();
  const form = page.getByTestId("bill-form");
  await form.getByTestId("bill-add-product").click();
  await typeInto(page.getByTestId("bill-product-search"), "croissant");
  await page.getByTestId("bill-product-option").filter({ hasText: "Butter Croissant" }).click();
  await expect(form.getByTestId("bill-item")).toHaveCount(1);
  await form.getByTestId("bill-item").getByTestId("bill-item-account").click();
  await page.getByTestId("bill-account-option").filter({ hasText: "Cost of Goods Sold" }).click();
  await form.getByTestId("bill-save").click();
  await expect(page.getByText("Bill saved")).toBeVisible();
  const saved = (await purchasingState(request)).supplierBills;
  expect(saved).toHaveLength(1);
  const total = String(saved[0].total);
  const entry = page
    .getByTestId("bill-list")
    .locator('[data-testid="bill-entry"][data-reference="BILL-0001"]');

  await form.getByTestId("bill-submit").click();
  await expect(entry).toHaveAttribute("data-status", "SUBMITTED");
  await entry.click();
  await form.getByTestId("bill-approve").click();
  await expect(entry).toHaveAttribute("data-status", "APPROVED");
  await entry.click();
  await form.getByTestId("bill-record-payment").click();
  const sheet = page.getByTestId("bill-payment-sheet");
  await typeInto(sheet.getByTestId("bill-payment-amount"), total);
  await pickToday(page, sheet.getByTestId("bill-payment-date"));
  await sheet.getByTestId("bill-payment-account").click();
  await page.getByTestId("bill-account-option").filter({ hasText: "Accounts Payable" }).click();
  await sheet.getByTestId("bill-payment-record").click();
  await expect(entry).toHaveAttribute("data-status", "PAID");
  expect((await purchasingState(request)).supplierBills[0]).toMatchObject({ status: "PAID" });
  // a paid bill's lines are locked: nothing can be added that could not be removed again
  await entry.click();
  await expect(form.getByTestId("bill-item")).toHaveCount(1);
  await expect(form.getByTestId("bill-add-product")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("bill-paid.png") });
  // a reload reopens the bills with the paid one
  await page.reload();
  await expect(entry).toHaveAttribute("data-status", "PAID");
});
