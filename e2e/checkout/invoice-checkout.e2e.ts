import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { expect, openApp, test } from "../support/test";

// A sale paid by customer invoice: recorded as owed, and a draft invoice raised with the next number.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signInAndOpenPos(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await page.getByTestId("sign-in-email").locator("input").fill(owner.email);
  await page.getByTestId("sign-in-password").locator("input").fill(owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (!isTablet(page)) {
    await expect(page).toHaveURL(/#\/landing$/);
    await page.getByTestId("service-card-Point of Sale").click();
  }
  const picker = page.getByTestId("register-picker");
  await expect(picker).toBeVisible();
  await picker.getByText("Front Counter").click();
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Open Register" }).click();
  await page.getByTestId("register-amount").fill("1000");
  await page.getByTestId("register-confirm").click();
  await expect(page.getByTestId("register-open-close")).toBeHidden();
}

const stored = async (request: APIRequestContext, what: string): Promise<Record<string, any>[]> =>
  (await request.get(`/__sandbox/${what}`)).json();

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a sale paid by invoice is recorded as owed and raises a numbered draft invoice", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("amount-due")).toHaveText(/472\.50/);
  await page.getByTestId("method-invoice").click();

  const form = page.getByTestId("invoice-form");
  await form.getByTestId("invoice-checkout").click();
  await expect(page.getByText("Please provide customer")).toBeVisible();

  await form.getByTestId("invoice-customer").click();
  await page.getByTestId("customer-search").fill("juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  await expect(form.getByTestId("invoice-customer")).toHaveValue("Juan Dela Cruz");
  await form.getByTestId("invoice-term").click();
  await page.getByRole("menuitem", { name: "In 30 Days" }).click();
  await expect(form.getByTestId("invoice-term")).toHaveValue("In 30 Days");
  await form.getByTestId("invoice-notes").fill("Deliver on Monday");
  await form.getByTestId("invoice-checkout").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();

  const [sale] = await stored(request, "cart-transactions");
  expect(sale.paymentMethodCode).toBe("INVOICE");
  expect(sale.buxPaymentStatus).toBe("PENDING");
  const invoices = await stored(request, "customer-invoices");
  expect(invoices).toHaveLength(1);
  expect(invoices[0]).toMatchObject({
    cartTransaction: sale.id,
    invoiceNumber: 1001,
    customer: ids.customer(1),
    status: "DRAFT",
    termType: "IN_30_DAYS",
    memo: "Deliver on Monday",
    notes: "Deliver on Monday",
    otherCostDetails: "Service Charge",
    paymentMethod: "",
    products: [{ product: ids.product(4), sellingPrice: 450, quantity: 1 }],
  });
});
