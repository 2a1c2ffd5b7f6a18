import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, BrowserContext, Page, TestInfo } from "@playwright/test";
import { isTablet, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import {
  armedFaults,
  armFault,
  type FaultRequest,
  type RecordedWrite,
  recordedWrites,
} from "../support/faults";
import { registerPrompt } from "../support/registers";
import { restartableTest } from "../support/restartable-server";
import { expect, test } from "../support/test";

// Sales made through the POS's own screens while something fails around them: lost replies, error
// replies, a reset connection, a back end killed and started again, two tabs on one register, a device
// clock set wrong, a page closed right after Checkout. Each run counts from the sandbox's own records
// that every sale made is recorded exactly once with the total the test computed from the tiles, and
// closes the register with the cash the test expects. Each run writes its figures (sales made,
// recorded once, recorded twice, lost) to test-results/sale-faults/.

const FLOAT = 1000;
const SALE_PATH = "/api/cartTransaction";

/** What is rung up: units by product name (products without variants or add-ons, one tap a unit). */
type Basket = Record<string, number>;

interface SaleMade {
  basket: Basket;
  /** Computed from the tiles' prices and the units tapped. */
  total: number;
}

interface Figures {
  run: string;
  salesMade: number;
  recordedOnce: number;
  recordedTwice: number;
  lost: number;
  /** Records that match no sale made (a sale recorded under a total nobody rang up). */
  unexpected: number;
}

const MUG = "Ceramic Mug";
const CROISSANT = "Butter Croissant";

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();

/** The figure of a currency text ("₱ 1,030.00" gives 1030). */
const figure = (text: string | null) => Number((text ?? "").replace(/[^\d.-]/g, ""));
const round2 = (n: number) => Math.round(n * 100) / 100;
const sum = (values: number[]) => round2(values.reduce((a, b) => a + b, 0));

/** Both ways an amount can be written: grouped with two decimals, or as a plain number. */
function amount(n: number): RegExp {
  const fixed = n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const plain = String(n);
  const literal = (s: string) => s.replace(/[.,]/g, (c) => `\\${c}`);
  return new RegExp(`(^|[^\\d.,])(${literal(fixed)}|${literal(plain)})(?![\\d])`);
}

/**
 * Taps the basket's tiles, and gives the total their prices come to (checked against the cart). The
 * tablet's tiles show a picture and a name: a product's price is its cart line's after the first tap.
 */
async function ringUp(page: Page, basket: Basket): Promise<number> {
  let total = 0;
  for (const [name, units] of Object.entries(basket)) {
    await card(page, name).click();
    const line = page.getByTestId("cart-line").filter({ hasText: name });
    await expect(line).toHaveCount(1);
    const price = figure(await line.getByTestId("cart-line-amount").textContent());
    expect(price, `${name}'s line shows a price`).toBeGreaterThan(0);
    for (let i = 1; i < units; i++) await card(page, name).click();
    total = round2(total + price * units);
  }
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
  return total;
}

/** Rings the basket up and takes exact cash, up to the press of Checkout (not pressed). */
async function chargeBasket(page: Page, basket: Basket): Promise<SaleMade> {
  const total = await ringUp(page, basket);
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("payment-screen")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(total));
  await payExactCash(page);
  await expect(page.getByTestId("pay")).toBeEnabled();
  await expect(page.getByTestId("pay")).toHaveAttribute("data-send-state", "idle");
  return { basket, total };
}

/** Checkout pressed and the sale completed, shown with the total charged; `kept`: waiting on the device. */
async function expectCompleted(page: Page, sale: SaleMade, { kept = false } = {}): Promise<void> {
  await expect(page.getByTestId("completed-order")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(sale.total));
  await expect(page.getByTestId("sale-not-sent")).toBeVisible({ visible: kept });
}

/** Leaves the completed sale for the next one. */
async function newSale(page: Page): Promise<void> {
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(0));
}

