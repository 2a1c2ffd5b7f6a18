import type { Page } from "@playwright/test";
import { ana } from "../settings/settings-support";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet } from "./purchasing-support";

// A cashier holds none of the purchasing rights: every order screen refuses to open and the
// supplier list offers no add.

async function signInAsCashier(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/, { timeout: 20_000 });
    await skipRegister(page);
  } else await expect(page).toHaveURL(/#\/landing-employee$/, { timeout: 20_000 });
}

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("without the purchasing rights the order screens refuse and the supplier list offers no add", async ({
  page,
}) => {
  await signInAsCashier(page);
  for (const route of [
    "/purchase-order",
    "/add-purchase-order",
    "/inventory/stock-catalog/purchase-orders",
  ]) {
    await inApp(page, "openNamedRoute", route);
    await expect(page.getByTestId("not-allowed")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("not-allowed")).toHaveCount(0);
  }

  await inApp(page, "openNamedRoute", "/suppliers/my-suppliers");
  const list = page.getByTestId("my-suppliers");
  await expect(list).toBeVisible();
  await expect(list.getByText("Bean Traders")).toBeVisible();
  await expect(list.getByText("Add Supplier")).toHaveCount(0);
  for (const action of ["edit", "delete"])
    await expect(list.getByRole("button", { name: action })).toHaveCount(0);
});
