import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { skipRegister } from "../support/registers";
import { expect, openApp } from "../support/test";
import { typeInto } from "../support/typing";

// What the shell journeys share: the owner, and the owner signed in at the tablet's POS.

export const owner = demoAccounts.find((a) => a.role === "owner")!;
export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/** Signs the owner in on a tablet: the POS opens, and its register prompt is put aside. */
export async function signInAtPos(page: Page): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
}
