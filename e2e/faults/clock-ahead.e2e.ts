import type { Page } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import {
  CROISSANT,
  closeRegister,
  expectZReadingOf,
  FLOAT,
  MUG,
  recordedSales,
  sell,
  sessionLogs,
  sum,
  within,
} from "../support/register-figures";
import { expect, test } from "../support/test";

// The device's clock set ahead from before sign-in, through the register's open, its sales and its
// close: the session is dated by the back end's clock, so the close shows the cash sales the test
// rang up with a variance of 0.00, and the Z reading holds exactly those sales.

const HOUR = 3_600_000;

/** Every Date of the page reads the device's clock, `offsetMs` off the real one; the sandbox keeps its own. */
async function setDeviceClock(page: Page, offsetMs: number): Promise<void> {
  await page.addInitScript((offset) => {
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    function DeviceDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new RealDate(now()).toString();
      return args.length === 0
        ? new RealDate(now())
        : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
    }
    DeviceDate.prototype = RealDate.prototype;
    DeviceDate.now = now;
    DeviceDate.parse = RealDate.parse;
    DeviceDate.UTC = RealDate.UTC;
    (globalThis as { Date: unknown }).Date = DeviceDate;
  }, offsetMs);
}

test.beforeEach(async ({ page, request }) => {
  test.skip(!isTablet(page), "the tablet's POS; the phone's register flow is the same controller");
  await request.post("/__sandbox/reset");
});

test("the device clock two hours ahead: the close's cash sales, variance 0.00 and the Z reading hold the session's sales", async ({
  page,
  request,
}) => {
  await setDeviceClock(page, 2 * HOUR);
  await signInAndOpenPos(page);
  expect(await page.evaluate(() => Date.now() - performance.timeOrigin - performance.now())).toBeGreaterThan(
    HOUR,
  );

  const sold = [
    await sell(page, { [MUG]: 1 }),
    await sell(page, { [CROISSANT]: 2 }),
    await sell(page, { [MUG]: 1, [CROISSANT]: 1 }),
  ];
  await closeRegister(page, sum(sold));

  // the books: the session dated by the back end's clock, the three sales in it, and its Z reading
  const [log] = await sessionLogs(request);
  for (const at of [log.openedAt, log.closedAt as string])
    expect(Math.abs(Date.parse(at) - Date.now()), `${at} by the back end's clock`).toBeLessThan(10 * 60_000);
  const sales = await recordedSales(request);
  expect(sales.map((s) => s.grandTotal).sort()).toEqual([...sold].sort());
  for (const sale of sales) expect(within(log, sale.createdAt), `sale ${sale.orderNumber}`).toBe(true);
  await expectZReadingOf(request, log, sales);
  expect(log.closingBalance).toBe(sum([FLOAT, ...sold]));
});
