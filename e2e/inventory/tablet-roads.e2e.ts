import type { APIRequestContext } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { token } from "../categories/support";
import { MAIN_STREET, purchasingState, signInAsOwner } from "../purchasing/purchasing-support";
import { followFramedLink, tapDrawer, tapToInventory } from "../purchasing/roads";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// The tablet inventory module's own stock pages, its ingredient home and the raw materials list,
// reached by taps from the drawer: each back-office page of the same task leads to the app's page.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

async function stockAt(request: APIRequestContext, name: string, location = MAIN_STREET): Promise<number> {
  const product = (await purchasingState(request)).products.find((p) => p.name === name);
  return product?.productLocation?.find((l) => l.locationId === location)?.stockInHand ?? 0;
}

test("several products' stock adjusted and transferred, the recipes and raw materials opened, from the drawer", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the module's stock pages and ingredient home are the tablet's");
  const before = await stockAt(request, "Ceramic Mug");
  // the mug is made of clay: two of it at Main Street
  const idToken = await token(request);
  const post = async (path: string, data: unknown) => {
    const reply = await request.post(`/api${path}`, { headers: { id_token: idToken }, data });
    expect(reply.status()).toBe(201);
    return (await reply.json()) as { id: string };
  };
  const clay = await post("/products", {
    name: "Clay",
    productType: "OPERATION_SUPPLIES",
    category: ids.category(3),
    MRP: 2,
    locations: [{ id: MAIN_STREET, stock: 100, stockInHand: 100, MRP: 2, sellingPrice: 3 }],
  });
  await post(`/products/${ids.product(4)}/recipe`, {
    recipes: [{ product: ids.product(4), ingredient: clay.id, quantity: 2, location: MAIN_STREET }],
  });
  await signInAsOwner(page);

  // the drawer's Adjust Stock: the back office's page leads to the module's page for several products
  await tapToInventory(page, 5);
  await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "5");
  const adjust = page.getByTestId("multi-adjust-page");
  await expect(adjust.getByTestId("multi-location")).toHaveText("Main Street");
  const mug = adjust.getByTestId("multi-adjust-row").filter({ hasText: "Ceramic Mug" });
  await expect(mug.getByTestId("multi-current")).toHaveText(String(before));
  await typeInto(mug.getByTestId("multi-received"), "2");
  await adjust.getByTestId("multi-save").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect.poll(() => stockAt(request, "Ceramic Mug")).toBe(before + 2);

  // the drawer's Transfer Orders, from the module's own drawer
  await tapToInventory(page, 6);
  await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "6");
  const transfer = page.getByTestId("multi-transfer-page");
  await expect(transfer.getByTestId("multi-location")).toHaveText("Main Street");
  const row = transfer.getByTestId("multi-transfer-row").filter({ hasText: "Ceramic Mug" });
  await row.getByTestId("multi-source").click();
  await page.locator("[data-list-row='Main Street']").click();
  await row.getByTestId("multi-destination").click();
  await page.locator("[data-list-row='Harbour Mall']").click();
  await expect(row.getByTestId("multi-source-stock")).toHaveText(String(before + 2));
  await typeInto(row.getByTestId("multi-quantity"), "1");
  await transfer.getByTestId("multi-save").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("1 transfer(s) has been committed")).toBeVisible();
  await expect.poll(() => stockAt(request, "Ceramic Mug")).toBe(before + 1);

  // the drawer's Production: the recipes with their ingredients, and the raw materials of each recipe
  await tapToInventory(page, 11);
  await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "11");
  const home = page.getByTestId("ingredient-tablet-home");
  await expect(home).toHaveAttribute("data-mode", "product");
  const mugRecipe = home.locator("[data-testid=ingredient-home-product][data-name='Ceramic Mug']");
  await mugRecipe.getByRole("switch").click();
  await expect(mugRecipe.getByTestId("ingredient-home-line")).toHaveAttribute("data-name", "Clay");

  await tapDrawer(page, ["inventoryManagement"], "production");
  await followFramedLink(page, "dashboard/inventory/productions", "open-raw-materials");
  await expect(page).toHaveURL(/#\/inventory\/ingredients$/);
  await expect(page.getByTestId("raw-materials-screen")).toBeVisible();
  // the one recipe at Main Street: two of clay at its price of 2.00
  const rows = page.getByTestId("raw-materials-screen").getByTestId("raw-material-product");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute("data-name", "Ceramic Mug");
  await expect(rows.first().getByTestId("raw-material-total")).toContainText("4.00");
  await page.screenshot({ path: info.outputPath("raw-materials.png") });
});
