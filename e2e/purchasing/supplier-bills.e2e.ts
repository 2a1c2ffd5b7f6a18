import type { Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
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

  await expect(form.getByTestId("bill-no-products")).toBeVisible();
  // the sheet finds a product by its SKU in any case; one already on the bill carries a check mark
  for (const [search, name] of [
    ["mer-mug", "Ceramic Mug"],
    ["croissant", "Butter Croissant"],
  ]) {
    await form.getByTestId("bill-add-product").click();
    await typeInto(page.getByTestId("bill-product-search"), search);
    await expect(page.getByTestId("bill-product-option")).toHaveCount(1);
    await page.getByTestId("bill-product-option").filter({ hasText: name }).click();
  }
  await form.getByTestId("bill-add-product").click();
  await typeInto(page.getByTestId("bill-product-search"), "MUG");
  await expect(page.getByTestId("bill-product-option")).toHaveAttribute("data-on-bill", "true");
  await expect(page.getByTestId("bill-product-on-bill")).toHaveCount(1);
  await page.getByTestId("bill-product-option").click();
  await expect(page.getByTestId("bill-product-sheet")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(form.getByTestId("bill-item")).toHaveCount(2);
  const mug = form.getByTestId("bill-item").filter({ hasText: "Ceramic Mug" });
  const croissant = form.getByTestId("bill-item").filter({ hasText: "Butter Croissant" });
  // a rate typed with a third decimal keeps two; the chip's close sets it back to none
  await mug.getByTestId("bill-item-vat").click();
  await typeInto(page.getByTestId("bill-number-field"), "12.345");
  await expect(page.getByTestId("bill-number-field")).toHaveValue("12.34");
  await page.getByTestId("bill-number-update").click();
  await expect(mug.getByTestId("bill-item-vat")).toHaveText("Tax Rate: 12.34%");
  await mug.getByTestId("bill-item-vat-clear").click();
  await expect(mug.getByTestId("bill-item-vat")).toHaveText("No VAT");
  await mug.getByTestId("bill-item-vat").click();
  await typeInto(page.getByTestId("bill-number-field"), "12");
  await page.getByTestId("bill-number-update").click();
  // the description sheet keeps what was typed however it closes
  await mug.getByTestId("bill-item-description").click();
  await typeInto(page.getByTestId("bill-description-field"), "  Gift boxes  ");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("bill-description-sheet")).toHaveCount(0);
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
  // a picture from the gallery, then a document; the preview shows the picture and offers the document
  // to be opened outside the app
  const attach = async (source: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    await form.getByTestId("bill-attachment-add").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId(`bill-attachment-source-${source}`).click();
    await (await chooser).setFiles(file);
  };
  await attach("gallery", { name: "receipt.png", mimeType: "image/png", buffer: PICTURE });
  await expect(form.getByTestId("bill-attachment")).toHaveCount(1);
  expect(puts).toHaveLength(1);
  expect(puts[0].id_token).toBeUndefined();
  await attach("documents", {
    name: "terms.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4"),
  });
  await expect(form.getByTestId("bill-attachment")).toHaveCount(2);
  await form.getByTestId("bill-attachment-preview").first().click();
  await expect(page.getByTestId("bill-preview").locator("img")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("bill-preview")).toHaveCount(0);
  await form.getByTestId("bill-attachment-preview").last().click();
  await expect(page.getByTestId("bill-preview")).toContainText("The corresponding file is not an image.");
  await expect(page.getByTestId("bill-preview-open")).toHaveText("Download and Open File");
  await page.keyboard.press("Escape");
  await form.getByTestId("bill-attachment").last().getByRole("button", { name: "remove" }).click();
  await expect(form.getByTestId("bill-attachment")).toHaveCount(1);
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
  const items = state.supplierBills[0].items as { description: string | null }[];
  expect(items.map((i) => i.description)).toEqual(["Gift boxes", null]);

  await form.getByTestId("bill-submit").click();
  await expect(await entryStatus(page, "BILL-0001")).toHaveAttribute("data-status", "SUBMITTED");

  await openBill(page, "BILL-0001");
  await form.getByTestId("bill-approve").click();
  await expect(await entryStatus(page, "BILL-0001")).toHaveAttribute("data-status", "APPROVED");

  await openBill(page, "BILL-0001");
  await form.getByTestId("bill-record-payment").click();
  const sheet = page.getByTestId("bill-payment-sheet");
  await typeInto(sheet.getByTestId("bill-payment-amount"), "236.60");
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
