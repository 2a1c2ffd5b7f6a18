import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import {
  chooseOtherMethod,
  isTablet,
  owner,
  payExactCash,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { armFault, recordedWrites } from "../support/faults";
import {
  amount,
  CROISSANT,
  card,
  closeRegister,
  expectZReadingOf,
  MUG,
  recordedSales,
  ringUp,
  sell,
  sessionLogs,
  sum,
  xReading,
  zReading,
} from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// Money for one order taken once, on the order as the back end holds it now: a split whose list of
// parts is refused and then paid another way or after a reload, an open ticket paid, voided, merged
// or changed on a second device (a second browser context on the same register), a register closed
// there mid-split. Each journey counts from the sandbox's records: the order paid once at its total,
// no second order, nothing left open, and the session's close and Z reading holding exactly that.

/** A product's price at the main location, as the demo catalogue is seeded. */
function priceAtMain(name: string): number {
  const places = (products.find((p) => p.name === name)?.productLocation ?? []) as {
    locationId: string;
    sellingPrice: number;
  }[];
  const price = places.find((p) => p.locationId === ids.mainLocation)?.sellingPrice;
  if (price === undefined) throw new Error(`no seeded price for ${name}`);
  return price;
}

/** Every send of one write: the first and the four sends again. */
const ALL_SENDS = 5;
const rows = (page: Page) => page.getByTestId("split-entry");

test.beforeEach(async ({ page, request }) => {
  test.skip(
    !isTablet(page),
    "two devices on one register: the tablet's POS; the phone's checkout is the same",
  );
  await request.post("/__sandbox/reset");
});

/** The second device closes the register from its own close flow (with the float counted). */
async function closeOnSecondDevice(browser: Browser, baseURL: string): Promise<void> {
  const other = await secondDevice(browser, baseURL);
  await other.getByTestId("pos-menu").click();
  await other.getByRole("menuitem", { name: "Close Register" }).click();
  for (const key of "1000") await other.getByTestId(`register-key-${key}`).click();
  await other.getByTestId("register-confirm").click();
  await other.getByTestId("confirm-close-register").getByTestId("confirm-close").click();
  await expect(other.getByText("Successfully closed the register")).toBeVisible();
  await other.context().close();
}

/** The back end's own API as the owner: what another device's change sends. */
async function asOwner(request: APIRequestContext, method: "post" | "patch", path: string, data?: unknown) {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request[method](`/api${path}`, { headers: { id_token: token }, data });
  expect(reply.ok(), `${method} ${path}: ${await reply.text()}`).toBe(true);
  return reply.json();
}

async function dismissError(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog.getByTestId("error-dialog-message")).toContainText(text);
  await dialog.getByRole("button", { name: "Close", exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Charges the split's first part while every send of its list fails before the back end takes it. */
async function chargeFirstWithListRefused(page: Page, request: APIRequestContext, orderId: string) {
  await armFault(request, {
    method: "PUT",
    path: `/api/cartTransaction/${orderId}/split-payment-details`,
    fault: "error",
    status: 503,
    times: ALL_SENDS,
  });
  await rows(page).nth(0).getByTestId("split-entry-charge").click();
  await dismissError(page, "The server did not answer");
}

/** Saves the cart as an open ticket under the name the dialog proposes; gives the sandbox's order. */
async function saveTicket(page: Page, request: APIRequestContext): Promise<Record<string, any>> {
  const before = new Set((await stored(request, "cart-transactions")).map((t) => t.id));
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("ticket-name")).toHaveValue(/^Ticket - /);
  await page.getByTestId("save-order-save").click();
  await expect(page.getByTestId("save-order")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(0));
  const made = (await stored(request, "cart-transactions")).filter((t) => !before.has(t.id));
  expect(made).toHaveLength(1);
  return made[0];
}

/** Takes the open order of that total back into the cart from the open orders. */
async function reopen(page: Page, total: number): Promise<void> {
  await page.getByTestId("open-orders-button").click();
  const row = page.getByTestId("open-order-row").filter({ hasText: amount(total) });
  await row.getByTestId("open-order-view").click();
  await expect(page.getByTestId("open-orders")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
}

/** Charge, then the split screen for the cart. */
async function toSplit(page: Page): Promise<void> {
  await page.getByTestId("charge").click();
  await chooseOtherMethod(page, "split");
  await expect(page.getByTestId("split-order-screen")).toHaveAttribute("data-busy", "false");
}

/** Charges one row of the split and waits until it shows charged and the list is answered. */
async function chargeRow(page: Page, i: number): Promise<void> {
  await rows(page).nth(i).getByTestId("split-entry-charge").click();
  await expect(rows(page).nth(i).getByTestId("split-entry-charge")).toHaveText("Charged");
}

/** Two mugs rung up and split in two, the first part charged; their total and the sandbox's order. */
async function twoMugsHalfPaid(page: Page, request: APIRequestContext) {
  await signInAndOpenPos(page);
  const total = await ringUp(page, { [MUG]: 2 });
  await toSplit(page);
  await chargeRow(page, 0);
  await expect(page.getByTestId("split-order-screen")).toHaveAttribute("data-busy", "false");
  const [order] = await stored(request, "cart-transactions");
  return { total, order };
}

/** Back from the payment screen to the cart: from the cash page to the methods first, then out. */
async function backToCart(page: Page): Promise<void> {
  const cashPage = page.getByTestId("pay");
  if (await cashPage.isVisible()) {
    await page.getByTestId("payment-back").click();
    await expect(cashPage).toBeHidden();
  }
  if (await page.getByTestId("payment-screen").isVisible()) await page.getByTestId("payment-back").click();
  await expect(page.getByTestId("payment-screen")).toBeHidden();
}

/** Cash of exactly what is due, checked against what the test says is owed, and Checkout pressed. */
async function payCash(page: Page, due: number): Promise<void> {
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(due));
  await payExactCash(page);
  await page.getByTestId("pay").click();
}

/** The payments the sandbox holds on an order. */
const paymentsOf = (order: Record<string, any>) =>
  (order.payments ?? []).map((p: { amount: number }) => p.amount) as number[];

/**
 * The books after the journey: exactly `paid` sales recorded, each paid at its own total, nothing
 * left open; then the register closed from the POS with the cash the test adds up (variance 0.00),
 * and the session's Z reading holding exactly those sales.
 */
async function expectBooks(page: Page, request: APIRequestContext, totals: number[]): Promise<void> {
  const all = await stored(request, "cart-transactions");
  expect(all.filter((t) => t.orderStatus === "PENDING_OPEN_ORDER").map((t) => t.customerName)).toEqual([]);
  const sales = await recordedSales(request);
  const kept = sales.filter(
    (s) => !["VOID", "CANCELLED"].includes(all.find((t) => t.id === s.id)?.orderStatus),
  );
  expect(kept.map((s) => s.grandTotal).sort()).toEqual([...totals].sort());
  for (const sale of kept) {
    const order = all.find((t) => t.id === sale.id)!;
    expect(order.outstanding, `order ${sale.orderNumber} owes nothing`).toBe(0);
    if ((order.payments ?? []).length > 0) expect(sum(paymentsOf(order))).toBe(order.grandTotal);
  }
  await closeRegister(page, sum(totals));
  const [log] = await sessionLogs(request);
  expect(log.closedAt).not.toBeNull();
  expect(log.closingBalance).toBe(sum([1000, ...totals]));
  if (kept.length > 0) await expectZReadingOf(request, log, kept);
}

for (const reload of [false, true]) {
  test(`a split whose list is refused, then Back${reload ? ", a reload" : ""} and cash, takes only the rest, once`, async ({
    page,
    request,
  }) => {
    await signInAndOpenPos(page);
    const total = await ringUp(page, { [MUG]: 2 });
    await toSplit(page);
    const [order] = (await stored(request, "cart-transactions")).filter(
      (t) => t.orderStatus === "PENDING_OPEN_ORDER",
    );
    // part 1 is paid; every send of its list fails before the back end takes it
    await chargeFirstWithListRefused(page, request, order.id);
    const [part] = paymentsOf((await stored(request, "cart-transactions"))[0]);
    const rest = total - part;

    await backToCart(page);
    if (reload) {
      await page.reload();
      await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
    }
    // the payment asks only what is still owed: the amount due, the exact amount and the change
    await page.getByTestId("charge").click();
    await expect(page.getByTestId("amount-due")).toHaveText(amount(rest));
    await payExactCash(page);
    await expect(page.getByTestId("confirmation-due")).toHaveText(amount(rest));
    await expect(page.getByTestId("confirmation-received")).toHaveText(amount(rest));
    await expect(page.getByTestId("confirmation-change")).toHaveText(amount(0));
    await page.getByTestId("pay").click();
    await expect(page.getByTestId("completed-order")).toBeVisible();
    await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));

    const [paid] = await stored(request, "cart-transactions");
    expect(paid).toMatchObject({ id: order.id, outstanding: 0 });
    expect(paymentsOf(paid)).toEqual([part, rest]);
    expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1]);
    // the open session's X reading: the whole taken once, all of it cash
    const [x] = await xReading(request);
    expect(x.paymentReceived).toBe(total);
    await page.getByTestId("new-sale").click();
    await expectBooks(page, request, [total]);
  });
}

