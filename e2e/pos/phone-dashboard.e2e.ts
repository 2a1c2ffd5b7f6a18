import type { APIRequestContext } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { closeRegisterOnPhone } from "../support/registers";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// The phone POS: its bottom tabs (the POS, orders, pay in and out, more; the POS alone offline), and
// its payment page with the amount due, the price breakdown and the cash, other, discount and reward tabs.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function recordedRequests(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await request.get("/__sandbox/cart-transaction-requests")).json();
}

test("the phone dashboard's tabs open the orders, pay in and out and the menu; offline only the POS stays", async ({
  page,
  context,
}) => {
  test.skip(isTablet(page), "the tab bar is the phone's");
  await signInAndOpenPos(page);
  const tabs = page.getByTestId("pos-dashboard-tabs");
  await expect(tabs.getByRole("button")).toHaveCount(4);

  await page.getByTestId("pos-tab-orders").click();
  await expect(page.getByTestId("pos-orders")).toBeVisible();
  await expect(page.getByTestId("product-card").first()).toBeHidden();

  await page.getByTestId("pos-tab-pay-in-out").click();
  await expect(page.getByTestId("pay-in-out-page")).toBeVisible();
  await expect(page.getByTestId("cash-in-hand")).toBeVisible();

  await page.getByTestId("pos-tab-more").click();
  await expect(page.getByTestId("pos-more-settings")).toBeVisible();

  // the catalogue kept its state while hidden
  await page.getByTestId("pos-tab-home").click();
  await expect(page.getByTestId("product-card").first()).toBeVisible();
  await page.getByTestId("pos-tab-more").click();

  // offline the POS tab is the only one, and it shows whatever tab was chosen before
  await context.setOffline(true);
  await expect(tabs.getByRole("button")).toHaveCount(1);
  await expect(page.getByTestId("product-card").first()).toBeVisible();
  await context.setOffline(false);
  await expect(tabs.getByRole("button")).toHaveCount(4);
  await expect(page.getByTestId("pos-more-settings")).toBeVisible();
});

test("the phone payment page: quick cash, the chosen method's chip, tabs that start the choice afresh, notes and the breakdown", async ({
  page,
  request,
}) => {
  test.skip(isTablet(page), "the payment page is the phone's");
  await signInAndOpenPos(page);
  // an empty cart: the bar is grey and goes nowhere
  const bar = page.getByTestId("cart-bar");
  await expect(page.getByTestId("cart-bar-count")).toHaveText("0 Product");
  await expect(bar).toBeDisabled();
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  await expect(page.getByTestId("cart-bar-count")).toHaveText("1 Product");
  await bar.click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("payment-page")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(/450\.00/);

  // nothing chosen yet: no change line, and nothing to process
  await expect(page.getByTestId("change-line")).toBeHidden();
  await expect(page.getByTestId("pay")).toBeDisabled();

  // the panel rises to its resting place and breaks the total down by tax
  const panel = page.getByTestId("payment-panel");
  await expect(panel).toHaveAttribute("data-share", "0.3");
  await expect(panel.getByTestId("quote-row").first()).toContainText("450.00");
  await expect(panel.getByTestId("quote-row").filter({ hasText: "Taxes 1 item(s)" })).toBeVisible();
  await expect(panel.getByTestId("quote-row").filter({ hasText: "VAT 12%" })).toBeVisible();

  // 450.00 due: the quick amounts are 500 and 1,000
  const quick = page.getByTestId("quick-cash");
  await expect(quick).toHaveText(["500.00", "1,000.00"]);
  await quick.first().click();
  await expect(page.getByTestId("confirmation-method")).toHaveText("Cash");
  await expect(page.getByTestId("confirmation-received")).toHaveText(/500\.00/);
  await expect(page.getByTestId("change-line")).toHaveText("Change: 50.00");
  // a chosen method disables the quick cards until its chip is closed
  await expect(page.getByTestId("cash-exact")).toBeDisabled();
  await page.getByTestId("clear-method").click();
  await expect(page.getByTestId("selected-method")).toBeHidden();
  await expect(page.getByTestId("cash-exact")).toBeEnabled();

  // discounts keep the chosen method; the other methods' tab starts the choice afresh
  await page.getByTestId("cash-exact").click();
  await page.getByTestId("payment-tab-discounts").click();
  await expect(page.getByTestId("pay")).toBeEnabled();
  await page.getByTestId("payment-tab-other").click();
  await expect(page.getByTestId("pay")).toBeDisabled();
  await page.getByTestId("payment-tab-cash").click();

  // the order's notes, saved on their own page
  await page.getByTestId("add-notes").click();
  await typeInto(page.getByTestId("order-notes"), "Gift wrap");
  await page.getByTestId("order-notes-save").click();
  await expect(page.getByTestId("payment-notes-page")).toBeHidden();

  await page.getByTestId("cash-exact").click();
  await page.getByTestId("pay").click();
  // the sale's result lies over the dashboard, without the tab bar, until the next sale
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("pos-dashboard-tabs")).toBeHidden();
  await expect(page.getByTestId("payment-page")).toBeHidden();
  await expect.poll(async () => (await recordedRequests(request)).length).toBe(1);
  const [sale] = await recordedRequests(request);
  expect(sale).toMatchObject({ paymentMethodCode: "CASH", cashReceived: 450, notes: "Gift wrap" });
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("pos-dashboard-tabs")).toBeVisible();
  await expect(page.getByTestId("cart-bar-count")).toHaveText("0 Product");
});

