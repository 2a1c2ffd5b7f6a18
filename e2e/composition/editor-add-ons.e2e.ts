/*
 * Fills a product's add-on list in the editor in two ways, by picking a stored group and by
 * entering a new one, then edits the new row before saving. The rows live in the editor until its
 * save button is pressed, and the API is read only after the editor has closed. The final checks
 * cover the groups' names and the new group's price at each location.
 */
import { ids } from "../../sandbox/seed/ids";
import { api, signInAsOwner, token } from "../categories/support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// In the product editor the add-on dialog picks one of the business's stored groups and creates a
// new one; both are saved with the product.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("the add-on dialog picks a stored group and creates a new one", async ({ page, request }, info) => {
  test.skip(info.project.name !== "tablet", "the editor has a tablet form only");
  await signInAsOwner(page);
  const mug = ids.product(4);
  await inApp(page, "openEditor", ids.mainLocation, mug);
  const screen = page.getByTestId("products-add-edit-screen");
  // The loaded name shows that the stored product has reached the editor, so the add-on tab is not
  // used on an empty form.
  await expect(screen.getByTestId("item-name").locator("input")).toHaveValue("Ceramic Mug");
  await screen.getByTestId("tab-addOns").click();

  await screen.getByTestId("create-add-ons").click();
  const dialog = page.getByTestId("add-on-dialog");
  await expect(dialog).toContainText("Create Add-Ons");
  await dialog.locator("[data-testid=add-on-source] [data-popup-field]").click();
  await page.getByTestId("add-on-source-existing").click();
  await dialog.locator("[data-testid=add-on-existing-group][data-name=Extras]").click();
  await dialog.getByTestId("add-on-done").click();
  await expect(screen.getByTestId("add-on-row")).toHaveCount(1);

  await screen.getByTestId("create-add-ons").click();
  // The source field is left alone this time, because the dialog opens ready for a new group.
  await typeInto(dialog.getByTestId("add-on-name"), "Gift");
  await typeInto(dialog.getByTestId("add-on-option-0"), "Wrapping");
  await typeInto(dialog.getByTestId("add-on-price-0"), "25");
  // offered at the locations ticked
  await dialog.locator("[data-testid=add-on-location-0][data-name='Main Street']").click();
  await dialog.locator("[data-testid=add-on-location-0][data-name='Harbour Mall']").click();
  // Both ticks must have registered before the dialog is closed, as each one becomes a stored
  // entry.
  await expect(dialog.locator("[data-testid=add-on-location-0][aria-checked=true]")).toHaveCount(2);
  await dialog.getByTestId("add-on-done").click();
  await expect(screen.getByTestId("add-on-row")).toHaveCount(2);

  // editing a row: no source choice, the current name and price as hints
  await screen.locator("[data-testid=add-on-row][data-name=Gift]").getByTestId("add-on-row-edit").click();
  await expect(dialog).toContainText("Edit Add-Ons");
  await expect(dialog.getByTestId("add-on-source")).toHaveCount(0);
  // The current name is only a placeholder, and the test leaves that field empty. The name still
  // comes back as Wrapping after the save, so an empty field keeps the old value.
  await expect(dialog.getByTestId("add-on-option-0")).toHaveAttribute("placeholder", "Wrapping");
  await typeInto(dialog.getByTestId("add-on-price-0"), "30");
  await dialog.getByTestId("add-on-done").click();
  // Still two rows: finishing an edit replaces the row and does not append another.
  await expect(screen.getByTestId("add-on-row")).toHaveCount(2);

  await screen.getByTestId("editor-save").click();
  await expect(screen).toBeHidden();
  const idToken = await token(request);
  const product = await api<{
    productAddOnsGroup: {
      name: string;
      productAddOns: { name: string; sellingPrice: number; location: { id: string } | string }[];
    }[];
  }>(request, `/products/${mug}?join=category&join=variants&join=locations&isMasterProduct=true`, idToken);
  expect(product.productAddOnsGroup.map((g) => g.name).sort()).toEqual(["Extras", "Gift"]);
  const gift = product.productAddOnsGroup.find((g) => g.name === "Gift")!;
  // Brings both shapes of a location, object or bare id, down to the id so that they can be
  // compared.
  const at = (l: { id: string } | string) => (typeof l === "string" ? l : l.id);
  // One option at two locations gives two entries, both at the edited 30 and not the first 25.
  // Sorting both sides keeps the order of the locations out of the check.
  expect(gift.productAddOns.map((a) => [a.name, a.sellingPrice, at(a.location)]).sort()).toEqual(
    [
      ["Wrapping", 30, ids.mainLocation],
      ["Wrapping", 30, ids.mallLocation],
    ].sort(),
  );
});
