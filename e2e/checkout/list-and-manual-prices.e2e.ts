import type { Page } from "@playwright/test";
import { products } from "../../sandbox/seed/catalogue";
import { ids } from "../../sandbox/seed/ids";
import { quoteBody } from "../../sandbox/test-support";
import { tapDrawerEntry } from "../support/drawer";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";
import {
  isTablet,
  juansPriceList,
  ownerHeaders,
  payExactCash,
  setManualPrices,
  signInAndOpenPos,
  stored,
} from "./checkout-support";

// Prices that the back office sets: a customer's price list at the POS, and manual prices switched
// on and off again from the web back office's page (the sandbox's stand-in), which the POS follows.

const MUG_LIST_PRICE = 360;

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const line = (page: Page, name: string) => page.getByTestId("cart-line").filter({ hasText: name });
const amount = (n: number) =>
  new RegExp(n.toLocaleString("en-US", { minimumFractionDigits: 2 }).replace(/\./g, "\\."));

async function openCart(page: Page): Promise<void> {
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
}

async function chooseJuan(page: Page): Promise<void> {
  await page.getByTestId("select-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  if (isTablet(page)) await page.getByTestId("customer-select").click();
  await expect(page.getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");
}

async function charge(page: Page, due: number): Promise<void> {
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await expect(page.getByTestId("amount-due")).toHaveText(amount(due));
}

async function finishSale(page: Page): Promise<void> {
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
  if (!isTablet(page) && (await page.getByTestId("payment-page").isVisible())) await page.goBack();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a price-list customer at the POS pays the list's price, and the sale is kept at it", async ({
  page,
  request,
}) => {
  test.skip(!isTablet(page), "the price-list picker is the tablet's POS app bar's");
  const priceList = await juansPriceList(request, MUG_LIST_PRICE);
  await signInAndOpenPos(page);
  await card(page, "Ceramic Mug").click();
  await card(page, "Ceramic Mug").click();
  await chooseJuan(page);
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Price List" }).click();
  const entry = page.getByTestId("price-list-entry").filter({ hasText: "Juan's prices" });
  await expect(entry.getByTestId("price-list-adjustment")).toHaveText("Price Adjustment: 0%");
  await entry.click();
  await page.getByTestId("price-list-select").click();
  const due = 2 * MUG_LIST_PRICE;
  await charge(page, due);
  await payExactCash(page);
  await finishSale(page);

  await expect.poll(async () => (await stored(request, "cart-transactions")).length).toBe(1);
  const [sale] = await stored(request, "cart-transactions");
  expect(sale).toMatchObject({ grandTotal: due, priceList, customer: ids.customer(1), cashReceived: due });
  // the sale names the list its quote was priced by, as the quote did
  const [sent] = await stored(request, "cart-transaction-requests");
  expect(sent.priceList).toBe(priceList);
  expect(sale.products).toMatchObject([
    { product: ids.product(4), quantity: 2, sellingPrice: MUG_LIST_PRICE },
  ]);
});

test("manual prices switched on from the back office are offered at the POS, and refused once switched off", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await card(page, "Ceramic Mug").click();
  await openCart(page);
  await line(page, "Ceramic Mug").getByTestId("cart-line-name").click();
  // the seed's settings allow no manual price
  await expect(page.getByTestId("custom-discount")).toBeVisible();
  await expect(page.getByTestId("custom-price")).toHaveCount(0);
  await page.getByTestId("add-to-cart").click();
  await page.getByTestId("cart-line-remove").click();
  // the phone's cart is a page over the catalogue
  if (!isTablet(page)) await page.goBack();

  await setManualPrices(page, true);
  await card(page, "Ceramic Mug").click();
  await openCart(page);
  await line(page, "Ceramic Mug").getByTestId("cart-line-name").click();
  const typed = 399.5;
  await typeInto(page.getByTestId("custom-price"), String(typed));
  await page.getByTestId("add-to-cart").click();
  await charge(page, typed);
  await payExactCash(page);
  await finishSale(page);
  await expect.poll(async () => (await stored(request, "cart-transactions")).length).toBe(1);
  const [sale] = await stored(request, "cart-transactions");
  expect(sale).toMatchObject({ grandTotal: typed });
  expect(sale.products).toMatchObject([{ product: ids.product(4), sellingPrice: typed }]);

  await setManualPrices(page, false);
  await card(page, "Ceramic Mug").click();
  await openCart(page);
  await line(page, "Ceramic Mug").getByTestId("cart-line-name").click();
  await expect(page.getByTestId("custom-discount")).toBeVisible();
  await expect(page.getByTestId("custom-price")).toHaveCount(0);
  // and the back end takes no price set by hand any more
  const quote = await request.post("/api/cartTransaction/checkout", {
    headers: await ownerHeaders(request),
    data: quoteBody(ids.business, {
      products: [{ product: ids.product(4), quantity: 1, discount: 0, sellingPrice: typed }],
      locationId: ids.mainLocation,
    }),
  });
  expect(quote.status()).toBe(400);
  expect(JSON.stringify(await quote.json())).not.toContain("should not be empty");
});

test("a line given away at a hand price of 0 costs 0 in the cart, the quote asked and the receipt", async ({
  page,
  request,
}) => {
  await signInAndOpenPos(page);
  await setManualPrices(page, true);
  const croissant = Number(products.find((p) => p.name === "Butter Croissant")?.sellingPrice);
  for (let i = 0; i < 3; i++) await card(page, "Ceramic Mug").click();
  await card(page, "Butter Croissant").click();
  await openCart(page);
  await line(page, "Ceramic Mug").getByTestId("cart-line-name").click();
  const quotes: Record<string, any>[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/api/cartTransaction/checkout"))
      quotes.push(r.postDataJSON());
  });
  await typeInto(page.getByTestId("custom-price"), "0");
  await page.getByTestId("add-to-cart").click();
  // 3 mugs at 0 and a croissant at its price: what the sale comes to
  await expect(page.getByTestId("cart-total")).toHaveText(amount(croissant));
  await charge(page, croissant);
  const asked = quotes.at(-1)!;
  expect(asked.totalCartAmount).toBe(croissant);
  expect(asked.products.find((p: { product: string }) => p.product === ids.product(4))).toMatchObject({
    quantity: 3,
    sellingPrice: 0,
  });
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await expect(page.getByTestId("receipt-total")).toHaveText(amount(croissant));
  await expect(page.getByTestId("receipt-line").filter({ hasText: "Ceramic Mug" })).toContainText(amount(0));

  const [sale] = await stored(request, "cart-transactions");
  expect(sale).toMatchObject({ grandTotal: croissant });
  expect(sale.products.find((p: { product: string }) => p.product === ids.product(4))).toMatchObject({
    quantity: 3,
    sellingPrice: 0,
  });
});

test("the back office's price-list page opens the app's own price-list page", async ({ page }) => {
  await signInAndOpenPos(page);
  if (isTablet(page)) {
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "productsAndServices", "priceList");
  } else {
    await page.getByTestId("pos-tab-more").click();
    await page.getByTestId("pos-more-settings").locator('[data-setting-row="Price List (POS)"]').click();
  }
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await expect(frame.getByTestId("forwarded-page")).toHaveText("dashboard/inventory/price-list");
  await expect(frame.getByTestId("section-priceLists")).toBeVisible();
  // the link leaves the web view: the app starts again on that page, still signed in
  await frame.getByTestId("open-in-app").click();
  await expect(page.getByTestId("price-list-page")).toBeVisible();
  await expect(page).toHaveURL(/#\/products\/price-lists$/);
});
