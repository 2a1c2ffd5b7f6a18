import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { loginBody } from "../../sandbox/test-support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { addAcmeFoods, isTablet, MAIN_STREET, purchasingState, signInAsOwner } from "./purchasing-support";
import { followFramedLink, tapToInventory, tapToPurchaseOrders } from "./roads";

// An owner's purchasing week by taps, at phone and tablet size: a second supplier, an order received
// in two deliveries with stock moving by exactly what arrived, its invoice paid in two parts, the
// received mugs moved to the other location, and the inventory report's totals over every product
// of the type (variants included) equal to what the books hold.

const MALL = "00000000-0000-4000-8000-100000000002";
const owner = demoAccounts.find((a) => a.role === "owner")!;
const money = (v: number) =>
  v.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

interface Place {
  locationId: string;
  stockInHand: number;
  MRP?: number;
  sellingPrice?: number;
}

async function mugsAt(request: APIRequestContext): Promise<[number, number]> {
  const mug = (await purchasingState(request)).products.find((p) => p.name === "Ceramic Mug");
  const at = (id: string) => mug?.productLocation?.find((l) => l.locationId === id)?.stockInHand ?? 0;
  return [at(MAIN_STREET), at(MALL)];
}

/** The goods report's figures at Main Street, summed here from the books: a product's variants hold its stock. */
async function goodsAtMainStreet(request: APIRequestContext) {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const state = await purchasingState(request);
  let products = 0;
  let stock = 0;
  let cost = 0;
  let selling = 0;
  for (const p of state.products) {
    const reply = await request.get(`/api/products/${p.id}?join=locations`, { headers: { id_token: token } });
    expect(reply.ok()).toBe(true);
    if ((await reply.json()).productType !== "GOODS") continue;
    const variants = p.productVariants ?? [];
    const places = (
      variants.length > 0
        ? variants.flatMap((v) => (v.productLocations ?? []) as Place[])
        : ((p.productLocation ?? []) as Place[])
    ).filter((l) => l.locationId === MAIN_STREET);
    if (places.length === 0) continue;
    products++;
    for (const l of places) {
      stock += l.stockInHand;
      // in cents, so that the sums are exact
      cost += l.stockInHand * Math.round((l.MRP ?? 0) * 100);
      selling += l.stockInHand * Math.round((l.sellingPrice ?? 0) * 100);
    }
  }
  return { products, stock, cost: cost / 100, selling: selling / 100 };
}

async function openInvoice(app: Page, page: Page): Promise<void> {
  if (isTablet(page)) await tapToInventory(app, 3);
  else await app.getByTestId("inventory-tab-3").click();
  await app
    .getByTestId("invoice-list")
    .locator('[data-testid="invoice-entry"][data-number="1"]')
    .locator("p")
    .first()
    .click();
  await expect(app.getByTestId("invoice-form").getByTestId("invoice-line")).toHaveCount(3);
}

async function pay(app: Page, amount: string): Promise<void> {
  await app.getByTestId("invoice-form").getByTestId("invoice-pay").click();
  const sheet = app.getByTestId("invoice-pay-sheet");
  await typeInto(sheet.getByTestId("invoice-pay-amount"), amount);
  await sheet.getByTestId("invoice-pay-save").click();
}

