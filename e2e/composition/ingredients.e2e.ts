/*
 * Edits a product's recipe from an empty start and compares what the page shows with what the API
 * holds. The ingredients are created through the API first, because the page can only offer
 * products that exist. The recipe then goes through a refused save, a good save, a reopening and a
 * removal, each step relying on the one before. The same test runs for both forms of the page and
 * branches where the tablet differs.
 */
import type { APIRequestContext } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { api, isTablet, signInAsOwner, token } from "../categories/support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A product's recipe at a location: two ingredients are added (one narrowed to a variant), a
// quantity that is not a whole number blocks the save, the recipe is stored whole and comes back on
// reopening; the tablet shows the total cost, price and margin.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * Creates an ingredient product through the API. The caller's fields are spread last, so they win
 * over the default type and category.
 */
async function ingredient(
  request: APIRequestContext,
  idToken: string,
  data: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post("/api/products", {
    headers: { id_token: idToken },
    data: { productType: "OPERATION_SUPPLIES", category: ids.category(3), ...data },
  });
  // A failed creation stops the test here, not later at a candidate missing from the list.
  expect(reply.status()).toBe(201);
}

test("a recipe is edited, stored whole and read back", async ({ page, request }) => {
  const idToken = await token(request);
  const main = { id: ids.mainLocation, stock: 100, stockInHand: 100, MRP: 2, sellingPrice: 0 };
  await ingredient(request, idToken, { name: "Clay", SKU: "RAW-CLAY", MRP: 2, locations: [main] });
  // Glaze has one option with two values and a variant for each. The variants point to the option
  // and its value by name, so the names must match those in productOptions.
  await ingredient(request, idToken, {
    name: "Glaze",
    SKU: "RAW-GLAZE",
    MRP: 5,
    locations: [main],
    productOptions: [{ name: "Colour", values: [{ name: "Blue" }, { name: "Red" }] }],
    productVariants: [
      {
        SKU: "GLZ-B",
        variantValues: [{ productOption: { name: "Colour" }, productOptionValue: { name: "Blue" } }],
        sellingPrice: 6,
        locations: [{ id: ids.mainLocation, sellingPrice: 6, stockInHand: 10 }],
      },
      {
        SKU: "GLZ-R",
        variantValues: [{ productOption: { name: "Colour" }, productOptionValue: { name: "Red" } }],
        sellingPrice: 7,
        locations: [{ id: ids.mainLocation, sellingPrice: 7, stockInHand: 10 }],
      },
    ],
  });
  await signInAsOwner(page);
  const mug = ids.product(4);
  await inApp(page, "openIngredients", mug, ids.mainLocation);
  const screen = page.getByTestId("product-ingredient-page");
  await expect(screen.getByTestId("ingredient-add")).toBeVisible();
  await expect(screen).toHaveAttribute("data-form", isTablet(page) ? "tablet" : "phone");
  // The mug starts without a recipe, so every line counted later was added by this test.
  await expect(screen.getByTestId("ingredient-line")).toHaveCount(0);

  await screen.getByTestId("ingredient-add").click();
  await page.locator("[data-testid=ingredient-candidate][data-name=Clay]").click();
  await screen.getByTestId("ingredient-add").click();
  // A variant is offered under the product's name followed by option and value. Choosing this
  // entry ties the line to the red variant and not to Glaze as a whole.
  await page.locator("[data-testid=ingredient-candidate-variant][data-name='Glaze Colour: Red']").click();
  const lines = screen.getByTestId("ingredient-line");
  await expect(lines).toHaveCount(2);
  // the tablet's field takes digits only: an emptied one is what is not a whole number there
  await typeInto(lines.nth(0).getByTestId("ingredient-quantity"), isTablet(page) ? "" : "2.5");
  // This save has to be refused: the page stays open and the message appears on the line whose
  // quantity is wrong.
  await screen.getByTestId("ingredient-save").click();
  await expect(lines.nth(0)).toContainText("Quantity not valid");
  // Only the first line gets a new quantity. The Glaze line keeps the 1 it started with, which is
  // the 1 found in the stored recipe.
  await typeInto(lines.nth(0).getByTestId("ingredient-quantity"), "3");
  if (isTablet(page)) {
    // each line's cost times its quantity, 3 × 2 + 1 × 5, against the mug's price of 450
    await expect(screen.getByTestId("ingredient-total-cost")).toContainText("11.00");
    await expect(screen.getByTestId("ingredient-price")).toContainText("450.00");
    // The margin is the part of the price left after cost: (450 - 11) / 450 is about 0.976, shown
    // rounded as 98%.
    await expect(screen.getByTestId("ingredient-margin")).toContainText("98%");
  }
  await screen.getByTestId("ingredient-save").click();
  await expect(screen).toHaveCount(0);

  const stored = await api<
    { quantity: number; ingredient: { name: string }; ingredientVariant: { SKU?: string } | null }[]
  >(request, `/products/${mug}/recipe?locationId=${ids.mainLocation}`, idToken);
  expect(stored.map((l) => [l.ingredient.name, l.quantity])).toEqual([
    ["Clay", 3],
    ["Glaze", 1],
  ]);

  // reopen: the lines come back; removing one leaves the other
  await inApp(page, "openIngredients", mug, ids.mainLocation);
  // The locator from the first visit is resolved again, so it now finds the lines of the reopened
  // page.
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(1)).toHaveAttribute("data-name", "Glaze - Colour: Red");
  await lines
    .nth(0)
    .getByRole("button", { name: /Remove Clay/ })
    .click();
  await expect(lines).toHaveCount(1);
  await screen.getByTestId("ingredient-save").click();
  await expect(screen).toHaveCount(0);
  const after = await api<unknown[]>(
    request,
    `/products/${mug}/recipe?locationId=${ids.mainLocation}`,
    idToken,
  );
  // The save replaces the stored recipe with the lines on the page. If it only added or updated
  // lines, the removed one would still be there and the count would be 2.
  expect(after).toHaveLength(1);
});
