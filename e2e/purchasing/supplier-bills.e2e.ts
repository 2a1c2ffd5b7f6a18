import type { Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { pickToday, purchasingState, signInAsOwner } from "./purchasing-support";

// A supplier bill with two lines of different VAT and a picture: saved, submitted, approved, paid, voided.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

// a 1×1 PNG
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.locator("[data-item-picker]").getByText(option, { exact: true }).click();
  await expect(page.getByTestId(field)).toHaveValue(option);
}

async function openBill(page: Page, reference: string): Promise<void> {
  await page
    .getByTestId("bill-list")
    .locator(`[data-testid="bill-entry"][data-reference="${reference}"]`)
    .click();
  await expect(page.getByTestId("bill-form")).toBeVisible();
}

async function entryStatus(page: Page, reference: string) {
  return page.getByTestId("bill-list").locator(`[data-testid="bill-entry"][data-reference="${reference}"]`);
}

test("a bill with two VAT rates and a picture is saved, submitted, approved, paid and voided", async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await inApp(page, "openSupplierBills");
  await expect(page.getByTestId("bill-list")).toContainText("No bills on this supplier");
  // the first supplier is chosen; no location narrows the list yet
  await expect(page.getByTestId("bill-supplier")).toHaveValue("Bean Traders");
  await expect(page.getByTestId("bill-location")).toHaveValue("Select Location");
  await page.getByTestId("bill-add").click();
  const form = page.getByTestId("bill-form");
  await expect(form.getByTestId("bill-reference")).toHaveValue("BILL-0001");
  await choose(page, "bill-vat-type", "Tax Exclusive");

  for (const name of ["Ceramic Mug", "Butter Croissant"]) {
    await form.getByTestId("bill-add-product").click();
    await page.getByTestId("bill-product-option").filter({ hasText: name }).click();
  }
  const mug = form.getByTestId("bill-item").filter({ hasText: "Ceramic Mug" });
  const croissant = form.getByTestId("bill-item").filter({ hasText: "Butter Croissant" });
  await mug.getByTestId("bill-item-vat").click();
  await page.getByTestId("bill-number-field").fill("12");
  await page.getByTestId("bill-number-update").click();
  await expect(mug.getByTestId("bill-item-vat")).toHaveText("Tax Rate: 12%");
  await expect(croissant.getByTestId("bill-item-vat")).toHaveText("No VAT");

  // without accounts the save names the first line that lacks one
  await form.getByTestId("bill-save").click();
  await expect(page.getByText("Please provide the account for [Ceramic Mug]")).toBeVisible();
  for (const line of [mug, croissant]) {
    await line.getByTestId("bill-item-account").click();
    await page.getByTestId("bill-account-option").filter({ hasText: "Cost of Goods Sold" }).click();
  }
  // the picture's PUT goes to the storage link without the identity token
  const puts: Record<string, string>[] = [];
  page.on("request", (r) => {
    if (r.method() === "PUT" && r.url().includes("/uploads/")) puts.push(r.headers());
  });
  await form
    .getByTestId("bill-attachment-input")
    .setInputFiles({ name: "receipt.png", mimeType: "image/png", buffer: PICTURE });
  await expect(form.getByTestId("bill-attachment")).toHaveCount(1);
  expect(puts).toHaveLength(1);
  expect(puts[0].id_token).toBeUndefined();
  // 180 × 1.12 + 35: each line's cost, VAT on the mug only
  await expect(form.getByTestId("bill-vat")).toContainText("21.60");
  await expect(form.getByTestId("bill-total")).toContainText("236.60");

  await form.getByTestId("bill-save").click();
  await expect(page.getByText("Bill saved")).toBeVisible();
  await expect(form.getByTestId("bill-submit")).toBeVisible();
  let state = await purchasingState(request);
  expect(state.supplierBills).toHaveLength(1);
  expect(state.supplierBills[0]).toMatchObject({ status: "DRAFT", total: 236.6, vatType: "TAX_EXCLUSIVE" });
  expect((state.supplierBills[0].attachments as string[]).length).toBe(1);

  await form.getByTestId("bill-submit").click();
  await expect(await entryStatus(page, "BILL-0001")).toHaveAttribute("data-status", "SUBMITTED");

  await openBill(page, "BILL-0001");
  await form.getByTestId("bill-approve").click();
  await expect(await entryStatus(page, "BILL-0001")).toHaveAttribute("data-status", "APPROVED");

  await openBill(page, "BILL-0001");
  await form.getByTestId("bill-record-payment").click();
  const sheet = page.getByTestId("bill-payment-sheet");
  await sheet.getByTestId("bill-payment-amount").fill("236.60");
  // the reference is the bill's, numbered, and cannot be changed; the day paid is picked
  await expect(sheet.getByTestId("bill-payment-reference")).toHaveAttribute("placeholder", /-1$/);
  await expect(sheet.getByTestId("bill-payment-reference")).toHaveAttribute("readonly", "");
  await pickToday(page, sheet.getByTestId("bill-payment-date"));
  await expect(sheet.getByTestId("bill-payment-date")).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await sheet.getByTestId("bill-payment-account").click();
  await page.getByTestId("bill-account-option").filter({ hasText: "Accounts Payable" }).click();
  await expect(sheet.getByTestId("bill-payment-account")).toHaveValue("Accounts Payable");
  await sheet.getByTestId("bill-payment-record").click();
  await expect(page.getByText("Payment recorded")).toBeVisible();
  await expect(await entryStatus(page, "BILL-0001")).toHaveAttribute("data-status", "PAID");

  await openBill(page, "BILL-0001");
  await form.getByTestId("bill-void").click();
  await expect(await entryStatus(page, "BILL-0001")).toHaveAttribute("data-status", "VOID");
  state = await purchasingState(request);
  expect(state.supplierBills[0]).toMatchObject({ status: "VOID" });

  // a location where the supplier has no bill shows none
  await page.getByTestId("bill-location").click();
  await page.locator("[data-item-picker]").getByText("Harbour Mall", { exact: true }).click();
  await expect(page.getByTestId("bill-location")).toHaveValue("Harbour Mall");
  await expect(page.getByTestId("bill-list")).toContainText("No bills on this supplier");
});
