/*
 * Taps through the settings menus row by row and checks what each tap opens. Pages are recognised
 * by counting the route layers in the DOM: a tap must add one, and going back must remove it.
 * opensPage holds that cycle, opensWeb adds the checks inside the web view's iframe, and hasText
 * builds the simple text checks. The rows share one page, so each must return to the menu before
 * the next is tapped.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { isTablet, openPhonePos, owner, signInAs } from "./settings-support";

// Every row of the two settings menus leads somewhere: a page of the app, a web back-office page
// opened signed in, a sheet or a dialog. A row whose page went missing from the build would fail here.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

const layers = (page: Page) => page.locator("[data-route]");
/**
 * Covered layers carry aria-hidden, so the last one without it is the page in front.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** Taps a row, expects a new page on top, checks it, and goes back to the menu. */
async function opensPage(page: Page, row: Locator, check: (top: Locator) => Promise<void>): Promise<void> {
  // Counting first keeps the helper independent of how deep the menu lies: with 2 layers open it
  // expects 3 after the tap and 2 after going back. count() does not wait, so the stack must be at
  // rest when a row is handed in.
  const before = await layers(page).count();
  await row.click();
  await expect(layers(page)).toHaveCount(before + 1);
  await check(top(page));
  await page.goBack();
  // This wait also protects the next call, which would otherwise count the page still closing and
  // expect one layer too many.
  await expect(layers(page)).toHaveCount(before);
}

/** The web back office's forwarding page, signed in, showing the given path. */
async function opensWeb(page: Page, row: Locator, path: string): Promise<void> {
  // Everything is looked up inside the top layer, so a web view elsewhere in the stack cannot
  // satisfy the checks.
  await opensPage(page, row, async (layer) => {
    await expect(layer.getByTestId("mv-web-view")).toBeVisible();
    const frame = layer.frameLocator('iframe[data-testid="mv-web-view-frame"]');
    await expect(frame.getByTestId("forwarded-page")).toHaveText(path);
    await expect(frame.getByTestId("forwarded-session")).toHaveText("A session was handed over.");
  });
}

/**
 * Returns the check itself, which opensPage later calls with the new top layer. first() is needed
 * because a pattern such as /shift/i may match several elements, and a strict expectation fails on
 * more than one.
 */
const hasText = (text: string | RegExp) => async (layer: Locator) => {
  await expect(layer.getByText(text).first()).toBeVisible();
};

