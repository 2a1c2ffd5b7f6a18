import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The customer display as a second window: connected from the POS, it shows the shop, then the cart
// after each pricing, and starts afresh after the sale.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(async ({ request }, info) => {
  test.skip(info.project.name !== "tablet", "the customer display faces a tablet POS");
  await request.post("/__sandbox/reset");
});

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  const { opened } = await pickRegister(page, "Front Counter", { openingAmount: "500" });
  // a phone opens the register on its way in; a tablet takes it closed and opens it from the menu
  if (!opened) {
    await page.getByTestId("pos-menu").click();
    await page.getByRole("menuitem", { name: "Open Register" }).click();
    await typeInto(page.getByTestId("register-amount"), "500");
    await page.getByTestId("register-confirm").click();
    await expect(page.getByTestId("register-open-close")).toBeHidden();
  }
}

test("the second window shows the shop, the priced cart, and a fresh screen after the sale", async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Connect CDS" }).click();
  await expect(page.getByTestId("cds-display")).toHaveCount(1);

  const opened = page.waitForEvent("popup");
  await page.getByTestId("cds-connect").click();
  const cds = await opened;
  await expect(cds.getByTestId("cds-business")).toHaveText("Demo Café & Goods");
  await expect(cds).toHaveTitle("Mervax Secondary Display");
  await expect(page.getByTestId("cds-connect")).toHaveText("Disconnect");
  await expect(cds.getByTestId("cds-total")).toHaveText("0.00");

  await page.getByTestId("cds-page").getByRole("button", { name: "back" }).click();
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  await expect(cds.getByTestId("cds-line")).toHaveText([/Ceramic Mug x 1\s*450\.00/]);
  await expect(cds.getByTestId("cds-total")).toHaveText("450.00");
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  await expect(cds.getByTestId("cds-line")).toHaveText([/Ceramic Mug x 2\s*900\.00/]);
  await expect(cds.getByTestId("cds-total")).toHaveText("900.00");

  await page.getByTestId("charge").click();
  await page.getByTestId("quick-cash").first().click();
  await page.getByTestId("pay").click();
  await page.getByTestId("new-sale").click();
  await expect(cds.getByTestId("cds-line")).toHaveCount(0);
  await expect(cds.getByTestId("cds-total")).toHaveText("0.00");
  await expect(cds.getByTestId("cds-business")).toHaveText("Demo Café & Goods");
});
