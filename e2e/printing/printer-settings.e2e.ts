import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The printer settings: add a network printer, give it the receipt role, and try a test print.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/(landing|pos)/);
  // a tablet moves on to the sell screen, whose drawer slides in
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await page.getByTestId("pos-drawer").click();
  }
  await expect(
    page.getByTestId("landing-bar").or(page.getByTestId("drawer-entry-logout")).first(),
  ).toBeVisible({ timeout: 20_000 });
}

async function openPrinterSettings(page: Page): Promise<void> {
  // without the tablet drawer the page opens from the POS settings menu, still to come: the same named route
  if (!isTablet(page)) await inApp(page, "openNamedRoute", "/settings/printers");
  else {
    await tapDrawerEntry(page, "settings", "printerSetup");
  }
  await expect(page.getByTestId("printer-config-page")).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a network printer is added, given the receipt role, and its test print says what this device cannot do", async ({
  page,
}, info) => {
  await signInAsOwner(page);
  await openPrinterSettings(page);
  const screen = page.getByTestId("printer-config-page");
  await expect(screen.getByText("Printer Configuration")).toBeVisible();
  await expect(page.getByTestId("printer-card")).toHaveCount(0);

  await page.getByTestId("printer-add").click();
  const form = page.getByTestId("printer-form");
  await typeInto(form.getByTestId("printer-name"), "Kitchen");
  await form.locator("[data-popup-field]").first().click();
  await page.getByRole("menuitem", { name: "From WiFi" }).click();
  const ip = form.getByTestId("printer-ip");
  await typeInto(ip, "192.168.0.50x");
  await expect(ip).toHaveValue("192.168.0.50");
  await expect(form.getByTestId("printer-port")).toHaveValue("9100");
  await form.getByText("80mm").click();
  await page.screenshot({ path: info.outputPath("form.png") });
  await page.getByTestId("printer-form-save").click();

  const card = page.getByTestId("printer-card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("Kitchen");
  await expect(card).toContainText("192.168.0.50");
  await expect(card).not.toContainText("9100");

  if (isTablet(page)) {
    await screen.getByRole("button", { name: "Receipt Printers" }).click();
  } else {
    await screen.locator("[data-popup-field]").first().click();
    await page.getByRole("menuitem", { name: "Receipt Printers" }).click();
  }
  const enabled = page.getByLabel("Enabled Kitchen");
  await expect(enabled).not.toBeChecked();
  await enabled.click();
  await expect(enabled).toBeChecked();
  await page.getByTestId("printer-section-save").click();

  await card.getByRole("button", { name: "Test Print" }).click();
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog).toContainText("Unable to proceed");
  await expect(dialog).toContainText("Printing to a network printer is not available on this device");
  await page.screenshot({ path: info.outputPath("test-print.png") });
  await dialog.getByRole("button", { name: "Close" }).last().click();
  await expect(dialog).toHaveCount(0);
  // the saved role is still switched on after the reload that follows the save
  await expect(enabled).toBeChecked();
});