test("parts edited to unequal amounts, the list refused, then a reload: the booked part stays charged at its own amount", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = await ringUp(page, { [MUG]: 2 });
  const first = 200;
  await toSplit(page);
  const [order] = await stored(request, "cart-transactions");
  // the first part set to 200 on the keypad: the second becomes the rest
  await rows(page).nth(0).getByTestId("split-entry-amount").click();
  for (let i = 0; i < 8; i++) await page.getByTestId("keypad-DEL").click();
  for (const k of String(first)) await page.getByTestId(`keypad-${k}`).click();
  await page.getByTestId("keypad-confirm").click();
  await expect(rows(page).nth(1).getByTestId("split-entry-amount")).toContainText((total - first).toFixed(2));
  await chargeFirstWithListRefused(page, request, order.id);

  await page.reload();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
  await toSplit(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0).getByTestId("split-entry-charge")).toHaveText("Charged");
  await expect(rows(page).nth(0).getByTestId("split-entry-amount")).toContainText(first.toFixed(2));
  await expect(rows(page).nth(1).getByTestId("split-entry-amount")).toContainText((total - first).toFixed(2));
  await rows(page).nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();

  const [paid] = await stored(request, "cart-transactions");
  expect(paid).toMatchObject({ id: order.id, orderStatus: "PENDING", outstanding: 0 });
  expect(paymentsOf(paid)).toEqual([first, total - first]);
  await page.getByTestId("new-sale").click();
  await expectBooks(page, request, [total]);
});

