/*
 * Creates a service, a plain item and a bundle through the item and service editor, then reads
 * each back from the API by name. The tests share one path: choose a type, pick a category on its
 * own page, fill in the general tab, move to the tabs the type brings, and save. The order
 * matters, since the category cannot be picked before the type and saving needs a location. The
 * harness keeps the value the editor closes with, which lets the first test read it after the
 * editor has gone.
 */
import type { Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { api, signInAsOwner, token } from "./support";

// The item and service editor: a service is typed, given a category picked on the category page, a
// SKU read by the camera (its double), a location, a price and its weekly hours (a lunch break on
// Monday, Sunday closed); Save stores it and closes the editor with true.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * The field is sought only inside the general section, but its menu on the whole page. The entry
 * is matched by data-option, so a type's code or a location's id is passed, not the visible label.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId("editor-section-general").getByTestId(field).click();
  await page.locator(`[role=menuitem][data-option="${option}"]`).click();
}

test("a service is created with its weekly slots", async ({ page, request }, info) => {
  await signInAsOwner(page);
  // The double is given its code before the scan button is used; the SKU field must later hold
  // this same POT-01.
  await inApp(page, "useScannerDouble", "POT-01");
  // The harness does not wait for the editor to close, so this call returns while it is open and
  // the test can go on to fill it in.
  await inApp(page, "openItemServiceEditor");
  const editor = page.getByTestId("item-service-editor");
  // without a type only the general and pricing tabs show
  await expect(editor.locator("[data-testid^=editor-tab-]")).toHaveCount(2);
  // the category's label points at the field below it
  await editor.getByTestId("editor-category-label").click();
  // Without a type, the category field answers with this message.
  await expect(page.getByText("Please select a Item/Service")).toBeVisible();

  await choose(page, "editor-type", "SERVICE");
  // Choosing a type brings in the third tab.
  await expect(editor.locator("[data-testid^=editor-tab-]")).toHaveCount(3);
  await editor.getByTestId("editor-category").click();
  const categories = page.getByTestId("product-category-page");
  await categories
    .getByTestId("category-row")
    .filter({ hasText: "Workshops" })
    .getByTestId("category-select")
    .click();
  // The picked category's name appears as the field's placeholder, so checking the input's value
  // would not find it.
  await expect(editor.getByTestId("editor-category").locator("input")).toHaveAttribute(
    "placeholder",
    "Workshops",
  );
  await typeInto(editor.getByTestId("editor-name").locator("input"), "Pottery Class");
  // the camera page reads the code in front of it and closes with it
  await editor.getByTestId("editor-sku-scan").click();
  await expect(editor.getByTestId("editor-sku").locator("input")).toHaveValue("POT-01");

  // saving without a location says what is missing and keeps everything typed
  await editor.getByTestId("item-service-save").click();
  // The refused save must leave the editor open with its contents, because the test carries on in
  // the same form and saves again further down.
  await expect(
    page.getByText("You must specify at least one location when creating a new product"),
  ).toBeVisible();
  await expect(editor.getByTestId("editor-name").locator("input")).toHaveValue("Pottery Class");

  // The argument is evaluated first: firstLocationId opens and closes the location menu to read an
  // id, and only then does choose open it again to pick that entry.
  await choose(page, "editor-location", await firstLocationId(page));
  await editor.getByTestId("editor-tab-pricing").click();
  const pricing = editor.getByTestId("editor-section-pricing");
  await typeInto(pricing.getByTestId("editor-price").locator("input"), "25");
  const table = pricing.getByTestId("service-block-time-table");
  // Days count from 0 for Monday to 6 for Sunday, as the stored hours below confirm.
  await table.getByTestId("slot-day-0").click();
  await table.getByTestId("slot-add-break").click();
  // A new break starts out as 12:00 to 13:00; the test keeps that default and expects it in the
  // stored Monday.
  await expect(table.getByTestId("slot-break")).toHaveText(/12:00 - 13:00/);
  await table.getByTestId("slot-day-6").click();
  // Switches Sunday off; a closed day is stored as null and, as the next check shows, takes no
  // break.
  await table.getByTestId("slot-enabled").click();
  await expect(table.getByTestId("slot-add-break")).toBeDisabled();
  await page.screenshot({ path: info.outputPath("item-service-editor.png") });

  await editor.getByTestId("item-service-save").click();
  await expect(editor).toBeHidden();
  // True stands for a completed save. The harness turns a close without a result into null, and
  // the value stays undefined while the editor is open.
  expect(await inApp(page, "itemServiceResult")).toBe(true);

  const products = await api<
    { name: string; SKU?: string; productType: string; serviceSlotTime?: Record<string, unknown> }[]
  >(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    await token(request),
  );
  const pottery = products.find((p) => p.name === "Pottery Class")!;
  // toMatchObject compares only the fields named here, so the product may carry others.
  expect(pottery).toMatchObject({ SKU: "POT-01", productType: "SERVICE" });
  // Tuesday was never touched: its default hours and empty blockTimes show that the break went to
  // Monday alone. The empty array matters, as toMatchObject requires arrays to have the same
  // length.
  expect(pottery.serviceSlotTime).toMatchObject({
    monday: {
      startTime: "08:00:00",
      endTime: "18:00:00",
      blockTimes: [{ breakStartTime: "12:00:00", breakEndTime: "13:00:00" }],
    },
    tuesday: { startTime: "08:00:00", endTime: "18:00:00", blockTimes: [] },
    sunday: null,
  });
});

/**
 * Reads the id of the first location on offer without choosing it. Escape closes the menu again,
 * so that the caller can open it afresh.
 */
