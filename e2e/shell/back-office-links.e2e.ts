import type { APIRequestContext, Page } from "@playwright/test";
import { loginBody } from "../../sandbox/test-support";
import { tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, test } from "../support/test";
import { isTablet, owner, signInAtPos } from "./support";

// The drawer's web entries for the inventory reports and the labels open the back office's page
// (the sandbox's stand-in), which links to the app's own page for the same task: the road to them
// for a shop whose inventory main page does not offer them.

/** The business's goods, as the back end holds them. */
async function goodsCount(request: APIRequestContext): Promise<number> {
  const login = await request.post("/api/auth/login", { data: loginBody(owner.email, owner.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get("/api/products?mode=lite", { headers: { id_token: token } });
  const body = (await reply.json()) as { productType?: string }[] | { data: { productType?: string }[] };
  return (Array.isArray(body) ? body : body.data).filter((p) => p.productType === "GOODS").length;
}

/** Opens a drawer entry's back-office page and follows its link into the app. */
async function followToApp(page: Page, group: string, entry: string, path: string): Promise<void> {
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, group, entry);
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await expect(frame.getByTestId("forwarded-page")).toHaveText(path);
  await frame.getByTestId("open-in-app").click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the back office's inventory report page leads to the app's own report", async ({
  page,
  request,
}, info) => {
  test.skip(!isTablet(page), "the drawer with these entries is the tablet's");
  const goods = await goodsCount(request);
  await signInAtPos(page);
  await followToApp(page, "reports", "inventoryReport", "dashboard/inventory/report");
  await expect(page).toHaveURL(/#\/inventory\/report$/);
  const report = page.getByTestId("report-inventory-page");
  await expect(report.getByTestId("report-summary")).toBeVisible();
  await expect(report.getByTestId("report-products")).toContainText(String(goods));
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: info.outputPath("inventory-report.png") });
});

test("the back office's labels page leads to the app's own labels page", async ({ page }, info) => {
  test.skip(!isTablet(page), "the drawer with these entries is the tablet's");
  await signInAtPos(page);
  await followToApp(page, "productsAndServices", "printLabels", "dashboard/inventory/print-labels");
  await expect(page).toHaveURL(/#\/inventory\/print-labels$/);
  await expect(page.getByTestId("print-labels-page")).toBeVisible();
  await expect(page.getByTestId("label-add")).toBeVisible();
  // the page has come in over the POS, whose register prompt waits until the owner goes back to it
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: info.outputPath("print-labels.png") });
});

test("the back office's loyalty-program and switching pages lead to the app's own pages", async ({
  page,
}) => {
  test.skip(!isTablet(page), "the drawer with these entries is the tablet's");
  await signInAtPos(page);
  await followToApp(page, "settings", "loyaltyPrograms", "dashboard/business-settings/loyalty-program");
  await expect(page).toHaveURL(/#\/pos\/loyalty-programs$/);
  await expect(page.getByTestId("loyalty-programs-page")).toBeVisible();

  await page.goto("/");
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
  await followToApp(page, "settings", "switchToMervax", "dashboard/business-settings/switch-to-mervax");
  await expect(page).toHaveURL(/#\/business-settings\/switch-to-mervax$/);
  await expect(page.getByTestId("switch-to-mervax")).toBeVisible();
});

test("the back office's payment-terms and taxes pages lead to the app's own pages", async ({
  page,
  request,
}) => {
  test.skip(!isTablet(page), "the drawer with these entries is the tablet's");
  await signInAtPos(page);
  await followToApp(page, "productsAndServices", "paymentTerms", "dashboard/inventory/payment-terms");
  await expect(page).toHaveURL(/#\/inventory\/payment-terms$/);
  await expect(page.getByTestId("payment-terms")).toBeVisible();

  await page.goto("/");
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
  await followToApp(page, "settings", "taxes", "dashboard/business-settings/taxes");
  await expect(page).toHaveURL(/#\/business-settings\/taxes$/);
  // the list holds the business's taxes, as the back end keeps them
  const taxes = (await (await request.get("/__sandbox/state-taxes")).json()) as { name: string }[];
  expect(taxes.length).toBeGreaterThan(0);
  const list = page.getByTestId("taxes-list");
  await expect(list).toBeVisible();
  for (const tax of taxes) await expect(list).toContainText(tax.name);
});
