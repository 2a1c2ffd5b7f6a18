import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The tablet's multi-product screens: adjustments of a product and a variant in one save, then
// transfers in one bulk request, with an incomplete row marked and left out and a refused request kept.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const MUG = ids.product(4);
const BEANS = ids.product(5);

async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

interface Place {
  locationId: string;
  stockInHand: number;
}
async function product(request: APIRequestContext, idToken: string, id: string) {
  const reply = await request.get(`/api/products/${id}?join=variants&join=locations`, {
    headers: { id_token: idToken },
  });
  return (await reply.json()) as {
    productLocation: Place[];
    productVariants: { id: string; productLocations: Place[] }[];
  };
}
const at = (places: Place[], location: string) => places.find((p) => p.locationId === location)?.stockInHand;

async function signInOnTablet(page: Page): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
}

async function pickFromMenu(page: Page, field: ReturnType<Page["getByTestId"]>, option: string) {
  await field.locator("[data-popup-field]").click();
  await page.getByRole("menuitem").filter({ hasText: option }).click();
}

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("many products and variants are adjusted in one save, then transferred in one bulk request", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the multi-product screens are the tablet's");
  const idToken = await token(request);
  await signInOnTablet(page);
  await inApp(page, "openNamedRoute", "/inventory/adjust-stock");
  const adjust = page.getByTestId("im-adjust-stock");
  const mugRow = adjust.getByTestId("adjust-row").filter({ hasText: "Ceramic Mug" });
  await expect(mugRow.getByTestId("stock-cell")).toHaveText("25");

  await adjust.getByTestId("im-save").click();
  await expect(page.getByText("No valid adjustments to be made")).toBeVisible();

  await typeInto(mugRow.getByTestId("adjust-received"), "5");
  await typeInto(mugRow.getByTestId("adjust-damaged"), "1");
  await expect(mugRow.getByTestId("stock-cell")).toHaveText("25 >> 29");
  const beans = adjust.getByTestId("variant-product").filter({ hasText: "Coffee Beans 250 g" });
  await beans.getByTestId("show-variants").locator("input").check();
  const firstVariant = beans.getByTestId("adjust-row").first();
  await typeInto(firstVariant.getByTestId("adjust-received"), "3");
  // while the save runs, its progress shows and neither Save nor Clear can be pressed
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  const isAdjustment = (url: URL) =>
    url.pathname.endsWith("/product-delivery") && url.searchParams.get("action") === "ADJUST_STOCK";
  await page.route(isAdjustment, async (route) => {
    await held;
    await route.continue();
  });
  await adjust.getByTestId("im-save").click();
  await expect(adjust.getByTestId("adjust-progress")).toBeVisible();
  await expect(adjust.getByTestId("im-save")).toBeDisabled();
  await expect(adjust.getByTestId("im-clear")).toBeDisabled();
  release();
  await expect(mugRow.getByTestId("stock-cell")).toHaveText("29");
  await page.unroute(isAdjustment);
  await expect(adjust.getByTestId("im-save")).toBeEnabled();
  const mug = await product(request, idToken, MUG);
  expect(at(mug.productLocation, ids.mainLocation)).toBe(29);
  const beansAfter = await product(request, idToken, BEANS);
  expect(beansAfter.productVariants.map((v) => at(v.productLocations, ids.mainLocation)).sort()).toEqual([
    12, 21,
  ]);

  // transfers: an incomplete row is marked and left out, so nothing goes; the complete one goes in one request
  await inApp(page, "openNamedRoute", "/inventory/transfer");
  const transfer = page.getByTestId("im-transfer-stock");
  const mugTransfer = transfer.getByTestId("transfer-row").filter({ hasText: "Ceramic Mug" });
  await typeInto(mugTransfer.getByTestId("transfer-amount"), "4");
  await expect(mugTransfer.getByTestId("row-error")).toHaveText("Select a source location");
  await transfer.getByTestId("im-save").click();
  await expect(page.getByText("No adjustments to be made")).toBeVisible();
  await pickFromMenu(page, mugTransfer.getByTestId("transfer-source"), "Main Street");
  await pickFromMenu(page, mugTransfer.getByTestId("transfer-destination"), "Harbour Mall");
  await expect(mugTransfer.getByTestId("row-error")).toHaveCount(0);
  await expect(mugTransfer.getByTestId("stock-cell").first()).toHaveText("29 >> 25");

  // the back end refuses the whole request (as it does for a product without a batch at the
  // origin, which the demo stock never is): the rows stay and nothing moves
  const croissant = transfer.getByTestId("transfer-row").filter({ hasText: "Butter Croissant" });
  await pickFromMenu(page, croissant.getByTestId("transfer-source"), "Harbour Mall");
  await pickFromMenu(page, croissant.getByTestId("transfer-destination"), "Main Street");
  await typeInto(croissant.getByTestId("transfer-amount"), "2");
  const isBulk = (url: URL) => url.pathname.endsWith("/stock-transfer/bulk");
  await page.route(isBulk, (route) =>
    route.fulfill({
      status: 400,
      contentType: "application/json",
      body: JSON.stringify({ statusCode: 400, message: "No stock batch", key: "OUT_OF_STOCK_LOCATION" }),
    }),
  );
  const bulk = page.waitForRequest((r) => r.url().endsWith("/stock-transfer/bulk"));
  await transfer.getByTestId("im-save").click();
  expect(((await bulk).postDataJSON() as { bulk: unknown[] }).bulk).toHaveLength(2);
  await expect(transfer.getByTestId("transfer-save-error")).toBeVisible();
  await page.unroute(isBulk);
  await expect(mugTransfer.getByTestId("stock-cell").first()).toHaveText("29 >> 25");
  expect(at((await product(request, idToken, MUG)).productLocation, ids.mainLocation)).toBe(29);

  // without the croissant's transfer the mug's goes through
  await typeInto(croissant.getByTestId("transfer-amount"), "");
  await transfer.getByTestId("im-save").click();
  await expect(page.getByText("1 transfer(s) has been committed")).toBeVisible();
  const moved = (await product(request, idToken, MUG)).productLocation;
  expect([at(moved, ids.mainLocation), at(moved, ids.mallLocation)]).toEqual([25, 14]);
});
