import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Tablet stock entry points besides the multi-product screens: the item list's adjust form, a
// product's batches from the inventory list, the product form's deliveries dialog of a variant,
// and the inventory shell's multi-item adjust and transfer tables.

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
async function stock(request: APIRequestContext, id: string, variant?: number): Promise<number | undefined> {
  const reply = await request.get(`/api/products/${id}?join=variants&join=locations`, {
    headers: { id_token: await token(request) },
  });
  const p = (await reply.json()) as {
    productLocation: Place[];
    productVariants: { productLocations: Place[] }[];
  };
  const places = variant === undefined ? p.productLocation : p.productVariants[variant].productLocations;
  return places.find((x) => x.locationId === ids.mainLocation)?.stockInHand;
}

async function signInOnTablet(page: Page): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
}

async function pickToday(page: Page, field: ReturnType<Page["getByTestId"]>): Promise<void> {
  await field.click();
  await expect(page.getByTestId("date-picker-dialog")).toBeVisible();
  await page.getByTestId("picker-ok").click();
  await expect(page.getByTestId("date-picker-dialog")).toBeHidden();
}

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("the item list's form and a product's batches record adjustments", async ({ page, request }, info) => {
  test.skip(info.project.name !== "tablet", "the item list and the batches view are the tablet's");
  await signInOnTablet(page);
  expect(await stock(request, MUG)).toBe(25);

  await inApp(page, "openNamedRoute", "/inventory/stock-catalog/manage");
  const listed = page.getByTestId("item-row").filter({ hasText: "Ceramic Mug" }).getByTestId("item-stock");
  await expect(listed).toHaveText(/\d/);
  const before = Number(await listed.textContent());
  await page.getByLabel("Adjust stock of Ceramic Mug").click();
  const form = page.getByTestId("item-adjust-form");
  await typeInto(form.getByTestId("item-adjust-received"), "3");
  await typeInto(form.getByTestId("item-adjust-damaged"), "1");
  await form.getByTestId("item-adjust-submit").click();
  await expect(form).toBeHidden();
  await expect.poll(() => stock(request, MUG)).toBe(27);
  // the list reloads with the new figure
  await expect(listed).toHaveText(String(before + 2));

  // the batches of the mug at the inventory's location: its opening stock and the one just made, then a new one
  await inApp(page, "openNamedRoute", "/inventory-main");
  await page
    .getByTestId("inventory-product")
    .filter({ hasText: "Ceramic Mug" })
    .getByTestId("inventory-product-stock-action")
    .click();
  const batches = page.getByTestId("stock-deliveries");
  await expect(batches.getByTestId("delivery-row")).toHaveCount(2);
  await expect(batches.getByTestId("delivery-row").filter({ hasText: "Adjust Stock" })).toHaveCount(1);
  await batches.getByTestId("deliveries-add").click();
  const batch = page.getByTestId("delivery-form");
  // nothing typed: the checks say what is missing and nothing is sent
  await batch.getByTestId("delivery-adjust").click();
  await expect(batch).toContainText("Item Cost is required");
  await page.screenshot({ path: info.outputPath("batch-form.png") });
  await typeInto(batch.getByTestId("delivery-received"), "4");
  await typeInto(batch.getByTestId("delivery-cost"), "2.5");
  await pickToday(page, batch.getByTestId("delivery-received-date"));
  await batch.getByTestId("delivery-adjust").click();
  await expect(page.getByText("Delivery details created")).toBeVisible();
  await expect(batches).toBeHidden();
  await expect.poll(() => stock(request, MUG)).toBe(31);

  // edit the new batch: its stock follows
  await page
    .getByTestId("inventory-product")
    .filter({ hasText: "Ceramic Mug" })
    .getByTestId("inventory-product-stock-action")
    .click();
  await expect(batches.getByTestId("delivery-row")).toHaveCount(3);
  const today = batches
    .getByTestId("delivery-row")
    .filter({ hasNotText: "Adjust Stock" })
    .filter({ hasNotText: "Opening stock" });
  await today.getByTestId("delivery-edit").click();
  await expect(batch.getByTestId("delivery-received")).toHaveValue("4");
  await typeInto(batch.getByTestId("delivery-received"), "6");
  await batch.getByTestId("delivery-adjust").click();
  await expect(page.getByText("Delivery details updated")).toBeVisible();
  await expect.poll(() => stock(request, MUG)).toBe(33);
});

