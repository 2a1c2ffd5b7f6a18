import type { APIRequestContext, Page } from "@playwright/test";
import { isTablet, owner, payExactCash, signInAndOpenPos, stored } from "../checkout/checkout-support";
import { tapDrawerEntry } from "../support/drawer";
import { amount, xReading } from "../support/register-figures";
import { expect, inApp, test } from "../support/test";

// A mug sold offline under the shop's VAT, which its price includes: the receipt reads what was
// charged, also once the app is started again before the sale went; once sent, the books, the
// receipt list, the receipt page and the register's X reading read the same.

const MUG = 450;
const VAT_RATE = 12;
const written = (n: number) =>
  n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

async function servesWorker(request: APIRequestContext): Promise<boolean> {
  const reply = await request.get("/sw.js");
  return reply.ok() && (reply.headers()["content-type"] ?? "").includes("javascript");
}

async function expectReceiptTotal(page: Page, total: number): Promise<void> {
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toContainText(written(total));
}

test.beforeEach(async ({ request }) => {
  test.skip(!(await servesWorker(request)), "the offline shell is part of the production build only");
  await request.post("/__sandbox/reset");
});

test("a sale kept offline with VAT included reads its price as the total, before and after a restart", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  await expect.poll(() => inApp(page, "offlineSignInReady", owner.email)).toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();

  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expectReceiptTotal(page, MUG);

  // started again before the sale could go: the receipt shown is read back from what was kept
  await page.reload();
  if (!isTablet(page)) {
    await expect(
      page.getByTestId("landing-bar").or(page.getByTestId("completed-order")).first(),
    ).toBeVisible();
    if (await page.getByTestId("landing-bar").isVisible())
      await page.getByTestId("service-card-Point of Sale").click();
  }
  await expectReceiptTotal(page, MUG);
  const vat = (MUG * VAT_RATE) / (100 + VAT_RATE);
  await expect(page.getByTestId("receipt-total")).not.toContainText(written(MUG + vat));

  await context.setOffline(false);
  await expect.poll(async () => (await stored(request, "cart-transactions")).length).toBe(1);
  const [sale] = await stored(request, "cart-transactions");
  expect(sale).toMatchObject({ grandTotal: MUG, cashReceived: MUG, cashChange: 0 });
  expect(sale.tax).toBeCloseTo(vat, 2);
  const [reading] = await xReading(request);
  expect(reading.paymentReceived).toBe(MUG);

  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  if (isTablet(page)) {
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "pos", "receipts");
  } else {
    await page.getByTestId("pos-tab-more").click();
    await page.getByTestId("pos-more-settings").locator('[data-setting-row="Receipt"]').click();
  }
  const row = page.getByTestId("receipt-row").filter({ hasText: `#${sale.orderNumber}` });
  await expect(row.locator(".receipt-amount")).toHaveText(amount(MUG));
  await row.click();
  const amounts = page.getByTestId("receipt-detail").getByTestId("receipt-amounts");
  await expect(amounts).toContainText(written(MUG));
  await expect(amounts).not.toContainText(written(MUG + vat));
});
