/*
 * Supplies the accounts and the first steps that the settings journeys share. signInAs comes first
 * and ends on a page that depends on the account and the screen width; openPhonePos continues from
 * the phone's landing.
 */
import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { PHONE_POS_OPENED, pickRegister, skipRegister } from "../support/registers";
import { expect, openApp } from "../support/test";
import { typeInto } from "../support/typing";

export const owner = demoAccounts.find((a) => a.role === "owner")!;
export const ana = demoAccounts.find((a) => a.role === "employee")!;
/**
 * A width of exactly 1000 counts as a tablet, 999 as a phone. Without a viewport the width is 0,
 * hence a phone.
 */
export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/** Signs in; a tablet owner lands on the sell screen (its register picker closed), a phone on its landing. */
export async function signInAs(page: Page, who: { email: string; password: string }): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), who.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), who.password);
  await page.getByTestId("sign-in-submit").click();
  // Compared by identity, so a copy of the owner object would take the employee's branch.
  if (who === owner) {
    if (isTablet(page)) {
      await expect(page).toHaveURL(/#\/pos$/);
      await skipRegister(page);
    } else {
      await expect(page).toHaveURL(/#\/landing$/);
    }
  } else {
    await expect(page).toHaveURL(/#\/landing-employee$/, { timeout: 20_000 });
    await expect(page.getByText(/Hello, /)).toBeVisible();
  }
}

/** The phone POS, its register chosen (the picker opens first). */
export async function openPhonePos(page: Page): Promise<void> {
  // The service card must be on the page already, so sign in first.
  await page.getByTestId("service-card-Point of Sale").click();
  await expect(page).toHaveURL(PHONE_POS_OPENED);
  await pickRegister(page, "Front Counter");
}