test("the product form's deliveries dialog adds and edits a variant's batch", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the product form is the tablet's");
  await signInOnTablet(page);
  await inApp(page, "openEditor", ids.mainLocation, BEANS);
  const screen = page.getByTestId("products-add-edit-screen");
  await screen.getByTestId("tab-variants").click();
  const medium = await stock(request, BEANS, 0);
  await screen.getByTestId("variant-0-deliveries").click();
  const dialog = page.getByTestId("product-delivery-dialog");
  await expect(dialog).toContainText("Delivery Details");
  // the variant's opening stock
  await expect(dialog.getByTestId("delivery-entry")).toHaveCount(1);
  await dialog.getByTestId("delivery-add").click();
  await typeInto(dialog.getByTestId("delivery-title"), "Roaster drop");
  await typeInto(dialog.getByTestId("delivery-received"), "5");
  await dialog.getByTestId("delivery-commit").click();
  await expect(dialog.getByTestId("delivery-entry")).toHaveCount(2);
  await expect.poll(() => stock(request, BEANS, 0)).toBe((medium ?? 0) + 5);

  await dialog
    .getByTestId("delivery-entry")
    .filter({ hasText: "Roaster drop" })
    .getByTestId("delivery-edit")
    .click();
  await expect(dialog).toContainText("Update Stock Adjustment");
  await typeInto(dialog.getByTestId("delivery-received"), "7");
  await typeInto(dialog.getByTestId("delivery-cost"), "3");
  await dialog.getByTestId("delivery-commit").click();
  await expect(dialog.getByTestId("delivery-entry")).toHaveCount(2);
  await expect.poll(() => stock(request, BEANS, 0)).toBe((medium ?? 0) + 7);

  // the back gesture leaves the form for the list, then closes the dialog
  await dialog.getByTestId("delivery-edit").first().click();
  await expect(dialog.getByTestId("delivery-form")).toBeVisible();
  await page.goBack();
  await expect(dialog.getByTestId("delivery-list")).toBeVisible();
  await expect(dialog).toContainText("Delivery Details");
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(screen).toBeVisible();
});

test("the inventory shell's multi-item tables commit adjustments and transfers", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "the multi-item tables are the tablet's");
  await signInOnTablet(page);
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-main")).toBeVisible();
  await inApp(page, "selectInventoryTab", 5);
  const adjust = page.getByTestId("multi-adjust-page");
  await expect(adjust.getByTestId("multi-location")).toHaveText("Main Street", { timeout: 10_000 });
  const mug = adjust.getByTestId("multi-adjust-row").filter({ hasText: "Ceramic Mug" });
  await typeInto(mug.getByTestId("multi-received"), "4");
  await typeInto(mug.getByTestId("multi-returned"), "1.5");
  await expect(mug.getByTestId("multi-new")).toHaveText("27.5");
  await adjust.getByTestId("multi-save").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  // a returned count with a fraction is marked, nothing is sent and the row keeps its figures
  await expect(mug.getByTestId("row-error")).toHaveText("Returned must be a whole number");
  await expect(mug.getByTestId("multi-returned")).toHaveAttribute("aria-invalid", "true");
  expect(await stock(request, MUG)).toBe(25);
  await page.screenshot({ path: info.outputPath("multi-adjust.png") });
  await typeInto(mug.getByTestId("multi-returned"), "1");
  await adjust.getByTestId("multi-save").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect.poll(() => stock(request, MUG)).toBe(28);
  await expect(
    adjust.getByTestId("multi-adjust-row").filter({ hasText: "Ceramic Mug" }).getByTestId("multi-current"),
  ).toHaveText("28");

  await inApp(page, "selectInventoryTab", 6);
  const transfer = page.getByTestId("multi-transfer-page");
  await expect(transfer.getByTestId("multi-location")).toHaveText("Main Street", { timeout: 10_000 });
  const row = transfer.getByTestId("multi-transfer-row").filter({ hasText: "Ceramic Mug" });
  await row.getByTestId("multi-source").click();
  await page.locator("[data-list-row='Main Street']").click();
  await row.getByTestId("multi-destination").click();
  await page.locator("[data-list-row='Harbour Mall']").click();
  await typeInto(row.getByTestId("multi-quantity"), "3");
  await page.screenshot({ path: info.outputPath("multi-transfer.png") });
  const bulk = page.waitForRequest((r) => r.url().endsWith("/stock-transfer/bulk"));
  await transfer.getByTestId("multi-save").click();
  await page.getByRole("button", { name: "Confirm" }).click();
  const body = (await bulk).postDataJSON() as { bulk: Record<string, unknown>[] };
  expect(body.bulk).toHaveLength(1);
  expect(body.bulk[0]).toMatchObject({ product: MUG, stockAmount: 3, STATUS: "TRANSFERRED" });
  await expect(page.getByText("1 transfer(s) has been committed")).toBeVisible();
  await expect.poll(() => stock(request, MUG)).toBe(25);
});
