import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp } from "../support/test";
import { typeInto } from "../support/typing";

const owner = demoAccounts.find((a) => a.role === "owner")!;

export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

export async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

/** Opens the inventory page at one of its positions (1 suppliers, 2 purchase orders, 4 more). */
export async function openInventoryAt(page: Page, position: number): Promise<void> {
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-main")).toBeVisible();
  if (isTablet(page)) expect(await inApp(page, "selectInventoryTab", position)).toBe(true);
  else await page.getByTestId(`inventory-tab-${position}`).click();
  await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", String(position));
}

export interface PurchasingState {
  suppliers: Record<string, unknown>[];
  purchaseOrders: Record<string, unknown>[];
  poInvoices: Record<string, unknown>[];
  supplierBills: Record<string, unknown>[];
  products: {
    id: string;
    name: string;
    productLocation?: { locationId: string; stockInHand: number }[];
    productVariants?: { id: string; productLocations?: { locationId: string; stockInHand: number }[] }[];
  }[];
}

export async function purchasingState(request: APIRequestContext): Promise<PurchasingState> {
  const reply = await request.get("/__sandbox/purchasing");
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as PurchasingState;
}

/** The text of a PDF, page by page. */
export async function pdfPages(bytes: Buffer): Promise<string[]> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(content.items.map((i) => ("str" in i ? i.str : "")).join(" "));
  }
  return pages;
}

export const MAIN_STREET = "00000000-0000-4000-8000-100000000001";

/** Opens a date field's picker and takes the day it opens on (today for an empty field). */
export async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.click();
  const picker = page.getByTestId("date-picker-dialog");
  await expect(picker).toBeVisible();
  await page.getByTestId("picker-ok").click();
  await expect(picker).toBeHidden();
}

/** Adds the supplier Acme Foods from the suppliers' tab, key by key, up to the press of Save. */
export async function addAcmeFoods(app: Page): Promise<void> {
  await app.getByTestId("supplier-tab").getByTestId("supplier-add").click();
  const form = app.getByTestId("supplier-form");
  await typeInto(form.getByTestId("supplier-company-name"), "Acme Foods");
  await typeInto(form.getByTestId("supplier-contact-name"), "Ana Cruz");
  await typeInto(form.getByTestId("supplier-contact-phone"), "9171112222");
  await typeInto(form.getByTestId("supplier-email"), "ana@acme.example");
  await form.getByTestId("supplier-form-save").click();
}
