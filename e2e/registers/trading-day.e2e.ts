import type { APIRequestContext, Page } from "@playwright/test";
import {
  chooseOtherMethod,
  isTablet,
  owner,
  payExactCash,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { tapDrawerEntry } from "../support/drawer";
import { amount, card, FLOAT, sessionLogs, sum } from "../support/register-figures";
import { manageFigure, openManagePageOnPhone } from "../support/registers";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A trading day at the Main Street's front counter, read back through the screens a cashier uses:
// the register opened with a float, sales of every kind (variants, add-ons, a line discount, a
// promotion, a customer, cash with change, card, a split, an open ticket reopened and paid, a
// delivery, two sales made offline with a restart of the app in between), a partial money refund,
// a pay-in and a pay-out, the X reading, and the close with the exact counted cash. Every figure is
// the test's own. The phone walks the main road of it.

interface Sale {
  name: string;
  /** What the customer is charged. */
  total: number;
  /** The cash part of what was paid. */
  cash: number;
  /** The card part. */
  card: number;
  discount: number;
  /** Units sold, by product name (goods with stock only). */
  units?: Record<string, number>;
  orderNumber?: string;
}

const line = (page: Page, name: string) => page.getByTestId("cart-line").filter({ hasText: name });

/** The figure of a currency text ("₱ 1,030.00" gives 1030). */
const figure = (text: string | null) => Number((text ?? "").replace(/[^\d.-]/g, ""));

async function openCart(page: Page): Promise<void> {
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
}

async function charge(page: Page, due: number): Promise<void> {
  await openCart(page);
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(due));
}

async function finish(page: Page): Promise<void> {
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  if (!isTablet(page) && (await page.getByTestId("payment-page").isVisible())) await page.goBack();
}

/** The order number the back end gave the latest sale (to find it on the screens). */
async function latestNumber(request: APIRequestContext, count: number): Promise<string> {
  await expect.poll(async () => (await stored(request, "cart-transactions")).length).toBe(count);
  const sales = await stored(request, "cart-transactions");
  return String(sales.at(-1)?.orderNumber);
}

/** The amount a receipt row shows: the tablet's second column, the phone card's first line. */
function receiptAmount(page: Page, sale: Sale) {
  const row = page.getByTestId("receipt-row").filter({ hasText: `#${sale.orderNumber}` });
  return row.locator(".receipt-amount");
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: entry }).click();
}

async function keys(page: Page, prefix: string, sequence: string[]): Promise<void> {
  for (const key of sequence) await page.getByTestId(`${prefix}-${key}`).click();
}

const digits = (n: number) => String(n).split("");

async function payInOut(page: Page, direction: "in" | "out", account: string, value: number): Promise<void> {
  await page.getByTestId(`cash-pay-${direction}`).check();
  await page.getByTestId("cash-account").click();
  await page.getByRole("option", { name: account }).click();
  await keys(page, "cash-key", digits(value));
  const entries = await page.getByTestId("cash-entry").count();
  await page.getByTestId("cash-done").click();
  await expect(page.getByTestId("cash-entry")).toHaveCount(entries + 1);
}

