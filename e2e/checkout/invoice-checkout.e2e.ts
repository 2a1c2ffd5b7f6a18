import { ids } from "../../sandbox/seed/ids";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { chooseOtherMethod, isTablet, signInAndOpenPos, stored } from "./checkout-support";

// A sale paid by customer invoice: recorded as owed, and a draft invoice raised with the next number.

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
  await expect(page.getByTestId("amount-due")).toHaveText(/450\.00/);
  await chooseOtherMethod(page, "invoice");

  const form = page.getByTestId("invoice-form");
  await form.getByTestId("invoice-checkout").click();
  await expect(page.getByText("Please provide customer")).toBeVisible();

  await form.getByTestId("invoice-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  await expect(form.getByTestId("invoice-customer")).toHaveValue("Juan Dela Cruz");
  await form.getByTestId("invoice-term").click();
  await page.getByRole("menuitem", { name: "In 30 Days" }).click();
  await expect(form.getByTestId("invoice-term")).toHaveValue("In 30 Days");
  await typeInto(form.getByTestId("invoice-notes"), "Deliver on Monday");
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
