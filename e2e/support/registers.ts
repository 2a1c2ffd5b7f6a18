import type { Browser, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { cashRegisters, locations } from "../../sandbox/seed/business";
import { expect, openApp } from "./test";
import { typeInto } from "./typing";

// The register choice the POS asks for when it opens without one: a dialog on a tablet (a row is
// highlighted, "Open Catalog" takes it), the switch-register page on a phone (only an open
// register can be taken; a closed one is opened on the manage page first).

/**
 * The phone POS as it opens: its dashboard, or the register prompt that it opens over the dashboard
 * at once on a device that remembers no register (a look at the address may come only after that).
 */
export const PHONE_POS_OPENED = /#\/pos(-dashboard|\/switch-register)/;

/** The dialog or the page, whichever form the POS opened. */
export function registerPrompt(page: Page) {
  return page.getByTestId("register-select-dialog").or(page.getByTestId("switch-register-page"));
}

function seedLocationOf(register: string): string {
  const record = cashRegisters.find((r) => r.name === register);
  const location = locations.find((l) => l.id === record?._locationId);
  if (!location) throw new Error(`no seeded location for register ${register}`);
  return location.name;
}

export interface PickedRegister {
  /** True when the register had to be opened (with `openingAmount`) before the phone could take it. */
  opened: boolean;
}

async function chooseRegisterLocation(page: Page, location: string): Promise<void> {
  const field = registerPrompt(page).getByTestId("switch-register-location");
  if ((await field.inputValue()) === location) return;
  await field.click();
  await page.getByTestId("switch-register-location-option").filter({ hasText: location }).click();
  await expect(field).toHaveValue(location);
}

/** From the phone's register choice, the manage page of `name` (its card's open button). */
export async function manageRegisterOnPhone(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId("switch-register-page")).toBeVisible({ timeout: 20_000 });
  await chooseRegisterLocation(page, seedLocationOf(name));
  await page
    .locator(`[data-testid="switch-register-card"][data-register="${name}"]`)
    .getByTestId("switch-register-open")
    .click();
  await expect(page.getByTestId("manage-register-select")).toHaveText(name);
}

/** Picks `name` in the register prompt and waits until the prompt is gone. */
export async function pickRegister(
  page: Page,
  name: string,
  options: { location?: string; openingAmount?: string; timeout?: number } = {},
): Promise<PickedRegister> {
  const prompt = registerPrompt(page);
  await expect(prompt).toBeVisible({ timeout: options.timeout ?? 20_000 });
  const tablet = await page.getByTestId("register-select-dialog").isVisible();
  const chooseLocation = () => chooseRegisterLocation(page, options.location ?? seedLocationOf(name));
  await chooseLocation();
  let opened = false;
  if (tablet) {
    const row = prompt.getByTestId("register-select-row").and(prompt.locator(`[data-register="${name}"]`));
    await row.click();
    await expect(row).toHaveAttribute("aria-selected", "true");
    await prompt.getByTestId("register-select-open-catalog").click();
  } else {
    const card = prompt.locator(`[data-testid="switch-register-card"][data-register="${name}"]`);
    const state = card.getByTestId("switch-register-state");
    await expect(state).toHaveText(/Opened|Closed/);
    if ((await state.textContent()) === "Closed") {
      await card.getByTestId("switch-register-open").click();
      await expect(page.getByTestId("manage-register-select")).toHaveText(name);
      await page.getByTestId("manage-main").click();
      await typeInto(page.getByTestId("manage-amount"), options.openingAmount ?? "1000");
      await page.getByTestId("manage-amount-submit").click();
      await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
      await expect(page.getByTestId("manage-main")).toHaveText(/Close Register/);
      await page.goBack();
      // the reload starts the choice again from the POS's location (none yet), so choose it again
      // until the reloaded list shows the register open
      await expect(async () => {
        await chooseLocation();
        await expect(state).toHaveText("Opened", { timeout: 1_000 });
      }).toPass();
      opened = true;
    }
    await card.click();
  }
  await expect(prompt).toBeHidden();
  return { opened };
}

/** Leaves the register prompt without a register. */
export async function skipRegister(page: Page, options: { timeout?: number } = {}): Promise<void> {
  const prompt = registerPrompt(page);
  await expect(prompt).toBeVisible({ timeout: options.timeout ?? 20_000 });
  await page.keyboard.press("Escape");
  await expect(prompt).toBeHidden();
}

/** Signs the demo owner in on a tablet, which opens its POS, and takes the register named there. */
export async function signInOnTabletAt(page: Page, register = "Front Counter"): Promise<void> {
  const owner = demoAccounts.find((a) => a.role === "owner")!;
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
  await pickRegister(page, register);
}

/**
 * A second device: its own browser context at tablet size, signed in as the owner on the same
 * register, its catalogue on screen. Close it with `page.context().close()`.
 */
export async function secondDevice(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await signInOnTabletAt(page);
  await expect(page.getByTestId("product-card").first()).toBeVisible();
  return page;
}

/**
 * On a phone a register is opened and closed on its manage page: the POS menu's register switch
 * shows each register with the button that leads there. Leaves that page shown for `name`.
 */
export async function openManagePageOnPhone(page: Page, name = "Front Counter"): Promise<void> {
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Switch Register" }).click();
  const card = page.locator(`[data-testid="switch-register-card"][data-register="${name}"]`);
  await card.getByTestId("switch-register-close").or(card.getByTestId("switch-register-open")).click();
  await expect(page.getByTestId("manage-register-select")).toHaveText(name);
}

/** A figure of the manage page's session, by its label. */
export function manageFigure(page: Page, label: string) {
  const row = page.getByTestId("manage-data").locator("div", { has: page.getByText(label, { exact: true }) });
  return row.last().locator("p").last();
}

/**
 * Closes the phone's register on its manage page with `counted` in the drawer (as typed, e.g.
 * "1000.00"), then goes back past the register switch to the POS, which keeps the closed register.
 */
export async function closeRegisterOnPhone(
  page: Page,
  counted: string,
  name = "Front Counter",
): Promise<void> {
  await openManagePageOnPhone(page, name);
  await expect(page.getByTestId("manage-main")).toHaveText(/Close Register/);
  await page.getByTestId("manage-main").click();
  await typeInto(page.getByTestId("manage-amount"), counted);
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
  await expect(page.getByTestId("manage-main")).toHaveText("Open Register");
  await page.goBack();
  await expect(page.getByTestId("switch-register-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("switch-register-page")).toBeHidden();
}
