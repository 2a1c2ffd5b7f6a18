import type { APIRequestContext, Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import {
  isTablet,
  juansPriceList,
  ownerHeaders,
  signInAndOpenPos,
  stored,
} from "../checkout/checkout-support";
import { signInOnTabletAt } from "../support/registers";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// What a cashier meets at the sell screen: a saved layout changed, tiles of products without a
// picture, a long cart, a customer's price list on the cart's lines, and the phone's open-orders count
// after another device settled an order.

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const line = (page: Page, name: string) => page.getByTestId("cart-line").filter({ hasText: name });
const money = (n: number) =>
  n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const initials = (name: string) =>
  name
    .split(" ")
    .filter((w) => w !== "")
    .map((w) => w[0].toUpperCase())
    .join("");

interface StoredProduct {
  id: string;
  name: string;
  sellingPrice: number;
  productLocation?: { locationId?: string; sellingPrice: number }[];
}

/** A product as the back end holds it, with its price at the main location. */
async function storedProduct(
  request: APIRequestContext,
  id: string,
): Promise<StoredProduct & { price: number }> {
  const reply = await request.get("/api/products?mode=lite", { headers: await ownerHeaders(request) });
  expect(reply.ok(), await reply.text()).toBe(true);
  const body = await reply.json();
  const product = ((Array.isArray(body) ? body : body.data) as StoredProduct[]).find((p) => p.id === id);
  if (!product) throw new Error(`no product ${id}`);
  const here = product.productLocation?.find((l) => l.locationId === ids.mainLocation);
  return { ...product, price: here?.sellingPrice ?? product.sellingPrice };
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a saved layout is changed in its editor, which stays open, and reads back after a reload", async ({
  page,
  request,
}) => {
  test.skip(!isTablet(page), "layouts are edited on the tablet");
  await signInAndOpenPos(page);
  const tabs = page.getByTestId("layout-tab");
  const display = page.getByTestId("layout-display");
  const pick = async (search: string, name: string) => {
    await typeInto(page.getByTestId("product-picker-search"), search);
    await page.getByRole("button", { name: new RegExp(name) }).click();
  };

  // a layout saved with the mug in its first cell
  await page.getByTestId("add-layout").click();
  await typeInto(page.getByTestId("layout-name"), "Favourites");
  await page.getByTestId("layout-cell").first().click();
  await pick("mug", "Ceramic Mug");
  await expect(tabs.filter({ hasText: "Favourites" })).toBeVisible();
  await expect(page.getByTestId("layout-name")).toBeHidden();

  // changed: a croissant put in the third cell of the second row, then the layout renamed
  await tabs.filter({ hasText: "Favourites" }).click();
  await page.getByTestId("edit-layout").click();
  await expect(page.getByTestId("layout-name")).toHaveValue("Favourites");
  // cell 7 is the sixth empty one after the mug's
  await display.getByTestId("layout-cell").nth(6).click();
  await pick("crois", "Butter Croissant");
  await expect(page.getByTestId("layout-busy")).toBeHidden();
  // the editor stays open on the saved layout
  await expect(page.getByTestId("edit-layout")).toHaveText("Cancel Edit");
  await expect(display.getByTestId("layout-tile")).toHaveText([/Ceramic Mug/, /Butter Croissant/]);
  await typeInto(page.getByTestId("layout-name"), "Morning");
  await page.getByTestId("save-layout").click();
  await expect(tabs.filter({ hasText: "Morning" })).toBeVisible();
  await expect(page.getByTestId("edit-layout")).toHaveText("Cancel Edit");
  await expect(page.getByTestId("layout-name")).toHaveValue("Morning");

  // another tab while editing ends the editing: the catalogue, not an emptied editor
  await page.getByTestId("layout-tab-catalogue").click();
  await expect(page.getByTestId("layout-name")).toBeHidden();
  await expect(display).toBeHidden();
  await expect(page.getByTestId("sync-button")).toBeVisible();

  // the back end holds the change
  const reply = await request.get(`/api/cashRegister/${ids.register(1)}/pos-layout`, {
    headers: await ownerHeaders(request),
  });
  const layouts = (await reply.json()) as {
    name: string;
    products: { xAxis: number; yAxis: number; product: { id: string } }[];
  }[];
  expect(layouts.map((l) => l.name)).toEqual(["Morning"]);
  expect(layouts[0].products.map((t) => [t.product.id, t.yAxis * 5 + t.xAxis])).toEqual([
    [ids.product(4), 0],
    [ids.product(3), 7],
  ]);

  await page.reload();
  await tabs.filter({ hasText: "Morning" }).click();
  const tiles = display.getByTestId("product-card");
  await expect(tiles).toHaveText([/Ceramic Mug/, /Butter Croissant/]);
});