test("every row of the POS more tab opens its page", async ({ page }) => {
  test.skip(isTablet(page), "the more tab is the phone POS's");
  // The two tables below open 12 and 13 pages, 25 in sequence, besides the dialog and the sheet,
  // so the test gets two minutes.
  test.setTimeout(120_000);
  await signInAs(page, owner);
  await openPhonePos(page);
  await page.getByTestId("pos-tab-more").click();
  const menu = page.getByTestId("pos-more-settings");
  // The attribute is matched whole, so "Accounting" does not also find "Accounting Partners".
  const row = (title: string) => menu.locator(`[data-setting-row="${title}"]`);
  await expect(row("Sync POS Data")).toBeVisible();

  // the sync dialog, before any catalogue sync of its own is known
  await row("Sync POS Data").click();
  const sync = page.getByTestId("sync-pos-data");
  await expect(sync).toContainText("Fetch new product data from the Back-Office");
  await sync.getByRole("button", { name: "close" }).click();
  await expect(sync).toBeHidden();

  const web: [string, string][] = [
    ["Category", "dashboard/inventory/category"],
    ["Products", "dashboard/inventory/stock-catalog/manage"],
    ["Online Settings", "dashboard/business-settings/online-store"],
    ["Reports", "dashboard/mpos/report"],
    ["Dashboard", "dashboard/mpos/dashboard"],
    ["Sales Overview", "dashboard/accounting-reports/sales-overview/summary"],
    ["Price List (POS)", "dashboard/inventory/price-list"],
    ["Templates", "dashboard/business-settings/templates/logo-and-color"],
    ["POS Settings", "dashboard/business-settings/pos-settings"],
    ["Chart of Accounts", "dashboard/business-settings/expense-income-category"],
    ["Discounts", "dashboard/business-settings/promotions"],
    ["Loyalty Report", "dashboard/customers/loyalty-program"],
  ];
  for (const [title, path] of web) await opensWeb(page, row(title), path);

  // These patterns are loose on purpose of covering varied pages: they show that a page on the
  // row's subject opened, not that its content is complete.
  const pages: [string, (layer: Locator) => Promise<void>][] = [
    ["Open / Close Register", hasText(/register/i)],
    ["Receipt", hasText(/receipt/i)],
    ["Printer Settings", hasText(/printer/i)],
    ["POS Layouts", hasText(/layout/i)],
    ["Customer Display System", hasText(/display/i)],
    ["KDS Setup", hasText(/kitchen|kds/i)],
    ["KDS Category Setup", hasText(/categor/i)],
    ["Shift", hasText(/shift/i)],
    ["Customers", hasText(/customer/i)],
    ["Loyalty Programs", hasText(/loyalty/i)],
    ["Accounting Partners", hasText(/xero|accounting/i)],
    ["Bills", hasText(/bill/i)],
    ["Theme", hasText(/theme|dark|light/i)],
  ];
  for (const [title, check] of pages) await opensPage(page, row(title), check);

  // "Accounting": its entries in a sheet; choosing one closes the sheet before the page opens
  await row("Accounting").click();
  const sheet = page.locator("[data-options-sheet]");
  await expect(sheet.getByRole("button", { name: "open", exact: true })).toHaveCount(8);
  // Read while the sheet is open. The count expected after it has closed is still one more, so the
  // sheet itself is not counted as a route layer.
  const before = await layers(page).count();
  await sheet.getByText("Balance Sheet").click();
  await expect(sheet).toHaveCount(0);
  await expect(layers(page)).toHaveCount(before + 1);
  await expect(
    top(page).frameLocator('iframe[data-testid="mv-web-view-frame"]').getByTestId("forwarded-page"),
  ).toHaveText("dashboard/accounting-reports/balance-sheet");
  await page.goBack();
  await expect(layers(page)).toHaveCount(before);

  // Logout comes last because it leaves the menu for the home page, and no row could be tapped
  // after it.
  await row("Logout").click();
  await expect(page).toHaveURL(/#\/home$/);
});

test("every row of the business settings tab opens its page", async ({ page }) => {
  test.skip(isTablet(page), "the tablet lands on the sell screen, without the landing's tabs");
  await signInAs(page, owner);
  await page.getByTestId("landing-tab-more").click();
  const menu = page.getByTestId("business-settings");
  const row = (title: string) => menu.locator(`[data-setting-row="${title}"]`);
  await expect(row("Business Profile")).toBeVisible();

  await opensWeb(page, row("Business Profile"), "dashboard/business-settings/profile");
  await opensWeb(page, row("Online Settings"), "dashboard/business-settings/online-store");
  await opensPage(page, row("Language"), hasText("English"));
  await opensPage(page, row("Theme"), hasText(/theme|dark|light/i));

  // help and support: five entries; the security notice and the quick reference are pages
  await row("Help & Support").click();
  const sheet = page.locator("[data-options-sheet]");
  await expect(sheet.getByRole("button", { name: "open", exact: true })).toHaveCount(5);
  // As with the accounting sheet, the layers are counted with the sheet open, and the same number
  // serves both entries chosen from it.
  const before = await layers(page).count();
  await sheet.getByText("Security Information").click();
  await expect(sheet).toHaveCount(0);
  await expect(layers(page)).toHaveCount(before + 1);
  await page.goBack();
  await expect(layers(page)).toHaveCount(before);
  // Choosing an entry closed the sheet, so it is opened again. The locator is resolved anew at
  // each use and finds the reopened sheet.
  await row("Help & Support").click();
  await sheet.getByText("Quick Reference").click();
  await expect(layers(page)).toHaveCount(before + 1);
  await page.goBack();
  await expect(layers(page)).toHaveCount(before);

  // deleting the account asks first; "no" keeps it
  await row("Delete Account").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // An exact name is needed, as a plain "No" would match any button whose name contains those
  // letters.
  await dialog.getByRole("button", { name: "No", exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(menu).toBeVisible();

  await row("Logout").click();
  await expect(page).toHaveURL(/#\/home$/);
});