async function pickJuan(page: Page): Promise<void> {
  await page.getByTestId("select-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  if (isTablet(page)) await page.getByTestId("customer-select").click();
  await expect(page.getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");
}

/**
 * The catalogue as rows, from the back office's POS settings page (the sandbox's stand-in): the
 * tablet's tiles show a picture and a name, its rows the stock the day's checks read.
 */
async function showCatalogueAsRows(page: Page): Promise<void> {
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, "pos", "posSettings");
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  const form = frame.getByTestId("pos-settings-form");
  await form.getByTestId("field-layout").selectOption("list");
  await form.getByTestId("save-pos-settings").click();
  await expect(form.getByRole("status")).toHaveText("Saved.");
  await page.goBack();
  await expect(page.getByTestId("mv-web-view")).toHaveCount(0);
  await expect(card(page, "Ceramic Mug")).toContainText(/Stock\s*-?\d/);
}

/** The stock a product card of the POS catalogue shows. */
async function shownStock(page: Page, name: string): Promise<number> {
  await expect(card(page, name)).toContainText(/Stock\s*-?\d/);
  const match = /Stock\s*(-?[\d.,]+)/.exec((await card(page, name).textContent()) ?? "");
  return Number((match?.[1] ?? "").replace(/,/g, ""));
}

/** After "Sync Products" the catalogue shows the stock the back end now holds. */
async function expectStockAfterSync(page: Page, name: string, stock: number): Promise<void> {
  await page.getByTestId("sync-button").click();
  await page.getByTestId("sync-dialog").getByRole("button", { name: "Sync Products" }).click();
  await expect(page.getByTestId("sync-dialog")).toBeHidden();
  await expect(card(page, name)).toContainText(new RegExp(`Stock\\s*${stock}(?![\\d.])`));
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a trading day at the tablet: every sale, the refund, pay-ins and outs, the X reading and an exact close", async ({
  page,
  request,
  context,
}) => {
  test.skip(!isTablet(page), "the tablet's full day; the phone walks the main road below");
  test.setTimeout(300_000);
  await signInAndOpenPos(page);
  await showCatalogueAsRows(page);
  const sales: Sale[] = [];
  const record = async (sale: Sale) => {
    sales.push(sale);
    sale.orderNumber = await latestNumber(request, sales.length);
  };
  const mugsBefore = await shownStock(page, "Ceramic Mug");
  const croissantsBefore = await shownStock(page, "Butter Croissant");

  // 1. a variant with an add-on: a large latte (180) with an extra shot (40), 300 in cash
  await card(page, "Caffè Latte").click();
  await page.getByTestId("variant-chip").filter({ hasText: "Large" }).click();
  await page.getByTestId("add-to-cart").click();
  await page.getByTestId("add-on-entry").filter({ hasText: "Extra shot" }).click();
  await page.getByTestId("add-ons-confirm").click();
  await expect(line(page, "Caffè Latte").getByTestId("cart-line-add-ons")).toContainText("Extra shot");
  await charge(page, 220);
  await page.getByTestId("quick-cash").first().click();
  await expect(page.getByTestId("confirmation-received")).toHaveText(amount(300));
  await expect(page.getByTestId("confirmation-change")).toHaveText(amount(80));
  await finish(page);
  await record({ name: "latte with a shot", total: 220, cash: 220, card: 0, discount: 0 });

  // 2. a variant by card: a bag of medium-roast beans
  await card(page, "Coffee Beans 250 g").click();
  await page.getByTestId("variant-chip").filter({ hasText: "Medium" }).click();
  await page.getByTestId("add-to-cart").click();
  await charge(page, 520);
  await chooseOtherMethod(page, "creditCard");
  await page.getByTestId("keypad-exact").click();
  await page.getByTestId("keypad-confirm").click();
  await finish(page);
  await record({ name: "beans by card", total: 520, cash: 0, card: 520, discount: 0 });

  // 3. a line discount: 10 % off a mug
  await card(page, "Ceramic Mug").click();
  await line(page, "Ceramic Mug").getByTestId("cart-line-name").click();
  await typeInto(page.getByTestId("custom-discount"), "10");
  await page.getByTestId("add-to-cart").click();
  await expect(line(page, "Ceramic Mug")).toContainText("10%");
  await charge(page, 405);
  await payExactCash(page);
  await finish(page);
  await record({ name: "mug 10 % off", total: 405, cash: 405, card: 0, discount: 45, units: { mug: 1 } });

  // 4. a promotion: WELCOME10 on two croissants (190)
  await card(page, "Butter Croissant").click();
  await card(page, "Butter Croissant").click();
  await charge(page, 190);
  await page.getByTestId("payment-tab-discounts").click();
  await page.getByTestId("promotion-row").filter({ hasText: "WELCOME10" }).getByRole("checkbox").check();
  await page.getByTestId("promotion-select").click();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(171));
  await payExactCash(page);
  await finish(page);
  await record({
    name: "croissants with a promotion",
    total: 171,
    cash: 171,
    card: 0,
    discount: 19,
    units: { croissant: 2 },
  });
  // the catalogue is read again after a sale: the tile's stock counts it without a sync
  const croissantsSold = sum(sales.map((s) => s.units?.croissant ?? 0));
  await expect(card(page, "Butter Croissant")).toContainText(
    new RegExp(`Stock\\s*${croissantsBefore - croissantsSold}(?![\\d.])`),
  );

  // 5. a customer: a mug for Juan, in cash (refunded in part later)
  await card(page, "Ceramic Mug").click();
  await pickJuan(page);
  await charge(page, 450);
  await payExactCash(page);
  await finish(page);
  await record({ name: "mug for Juan", total: 450, cash: 450, card: 0, discount: 0, units: { mug: 1 } });

  // 6. a split: 200 in cash, the other 250 by card
  await card(page, "Ceramic Mug").click();
  await charge(page, 450);
  await chooseOtherMethod(page, "split");
  const split = page.getByTestId("split-order-screen");
  const rows = split.getByTestId("split-entry");
  await expect(rows).toHaveCount(2);
  await rows.nth(0).getByTestId("split-entry-amount").click();
  for (let i = 0; i < 6; i++) await page.getByTestId("keypad-DEL").click();
  await keys(page, "keypad", ["2", "0", "0"]);
  await page.getByTestId("keypad-confirm").click();
  await expect(rows.nth(1).getByTestId("split-entry-amount")).toContainText("250");
  await rows.nth(1).getByTestId("split-entry-method").click();
  await page.getByRole("menuitem", { name: "Credit Card" }).click();
  await rows.nth(0).getByTestId("split-entry-charge").click();
  await expect(rows.nth(0).getByTestId("split-entry-charge")).toHaveText("Charged");
  await rows.nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await record({ name: "split mug", total: 450, cash: 200, card: 250, discount: 0, units: { mug: 1 } });

  // 7. an open ticket: two americanos saved for Table 1, reopened and paid with 300
  for (let i = 0; i < 2; i++) {
    await card(page, "Americano").click();
    // no add-ons this time
    await page.getByTestId("add-ons-confirm").click();
  }
  await expect(page.getByTestId("cart-total")).toHaveText(amount(240));
  await page.getByTestId("save-order-button").click();
  await typeInto(page.getByTestId("ticket-search"), "TABLE 1");
  await page.getByTestId("ticket-option").click();
  await page.getByTestId("save-order-save").click();
  await expect(page.getByTestId("save-order")).toBeHidden();
  await expect(page.getByTestId("open-orders-badge")).toContainText("1");
  await page.getByTestId("open-orders-button").click();
  await page
    .getByTestId("open-order-row")
    .filter({ hasText: "Table 1" })
    .getByTestId("open-order-view")
    .click();
  await expect(page.getByTestId("open-orders")).toBeHidden();
  await charge(page, 240);
  await page.getByTestId("quick-cash").first().click();
  await expect(page.getByTestId("confirmation-change")).toHaveText(amount(60));
  await finish(page);
  await expect(page.getByTestId("open-orders-badge")).toBeHidden();
  // the ticket is the same order: no new sale is counted, it became one
  sales.push({ name: "open ticket", total: 240, cash: 240, card: 0, discount: 0 });
  await expect
    .poll(async () => (await stored(request, "cart-transactions")).at(-1)?.orderStatus)
    .toBe("PENDING");
  sales.at(-1)!.orderNumber = String((await stored(request, "cart-transactions")).at(-1)?.orderNumber);

  // 8. a delivery to Juan: a croissant and a fee of 50
  await card(page, "Butter Croissant").click();
  await pickJuan(page);
  await page.getByTestId("sell-type-menu").click();
  await page.getByRole("menuitem", { name: "Delivery" }).click();
  await expect(page.getByTestId("delivery-name")).toHaveValue("Juan Dela Cruz");
  await typeInto(page.getByTestId("delivery-city"), "Makati");
  await typeInto(page.getByTestId("delivery-phone"), "0917 555 0101");
  await typeInto(page.getByTestId("delivery-fee"), "50");
  await page.getByTestId("delivery-save").click();
  await expect(page.getByTestId("order-delivery")).toBeHidden();
  await charge(page, 145);
  await payExactCash(page);
  await finish(page);
  await record({ name: "delivery", total: 145, cash: 145, card: 0, discount: 0, units: { croissant: 1 } });
  // the next sales are eaten in again
  if ((await page.getByTestId("sell-type").textContent()) === "Delivery") {
    await page.getByTestId("sell-type-menu").click();
    await page.getByRole("menuitem", { name: "Dine-In" }).click();
  }
  await expect(page.getByTestId("sell-type")).not.toHaveText("Delivery");

  // 9 and 10. offline: a croissant, a restart of the app, then a regular latte; both are sent once
  // the network is back, each dated when it was sold. The app is kept by its worker and the sign-in
  // for an offline start, as on a device used before.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => inApp(page, "offlineSignInReady", owner.email)).toBe(true);
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  await card(page, "Butter Croissant").click();
  await charge(page, 95);
  await payExactCash(page);
  await finish(page);
  const croissantSoldBy = Date.now();
  await page.reload();
  await expect(page.getByTestId("pos-tablet")).toBeVisible();
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  await card(page, "Caffè Latte").click();
  await page.getByTestId("variant-chip").filter({ hasText: "Regular" }).click();
  await page.getByTestId("add-to-cart").click();
  await page.getByTestId("add-ons-confirm").click();
  await charge(page, 150);
  await payExactCash(page);
  await finish(page);
  await context.setOffline(false);
  // the two are found by what they sold, whichever reached the back end first
  const kept: Sale[] = [
    { name: "Butter Croissant", total: 95, cash: 95, card: 0, discount: 0, units: { croissant: 1 } },
    { name: "Caffè Latte", total: 150, cash: 150, card: 0, discount: 0 },
  ];
  sales.push(...kept);
  await expect.poll(async () => (await stored(request, "cart-transactions")).length).toBe(sales.length);
  const sent = (await stored(request, "cart-transactions")).slice(-2);
  for (const sale of kept)
    sale.orderNumber = String(sent.find((s) => s.products[0]?.name === sale.name)?.orderNumber);
  const croissantSale = sent.find((s) => s.products[0]?.name === "Butter Croissant");
  expect(Date.parse(croissantSale?.createdAt)).toBeLessThanOrEqual(croissantSoldBy);

  // a partial money refund on Juan's mug: 100 back and the mug returned to the shelf
  const refunded = 100;
  const juans = sales.find((s) => s.name === "mug for Juan")!;
  await page.getByRole("button", { name: "Order Manager" }).click();
  await expect(page.getByTestId("order-management")).toBeVisible();
  const entry = (number: string) =>
    page.getByTestId("order-entry").and(page.locator(`[data-order="${number}"]`));
  // order management shows what each sale charged: every settled sale, the split too, waits to be made
  const tab = (name: string, count: number) =>
    page.getByTestId("status-tab").filter({ hasText: new RegExp(`^${name} \\(${count}\\)`) });
  await tab("Pending", sales.length).click();
  for (const sale of sales) await expect(entry(sale.orderNumber!)).toContainText(amount(sale.total));
  await entry(juans.orderNumber!).getByTestId("order-open").click();
  await page.getByTestId("order-refund").click();
  await expect(page.getByTestId("refund-page")).toBeVisible();
  await typeInto(page.getByTestId("refund-returned").first(), "1");
  await typeInto(page.getByTestId("refund-amount"), String(refunded));
  await page.getByTestId("refund-submit").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Successfully refund.")).toBeVisible();
  // the refund page goes back to the order on success
  await expect(page.getByTestId("refund-page")).toBeHidden();
  await expect(page.getByTestId("order-manage-refund")).toBeVisible();
  await page.getByTestId("order-manage-refund").click();
  await page.getByTestId("refund-accept").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Successfully accept refund.")).toBeVisible();
  await expect(page.getByTestId("refund-page")).toBeHidden();
  await page.getByTestId("order-details").getByRole("button", { name: "Back" }).first().click();
  await page.getByTestId("order-management").getByRole("button", { name: "Back" }).first().click();
  // the mug back on the shelf counts on its tile without a sync
  const mugsSold = sum(sales.map((s) => s.units?.mug ?? 0));
  await expect(card(page, "Ceramic Mug")).toContainText(
    new RegExp(`Stock\\s*${mugsBefore - mugsSold + 1}(?![\\d.])`),
  );

  // the receipts: each total as charged; the first one's lines with the variant and the add-on
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, "pos", "receipts");
  const receipts = page.getByTestId("receipt-row");
  await expect(receipts).toHaveCount(sales.length);
  for (const sale of sales) await expect(receiptAmount(page, sale)).toHaveText(amount(sale.total));
  await receipts.filter({ hasText: `#${sales[0].orderNumber}` }).click();
  const detail = page.getByTestId("receipt-detail");
  await expect(detail.getByTestId("receipt-detail-line").filter({ hasText: "Caffè Latte" })).toContainText(
    "Extra shot",
  );
  await expect(detail.getByTestId("receipt-amounts")).toContainText(amount(220));
  await page.keyboard.press("Escape");
  await page.getByTestId("receipt-list").getByRole("button", { name: "Back" }).click();

  // a pay-in and a pay-out
  const payIn = 200;
  const payOut = 50;
  await menu(page, "Cash Management");
  await payInOut(page, "in", "Change Fund", payIn);
  await payInOut(page, "out", "Store Supplies", payOut);
  await page.getByTestId("cash-back").click();

  // the figures the day must come to
  const cashSales = sum(sales.map((s) => s.cash));
  const tendered = sum(sales.map((s) => s.total));
  const discounts = sum(sales.map((s) => s.discount));
  const expectedCash = sum([FLOAT, cashSales, -refunded, payIn, -payOut]);

  // the X reading
  await menu(page, "Close Register");
  await expect(page.getByTestId("details-opening")).toHaveText(amount(FLOAT));
  await expect(page.getByTestId("details-cash-sales")).toHaveText(amount(cashSales));
  await expect(page.getByTestId("details-pay-ins")).toHaveText(amount(payIn));
  await expect(page.getByTestId("details-pay-outs")).toHaveText(amount(payOut));
  await page.getByTestId("print-xz-report").click();
  await expect(page.getByText("X-Report Details")).toBeVisible();
  await expect(page.getByTestId("xz-cash-sales")).toHaveText(amount(cashSales));
  await expect(page.getByTestId("xz-pay-ins")).toHaveText(amount(payIn));
  await expect(page.getByTestId("xz-pay-outs")).toHaveText(amount(payOut));
  await expect(page.getByTestId("xz-cash-difference")).toHaveText(amount(expectedCash));
  // net sales: what was taken, less the refund; the discounts come off once
  expect(figure(await page.getByTestId("xz-net-sales").textContent())).toBe(sum([tendered, -refunded]));
  expect(figure(await page.getByTestId("xz-sales").textContent())).toBe(sum([tendered, discounts]));
  await page.getByTestId("xz-report-page").getByRole("button", { name: "back" }).click();

  // closed with exactly the cash expected: no variance
  await menu(page, "Close Register");
  const [whole, cents] = expectedCash.toFixed(2).split(".");
  await keys(page, "register-key", [...whole.split(""), ".", ...cents.split("")]);
  await expect(page.getByTestId("details-variance")).toHaveText(amount(0));
  await page.getByTestId("register-confirm").click();
  const confirm = page.getByTestId("confirm-close-register");
  await expect(confirm.getByTestId("confirm-counted")).toHaveText(amount(expectedCash));
  await expect(confirm.getByTestId("confirm-expected")).toHaveText(amount(expectedCash));
  await expect(confirm.getByTestId("confirm-variance")).toHaveText(amount(0));
  await confirm.getByTestId("confirm-close").click();
  await expect(page.getByText("Successfully closed the register")).toBeVisible();

  // stock fell by what was sold and rose by what came back
  const sold = (what: string) => sum(sales.map((s) => s.units?.[what] ?? 0));
  await expectStockAfterSync(page, "Ceramic Mug", mugsBefore - sold("mug") + 1);
  await expectStockAfterSync(page, "Butter Croissant", croissantsBefore - sold("croissant"));
});