test("a reopened ticket of large lattes with a shot keeps its price, joins the same latte added again, and is paid once", async ({
  page,
  request,
}) => {
  const latte = products.find((p) => p.name === "Caffè Latte") as Record<string, any>;
  const large = Number(
    latte.productVariants.find((v: { SKU: string }) => v.SKU === "COF-LATTE-L").sellingPrice,
  );
  const shot = Number(
    latte.productAddOnsGroup[0].productAddOns.find((a: { name: string }) => a.name === "Extra shot")
      .sellingPrice,
  );
  const cup = large + shot;
  const addLargeWithShot = async () => {
    await card(page, "Caffè Latte").click();
    await page.getByTestId("variant-chip").filter({ hasText: "Large" }).click();
    await page.getByTestId("add-to-cart").click();
    await page.getByTestId("add-on-entry").filter({ hasText: "Extra shot" }).click();
    await page.getByTestId("add-ons-confirm").click();
  };
  await signInAndOpenPos(page);
  await addLargeWithShot();
  await addLargeWithShot();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(2 * cup));
  const ticket = await saveTicket(page, request);
  expect(ticket.grandTotal).toBe(2 * cup);

  // reopened: the shot counts once per cup, as it was saved
  await reopen(page, 2 * cup);
  await addLargeWithShot();
  const lattes = page.getByTestId("cart-line").filter({ hasText: "Caffè Latte" });
  await expect(lattes).toHaveCount(1);
  await expect(page.getByTestId("cart-total")).toHaveText(amount(3 * cup));
  await payCash(page, 3 * cup);
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(3 * cup));
  await page.getByTestId("new-sale").click();

  const [paid] = await stored(request, "cart-transactions");
  expect(paid).toMatchObject({ id: ticket.id, grandTotal: 3 * cup });
  expect(paid.products).toHaveLength(1);
  expect(paid.products[0]).toMatchObject({ quantity: 3 });
  expect(paid.products[0].orderedProductAddOns.map((a: { quantity: number }) => a.quantity)).toEqual([3]);
  await expectBooks(page, request, [3 * cup]);
});

