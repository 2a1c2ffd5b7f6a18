import { demoAccounts } from "../../sandbox/seed/accounts";
import { cashRegisters, locations } from "../../sandbox/seed/business";
import { registerPrompt } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The register choice at POS entry, on a device that remembers no register: it opens on the
// user's primary location with that location's registers listed, without a pick; on a phone a
// register opened on the manage page is listed again at that location after Back.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const primary = locations.find((l) => l.isPrimaryLocation)!;
const atPrimary = cashRegisters.filter((r) => r._locationId === primary.id && r.isActive).map((r) => r.name);

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the register choice lists the primary location's registers before any pick", async ({ page }) => {
  await openApp(page);
  const phone = await page.getByTestId("home-sign-in").isVisible();
  if (phone) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (phone) await page.getByTestId("service-card-Point of Sale").click();

  const prompt = registerPrompt(page);
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect(prompt.getByTestId("switch-register-location")).toHaveValue(primary.name);
  const entries = prompt.getByTestId(phone ? "switch-register-card" : "register-select-row");
  await expect(entries).toHaveCount(atPrimary.length);
  for (const [i, name] of atPrimary.entries()) await expect(entries.nth(i)).toContainText(name);
  if (!phone) return;

  const pastry = prompt.locator('[data-testid="switch-register-card"][data-register="Pastry Bar"]');
  await pastry.getByTestId("switch-register-open").click();
  await expect(page.getByTestId("manage-register-select")).toHaveText("Pastry Bar");
  await page.getByTestId("manage-main").click();
  await typeInto(page.getByTestId("manage-amount"), "150");
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByTestId("manage-main")).toHaveText(/Close Register/);
  await page.goBack();
  await expect(pastry.getByTestId("switch-register-state")).toHaveText("Opened");
  await expect(prompt.getByTestId("switch-register-location")).toHaveValue(primary.name);
  await pastry.click();
  await expect(prompt).toBeHidden();
  await expect(page.getByTestId("register-title")).toHaveText("Pastry Bar");
});
