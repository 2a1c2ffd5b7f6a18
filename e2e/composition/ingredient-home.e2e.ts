import type { APIRequestContext } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { api, isTablet, signInAsOwner, token } from "../categories/support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The tablet ingredient home: products with their recipe lines (one line taken out of a recipe leaves
// the catalogue as it is), and the ingredients themselves with delete.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

async function post(request: APIRequestContext, idToken: string, path: string, data: unknown) {
  const reply = await request.post(`/api${path}`, { headers: { id_token: idToken }, data });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as { id: string };
}

test("the ingredient home lists products with their recipes and the ingredients with delete", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "a tablet page");
  const idToken = await token(request);
  const at = { id: ids.mainLocation, stock: 100, stockInHand: 100, MRP: 2, sellingPrice: 0 };
  const ingredient = (name: string, SKU: string) =>
    post(request, idToken, "/products", {
      name,
      SKU,
      productType: "OPERATION_SUPPLIES",
      category: ids.category(3),
      MRP: 2,
      locations: [at],
    });
  const clay = await ingredient("Clay", "RAW-CLAY");
  const glaze = await ingredient("Glaze", "RAW-GLAZE");
  const mug = ids.product(4);
  await post(request, idToken, `/products/${mug}/recipe`, {
    recipes: [
      { product: mug, ingredient: clay.id, quantity: 2, location: ids.mainLocation },
      { product: mug, ingredient: glaze.id, quantity: 1, location: ids.mainLocation },
    ],
  });

  await signInAsOwner(page);
  expect(isTablet(page)).toBe(true);
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();
  expect(await inApp(page, "selectInventoryTab", 11)).toBe(true);
  const home = page.getByTestId("ingredient-tablet-home");
  const rows = home.getByTestId("ingredient-home-product");
  await expect(home).toHaveAttribute("data-mode", "product");
  const byName = (name: string) => home.locator(`[data-testid=ingredient-home-product][data-name='${name}']`);
  // the product with a recipe has its list switch, the others only their name; ingredients are not listed
  await expect(byName("Ceramic Mug").getByRole("switch")).toHaveCount(1);
  await expect(byName("Butter Croissant").getByRole("switch")).toHaveCount(0);
  await expect(byName("Clay")).toHaveCount(0);

  await byName("Ceramic Mug").getByRole("switch").click();
  const lines = byName("Ceramic Mug").getByTestId("ingredient-home-line");
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toHaveAttribute("data-name", "Clay");

  // a line's delete takes only that line out of the recipe
  await lines.first().getByTestId("ingredient-home-line-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect
    .poll(
      async () =>
        (await api<unknown[]>(request, `/products/${mug}/recipe?locationId=${ids.mainLocation}`, idToken))
          .length,
    )
    .toBe(1);
  const products = await api<{ id: string }[]>(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    idToken,
  );
  expect(products.map((p) => p.id)).toEqual(expect.arrayContaining([mug, clay.id, glaze.id]));
  await expect(byName("Ceramic Mug")).toHaveCount(1);

  // ingredient mode: the ingredients with delete; a search by SKU narrows them
  await home.getByTestId("ingredient-home-mode-ingredient").click();
  await expect(home).toHaveAttribute("data-mode", "ingredient");
  await expect(rows).toHaveCount(2);
  await expect(byName("Ceramic Mug")).toHaveCount(0);
  await typeInto(home.getByTestId("ingredient-home-search").locator("input"), "raw-gla");
  await expect(rows).toHaveCount(1);
  await byName("Glaze").getByTestId("ingredient-home-delete").click();
  await page.getByRole("button", { name: "DELETE" }).click();
  await expect(page.getByText("Product Glaze has been deleted")).toBeVisible();
  // the reload empties the search: the one ingredient left is listed
  await expect(rows).toHaveCount(1);
  await expect(byName("Clay")).toHaveCount(1);
});
