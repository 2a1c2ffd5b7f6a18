import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { isTablet, payExactCash, reopenPos, signInAndOpenPos, stored } from "./checkout-support";

// A sale is recorded once whatever happens to its reply: a lost reply is sent again by the POS
// itself while the payment screen says the sale is being confirmed, and a page closed right after
// Checkout opens again on that sale's result instead of an empty cart.

const sales = async (request: APIRequestContext) =>
  (await stored(request, "cart-transactions")).filter((s) => s.orderStatus !== "PENDING_OPEN_ORDER");

/** Arms a fault on the next sale requests ("cut": recorded, then no reply; "delay": answered late). */
async function armSaleFault(
  request: APIRequestContext,
  fault: "cut" | "delay",
  extra: { delayMs?: number; times?: number } = {},
) {
  const reply = await request.post("/__sandbox/faults", {
    data: { method: "POST", path: "/api/cartTransaction", fault, times: 1, ...extra },
  });
  expect(reply.status()).toBe(201);
}

async function chargeOneMug(page: Page): Promise<void> {
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await payExactCash(page);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a reply lost after the sale was recorded is confirmed by the POS itself: one record, and the next sale starts afresh", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await chargeOneMug(page);
  // the first send is recorded and its reply lost, three times in a row; what goes after is answered
  // late (the offline sync may send the sale kept on the device meanwhile, under the same identity)
  await armSaleFault(request, "cut", { times: 3 });
  await armSaleFault(request, "delay", { delayMs: 3_000, times: 3 });
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("sale-confirming")).toBeVisible();
  await expect(page.getByTestId("pay")).toHaveAttribute("data-send-state", "confirming");
  await expect(page.getByTestId("pay")).toBeDisabled();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("sale-not-sent")).toBeHidden();
  const [sale] = await sales(request);
  expect(await sales(request)).toHaveLength(1);
  await expect(page.getByTestId("receipt-order-number")).toContainText(String(sale.orderNumber));
  await page.getByTestId("new-sale").click();

  await chargeOneMug(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect.poll(async () => (await sales(request)).length).toBe(2);
  const [, second] = await sales(request);
  expect(second.localTransactionId).not.toBe(sale.localTransactionId);
});

test("a page closed right after Checkout opens again on that sale's number and total, recorded once", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await chargeOneMug(page);
  // the back end takes its time: the page is closed while the answer is on its way
  await armSaleFault(request, "delay", { delayMs: 2_000 });
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("pay")).toHaveAttribute("data-send-state", "sending");
  await reopenPos(page);

  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("sale-restored")).toBeVisible();
  await expect.poll(async () => (await sales(request)).length).toBe(1);
  const [sale] = await sales(request);
  await expect(page.getByTestId("receipt-order-number")).toContainText(String(sale.orderNumber));
  await expect(page.getByTestId("receipt-total")).toHaveText(/450\.00/);
  await expect(page.getByTestId("sale-not-sent")).toBeHidden();

  // left once, the result is not shown again at the next start
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await reopenPos(page);
  await expect(page.getByTestId("product-card").first()).toBeVisible();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  expect(await sales(request)).toHaveLength(1);
});