test("the phone home: app bar, sale bar with customer and order type, display toggle, pull to refresh", async ({
  page,
}) => {
  test.skip(isTablet(page), "the sale bar is the phone's");
  await signInAndOpenPos(page);
  await expect(page.getByTestId("register-title")).toHaveText("Front Counter");
  await expect(page.getByTestId("register-user")).not.toHaveText("");
  // the system back keeps the POS open (also while a message shows); the menu's "Exit POS" leaves it
  await page.goBack();
  await expect(page).toHaveURL(/#\/pos-dashboard/);
  await expect(page.getByTestId("pos-dashboard")).toBeVisible();

  // the customer cell picks, changes and removes the sale's customer
  const customer = page.getByTestId("home-customer");
  await expect(customer).toHaveText("Customer");
  // the home's badge and catalogue belong to the home: the customer list is a page of its own over it
  const badge = page.getByTestId("pos-notifications-badge");
  await expect(badge).toBeVisible();
  await customer.click();
  await expect(page.getByTestId("pos-customer-list")).toBeVisible();
  await expect(badge).toBeHidden();
  await expect(page.getByTestId("product-card").first()).toBeHidden();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  await expect(customer).toHaveText("Juan Dela Cruz");
  await expect(badge).toBeVisible();
  await customer.click();
  await page.getByTestId("remove-customer").click();
  await expect(customer).toHaveText("Customer");

  // the order type: the business's first type by default, another from the menu
  const sellType = page.getByTestId("home-sell-type");
  await expect(sellType).not.toHaveText("-");
  const first = (await sellType.textContent()) ?? "";
  await sellType.click();
  const other = page.getByRole("menuitem").filter({ hasNotText: first }).first();
  const otherLabel = (await other.textContent()) ?? "";
  await other.click();
  await expect(sellType).toHaveText(otherLabel);

  // tiles or rows
  await page.getByTestId("display-list").click();
  await expect(page.getByTestId("display-list")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("display-tile").click();
  await expect(page.getByTestId("display-tile")).toHaveAttribute("aria-pressed", "true");

  // pulling the list down from its top reloads the catalogue from the back end, and taps nothing
  const grid = page.getByTestId("product-grid");
  const box = (await grid.boundingBox())!;
  const reload = page.waitForRequest((r) => /\/api\/products?\b/.test(r.url()) && r.method() === "GET");
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 4 });
  await page.mouse.up();
  await reload;
  await expect(page.getByTestId("cart-bar-count")).toHaveText("0 Product");
  await expect(page.getByTestId("pull-to-refresh-indicator")).toHaveCount(0);

  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Exit POS" }).click();
  await expect(page).toHaveURL(/#\/landing$/);
});

test("the phone POS on a closed register says why a tapped product goes nowhere", async ({ page }) => {
  test.skip(isTablet(page), "the tablet shows a notice in place of its cart");
  await signInAndOpenPos(page);
  await closeRegisterOnPhone(page, "1000");

  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  await expect(
    page
      .locator('[data-overlay="snackbar"]')
      .filter({ hasText: "Open the register to add items to the sale." }),
  ).toBeVisible();
  await expect(page.getByTestId("cart-bar-count")).toHaveText("0 Product");
});
