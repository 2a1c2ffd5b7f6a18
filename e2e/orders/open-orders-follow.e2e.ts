import type { Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import { isTablet, payExactCash, saveTicket, signInAndOpenPos, stored } from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import { secondDevice } from "../support/registers";
import { expect, test } from "../support/test";

// The open-orders count follows the back end on its own: a ticket saved on this device and paid on
// a second one (its own browser context on the same register) leaves this device's count without a
// tap, and the sandbox holds it settled once.

const MUG = "Ceramic Mug";
const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a ticket paid on another device leaves this device's open-orders count on its own", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await signInAndOpenPos(page);
  const total = Number(products.find((p) => p.name === MUG)?.sellingPrice);
  await card(page, MUG).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await saveTicket(page);
  await expect(page.getByTestId("open-orders-badge")).toContainText("1");

  // the second device pays the ticket from its open orders
  const other = await secondDevice(browser, baseURL!);
  await other.getByTestId("open-orders-button").click();
  await other.getByTestId("open-order-row").getByTestId("open-order-view").click();
  await expect(other.getByTestId("cart-total")).toContainText(total.toFixed(2));
  await other.getByTestId("charge").click();
  await payExactCash(other);
  await other.getByTestId("pay").click();
  await expect(other.getByTestId("completed-order")).toBeVisible();
  await other.context().close();

  // no tap here: the count follows the back end within its reading interval
  await expect(page.getByTestId("open-orders-badge")).toBeHidden({ timeout: 30_000 });
  const [order] = await stored(request, "cart-transactions");
  expect(order).toMatchObject({ grandTotal: total, buxPaymentStatus: "PAID", outstanding: 0 });
  expect((await recordedWrites(request)).settles.map((w) => w.count)).toEqual([1]);
});
