import type { Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet, payExactCash, setManualPrices, signInAndOpenPos, stored } from "./checkout-support";

// A mug sold at a price set by hand while the POS is offline reaches the back end at that price when
// the POS is back online: the books show the sale at what was charged and no discount.

const MUG_PRICE = 450;
const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const line = (page: Page, name: string) => page.getByTestId("cart-line").filter({ hasText: name });
const amount = (n: number) =>
  new RegExp(n.toLocaleString("en-US", { minimumFractionDigits: 2 }).replace(/[.,]/g, (c) => `\\${c}`));

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a sale at a hand price made offline is booked at that price, with no discount", async ({
  page,
  request,
  context,
}) => {
  await signInAndOpenPos(page);
  await setManualPrices(page, true);

  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  const typed = 400;
  await card(page, "Ceramic Mug").click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await line(page, "Ceramic Mug").getByTestId("cart-line-name").click();
  await typeInto(page.getByTestId("custom-price"), String(typed));
  await page.getByTestId("add-to-cart").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(typed));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  expect(await stored(request, "cart-transactions")).toHaveLength(0);

  await context.setOffline(false);
  await expect.poll(async () => (await stored(request, "cart-transactions")).length).toBe(1);
  const [sale] = await stored(request, "cart-transactions");
  // what the books hold, against what the test typed: charged the hand price, nothing given off
  expect(sale.products).toMatchObject([{ product: ids.product(4), quantity: 1, sellingPrice: typed }]);
  expect(sale.grandTotal).toBe(typed);
  expect(sale.discount).toBe(0);
  expect(sale.cashReceived).toBe(typed);
  expect(typed).toBeLessThan(MUG_PRICE);
});
