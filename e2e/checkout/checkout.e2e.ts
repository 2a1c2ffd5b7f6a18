import type { APIRequestContext, Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { chooseOtherMethod, isTablet, owner, payExactCash, signInAndOpenPos } from "./checkout-support";

// Checkout against the sandbox at phone and tablet sizes: the cart is priced by the back end's quote
// (and on the device while offline), paid in cash with change, and each sale is recorded once with
// the request the POS sends.

async function recordedRequests(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await request.get("/__sandbox/cart-transaction-requests")).json();
}

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();

/** One mug in the cart (for a customer when named), and the cart's charge button pressed. */
async function chargeOneMug(page: Page, customer?: string): Promise<void> {
  await card(page, "Ceramic Mug").click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  if (customer) {
    await page.getByTestId("select-customer").click();
    await typeInto(page.getByTestId("customer-search"), "juan");
    await page.getByTestId("customer-item").filter({ hasText: customer }).click();
    // the tablet picks in its dialog and confirms with "Select"
    if (isTablet(page)) await page.getByTestId("customer-select").click();
    await expect(page.getByTestId("sale-customer")).toHaveText(customer);
  }
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
}

async function finishSale(page: Page): Promise<void> {
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a cash sale is priced by the quote, paid with change and recorded once; offline it is kept and sent later", async ({
  page,
  request,
  context,
}) => {
  await signInAndOpenPos(page);

  // 450 with VAT 12 % included (the 5 % service charge is the mall's): 450.00 due; 500 tendered gives 50.00 change
  await chargeOneMug(page);
  await expect(page.getByTestId("amount-due")).toHaveText(/450\.00/);
  await page.getByTestId("quick-cash").first().click();
  await expect(page.getByTestId("confirmation-received")).toHaveText(/500\.00/);
  await expect(page.getByTestId("confirmation-change")).toHaveText(/50\.00/);
  await page.getByTestId("pay").dblclick();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect.poll(async () => (await recordedRequests(request)).length).toBe(1);
  const [sale] = await recordedRequests(request);
  expect(sale).toMatchObject({
    isMpos: true,
    source: "mobile",
    paymentMethodCode: "CASH",
    buxPaymentStatus: "PAID",
    orderStatus: "PENDING",
    totalCartAmount: 450,
    cashReceived: 500,
    cashChange: 50,
    outstanding: 0,
    cashRegister: ids.register(1),
    products: [{ product: ids.product(4), quantity: 1 }],
  });
  await page.getByTestId("new-sale").click();

  // offline: priced on the device by the same rules, kept, and sent once when back online
  await context.setOffline(true);
  await chargeOneMug(page);
  await expect(page.getByTestId("amount-due")).toHaveText(/450\.00/);
  await payExactCash(page);
  // exact cash gives no change: the tablet says 0.00, the phone shows no change line
  if (isTablet(page)) await expect(page.getByTestId("confirmation-change")).toHaveText(/0\.00/);
  else await expect(page.getByTestId("change-line")).toBeHidden();
  await finishSale(page);
  expect(await recordedRequests(request)).toHaveLength(1);
  await context.setOffline(false);
  await expect.poll(async () => (await recordedRequests(request)).length).toBe(2);
  const offline = (await recordedRequests(request))[1];
  expect(offline).toMatchObject({
    paymentMethodCode: "CASH",
    totalCartAmount: 450,
    cashReceived: 450,
    cashChange: 0,
    outstanding: 0,
  });
});

test("cash below what is due is refused and nothing is recorded", async ({ page, request }) => {
  await signInAndOpenPos(page);
  await chargeOneMug(page);
  await page.getByTestId("other-amount").click();
  if (isTablet(page)) {
    for (const key of ["1", "0", "0"]) await page.getByTestId(`keypad-${key}`).click();
    await page.getByTestId("keypad-confirm").click();
  } else {
    // the phone asks on a page of its own, with the total to pay
    await expect(page.getByTestId("cash-amount-total")).toContainText("450.00");
    await typeInto(page.getByTestId("cash-amount-field"), "100");
    await page.getByTestId("cash-amount-save").click();
  }
  // 100 against 450.00 gives no change: the page says the tender is short instead of a change of 0.00
  const short = "Cash Received is less than total amount";
  await expect(page.getByTestId("tender-short")).toHaveText(short);
  if (isTablet(page)) await expect(page.getByTestId("confirmation-change")).toHaveText("-");
  else await expect(page.getByTestId("change-line")).toBeHidden();
  await page.getByTestId("pay").click();
  await expect(page.locator('[data-overlay="snackbar"]').filter({ hasText: short })).toBeVisible();
  expect(await recordedRequests(request)).toHaveLength(0);
});

