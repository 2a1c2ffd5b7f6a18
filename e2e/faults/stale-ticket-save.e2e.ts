import type { Page } from "@playwright/test";
import {
  isTablet,
  payExactCash,
  reopenTicket,
  saveTicket,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import { CROISSANT, card, MUG, priceOf } from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { expect, test } from "../support/test";

// Two devices hold one open ticket (a mug). The second device adds a croissant and saves; the first,
// still holding the ticket as it loaded it, adds an Americano and saves: it is refused, told what
// changed, and its cart shows the ticket as it is now with its Americano kept. Saved again, the
// ticket holds all three, and the guest pays once for what was served.

const AMERICANO = "Americano";

/** The cart as the page shows it: the phone's cart page opened from its bar. */
async function toCart(page: Page): Promise<void> {
  if (!isTablet(page) && !(await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-bar").click();
}

/** One more unit of a product from the catalogue (the phone leaves its cart page for it). */
async function addFromCatalogue(page: Page, name: string): Promise<void> {
  if (!isTablet(page) && (await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
  await card(page, name).click();
  // a product with add-ons asks for them first: none are taken
  if (name === AMERICANO) await page.getByTestId("add-ons-confirm").click();
  await toCart(page);
}

const lineCounts = (order: Record<string, any>) =>
  Object.fromEntries(
    (order.products as { name: string; quantity: number }[]).map((l) => [l.name, l.quantity]),
  );

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a stale cart saved over a ticket another device changed is refused, told what changed, and drops no line", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const [mug, croissant, americano] = [MUG, CROISSANT, AMERICANO].map(priceOf);
  await signInAndOpenPos(page);
  await card(page, MUG).click();
  await toCart(page);
  await expect(page.getByTestId("cart-total")).toContainText(mug.toFixed(2));
  await saveTicket(page);
  // this device holds the ticket as it loaded it: one mug
  await reopenTicket(page, mug);

  // the other device adds a croissant to the same ticket and saves it
  const other = await secondDevice(browser, baseURL!);
  await reopenTicket(other, mug);
  await addFromCatalogue(other, CROISSANT);
  await expect(other.getByTestId("cart-total")).toContainText((mug + croissant).toFixed(2));
  await other.getByTestId("save-order-button").click();
  await expect(other.getByTestId("cart-total")).toContainText((0).toFixed(2));
  await other.context().close();
  const [afterOther] = await stored(request, "cart-transactions");
  expect(lineCounts(afterOther)).toEqual({ [MUG]: 1, [CROISSANT]: 1 });

  // this device, still on the ticket as it was, adds an Americano and saves: refused, and told
  await addFromCatalogue(page, AMERICANO);
  await expect(page.getByTestId("cart-total")).toContainText((mug + americano).toFixed(2));
  await page.getByTestId("save-order-button").click();
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog).toContainText("This order was changed on another device");
  await expect(dialog).toContainText(`${CROISSANT} ×1 added`);
  await dialog.getByRole("button", { name: "close" }).first().click();
  await expect(dialog).toBeHidden();
  // nothing was written over: the ticket still holds what the other device saved
  const [refused] = await stored(request, "cart-transactions");
  expect(lineCounts(refused)).toEqual({ [MUG]: 1, [CROISSANT]: 1 });

  // the cart shows the ticket as it now is, with this device's Americano kept; saved again
  const whole = mug + croissant + americano;
  await expect(page.getByTestId("cart-total")).toContainText(whole.toFixed(2));
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("cart-total")).toContainText((0).toFixed(2));
  const [saved] = await stored(request, "cart-transactions");
  expect(lineCounts(saved)).toEqual({ [MUG]: 1, [CROISSANT]: 1, [AMERICANO]: 1 });
  expect(saved).toMatchObject({ orderStatus: "PENDING_OPEN_ORDER", grandTotal: whole });

  // paid once, for what was served
  await reopenTicket(page, whole);
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toContainText(whole.toFixed(2));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toContainText(whole.toFixed(2));
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    id: saved.id,
    buxPaymentStatus: "PAID",
    grandTotal: whole,
    outstanding: 0,
  });
  expect((await recordedWrites(request)).settles.map((w) => w.count)).toEqual([1]);
});
