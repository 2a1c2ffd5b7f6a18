import { expect, test } from "../support/test";
import { chooseOtherMethod, isTablet, signInAndOpenPos, stored } from "./checkout-support";

// A sale split between two methods: the cart is kept as an open order, each part is charged on it
// at once, and the sale completes with the last part.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a sale is split between cash and card, each part charged on the order, and completes with the last", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toHaveText(/450\.00/);
  await chooseOtherMethod(page, "split");

  const screen = page.getByTestId("split-order-screen");
  const rows = screen.getByTestId("split-entry");
  await expect(rows).toHaveCount(2);
  const half = (450 / 2).toFixed(2);
  await expect(rows.nth(0).getByTestId("split-entry-amount")).toContainText(half);
  await expect(rows.nth(1).getByTestId("split-entry-amount")).toContainText(half);
  // the cart waits on the back end as an open order
  const [open] = await stored(request, "cart-transactions");
  expect(open.orderStatus).toBe("PENDING_OPEN_ORDER");

  // 200 in cash: the keypad opens at the row's amount, and the other part takes the rest
  await rows.nth(0).getByTestId("split-entry-amount").click();
  // the keypad starts from the amount as a number: a whole one without decimals
  const entry = String(450 / 2);
  await expect(page.getByTestId("keypad-entry")).toHaveText(entry);
  for (let i = 0; i < entry.length; i++) await page.getByTestId("keypad-DEL").click();
  await expect(page.getByTestId("keypad-entry")).toHaveText("0");
  for (const key of ["2", "0", "0"]) await page.getByTestId(`keypad-${key}`).click();
  await page.getByTestId("keypad-confirm").click();
  await expect(rows.nth(0).getByTestId("split-entry-amount")).toContainText("200.00");
  await expect(rows.nth(1).getByTestId("split-entry-amount")).toContainText((450 - 200).toFixed(2));
  await expect(screen.getByTestId("split-difference")).toHaveCount(0);

  // a third part of 0 leaves the sum as it was; its charge is refused
  await screen.getByTestId("split-count-plus").click();
  await expect(rows).toHaveCount(3);
  await rows.nth(2).getByTestId("split-entry-charge").click();
  await expect(page.getByText("Please provide a valid amount")).toBeVisible();
  await screen.getByTestId("split-count-minus").click();
  await expect(rows).toHaveCount(2);

  await rows.nth(1).getByTestId("split-entry-method").click();
  await page.getByRole("menuitem", { name: "Credit Card" }).click();
  await expect(rows.nth(1).getByTestId("split-entry-method")).toHaveText(/CREDIT CARD/);

  await rows.nth(0).getByTestId("split-entry-charge").click();
  await expect(rows.nth(0).getByTestId("split-entry-charge")).toHaveText("Charged");
  await expect(page.getByTestId("completed-order")).toBeHidden();
  await rows.nth(1).getByTestId("split-entry-charge").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();

  const [sale] = await stored(request, "cart-transactions");
  expect(sale.orderStatus).toBe("PENDING");
  expect(sale.outstanding).toBe(0);
  expect(sale.payments).toEqual([
    expect.objectContaining({ amount: 200, paymentMethodCode: "CASH" }),
    expect.objectContaining({ amount: 250, paymentMethodCode: "CREDIT_CARD" }),
  ]);
  expect(sale.splitPaymentDetails.map((e: { status: string }) => e.status)).toEqual(["PAID", "PAID"]);
});

test("leaving the payment stage before any part is charged cancels the split order", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await chooseOtherMethod(page, "split");
  await expect(page.getByTestId("split-entry")).toHaveCount(2);
  await page.getByTestId("payment-back").click();
  await expect(page.getByTestId("split-order-screen")).toBeHidden();
  await expect
    .poll(async () => (await stored(request, "cart-transactions"))[0]?.orderStatus)
    .toBe("CANCELLED");
});
