import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A price list made at a location with a fixed, an adjusted and a volume-priced product and one
// customer; reopened and changed; found by location and name; deleted.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

interface SavedEntry {
  id: string;
  priceType: string;
  sellingPrice: number;
  priceAdjustmentPercentage: number;
  minQuantity: number;
  maxQuantity: number;
}
interface SavedList {
  id: string;
  name: string;
  priceAdjustmentPercentage: number;
  customers: { id: string }[];
  products: SavedEntry[];
}

async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

async function savedLists(request: APIRequestContext, idToken: string): Promise<SavedList[]> {
  const reply = await request.get("/api/priceList", { headers: { id_token: idToken } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SavedList[];
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

async function openPriceLists(page: Page): Promise<void> {
  if (isTablet(page)) {
    await inApp(page, "openNamedRoute", "/products/price-lists");
  } else {
    await inApp(page, "openNamedRoute", "/inventory-main");
    await page.getByTestId("inventory-tab-4").click();
    await page.getByTestId("inventory-more").getByText("Price List", { exact: true }).click();
  }
  await expect(page.getByTestId("price-list-page")).toBeVisible();
}

async function choose(page: Page, option: string): Promise<void> {
  await page.locator("[data-item-picker]").getByText(option, { exact: true }).click();
  await expect(page.locator("[data-item-picker]")).toHaveCount(0);
}

const card = (page: Page | Locator, name: string) =>
  page.getByTestId("price-list-card").filter({ hasText: name });

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("a price list is created, changed, found and deleted, and the back end gets what the cards showed", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const idToken = await token(request);
  await signIn(page);
  await openPriceLists(page);
  await expect(page.getByTestId("price-list-total")).toHaveText("0");

  // a new list at the primary location, 10 % up overall
  await page.getByTestId("price-list-new").click();
  const form = page.getByTestId("add-price-list-page");
  await expect(form.getByTestId("price-list-location")).toHaveAttribute("data-value", "Main Street");
  await form.getByTestId("price-list-save").click();
  await expect(page.getByText("Title is required.")).toBeVisible();
  await typeInto(form.getByTestId("price-list-title"), "VIP");
  await form.getByTestId("price-list-adjustment-type").click();
  await choose(page, "Price Increase");
  await typeInto(form.getByTestId("price-list-adjustment"), "-1,0");
  await expect(form.getByTestId("price-list-adjustment")).toHaveValue("10");

  // three products, ticked one by one
  await form.getByTestId("price-list-add-products").click();
  await choose(page, "By Product");
  const picker = page.getByTestId("price-list-product-view");
  for (const name of ["Ceramic Mug", "Butter Croissant", "Americano"])
    await picker.getByRole("checkbox", { name, exact: true }).check();
  await picker.getByTestId("price-list-product-view-confirm").click();
  await expect(form.getByTestId("price-list-products-count")).toHaveText("3");

  // price them: fixed, adjusted, and by volume in two bands
  await form.getByTestId("price-list-products-summary").click();
  const manage = page.getByTestId("price-list-management-view");
  await typeInto(card(manage, "Ceramic Mug").getByTestId("price-list-card-fixed"), "400");
  await card(manage, "Butter Croissant").getByTestId("price-list-card-type").click();
  await choose(page, "Percentage");
  await expect(card(manage, "Butter Croissant").getByTestId("price-list-card-adjusted")).toHaveAttribute(
    "placeholder",
    "104.5",
  );
  const americano = card(manage, "Americano");
  await americano.getByTestId("price-list-card-type").click();
  await choose(page, "Volume");
  await typeInto(americano.getByTestId("price-list-band-min"), "1");
  await typeInto(americano.getByTestId("price-list-band-max"), "10");
  await americano.getByTestId("price-list-add-band").click();
  const second = americano.getByTestId("price-list-band").nth(1);
  await typeInto(second.getByTestId("price-list-band-price"), "100");
  await typeInto(second.getByTestId("price-list-band-min"), "11");
  await typeInto(second.getByTestId("price-list-band-max"), "50");
  await manage.getByTestId("price-list-management-back").click();
  await expect(form.getByTestId("price-list-products-count")).toHaveText("4");
  await expect(form.getByTestId("price-list-fixed-count")).toHaveText("1");

  // one customer
  await form.getByTestId("price-list-manage-customers").click();
  const customers = page.getByTestId("price-list-customer-view");
  await customers.getByRole("checkbox", { name: "Liza Santos" }).check();
  await customers.getByTestId("price-list-customer-view-confirm").click();
  await expect(form.getByTestId("price-list-customers-count")).toHaveText("1");
  await form.getByTestId("price-list-save").click();
  await expect(form).toBeHidden();

  const row = page.getByTestId("price-list-card-row").filter({ hasText: "VIP" });
  await expect(row.getByTestId("price-list-card-adjustment")).toHaveText("10");
  await expect(row.getByTestId("price-list-card-customers")).toHaveText("1");
  await expect(row.getByTestId("price-list-card-fixed")).toHaveText("1");
  let [saved] = await savedLists(request, idToken);
  expect(saved.priceAdjustmentPercentage).toBe(10);
  expect(saved.customers.map((c) => c.id)).toEqual([ids.customer(2)]);
  expect(
    saved.products.map((p) => [
      p.priceType,
      p.sellingPrice,
      p.priceAdjustmentPercentage,
      p.minQuantity,
      p.maxQuantity,
    ]),
  ).toEqual([
    ["FIXED", 400, 0, 0, 0],
    // what the card showed: the catalogue price raised by 10 %
    ["ADJUSTMENT", 104.5, 10, 0, 0],
    ["VOLUME", 120, 0, 1, 10],
    ["VOLUME", 100, 0, 11, 50],
  ]);

  // reopen: 5 % now and the croissant removed; unticking the list's customer keeps her
  await row.click();
  await expect(form.getByTestId("price-list-adjustment")).toHaveValue("10.00");
  await expect(form.getByTestId("price-list-products-count")).toHaveText("4");
  await typeInto(form.getByTestId("price-list-adjustment"), "5");
  await form.getByTestId("price-list-products-summary").click();
  await card(manage, "Butter Croissant").getByTestId("price-list-card-remove").click();
  await expect(card(manage, "Butter Croissant")).toHaveCount(0);
  await manage.getByTestId("price-list-management-back").click();
  await form.getByTestId("price-list-manage-customers").click();
  await customers.getByRole("checkbox", { name: "Liza Santos" }).uncheck();
  await customers.getByTestId("price-list-customer-view-confirm").click();
  await expect(form.getByTestId("price-list-customers-count")).toHaveText("1");
  await form.getByTestId("price-list-save").click();
  await expect(form).toBeHidden();
  [saved] = await savedLists(request, idToken);
  expect([saved.priceAdjustmentPercentage, saved.customers.length, saved.products.length]).toEqual([5, 1, 3]);
  expect(saved.products.some((p) => p.id === ids.product(3))).toBe(false);

  // by location and by name
  await page.getByTestId("price-list-location-filter").locator("[role=button]").first().click();
  await choose(page, "Harbour Mall");
  await expect(page.getByTestId("price-list-total")).toHaveText("0");
  await page.getByTestId("price-list-location-clear").click();
  await expect(page.getByTestId("price-list-total")).toHaveText("1");
  await typeInto(page.getByTestId("price-list-search").locator("input"), "  vi ");
  await expect(page.getByTestId("price-list-total")).toHaveText("1");
  await typeInto(page.getByTestId("price-list-search").locator("input"), "zz");
  await expect(page.getByTestId("price-list-total")).toHaveText("0");
  await typeInto(page.getByTestId("price-list-search").locator("input"), "");
  await expect(page.getByTestId("price-list-total")).toHaveText("1");

  // deleted
  await row.click();
  await form.getByTestId("price-list-delete").click();
  await page
    .getByRole("button", { name: /delete/i })
    .last()
    .click();
  await expect(form).toBeHidden();
  await expect(page.getByTestId("price-list-total")).toHaveText("0");
  expect(await savedLists(request, idToken)).toEqual([]);
});

/** Opens the drawer's price-list entry and follows the back office's page into the app's own. */
async function priceListsFromDrawer(page: Page): Promise<void> {
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, "productsAndServices", "priceList");
  await page.frameLocator('iframe[data-testid="mv-web-view-frame"]').getByTestId("open-in-app").click();
  await expect(page.getByTestId("price-list-page")).toBeVisible();
}

test("a price list open to every sale is saved without customers, its fixed price as typed over the catalogue's", async ({
  page,
  request,
}) => {
  test.skip(!isTablet(page), "the drawer with the price-list entry is the tablet's");
  const idToken = await token(request);
  const products = await request.get("/api/products?mode=lite", { headers: { id_token: idToken } });
  const body = (await products.json()) as { id: string; name: string; sellingPrice: number }[] | { data: [] };
  const catalogue = Array.isArray(body) ? body : body.data;
  const mug = catalogue.find((p) => p.name === "Ceramic Mug")!;
  const americano = catalogue.find((p) => p.name === "Americano")!;
  await signIn(page);
  await priceListsFromDrawer(page);

  await page.getByTestId("price-list-new").click();
  const form = page.getByTestId("add-price-list-page");
  await typeInto(form.getByTestId("price-list-title"), "Everyone");
  await form.getByTestId("price-list-add-products").click();
  await choose(page, "By Product");
  const picker = page.getByTestId("price-list-product-view");
  await picker.getByRole("checkbox", { name: "Ceramic Mug", exact: true }).check();
  await picker.getByRole("checkbox", { name: "Americano", exact: true }).check();
  await picker.getByTestId("price-list-product-view-confirm").click();
  await form.getByTestId("price-list-products-summary").click();
  const manage = page.getByTestId("price-list-management-view");
  // the field starts with the catalogue price; a tap and the keys typed replace it
  const fixed = card(manage, "Ceramic Mug").getByTestId("price-list-card-fixed");
  await expect(fixed).toHaveValue(mug.sellingPrice.toFixed(2));
  await fixed.click();
  await fixed.pressSequentially("399");
  await expect(fixed).toHaveValue("399");
  // a band's figures start filled in too, and are typed over the same way
  const band = card(manage, "Americano");
  await band.getByTestId("price-list-card-type").click();
  await choose(page, "Volume");
  for (const [field, keys] of [
    ["price-list-band-min", "1"],
    ["price-list-band-max", "10"],
  ] as const) {
    await expect(band.getByTestId(field)).toHaveValue("0.00");
    await band.getByTestId(field).click();
    await band.getByTestId(field).pressSequentially(keys);
    await expect(band.getByTestId(field)).toHaveValue(keys);
  }
  await manage.getByTestId("price-list-management-back").click();
  await expect(form.getByTestId("price-list-customers-none")).toBeVisible();
  await form.getByTestId("price-list-save").click();
  await expect(form).toBeHidden();

  const [saved] = await savedLists(request, idToken);
  expect([saved.name, saved.customers]).toEqual(["Everyone", []]);
  expect(
    saved.products.map((p) => [p.id, p.priceType, p.sellingPrice, p.minQuantity, p.maxQuantity]),
  ).toEqual([
    [mug.id, "FIXED", 399, 0, 0],
    [americano.id, "VOLUME", americano.sellingPrice, 1, 10],
  ]);

  // reloaded at its address, the page reads the list back as saved
  await page.reload();
  await expect(page.getByTestId("price-list-page")).toBeVisible();
  const row = page.getByTestId("price-list-card-row").filter({ hasText: "Everyone" });
  await expect(row.getByTestId("price-list-card-customers")).toHaveCount(0);
  await expect(row.getByTestId("price-list-card-fixed")).toHaveText("1");
  await row.click();
  await form.getByTestId("price-list-products-summary").click();
  await expect(card(manage, "Ceramic Mug").getByTestId("price-list-card-fixed")).toHaveValue("399.00");
});
