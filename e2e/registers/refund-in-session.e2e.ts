import type { Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import { ids } from "../../sandbox/seed/ids";
import { isTablet, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import { amount, CROISSANT, card, MUG, recordedSales, sum, xReading } from "../support/register-figures";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// A part of a sale refunded inside the open session, at phone and tablet size: the refund is paid back
// once, inside the session (its X reading holds it), and the order page reads "Return Accepted" for
// an order that stayed mostly sold, never "Order Voided".

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

/** A product's seeded price at the main location. */
function priceOf(name: string): number {
  const places = (products.find((p) => p.name === name)?.productLocation ?? []) as {
    locationId: string;
    sellingPrice: number;
  }[];
  return places.find((p) => p.locationId === ids.mainLocation)!.sellingPrice;
}

/** A mug and a croissant, rung up from the POS's tiles and paid in exact cash. */
async function sellMugAndCroissant(page: Page, total: number): Promise<void> {
  await card(page, MUG).click();
  await card(page, CROISSANT).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(total));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  if (!isTablet(page) && (await page.getByTestId("payment-page").isVisible())) await page.goBack();
}

const orderPage = (page: Page) => page.getByTestId(isTablet(page) ? "order-details" : "manage-order");

async function openOrder(page: Page, orderNumber: string): Promise<void> {
  if (isTablet(page)) await page.getByRole("button", { name: "Order Manager" }).click();
  else await page.getByTestId("pos-tab-orders").click();
  await page
    .getByTestId(isTablet(page) ? "status-tab" : "orders-status-tab")
    .filter({ hasText: /^Pending/ })
    .first()
    .click();
  const entry = page
    .getByTestId(isTablet(page) ? "order-entry" : "pos-order-card")
    .and(page.locator(`[data-order="${orderNumber}"]`));
  if (isTablet(page)) await entry.getByTestId("order-open").click();
  else await entry.click();
  await expect(orderPage(page)).toBeVisible();
}

test("a partial refund accepted in the open session is paid back once there; the order reads Return Accepted", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const sold = sum([priceOf(MUG), priceOf(CROISSANT)]);
  await sellMugAndCroissant(page, sold);
  const [sale] = await recordedSales(request);
  expect(sale.grandTotal).toBe(sold);
  const refunded = 100;

  await openOrder(page, sale.orderNumber);
  await page.getByTestId("order-refund").click();
  await expect(page.getByTestId("refund-page")).toBeVisible();
  await typeInto(page.getByTestId("refund-amount"), String(refunded));
  await page.getByTestId("refund-submit").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Successfully refund.")).toBeVisible();
  await expect(page.getByTestId("refund-page")).toBeHidden();
  await page.getByTestId("order-manage-refund").click();
  await page.getByTestId("refund-accept").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Successfully accept refund.")).toBeVisible();
  await expect(page.getByTestId("refund-page")).toBeHidden();

  // the order page, read again: its state is the return, and nothing calls it voided
  await expect(page.getByTestId("order-manage-refund")).toHaveText(/view refund detail/i);
  await expect(orderPage(page)).toContainText("Return Accepted");
  await expect(orderPage(page).getByText("Order Voided")).toHaveCount(0);
  if (isTablet(page)) await expect(page.getByTestId("order-status-action")).toBeDisabled();

  // the books: one refund of 100, decided once, inside the open session's reading
  const writes = await recordedWrites(request);
  expect(writes.refunds.map((w) => [w.count, w.records[0].amount, w.records[0].status])).toEqual([
    [1, refunded, "REFUNDED"],
  ]);
  expect(writes.refundDecisions.map((w) => w.count)).toEqual([1]);
  const [reading] = await xReading(request);
  expect({ refundAmount: reading.refundAmount, paymentReceived: reading.paymentReceived }).toEqual({
    refundAmount: refunded,
    paymentReceived: sold,
  });
});
