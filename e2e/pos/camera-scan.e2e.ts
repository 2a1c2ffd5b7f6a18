import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, inApp, test } from "../support/test";

// The camera scan page over the scanner's double: the live preview with its torch, back with no
// result, and a code read by the camera that reaches the cart.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the camera page toggles the torch, goes back with nothing, and a read code reaches the sale", async ({
  page,
}) => {
  await signInAndOpenPos(page);

  // nothing in front of the camera: the page stays, the torch turns on and off, back adds nothing
  await inApp(page, "useScannerDouble");
  await page.getByTestId("camera-scan").click();
  await expect(page.getByTestId("scan-camera-view")).toBeVisible();
  const flash = page.getByTestId("scan-flash");
  await expect(flash).toHaveAttribute("data-on", "false");
  await flash.click();
  await expect(flash).toHaveAttribute("data-on", "true");
  await flash.click();
  await expect(flash).toHaveAttribute("data-on", "false");
  await page.getByTestId("scan-back").click();
  await expect(page.getByTestId("scan-page")).toBeHidden();

  // a code in front of the camera: the page closes with it, and the product is found
  await inApp(page, "useScannerDouble", isTablet(page) ? "MER-BEANS-M" : "MER-BEANS");
  await page.getByTestId("camera-scan").click();
  await expect(page.getByTestId("scan-page")).toBeHidden();
  if (!isTablet(page)) {
    await page.getByTestId("variant-chip").filter({ hasText: "Medium" }).click();
    await page.getByTestId("add-to-cart").click();
    await page.getByTestId("cart-bar").click();
  }
  const beans = page.getByTestId("cart-line").filter({ hasText: "Coffee Beans 250 g" });
  await expect(beans.getByTestId("cart-line-variant")).toHaveText("Roast: Medium");
});
