import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { loginBody } from "../../sandbox/test-support";
import { pickRegister } from "../support/registers";
import { expect, openApp } from "../support/test";
import { typeInto } from "../support/typing";

// What the customer journeys share: the owner signed in, and the owner's token for the sandbox's API.

export const owner = demoAccounts.find((a) => a.role === "owner")!;
export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/** Signs the owner in: the phone lands on its landing page, the tablet on the POS with the front register. */
export async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    // a tablet opens the POS, which asks for its register first
    await expect(page).toHaveURL(/#\/pos$/);
    await pickRegister(page, "Front Counter");
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

export async function apiToken(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}
