import type { Page } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { armFault, recordedWrites } from "../support/faults";
import { amount, FLOAT, sessionLogs, sum, zReading } from "../support/register-figures";
import { secondDevice } from "../support/registers";
import { expect, test } from "../support/test";

// The phone's pay-in/out form when its money cannot be taken as it stands: the register closed by a
// tablet at the counter (a new pay-out, an edit and a delete are refused, the closed Z stays what its
// close counted), and a reply lost on the way back (the form says so, and saved again it is recorded
// once). Every figure is counted from the sandbox's records.

test.beforeEach(async ({ page, request }) => {
  test.skip(isTablet(page), "the phone's pay-in/out tab and form");
  await request.post("/__sandbox/reset");
});

/** The form filled with a pay-in or pay-out of `value` (keypad keys) on an account, up to Submit. */
async function fill(page: Page, direction: "in" | "out", account: string, value: string): Promise<void> {
  await page.getByTestId("pay-in-out-add").click();
  await page.getByTestId(`add-pay-${direction}`).check();
  await page.getByTestId("add-account").click();
  await page.getByRole("option", { name: account }).click();
  await page.getByTestId("add-amount").click();
  for (const key of value.split("")) await page.getByTestId(`pay-key-${key}`).click();
  await page.getByTestId("pay-key-ok").click();
}

async function submitted(page: Page): Promise<void> {
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByTestId("add-pay-in-out")).toBeHidden();
}

async function leaveForm(page: Page): Promise<void> {
  await page.getByTestId("add-pay-in-out").getByRole("button", { name: "back" }).click();
  await expect(page.getByTestId("add-pay-in-out")).toBeHidden();
}

test("a pay-out after a tablet closed the register: recorded, edited or deleted, it is refused and the Z stays", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await signInAndOpenPos(page);
  await page.getByTestId("pos-tab-pay-in-out").click();
  await fill(page, "out", "Store Supplies", "30");
  await submitted(page);
  const cards = page.getByTestId("pay-in-out-card");
  await expect(cards.getByTestId("pay-in-out-amount")).toHaveText(["- 30.00"]);

  // the tablet at the counter counts 970.00 (the float less the pay-out) and closes
  const tablet = await secondDevice(browser, baseURL!);
  await tablet.getByTestId("pos-menu").click();
  await tablet.getByRole("menuitem", { name: "Close Register" }).click();
  await expect(tablet.getByTestId("details-pay-outs")).toHaveText(amount(30));
  for (const key of "970.00".split("")) await tablet.getByTestId(`register-key-${key}`).click();
  await expect(tablet.getByTestId("details-variance")).toHaveText(amount(0));
  await tablet.getByTestId("register-confirm").click();
  await tablet.getByTestId("confirm-close-register").getByTestId("confirm-close").click();
  await expect(tablet.getByText("Successfully closed the register")).toBeVisible();
  await tablet.context().close();

  // the phone: a new pay-out stays on its form with the reason and what to do
  await fill(page, "out", "Store Supplies", "5");
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByTestId("add-pay-in-out-error")).toContainText("This register is closed");
  await expect(page.getByTestId("add-pay-in-out-error")).toContainText("Open the register");
  await leaveForm(page);

  // the 30 edited to 300: refused on its form
  await cards.first().getByTestId("pay-in-out-edit").click();
  await page.getByTestId("add-amount").click();
  await page.getByTestId("pay-key-0").click();
  await page.getByTestId("pay-key-ok").click();
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByTestId("add-pay-in-out-error")).toContainText(
    "This entry belongs to a closed register session",
  );
  await leaveForm(page);

  // and deleted: refused, told in the error dialog; the list still holds it
  await cards.first().getByTestId("pay-in-out-remove").click();
  await page.getByTestId("pay-in-out-delete-confirm").click();
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog).toContainText("This entry belongs to a closed register session");
  await dialog.getByRole("button", { name: "close" }).first().click();
  await expect(cards.getByTestId("pay-in-out-amount")).toHaveText(["- 30.00"]);

  // the books: the one pay-out of 30 in the closed session, whose Z and close are what was counted
  const kept = (await recordedWrites(request)).payInsOuts;
  expect(kept.map((w) => [w.count, w.records[0].type, w.records[0].amount])).toEqual([[1, "OUT", 30]]);
  const [log] = await sessionLogs(request);
  expect(log.closingBalance).toBe(sum([FLOAT, -30]));
  expect((await zReading(request, log.id)).withdrawal).toBe(30);
});

test("a pay-in whose reply was lost says so on its form; saved again, it is recorded once", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await page.getByTestId("pos-tab-pay-in-out").click();
  // the page writes its figure ungrouped
  await expect(page.getByTestId("cash-in-hand")).toHaveText(`Cash in Hand : ${FLOAT.toFixed(2)}`);
  await armFault(request, { method: "POST", path: "/api/cash-register-transaction", fault: "cut" });
  await fill(page, "in", "Other Income", "12.50");
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByTestId("add-pay-in-out-error")).toContainText("The server did not answer");
  await expect(page.getByTestId("add-pay-in-out")).toBeVisible();
  await submitted(page);

  const cards = page.getByTestId("pay-in-out-card");
  await expect(cards.getByTestId("pay-in-out-amount")).toHaveText(["12.50"]);
  await expect(page.getByTestId("cash-in-hand")).toHaveText(
    `Cash in Hand : ${sum([FLOAT, 12.5]).toFixed(2)}`,
  );
  const kept = (await recordedWrites(request)).payInsOuts;
  expect(kept.map((w) => [w.count, w.sends, w.records[0].amount])).toEqual([[1, 2, 12.5]]);
});
