/*
 * Signs in as the demo owner, takes Front Counter, then moves the POS to Pastry Bar through the
 * switch page. The sandbox is reset first, so Pastry Bar starts closed with no active user. The
 * path then leaves the switch page for the manage page, opens the register with an amount of 150
 * and steps back to take it.
 */
import { demoAccounts } from "../../sandbox/seed/accounts";
import { pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The phone's switch-register page: only the chosen location's registers, a closed one cannot be
// taken until it is opened on the manage page, an open one becomes the POS's register.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(async ({ request }, info) => {
  // The skip comes before the reset because it ends the hook at once, so a project other than the
  // phone sends no reset request.
  test.skip(info.project.name !== "phone", "the tablet picks in a dialog (registers journey)");
  await request.post("/__sandbox/reset");
});

test("a closed register is opened from the switch page and then taken", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("service-card-Point of Sale").click();
  await pickRegister(page, "Front Counter");

  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Switch Register" }).click();
  const switchPage = page.getByTestId("switch-register-page");
  const cards = switchPage.getByTestId("switch-register-card");
  // the main location's active registers only, in the POS's order
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("Front Counter");
  await expect(cards.nth(1)).toContainText("Pastry Bar");
  // A locator is looked up afresh at each use, so this one still finds the card after the trip to
  // the manage page and back.
  const pastry = switchPage.locator('[data-register="Pastry Bar"]');
  await expect(pastry.getByTestId("switch-register-state")).toHaveText("Closed");
  await expect(pastry).toContainText("Active User: -");

  // a closed register's card takes nothing
  await pastry.click();
  await expect(switchPage).toBeVisible();

  await pastry.getByTestId("switch-register-open").click();
  await expect(page.getByTestId("manage-register-select")).toHaveText("Pastry Bar");
  await page.getByTestId("manage-main").click();
  await typeInto(page.getByTestId("manage-amount"), "150");
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
  // The main button's new label shows that the register is open; waiting for it keeps the step
  // back from running ahead of the opening.
  await expect(page.getByTestId("manage-main")).toHaveText(/Close Register/);
  await page.goBack();

  await expect(pastry.getByTestId("switch-register-state")).toHaveText("Opened");
  await pastry.click();
  await expect(switchPage).toBeHidden();
  // The closed switch page alone would not prove which register was taken, so the POS title is
  // checked too.
  await expect(page.getByTestId("register-title")).toHaveText("Pastry Bar");
});
