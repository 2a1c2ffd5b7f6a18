/*
 * Prepares one ingredient and three recipes through the API, then checks how the raw materials
 * list reacts to its location, category and sort controls. Two recipes belong to the main location
 * and one to the mall, so the location alone changes what is listed. All data must exist before
 * the page is opened. The controls are used one after another on the same page, so each check
 * starts from the state the last one left.
 */
import type { APIRequestContext } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { isTablet, signInAsOwner, token } from "../categories/support";
import { expect, inApp, test } from "../support/test";

// The raw materials list: products with recipes at the chosen location, narrowed by category, sorted,
// and each recipe line with its ingredient's category, price and stock at that location.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * Sends a creation request under /api and returns the new record, whose id the later requests
 * need. Any status but 201 fails the test at once.
 */
async function post(request: APIRequestContext, idToken: string, path: string, data: unknown) {
  const reply = await request.post(`/api${path}`, { headers: { id_token: idToken }, data });
  expect(reply.status()).toBe(201);
  return (await reply.json()) as { id: string };
}

test("the raw materials list filters by location and category, sorts, and shows each line's figures", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "a tablet page");
  const idToken = await token(request);
  // The cost of 2 and the selling price of 3 differ on purpose: the product's total is built from
  // the cost, 2 × 2 = 4.00, while the line shows 3.00.
  const clay = await post(request, idToken, "/products", {
    name: "Clay",
    productType: "OPERATION_SUPPLIES",
    category: ids.category(3),
    MRP: 2,
    locations: [{ id: ids.mainLocation, stock: 100, stockInHand: 100, MRP: 2, sellingPrice: 3 }],
  });
  // This product has details and a recipe at the mall only, so it must be missing from the first
  // list.
  const glazeSet = await post(request, idToken, "/products", {
    name: "Glaze Set",
    productType: "GOODS",
    category: ids.category(3),
    MRP: 5,
    locations: [{ id: ids.mallLocation, stock: 4, stockInHand: 4, MRP: 5, sellingPrice: 40 }],
  });
  // Every recipe takes two of the same ingredient; only the product and the location vary.
  const recipe = (product: string, location: string) =>
    post(request, idToken, `/products/${product}/recipe`, {
      recipes: [{ product, ingredient: clay.id, quantity: 2, location }],
    });
  await recipe(ids.product(3), ids.mainLocation);
  await recipe(ids.product(4), ids.mainLocation);
  await recipe(glazeSet.id, ids.mallLocation);

  await signInAsOwner(page);
  expect(isTablet(page)).toBe(true);
  await inApp(page, "openNamedRoute", "/inventory/ingredients");
  const screen = page.getByTestId("raw-materials-screen");
  const rows = screen.getByTestId("raw-material-product");
  // Reads the names in the order shown. It does not wait for rows to appear, so a retrying count
  // check has to come before it.
  const listed = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));
  await expect(rows).toHaveCount(2);
  expect(await listed()).toEqual(["Butter Croissant", "Ceramic Mug"]);

  // a recipe line's ingredient at the location: its category, price and stock
  const mug = rows.nth(1);
  // two of Clay at 2.00 each
  await expect(mug.getByTestId("raw-material-total")).toContainText("4.00");
  // The lines are opened with the product's switch, while the total above is readable without it.
  await mug.getByRole("switch").click();
  const line = mug.getByTestId("raw-material-line");
  await expect(line).toHaveAttribute("data-name", "Clay");
  await expect(line.getByTestId("raw-material-line-category")).toHaveText("Merchandise");
  await expect(line.getByTestId("raw-material-line-price")).toContainText("3.00");
  await expect(line.getByTestId("raw-material-line-stock")).toHaveText("100");

  // the category narrows the list; sorting by name Z - A reverses it
  await screen.locator("[data-testid=raw-materials-category] [data-popup-field]").click();
  await page.getByRole("menuitem", { name: "Merchandise" }).click();
  await expect(rows).toHaveCount(1);
  // The category is set back to ALL first, since a list of one row could not show a change of
  // order.
  await screen.locator("[data-testid=raw-materials-category] [data-popup-field]").click();
  await page.getByRole("menuitem", { name: "ALL" }).click();
  await expect(rows).toHaveCount(2);
  await screen.getByTestId("raw-materials-sort").click();
  await page.getByRole("menuitem", { name: /Z - A/ }).click();
  await expect(rows.first()).toHaveAttribute("data-name", "Ceramic Mug");

  // another location lists what has a recipe and details there
  await screen.locator("[data-testid=raw-materials-location] [data-popup-field]").click();
  await page.getByRole("menuitem", { name: "Harbour Mall" }).click();
  await expect(rows).toHaveCount(3);
  // The product left out at the main location now leads the list.
  await expect(rows.first()).toHaveAttribute("data-name", "Glaze Set");
});