test("an open ticket paid on the second device is refused on the first, with nothing charged there", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await signInAndOpenPos(page);
  const total = await ringUp(page, { [MUG]: 2 });
  const ticket = await saveTicket(page, request);
  await reopen(page, total);
  await page.getByTestId("charge").click();
  await payExactCash(page);

  // the second device takes the same ticket and pays it in cash
  const other = await secondDevice(browser, baseURL!);
  await reopen(other, total);
  await payCash(other, total);
  await expect(other.getByTestId("completed-order")).toBeVisible();
  await other.context().close();

  // the first device's Checkout: told, and nothing is settled a second time
  await page.getByTestId("pay").click();
  await dismissError(page, "This order was already paid on another device. Nothing was charged here.");
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(0));
  expect((await recordedWrites(request)).settles.map((w) => w.count)).toEqual([1]);
  const [paid] = await stored(request, "cart-transactions");
  expect(paid).toMatchObject({ id: ticket.id, grandTotal: total, buxPaymentStatus: "PAID" });
  await expectBooks(page, request, [total]);
});

test("an open ticket voided on the second device is refused on the first, and no sale is recorded", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = await ringUp(page, { [MUG]: 1, [CROISSANT]: 1 });
  const ticket = await saveTicket(page, request);
  await reopen(page, total);
  await page.getByTestId("charge").click();
  await payExactCash(page);
  // the other device cancels the ticket while this one is on its payment screen
  await asOwner(request, "post", `/cartTransaction/cancel/${ticket.id}`);

  await page.getByTestId("pay").click();
  await dismissError(page, "This order was cancelled on another device. Nothing was charged here.");
  await expect(page.getByTestId("completed-order")).toBeHidden();
  const [held] = await stored(request, "cart-transactions");
  expect(held.orderStatus).toBe("CANCELLED");
  expect(paymentsOf(held)).toEqual([]);
  await expectBooks(page, request, []);
});

/**
 * Two tickets held (a mug, then two croissants); one of them is reopened and on the payment screen,
 * exact cash given, when the other device merges the first into the second.
 */
async function heldTicketsMerged(page: Page, request: APIRequestContext, held: "first" | "second") {
  await signInAndOpenPos(page);
  const mugs = await ringUp(page, { [MUG]: 1 });
  const first = await saveTicket(page, request);
  const croissants = await ringUp(page, { [CROISSANT]: 2 });
  const second = await saveTicket(page, request);
  await reopen(page, held === "first" ? mugs : croissants);
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await asOwner(request, "post", "/cartTransaction/merge", {
    customerName: second.customerName,
    mergeOrders: [{ id: second.id }, { id: first.id }],
  });
  return { mugs, croissants, first, second };
}