test("a tile without a picture shows its product's initials unless it is a colour product", async ({
  page,
  request,
}) => {
  // the back office switches the mug to a picture it never got
  const patched = await request.patch(`/__sandbox/products/${ids.product(4)}`, { data: { icon: "image" } });
  expect(patched.ok(), await patched.text()).toBe(true);
  const mug = await storedProduct(request, ids.product(4));
  const croissant = await storedProduct(request, ids.product(3));

  await signInAndOpenPos(page);
  // the tablet's picture tiles and the phone's cards alike
  const look = isTablet(page) ? ".pos-picture-tile-look" : ".pos-tile-picture";
  const mugLook = card(page, mug.name).locator(look);
  await expect(mugLook).toHaveText(initials(mug.name));
  await expect(mugLook).not.toHaveCSS("background-color", "rgb(0, 0, 0)");
  // a colour product without a colour stays black
  await expect(card(page, croissant.name).locator(look)).toHaveCSS("background-color", "rgb(0, 0, 0)");
});

test("on a long cart the tapped line comes into view", async ({ page, request }) => {
  test.skip(!isTablet(page), "the phone's cart is a page of its own, opened from its top");
  const COUNT = 12;
  await request.post("/__sandbox/catalogue", { data: { count: COUNT } });
  await signInAndOpenPos(page);
  await page.getByTestId("open-search").click();
  await typeInto(page.getByTestId("catalogue-search"), "Item 000");
  const names = Array.from({ length: 9 }, (_, i) => `Item 0000${i + 1}`);
  for (const [i, name] of names.entries()) {
    await card(page, name).click();
    await expect(page.getByTestId("cart-count")).toHaveText(`${i + 1} item(s)`);
    // the line just added is on screen, however long the cart has grown
    await expect(line(page, name)).toBeInViewport({ ratio: 1 });
  }
  // the list is longer than its view: the first line went out of sight above
  await expect(line(page, names[0])).not.toBeInViewport();
  // tapped again, the first product's line comes back into view with its new quantity
  await card(page, names[0]).click();
  await expect(line(page, names[0]).getByTestId("cart-line-quantity").locator("input")).toHaveValue("2");
  await expect(line(page, names[0])).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId("cart-count")).toHaveText(`${names.length} item(s)`);
});

test("with a customer's price list chosen, the cart's lines show the list's prices", async ({
  page,
  request,
}) => {
  test.skip(!isTablet(page), "the price-list picker is the tablet's POS app bar's");
  const LIST_PRICE = 360;
  await juansPriceList(request, LIST_PRICE);
  const mug = await storedProduct(request, ids.product(4));
  const croissant = await storedProduct(request, ids.product(3));

  await signInAndOpenPos(page);
  await card(page, mug.name).click();
  await card(page, mug.name).click();
  await card(page, croissant.name).click();
  const mugLine = line(page, mug.name);
  await expect(mugLine.getByTestId("cart-line-amount")).toContainText(money(2 * mug.price));

  await page.getByTestId("select-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  await page.getByTestId("customer-select").click();
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Price List" }).click();
  await page.getByTestId("price-list-entry").filter({ hasText: "Juan's prices" }).click();
  await page.getByTestId("price-list-select").click();

  // the listed mug at the list's price, the croissant the list leaves alone at its own
  await expect(mugLine.getByTestId("cart-line-amount")).toContainText(money(2 * LIST_PRICE));
  await expect(mugLine.getByTestId("cart-line-price")).toContainText(money(LIST_PRICE));
  const croissantLine = line(page, croissant.name);
  await expect(croissantLine.getByTestId("cart-line-amount")).toContainText(money(croissant.price));
  // the lines add up to what the sale is charged
  await expect(page.getByTestId("cart-total")).toContainText(money(2 * LIST_PRICE + croissant.price));
});

test("the phone's open-orders count follows an order settled on another device", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  test.skip(isTablet(page), "the phone's count is the one that is not on the screen that settles");
  await signInAndOpenPos(page);
  await card(page, "Ceramic Mug").click();
  await page.getByTestId("cart-bar").click();
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("ticket-name")).toHaveValue(/^Ticket - /);
  await page.getByTestId("save-order-save").click();
  await expect(page.getByTestId("save-order")).toBeHidden();
  await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("open-orders-badge")).toContainText("1");

  // a tablet at the counter opens the order and takes its cash
  const tablet = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  try {
    const other = await tablet.newPage();
    await signInOnTabletAt(other);
    await other.getByTestId("open-orders-button").click();
    await other.getByTestId("open-order-row").getByTestId("open-order-view").click();
    await expect(other.getByTestId("cart-total")).toHaveText(/450\.00/);
    await other.getByTestId("charge").click();
    await other.getByTestId("quick-cash").first().click();
    await other.getByTestId("pay").click();
    await expect(other.getByTestId("completed-order")).toBeVisible();
  } finally {
    await tablet.close();
  }
  const open = (await stored(request, "cart-transactions")).filter(
    (o) => o.orderStatus === "PENDING_OPEN_ORDER",
  );
  expect(open).toHaveLength(0);

  // the phone's cashier looks at the orders and comes back to the till
  await page.getByTestId("pos-tab-orders").click();
  await page.getByTestId("pos-tab-home").click();
  await expect(page.getByTestId("open-orders-badge")).toHaveCount(open.length);
});
