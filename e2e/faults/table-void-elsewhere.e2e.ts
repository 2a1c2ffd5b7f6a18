import type { APIRequestContext } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { owner, payExactCash, signInAndOpenPos, stored } from "../checkout/checkout-support";
import { amount, card, MUG, ringUp } from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { pickTable, seat, tile, withTablesOnTablet } from "../support/tables";
import { expect, test } from "../support/test";

// A table order paid on one device while a second device still shows the old table screen: the
// second device's Void reads the order first and is told it was paid; the order keeps its cash and
// its stock stays sold. A void of an order changed since the screen showed it is refused likewise.

withTablesOnTablet();

async function mugsInStock(request: APIRequestContext): Promise<number | undefined> {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get(`/api/products/${ids.product(4)}?join=locations`, {
    headers: { id_token: token },
  });
  const product = (await reply.json()) as { productLocation: { locationId: string; stockInHand: number }[] };
  return product.productLocation.find((p) => p.locationId === ids.mainLocation)?.stockInHand;
}

test("a table paid on one device is not voided from another device's old table screen", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await signInAndOpenPos(page);
  const total = await ringUp(page, { [MUG]: 1 });
  await seat(page, "T1");
  const inStock = await mugsInStock(request);

  // the other device shows T1's order on its table screen
  const other = await secondDevice(browser, baseURL!);
  await pickTable(other, "T1");

  // this device reopens T1 and takes the cash
  await pickTable(page, "T1");
  await page.getByTestId("table-view").click();
  await expect(page.getByTestId("table-layout")).toBeHidden();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(total));
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  const [paid] = await stored(request, "cart-transactions");
  // settled at the table: stored as every settled sale, paid in full
  expect(paid).toMatchObject({ orderStatus: "PENDING", buxPaymentStatus: "PAID", outstanding: 0 });

  // the other device, still on the old table screen, voids it: refused, in the cashier's words
  await other.getByTestId("table-void").click();
  await other.getByTestId("table-confirm-yes").click();
  const dialog = other.getByTestId("error-dialog");
  await expect(dialog).toContainText("This order was already paid on another device");
  await dialog.getByRole("button", { name: "close" }).first().click();
  await expect(tile(other, "T1")).toHaveAttribute("data-occupied", "false");
  await other.context().close();

  // the books: the sale stands, its cash kept, its mug sold
  const orders = await stored(request, "cart-transactions");
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    id: paid.id,
    orderStatus: "PENDING",
    paymentMethodCode: "CASH",
    grandTotal: total,
  });
  expect(await mugsInStock(request)).toBe((inStock ?? 0) - 1);
});

test("an open table changed since another device's screen showed it is not voided from there", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await signInAndOpenPos(page);
  const mug = await ringUp(page, { [MUG]: 1 });
  await seat(page, "T1");
  const other = await secondDevice(browser, baseURL!);
  await pickTable(other, "T1");

  // this device adds a second mug to T1
  await pickTable(page, "T1");
  await page.getByTestId("table-view").click();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(mug));
  await card(page, MUG).click();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(mug * 2));
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("cart-total")).toHaveText(amount(0));

  await other.getByTestId("table-void").click();
  await other.getByTestId("table-confirm-yes").click();
  const dialog = other.getByTestId("error-dialog");
  await expect(dialog).toContainText(`${MUG}: 1 → 2`);
  await dialog.getByRole("button", { name: "close" }).first().click();
  await other.context().close();

  const [order] = await stored(request, "cart-transactions");
  expect(order).toMatchObject({ orderStatus: "PENDING_OPEN_ORDER", grandTotal: mug * 2 });
});
