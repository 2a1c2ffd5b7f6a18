import type { Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import { amount } from "../support/register-figures";
import { signInOnTabletAt } from "../support/registers";
import { expect, test } from "../support/test";

// A register session at the tablet POS: opened with a counted amount, a cash sale, two pay-ins and a
// pay-out, the X report, the close against the counted cash, the Z report, and a switch of register.

// the cash-management screen and this dialog flow are the tablet POS's
test.beforeEach(async ({ request }, info) => {
  test.skip(info.project.name !== "tablet", "tablet POS");
  await request.post("/__sandbox/reset");
});

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: entry }).click();
}

async function keys(page: Page, prefix: string, sequence: string[]): Promise<void> {
  for (const key of sequence) await page.getByTestId(`${prefix}-${key}`).click();
}

/** A Ceramic Mug sold for cash with the first quick-cash amount, and a new sale begun. */
async function sellMugForCash(page: Page): Promise<void> {
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  await page.getByTestId("charge").click();
  await page.getByTestId("quick-cash").first().click();
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
}

async function payInOut(
  page: Page,
  direction: "in" | "out",
  account: string,
  amount: string[],
): Promise<void> {
  await page.getByTestId(`cash-pay-${direction}`).check();
  await page.getByTestId("cash-account").click();
  await page.getByRole("option", { name: account }).click();
  await keys(page, "cash-key", amount);
  const entries = await page.getByTestId("cash-entry").count();
  await page.getByTestId("cash-done").click();
  await expect(page.getByTestId("cash-entry")).toHaveCount(entries + 1);
  await expect(page.getByTestId("cash-amount")).toHaveText("Amount");
}

test("a session's figures add up from opening to the Z report, and the POS switches register", async ({
  page,
}) => {
  await signInOnTabletAt(page);

  // a closed register: in place of the cart, the notice and its button to open the register
  const notice = page.getByTestId("register-closed");
  await expect(notice).toContainText("Register is Closed");
  await expect(notice).toContainText('Click "Open Shift" button to start processing sales');
  await expect(page.getByTestId("charge")).toHaveCount(0);
  await notice.getByRole("button", { name: "Open Register" }).click();
  const dialog = page.getByTestId("register-open-close");
  await expect(page.getByTestId("register-confirm")).toBeDisabled();
  await expect(page.getByTestId("register-amount-error")).toHaveText("Opening/Closing Balance cannot be 0");
  // typed on a keyboard with the caret left in front of the field's starting 0, then cleared
  const amountField = page.getByTestId("register-amount");
  await amountField.click();
  await amountField.press("Home");
  await amountField.pressSequentially("250");
  await expect(amountField).toHaveValue("250");
  await page.getByTestId("register-key-clear").click();
  await expect(amountField).toHaveValue("0");
  await keys(page, "register-key", ["1", "00", "0"]);
  await expect(amountField).toHaveValue("1000");
  await page.getByTestId("register-confirm").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("Successfully opened the register")).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId("charge")).toBeVisible();

  // two pay-ins and a pay-out, all before any report is read
  await menu(page, "Cash Management");
  await expect(page.getByTestId("cash-in-drawer")).toHaveText(/1,000\.00/);
  await payInOut(page, "in", "Change Fund", ["2", "00"]);
  await payInOut(page, "in", "Other Income", ["5", "0", ".", "5"]);
  await payInOut(page, "out", "Store Supplies", ["3", "0"]);
  await expect(page.getByTestId("cash-in-drawer")).toHaveText(/1,220\.50/);
  await page.getByTestId("cash-back").click();
  await expect(page.getByTestId("cash-management")).toBeHidden();

  // a cash sale: 450.00 paid with 500
  await sellMugForCash(page);

  // 1000 + 450.00 + 250.50 − 30 = 1670.50 expected in the drawer
  await menu(page, "Close Register");
  await expect(page.getByTestId("details-opening")).toHaveText(/1,000\.00/);
  await expect(page.getByTestId("details-cash-sales")).toHaveText(/450\.00/);
  await expect(page.getByTestId("details-pay-ins")).toHaveText(/250\.50/);
  await expect(page.getByTestId("details-pay-outs")).toHaveText(/30\.00/);

  await page.getByTestId("print-xz-report").click();
  await expect(page.getByTestId("xz-report-page")).toBeVisible();
  await expect(page.getByText("X-Report Details")).toBeVisible();
  await expect(page.getByTestId("xz-pay-ins")).toHaveText(/250\.50/);
  await expect(page.getByTestId("xz-cash-difference")).toHaveText(/1,670\.50/);
  await page.getByTestId("xz-report-page").getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("xz-report-page")).toBeHidden();

  await menu(page, "Close Register");
  await keys(page, "register-key", ["1", "6", "6", "7", ".", "5"]);
  await expect(page.getByTestId("details-variance")).toHaveText(/3\.00/);
  await page.getByTestId("register-confirm").click();
  const confirm = page.getByTestId("confirm-close-register");
  await expect(confirm.getByTestId("confirm-counted")).toHaveText(/1,667\.50/);
  await expect(confirm.getByTestId("confirm-expected")).toHaveText(/1,670\.50/);
  await expect(confirm.getByTestId("confirm-variance")).toHaveText(/3\.00/);
  await confirm.getByTestId("confirm-close").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("Successfully closed the register")).toBeVisible();
  await expect(notice).toBeVisible();

  // the Z report of the closed session: 3.00 short
  await menu(page, "Open Register");
  await page.getByTestId("print-xz-report").click();
  await expect(page.getByText("Z-Report Details")).toBeVisible();
  await expect(page.getByTestId("xz-closing")).toHaveText(/1,667\.50/);
  await expect(page.getByTestId("xz-cash-difference")).toHaveText(/3\.00/);
  await expect(page.getByTestId("xz-sold")).toContainText("Ceramic Mug");
  await page.getByTestId("xz-print").click();
  await page.getByTestId("xz-report-page").getByRole("button", { name: "back" }).click();

  // a closed register may be highlighted and taken on a tablet
  await menu(page, "Switch Register");
  const picker = page.getByTestId("register-select-dialog");
  await expect(picker.getByTestId("register-select-row")).toHaveText([
    /Front Counter.*Closed/,
    /Pastry Bar.*Closed/,
  ]);
  await picker.locator('[data-register="Pastry Bar"]').click();
  await picker.getByTestId("register-select-open-catalog").click();
  await expect(picker).toBeHidden();
  await page.getByTestId("pos-menu").click();
  await expect(page.getByRole("menuitem", { name: "Open Register" })).toBeVisible();
});

