import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The inventory module: the stock of the primary location, switching location, searching,
// filtering, sorting and deleting a product.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  // a tablet moves on to the sell screen and asks for a register first
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

async function openInventory(page: Page): Promise<void> {
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("inventory-product");
const names = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).locator("[role=button]").click();
  await page.locator("[data-item-picker]").getByText(option, { exact: true }).click();
  await expect(page.locator("[data-item-picker]")).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the stock list follows the location, the search, the filters and the sort, and a product is deleted", async ({
  page,
}, info) => {
  await signInAsOwner(page);
  await openInventory(page);

  // the primary location with its six active products
  await expect(page.getByTestId("inventory-location-field").locator("input")).toHaveValue("Main Street");
  await expect(rows(page)).toHaveCount(6);
  await page.screenshot({ path: info.outputPath("home.png") });

  // the other location stocks no workshop
  await pick(page, "inventory-location-field", "Harbour Mall");
  await expect(page.getByTestId("inventory-location-field").locator("input")).toHaveValue("Harbour Mall");
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).filter({ hasText: "Latte Art Workshop" })).toHaveCount(0);
  await pick(page, "inventory-location-field", "Main Street");
  await expect(rows(page)).toHaveCount(6);

  // search by SKU fragment, any letter case
  await typeInto(page.getByTestId("inventory-search").locator("input"), "mer-");
  await expect(rows(page)).toHaveCount(2);
  await typeInto(page.getByTestId("inventory-search").locator("input"), "");
  await expect(rows(page)).toHaveCount(6);

  // the inventory filter, and choosing it again shows all
  await pick(page, "inventory-category-field", "Merchandise");
  await expect(rows(page)).toHaveCount(2);
  await pick(page, "inventory-category-field", "Merchandise");
  await expect(page.getByTestId("inventory-category-field").locator("input")).toHaveValue("All");
  await expect(rows(page)).toHaveCount(6);

  // sort by name, Z - A
  if (isTablet(page)) await page.getByTestId("inventory-sort-button").filter({ hasText: "Z - A" }).click();
  else {
    await page.getByTestId("inventory-sort").click();
    await page
      .locator("[data-item-picker]")
      .getByText(/\(Z - A\)$/)
      .click();
  }
  await expect
    .poll(() => names(page))
    .toEqual([
      "Latte Art Workshop",
      "Coffee Beans 250 g",
      "Ceramic Mug",
      "Caffè Latte",
      "Butter Croissant",
      "Americano",
    ]);

  // delete the mug
  await rows(page).filter({ hasText: "Ceramic Mug" }).getByTestId("inventory-product-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(page.getByText("Product Ceramic Mug has been deleted")).toBeVisible();
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).filter({ hasText: "Ceramic Mug" })).toHaveCount(0);
});

test("a failed load shows its error with a retry, never an empty list", async ({ page }) => {
  await signInAsOwner(page);
  await page.route("**/inventory/inventory-with-products*", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([{ name: "Broken" }]),
    }),
  );
  await openInventory(page);
  await expect(page.getByTestId("inventory-load-error")).toContainText("products");
  await expect(page.getByTestId("inventory-empty")).toHaveCount(0);
  await page.unroute("**/inventory/inventory-with-products*");
  await page.getByTestId("inventory-retry").click();
  await expect(rows(page)).toHaveCount(6);
});

async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    parts.push(content.items.map((i) => ("str" in i ? i.str : "")).join(" "));
  }
  return parts.join("\n");
}

