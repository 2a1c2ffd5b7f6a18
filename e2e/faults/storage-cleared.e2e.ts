import type { Page } from "@playwright/test";
import { DATABASE_NAME } from "../../src/backend/local-database";
import { isTablet, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import {
  amount,
  type Basket,
  CROISSANT,
  MUG,
  recordedSales,
  ringUp,
  sell,
} from "../support/register-figures";
import { expect, test } from "../support/test";

// The shop clears the site's storage while sales are kept on the device (offline): the POS opens its
// store again and goes on keeping sales, the cashier is told how many kept sales are gone, and the
// sandbox's books hold what was sent afterwards, once.

/** A sale made offline: completed, and kept on the device to be sent. */
async function sellKept(page: Page, basket: Basket): Promise<number> {
  const total = await ringUp(page, basket);
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("payment-screen")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(total));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));
  await expect(page.getByTestId("sale-not-sent")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  return total;
}

/**
 * Deletes the POS's own database with the page open, as clearing the app's stored data does: the
 * browser asks the page's connections to close, and deletes it once they have.
 */
async function clearDatabase(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
    DATABASE_NAME,
  );
}

test.beforeEach(async ({ page, request }) => {
  test.skip(!isTablet(page), "the tablet's POS; the phone keeps its sales through the same store");
  await request.post("/__sandbox/reset");
});

test("storage cleared with three sales kept: the next sale is kept and sent, and the cashier is told of the three", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const online = await sell(page, { [MUG]: 2 });
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  const kept: Basket[] = [{ [MUG]: 1 }, { [CROISSANT]: 1 }, { [CROISSANT]: 2 }];
  for (const basket of kept) await sellKept(page, basket);

  await clearDatabase(page);

  // the next sale is kept as any other, with no error; the three that went with the store are told
  const after = await sellKept(page, { [MUG]: 1, [CROISSANT]: 1 });
  await expect(
    page.getByText("3 sale(s) kept on this device were deleted when its storage was cleared"),
  ).toBeVisible();
  await expect(page.getByTestId("error-dialog")).toBeHidden();

  // back online, the sale kept after the clear is sent by itself and recorded once
  await context.setOffline(false);
  await expect(page.getByTestId("pos-offline-banner")).toBeHidden();
  await expect
    .poll(async () => (await recordedSales(request)).map((s) => s.grandTotal), { timeout: 45_000 })
    .toEqual([online, after]);
});
