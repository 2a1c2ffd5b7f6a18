import type { APIRequestContext, Page } from "@playwright/test";
import { isTablet, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import {
  amount,
  CROISSANT,
  card,
  closeRegister,
  FLOAT,
  MUG,
  recordedSales,
  sell,
  sessionLogs,
  sum,
  xReading,
  zReading,
} from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// Money after another device closed the register: a refund accepted or raised, a pay-out recorded,
// edited or deleted on the first device once the second has closed. Each is refused in the cashier's
// words, nothing is paid out in no session, and the closed session's Z stays what its close counted.

const REFUND_CLOSED = "The register this sale was made on is closed";
const PAY_IN_OUT_CLOSED = "This register is closed";
const ENTRY_CLOSED = "This entry belongs to a closed register session";

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

const tabletOnly = (page: Page) =>
  test.skip(!isTablet(page), "the tablet's order manager and cash management; the phone's road follows");

async function dismissError(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog).toContainText(text);
  await dialog.getByRole("button", { name: "close" }).first().click();
  await expect(dialog).toBeHidden();
}

/** The sale of that total, opened from the POS's Order Manager under the tab of its state. */
async function openOrder(
  page: Page,
  request: APIRequestContext,
  total: number,
  tab = /^Pending/,
): Promise<void> {
  const sale = (await recordedSales(request)).find((s) => s.grandTotal === total)!;
  await page.getByRole("button", { name: "Order Manager" }).click();
  await expect(page.getByTestId("order-management")).toBeVisible();
  // the day's orders read first (the page opens on its first tab), then the tab picked
  await expect(page.getByTestId("order-entry").first()).toBeVisible();
  const picked = page.getByTestId("status-tab").filter({ hasText: tab });
  await picked.click();
  await expect(picked).toHaveAttribute("aria-selected", "true");
  const entry = page.getByTestId("order-entry").and(page.locator(`[data-order="${sale.orderNumber}"]`));
  await entry.getByTestId("order-open").click();
  await expect(page.getByTestId("order-details")).toBeVisible();
}

async function leaveOrder(page: Page): Promise<void> {
  await page.getByTestId("order-details").getByRole("button", { name: "Back" }).first().click();
  await page.getByTestId("order-management").getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByTestId("order-management")).toBeHidden();
}

async function raiseRefund(page: Page, money: number): Promise<void> {
  await page.getByTestId("order-refund").click();
  await expect(page.getByTestId("refund-page")).toBeVisible();
  await typeInto(page.getByTestId("refund-amount"), String(money));
  await page.getByTestId("refund-submit").click();
  await page.getByRole("button", { name: "Confirm" }).click();
}

async function refundsKept(request: APIRequestContext): Promise<{ amount: number; status: string }[]> {
  const all = (await (await request.get("/__sandbox/refunds")).json()) as {
    amount: number;
    status: string;
  }[];
  return all.map((r) => ({ amount: r.amount, status: r.status }));
}

