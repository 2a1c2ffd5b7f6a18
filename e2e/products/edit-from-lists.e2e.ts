/*
 * Drives price and add-on edits from the inventory list through to the sell screen, checking the
 * stored data on the way. Both tests sign in, open the stock list, change the mug by way of
 * rowAction, read the product back over the API with mug, and return with backToPos before they
 * put it in the cart. The order matters: the store is read once the form has closed, and the POS
 * is used once the list is gone. The reset before a test lets the last check compare the whole
 * list of sales.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { ids } from "../../sandbox/seed/ids";
import { api, isTablet, token } from "../categories/support";
import { payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A stored product reached from the stock list, at both sizes: the tablet row's pencil and the phone row's
// menu open the product editor, whose new price the POS then sells at; the same menu opens the product's
// add-on groups, where a group is made that the POS then offers and charges for.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * The API is asked by this id while the page is searched for "Ceramic Mug", so both must mean the
 * same seeded product.
 */
const MUG = ids.product(4);

/**
 * Just the fields these tests read. The lists are optional, so the callers cover their absence
 * with a default or optional chaining.
 */
interface StoredProduct {
  sellingPrice: number;
  productLocation?: { locationId: string; sellingPrice: number }[];
  productAddOnsGroup?: {
    name: string;
    productAddOns: { id: string; name: string; sellingPrice: number }[];
  }[];
}

/**
 * Reads the mug from the server, not from the page, so a price that merely shows on screen does
 * not pass for a saved one.
 */
async function mug(request: APIRequestContext): Promise<StoredProduct> {
  return api<StoredProduct>(request, `/products/${MUG}?join=locations`, await token(request));
}

/**
 * Two decimals, as the card and the cart line show amounts: 40 becomes "40.00".
 */
const money = (n: number) => n.toFixed(2);

/**
 * Waiting for the page here lets the callers look for a row straight away.
 */
async function openStockList(page: Page): Promise<void> {
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();
}

/** One of a stock row's actions: the tablet's pencil sits on the row, every other one in its menu. */
async function rowAction(page: Page, name: string, action: "edit" | "add-ons"): Promise<void> {
  // Matches the whole name, unlike a text filter. The name goes into a quoted selector, so one
  // holding a double quote would break it.
  const row = page.locator(`[data-testid=inventory-product][data-name="${name}"]`);
  if (action === "edit" && isTablet(page)) {
    await row.getByTestId("inventory-product-edit").click();
    return;
  }
  // Reached for "add-ons" at both sizes and for "edit" on the phone. The menu entry is looked up
  // on the whole page, not inside the row, and its test id is built from the action.
  await row.getByTestId("inventory-product-menu").click();
  await page.getByTestId(`inventory-product-${action}`).click();
}

/**
 * The route to return to differs by size, and the helper must report true. A count of 0 asks that
 * the list has left the page, not merely that it is covered.
 */
async function backToPos(page: Page): Promise<void> {
  expect(await inApp(page, "backToRoute", isTablet(page) ? "/pos" : "/pos-dashboard")).toBe(true);
  await expect(page.getByTestId("inventory-home")).toHaveCount(0);
}

/**
 * The text filter matches part of a card's text, so first() keeps the locator to one element if
 * several cards match.
 */
const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();

test("a saved product's price is edited from the stock list and the POS sells at it", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const before = await mug(request);
  // Derived from the stored price, so the new value differs from the old one whatever the demo
  // data holds. A stored 450 would be typed as "475" and looked for as "475.00".
  const price = before.sellingPrice + 25;

  await openStockList(page);
  await rowAction(page, "Ceramic Mug", "edit");
  const editor = page.getByTestId("products-add-edit-screen");
  await expect(editor.getByTestId("editor-cancel")).toHaveText("Cancel");
  await expect(editor.getByTestId("item-name").locator("input")).toHaveValue("Ceramic Mug");
  await editor.getByTestId("tab-salesInformation").click();
  await typeInto(editor.getByTestId("sales-price").locator("input"), String(price));
  await editor.getByTestId("editor-save").click();
  // The editor has to close before the API is read; an earlier read could still return the old
  // price.
  await expect(editor).toBeHidden();
  await expect(page.getByTestId("inventory-home")).toBeVisible();

  const after = await mug(request);
  // Comparing with a one-element list checks two things: the main location has exactly one price
  // row, and it holds the new price. An absent list becomes [] and fails.
  expect(
    (after.productLocation ?? []).filter((l) => l.locationId === ids.mainLocation).map((l) => l.sellingPrice),
  ).toEqual([price]);

  await backToPos(page);
  // the phone's card shows the price; the tablet's picture tile shows none, its cart line does below
  if (!isTablet(page))
    await expect(card(page, "Ceramic Mug").getByTestId("card-price")).toContainText(money(price));
  await card(page, "Ceramic Mug").click();
  // On the phone the cart lines are reached through the cart bar.
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-line").filter({ hasText: "Ceramic Mug" })).toContainText(money(price));
});

