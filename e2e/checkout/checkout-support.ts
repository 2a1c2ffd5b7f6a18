import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { tapDrawerEntry } from "../support/drawer";
import { PHONE_POS_OPENED, pickRegister } from "../support/registers";
import { expect, openApp } from "../support/test";
import { typeInto } from "../support/typing";

// What the checkout journeys share: the owner signed in at the POS with the front register open, and
// the sales as the sandbox holds them.

export const owner = demoAccounts.find((a) => a.role === "owner")!;
export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/** Signs the owner in, opens the POS (from the landing on a phone) and opens the front register. */
export async function signInAndOpenPos(page: Page, beforeSignIn?: () => Promise<void>): Promise<void> {
  await openApp(page);
  if (beforeSignIn) await beforeSignIn();
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
    await page.getByTestId("service-card-Point of Sale").click();
    await expect(page).toHaveURL(PHONE_POS_OPENED);
  }
  await openFrontRegister(page);
}

/** The sandbox's test-only records: "cart-transactions", "customer-invoices", "cart-transaction-requests". */
export async function stored(request: APIRequestContext, what: string): Promise<Record<string, any>[]> {
  return (await request.get(`/__sandbox/${what}`)).json();
}

/** Cash of exactly what is due: the tablet takes the amount, then the method; the phone's card sets both. */
export async function payExactCash(page: Page): Promise<void> {
  if (isTablet(page)) {
    await page.getByTestId("cash-exact").click();
    await page.getByTestId("cash-exact").click();
    return;
  }
  await page.getByTestId("payment-tab-cash").click();
  await page.getByTestId("cash-exact").click();
  await expect(page.getByTestId("selected-method")).toBeVisible();
}

/** One of the other methods: on the phone they sit on a tab of their own. */
export async function chooseOtherMethod(page: Page, id: string): Promise<void> {
  if (!isTablet(page)) await page.getByTestId("payment-tab-other").click();
  await page.getByTestId(`method-${id}`).click();
}

/** Picks the front register with 1,000 in the drawer: a phone opens it on its way in, a tablet from the menu. */
export async function openFrontRegister(page: Page): Promise<void> {
  const { opened } = await pickRegister(page, "Front Counter", { openingAmount: "1000" });
  // a phone opens the register on its way in; a tablet takes it closed and opens it from the menu
  if (!opened) {
    await page.getByTestId("pos-menu").click();
    await page.getByRole("menuitem", { name: "Open Register" }).click();
    await typeInto(page.getByTestId("register-amount"), "1000");
    await page.getByTestId("register-confirm").click();
    await expect(page.getByTestId("register-open-close")).toBeHidden();
  }
}

/** The web back office's POS settings page, opened signed in from the tablet's drawer or the phone's more tab. */
async function openPosSettingsPage(page: Page) {
  if (isTablet(page)) {
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "pos", "posSettings");
  } else {
    await page.getByTestId("pos-tab-more").click();
    await page.getByTestId("pos-more-settings").locator('[data-setting-row="POS Settings"]').click();
  }
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await expect(frame.getByTestId("forwarded-page")).toHaveText("dashboard/business-settings/pos-settings");
  return frame;
}

/** Switches manual prices on or off on the back office's page, saves, and comes back to the POS. */
export async function setManualPrices(page: Page, on: boolean): Promise<void> {
  const frame = await openPosSettingsPage(page);
  const form = frame.getByTestId("pos-settings-form");
  await form.getByTestId("field-allowManualPrice").setChecked(on);
  await form.getByTestId("save-pos-settings").click();
  await expect(form.getByRole("status")).toHaveText("Saved.");
  await page.goBack();
  await expect(page.getByTestId("mv-web-view")).toHaveCount(0);
  if (!isTablet(page)) await page.getByTestId("pos-tab-home").click();
}

/** The owner's token for the journeys' own reads and set-ups of the back end. */
export async function ownerHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  return { id_token: (await login.json()).authenticationResult.IdToken as string };
}

/** Juan's own price list at the main location: the mug at a fixed `mugPrice`. Gives its id. */
export async function juansPriceList(request: APIRequestContext, mugPrice: number): Promise<string> {
  const made = await request.post("/api/priceList", {
    headers: await ownerHeaders(request),
    data: {
      name: "Juan's prices",
      location: ids.mainLocation,
      currency: "PHP",
      isActive: true,
      priceAdjustmentPercentage: 0,
      customers: [{ id: ids.customer(1) }],
      products: [
        {
          id: ids.product(4),
          currency: "PHP",
          priceType: "FIXED",
          sellingPrice: mugPrice,
          priceAdjustmentPercentage: 0,
          minQuantity: 0,
          maxQuantity: 0,
        },
      ],
    },
  });
  expect(made.status(), await made.text()).toBe(201);
  return (await made.json()).id as string;
}

/** The page loaded again, and the POS opened from where the app starts (the phone's landing first). */
export async function reopenPos(page: Page): Promise<void> {
  await page.reload();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    return;
  }
  await expect(page).toHaveURL(/#\/landing$/);
  await page.getByTestId("service-card-Point of Sale").click();
}

/** Saves the cart as a ticket under the name the dialog proposes, and goes back to the sell screen. */
export async function saveTicket(page: Page): Promise<void> {
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("ticket-name")).toHaveValue(/^Ticket - /);
  await page.getByTestId("save-order-save").click();
  await expect(page.getByTestId("save-order")).toBeHidden();
  if (!isTablet(page) && (await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
}

/** Takes the one open ticket back into the cart (the phone leaves its cart page for the list first), and waits for its total there. */
export async function reopenTicket(page: Page, total: number): Promise<void> {
  if (!isTablet(page) && (await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
  await page.getByTestId("open-orders-button").click();
  const row = page.getByTestId("open-order-row");
  await expect(row).toHaveCount(1);
  if (isTablet(page)) await row.getByTestId("open-order-view").click();
  else {
    await row.getByTestId("open-order-menu").click();
    await page.getByTestId("open-order-view").click();
  }
  await expect(page.getByTestId("open-orders")).toBeHidden();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toContainText(total.toFixed(2));
}
