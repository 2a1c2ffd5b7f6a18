import { demoAccounts } from "../../sandbox/seed/accounts";
import { loginBody } from "../../sandbox/test-support";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The measurement units page at phone size: units listed default first, a custom unit added and
// edited with a decimal precision, a unit enabled and the preferences saved, a custom unit deleted.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test("units are listed, added, edited, enabled and deleted", async ({ page, request }, info) => {
  test.skip(info.project.name !== "phone", "the units page is checked at phone size");
  await request.post("/__sandbox/reset");
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(
    page.getByTestId("landing-bar").or(page.getByTestId("drawer-entry-logout")).first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  await inApp(page, "openProductUnits");
  const units = page.getByTestId("product-units-page");
  const cards = units.getByTestId("unit-card");
  await expect(cards).toHaveCount(4);
  await expect(cards.last()).toContainText("Per Box of 12");
  await expect(cards.first()).toContainText("DEFAULT");

  await units.getByTestId("unit-add").click();
  await typeInto(page.getByTestId("unit-name").locator("input"), "Per Pack");
  await typeInto(page.getByTestId("unit-precision").locator("input"), "0.5");
  await page.getByTestId("unit-save").click();
  await expect(cards).toHaveCount(5);

  await units.getByLabel("Edit Per Box of 12").click();
  await typeInto(page.getByTestId("unit-precision").locator("input"), "1.5");
  await page.getByTestId("unit-save").click();
  await expect(page.getByTestId("unit-form")).toBeHidden();

  await units.getByLabel("Enable Per Litre").check();
  await units.getByTestId("unit-preferences-save").click();
  await expect(page.getByText("Preferences updated")).toBeVisible();

  await units.getByLabel("Delete Per Pack").click();
  await page.getByTestId("delete-unit-confirm").click();
  await expect(cards).toHaveCount(4);
  await page.screenshot({ path: info.outputPath("units.png") });

  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const idToken = (await login.json()).authenticationResult.IdToken as string;
  const stored = (await (
    await request.get("/api/products/measurements?type=GOODS", { headers: { id_token: idToken } })
  ).json()) as {
    unit: string;
    precision: number;
    isEnabled: boolean;
  }[];
  expect(stored.find((u) => u.unit === "Per Box of 12")?.precision).toBe(1.5);
  expect(stored.find((u) => u.unit === "Per Litre")?.isEnabled).toBe(true);
  expect(stored.some((u) => u.unit === "Per Pack")).toBe(false);
});
