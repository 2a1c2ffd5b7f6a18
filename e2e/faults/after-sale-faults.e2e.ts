import { isTablet, payExactCash, signInAndOpenPos, stored } from "../checkout/checkout-support";
import { armedFaults, armFault, recordedWrites } from "../support/faults";
import { amount, card, MUG, priceOf } from "../support/register-figures";
import { expect, test } from "../support/test";

// The back end answers a sale, then every read the POS makes after it (the sale read back, the open
// orders and the catalogue reloaded) fails on a reset connection: the completed receipt stays as it
// is, with no failure laid over it, and the sale is recorded once.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a back end gone right after a sale's reply leaves the receipt shown, with no error over it", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = priceOf(MUG);
  await card(page, MUG).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(total));
  await payExactCash(page);

  // what the POS reads once the sale is answered: none of it gets through
  for (const path of ["/api/cartTransaction/*", "/api/products*"])
    await armFault(request, { method: "GET", path, fault: "reset", times: 50 });
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(total));
  // the open orders were read again after the sale, and failed
  await expect
    .poll(async () => (await armedFaults(request)).find((f) => f.path === "/api/cartTransaction/*")?.hits)
    .toBeGreaterThan(0);
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);
  // nothing lies over the receipt: the next sale starts from it
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);

  const sales = await stored(request, "cart-transactions");
  expect(sales.map((s) => s.grandTotal)).toEqual([total]);
  expect((await recordedWrites(request)).sales.map((w) => w.count)).toEqual([1]);
});
