import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The pay-in/out list of the selected register on a phone: a pay-in and a pay-out recorded through
// the form's keypad, the cash in hand of the month, an edit and a delete.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(async ({ request }, info) => {
  test.skip(info.project.name !== "phone", "the phone's pay-in/out pages");
  await request.post("/__sandbox/reset");
});

async function signInAndOpen(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("service-card-Point of Sale").click();
  // the phone opens the closed register with 100 on its way in, on the manage page
  const { opened } = await pickRegister(page, "Front Counter", { openingAmount: "100" });
  expect(opened).toBe(true);
}

async function record(page: Page, direction: "in" | "out", account: string, keys: string[]): Promise<void> {
  await page.getByTestId("pay-in-out-add").click();
  await page.getByTestId(`add-pay-${direction}`).check();
  await page.getByTestId("add-account").click();
  await page.getByRole("option", { name: account }).click();
  await page.getByTestId("add-amount").click();
  for (const key of keys) await page.getByTestId(`pay-key-${key}`).click();
  await page.getByTestId("pay-key-ok").click();
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByTestId("add-pay-in-out")).toBeHidden();
}

test("pay-ins and pay-outs of a register are recorded, edited and deleted, and the cash in hand follows", async ({
  page,
}) => {
  await signInAndOpen(page);
  await page.getByTestId("pos-tab-pay-in-out").click();
  await expect(page.getByTestId("cash-in-hand")).toHaveText("Cash in Hand : 100.00");

  // a refused form stays: no amount, then no account; the form is a page of its own over the list
  await page.getByTestId("pay-in-out-add").click();
  await expect(page.getByTestId("add-pay-in-out")).toBeVisible();
  await expect(page.getByTestId("cash-in-hand")).toBeHidden();
  // the account field shows its prompt as its value: its label sits above it, not drawn over it
  const accountLabel = page
    .getByTestId("add-pay-in-out")
    .locator(".MuiInputLabel-root", { hasText: "Account Name" });
  await expect(page.getByTestId("add-account")).toHaveText("Select Category");
  await expect(accountLabel).toHaveAttribute("data-shrink", "true");
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByText("Amount cannot be empty")).toBeVisible();
  await page.getByTestId("add-pay-in-out").getByRole("button", { name: "back" }).click();

  await record(page, "in", "Other Income", ["1", "2", ".", "5", "0", "7"]);
  await record(page, "out", "Store Supplies", ["3", "0"]);
  const cards = page.getByTestId("pay-in-out-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.getByTestId("pay-in-out-amount")).toHaveText(["12.50", "- 30.00"]);
  await expect(page.getByTestId("cash-in-hand")).toHaveText("Cash in Hand : 82.50");

  await cards.nth(1).getByTestId("pay-in-out-edit").click();
  await page.getByTestId("add-amount").click();
  await page.getByTestId("pay-key-del").click();
  await page.getByTestId("pay-key-ok").click();
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(cards.getByTestId("pay-in-out-amount")).toHaveText(["12.50", "- 3.00"]);
  await expect(page.getByTestId("cash-in-hand")).toHaveText("Cash in Hand : 109.50");

  await cards.nth(0).getByTestId("pay-in-out-remove").click();
  await page.getByTestId("pay-in-out-delete-confirm").click();
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId("cash-in-hand")).toHaveText("Cash in Hand : 97.00");

  // the range starts today through the date picker: today's entry stays listed
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  await page.getByTestId("pay-in-out-start").click();
  const picker = page.getByTestId("date-picker-dialog");
  await picker.getByRole("gridcell", { name: String(today.getDate()), exact: true }).click();
  await picker.getByTestId("picker-ok").click();
  await expect(page.getByTestId("pay-in-out-start")).toHaveValue(
    `${two(today.getMonth() + 1)} / ${today.getDate()} / ${today.getFullYear()}`,
  );
  await expect(cards).toHaveCount(1);
});

test("an account made from the pay-out form is an expense account, listed for pay-outs only", async ({
  page,
}) => {
  await signInAndOpen(page);
  await page.getByTestId("pos-tab-pay-in-out").click();
  await page.getByTestId("pay-in-out-add").click();
  await page.getByTestId("add-pay-out").check();
  await page.getByTestId("add-account").click();
  await page.getByTestId("add-account-new").click();

  const sheet = page.getByTestId("new-account-sheet");
  const add = sheet.getByTestId("new-account-add");
  await expect(add).toBeDisabled();
  await sheet.getByTestId("new-account-type").click();
  // a pay-out's account is an expense account: no other type is offered
  await expect(page.getByRole("option")).toHaveText(["Expense"]);
  await page.getByRole("option", { name: "Expense" }).click();
  await sheet.getByTestId("new-account-sub-type").click();
  await page.getByRole("option", { name: "OPERATING EXPENSE" }).click();
  await typeInto(sheet.getByTestId("new-account-name"), "   ");
  await expect(add).toBeDisabled();
  await typeInto(sheet.getByTestId("new-account-name"), "Window Cleaning");
  await add.click();
  await expect(page.getByText("Added new account")).toBeVisible();

  await page.getByTestId("add-account").click();
  await page.getByRole("option", { name: "Window Cleaning" }).click();
  await expect(page.getByTestId("add-account")).toHaveText("Window Cleaning");
  await page.getByTestId("add-pay-in").check();
  await page.getByTestId("add-account").click();
  await expect(page.getByRole("option", { name: "Window Cleaning" })).toHaveCount(0);
});
