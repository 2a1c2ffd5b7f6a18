import type { APIRequestContext, Page } from "@playwright/test";
import {
  isTablet,
  payExactCash,
  reopenPos,
  reopenTicket,
  saveTicket,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { armFault, recordedWrites } from "../support/faults";
import { CROISSANT, card, MUG, priceOf } from "../support/register-figures";
import { expect, test } from "../support/test";

// An open ticket saved online and paid later while the settle's replies are lost: the POS stays
// online, sends the settle again under its key, reads the order back, and shows the sale done. The
// sandbox's records hold the ticket's order settled once, at the total the test adds up.

/** Every send of one write: the first and the four sends again. */
const ALL_SENDS = 5;

/** Signs in, rings up two mugs, and waits for their total in the cart. */
async function twoMugsInCart(page: Page): Promise<number> {
  await signInAndOpenPos(page);
  const total = priceOf(MUG) * 2;
  await card(page, MUG).click();
  await card(page, MUG).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toContainText(total.toFixed(2));
  return total;
}

/**
 * Rings up two mugs and keeps them as an open ticket, then pays the reopened ticket with exact
 * cash while the back end settles it each time and every reply is lost.
 */
async function ticketPaidWithEveryReplyCut(page: Page, request: APIRequestContext) {
  const total = await twoMugsInCart(page);
  await saveTicket(page);
  const [saved] = await stored(request, "cart-transactions");
  expect(saved.orderStatus).toBe("PENDING_OPEN_ORDER");
  await reopenTicket(page, total);
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toContainText(total.toFixed(2));
  await payExactCash(page);
  await armFault(request, {
    method: "PATCH",
    path: `/api/cartTransaction/pending/${saved.id}`,
    fault: "cut",
    times: ALL_SENDS,
  });
  await page.getByTestId("pay").click();
  return { total, saved };
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("an open ticket whose settle's every reply is cut is settled once, online, and shown paid", async ({
  page,
  request,
}) => {
  // the ticket reopened from the open orders and paid; the back end settles it each time, and
  // every reply is lost on its way
  const { total, saved } = await ticketPaidWithEveryReplyCut(page, request);
  await expect(page.getByTestId("completed-order")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("receipt-total")).toContainText(total.toFixed(2));
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);
  await expect(page.getByTestId("pos-offline-banner")).toBeHidden();

  const writes = await recordedWrites(request);
  expect(writes.sales.map((w) => w.count)).toEqual([1]);
  expect(writes.settles.map((w) => w.count)).toEqual([1]);
  expect(writes.keyedReplies.filter((k) => k.identity.includes("/pending/")).map((k) => k.sends)).toEqual([
    ALL_SENDS,
  ]);
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ id: saved.id, buxPaymentStatus: "PAID", grandTotal: total });
  expect(orders[0].orderStatus).not.toBe("PENDING_OPEN_ORDER");

  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("open-orders-badge")).toBeHidden();
  expect((await recordedWrites(request)).settles.map((w) => w.count)).toEqual([1]);
});

test("a ticket whose settle's replies are cut, with a reload while it is confirmed, is shown recorded here, settled once", async ({
  page,
  request,
}) => {
  const { total, saved } = await ticketPaidWithEveryReplyCut(page, request);
  // sent again while the cashier waits: the sale is being confirmed
  await expect(page.getByTestId("sale-confirming")).toBeVisible();
  await reopenPos(page);
  // the settle went from this device: recorded here, not "paid on another device"
  await expect(page.getByTestId("sale-restored")).toHaveText(
    "This sale was completed and recorded before the app closed: do not ring it up again.",
  );
  await expect(page.getByTestId("receipt-total")).toContainText(total.toFixed(2));
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);

  const writes = await recordedWrites(request);
  expect(writes.sales.map((w) => w.count)).toEqual([1]);
  expect(writes.settles.map((w) => w.count)).toEqual([1]);
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    id: saved.id,
    buxPaymentStatus: "PAID",
    grandTotal: total,
    outstanding: 0,
  });
  expect(orders[0].orderStatus).not.toBe("PENDING_OPEN_ORDER");
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("open-orders-badge")).toBeHidden();
});

test("a reopened ticket given another line is saved again in place by Save Order", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const mug = priceOf(MUG);
  await card(page, MUG).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await saveTicket(page);
  const [saved] = await stored(request, "cart-transactions");

  await reopenTicket(page, mug);
  if (!isTablet(page)) await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
  await card(page, CROISSANT).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  const total = mug + priceOf(CROISSANT);
  await expect(page.getByTestId("cart-total")).toContainText(total.toFixed(2));
  // no dialog asks for a name: the loaded ticket is written with its lines, and the cart is cleared
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("cart-total")).toContainText((0).toFixed(2));
  await expect(page.getByTestId("save-order")).toHaveCount(0);

  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    id: saved.id,
    orderStatus: "PENDING_OPEN_ORDER",
    customerName: saved.customerName,
    grandTotal: total,
  });
  expect(orders[0].products.map((p: { quantity: number }) => p.quantity)).toEqual([1, 1]);
  expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1]);
});