test("a sale paid by one of the business's own methods is recorded as custom with its channel", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await chargeOneMug(page);
  await chooseOtherMethod(page, "custom-gcash");
  if (isTablet(page)) {
    await page.getByTestId("keypad-exact").click();
    await page.getByTestId("keypad-confirm").click();
  } else {
    await typeInto(page.getByTestId("cash-amount-field"), "450.00");
    await page.getByTestId("cash-amount-save").click();
  }
  // the phone names the method by its display name
  await expect(page.getByTestId("confirmation-method")).toHaveText(isTablet(page) ? "GCASH" : "GCash");
  await expect(page.getByTestId("method-custom-voucher")).toHaveCount(0);
  await finishSale(page);
  const [sale] = await recordedRequests(request);
  expect(sale).toMatchObject({
    paymentMethodCode: "CUSTOM",
    paymentChannel: "gcash",
    buxPaymentStatus: "PAID",
    totalCartAmount: 450,
  });
});

test("pay later needs a customer and a due date, and is recorded as pending", async ({ page, request }) => {
  await signInAndOpenPos(page);
  await chargeOneMug(page, "Juan Dela Cruz");
  await chooseOtherMethod(page, "payLater");
  await page.getByTestId("pay").click();
  await expect(page.getByText("Please specify a due date")).toBeVisible();
  expect(await recordedRequests(request)).toHaveLength(0);
  // the 20th of next month, from the date picker
  const now = new Date();
  const due = new Date(now.getFullYear(), now.getMonth() + 1, 20);
  await page.getByTestId("due-date").click();
  const picker = page.getByTestId("date-picker-dialog");
  await picker.getByRole("button", { name: "Next month" }).click();
  // the month slides in: wait until only its days are left
  const twentieth = picker.getByRole("gridcell", { name: "20", exact: true });
  await expect(twentieth).toHaveCount(1);
  await twentieth.click();
  await page.getByTestId("picker-ok").click();
  const shown = `${String(due.getMonth() + 1).padStart(2, "0")}/20/${due.getFullYear()}`;
  await expect(page.getByTestId("due-date").locator("input")).toHaveAttribute("placeholder", shown);
  await finishSale(page);
  const [sale] = await recordedRequests(request);
  expect(sale).toMatchObject({
    paymentMethodCode: "PAY LATER",
    buxPaymentStatus: "PENDING",
    customer: ids.customer(1),
    customerName: "Juan Dela Cruz",
  });
  const day = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, "0")}-20`;
  expect(String(sale.dueDate)).toMatch(new RegExp(`^${day}T00:00:00`));
});

test("an online payment shows the gateway's QR code and completes once the sale is paid", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await chargeOneMug(page, "Juan Dela Cruz");
  await chooseOtherMethod(page, "online");
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("qr-image")).toBeVisible();
  // on a phone the code is a page of its own over the dashboard: the payment page has gone
  if (!isTablet(page)) {
    await expect(page.getByTestId("payment-qr")).toContainText("QR Payment");
    await expect(page.getByTestId("payment-page")).toHaveCount(0);
  }
  const [sent] = await recordedRequests(request);
  expect(sent).toMatchObject({ paymentMethodCode: "STRIPE", buxPaymentStatus: "PENDING" });
  // a new code is for the same sale: nothing more is recorded
  await page.getByTestId("qr-regenerate").click();
  await expect(page.getByTestId("qr-image")).toBeVisible();
  expect(await recordedRequests(request)).toHaveLength(1);

  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const [sale] = await (
    await request.get("/api/cartTransaction?filterBy=createdAt", { headers: { id_token: token } })
  ).json();
  await request.post(`/__sandbox/cart-transactions/${sale.id}/paid`);
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("payment-qr")).toBeHidden();
});
