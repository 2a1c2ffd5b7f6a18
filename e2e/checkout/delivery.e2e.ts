import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet, payExactCash, signInAndOpenPos, stored } from "./checkout-support";

// A delivery sale: the delivery form asks who receives it and where (a name, city and phone are
// needed), the fee is part of what is due, and the sale is recorded with its delivery.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function chooseDelivery(page: Page): Promise<void> {
  await page.getByTestId(isTablet(page) ? "sell-type-menu" : "home-sell-type").click();
  await page.getByRole("menuitem", { name: "Delivery" }).click();
}

test("a delivery sale takes its details from the form, and what is due counts the fee", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  // a delivery goes to a customer
  await page.getByTestId(isTablet(page) ? "select-customer" : "home-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  // the tablet picks in its dialog and confirms with "Select"
  if (isTablet(page)) await page.getByTestId("customer-select").click();
  await expect(page.getByTestId(isTablet(page) ? "sale-customer" : "home-customer")).toHaveText(
    "Juan Dela Cruz",
  );

  // left without saving: the order type stays as it was
  await chooseDelivery(page);
  const form = page.getByTestId("order-delivery");
  await expect(form).toBeVisible();
  if (isTablet(page)) await page.getByTestId("delivery-cancel").click();
  else await page.getByRole("button", { name: "Back" }).first().click();
  await expect(form).toBeHidden();

  // the form starts from the sale's customer
  await chooseDelivery(page);
  await expect(page.getByTestId("delivery-name")).toHaveValue("Juan Dela Cruz");
  await typeInto(page.getByTestId("delivery-city"), "Makati");
  // no name: saving does nothing
  await typeInto(page.getByTestId("delivery-name"), "");
  await page.getByTestId("delivery-save").click();
  await expect(form).toBeVisible();
  await typeInto(page.getByTestId("delivery-name"), "Juan Dela Cruz");
  await typeInto(page.getByTestId("delivery-phone"), "");
  await page.getByTestId("delivery-save").click();
  await expect(form.getByText("Required")).toBeVisible();
  await typeInto(page.getByTestId("delivery-phone"), "0917 555 0101");
  await typeInto(page.getByTestId("delivery-fee"), "50");
  await page.getByTestId("delivery-save").click();
  await expect(form).toBeHidden();
  await expect(page.getByTestId(isTablet(page) ? "sell-type" : "home-sell-type")).toHaveText("Delivery");

  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  // the mug's ₱ 450.00 and the ₱ 50 fee
  await expect(page.getByTestId("amount-due")).toContainText("500.00");
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  const [sale] = await stored(request, "cart-transaction-requests");
  expect(sale.orderType).toBe("DELIVERY");
  expect(sale.shipment).toMatchObject({
    shipmentType: "POS_MANUAL",
    quoteDetails: {
      city: "Makati",
      customerName: "Juan Dela Cruz",
      phoneNumber: "0917 555 0101",
      deliveryFee: 50,
    },
  });
});