test("a refund accepted, or raised, after another device closed the register pays nothing back", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  tabletOnly(page);
  await signInAndOpenPos(page);
  const sold = [await sell(page, { [MUG]: 1 }), await sell(page, { [CROISSANT]: 2 })];

  // a refund of 100 raised on the mug's sale: it waits for a decision
  await openOrder(page, request, sold[0]);
  await raiseRefund(page, 100);
  await expect(page.getByText("Successfully refund.")).toBeVisible();
  await expect(page.getByTestId("order-manage-refund")).toBeVisible();
  expect(await refundsKept(request)).toEqual([{ amount: 100, status: "PENDING" }]);

  // the second device closes the register with the cash the two sales brought
  const other = await secondDevice(browser, baseURL!);
  await closeRegister(other, sum(sold));
  await other.context().close();

  // the first device accepts the waiting refund: refused, the refund still waits
  await page.getByTestId("order-manage-refund").click();
  await expect(page.getByTestId("refund-page")).toBeVisible();
  await page.getByTestId("refund-accept").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await dismissError(page, REFUND_CLOSED);
  await expect(page.getByText("Successfully accept refund.")).toBeHidden();
  await page.getByTestId("refund-page").getByRole("button", { name: "back" }).first().click();
  await expect(page.getByTestId("refund-page")).toBeHidden();
  await leaveOrder(page);

  // and a refund raised on the croissants' sale after the close: refused before anything is kept
  await openOrder(page, request, sold[1]);
  await raiseRefund(page, 50);
  await dismissError(page, REFUND_CLOSED);
  await expect(page.getByText("Successfully refund.")).toBeHidden();

  // the books: one refund, still waiting; the closed session paid nothing back and its Z is the close's
  expect(await refundsKept(request)).toEqual([{ amount: 100, status: "PENDING" }]);
  expect((await recordedWrites(request)).refundDecisions).toEqual([]);
  const [log] = await sessionLogs(request);
  expect(log.closedAt).not.toBeNull();
  expect(log.closingBalance).toBe(sum([FLOAT, ...sold]));
  const closedZ = await zReading(request, log.id);
  expect({ paymentReceived: closedZ.paymentReceived, refundAmount: closedZ.refundAmount }).toEqual({
    paymentReceived: sum(sold),
    refundAmount: 0,
  });

  // as told: the register opened again on this device (its menu now offers it), then the refund accepted
  await page.getByTestId("refund-page").getByRole("button", { name: "back" }).first().click();
  await leaveOrder(page);
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Open Register" }).click();
  await typeInto(page.getByTestId("register-amount"), String(FLOAT));
  await page.getByTestId("register-confirm").click();
  await expect(page.getByTestId("register-open-close")).toBeHidden();
  await openOrder(page, request, sold[0], /^Return Requested/);
  await page.getByTestId("order-manage-refund").click();
  await page.getByTestId("refund-accept").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Successfully accept refund.")).toBeVisible();

  // paid back once, inside the new session; the closed one's Z is still what its close counted
  expect(await refundsKept(request)).toEqual([{ amount: 100, status: "REFUNDED" }]);
  expect((await recordedWrites(request)).refundDecisions.map((w) => w.count)).toEqual([1]);
  const [reading] = await xReading(request);
  expect(reading.refundAmount).toBe(100);
  expect(await zReading(request, log.id)).toEqual(closedZ);
});

/** The expected cash typed into the close, its figures checked; the variance is 0.00. */
async function closeWithPayOuts(page: Page, cashSales: number, payOuts: number): Promise<void> {
  const expected = sum([FLOAT, cashSales, -payOuts]);
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Close Register" }).click();
  await expect(page.getByTestId("details-pay-outs")).toHaveText(amount(payOuts));
  const [whole, cents] = expected.toFixed(2).split(".");
  for (const key of [...whole.split(""), ".", ...cents.split("")])
    await page.getByTestId(`register-key-${key}`).click();
  await expect(page.getByTestId("details-variance")).toHaveText(amount(0));
  await page.getByTestId("register-confirm").click();
  const confirm = page.getByTestId("confirm-close-register");
  await expect(confirm.getByTestId("confirm-variance")).toHaveText(amount(0));
  await confirm.getByTestId("confirm-close").click();
  await expect(page.getByText("Successfully closed the register")).toBeVisible();
}

async function openCashManagement(page: Page): Promise<void> {
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Cash Management" }).click();
  await expect(page.getByTestId("cash-management")).toBeVisible();
}

async function payOut(page: Page, value: number): Promise<void> {
  await page.getByTestId("cash-pay-out").check();
  await page.getByTestId("cash-account").click();
  await page.getByRole("option", { name: "Store Supplies" }).click();
  for (const key of String(value).split("")) await page.getByTestId(`cash-key-${key}`).click();
  await page.getByTestId("cash-done").click();
}

