import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { armFault, doubles, recordedWrites } from "../support/faults";
import { manageRegisterOnPhone, pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A register's open, close and pay-in whose reply was lost on its way (the sandbox recorded the write,
// then cut the reply): pressed again, each goes with the identity of the first and is recorded once.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  if ((page.viewportSize()?.width ?? 0) < 1000) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
}

/** Presses the manage page's amount form once into a cut reply and once more; the form then closes. */
async function submitTwice(page: Page, amount: string): Promise<void> {
  await page.getByTestId("manage-main").click();
  await typeInto(page.getByTestId("manage-amount"), amount);
  await page.getByTestId("manage-amount-submit").click();
  const error = page.getByTestId("error-dialog");
  await expect(error).toBeVisible();
  await error.getByRole("button", { name: "close" }).first().click();
  await expect(error).toBeHidden();
  await expect(page.getByTestId("manage-amount-popup")).toBeVisible();
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
}

test("an open and a close whose replies were lost are each recorded once", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "reached from the phone's register choice");
  await signIn(page);
  await page.getByTestId("service-card-Point of Sale").click();
  await manageRegisterOnPhone(page, "Front Counter");
  await expect(page.getByTestId("manage-main")).toHaveText("Open Register");

  await armFault(request, { method: "POST", path: "/api/cash-register-log", fault: "cut" });
  await submitTwice(page, "250");
  await expect(page.getByTestId("manage-variance")).toHaveText("250");

  await armFault(request, { method: "PATCH", path: "/api/cash-register-log/*", fault: "cut" });
  await submitTwice(page, "240");
  await expect(page.getByText("Active Session (Previous Shift)")).toBeVisible();

  const { registerOpens, registerCloses } = await recordedWrites(request);
  expect(registerOpens).toMatchObject([{ count: 1, sends: 2 }]);
  expect(registerCloses).toMatchObject([{ count: 1, sends: 2 }]);
});

test("a pay-in whose reply was lost is recorded once when submitted again", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "the phone's pay-in/out pages");
  await signIn(page);
  await page.getByTestId("service-card-Point of Sale").click();
  await pickRegister(page, "Front Counter", { openingAmount: "100" });
  await page.getByTestId("pos-tab-pay-in-out").click();
  await expect(page.getByTestId("cash-in-hand")).toHaveText("Cash in Hand : 100.00");

  await page.getByTestId("pay-in-out-add").click();
  await page.getByTestId("add-pay-in").check();
  await page.getByTestId("add-account").click();
  await page.getByRole("option", { name: "Other Income" }).click();
  await page.getByTestId("add-amount").click();
  for (const key of ["1", "5"]) await page.getByTestId(`pay-key-${key}`).click();
  await page.getByTestId("pay-key-ok").click();
  // the attachment sheet offers a picture or a document; a document goes through the file picker
  await page.getByTestId("add-attachment").click();
  await expect(page.getByRole("option")).toHaveText(["Camera", "Gallery", "File"]);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("option", { name: "File" }).click();
  await (await chooser).setFiles({
    name: "receipt.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
  });
  await expect(page.getByTestId("add-attachment")).toContainText("1 attachment");

  await armFault(request, { method: "POST", path: "/api/cash-register-transaction", fault: "cut" });
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByTestId("add-pay-in-out-error")).toBeVisible();
  await page.getByTestId("add-pay-in-out-submit").click();
  await expect(page.getByTestId("add-pay-in-out")).toBeHidden();

  await expect(page.getByTestId("pay-in-out-card")).toHaveCount(1);
  await expect(page.getByTestId("cash-in-hand")).toHaveText("Cash in Hand : 115.00");
  const { payInsOuts } = await recordedWrites(request);
  expect(doubles(payInsOuts)).toEqual([]);
  expect(payInsOuts).toMatchObject([{ count: 1, sends: 2 }]);
  expect(payInsOuts[0].records).toMatchObject([{ type: "IN", amount: 15 }]);
  // the document was kept with it
  await page.getByTestId("pay-in-out-card").getByTestId("pay-in-out-edit").click();
  await expect(page.getByTestId("add-attachment")).toContainText("1 attachment");
});

test("the POS's open and close and a cash-management pay-in whose replies were lost are recorded once", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the tablet POS's dialog and cash management");
  await signIn(page);
  await pickRegister(page, "Front Counter");
  const menu = async (entry: string) => {
    await page.getByTestId("pos-menu").click();
    await page.getByRole("menuitem", { name: entry }).click();
  };
  const dialog = page.getByTestId("register-open-close");

  await armFault(request, { method: "POST", path: "/api/cash-register-log", fault: "cut" });
  await menu("Open Register");
  await typeInto(page.getByTestId("register-amount"), "100");
  await page.getByTestId("register-confirm").click();
  await expect(page.getByText("Failed to open cash register")).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.getByTestId("register-confirm").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("Successfully opened the register")).toBeVisible();

  await armFault(request, { method: "POST", path: "/api/cash-register-transaction", fault: "cut" });
  await menu("Cash Management");
  await page.getByTestId("cash-pay-in").check();
  await page.getByTestId("cash-account").click();
  await page.getByRole("option", { name: "Other Income" }).click();
  for (const key of ["2", "0"]) await page.getByTestId(`cash-key-${key}`).click();
  await page.getByTestId("cash-done").click();
  await expect(page.getByTestId("cash-save-error")).toBeVisible();
  await page.getByTestId("cash-done").click();
  await expect(page.getByTestId("cash-entry")).toHaveCount(1);
  await expect(page.getByTestId("cash-amount")).toHaveText("Amount");
  await page.getByTestId("cash-management").getByRole("button", { name: "back" }).click();

  await armFault(request, { method: "PATCH", path: "/api/cash-register-log/*", fault: "cut" });
  await menu("Close Register");
  await typeInto(page.getByTestId("register-amount"), "120");
  await page.getByTestId("register-confirm").click();
  await page.getByTestId("confirm-close-register").getByTestId("confirm-close").click();
  // the reply was lost but the session is closed: the register is read again and the close is told
  // as done, with no error beside it
  await expect(page.getByText("Successfully closed the register")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("error-dialog")).toHaveCount(0);
  await expect(page.getByTestId("register-closed")).toBeVisible();

  const { registerOpens, registerCloses, payInsOuts } = await recordedWrites(request);
  expect(registerOpens).toMatchObject([{ count: 1, sends: 2 }]);
  expect(registerCloses).toMatchObject([{ count: 1, sends: 1 }]);
  expect(payInsOuts).toMatchObject([{ count: 1, sends: 2 }]);
});
