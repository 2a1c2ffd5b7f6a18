import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody, saleBody } from "../../sandbox/test-support";
import { tapDrawerEntry } from "../support/drawer";
import { pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A kitchen display set up for the pastries of the main location: a recorded sale's pastry lines arrive
// on its screen through the polling and move through open, hold and done.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

/** A sale of two croissants and a mug at the main location, as the POS records it; its order number. */
async function recordSale(request: APIRequestContext): Promise<string> {
  const reply = await request.post("/api/cartTransaction", {
    headers: { id_token: await token(request) },
    data: saleBody(ids.business, {
      id: `sale-${Date.now()}`,
      orderStatus: "COMPLETED",
      isWalkIn: true,
      customerName: "Walk-in",
      paymentMethodCode: "CASH",
      locationId: ids.mainLocation,
      cashRegister: ids.register(1),
      totalCartAmount: 640,
      totalItemQuantity: 3,
      outstanding: 0,
      products: [
        { product: ids.product(3), quantity: 2, notes: "warm" },
        { product: ids.product(4), quantity: 1, notes: "" },
      ],
    }),
  });
  expect(reply.status()).toBe(201);
  // the back end numbers the sale
  return (await reply.json()).data.orderNumber as string;
}

async function signIn(page: Page, phone = false): Promise<void> {
  await openApp(page);
  if (phone) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (phone) await page.getByTestId("service-card-Point of Sale").click();
  await pickRegister(page, "Front Counter");
}

test("a pastry display shows a sale's pastry lines and moves them through open, hold and done", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "tablet", "kitchen screens are tablets");
  // the shop uses kitchen displays: the tablet's drawer offers their set-up
  await request.patch("/__sandbox/pos-settings", { data: { kitchenDisplay: true } });
  await signIn(page);
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, "pos", "kitchenDisplay");

  // the search takes the row beside its button
  const search = (await page.getByTestId("kds-search").boundingBox())!;
  expect(search.width).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
  await page.getByTestId("kds-add").click();
  const form = page.getByTestId("kds-form");
  await expect(page.getByTestId("kds-category")).toHaveText("Coffee");
  await page.getByTestId("kds-submit").click();
  await expect(page.getByText("Title is required.")).toBeVisible();
  await typeInto(page.getByTestId("kds-name"), "Pastry Line");
  await typeInto(page.getByTestId("kds-ip"), "10.0.0.a");
  await page.getByTestId("kds-submit").click();
  await expect(page.getByText("IpAddress is not valid.")).toBeVisible();
  await typeInto(page.getByTestId("kds-ip"), "10.0.0.5");
  await page.getByTestId("kds-category").click();
  await page.getByRole("option", { name: "Pastries" }).click();
  await page.getByTestId("kds-submit").click();
  await expect(form).toBeHidden();
  const row = page.getByTestId("kds-row").filter({ hasText: "Pastry Line" });
  await expect(row).toContainText("Pastries");
  await expect(row).toContainText("Main Street");

  await row.getByTestId("kds-play").click();
  await expect(page.getByTestId("kds-screen")).toBeVisible();
  await expect(page.getByTestId("kds-ticket")).toHaveCount(0);

  // the sale is recorded elsewhere: the screen learns of it through its polling
  const orderNumber = await recordSale(request);
  const ticket = page.getByTestId("kds-ticket");
  await expect(ticket).toHaveCount(1, { timeout: 20_000 });
  await expect(ticket).toContainText(`#${orderNumber}`);
  await expect(ticket.getByTestId("kds-line")).toHaveText([/2 x\s*Butter Croissant\s*warm/]);

  await ticket.getByTestId("kds-hold").click();
  await page.getByTestId("kds-tab-button-hold").click();
  await expect(page.getByTestId("kds-tab-hold").getByTestId("kds-ticket")).toHaveCount(1);
  await page.getByTestId("kds-recall").click();
  await page.getByTestId("kds-tab-button-open").click();
  const open = page.getByTestId("kds-tab-open").getByTestId("kds-ticket");
  await open.getByRole("checkbox", { name: "Butter Croissant" }).check();
  await open.getByTestId("kds-save").click();
  await page.getByTestId("kds-tab-button-done").click();
  const done = page.getByTestId("kds-tab-done").getByTestId("kds-ticket");
  await expect(done).toHaveCount(1);
  await expect(done).toHaveAttribute("data-status", "DONE");

  // a later poll keeps what the kitchen did
  await page.waitForResponse((r) => r.url().includes("/items") && r.request().method() === "GET");
  await expect(done).toHaveCount(1);
  await page.getByTestId("kds-delete-done").click();
  await expect(page.getByTestId("kds-ticket")).toHaveCount(0);
});

test("on a phone the displays are cards: added, found, edited in place and deleted after a yes", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "phone", "the phone's set-up list");
  await signIn(page, true);
  await page.getByTestId("pos-tab-more").click();
  await page.getByTestId("pos-more-settings").locator('[data-setting-row="KDS Setup"]').click();
  await expect(page.getByTestId("kds-setup")).toBeVisible();

  for (const name of ["grill", "Bar"]) {
    await page.getByTestId("kds-add").click();
    await typeInto(page.getByTestId("kds-name"), name);
    await typeInto(page.getByTestId("kds-ip"), "10.0.0.9");
    await page.getByTestId("kds-submit").click();
    await expect(page.getByTestId("kds-form")).toBeHidden();
  }
  const cards = page.getByTestId("kds-row");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("Bar");
  await expect(cards.nth(0)).toContainText("Enabled");
  await expect(cards.nth(0)).toContainText("Main Street");

  await typeInto(page.getByTestId("kds-search"), "  GRI ");
  await expect(cards).toHaveCount(1);
  await cards.getByTestId("kds-edit").click();
  await expect(page.getByTestId("kds-location")).toHaveText("Main Street");
  await typeInto(page.getByTestId("kds-name"), "grill2");
  await page.getByTestId("kds-submit").click();
  await expect(page.getByTestId("kds-form")).toBeHidden();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText("grill2");

  await cards.getByTestId("kds-delete").click();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(cards).toHaveCount(1);
  await cards.getByTestId("kds-delete").click();
  await page.getByTestId("confirm-deletion").getByRole("button", { name: "Delete" }).click();
  await typeInto(page.getByTestId("kds-search"), "");
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText("Bar");
});