test("a held ticket merged away on the other device is refused; the order it went into is paid once at the whole", async ({
  page,
  request,
}) => {
  // the other device merges the held ticket into the second one
  const { mugs, croissants, first, second } = await heldTicketsMerged(page, request, "first");

  await page.getByTestId("pay").click();
  await dismissError(page, "merged into another order on another device. Nothing was charged here.");
  const whole = sum([mugs, croissants]);
  await reopen(page, whole);
  await payCash(page, whole);
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(whole));
  await page.getByTestId("new-sale").click();

  const all = await stored(request, "cart-transactions");
  expect(all.find((t) => t.id === first.id)?.orderStatus).toBe("VOID");
  expect(all.find((t) => t.id === second.id)).toMatchObject({ grandTotal: whole, buxPaymentStatus: "PAID" });
  await expectBooks(page, request, [whole]);
});

test("a held ticket another order is merged into is reloaded with the merged lines, never settled without them", async ({
  page,
  request,
}) => {
  const { mugs, croissants, second } = await heldTicketsMerged(page, request, "second");

  await page.getByTestId("pay").click();
  await dismissError(page, "This order was changed on another device. Nothing was charged here.");
  const whole = sum([mugs, croissants]);
  await backToCart(page);
  await expect(page.getByTestId("cart-total")).toHaveText(amount(whole));
  await payCash(page, whole);
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(whole));
  await page.getByTestId("new-sale").click();

  const kept = (await stored(request, "cart-transactions")).find((t) => t.id === second.id)!;
  expect(kept.grandTotal).toBe(whole);
  expect(kept.products.length).toBe(2);
  await expectBooks(page, request, [whole]);
});

test("a register closed on the second device mid-split takes no further part on the first, and says the paid part is kept", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { total, order } = await twoMugsHalfPaid(page, request);

  await closeOnSecondDevice(browser, baseURL!);

  await rows(page).nth(1).getByTestId("split-entry-charge").click();
  // told what was kept (part 1, in the closed session) and what to do
  const half = total / 2;
  await dismissError(
    page,
    `This register was closed on another device or in another tab, so this payment was not taken. The ${half.toFixed(2)} already paid on this sale stays recorded in the closed session. Open the register again, then pay the ${(total - half).toFixed(2)} still owed.`,
  );
  const held = (await stored(request, "cart-transactions")).find((t) => t.id === order.id)!;
  expect(paymentsOf(held)).toEqual([half]);
  expect(held.orderStatus).toBe("PENDING_OPEN_ORDER");
});

test("a split cut by a close on the second device keeps part 1 in that session; the rest is paid once in the next", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { total, order } = await twoMugsHalfPaid(page, request);
  const [part] = paymentsOf(order);
  const rest = total - part;

  // the second device counts the drawer as the books hold it (the float and part 1) and closes
  const other = await secondDevice(browser, baseURL!);
  await other.getByTestId("pos-menu").click();
  await other.getByRole("menuitem", { name: "Close Register" }).click();
  const counted = sum([1000, part]);
  const [whole, cents] = counted.toFixed(2).split(".");
  for (const key of [...whole.split(""), ".", ...cents.split("")])
    await other.getByTestId(`register-key-${key}`).click();
  await expect(other.getByTestId("details-variance")).toHaveText(amount(0));
  await other.getByTestId("register-confirm").click();
  await other.getByTestId("confirm-close-register").getByTestId("confirm-close").click();
  await expect(other.getByText("Successfully closed the register")).toBeVisible();
  await other.context().close();

  await rows(page).nth(1).getByTestId("split-entry-charge").click();
  await dismissError(
    page,
    `The ${part.toFixed(2)} already paid on this sale stays recorded in the closed session.`,
  );
  const [closed] = await sessionLogs(request);
  expect(closed.closingBalance).toBe(counted);
  expect((await zReading(request, closed.id)).paymentReceived).toBe(part);

  // the register opened again here: the split's order, still the cart's sale, asks only the rest
  await backToCart(page);
  await page.getByTestId("register-closed").getByRole("button", { name: "Open Register" }).click();
  for (const key of ["1", "0", "0", "0"]) await page.getByTestId(`register-key-${key}`).click();
  await page.getByTestId("register-confirm").click();
  await expect(page.getByTestId("register-open-close")).toBeHidden();
  // the cart still holds the split's order
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
  await payCash(page, rest);
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));
  await page.getByTestId("new-sale").click();

  const [paid] = await stored(request, "cart-transactions");
  expect(paid).toMatchObject({ id: order.id, outstanding: 0, grandTotal: total });
  expect(paymentsOf(paid)).toEqual([part, rest]);
  expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1]);
  // the second session took only the rest, and its close holds exactly it
  await closeRegister(page, rest);
  const logs = await sessionLogs(request);
  const next = logs.find((l) => l.id !== closed.id)!;
  expect(next.closingBalance).toBe(sum([1000, rest]));
  expect((await zReading(request, next.id)).paymentReceived).toBe(rest);
  expect((await zReading(request, closed.id)).paymentReceived).toBe(part);
});