test("a pay-out recorded, edited or deleted after another device closed the register is refused; the Z stays", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  tabletOnly(page);
  await signInAndOpenPos(page);
  const sale = await sell(page, { [MUG]: 1 });
  await openCashManagement(page);
  await payOut(page, 30);
  const entries = page.getByTestId("cash-entry");
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText(amount(30));

  // the second device counts the drawer and closes: the float and the sale, less the pay-out
  const other = await secondDevice(browser, baseURL!);
  await closeWithPayOuts(other, sale, 30);
  await other.context().close();

  // the first device, still on cash management: a new pay-out is refused, the form kept
  await payOut(page, 5);
  await expect(page.getByTestId("cash-save-error")).toContainText(PAY_IN_OUT_CLOSED);
  await expect(entries).toHaveCount(1);

  // the pay-out of 30 edited to 300: refused, it stays 30
  await entries.first().getByTestId("cash-entry-edit").click();
  const edit = page.getByTestId("edit-amount");
  await edit.fill("");
  await typeInto(edit, "300");
  await page.getByTestId("edit-save").click();
  await dismissError(page, ENTRY_CLOSED);
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText(amount(30));

  // and deleted: refused, it stays
  await entries.first().getByTestId("cash-entry-delete").click();
  await page.getByTestId("delete-confirm").click();
  await dismissError(page, ENTRY_CLOSED);
  await expect(entries).toHaveCount(1);

  // the books: one pay-out of 30, in the closed session; its Z and its close are what was counted
  const kept = (await recordedWrites(request)).payInsOuts;
  expect(kept.map((w) => [w.count, w.records[0].type, w.records[0].amount])).toEqual([[1, "OUT", 30]]);
  const [log] = await sessionLogs(request);
  expect(log.closingBalance).toBe(sum([FLOAT, sale, -30]));
  const z = await zReading(request, log.id);
  expect({ withdrawal: z.withdrawal, paymentReceived: z.paymentReceived }).toEqual({
    withdrawal: 30,
    paymentReceived: sale,
  });
});

/** A mug rung up on the phone's tiles and paid in exact cash. */
async function sellMugOnPhone(page: Page): Promise<void> {
  await card(page, MUG).click();
  await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  if (await page.getByTestId("payment-page").isVisible()) await page.goBack();
}

test("the phone's refund accepted after a tablet closed the register pays nothing back", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.skip(isTablet(page), "the phone's order list and order page");
  await signInAndOpenPos(page);
  await sellMugOnPhone(page);
  const [sale] = await recordedSales(request);

  // a refund of 100 raised from the phone's orders tab
  await page.getByTestId("pos-tab-orders").click();
  await page
    .getByTestId("orders-status-tab")
    .filter({ hasText: /^Pending/ })
    .first()
    .click();
  await page
    .getByTestId("pos-order-card")
    .and(page.locator(`[data-order="${sale.orderNumber}"]`))
    .click();
  await expect(page.getByTestId("manage-order")).toBeVisible();
  await raiseRefund(page, 100);
  await expect(page.getByText("Successfully refund.")).toBeVisible();
  await expect(page.getByTestId("order-manage-refund")).toBeVisible();

  // the tablet at the counter closes the register with the sale's cash
  const tablet = await secondDevice(browser, baseURL!);
  await closeRegister(tablet, sale.grandTotal);
  await tablet.context().close();

  await page.getByTestId("order-manage-refund").click();
  await page.getByTestId("refund-accept").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await dismissError(page, REFUND_CLOSED);
  await expect(page.getByText("Successfully accept refund.")).toBeHidden();

  expect(await refundsKept(request)).toEqual([{ amount: 100, status: "PENDING" }]);
  expect((await recordedWrites(request)).refundDecisions).toEqual([]);
  const [log] = await sessionLogs(request);
  expect(log.closingBalance).toBe(sum([FLOAT, sale.grandTotal]));
  expect((await zReading(request, log.id)).refundAmount).toBe(0);
});