test("the summary report of a type shows its totals and is saved as a PDF that reads back", async ({
  page,
}) => {
  await signInAsOwner(page);
  await openInventory(page);
  if (isTablet(page)) expect(await inApp(page, "selectInventoryTab", 4)).toBe(true);
  else await page.getByTestId("inventory-tab-4").click();
  await expect(page.getByTestId("inventory-more")).toBeVisible();
  await page.getByTestId("inventory-more").getByText("Dashboard", { exact: true }).click();
  const report = page.getByTestId("report-inventory-page");
  await expect(report.getByTestId("report-summary")).toBeVisible();
  // goods at Main Street: 25 mugs (cost 180, price 450) and the beans' variants, 18 bags of the
  // medium roast (cost 208, price 520) and 12 of the dark (cost 216, price 540)
  await expect(report.getByTestId("report-products")).toContainText("2");
  await expect(report.getByTestId("report-stock")).toContainText("55");
  await expect(report.getByTestId("report-stock-value")).toContainText("10,836.00");
  await expect(report.getByTestId("report-selling-value")).toContainText("27,090.00");
  // the report fills the page's width, not the width of its widest line
  const width = (await report.getByTestId("report-body").boundingBox())?.width ?? 0;
  expect(width).toBeGreaterThan((page.viewportSize()?.width ?? 0) * 0.8);
  // inset by 6.13 hundredths of the screen's width at the sides and 5.33 at the top
  const insets = await report
    .locator("[data-settings-body]")
    .evaluate((el) =>
      [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingTop].map(Number.parseFloat),
    );
  const screen = page.viewportSize()?.width ?? 0;
  expect(insets[0]).toBeCloseTo(screen * 0.0613, 0);
  expect(insets[1]).toBeCloseTo(screen * 0.0533, 0);
  // the inventory's card counts its item groups, as the PDF's table does
  await expect(report.getByTestId("report-inventory")).toHaveText([/Merchandise\s*1/]);

  const download = page.waitForEvent("download");
  await report.getByTestId("report-pdf").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    /^inventory-summary-ProductType\.products-\d{4}-\d{2}-\d{2} \d{2}_\d{2}_\d{2}\.\d{3}\.pdf$/,
  );
  const path = await file.path();
  const { readFileSync } = await import("node:fs");
  const text = await pdfText(readFileSync(path));
  expect(text).toContain("Inventory Summary");
  expect(text).toContain("Inventory Type");
  expect(text).toContain("Stock Details");
  expect(text).toContain("Out of stock");
  expect(text).toMatch(/Name\s+Type\s+Quantity/);
  expect(text).toMatch(/Merchandise\s+GOODS\s+1/);

  // one inventory: its item groups, then a group's products in a table of the goods columns
  await report.getByTestId("report-inventory").filter({ hasText: "Merchandise" }).click();
  const groups = page.getByTestId("report-item-group-page");
  await expect(groups).toContainText("Catalog Category Reports");
  await expect(groups.getByTestId("report-item-group")).toHaveText([/Merchandise\s*2/]);
  const groupPdf = page.waitForEvent("download");
  await groups.getByTestId("report-item-group-pdf").click();
  const groupFile = await groupPdf;
  expect(groupFile.suggestedFilename()).toMatch(/^inventory-summary-Merchandise-\d{4}-\d{2}-\d{2} /);
  const groupText = await pdfText(readFileSync(await groupFile.path()));
  expect(groupText).toMatch(/Inventory Type\s+Merchandise/);
  expect(groupText).toMatch(/Merchandise\s+GOODS\s+2/);

  // the back end's workbook of the inventory, read back
  const workbook = page.waitForEvent("download");
  await groups.getByTestId("report-item-group-excel").click();
  const sheetFile = await workbook;
  expect(sheetFile.suggestedFilename()).toMatch(/^\d+\.xlsx$/);
  const { read, utils } = await import("@e965/xlsx");
  const book = read(readFileSync(await sheetFile.path()));
  const rows = utils.sheet_to_json<Record<string, unknown>>(book.Sheets[book.SheetNames[0]]);
  // a product with variants is a row per variant
  expect(rows.map((r) => r.Product).sort()).toEqual([
    "Ceramic Mug",
    "Coffee Beans 250 g - Dark",
    "Coffee Beans 250 g - Medium",
  ]);

  await groups.getByTestId("report-item-group").click();
  const table = page.getByTestId("report-category-page");
  await expect(table.getByTestId("report-category-count")).toHaveText("2 Products");
  await expect(table.locator("th")).toHaveText([
    "Item",
    "Delivery",
    "Selling Price",
    "Beginning",
    "Stock Received",
    "Adjustments",
    "Sales Returns",
    "Sales",
    "End",
  ]);
  await expect(table.locator("tbody tr").first()).toContainText("Ceramic Mug");
});
