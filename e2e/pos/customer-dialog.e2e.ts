import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// The tablet's customer picker: a tap chooses, "Select" confirms, "Walk In" takes the customer off
// the sale, and closing it changes nothing.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the tablet's sale strip: the order-type menu, the pick-up date, and the customer picked in its dialog", async ({
  page,
}) => {
  test.skip(!isTablet(page), "the dialog is the tablet's; the phone uses the customer list");
  await signInAndOpenPos(page);
  const dialog = page.getByTestId("customer-dialog");

  // a pick-up order is picked up today unless another day is chosen
  await expect(page.getByTestId("sale-pickup-date")).toHaveCount(0);
  await page.getByTestId("sell-type-menu").click();
  await page.getByRole("menuitem", { name: "Pick-Up" }).click();
  await expect(page.getByTestId("sell-type")).toHaveText("Pick-Up");
  const now = new Date();
  const today = `${String(now.getMonth() + 1).padStart(2, "0")}/${String(now.getDate()).padStart(2, "0")}/${now.getFullYear()}`;
  await expect(page.getByTestId("sale-pickup-date").locator("input")).toHaveValue(today);

  await page.getByTestId("select-customer").click();
  await expect(dialog).toBeVisible();
  // nothing chosen yet: "Select" does nothing
  await page.getByTestId("customer-select").click();
  await expect(dialog).toBeVisible();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await expect(dialog.getByTestId("customer-item")).toHaveCount(1);
  await dialog.getByTestId("customer-item").click();
  await page.getByTestId("customer-select").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");

  // reopened, the sale's customer is marked; "Walk In" takes them off the sale
  await page.getByTestId("select-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await expect(dialog.getByTestId("customer-item")).toHaveAttribute("data-highlighted", "true");
  await page.getByTestId("customer-walk-in").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("sale-customer")).toHaveCount(0);
  // "cancel" leaves the sale as it is
  await page.getByTestId("select-customer").click();
  await dialog.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  await page.getByTestId("dialog-cancel").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("select-customer")).toBeVisible();
  await expect(page.getByTestId("sale-customer")).toHaveCount(0);
});