test("the close dialog waits for a slowly read session before it shows or asks about its figures", async ({
  page,
}) => {
  const mug = products.find((p) => p.name === "Ceramic Mug")!;
  const opening = 1000;
  const price = Number(mug.sellingPrice);
  await signInOnTabletAt(page);
  await page.getByTestId("register-closed").getByRole("button", { name: "Open Register" }).click();
  await keys(page, "register-key", ["1", "00", "0"]);
  await page.getByTestId("register-confirm").click();
  await expect(page.getByTestId("register-open-close")).toBeHidden();
  await sellMugForCash(page);

  // the session's report and pay-in/out totals are held back until released
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  const hold = async (route: import("@playwright/test").Route) => {
    await released;
    await route.continue();
  };
  await page.route(/\/api\/cashRegister\/[^/]+\/report\b/, hold);
  await page.route(/\/api\/cash-register-transaction\/summary\b/, hold);

  await menu(page, "Close Register");
  await expect(page.getByTestId("details-cash-sales")).toHaveText(/…/);
  await expect(page.getByTestId("details-cash-sales")).not.toHaveText(/0\.00/);
  const counted = opening + price;
  await keys(page, "register-key", [...String(counted)]);
  await page.getByTestId("register-confirm").click();
  // a confirmation asked now would carry the session without its sale
  release();
  await expect(page.getByTestId("details-cash-sales")).toHaveText(amount(price));
  const confirm = page.getByTestId("confirm-close-register");
  await expect(confirm.getByTestId("confirm-expected")).toHaveText(amount(counted));
  await expect(confirm.getByTestId("confirm-variance")).toHaveText(amount(0));
  await confirm.getByTestId("confirm-close").click();
  await expect(page.getByText("Successfully closed the register")).toBeVisible();
});