test("the main road of the day on a phone: sales read back, pay-in and pay-out, and an exact close", async ({
  page,
  request,
}) => {
  test.skip(isTablet(page), "the phone's road; the tablet walks the whole day above");
  test.setTimeout(180_000);
  await signInAndOpenPos(page);
  const sales: Sale[] = [];
  const record = async (sale: Sale) => {
    sales.push(sale);
    sale.orderNumber = await latestNumber(request, sales.length);
  };

  // a large latte with an extra shot, 300 in cash: 80 back
  await card(page, "Caffè Latte").click();
  await page.getByTestId("variant-chip").filter({ hasText: "Large" }).click();
  await page.getByTestId("add-to-cart").click();
  await page.getByTestId("add-on-entry").filter({ hasText: "Extra shot" }).click();
  await page.getByTestId("add-ons-confirm").click();
  await charge(page, 220);
  await page.getByTestId("quick-cash").first().click();
  await expect(page.getByTestId("change-line")).toHaveText(amount(80));
  await finish(page);
  await record({ name: "latte with a shot", total: 220, cash: 220, card: 0, discount: 0 });

  // a mug by card
  await card(page, "Ceramic Mug").click();
  await charge(page, 450);
  await chooseOtherMethod(page, "creditCard");
  await typeInto(page.getByTestId("cash-amount-field"), "450");
  await page.getByTestId("cash-amount-save").click();
  await finish(page);
  await record({ name: "mug by card", total: 450, cash: 0, card: 450, discount: 0 });

  // the receipts show what each sale charged
  await page.getByTestId("pos-tab-more").click();
  await page.getByTestId("pos-more-settings").locator('[data-setting-row="Receipt"]').click();
  const receipts = page.getByTestId("receipt-row");
  await expect(receipts).toHaveCount(sales.length);
  for (const sale of sales) await expect(receiptAmount(page, sale)).toHaveText(amount(sale.total));
  await page.getByTestId("receipt-list").getByRole("button", { name: "Back" }).click();

  // a pay-in and a pay-out; the cash in hand follows the cash sales
  const payIn = 200;
  const payOut = 50;
  await page.getByTestId("pos-tab-pay-in-out").click();
  await expect(page.getByTestId("pay-in-out-page")).toBeVisible();
  for (const [direction, account, value] of [
    ["in", "Other Income", payIn],
    ["out", "Store Supplies", payOut],
  ] as const) {
    await page.getByTestId("pay-in-out-add").click();
    await page.getByTestId(`add-pay-${direction}`).check();
    await page.getByTestId("add-account").click();
    await page.getByRole("option", { name: account }).click();
    await page.getByTestId("add-amount").click();
    await keys(page, "pay-key", digits(value));
    await page.getByTestId("pay-key-ok").click();
    await page.getByTestId("add-pay-in-out-submit").click();
    await expect(page.getByTestId("add-pay-in-out")).toBeHidden();
  }
  const cashSales = sum(sales.map((s) => s.cash));
  const expectedCash = sum([FLOAT, cashSales, payIn, -payOut]);
  // the cash in hand of the page counts the float and the pay-ins and outs, not the sales
  await expect(page.getByTestId("cash-in-hand")).toContainText(amount(sum([FLOAT, payIn, -payOut])));
  await page.getByTestId("pos-tab-home").click();
  await expect(page.getByTestId("product-card").first()).toBeVisible();

  // closed with exactly the cash expected, on the register's manage page
  await openManagePageOnPhone(page);
  await expect(manageFigure(page, "Cash Sales")).toHaveText(String(cashSales));
  // while open the variance is the cash the drawer should hold
  await expect(page.getByTestId("manage-variance")).toHaveText(String(expectedCash));
  await page.getByTestId("manage-main").click();
  await typeInto(page.getByTestId("manage-amount"), expectedCash.toFixed(2));
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
  await expect(page.getByTestId("manage-main")).toHaveText("Open Register");
  await expect(page.getByTestId("manage-variance")).toHaveText("0");
  const closed = (await sessionLogs(request)).filter((l) => l.closedAt !== null);
  expect(closed.map((l) => l.closingBalance)).toEqual([expectedCash]);
});
