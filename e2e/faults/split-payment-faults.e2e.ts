import type { APIRequestContext, Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import {
  chooseOtherMethod,
  isTablet,
  payExactCash,
  reopenPos,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { armFault, recordedWrites } from "../support/faults";
import { expect, test } from "../support/test";

// A sale paid in parts while replies are lost around it: the split order's own POST, each part's
// payment and each list of parts. The sandbox's records must hold one order, paid once, with one
// payment per part, whatever the POS sent again; the POS must show the sale done.

const MUG = "Ceramic Mug";
/** Every send of one write: the first and the four sends again. */
const ALL_SENDS = 5;

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const round2 = (n: number) => Math.round(n * 100) / 100;
/** The catalogue's price of a product (its seed record: untaxed, no promotion). */
const priceOf = (name: string) => Number(products.find((p) => p.name === name)?.sellingPrice);

/** Two mugs in the cart, the cart on screen; their total from the catalogue's price. */
async function twoMugs(page: Page): Promise<number> {
  const price = priceOf(MUG);
  expect(price).toBeGreaterThan(0);
  await card(page, MUG).click();
  await card(page, MUG).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  const total = round2(price * 2);
  await expect(page.getByTestId("cart-total")).toContainText(total.toFixed(2));
  return total;
}

/** The split screen for the cart; the sandbox's open order it is paid on. */
async function startSplit(page: Page, request: APIRequestContext): Promise<Record<string, any>> {
  await page.getByTestId("charge").click();
  await chooseOtherMethod(page, "split");
  await expect(page.getByTestId("split-entry")).toHaveCount(2);
  const open = (await stored(request, "cart-transactions")).filter(
    (t) => t.orderStatus === "PENDING_OPEN_ORDER",
  );
  expect(open).toHaveLength(1);
  return open[0];
}

/** The split's first part charged, its list answered before anything else is tapped; the split's rows. */
async function chargeFirstPart(page: Page) {
  const rows = page.getByTestId("split-entry");
  await rows.nth(0).getByTestId("split-entry-charge").click();
  await expect(rows.nth(0).getByTestId("split-entry-charge")).toHaveText("Charged");
  await expect(page.getByTestId("split-order-screen")).toHaveAttribute("data-busy", "false");
  return rows;
}

/** Two mugs rung up and split in two, the first part charged: the sale, its order, its path and the rows. */
async function halfPaidSplit(page: Page, request: APIRequestContext) {
  await signInAndOpenPos(page);
  const total = await twoMugs(page);
  const order = await startSplit(page, request);
  const rows = await chargeFirstPart(page);
  return { total, order, base: `/api/cartTransaction/${order.id}`, rows };
}

/** What the sandbox holds: one order, paid by its parts, each part's payment booked once. */
async function expectPaidOnce(request: APIRequestContext, total: number): Promise<void> {
  const writes = await recordedWrites(request);
  expect(writes.sales.map((w) => w.count)).toEqual([1]);
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order).toMatchObject({ orderStatus: "PENDING", buxPaymentStatus: "PAID", outstanding: 0 });
  expect(order.payments.map((p: { amount: number }) => p.amount)).toEqual([total / 2, total / 2]);
  expect(order.splitPaymentDetails.map((e: { status: string }) => e.status)).toEqual(["PAID", "PAID"]);
  for (const k of writes.keyedReplies.filter((r) => r.identity.includes("record-payment")))
    expect(k.count).toBe(1);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a split whose order's reply and every part's replies are cut is recorded once and completes", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = await twoMugs(page);
  // the split order is recorded, its reply lost: sent again, it is the same order
  await armFault(request, { method: "POST", path: "/api/cartTransaction", fault: "cut" });
  const order = await startSplit(page, request);
  expect(order.grandTotal).toBe(total);
  const base = `/api/cartTransaction/${order.id}`;
  const rows = page.getByTestId("split-entry");

  // the first part: its payment's reply and its list's reply lost once each
  await armFault(request, { method: "POST", path: `${base}/record-payment`, fault: "cut" });
  await armFault(request, { method: "PUT", path: `${base}/split-payment-details`, fault: "cut" });
  await rows.nth(0).getByTestId("split-entry-charge").click();
  await expect(rows.nth(0).getByTestId("split-entry-charge")).toHaveText("Charged");
  // the part's list is answered before the next part is charged
  await expect(page.getByTestId("split-order-screen")).toHaveAttribute("data-busy", "false");
  await expect(page.getByTestId("completed-order")).toBeHidden();

  // the last part: its payment's reply lost, and every reply of its list, though the back end took it
  await armFault(request, { method: "POST", path: `${base}/record-payment`, fault: "cut" });
  await armFault(request, {
    method: "PUT",
    path: `${base}/split-payment-details`,
    fault: "cut",
    times: ALL_SENDS,
  });
  await rows.nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("receipt-total")).toContainText(total.toFixed(2));
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);
  await expectPaidOnce(request, total);
  const writes = await recordedWrites(request);
  // the order was sent twice and kept once; each payment went twice and was booked once
  expect(writes.sales[0].sends).toBe(2);
  expect(
    writes.keyedReplies.filter((k) => k.identity.includes("record-payment")).map((k) => k.sends),
  ).toEqual([2, 2]);

  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("pos-offline-banner")).toBeHidden();
  await expectPaidOnce(request, total);
});