test("an add-on group made from the stock list's menu is offered and sold at the POS", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  const wrap = 35;

  await openStockList(page);
  await rowAction(page, "Ceramic Mug", "add-ons");
  const groups = page.getByTestId("product-add-on-page");
  await expect(groups).toContainText("Ceramic Mug");
  await groups.getByTestId("add-on-group-add").click();
  const form = page.getByTestId("add-on-form-page");
  await typeInto(form.getByTestId("add-on-group-name").locator("input"), "Gift wrap");
  // A minimum of 0 and a maximum of 1 make the wrap a free choice that can be taken once.
  await typeInto(form.getByTestId("add-on-group-min").locator("input"), "0");
  await typeInto(form.getByTestId("add-on-group-max").locator("input"), "1");
  await form.getByTestId("add-on-option-add").click();
  await typeInto(form.getByTestId("add-on-option-name").locator("input"), "Paper wrap");
  await typeInto(form.getByTestId("add-on-option-price").locator("input"), String(wrap));
  await form.locator("[data-testid=add-on-option-location][data-name='Main Street']").click();
  // Two saves in this order: the first takes the option into the group's form, the second saves
  // the group and closes the form.
  await form.getByTestId("add-on-option-save").click();
  await form.getByTestId("add-on-group-save").click();
  await expect(form).toHaveCount(0);
  await expect(groups.getByTestId("add-on-group-card")).toContainText("Paper wrap");

  // edited again: the wrap is dearer
  const dearer = wrap + 5;
  await groups.getByTestId("add-on-group-edit").click();
  // The locator is resolved anew on use, so form now finds the reopened page although the first
  // one has gone.
  await form.getByLabel("Edit Paper wrap").click();
  await typeInto(form.getByTestId("add-on-option-price").locator("input"), String(dearer));
  await form.getByTestId("add-on-option-save").click();
  await form.getByTestId("add-on-group-save").click();
  await expect(form).toHaveCount(0);
  const stored = (await mug(request)).productAddOnsGroup?.find((g) => g.name === "Gift wrap");
  // One pair with the new price, 35 + 5 = 40, shows that the edit changed the option and did not
  // add a second one. A missing group gives undefined and fails.
  expect(stored?.productAddOns.map((a) => [a.name, a.sellingPrice])).toEqual([["Paper wrap", dearer]]);

  await backToPos(page);
  await card(page, "Ceramic Mug").click();
  await page.getByTestId("add-on-entry").filter({ hasText: "Paper wrap" }).click();
  await page.getByTestId("add-ons-confirm").click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  const line = page.getByTestId("cart-line").filter({ hasText: "Ceramic Mug" });
  await expect(line.getByTestId("cart-line-add-ons")).toContainText("Paper wrap");
  await expect(line.getByTestId("cart-line-add-ons")).toContainText(money(dearer));

  await page.getByTestId("charge").click();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  // the sale carries the mug with the stored wrap (its taxes and receipt are the sales books' to work out)
  const wrapId = stored?.productAddOns[0].id;
  // Polled because the sale may reach the server some time after the tap on pay.
  await expect
    .poll(async () => {
      const reply = await request.get("/api/cartTransaction?filterBy=createdAt", {
        headers: { id_token: await token(request) },
      });
      const sales = (await reply.json()) as {
        orderedProducts: {
          productId?: string;
          orderedProductAddOns?: { productAddOns?: string; id?: string }[];
        }[];
      }[];
      // Flattens the sales into one pair per ordered product: its id and the ids of its add-ons. A
      // single sale of one mug with the wrap gives [[MUG, [wrapId]]]; a further sale or line would
      // add a pair and fail the check.
      return sales.flatMap((sale) =>
        sale.orderedProducts.map((p) => [
          p.productId,
          (p.orderedProductAddOns ?? []).map((a) => a.productAddOns ?? a.id),
        ]),
      );
    })
    .toEqual([[MUG, [wrapId]]]);
});
