import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { payExactCash, signInAndOpenPos, stored } from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import {
  amount,
  CROISSANT,
  closeRegister,
  MUG,
  recordedSales,
  ringUp,
  sessionLogs,
  sum,
} from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { pickTable, seat, tile, withTablesOnTablet } from "../support/tables";
import { expect, test } from "../support/test";

// Two table orders held (a mug at T1, two croissants at T2); the first device holds one of them on
// its payment screen, exact cash given, while a second device (its own browser context on the same
// register) merges T1 into T2 from its tables. Whichever order the first device held, the sale is
// paid once at the whole, on the order the merge kept, and nothing is left open.

withTablesOnTablet();

/** The picked table's order in the cart at its total. */
async function reopen(page: Page, table: string, total: number): Promise<void> {
  await pickTable(page, table);
  await page.getByTestId("table-view").click();
  await expect(page.getByTestId("table-layout")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
}

/** The second device merges T1's order into T2's from its own tables, then goes. */
async function mergeOnSecondDevice(browser: Browser, baseURL: string): Promise<void> {
  const other = await secondDevice(browser, baseURL);
  await pickTable(other, "T1");
  await other.getByTestId("table-merge").click();
  await other.getByTestId("merge-target").locator("..").click();
  await other.getByTestId("merge-target-option").filter({ hasText: "T2" }).click();
  await other.getByTestId("merge-tables-confirm").click();
  await expect(tile(other, "T1")).toHaveAttribute("data-occupied", "false");
  await other.context().close();
}

/** T1 (a mug) and T2 (two croissants) seated; the held one reopened, Charge, exact cash given. */
async function twoTablesOneHeld(page: Page, request: APIRequestContext, held: "T1" | "T2") {
  await signInAndOpenPos(page);
  const mug = await ringUp(page, { [MUG]: 1 });
  await seat(page, "T1");
  const croissants = await ringUp(page, { [CROISSANT]: 2 });
  await seat(page, "T2");
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(2);
  const [t1, t2] = ["T1", "T2"].map((name) => orders.find((o) => o.tables?.[0]?.name === name)!);
  await reopen(page, held, held === "T1" ? mug : croissants);
  await page.getByTestId("charge").click();
  await payExactCash(page);
  return { whole: sum([mug, croissants]), t1, t2 };
}

async function dismissError(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog.getByTestId("error-dialog-message")).toContainText(text);
  await dialog.getByRole("button", { name: "Close", exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Cash for the whole, then the receipt. */
async function payWhole(page: Page, whole: number): Promise<void> {
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(whole));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(whole));
  await page.getByTestId("new-sale").click();
}

/**
 * The books: T1's order merged away (void, nothing owed), T2's the one sale, paid once at the whole
 * with both tables' lines; no order open, one settle; the register closed with that cash, variance 0.
 */
async function expectPaidOnceOnT2(
  page: Page,
  request: APIRequestContext,
  ids: { t1: string; t2: string },
  whole: number,
) {
  const all = await stored(request, "cart-transactions");
  expect(all.filter((t) => t.orderStatus === "PENDING_OPEN_ORDER")).toEqual([]);
  // merged away: its lines and payments went with the merge, and it holds nothing paid
  expect(all.find((t) => t.id === ids.t1)).toMatchObject({
    orderStatus: "VOID",
    outstanding: 0,
    buxPaymentStatus: "PENDING",
  });
  const kept = all.find((t) => t.id === ids.t2)!;
  expect(kept).toMatchObject({ grandTotal: whole, buxPaymentStatus: "PAID", outstanding: 0 });
  expect(kept.products.map((p: { quantity: number }) => p.quantity).sort()).toEqual([1, 2]);
  const sold = (await recordedSales(request)).filter((s) => s.id !== ids.t1);
  expect(sold.map((s) => s.grandTotal)).toEqual([whole]);
  expect((await recordedWrites(request)).settles.map((w) => w.count)).toEqual([1]);
  await closeRegister(page, whole);
  const [log] = await sessionLogs(request);
  expect(log.closingBalance).toBe(sum([1000, whole]));
}

test("a held table order merged away on the other device is refused; the table it went into is paid once at the whole", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { whole, t1, t2 } = await twoTablesOneHeld(page, request, "T1");
  await mergeOnSecondDevice(browser, baseURL!);

  await page.getByTestId("pay").click();
  await dismissError(page, "merged into another order on another device. Nothing was charged here.");
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(0));
  await reopen(page, "T2", whole);
  await payWhole(page, whole);
  await expectPaidOnceOnT2(page, request, { t1: t1.id, t2: t2.id }, whole);
});

test("a held table order another table is merged into is reloaded with the merged lines, and paid once at the whole", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { whole, t1, t2 } = await twoTablesOneHeld(page, request, "T2");
  await mergeOnSecondDevice(browser, baseURL!);

  await page.getByTestId("pay").click();
  await dismissError(page, "This order was changed on another device. Nothing was charged here.");
  await expect(page.getByTestId("completed-order")).toBeHidden();
  // back from the cash page to the methods, then out to the cart, which shows the merged lines
  if (await page.getByTestId("pay").isVisible()) {
    await page.getByTestId("payment-back").click();
    await expect(page.getByTestId("pay")).toBeHidden();
  }
  if (await page.getByTestId("payment-screen").isVisible()) await page.getByTestId("payment-back").click();
  await expect(page.getByTestId("payment-screen")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(whole));
  await payWhole(page, whole);
  await expectPaidOnceOnT2(page, request, { t1: t1.id, t2: t2.id }, whole);
});