/** A sale with nothing failing: rung up, paid, completed and left. */
async function sell(page: Page, basket: Basket): Promise<SaleMade> {
  const sale = await chargeBasket(page, basket);
  await page.getByTestId("pay").click();
  await expectCompleted(page, sale);
  await newSale(page);
  return sale;
}

/** The sales the sandbox holds, grouped by identity (open orders are not sales made here). */
async function recordedSales(request: APIRequestContext): Promise<RecordedWrite[]> {
  return (await recordedWrites(request)).sales;
}

/** Waits until the sandbox holds `count` sale identities: a sale kept on the device is sent by itself. */
async function expectRecordedCount(request: APIRequestContext, count: number): Promise<void> {
  await expect
    .poll(async () => (await recordedSales(request)).length, { timeout: 45_000 })
    .toBeGreaterThanOrEqual(count);
}

/**
 * Counts the sales made against the sandbox's records. Every sale of a run has a total of its own, so
 * a sale's records are those with its total: one identity recorded once is "recorded once", more
 * (under one identity or under two) is "recorded twice", none is "lost".
 */
function countSales(run: string, made: SaleMade[], recorded: RecordedWrite[]): Figures {
  const totals = made.map((s) => s.total);
  expect(new Set(totals).size, "each sale of a run has a total of its own").toBe(totals.length);
  const totalOf = (w: RecordedWrite) => Number(w.records[0]?.grandTotal);
  let recordedOnce = 0;
  let recordedTwice = 0;
  let lost = 0;
  for (const sale of made) {
    const mine = recorded.filter((w) => totalOf(w) === sale.total);
    const records = sum(mine.map((w) => w.count));
    if (records === 0) lost++;
    else if (records === 1) recordedOnce++;
    else recordedTwice++;
  }
  const unexpected = recorded.filter((w) => !totals.includes(totalOf(w))).length;
  return { run, salesMade: made.length, recordedOnce, recordedTwice, lost, unexpected };
}

