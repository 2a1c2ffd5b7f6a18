/*
 * Builds a bundle product in the editor, picking its components in the product picker, and checks
 * the stored bundle over the API. The picker is opened three times from two component rows: for a
 * variant, for a duplicate that is refused, and for a plain product. The locators for picker,
 * tiles and variants are resolved on use, so the same constants serve each opening. The supplier
 * card is tried before the save, and the sign-in by API at the end is separate from the one on the
 * page.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The product picker as the editor's bundle card opens it (tablet: the editor's only form), and the
// supplier card beside it. The demo catalogue's goods at the main location are the mug and the beans
// (two roasts), both in the Merchandise group.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * A login of its own over the API; its token is sent as the id_token header when the saved product
 * is read.
 */
async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

/**
 * Goes straight to the sign-in fields, which suits the tablet form, and passes over the register
 * question so that the tests can open the editor.
 */
async function signInAtTablet(page: Page): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await skipRegister(page);
}

/**
 * The exact match keeps an entry that merely contains the name from being taken.
 */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByRole("menuitem", { name: item, exact: true }).click();
}

test("bundle components are picked by catalogue group, search and variant, and saved with the product", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the editor has a tablet form only");
  test.setTimeout(90_000);
  await signInAtTablet(page);
  await inApp(page, "openEditor", ids.mainLocation);
  const screen = page.getByTestId("products-add-edit-screen");
  await expect(screen.getByTestId("section-general")).toBeVisible();
  await choose(page, "select-product-type", "Products");
  await choose(page, "select-category", "Merchandise");
  await typeInto(screen.getByTestId("item-name").locator("input"), "Gift Box");

  await screen.getByTestId("bundle-switch").locator("input").check();
  // Switching the bundle on gives one empty component row to start with.
  await expect(screen.getByTestId("bundle-component")).toHaveCount(1);
  await expect(screen.getByTestId("bundle-component-product").locator("input")).toHaveAttribute(
    "placeholder",
    "Select Item or Service",
  );
  await screen.getByTestId("bundle-component-product").click();

  const picker = page.getByTestId("product-select-page");
  const tabs = picker.getByTestId("select-tab");
  // the mug (1) and the beans with their two roasts (3)
  await expect(tabs).toHaveText(["All (4)", "Merchandise (4)"]);
  // The tabs count 4, but the list has one tile per product: the mug and the beans, whose roasts
  // are asked for after a tap.
  await expect(picker.getByTestId("product-list-tile")).toHaveCount(2);
  const search = picker.getByTestId("select-search").locator("input");
  // "mer-mug" is no part of the name "Ceramic Mug", so this shows that the search looks at more
  // than the name.
  await typeInto(search, "mer-mug");
  await expect(picker.getByTestId("product-list-tile")).toHaveText([/Ceramic Mug/]);
  await typeInto(search, "nothing like it");
  await expect(picker.getByTestId("select-empty")).toBeVisible();
  // With no match the search box goes too, so the way back is through a tab.
  await expect(picker.getByTestId("select-search")).toHaveCount(0);
  // a tab clears the term
  await tabs.nth(1).click();
  await expect(picker.getByTestId("product-list-tile")).toHaveCount(2);
  // Looks inside the second tab for the selected mark, so the tap changed the tab as well as
  // clearing the term.
  await expect(tabs.nth(1).locator("[data-selected='true']")).toHaveCount(1);

  // a product with variants asks for one; dismissing keeps the page open
  await picker.getByTestId("product-list-tile").filter({ hasText: "Coffee Beans" }).click();
  const variants = page.getByTestId("select-variant-row");
  await expect(variants).toHaveCount(2);
  // Escape must close the variant choice alone; the picker behind it stays for the second try.
  await page.keyboard.press("Escape");
  await expect(variants).toHaveCount(0);
  await expect(picker).toBeVisible();
  await picker.getByTestId("product-list-tile").filter({ hasText: "Coffee Beans" }).click();
  // The second roast, index 1, is the 250 g one that the field shows below.
  await variants.nth(1).click();
  await expect(picker).toBeHidden();
  await expect(screen.getByTestId("bundle-component-product").locator("input")).toHaveValue(
    "Coffee Beans 250 g",
  );
  await typeInto(screen.getByTestId("bundle-component-quantity").locator("input"), "2");

  // a second component: the same product and roast is refused; the mug is taken
  await screen.getByTestId("bundle-add").click();
  // The row that bundle-add has just appended; index 0 is the beans.
  const second = screen.getByTestId("bundle-component-product").nth(1);
  await second.click();
  await picker.getByTestId("product-list-tile").filter({ hasText: "Coffee Beans" }).click();
  await variants.nth(1).click();
  await expect(page.getByText("Item already added in bundle")).toBeVisible();
  // The refused pick leaves the row empty but in place, so the same row is used again for the mug.
  await expect(second.locator("input")).toHaveValue("");
  await second.click();
  await picker.getByTestId("product-list-tile").filter({ hasText: "Ceramic Mug" }).click();
  await expect(second.locator("input")).toHaveValue("Ceramic Mug");

  // the supplier card offers each supplier once
  await expect(screen.getByText("No supplier has been added")).toBeVisible();
  await screen.getByTestId("supplier-select").click();
  await page.getByRole("menuitem", { name: "Bean Traders" }).click();
  await expect(screen.getByTestId("supplier-row")).toHaveText(["Bean Traders"]);
  await screen.getByTestId("supplier-select").click();
  await expect(page.getByRole("menuitem", { name: "Bean Traders" })).toHaveCount(0);
  // Closes the supplier menu, which was reopened just to look, before the next tab is tapped.
  await page.keyboard.press("Escape");

  await screen.getByTestId("tab-salesInformation").click();
  await typeInto(screen.getByTestId("sales-price").locator("input"), "900");
  await screen.getByTestId("editor-save").click();
  // The editor closes before the products are read, so that the save is not overtaken by the
  // request.
  await expect(screen).toBeHidden();

  const idToken = await token(request);
  const reply = await request.get(
    "/api/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    { headers: { id_token: idToken } },
  );
  const box = ((await reply.json()) as Record<string, unknown>[]).find((p) => p.name === "Gift Box")!;
  expect(box.isBundle).toBe(true);
  const items = box.bundleItems as { name?: string; quantity: number; productVariant?: unknown }[];
  // The components come back in the order they were picked. The beans carry the typed 2; no
  // quantity was entered for the mug, so its 1 is the default.
  expect(items.map((b) => [b.name, b.quantity])).toEqual([
    ["Coffee Beans 250 g", 2],
    ["Ceramic Mug", 1],
  ]);
});
