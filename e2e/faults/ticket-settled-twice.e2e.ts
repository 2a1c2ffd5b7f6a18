import type { Page } from "@playwright/test";
import {
  isTablet,
  payExactCash,
  reopenTicket,
  saveTicket,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import { card, MUG, priceOf } from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { expect, test } from "../support/test";

// Two devices hold one open ticket on their payment screens, exact cash given, and both press Pay
// at once: the back end settles it once; the device that came second is told the sale was made
// elsewhere and shows no receipt. The ticket's tender stays the one it was paid with.

const PAID_ELSEWHERE = "This order was already paid on another device. Nothing was charged here.";

/** The one open ticket back in the cart, Charge, exact cash: up to the press of Pay. */
async function ticketToPayment(page: Page, total: number): Promise<void> {
  await reopenTicket(page, total);
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toContainText(total.toFixed(2));
  await payExactCash(page);
  await expect(page.getByTestId("pay")).toBeEnabled();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("one ticket paid on two devices at once is settled once, and the second device is told", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const total = priceOf(MUG) * 2;
  await signInAndOpenPos(page);
  await card(page, MUG).click();
  await card(page, MUG).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toContainText(total.toFixed(2));
  await saveTicket(page);
  const [ticket] = await stored(request, "cart-transactions");

  const other = await secondDevice(browser, baseURL!);
  await ticketToPayment(other, total);
  await ticketToPayment(page, total);

  await Promise.all([page.getByTestId("pay").click(), other.getByTestId("pay").click()]);
  const outcome = async (p: Page) => {
    const done = p.getByTestId("completed-order");
    await expect(done.or(p.getByTestId("error-dialog"))).toBeVisible();
    return (await done.isVisible()) ? "receipt" : "told";
  };
  const here = await outcome(page);
  const there = await outcome(other);
  // one receipt, and one cashier told the sale was made elsewhere
  expect([here, there].sort()).toEqual(["receipt", "told"]);
  const second = here === "told" ? page : other;
  await expect(second.getByTestId("error-dialog")).toContainText(PAID_ELSEWHERE);
  await expect(second.getByTestId("completed-order")).toBeHidden();
  await other.context().close();

  // the books: the ticket settled once, in cash, for what was served
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    id: ticket.id,
    orderStatus: "PENDING",
    buxPaymentStatus: "PAID",
    paymentMethodCode: "CASH",
    grandTotal: total,
    cashReceived: total,
    outstanding: 0,
  });
  expect((await recordedWrites(request)).settles.map((w) => w.count)).toEqual([1]);
});