async function firstLocationId(page: Page): Promise<string> {
  await page.getByTestId("editor-section-general").getByTestId("editor-location").click();
  const id = await page.locator("[role=menuitem][data-option]").first().getAttribute("data-option");
  await page.keyboard.press("Escape");
  return id!;
}

test("goods are created with their cost, price and opening stock at a location", async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await inApp(page, "openItemServiceEditor");
  const editor = page.getByTestId("item-service-editor");
  await choose(page, "editor-type", "GOODS");
  await editor.getByTestId("editor-category").click();
  await page
    .getByTestId("product-category-page")
    .getByTestId("category-row")
    .filter({ hasText: "Merchandise" })
    .getByTestId("category-select")
    .click();
  await typeInto(editor.getByTestId("editor-name").locator("input"), "Tote Bag");
  await typeInto(editor.getByTestId("editor-sku").locator("input"), "TOTE-1");
  await typeInto(editor.getByTestId("editor-item-cost").locator("input"), "4");
  // The location is set before saving, which would otherwise be refused as in the service test.
  await choose(page, "editor-location", await firstLocationId(page));

  await editor.getByTestId("editor-tab-pricing").click();
  const pricing = editor.getByTestId("editor-section-pricing");
  await typeInto(pricing.getByTestId("editor-price").locator("input"), "10");
  // the editor's margin is over the cost: (10 − 4) ÷ 4
  await expect(pricing.getByTestId("editor-margin")).toHaveText(new RegExp(`${((10 - 4) / 4) * 100} %`));
  // Goods have a stock tab, where the opening quantity is entered.
  await editor.getByTestId("editor-tab-stock").click();
  const stock = editor.getByTestId("editor-section-stock");
  await typeInto(stock.getByTestId("editor-initial-stock").locator("input"), "12");
  // For a new item the stock in hand equals the opening stock, 12.
  await expect(stock.getByTestId("editor-stock-in-hand")).toHaveText("12");
  await editor.getByTestId("item-service-save").click();
  await expect(editor).toBeHidden();

  const products = await api<
    { name: string; SKU?: string; MRP?: number; sellingPrice?: number; stock?: number }[]
  >(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    await token(request),
  );
  // The cost typed as 4 comes back as MRP. The values must be stored as numbers, since the text
  // "4" would not match 4.
  expect(products.find((p) => p.name === "Tote Bag")).toMatchObject({
    SKU: "TOTE-1",
    MRP: 4,
    sellingPrice: 10,
    stock: 12,
  });
});

test("a bundle's components are chosen on the product picker and stepped on their tiles", async ({
  page,
  request,
}, info) => {
  await signInAsOwner(page);
  await inApp(page, "openItemServiceEditor");
  const editor = page.getByTestId("item-service-editor");
  await choose(page, "editor-type", "GOODS");
  await editor.getByTestId("editor-category").click();
  await page
    .getByTestId("product-category-page")
    .getByTestId("category-row")
    .filter({ hasText: "Merchandise" })
    .getByTestId("category-select")
    .click();
  await typeInto(editor.getByTestId("editor-name").locator("input"), "Mug Pair");
  await typeInto(editor.getByTestId("editor-sku").locator("input"), "MUG-PAIR");
  await choose(page, "editor-location", ids.mainLocation);
  // Turning the bundle switch on adds one empty tile with a quantity of 1.00.
  await editor.getByTestId("editor-bundle-switch").getByRole("switch").check();
  const tile = editor.getByTestId("bundle-tile");
  await expect(tile).toHaveCount(1);
  await expect(tile.getByTestId("bundle-tile-quantity")).toHaveValue("1.00");
  // a component not chosen yet reports nothing
  await tile.getByTestId("bundle-tile-plus").click();
  await expect(tile.getByTestId("bundle-tile-quantity")).toHaveValue("1.00");

  await tile.getByTestId("bundle-tile-name").click();
  const picker = page.getByTestId("product-select-page");
  // The picker offers two products here, fewer than the whole catalogue.
  await expect(picker.getByTestId("product-list-tile")).toHaveCount(2);
  await page.screenshot({ path: info.outputPath("product-picker.png") });
  await picker.getByTestId("product-list-tile").filter({ hasText: "Ceramic Mug" }).click();
  await expect(picker).toBeHidden();
  await expect(tile.getByTestId("bundle-tile-name")).toHaveText("Ceramic Mug");
  await tile.getByTestId("bundle-tile-plus").click();
  // One step up from 1.00 gives 2, now shown without decimals.
  await expect(tile.getByTestId("bundle-tile-quantity")).toHaveValue("2");
  // the mug has 35 in stock: a larger quantity is held there
  await typeInto(tile.getByTestId("bundle-tile-quantity"), "40");
  await expect(tile.getByTestId("bundle-tile-quantity")).toHaveValue("35");
  // Put the quantity back to 2 after the limit check; otherwise the bundle would be saved with 35
  // mugs.
  await typeInto(tile.getByTestId("bundle-tile-quantity"), "2");

  await editor.getByTestId("editor-tab-pricing").click();
  await typeInto(
    editor.getByTestId("editor-section-pricing").getByTestId("editor-price").locator("input"),
    "800",
  );
  await editor.getByTestId("item-service-save").click();
  await expect(editor).toBeHidden();
  const products = await api<
    { name: string; isBundle: boolean; bundleItems: { name: string; quantity: number }[] }[]
  >(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    await token(request),
  );
  const pair = products.find((p) => p.name === "Mug Pair")!;
  expect(pair.isBundle).toBe(true);
  // Comparing the whole list of name and quantity pairs also proves that no empty or extra
  // component was stored.
  expect(pair.bundleItems.map((b) => [b.name, b.quantity])).toEqual([["Ceramic Mug", 2]]);
});