/** Writes the run's figures where the closing note reads them, and prints them. */
function report(info: TestInfo, figures: Figures): void {
  const folder = join(info.project.outputDir, "sale-faults");
  mkdirSync(folder, { recursive: true });
  const name = `${figures.run}-${info.project.name}-${info.repeatEachIndex}.json`;
  writeFileSync(join(folder, name), `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`[sale-faults] ${JSON.stringify(figures)}`);
}

/** The run going on in this worker: its figures are written even when it fails on the way. */
let current: { run: string; made: SaleMade[]; request: APIRequestContext; reported: boolean } | null = null;

/** Starts counting a run: the sales made go into the list it gives. */
function startRun(run: string, request: APIRequestContext): SaleMade[] {
  current = { run, made: [], request, reported: false };
  return current.made;
}

/** The figures of the current run as the sandbox holds them now. */
async function reportRun(info: TestInfo): Promise<{ figures: Figures; recorded: RecordedWrite[] }> {
  if (!current) throw new Error("no run started");
  const recorded = await recordedSales(current.request);
  const figures = countSales(current.run, current.made, recorded);
  report(info, figures);
  current.reported = true;
  return { figures, recorded };
}

/**
 * The run's verdict from the sandbox: every sale made recorded once with its total, none lost, none
 * unexpected, and every fault armed met.
 */
async function expectEverySaleOnce(request: APIRequestContext, info: TestInfo): Promise<void> {
  if (!current) throw new Error("no run started");
  const { run, made } = current;
  // a sale kept on the device goes by itself; one that never arrives is counted as lost below
  await expectRecordedCount(request, made.length).catch(() => undefined);
  const { figures, recorded } = await reportRun(info);
  expect(figures).toEqual({
    run,
    salesMade: made.length,
    recordedOnce: made.length,
    recordedTwice: 0,
    lost: 0,
    unexpected: 0,
  });
  for (const sale of recorded) expect(sale.count, `sale ${sale.identity}`).toBe(1);
  // every fault armed was met: the run tried what it says
  for (const fault of await armedFaults(request))
    expect([fault.fault, fault.left], `fault ${fault.id}`).toEqual([fault.fault, 0]);
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: entry }).click();
}

/**
 * Closes the register from the POS's own close flow with the cash the test expects (the float and
 * the cash sales): the figures on screen are the test's, nothing is unsent, and the variance is 0.00.
 */
async function closeRegister(page: Page, made: SaleMade[]): Promise<void> {
  const cashSales = sum(made.map((s) => s.total));
  const expected = sum([FLOAT, cashSales]);
  await menu(page, "Close Register");
  await expect(page.getByTestId("details-opening")).toHaveText(amount(FLOAT));
  await expect(page.getByTestId("details-cash-sales")).toHaveText(amount(cashSales));
  await expect(page.getByTestId("unsent-sales-notice")).toBeHidden();
  const [whole, cents] = expected.toFixed(2).split(".");
  for (const key of [...whole.split(""), ".", ...cents.split("")])
    await page.getByTestId(`register-key-${key}`).click();
  await expect(page.getByTestId("details-variance")).toHaveText(amount(0));
  await page.getByTestId("register-confirm").click();
  const confirm = page.getByTestId("confirm-close-register");
  await expect(confirm.getByTestId("confirm-counted")).toHaveText(amount(expected));
  await expect(confirm.getByTestId("confirm-expected")).toHaveText(amount(expected));
  await expect(confirm.getByTestId("confirm-variance")).toHaveText(amount(0));
  await confirm.getByTestId("confirm-close").click();
  await expect(page.getByText("Successfully closed the register")).toBeVisible();
}

/** The register opened once and closed once, as the sandbox recorded it. */
async function expectRegisterOnce(request: APIRequestContext): Promise<void> {
  const { registerOpens, registerCloses } = await recordedWrites(request);
  expect(registerOpens.map((w) => w.count)).toEqual([1]);
  expect(registerCloses.map((w) => w.count)).toEqual([1]);
}

const saleFault = (fault: Omit<FaultRequest, "method" | "path">): FaultRequest => ({
  method: "POST",
  path: SALE_PATH,
  ...fault,
});

/**
 * Answers the page's next sale itself with `status`, before it reaches the back end (nothing is
 * recorded); gives how many sales it answered so far.
 */
async function refuseNextSale(page: Page, status: number, message: string): Promise<() => number> {
  let refused = 0;
  await page.route(
    `**${SALE_PATH}`,
    (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      refused++;
      return route.fulfill({ status, json: { statusCode: status, message } });
    },
    { times: 1 },
  );
  return () => refused;
}

/** Another page of the same browser (its storage, its sign-in), on the POS's sell screen. */
async function openPosTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // signed in on this device already: the tablet opens on its sell screen
  await page.goto("/");
  await expect(page).toHaveURL(/#\/pos$/);
  // on the register chosen on this device, without asking for one again
  await expect(card(page, MUG)).toBeVisible();
  await expect(registerPrompt(page)).toBeHidden();
  return page;
}

test.beforeEach(async ({ page }) => {
  test.skip(!isTablet(page), "fault runs at tablet size: the phone's checkout is the same controller");
});

// a run that failed on the way still gives its figures
// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
test.afterEach(async ({}, info) => {
  if (current && !current.reported) {
    const run = current.run;
    await reportRun(info).catch((e) => console.log(`[sale-faults] ${run}: no figures (${e})`));
  }
  current = null;
});

test.describe("every sale recorded once", () => {
  test.beforeEach(async ({ request }) => {
    await request.post("/__sandbox/reset");
  });

  test("a reply lost after the back end recorded the sale, three times in a row", async ({
    page,
    request,
  }, info) => {
    await signInAndOpenPos(page);
    const made = startRun("reply-lost-x3", request);
    made.push(await sell(page, { [MUG]: 1 }));

    const lost = await chargeBasket(page, { [MUG]: 1, [CROISSANT]: 2 });
    await armFault(request, saleFault({ fault: "cut", times: 3 }));
    await page.getByTestId("pay").click();
    // the POS sends the same sale again by itself, and says so; no second press is possible meanwhile
    await expect(page.getByTestId("sale-confirming")).toBeVisible();
    await expect(page.getByTestId("pay")).toHaveAttribute("data-send-state", "confirming");
    await expect(page.getByTestId("pay")).toBeDisabled();
    await expect(page.getByTestId("payment-back")).toBeDisabled();
    await expectCompleted(page, lost);
    made.push(lost);
    await newSale(page);

    // Checkout takes the next sale at once
    made.push(await sell(page, { [CROISSANT]: 1 }));
    await expectEverySaleOnce(request, info);
    await closeRegister(page, made);
    await expectRegisterOnce(request);
  });

  test("an error reply before the back end recorded the sale: a 500, and a 400 the cashier sees", async ({
    page,
    request,
  }, info) => {
    await signInAndOpenPos(page);
    const made = startRun("error-500", request);

    // a 500: the same sale goes again by itself
    const first = await chargeBasket(page, { [MUG]: 1 });
    await armFault(request, saleFault({ fault: "error", status: 500 }));
    await page.getByTestId("pay").click();
    await expectCompleted(page, first);
    made.push(first);
    await newSale(page);

    // a 400 (the sandbox's hooks fail with 5xx only, so the page's own network answers it): nothing
    // is recorded, the cashier is told, and Checkout takes the same sale again at once
    const refused = await chargeBasket(page, { [CROISSANT]: 2 });
    const refusals = await refuseNextSale(page, 400, "Sale refused for the test");
    await page.getByTestId("pay").click();
    await expect(page.getByTestId("error-dialog")).toContainText("Sale refused for the test");
    await page.getByTestId("error-dialog").getByRole("button", { name: "close" }).first().click();
    await expect(page.getByTestId("error-dialog")).toBeHidden();
    expect(refusals()).toBe(1);
    await expect(page.getByTestId("pay")).toHaveAttribute("data-send-state", "idle");
    await expect(page.getByTestId("pay")).toBeEnabled();
    await expect(page.getByTestId("payment-back")).toBeEnabled();
    await page.getByTestId("pay").click();
    await expectCompleted(page, refused);
    made.push(refused);
    await newSale(page);

    // 500s until every send of the sale is spent (the first and its four sends again): it is kept on
    // the device, marked unsent, and the offline sync sends it under the same identity
    const kept = await chargeBasket(page, { [MUG]: 1, [CROISSANT]: 1 });
    await armFault(request, saleFault({ fault: "error", status: 500, times: 5 }));
    await page.getByTestId("pay").click();
    await expect(page.getByTestId("sale-confirming")).toBeVisible();
    await expectCompleted(page, kept, { kept: true });
    made.push(kept);
    await newSale(page);
    await expectRecordedCount(request, made.length);

    made.push(await sell(page, { [CROISSANT]: 1 }));
    await expectEverySaleOnce(request, info);
    await closeRegister(page, made);
    await expectRegisterOnce(request);
  });

  test("a connection reset before the back end handled the sale", async ({ page, request }, info) => {
    await signInAndOpenPos(page);
    const made = startRun("connection-reset", request);
    made.push(await sell(page, { [CROISSANT]: 1 }));

    for (const [basket, times] of [
      [{ [MUG]: 1 }, 1],
      [{ [CROISSANT]: 2 }, 3],
    ] as const) {
      const sale = await chargeBasket(page, basket);
      await armFault(request, saleFault({ fault: "reset", times }));
      await page.getByTestId("pay").click();
      await expectCompleted(page, sale);
      made.push(sale);
      await newSale(page);
    }

    made.push(await sell(page, { [MUG]: 1, [CROISSANT]: 1 }));
    await expectEverySaleOnce(request, info);
    await closeRegister(page, made);
    await expectRegisterOnce(request);
  });

  test("two tabs on one register selling in turn, each refused once with 401", async ({
    page,
    context,
    request,
  }, info) => {
    // the refresh tokens the tabs send: a tab that missed the other's rotation would send a replaced one
    const refreshTokens: string[] = [];
    context.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/auth/refresh-token"))
        refreshTokens.push(String(r.postDataJSON()?.refreshToken));
    });
    await signInAndOpenPos(page);
    const other = await openPosTab(context);
    const tabs = [page, other];
    const baskets: Basket[] = [
      { [MUG]: 1 },
      { [CROISSANT]: 1 },
      { [CROISSANT]: 2 },
      { [MUG]: 1, [CROISSANT]: 1 },
      { [CROISSANT]: 3 },
      { [MUG]: 2 },
      { [MUG]: 1, [CROISSANT]: 2 },
      { [MUG]: 2, [CROISSANT]: 1 },
    ];
    const made = startRun("two-tabs", request);
    for (const [i, basket] of baskets.entries()) {
      const tab = tabs[i % 2];
      await tab.bringToFront();
      // the third and fourth sales (one a tab) are refused with 401 before they reach the back end:
      // each tab renews the session (the refresh token rotates under the other tab) and sells on
      const refusals = i === 2 || i === 3 ? await refuseNextSale(tab, 401, "Unauthorized") : null;
      made.push(await sell(tab, basket));
      if (refusals) expect(refusals()).toBe(1);
      await expect(tab.getByTestId("checkout-error")).toBeHidden();
      await expect(tab.getByTestId("session-password-prompt")).toBeHidden();
      await expectRecordedCount(request, made.length);
    }
    await expectEverySaleOnce(request, info);
    expect(refreshTokens.length, "each 401 renewed the session").toBeGreaterThanOrEqual(1);
    expect(new Set(refreshTokens).size, "no refresh token sent twice").toBe(refreshTokens.length);
    await page.bringToFront();
    await closeRegister(page, made);
    await expectRegisterOnce(request);
  });

  test("the device clock an hour behind, then a day ahead: sales kept offline are dated by the back end", async ({
    page,
    context,
    request,
  }, info) => {
    // the device's clock, moved by the test: every Date of the page reads it, the sandbox keeps its own
    await page.addInitScript(() => {
      const RealDate = Date;
      const g = globalThis as { __deviceClockOffsetMs?: number };
      const now = () => RealDate.now() + (g.__deviceClockOffsetMs ?? 0);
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
    });
    const moveClock = async (ms: number) => {
      const deviceNow = await page.evaluate((offset) => {
        (globalThis as { __deviceClockOffsetMs?: number }).__deviceClockOffsetMs = offset;
        return Date.now();
      }, ms);
      expect(Math.abs(deviceNow - (Date.now() + ms))).toBeLessThan(60_000);
    };

    await signInAndOpenPos(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const made = startRun("clock-moved", request);
    made.push(await sell(page, { [MUG]: 1 }));

    const sellOffline = async (basket: Basket) => {
      await context.setOffline(true);
      await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
      const sale = await chargeBasket(page, basket);
      await page.getByTestId("pay").click();
      await expectCompleted(page, sale, { kept: true });
      await newSale(page);
      made.push(sale);
      await context.setOffline(false);
      await expect(page.getByTestId("pos-offline-banner")).toBeHidden();
      await expectRecordedCount(request, made.length);
    };

    for (const [offset, online, offline] of [
      [-3_600_000, { [CROISSANT]: 1 }, { [CROISSANT]: 2 }],
      [86_400_000, { [MUG]: 1, [CROISSANT]: 1 }, { [CROISSANT]: 3 }],
    ] as const) {
      await moveClock(offset);
      made.push(await sell(page, online));
      await sellOffline(offline);
    }
    made.push(await sell(page, { [MUG]: 2 }));

    await expectEverySaleOnce(request, info);
    // each dated within the register's session, by the back end's clock
    const [open] = (await recordedWrites(request)).registerOpens;
    const openedAt = Date.parse(String(open.records[0]?.openedAt ?? open.records[0]?.createdAt));
    for (const sale of await recordedSales(request)) {
      const soldAt = Date.parse(String(sale.records[0]?.createdAt));
      expect(soldAt, `sale ${sale.identity}`).toBeGreaterThanOrEqual(openedAt - 60_000);
      expect(soldAt, `sale ${sale.identity}`).toBeLessThanOrEqual(Date.now() + 60_000);
    }
    await closeRegister(page, made);
    await expectRegisterOnce(request);
  });

  test("the page closed right after Checkout and opened again: the sale's result, not a second sale", async ({
    page,
    context,
    request,
  }, info) => {
    await signInAndOpenPos(page);
    const made = startRun("page-closed", request);
    made.push(await sell(page, { [CROISSANT]: 1 }));

    const closed = await chargeBasket(page, { [MUG]: 1, [CROISSANT]: 2 });
    // the back end takes its time: the page is gone while the answer is on its way
    await armFault(request, saleFault({ fault: "delay", delayMs: 2_000 }));
    await page.getByTestId("pay").click();
    await expect(page.getByTestId("pay")).toHaveAttribute("data-send-state", "sending");
    await page.close();
    made.push(closed);

    const reopened = await openPosTab(context);
    await expect(reopened.getByTestId("sale-restored")).toBeVisible();
    await expectCompleted(reopened, closed);
    await expectRecordedCount(request, made.length);
    const number = (await recordedSales(request)).find(
      (w) => Number(w.records[0]?.grandTotal) === closed.total,
    )?.records[0]?.orderNumber;
    await expect(reopened.getByTestId("receipt-order-number")).toContainText(String(number));
    await newSale(reopened);

    made.push(await sell(reopened, { [MUG]: 2 }));
    await expectEverySaleOnce(request, info);
    await closeRegister(reopened, made);
    await expectRegisterOnce(request);
  });
});

restartableTest(
  "the back end killed and started again with its file between sales, and while a sale was made",
  async ({ page, request, server }, info) => {
    restartableTest.skip(
      !isTablet(page),
      "fault runs at tablet size: the phone's checkout is the same controller",
    );
    await signInAndOpenPos(page);
    const made = startRun("back-end-restarted", request);
    // killed as soon as each sale shows completed: what the POS showed is in the books after the start
    made.push(await sell(page, { [MUG]: 1 }));
    await server.restart();
    made.push(await sell(page, { [CROISSANT]: 1 }));
    await server.restart();
    await expectRecordedCount(request, made.length);

    // down while the sale is paid: it is kept on the device, marked unsent, and sent once it is back
    await server.kill();
    const down = await chargeBasket(page, { [CROISSANT]: 2 });
    await page.getByTestId("pay").click();
    await expectCompleted(page, down, { kept: true });
    made.push(down);
    await newSale(page);
    await server.restart();
    await expectRecordedCount(request, made.length);

    // killed while the sale's answer is on its way (the back end holds it back, then dies before
    // recording it): the POS sends it again, or keeps it, and it is recorded once either way
    const cutOff = await chargeBasket(page, { [MUG]: 2 });
    await armFault(request, saleFault({ fault: "delay", delayMs: 5_000 }));
    await page.getByTestId("pay").click();
    await expect(page.getByTestId("pay")).toHaveAttribute("data-send-state", "sending");
    await server.restart();
    await expect(page.getByTestId("completed-order")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("receipt-total")).toHaveText(amount(cutOff.total));
    made.push(cutOff);
    await newSale(page);
    await expectRecordedCount(request, made.length);

    await server.restart();
    made.push(await sell(page, { [MUG]: 1, [CROISSANT]: 1 }));
    await expectEverySaleOnce(request, info);
    await closeRegister(page, made);
    await expectRegisterOnce(request);
  },
);
