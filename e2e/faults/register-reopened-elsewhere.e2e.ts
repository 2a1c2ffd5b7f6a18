import type { Page } from "@playwright/test";
import { isTablet, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import {
  amount,
  card,
  closeRegister,
  MUG,
  priceOf,
  recordedSales,
  sessionLogs,
  within,
} from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// The register closed on a second device while the first holds a cart: the first device's Charge
// says so. Opened again on the second device, the first device's Charge (or, on the tablet, its
// "Open Register") takes the register as it now is: the sale is taken once, in the new session.

const CLOSED_ELSEWHERE = "This register was closed on another device or in another tab";

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

/** Opens the register again from the POS menu, 1,000 in the drawer. */
async function openAgain(page: Page): Promise<void> {
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Open Register" }).click();
  await typeInto(page.getByTestId("register-amount"), "1000");
  await page.getByTestId("register-confirm").click();
  await expect(page.getByTestId("register-open-close")).toBeHidden();
}

test("a register closed and opened again on another device takes the first device's sale in its new session", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = priceOf(MUG);
  await card(page, MUG).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));

  const other = await secondDevice(browser, baseURL!);
  await closeRegister(other, 0);

  // told, not left with a dead button: the register was closed elsewhere
  await page.getByTestId("charge").click();
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog).toContainText(CLOSED_ELSEWHERE);
  await dialog.getByRole("button", { name: "close" }).first().click();
  await expect(dialog).toBeHidden();

  await openAgain(other);
  await other.context().close();

  if (isTablet(page)) {
    // the tablet shows the register closed in place of the cart, and its button reads it again
    await page.getByTestId("register-closed-open").click();
    await expect(page.getByTestId("register-closed")).toBeHidden();
    await expect(page.getByTestId("register-open-close")).toBeHidden();
  }
  await expect(page.getByTestId("charge")).toBeEnabled();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(total));
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));

  // the books: one sale, of the mug, in the session opened on the other device
  const sales = await recordedSales(request);
  expect(sales.map((s) => s.grandTotal)).toEqual([total]);
  const logs = await sessionLogs(request);
  expect(logs).toHaveLength(2);
  const [closed, open] = [...logs].sort((a, b) => Date.parse(a.openedAt) - Date.parse(b.openedAt));
  expect(closed.closedAt).not.toBeNull();
  expect(open.closedAt).toBeNull();
  expect(within(open, sales[0].createdAt)).toBe(true);
});