test("a split whose order's every reply was cut, then a reload, is rung up and paid on that one order", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = await ringUp(page, { [MUG]: 2 });
  await armFault(request, { method: "POST", path: "/api/cartTransaction", fault: "cut", times: ALL_SENDS });
  await page.getByTestId("charge").click();
  await chooseOtherMethod(page, "split");
  // the order was recorded, no reply came: no split screen, and the cashier is told in words
  await dismissError(page, "The server did not answer");
  expect((await recordedWrites(request)).sales.map((w) => w.sends)).toEqual([ALL_SENDS]);
  await expect(page.getByTestId("split-order-screen")).toBeHidden();

  await page.reload();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
  await toSplit(page);
  await chargeRow(page, 0);
  await rows(page).nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();

  const all = await stored(request, "cart-transactions");
  expect(all).toHaveLength(1);
  expect(all[0]).toMatchObject({ orderStatus: "PENDING", grandTotal: total });
  expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1]);
  await page.getByTestId("new-sale").click();
  await expectBooks(page, request, [total]);
});

test("a reopened table order's split absorbs lost replies of its new lines and of part 1, and is paid once", async ({
  page,
  request,
}) => {
  await request.patch("/__sandbox/pos-settings", { data: { useTableManagement: true } });
  await signInAndOpenPos(page);
  const mugs = await ringUp(page, { [MUG]: 2 });
  const tile = page.getByTestId("table-tile").and(page.locator('[data-table="T1"]'));
  await page.getByTestId("save-order-button").click();
  await tile.click();
  await typeInto(page.getByTestId("table-pax"), "2");
  await page.getByTestId("table-save").click();
  await expect(page.getByTestId("table-layout")).toBeHidden();
  const [seated] = await stored(request, "cart-transactions");

  await page.getByTestId("open-orders-button").click();
  await expect(tile).toHaveAttribute("data-occupied", "true");
  await tile.click();
  await page.getByTestId("table-view").click();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(mugs));
  await card(page, CROISSANT).click();
  const whole = sum([mugs, priceAtMain(CROISSANT)]);
  await expect(page.getByTestId("cart-total")).toHaveText(amount(whole));

  // the split writes the new line on the order, then books part 1: one reply of each is lost
  const base = `/api/cartTransaction/${seated.id}`;
  await armFault(request, {
    method: "PATCH",
    path: `/api/cartTransaction/pending/${seated.id}`,
    fault: "cut",
  });
  await armFault(request, { method: "POST", path: `${base}/record-payment`, fault: "cut" });
  await toSplit(page);
  await chargeRow(page, 0);
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);
  await expect(page.getByTestId("split-order-screen")).toHaveAttribute("data-busy", "false");
  await rows(page).nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(whole));

  const all = await stored(request, "cart-transactions");
  expect(all).toHaveLength(1);
  expect(all[0]).toMatchObject({ id: seated.id, orderStatus: "PENDING", grandTotal: whole, outstanding: 0 });
  expect(sum(paymentsOf(all[0]))).toBe(whole);
  await page.getByTestId("new-sale").click();
  await expectBooks(page, request, [whole]);
});

