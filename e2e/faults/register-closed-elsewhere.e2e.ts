import type { BrowserContext, Page } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import {
  CROISSANT,
  card,
  closeRegister,
  expectZReadingOf,
  FRONT,
  MUG,
  recordedSales,
  ringUp,
  sell,
  sessionLogs,
  toPayment,
  within,
} from "../support/register-figures";
import { registerPrompt } from "../support/registers";
import { expect, test } from "../support/test";

// The register closed in another tab while the first one goes on selling: the first tab's next sale
// is refused with the reason, nothing is recorded outside the session, and the session's Z reading
// holds exactly the sales recorded in it.

const CLOSED_ELSEWHERE = "This register was closed on another device or in another tab";

/** Another page of the same browser (its storage, its sign-in), on the POS's sell screen. */
async function openPosTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await expect(page).toHaveURL(/#\/pos$/);
  await expect(card(page, MUG)).toBeVisible();
  await expect(registerPrompt(page)).toBeHidden();
  return page;
}

async function dismissError(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog).toContainText(text);
  await dialog.getByRole("button", { name: "close" }).first().click();
  await expect(dialog).toBeHidden();
}

test.beforeEach(async ({ page, request }) => {
  test.skip(!isTablet(page), "two tabs of one register: the tablet's POS; the phone's checkout is the same");
  await request.post("/__sandbox/reset");
});

test("a register closed in another tab takes no more sales in the first", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  const sold = [await sell(page, { [MUG]: 1 }), await sell(page, { [CROISSANT]: 2 })];

  // the first tab is on its payment screen when the other tab closes the register
  const waiting = await ringUp(page, { [MUG]: 1, [CROISSANT]: 1 });
  await toPayment(page, waiting);
  const other = await openPosTab(context);
  await closeRegister(other, sold[0] + sold[1]);
  await other.close();

  // Checkout: the back end refuses the sale on the closed register, and the cashier is told so in
  // their words; the POS reads its registers again and shows this one closed, with no Charge
  await page.bringToFront();
  await page.getByTestId("pay").click();
  await dismissError(page, CLOSED_ELSEWHERE);
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("register-closed")).toBeVisible();
  await expect(page.getByTestId("charge")).toHaveCount(0);

  // the books: the two sales made before the close, each in the session, and nothing after it
  const sales = await recordedSales(request);
  expect(sales.map((s) => s.grandTotal).sort()).toEqual([...sold].sort());
  const [log] = await sessionLogs(request);
  expect(log.closedAt).not.toBeNull();
  for (const sale of sales) {
    expect(sale.cashRegister).toBe(FRONT);
    expect(within(log, sale.createdAt), `sale ${sale.orderNumber} in the session`).toBe(true);
  }
  await expectZReadingOf(request, log, sales);
  expect(log.closingBalance).toBe(1000 + sold[0] + sold[1]);
});
