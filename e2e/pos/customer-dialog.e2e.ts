import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";

// The tablet's customer picker: a tap chooses, "Select" confirms, "Walk In" takes the customer off
// the sale, and closing it changes nothing.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the tablet picks the sale's customer in its dialog and walks them off again", async ({ page }) => {
  test.skip(!isTablet(page), "the dialog is the tablet's; the phone uses the customer list");
  await signInAndOpenPos(page);
  const dialog = page.getByTestId("customer-dialog");

  await page.getByTestId("select-customer").click();
  await expect(dialog).toBeVisible();
  // nothing chosen yet: "Select" does nothing
  await page.getByTestId("customer-select").click();
  await expect(dialog).toBeVisible();
  await page.getByTestId("customer-search").fill("juan");
  await expect(dialog.getByTestId("customer-item")).toHaveCount(1);
  await dialog.getByTestId("customer-item").click();
  await page.getByTestId("customer-select").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");

  // taken off the sale; then "Walk In" and "cancel" leave the sale without one
  await page.getByTestId("customer-section").getByRole("button", { name: "Remove" }).click();
  await page.getByTestId("select-customer").click();
  await page.getByTestId("customer-walk-in").click();
  await expect(dialog).toBeHidden();
  await page.getByTestId("select-customer").click();
  await dialog.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  await page.getByTestId("dialog-cancel").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("select-customer")).toBeVisible();
  await expect(page.getByTestId("sale-customer")).toHaveCount(0);
});
