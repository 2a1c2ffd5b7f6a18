/*
 * Walks the owner through one accounting journey, from the provider's login to a stored mapping.
 * The login is refused once and then allowed, and two accounts are picked before saving. The
 * result is checked both in the form and in the sandbox's own state. The order matters: the
 * mapping form is expected only after the login was allowed.
 */
import { expect, inApp, test } from "../support/test";
import { owner, signInAs } from "./settings-support";

// The accounting integration: the stand-in provider's login in the app's web view, then a mapping.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the business connects its accounts through the provider's login and saves a mapping", async ({
  page,
}) => {
  await signInAs(page, owner);
  await inApp(page, "openNamedRoute", "/accounting-integration");
  await page.getByTestId("integration-xero").click();
  const onboarding = page.getByTestId("xero-onboarding");
  await expect(onboarding.getByTestId("xero-connect")).toBeVisible();

  await page.getByTestId("xero-connect-button").click();
  const view = page.getByTestId("mv-integration-web-view");
  await expect(view).toBeVisible();
  // refusing keeps the view open on the redirect address
  const frame = page.frameLocator("iframe");
  await frame.locator("#deny").click();
  await expect(view).toBeVisible();
  // The first header button closes the view. The connect step must be offered again, because the
  // second attempt below starts from the same button.
  await view.locator("header button").first().click();
  await expect(onboarding.getByTestId("xero-connect")).toBeVisible();

  await page.getByTestId("xero-connect-button").click();
  await page.frameLocator("iframe").locator("#allow").click();
  await expect(page.getByText("Xero account succesfully integrated")).toBeVisible();
  const mapping = onboarding.getByTestId("xero-mapping");
  await expect(mapping).toBeVisible();

  // POS rows alone do not enable the save
  const save = page.getByTestId("xero-save");
  await page.getByTestId("mapping-cash_sales").click();
  // Without exact, a role name matches as a substring in any letter case, so another option
  // containing "sales" would match too.
  await page.getByRole("option", { name: "Sales", exact: true }).click();
  await expect(save).toBeDisabled();
  await page.getByTestId("mapping-goods_cost").click();
  await page.getByRole("option", { name: "Cost of Goods Sold" }).click();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText("Xero account succesfully mapped")).toBeVisible();
  // the form reads the saved accounts back
  await expect(page.getByTestId("mapping-goods_cost")).toHaveText("Cost of Goods Sold");
  await expect(page.getByTestId("mapping-cash_sales")).toHaveText("Sales");
  const me = await (await page.request.get("/__sandbox/xero-state")).json();
  // Arrays are compared by position, so goods_cost has to come first although cash_sales was
  // picked first.
  expect(Object.keys(me.accountTypesMap)).toEqual(["goods_cost", "cash_sales"]);
});
