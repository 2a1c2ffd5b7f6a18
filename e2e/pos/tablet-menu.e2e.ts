import { demoAccounts } from "../../sandbox/seed/accounts";
import { pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The tablet POS bar's menu: its nine entries in their fixed order, the register's entry following
// its open state, and the kept sales the back end refused last.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(async ({ request }, info) => {
  test.skip(info.project.name !== "tablet", "the menu of the tablet's POS bar");
  await request.post("/__sandbox/reset");
});

test("the POS bar's menu lists its entries in order and names the register's next step", async ({ page }) => {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await pickRegister(page, "Front Counter");

  const entries = (register: string) => [
    "Cash Management",
    "Price List",
    "Transactions",
    register,
    "Switch Register",
    "Attendance",
    "Connect CDS",
    "Support",
    "Settings",
    "Unsent sales",
  ];
  await page.getByTestId("pos-menu").click();
  await expect(page.getByRole("menuitem")).toHaveText(entries("Open Register"));
  await page.getByRole("menuitem", { name: "Open Register" }).click();
  await typeInto(page.getByTestId("register-amount"), "500");
  await page.getByTestId("register-confirm").click();
  await expect(page.getByTestId("register-open-close")).toBeHidden();

  await page.getByTestId("pos-menu").click();
  await expect(page.getByRole("menuitem")).toHaveText(entries("Close Register"));
});