test("a split whose last list the back end could not take asks nothing more after Back, and completes with nothing taken twice", async ({
  page,
  request,
}) => {
  const { total, base, rows } = await halfPaidSplit(page, request);

  // every send of the last list fails before the back end takes it
  await armFault(request, {
    method: "PUT",
    path: `${base}/split-payment-details`,
    fault: "error",
    status: 503,
    times: ALL_SENDS,
  });
  await rows.nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("error-dialog")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("error-dialog").getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByTestId("split-resend")).toBeVisible();
  expect((await stored(request, "cart-transactions"))[0].orderStatus).toBe("PENDING_OPEN_ORDER");

  // Back and the split again: the parts are the order's, both charged, nothing charged again
  await page.getByTestId("payment-back").click();
  await expect(page.getByTestId("split-order-screen")).toBeHidden();
  // the tablet leaves the payment step for the cart; the phone stays on its payment page
  if (isTablet(page)) {
    await expect(page.getByTestId("payment-screen")).toBeHidden();
    await expect(page.getByTestId("cart-total")).toContainText(total.toFixed(2));
    await page.getByTestId("charge").click();
  }
  // both parts are paid: the payment asks nothing more, and cash of 0.00 completes the sale without
  // taking anything again
  await expect(page.getByTestId("amount-due")).toHaveText(new RegExp(`${(0).toFixed(2)}$`));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toContainText(total.toFixed(2));
  expect((await stored(request, "cart-transactions"))[0]).toMatchObject({
    outstanding: 0,
    payments: [
      { amount: total / 2, paymentMethodCode: "CASH" },
      { amount: total / 2, paymentMethodCode: "CASH" },
    ],
  });
  await expectPaidOnce(request, total);
});

test("a split in progress when the page reloads is its order in the cart again, and its charged part is not charged twice", async ({
  page,
  request,
}) => {
  const { total, order, rows } = await halfPaidSplit(page, request);

  await reopenPos(page);
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toContainText(total.toFixed(2));
  await page.getByTestId("charge").click();
  await chooseOtherMethod(page, "split");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId("split-entry-charge")).toHaveText("Charged");
  await expect(rows.nth(1).getByTestId("split-entry-charge")).toHaveText("Charge");
  await rows.nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toContainText(total.toFixed(2));
  expect((await stored(request, "cart-transactions"))[0].id).toBe(order.id);
  await expectPaidOnce(request, total);
});

for (const reload of [false, true]) {
  test(`the last part with every reply of its payment and list cut says the sale is being confirmed${reload ? ", and after a reload midway says it was recorded" : ""}`, async ({
    page,
    request,
  }) => {
    const { total, base, rows } = await halfPaidSplit(page, request);

    // the back end takes part 2 and its list each time; every reply is lost on its way
    await armFault(request, {
      method: "POST",
      path: `${base}/record-payment`,
      fault: "cut",
      times: ALL_SENDS,
    });
    await armFault(request, {
      method: "PUT",
      path: `${base}/split-payment-details`,
      fault: "cut",
      times: ALL_SENDS,
    });
    await rows.nth(1).getByTestId("split-entry-charge").click();
    await expect(page.getByTestId("sale-confirming")).toBeVisible();
    if (reload) {
      // the page goes while the part is sent again: the next start finds this device's own sale
      await reopenPos(page);
      await expect(page.getByTestId("sale-restored")).toHaveText(
        "This sale was completed and recorded before the app closed: do not ring it up again.",
      );
    }
    await expect(page.getByTestId("completed-order")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("receipt-total")).toContainText(total.toFixed(2));
    await expect(page.getByTestId("error-dialog")).toHaveCount(0);
    await expectPaidOnce(request, total);
  });
}

test("a first part whose payment and list lose every reply is charged without a doubt raised, and the sale completes once", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = await twoMugs(page);
  const order = await startSplit(page, request);
  const base = `/api/cartTransaction/${order.id}`;
  const rows = page.getByTestId("split-entry");
  await armFault(request, { method: "POST", path: `${base}/record-payment`, fault: "cut", times: ALL_SENDS });
  await armFault(request, {
    method: "PUT",
    path: `${base}/split-payment-details`,
    fault: "cut",
    times: ALL_SENDS,
  });
  await rows.nth(0).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("sale-confirming")).toBeVisible();
  await expect(page.getByTestId("sale-confirming")).toBeHidden({ timeout: 30_000 });
  await expect(page.getByTestId("split-order-screen")).toHaveAttribute("data-busy", "false");
  await expect(rows.nth(0).getByTestId("split-entry-charge")).toHaveText("Charged");
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);
  await expect(page.getByTestId("split-resend")).toHaveCount(0);

  await rows.nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toContainText(total.toFixed(2));
  await expectPaidOnce(request, total);
});
