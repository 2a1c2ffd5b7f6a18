import type { APIRequestContext, Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import {
  chooseOtherMethod,
  isTablet,
  payExactCash,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// A table order through its life at the POS: seated with its guests and notes, reopened, given more
// lines and saved again in place, moved (on the tablet, which offers the move), and paid in cash or
// in parts. Each step is counted from the sandbox's records: one order, its guests and notes as
// seated, its lines and total as the test adds them up, and its table free once it is paid.

const MUG = "Ceramic Mug";
const CROISSANT = "Butter Croissant";
const priceOf = (name: string) => Number(products.find((p) => p.name === name)?.sellingPrice);
const round2 = (n: number) => Math.round(n * 100) / 100;
const money = (n: number) => n.toFixed(2);

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const tile = (page: Page, name: string) =>
  page.getByTestId("table-tile").and(page.locator(`[data-table="${name}"]`));

/** A product in the cart, with the cart on screen (the phone opens its cart page). */
async function addToCart(page: Page, name: string): Promise<void> {
  if (!isTablet(page) && (await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
  await card(page, name).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
}

/** Leaves the phone's cart page for the catalogue (the tablet shows both at once). */
async function backToCatalogue(page: Page): Promise<void> {
  if (!isTablet(page) && (await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
}

/** Seats the cart at a free table with its guests and notes, as each size's form writes them. */
async function seat(page: Page, table: string, pax: number, notes: string): Promise<void> {
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("table-layout")).toBeVisible();
  await tile(page, table).click();
  if (isTablet(page)) {
    await typeInto(page.getByTestId("table-pax"), String(pax));
    await typeInto(page.getByTestId("table-notes"), notes);
  } else {
    await page.getByTestId("table-pax-button").click();
    const dialog = page.getByTestId("pax-dialog");
    for (let n = 1; n < pax; n++) await dialog.getByRole("button", { name: "+" }).click();
    await expect(dialog.getByTestId("pax-value")).toHaveText(String(pax));
    await dialog.getByRole("button", { name: "Save" }).click();
    await page.getByTestId("table-notes-button").click();
    await typeInto(page.getByTestId("table-notes-input"), notes);
    await page.getByTestId("notes-dialog").getByRole("button", { name: "Save" }).click();
  }
  await page.getByTestId("table-save").click();
  await expect(page.getByTestId("table-layout")).toBeHidden();
  await backToCatalogue(page);
}

/** Opens the tables and picks the order seated at `table`; its form shows the order's guests. */
async function pickTable(page: Page, table: string, pax: number): Promise<void> {
  await backToCatalogue(page);
  await page.getByTestId("open-orders-button").click();
  await expect(tile(page, table)).toHaveAttribute("data-occupied", "true");
  await tile(page, table).click();
  if (isTablet(page)) await expect(page.getByTestId("table-pax")).toHaveValue(String(pax));
  else await expect(page.getByTestId("table-pax-button")).toHaveText(`Pax: ${pax}`);
}

/** Takes the picked table's order into the cart, and waits for its total there. */
async function reopen(page: Page, total: number): Promise<void> {
  await page.getByTestId("table-view").click();
  await expect(page.getByTestId("table-layout")).toBeHidden();
  if (!isTablet(page) && !(await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toContainText(money(total));
}

/** The open orders and sales the sandbox holds: exactly one, seated as expected. */
async function theOneOrder(request: APIRequestContext): Promise<Record<string, any>> {
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1]);
  return orders[0];
}

/** Every table is free again: no table counted on the Orders entry, none occupied where a cart is seated. */
async function expectTablesFree(page: Page, table: string): Promise<void> {
  await backToCatalogue(page);
  await expect(page.getByTestId("open-orders-badge")).toBeHidden();
  await addToCart(page, MUG);
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("table-layout")).toBeVisible();
  await expect(tile(page, table)).toHaveAttribute("data-occupied", "false");
  await expect(page.getByTestId("table-tile").and(page.locator('[data-occupied="true"]'))).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.patch("/__sandbox/pos-settings", { data: { useTableManagement: true } });
});

test("a table order keeps its guests and notes through reopening, more lines, a move and its settlement", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const mug = priceOf(MUG);
  await addToCart(page, MUG);
  await seat(page, "T1", 3, "window seat");
  let order = await theOneOrder(request);
  expect(order).toMatchObject({ orderStatus: "PENDING_OPEN_ORDER", notes: "window seat" });
  expect(order.tables[0]).toMatchObject({ name: "T1", pax: 3 });

  // reopened, a croissant added, and saved again: the same order takes the line
  await pickTable(page, "T1", 3);
  await reopen(page, mug);
  await addToCart(page, CROISSANT);
  const total = round2(mug + priceOf(CROISSANT));
  await expect(page.getByTestId("cart-total")).toContainText(money(total));
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("cart-total")).toContainText(money(0));
  await expect(page.getByTestId("table-layout")).toHaveCount(0);
  order = await theOneOrder(request);
  expect(order).toMatchObject({ orderStatus: "PENDING_OPEN_ORDER", notes: "window seat", grandTotal: total });
  expect(order.products.map((p: { quantity: number }) => p.quantity)).toEqual([1, 1]);
  expect(order.tables[0]).toMatchObject({ name: "T1", pax: 3 });

  // the tablet moves it to a free table, with its guests
  let at = "T1";
  await pickTable(page, at, 3);
  if (isTablet(page)) {
    await page.getByTestId("table-move").locator("..").click();
    await page.getByTestId("table-move-option").filter({ hasText: "T3" }).click();
    await page.getByTestId("table-confirm-yes").click();
    await expect(tile(page, "T3")).toHaveAttribute("data-occupied", "true");
    await expect(tile(page, "T1")).toHaveAttribute("data-occupied", "false");
    at = "T3";
    order = await theOneOrder(request);
    expect(order.tables[0]).toMatchObject({ name: "T3", pax: 3 });
    await tile(page, at).click();
    await expect(page.getByTestId("table-pax")).toHaveValue("3");
  }

  // paid in cash: the order is the sale, its table is free
  await reopen(page, total);
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toContainText(money(total));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toContainText(money(total));
  await page.getByTestId("new-sale").click();
  order = await theOneOrder(request);
  expect(order).toMatchObject({ buxPaymentStatus: "PAID", notes: "window seat", grandTotal: total });
  expect(order.orderStatus).not.toBe("PENDING_OPEN_ORDER");
  expect(order.tables[0]).toMatchObject({ name: at, pax: 3 });
  expect((await recordedWrites(request)).settles.map((w) => w.count)).toEqual([1]);
  await expectTablesFree(page, at);
});

test("a reopened table order paid in parts is that order, paid once, and frees its table", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = round2(priceOf(MUG) * 2);
  await addToCart(page, MUG);
  await backToCatalogue(page);
  await addToCart(page, MUG);
  await expect(page.getByTestId("cart-total")).toContainText(money(total));
  await seat(page, "T2", 4, "birthday");
  const seated = await theOneOrder(request);

  await pickTable(page, "T2", 4);
  await reopen(page, total);
  await page.getByTestId("charge").click();
  await chooseOtherMethod(page, "split");
  const rows = page.getByTestId("split-entry");
  await expect(rows).toHaveCount(2);
  for (const i of [0, 1]) {
    await expect(page.getByTestId("split-order-screen")).toHaveAttribute("data-busy", "false");
    await rows.nth(i).getByTestId("split-entry-charge").click();
  }
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toContainText(money(total));
  await page.getByTestId("new-sale").click();

  // no order of its own for the split: the table's order is paid by both parts
  const order = await theOneOrder(request);
  expect(order.id).toBe(seated.id);
  expect(order).toMatchObject({
    orderStatus: "PENDING",
    outstanding: 0,
    notes: "birthday",
    grandTotal: total,
  });
  expect(order.payments.map((p: { amount: number }) => p.amount)).toEqual([total / 2, total / 2]);
  expect(order.tables[0]).toMatchObject({ name: "T2", pax: 4 });
  await expectTablesFree(page, "T2");
});
