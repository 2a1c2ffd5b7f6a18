import type { Page } from "@playwright/test";
import { isTablet, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import { armFault, recordedWrites } from "../support/faults";
import {
  amount,
  CROISSANT,
  closeRegister,
  expectZReadingOf,
  FLOAT,
  MUG,
  recordedSales,
  ringUp,
  sell,
  sessionLogs,
  sum,
} from "../support/register-figures";
import { expect, test } from "../support/test";

// A sale kept while the device was offline for longer than its sign-in token lives: back online, it
// is sent at once (the token renewed first), with no reload; and a close made while a kept sale is
// still unsent says so beside its figures.

test.beforeEach(async ({ page, request }) => {
  test.skip(!isTablet(page), "the tablet's POS; the phone's sender is the same");
  await request.post("/__sandbox/reset");
});

/** A cash sale made while offline: kept on the device; gives its total. */
async function sellOffline(page: Page, basket: Record<string, number>): Promise<number> {
  const total = await ringUp(page, basket);
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  return total;
}

test("a sale kept offline past the token's expiry is sent as soon as the device is online, without a reload", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  const online = await sell(page, { [MUG]: 1 });
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  const kept = await sellOffline(page, { [CROISSANT]: 2 });

  // an hour and more passes offline: the sign-in token the device holds has expired by then
  await page.clock.install();
  await page.clock.fastForward("01:05:00");
  await context.setOffline(false);
  await expect(page.getByTestId("pos-offline-banner")).toBeHidden();
  await expect.poll(async () => (await recordedSales(request)).length, { timeout: 15_000 }).toBe(2);
  expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1, 1]);

  // the close counts both: the float and the two cash sales, variance 0.00, no unsent sale left
  await closeRegister(page, sum([online, kept]));
  const [log] = await sessionLogs(request);
  expect(log.closingBalance).toBe(sum([FLOAT, online, kept]));
  await expectZReadingOf(request, log, await recordedSales(request));
});

test("a close made while a kept sale cannot be sent yet says the sale is not in its figures", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  const kept = await sellOffline(page, { [MUG]: 2 });
  // back online, the back end fails every send of it for now
  await armFault(request, {
    method: "POST",
    path: "/api/cartTransaction",
    fault: "error",
    status: 503,
    times: 50,
  });
  await context.setOffline(false);
  await expect(page.getByTestId("pos-offline-banner")).toBeHidden();

  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Close Register" }).click();
  const notice = page.getByTestId("unsent-sales-notice");
  await expect(notice).toContainText("1 sale(s) kept on this device are not sent yet");
  await expect(page.getByTestId("details-cash-sales")).toHaveText(amount(0));
  const [whole, cents] = FLOAT.toFixed(2).split(".");
  for (const key of [...whole.split(""), ".", ...cents.split("")])
    await page.getByTestId(`register-key-${key}`).click();
  await page.getByTestId("register-confirm").click();
  const confirm = page.getByTestId("confirm-close-register");
  await expect(confirm.getByTestId("unsent-sales-notice")).toContainText("not in these figures");
  await expect(confirm.getByTestId("confirm-variance")).toHaveText(amount(0));
  expect(kept).toBeGreaterThan(0);
  expect(await recordedSales(request)).toEqual([]);
});
