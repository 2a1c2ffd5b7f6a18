import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// One product's stock adjusted at a location from the inventory list, then part of it moved to
// another location from the batch that holds it there.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const MUG = ids.product(4);

async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

async function api<T>(request: APIRequestContext, path: string, idToken: string): Promise<T> {
  const reply = await request.get(`/api${path}`, { headers: { id_token: idToken } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

async function stockOf(request: APIRequestContext, idToken: string): Promise<Record<string, number>> {
  const product = await api<{ productLocation: { locationId: string; stockInHand: number }[] }>(
    request,
    `/products/${MUG}?join=locations`,
    idToken,
  );
  return Object.fromEntries(product.productLocation.map((p) => [p.locationId, p.stockInHand]));
}

async function signInOnPhone(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/landing$/);
}

async function openMugMenu(page: Page, entry: string): Promise<void> {
  const row = page.getByTestId("inventory-product").filter({ hasText: "Ceramic Mug" });
  await row.getByTestId("inventory-product-menu").click();
  await page.getByTestId(entry).click();
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).locator("[role=button]").first().click();
  await page.locator("[data-item-picker]").getByText(option, { exact: true }).click();
  await expect(page.locator("[data-item-picker]")).toHaveCount(0);
}

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("a product's stock is adjusted at a location, then part of it transferred", async ({
  page,
  request,
}, info) => {
  test.skip(
    info.project.name !== "phone",
    "the single-product stock pages are opened from the phone list here",
  );
  const idToken = await token(request);
  await signInOnPhone(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();

  // adjust at the list's location: the stock after follows every keystroke
  await openMugMenu(page, "inventory-product-adjust");
  const adjust = page.getByTestId("adjust-stock-page");
  await expect(adjust.getByTestId("adjust-stock-in-stock")).toHaveValue("25");
  await adjust.getByTestId("adjust-stock-received").pressSequentially("5");
  await expect(adjust.getByTestId("adjust-stock-after")).toHaveValue("30.0");
  await adjust.getByTestId("adjust-stock-damaged").pressSequentially("1");
  await expect(adjust.getByTestId("adjust-stock-after")).toHaveValue("29.0");
  await adjust.getByTestId("adjust-stock-lost").pressSequentially("2.5");
  await expect(adjust.getByTestId("adjust-stock-after")).toHaveValue("26.5");
  await typeInto(adjust.getByTestId("adjust-stock-lost"), "2");
  await expect(adjust.getByTestId("adjust-stock-after")).toHaveValue("27.0");

  // received stock needs a cost
  await adjust.getByTestId("adjust-stock-commit").click();
  await expect(page.getByText("Cost is required for adding stock")).toBeVisible();
  await typeInto(adjust.getByTestId("adjust-stock-cost"), "3.5");
  await adjust.getByTestId("adjust-stock-commit").click();
  await expect(page.getByText("Stock has been adjusted")).toBeVisible();
  await expect(adjust).toBeHidden();
  expect(await stockOf(request, idToken)).toEqual({ [ids.mainLocation]: 27, [ids.mallLocation]: 10 });
  const batches = await api<{ MRP: number; stockReceived: number }[]>(
    request,
    `/product-delivery/product/${MUG}`,
    idToken,
  );
  // each location's opening stock, then the adjustment
  expect(batches.map((b) => [b.MRP, b.stockReceived])).toEqual([
    [180, 25],
    [180, 10],
    [3.5, 5],
  ]);
  await expect(
    page
      .getByTestId("inventory-product")
      .filter({ hasText: "Ceramic Mug" })
      .getByTestId("inventory-product-stock"),
  ).toHaveText("27.0");

  // transfer from the mall, out of its opening stock
  await openMugMenu(page, "inventory-product-transfer");
  const transfer = page.getByTestId("transfer-stocks-page");
  await expect(transfer.getByTestId("transfer-from").locator("input")).toHaveValue("Main Street");
  await pick(page, "transfer-from", "Harbour Mall");
  await expect(transfer.getByTestId("transfer-from-stock")).toHaveValue("10");
  await expect(transfer.getByTestId("transfer-receiver-required")).toBeVisible();
  await transfer.getByTestId("transfer-commit").click();
  await expect(page.getByText("Please provide a valid Destination Location")).toBeVisible();
  await pick(page, "transfer-to", "Main Street");
  await expect(transfer.getByTestId("transfer-to-stock")).toHaveValue("27");
  // more than the sender holds is bounded to its stock
  await typeInto(transfer.getByTestId("transfer-quantity"), "12");
  await expect(transfer.getByTestId("transfer-quantity")).toHaveValue("10");
  await typeInto(transfer.getByTestId("transfer-quantity"), "4");
  await expect(transfer.getByTestId("transfer-to-stock")).toHaveValue("31");
  await transfer.getByTestId("transfer-commit").click();
  await expect(page.getByText("4 stock(s) transferred")).toBeVisible();
  await expect(transfer).toBeHidden();
  expect(await stockOf(request, idToken)).toEqual({ [ids.mainLocation]: 31, [ids.mallLocation]: 6 });
  const after = await api<{ name: string }[]>(request, `/product-delivery/product/${MUG}`, idToken);
  // what arrived is a batch at the receiver
  expect(after.map((b) => b.name).sort()).toEqual([
    "Delivery for Ceramic Mug at Main Street",
    "Opening stock",
    "Opening stock",
    "Transfer from Harbour Mall",
  ]);
});