test("an owner's purchasing week: suppliers, an order received in two deliveries and paid in two parts, stock moved and reported", async ({
  page,
  request,
}, info) => {
  test.setTimeout(180_000);
  // the order of the week: 1 americano at 10, 2 croissants at 12.5, 3 mugs at 15
  await request.post("/__sandbox/purchase-order", { data: { lines: 3 } });
  const [mugsBefore, mallBefore] = await mugsAt(request);
  await signInAsOwner(page);

  // a second supplier
  const app = await tapToInventory(page, 1);
  const tab = app.getByTestId("supplier-tab");
  await expect(tab.getByTestId("supplier-card")).toHaveCount(1);
  await addAcmeFoods(app);
  await expect(tab.getByTestId("supplier-card")).toHaveCount(2);
  expect((await purchasingState(request)).suppliers.map((s) => s.companyName).sort()).toEqual([
    "Acme Foods",
    "Bean Traders",
  ]);

  // the order's receipt: a draft invoice of its lines
  if (isTablet(page)) {
    await tapToPurchaseOrders(page);
    await page.locator('[data-testid="po-row"][data-number="1001"]').getByTestId("po-row-receive").click();
    await followFramedLink(page, /^dashboard\/accounting-reports\/bill-payments\/new\?fromPo=/);
    await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", "2");
  } else await app.getByTestId("inventory-tab-2").click();
  const card = app.getByTestId("po-view").locator('[data-testid="po-card"][data-number="1001"]');
  await card.getByTestId("po-card-receive").click();
  const form = app.getByTestId("invoice-form");
  await expect(form.getByTestId("invoice-line")).toHaveCount(3);
  await expect(form.getByTestId("invoice-total")).toHaveText("80.00");

  // the first delivery: one mug of three
  await form
    .getByTestId("invoice-line")
    .filter({ hasText: "Ceramic Mug" })
    .getByTestId("invoice-line-edit")
    .click();
  const line = app.getByTestId("invoice-line-page");
  await expect(line.getByTestId("invoice-line-pending")).toHaveValue("3");
  await typeInto(line.getByTestId("invoice-line-new-delivery"), "1");
  await line.getByTestId("invoice-line-add-delivery").click();
  await expect(line).toHaveCount(0);
  await expect.poll(() => mugsAt(request)).toEqual([mugsBefore + 1, mallBefore]);

  // the second: the rest of the order, received as a whole
  await form.getByTestId("invoice-change-status").click();
  await app.getByTestId("invoice-status-RECEIVED").click();
  await form.getByTestId("invoice-save").click();
  await expect(app.getByText("Invoice has been updated")).toBeVisible();
  await expect.poll(() => mugsAt(request)).toEqual([mugsBefore + 3, mallBefore]);

  // paid in two parts
  await openInvoice(app, page);
  await pay(app, "50");
  await expect
    .poll(async () => (await purchasingState(request)).poInvoices[0])
    .toMatchObject({ status: "RECEIVED", amountPaid: 50 });
  await openInvoice(app, page);
  await expect(app.getByTestId("invoice-form").getByTestId("invoice-pay")).toBeVisible();
  await pay(app, "30");
  await expect
    .poll(async () => (await purchasingState(request)).poInvoices[0])
    .toMatchObject({ status: "PAID", amountPaid: 80 });
  expect(await mugsAt(request)).toEqual([mugsBefore + 3, mallBefore]);

  // two of the mugs received go to the mall
  if (isTablet(page)) {
    await tapToInventory(page, 6);
    const transfer = page.getByTestId("multi-transfer-page");
    await expect(transfer.getByTestId("multi-location")).toHaveText("Main Street");
    const row = transfer.getByTestId("multi-transfer-row").filter({ hasText: "Ceramic Mug" });
    await row.getByTestId("multi-source").click();
    await page.locator("[data-list-row='Main Street']").click();
    await row.getByTestId("multi-destination").click();
    await page.locator("[data-list-row='Harbour Mall']").click();
    await typeInto(row.getByTestId("multi-quantity"), "2");
    await transfer.getByTestId("multi-save").click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByText("1 transfer(s) has been committed")).toBeVisible();
  } else {
    await app.getByTestId("inventory-tab-0").click();
    const row = app.getByTestId("inventory-product").filter({ hasText: "Ceramic Mug" });
    await row.getByTestId("inventory-product-menu").click();
    await app.getByTestId("inventory-product-transfer").click();
    const transfer = app.getByTestId("transfer-stocks-page");
    await expect(transfer.getByTestId("transfer-from").locator("input")).toHaveValue("Main Street");
    await expect(transfer.getByTestId("transfer-from-stock")).toHaveValue(String(mugsBefore + 3));
    await transfer.getByTestId("transfer-to").locator("[role=button]").first().click();
    await app.locator("[data-item-picker]").getByText("Harbour Mall", { exact: true }).click();
    await typeInto(transfer.getByTestId("transfer-quantity"), "2");
    await transfer.getByTestId("transfer-commit").click();
    await expect(app.getByText("2 stock(s) transferred")).toBeVisible();
  }
  await expect.poll(() => mugsAt(request)).toEqual([mugsBefore + 1, mallBefore + 2]);

  // the goods report at Main Street counts every product, a product with variants by its variants
  if (isTablet(page)) expect(await inApp(page, "selectInventoryTab", 4)).toBe(true);
  else await app.getByTestId("inventory-tab-4").click();
  await app.getByTestId("inventory-more").getByText("Dashboard", { exact: true }).click();
  const report = app.getByTestId("report-inventory-page");
  await expect(report.getByTestId("report-summary")).toBeVisible();
  const books = await goodsAtMainStreet(request);
  // the mugs and the beans' two roasts
  expect(books.products).toBe(2);
  await expect(report.getByTestId("report-products")).toContainText(String(books.products));
  await expect(report.getByTestId("report-stock")).toContainText(String(books.stock));
  await expect(report.getByTestId("report-stock-value")).toContainText(money(books.cost));
  await expect(report.getByTestId("report-selling-value")).toContainText(money(books.selling));
  await app.screenshot({ path: info.outputPath("report.png") });
});