test("a register closed on the second device while a ticket waits on the payment screen settles nothing on the first", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await signInAndOpenPos(page);
  const total = await ringUp(page, { [MUG]: 1, [CROISSANT]: 1 });
  const ticket = await saveTicket(page, request);
  await reopen(page, total);
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await closeOnSecondDevice(browser, baseURL!);

  await page.getByTestId("pay").click();
  await dismissError(page, "This register was closed on another device or in another tab");
  await expect(page.getByTestId("completed-order")).toBeHidden();
  const held = (await stored(request, "cart-transactions")).find((t) => t.id === ticket.id)!;
  expect(held.orderStatus).toBe("PENDING_OPEN_ORDER");
  expect(paymentsOf(held)).toEqual([]);
  expect((await recordedWrites(request)).settles).toEqual([]);
  expect(await recordedSales(request)).toEqual([]);
});

test("card and e-wallet sales kept offline are recorded paid once sent, and the close and Z read them", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  const sold: number[] = [];
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  for (const [basket, method] of [
    [{ [MUG]: 1 }, "creditCard"],
    [{ [CROISSANT]: 2 }, "eWallet"],
  ] as const) {
    const total = await ringUp(page, basket);
    await page.getByTestId("charge").click();
    await chooseOtherMethod(page, method);
    await page.getByTestId("keypad-exact").click();
    await page.getByTestId("keypad-confirm").click();
    await page.getByTestId("pay").click();
    await expect(page.getByTestId("completed-order")).toBeVisible();
    await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));
    await page.getByTestId("new-sale").click();
    await expect(page.getByTestId("completed-order")).toBeHidden();
    sold.push(total);
  }
  await context.setOffline(false);
  await expect(page.getByTestId("pos-offline-banner")).toBeHidden();
  await expect.poll(async () => (await recordedSales(request)).length, { timeout: 30_000 }).toBe(2);
  const all = await stored(request, "cart-transactions");
  expect(all.map((t) => [t.paymentMethodCode, t.grandTotal, t.outstanding]).sort()).toEqual(
    [
      ["CREDIT_CARD", sold[0], 0],
      ["EWALLET", sold[1], 0],
    ].sort(),
  );
  expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1, 1]);

  // no cash was taken: the drawer holds the float; the Z holds both sales under their tenders
  await closeRegister(page, 0);
  const [log] = await sessionLogs(request);
  expect(log.closingBalance).toBe(1000);
  await expectZReadingOf(request, log, await recordedSales(request));
  const reading = await zReading(request, log.id);
  expect(reading.totalTendered ?? reading.paymentReceived).toBe(sum(sold));
});

test("a sale kept offline after the second device closed the register is never booked into the closed session", async ({
  page,
  context,
  request,
  browser,
  baseURL,
}) => {
  await signInAndOpenPos(page);
  const before = await sell(page, { [MUG]: 1 });
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();

  // the second device closes the register with the cash it knows of
  const other = await secondDevice(browser, baseURL!);
  await closeRegister(other, before);
  await other.context().close();

  // this device, offline, sells on and sends the kept sale once it is back
  const kept = await ringUp(page, { [CROISSANT]: 1 });
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await context.setOffline(false);
  await expect(page.getByTestId("pos-offline-banner")).toBeHidden();
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Unsent sales" }).click();
  await expect(page.getByTestId("unsent-sale-reason")).toContainText(
    "Sale dated after its register session closed",
    { timeout: 30_000 },
  );
  expect(kept).toBeGreaterThan(0);

  // the closed session holds exactly what its close counted
  const sales = await recordedSales(request);
  expect(sales.map((s) => s.grandTotal)).toEqual([before]);
  const [log] = await sessionLogs(request);
  expect(log.closingBalance).toBe(sum([1000, before]));
  await expectZReadingOf(request, log, sales);
});
