import { signInAsOwner } from "../categories/support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The phone inventory home's pieces: the empty hint, the add menu, and each product's stock and
// ingredient actions (a variant item's stock goes through its variant scheme).

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("the phone inventory list shows its empty hint, its add menu and each product's actions", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "phone", "the phone form of the inventory home");
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  const rows = page.getByTestId("inventory-product");
  await expect(rows).toHaveCount(6);

  // a search that matches nothing: the hint to add, not an empty list
  await typeInto(page.getByTestId("inventory-search").locator("input"), "no such thing");
  await expect(page.getByTestId("inventory-empty-products")).toBeVisible();
  await typeInto(page.getByTestId("inventory-search").locator("input"), "");
  await expect(rows).toHaveCount(6);

  // the business may use every entry of the add menu
  await page.getByTestId("inventory-add").click();
  const picker = page.locator("[data-item-picker]");
  await expect(picker.locator("[data-add-choice]")).toHaveCount(5);
  // adding an item opens the item and service editor
  await picker.locator('[data-add-choice="addItemOrService"]').click();
  await expect(page.getByTestId("item-service-editor")).toBeVisible();
  // leaving the editor asks first
  await page.goBack();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("item-service-editor")).toHaveCount(0);

  // a variant item's stock opens its variant scheme at the list's location
  await rows.filter({ hasText: "Coffee Beans" }).getByTestId("inventory-product-menu").click();
  await page.getByTestId("inventory-product-adjust").click();
  await expect(page.getByTestId("variant-option-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("variant-option-page")).toHaveCount(0);

  // a product's ingredients open its recipe at that location
  await rows.filter({ hasText: "Ceramic Mug" }).getByTestId("inventory-product-menu").click();
  await page.getByTestId("inventory-product-ingredients").click();
  await expect(page.getByTestId("product-ingredient-page")).toBeVisible();
});

test("the tablet inventory table shows pictures, its import and add buttons and each row's actions", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "tablet", "the tablet form of the inventory home");
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  const rows = page.getByTestId("inventory-product");
  await expect(rows).toHaveCount(6);
  await expect(rows.first().getByTestId("inventory-product-picture")).toBeVisible();
  await expect(page.getByTestId("inventory-learn-more")).toHaveText("Learn more");

  // the add dialog stays until a choice is made, then leads to the inventories
  await page.getByTestId("inventory-add").click();
  const dialog = page.getByTestId("inventory-add-dialog");
  await expect(dialog.locator("[data-add-choice]")).toHaveText([
    "Add Product",
    "Add or Edit Category",
    "Add Bulk Images",
  ]);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-add-choice="1"]').click();
  await expect(page.getByTestId("inventory-category-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("inventory-category-page")).toHaveCount(0);

  await page.getByTestId("inventory-import").click();
  await expect(page.getByTestId("bulk-add-items")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("bulk-add-items")).toHaveCount(0);

  // a service has no stock icon; a variant item's opens its variant scheme
  const service = rows.filter({ hasText: "Latte Art Workshop" });
  await expect(service).toHaveCount(1);
  await expect(service.getByTestId("inventory-product-stock-action")).toHaveCount(0);
  await rows.filter({ hasText: "Coffee Beans" }).getByTestId("inventory-product-stock-action").click();
  await expect(page.getByTestId("variant-option-page")).toBeVisible();
});
