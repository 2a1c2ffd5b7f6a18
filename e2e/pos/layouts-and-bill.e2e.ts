import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { isTablet, owner, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";

// The POS layouts settings page (a location's registers and the layouts each one keeps), and the
// bill of the cart shown before payment.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the layouts page lists a location's active registers and reads a register's layouts", async ({
  page,
  request,
}) => {
  test.skip(isTablet(page), "the page is opened from the phone POS's more tab");
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const token = (await login.json()).authenticationResult.IdToken as string;
  await request.post(`/api/cashRegister/${ids.register(1)}/pos-layout`, {
    headers: { id_token: token },
    data: { name: "Drinks", products: [] },
  });

  await signInAndOpenPos(page);
  await page.getByTestId("pos-tab-more").click();
  await page.locator('[data-setting-row="POS Layouts"]').click();
  const screen = page.getByTestId("pos-layouts-page");
  await expect(screen).toBeVisible();
  // no location chosen: no registers
  await expect(screen.getByTestId("layout-register")).toHaveCount(0);
  await screen.getByTestId("layout-location").click();
  await page.getByTestId("layout-location-option").filter({ hasText: "Main Street" }).click();
  // the inactive till of the same location is not offered
  await expect(screen.getByTestId("layout-register")).toHaveText([/Front Counter/, /Pastry Bar/]);
  await screen
    .getByTestId("layout-register")
    .filter({ hasText: "Front Counter" })
    .getByTestId("manage-layout")
    .click();
  await expect(screen.getByTestId("layout-entry")).toHaveText([/Drinks/]);
  await screen
    .getByTestId("layout-register")
    .filter({ hasText: "Pastry Bar" })
    .getByTestId("manage-layout")
    .click();
  await expect(screen.getByTestId("layout-entry")).toHaveCount(0);

  await screen.getByTestId("layout-location").click();
  await page.getByTestId("layout-location-option").filter({ hasText: "Harbour Mall" }).click();
  await expect(screen.getByTestId("layout-register")).toHaveText([/Mall Kiosk/]);
});

test("the tablet cart's summary breaks the total down, and its bill shows the cart's lines and totals before payment, and printing closes it", async ({
  page,
}) => {
  test.skip(!isTablet(page), "the bill is on the tablet's quick-access menu");
  await signInAndOpenPos(page);
  const card = (name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
  await card("Ceramic Mug").click();
  await card("Ceramic Mug").click();
  await expect(page.getByTestId("cart-total")).toHaveText(/900\.00/);
  // the cart's own summary breaks the total down
  const summary = page.getByTestId("summary-row");
  await expect(summary.filter({ hasText: "Subtotal" })).toBeVisible();
  await expect(summary.filter({ hasText: "Taxes 1 item(s)" })).toBeVisible();
  await expect(summary.filter({ hasText: "VAT 12%" })).toBeVisible();
  // the drawer entry is listed and only closes the menu
  await page.getByTestId("quick-access").click();
  await page.getByTestId("open-cash-drawer").click();
  await expect(page.getByTestId("open-cash-drawer")).toHaveCount(0);
  await expect(page.getByTestId("cart-total")).toHaveText(/900\.00/);
  await page.getByTestId("quick-access").click();
  await page.getByTestId("print-bill").click();
  const bill = page.getByTestId("bill-preview");
  await expect(bill).toBeVisible();
  await expect(bill.getByTestId("bill-cashier")).toContainText("/Front Counter");
  await expect(bill.getByTestId("bill-line-count")).toHaveText("1");
  await expect(bill.getByTestId("bill-line")).toHaveText([/2x Ceramic Mug.*900\.00/]);
  await expect(bill.getByTestId("bill-subtotal")).toContainText("900.00");
  await bill.getByTestId("bill-print").click();
  await expect(bill).toBeHidden();
});
