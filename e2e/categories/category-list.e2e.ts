/*
 * Drives the category list and its manage screen in the running app, then reads the categories
 * back over the API to see what was really stored. Both tests start from a freshly reset sandbox,
 * so seeded names and counts hold whichever runs first. Each signs in as the owner and opens the
 * list by its route. Edits go from the list to the manage screen, and the API is read only once
 * the saved message has appeared.
 */
import { ids } from "../../sandbox/seed/ids";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { api, isTablet, png, signInAsOwner, token } from "./support";

// The category list ("/inventory/category"): searched and filtered by type; a new category is created
// from the manage screen, another is given a parent through the picker, and a refused delete keeps
// the screen open with the back end's message.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("categories are listed, created, given a parent, and a refused delete is reported", async ({
  page,
  request,
}) => {
  test.skip(!isTablet(page), "checked at tablet size");
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory/category");
  const entries = page.getByTestId("products-category-screen").getByTestId("category-entry");
  await expect(entries).toHaveCount(4);
  // The query is padded with spaces and written in capitals, so it finds an entry only if the
  // search ignores both.
  await typeInto(page.getByTestId("category-search").locator("input"), "  PAST ");
  await expect(entries).toHaveCount(1);
  // Empty the search first, so that the type filter below is judged on the full list.
  await typeInto(page.getByTestId("category-search").locator("input"), "");
  await page.getByTestId("category-type-filter").locator("[role=combobox]").click();
  await page.locator("[role=option][data-type=SERVICE]").click();
  // An array given to toHaveText fixes the number of entries as well as their text, so any entry
  // left beside Workshops fails here.
  await expect(entries).toHaveText([/Workshops/]);
  await page.getByTestId("category-type-filter").locator("[role=combobox]").click();
  await page.getByRole("option", { name: "All" }).click();
  await expect(entries).toHaveCount(4);

  // a new category of type service
  await page.getByTestId("category-add-new").click();
  // The locator is resolved anew at each use, so this one constant serves the new category,
  // Pastries and Merchandise in turn.
  const manage = page.getByTestId("category-manage-screen");
  await manage.getByTestId("manage-type").locator("[role=combobox]").click();
  await page.locator("[role=option][data-type=SERVICE]").click();
  // The title follows the chosen type: SERVICE gives "New Services Category".
  await expect(manage.getByTestId("manage-title")).toHaveText("New Services Category");
  await typeInto(manage.getByTestId("manage-name").locator("input"), "Yoga");
  await manage.getByTestId("product-shape-circle").click();
  await manage.getByTestId("manage-save").click();
  await expect(page.getByText("Product Category saved")).toBeVisible();
  await expect(entries.filter({ hasText: "Yoga" })).toHaveCount(1);

  // Pastries gets Coffee as its parent
  await page.getByLabel("Edit Pastries").click();
  await expect(manage.getByTestId("manage-title")).toHaveText("Edit Pastries");
  await manage.getByTestId("manage-parent").click();
  const picker = page.getByTestId("parent-category-picker");
  await typeInto(picker.getByTestId("parent-picker-search"), "cof");
  await picker.getByLabel("Coffee").check();
  await page.getByTestId("parent-picker-select").click();
  // This shows only what the form holds; whether the parent was stored is checked through the API
  // below.
  await expect(manage.getByTestId("manage-parent").locator("input")).toHaveValue("Coffee");
  await manage.getByTestId("manage-save").click();
  await expect(page.getByText("Product Category saved")).toBeVisible();
  const idToken = await token(request);
  const all = await api<{ name: string; parentCategory: { name: string } | null }[]>(
    request,
    `/product-category/all/with-products/flat?businessId=${ids.business}&join=parentCategory`,
    idToken,
  );
  // A missing category or a null parent gives undefined here, which fails the comparison instead
  // of throwing.
  expect(all.find((c) => c.name === "Pastries")?.parentCategory?.name).toBe("Coffee");

  // a category with products cannot be deleted: the screen stays with the message
  await page.getByLabel("Edit Merchandise").click();
  await manage.getByTestId("manage-delete").click();
  await expect(page.getByText("Category has products")).toBeVisible();
  await expect(manage).toBeVisible();
});

test("a category's picture comes through the picture-source dialog", async ({ page, request }) => {
  test.skip(!isTablet(page), "checked at tablet size");
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory/category");
  await page.getByLabel("Edit Pastries").click();
  const manage = page.getByTestId("category-manage-screen");
  await expect(manage.getByTestId("manage-title")).toHaveText("Edit Pastries");
  await manage.locator("[data-icon=image]").click();
  // The image card belongs to the picture look, so the image icon has to be chosen before it can
  // be used.
  await expect(manage.getByTestId("manage-image")).toHaveText(/Choose Image/);
  await manage.getByTestId("manage-image").click();
  const dialog = page.getByTestId("image-source-dialog");
  // The array checks the wording, the number and the order of the three sources.
  await expect(dialog.getByRole("button")).toHaveText(["Online Stock Image", "Upload Image", "Camera"]);
  // the gallery choice closes the dialog before the file picker comes up
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file picker is set up before this click; started afterwards, it could miss
  // the event and run into its timeout.
  await dialog.getByTestId("image-source-gallery").click();
  await expect(dialog).toBeHidden();
  await (await chooser).setFiles({ name: "pastry.png", mimeType: "image/png", buffer: png(230, 170, 90) });
  // the shared picker offers to crop; kept as it is, the picture goes up unchanged
  await page.getByRole("button", { name: "No, thank you" }).click();
  // Wait for the picture to show in the form, so that Save is not clicked before there is one to
  // store.
  await expect(manage.getByTestId("manage-image").locator("img")).toBeVisible();
  await manage.getByTestId("manage-save").click();
  await expect(page.getByText("Product Category saved")).toBeVisible();
  const all = await api<{ name: string; icon: string; imageUrl: string | null }[]>(
    request,
    `/product-category/all?businessId=${ids.business}`,
    await token(request),
  );
  const pastries = all.find((c) => c.name === "Pastries")!;
  expect(pastries.icon).toBe("image");
  // An address under the sandbox's uploads shows that the file was sent there, not merely
  // previewed in the page.
  expect(pastries.imageUrl).toMatch(/\/__sandbox\/uploads\//);
});
