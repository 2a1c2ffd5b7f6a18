/*
 * Builds a two-level category tree through the product category page and checks it against the
 * back end. The top-level category is made first with a colour and a shape, and the sub-category
 * is then added from its row with a picture instead. Values the page settles for itself, such as
 * the exact colour, are read from the screen and later compared with what was stored. The API is
 * read at the end, once both confirmations have appeared.
 */
import { ids } from "../../sandbox/seed/ids";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { api, isTablet, png, signInAsOwner, token } from "./support";

// The product category page: a new top-level category (an inventory with its first category) with
// colour and shape, then a sub-category with a picture; the sandbox holds both with their look.

interface StoredCategory {
  id: string;
  name: string;
  color: string | null;
  shape: string | null;
  /**
   * Tells which look the category uses: "color" for the first one made here, "image" for the
   * second.
   */
  icon: string | null;
  imageUrl: string | null;
  productType: string;
  /**
   * Carries the parent's id because the request below asks for it with join=parentCategory.
   */
  parentCategory: { id: string } | null;
}

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("a category and a sub-category are created with their look", async ({ page, request }, info) => {
  await signInAsOwner(page);
  await inApp(page, "openCategoryManager");
  const screen = page.getByTestId("product-category-page");
  await expect(screen.getByTestId("category-row")).toHaveCount(4);

  // a top-level category: name, type, colour and shape
  await screen.getByTestId("category-add").click();
  const sheet = page.getByTestId("category-sheet");
  await typeInto(sheet.getByTestId("category-name").locator("input"), "Tea Leaves");
  // A name alone is not enough: Save stays disabled while no type is chosen.
  await expect(sheet.getByTestId("category-save")).toBeDisabled();
  await sheet.locator("[data-type=GOODS]").click();
  await sheet.locator("[data-icon=color]").click();
  await sheet.getByTestId("category-color-row").click();
  const picker = page.getByTestId("color-picker-dialog");
  const area = picker.locator(".react-colorful__saturation");
  const box = (await area.boundingBox())!;
  // Clicks nine tenths across and one fifth down the colour area; in a box 200 by 100 that is 180
  // right and 20 down from its corner. Working from the measured box keeps the click inside the
  // area at either screen size.
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height * 0.2);
  // The colour is read from the dialog, not assumed, and lower-cased because the form and the
  // stored category are compared in lower case.
  const chosen = (await picker.getByTestId("color-picker-value").textContent())!.toLowerCase();
  await picker.getByTestId("color-picker-save").click();
  await expect(sheet.getByTestId("category-color-text")).toHaveAttribute("placeholder", chosen);
  await sheet.getByTestId("shape-option-hexagon").click();
  await expect(sheet.getByTestId("shape-option-hexagon")).toHaveAttribute("aria-pressed", "true");
  await sheet.getByTestId("category-save").click();
  await expect(page.getByText("New Product Category created")).toBeVisible();
  const tea = screen.locator('[data-testid=category-row][data-name="Tea Leaves"]');
  await expect(tea).toBeVisible();

  // a sub-category with a picture
  await tea.getByLabel("Add a sub-category to Tea Leaves").click();
  await typeInto(sheet.getByTestId("category-name").locator("input"), "Green Tea");
  await sheet.locator("[data-icon=image]").click();
  // Start waiting before the click that opens the file picker, so that the event cannot be missed.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByTestId("category-image-card").click();
  await (await chooser).setFiles({ name: "green.png", mimeType: "image/png", buffer: png(40, 160, 60) });
  // The picture must have arrived in the sheet before Save is clicked.
  await expect(sheet.getByTestId("category-image")).toBeVisible();
  await sheet.getByTestId("category-save").click();
  await expect(page.getByText("New Sub Product Category created")).toBeVisible();
  // Sub-categories are folded away, so the row is opened before they are looked for.
  await tea.getByRole("button", { name: "Show Sub-Categories" }).click();
  await expect(tea.getByTestId("sub-category-row")).toHaveText(/Green Tea/);
  // the sub-category is listed inside its parent only
  await expect(screen.getByTestId("category-row")).toHaveCount(5);
  await page.screenshot({ path: info.outputPath(`categories-${isTablet(page) ? "tablet" : "phone"}.png`) });

  const idToken = await token(request);
  const all = await api<StoredCategory[]>(
    request,
    `/product-category/all/with-products/flat?businessId=${ids.business}&join=parentCategory`,
    idToken,
  );
  const top = all.find((c) => c.name === "Tea Leaves")!;
  expect(top).toMatchObject({ productType: "GOODS", shape: "hexagon", icon: "color", color: chosen });
  const sub = all.find((c) => c.name === "Green Tea")!;
  // No type was chosen for Green Tea, so GOODS can only have come from its parent; the parent's id
  // ties it to the category just created.
  expect(sub).toMatchObject({ icon: "image", productType: "GOODS", parentCategory: { id: top.id } });
  expect(sub.imageUrl).toMatch(/\/__sandbox\/uploads\//);
  const inventories = await api<{ name: string }[]>(request, "/inventory?join=productCategories", idToken);
  // Saving a top-level category also creates an inventory of the same name.
  expect(inventories.map((i) => i.name)).toContain("Tea Leaves");
});
