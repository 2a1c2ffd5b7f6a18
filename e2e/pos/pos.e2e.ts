import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { openFrontRegister, payExactCash } from "../checkout/checkout-support";
import { PHONE_POS_OPENED, registerPrompt } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Selling at the POS against the sandbox, at phone and tablet sizes: sign in, pick and open a
// register, find products by category, search and code, build the cart through the item, add-on
// and booking dialogs, edit it, and sell offline until the stored sale reaches the back end once.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signInAndOpenPos(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
    await page.getByTestId("service-card-Point of Sale").click();
    await expect(page).toHaveURL(PHONE_POS_OPENED);
  }
}

async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

async function recordedSales(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const reply = await request.get("/api/cartTransaction?filterBy=createdAt", {
    headers: { id_token: await token(request) },
  });
  return reply.json();
}

async function pickRegisterAndOpen(page: Page): Promise<void> {
  // first start on this device: no remembered register, so the POS has none and the picker comes up (a
  // dialog over it on a tablet, a page of its own that hides it on a phone)
  await expect(registerPrompt(page)).toBeVisible({ timeout: 20_000 });
  if (isTablet(page)) await expect(page.getByTestId("no-cash-register")).toBeVisible();
  else await expect(page.getByTestId("no-cash-register")).toBeHidden();
  await openFrontRegister(page);
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId("category-picker").getByRole("combobox").click();
  await page.getByRole("option", { name }).click();
}

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();
const line = (page: Page, name: string) => page.getByTestId("cart-line").filter({ hasText: name });

async function openCart(page: Page): Promise<void> {
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
}

async function backToCatalogue(page: Page): Promise<void> {
  if (!isTablet(page)) await page.getByRole("button", { name: "Back" }).first().click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a cashier builds a cart from the catalogue, dialogs and scans, edits it, and sells offline", async ({
  page,
  request,
  context,
}) => {
  await signInAndOpenPos(page);
  await pickRegisterAndOpen(page);

  // by category: a simple product goes straight into the cart
  await chooseCategory(page, "Merchandise");
  await expect(card(page, "Butter Croissant")).toHaveCount(0);
  await card(page, "Ceramic Mug").click();
  // the phone's card marks the quantity in the cart; the tablet's picture tile does not, its cart is beside it
  if (isTablet(page))
    await expect(page.getByTestId("cart-line").filter({ hasText: "Ceramic Mug" })).toHaveCount(1);
  else await expect(card(page, "Ceramic Mug").getByTestId("card-quantity")).toHaveText("1");
  await chooseCategory(page, "All categories");

  // by search
  await page.getByTestId("open-search").click();
  await typeInto(page.getByTestId("catalogue-search"), "crois");
  await expect(page.getByTestId("product-card")).toHaveCount(1);
  await card(page, "Butter Croissant").click();
  await page.getByRole("button", { name: "close search" }).click();

  // variants, a note and add-ons
  await card(page, "Caffè Latte").click();
  if (isTablet(page)) {
    // the POS's tablet dialog takes about 90 % of the screen's width and 97 % of its height
    const paper = page.locator('[data-overlay="dialog"] .MuiDialog-paper');
    await expect(paper).toBeVisible();
    const box = await paper.boundingBox();
    const screen = page.viewportSize();
    expect(Math.round(((box?.width ?? 0) / (screen?.width ?? 1)) * 100)).toBe(90);
    expect(Math.round(((box?.height ?? 0) / (screen?.height ?? 1)) * 100)).toBe(97);
  }
  await page.getByTestId("add-to-cart").click();
  await expect(page.getByText("Please select variant(s)")).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  const large = page.getByTestId("variant-chip").filter({ hasText: "Large" });
  await large.click();
  // the chip shows the choice
  await expect(large).toHaveAttribute("aria-pressed", "true");
  await typeInto(page.getByTestId("item-notes"), "less foam");
  await page.getByTestId("add-to-cart").click();
  await page.getByTestId("add-on-entry").filter({ hasText: "Extra shot" }).click();
  // the form's amount is the large cup's own price with the shot, not the product's base price
  const largeCup = 180;
  const extraShot = 40;
  await expect(page.getByTestId("add-ons-total")).toHaveText(`₱ ${(largeCup + extraShot).toFixed(2)}`);
  await page.getByTestId("add-ons-confirm").click();

  // a service booked for tomorrow at a slot
  await card(page, "Latte Art Workshop").click();
  const tomorrow = new Date(Date.now() + 86_400_000);
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
  await page.getByTestId("book-date").click();
  const picker = page.getByTestId("date-picker-dialog");
  if (tomorrow.getMonth() !== new Date().getMonth())
    await picker.getByRole("button", { name: "Next month" }).click();
  // after a month change the new month slides in: wait until only its days are left
  const dayCell = picker.getByRole("gridcell", { name: String(tomorrow.getDate()), exact: true });
  await expect(dayCell).toHaveCount(1);
  await dayCell.click();
  await page.getByTestId("picker-ok").click();
  await expect(picker).toBeHidden();
  const slotField = page.getByTestId("time-slot-field");
  await expect(slotField.locator("input")).toHaveAttribute("placeholder", "Select Time");
  await slotField.getByRole("button").click();
  await page.getByTestId("time-slot").filter({ hasText: "10:30:00" }).click();
  await expect(slotField.locator("input")).toHaveAttribute("placeholder", "10:30:00");
  await page.getByTestId("book-service").click();

  // a scanned code: the tablet asks the back end (a variant's code picks the variant), the phone
  // finds the product in its catalogue and opens its item page
  await page.getByTestId("camera-scan").click();
  await typeInto(page.getByTestId("scan-code"), isTablet(page) ? "MER-BEANS-M" : "MER-BEANS");
  await page.getByTestId("scan-submit").click();
  if (!isTablet(page)) {
    await page.getByTestId("variant-chip").filter({ hasText: "Medium" }).click();
    await page.getByTestId("add-to-cart").click();
  }

  await openCart(page);
  await expect(page.getByTestId("cart-line")).toHaveCount(5);
  const latte = line(page, "Caffè Latte");
  await expect(latte.getByTestId("cart-line-variant")).toHaveText("Size: Large");
  await expect(latte.getByTestId("cart-line-notes")).toHaveText("less foam");
  await expect(latte.getByTestId("cart-line-add-ons")).toContainText("Extra shot");
  await expect(line(page, "Latte Art Workshop").getByTestId("cart-line-booking")).toContainText(
    `${day} 10:30:00`,
  );
  await expect(line(page, "Coffee Beans 250 g").getByTestId("cart-line-variant")).toHaveText("Roast: Medium");

  // change a quantity, remove a line
  if (isTablet(page)) {
    await line(page, "Ceramic Mug").getByTestId("cart-line-quantity-plus").click();
    await expect(line(page, "Ceramic Mug").getByTestId("cart-line-amount")).toContainText("900.00");
  } else {
    await backToCatalogue(page);
    await card(page, "Ceramic Mug").click();
    await openCart(page);
    await expect(line(page, "Ceramic Mug").getByTestId("cart-line-qty")).toHaveText("2");
  }
  await line(page, "Butter Croissant").getByTestId("cart-line-remove").click();
  await expect(page.getByTestId("cart-line")).toHaveCount(4);

  // the sale's customer, picked by name
  await page.getByTestId("select-customer").click();
  await typeInto(page.getByTestId("customer-search"), "juan");
  await page.getByTestId("customer-item").filter({ hasText: "Juan Dela Cruz" }).click();
  // the tablet picks in its dialog and confirms with "Select"
  if (isTablet(page)) await page.getByTestId("customer-select").click();
  await expect(page.getByTestId("sale-customer")).toHaveText("Juan Dela Cruz");

  // offline: the sale stays on the device, and reaches the back end once when the device is back
  await context.setOffline(true);
  await page.getByTestId("charge").click();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  expect(await recordedSales(request)).toHaveLength(0);
  await context.setOffline(false);
  await expect.poll(async () => (await recordedSales(request)).length).toBe(1);
  const [sale] = await recordedSales(request);
  expect((sale.cashRegister as { id: string }).id).toBe(ids.register(1));
  expect(sale.customerName).toBe("Juan Dela Cruz");
  expect(sale.orderedProducts).toHaveLength(4);
  // the booked service reached the back end as an appointment, and the sold line names it
  const workshop = (sale.orderedProducts as Record<string, unknown>[]).find(
    (p) => p.name === "Latte Art Workshop",
  );
  const reply = await request.get(`/api/appointment?businessId=${ids.business}&status=ALL&join=employee`, {
    headers: { id_token: await token(request) },
  });
  const booked = ((await reply.json()) as Record<string, unknown>[]).filter(
    (a) => a.startDate === day && a.startTime === "10:30:00",
  );
  expect(booked).toHaveLength(1);
  expect(workshop?.appointmentId).toBe(booked[0].id);
  await page.reload();
  await expect.poll(async () => (await recordedSales(request)).length).toBe(1);
});

test("a tablet cashier keeps favourites on a named layout and sells from it", async ({ page }) => {
  test.skip(!isTablet(page), "layouts are edited on the tablet");
  await signInAndOpenPos(page);
  await pickRegisterAndOpen(page);
  // the register's layouts have been read: a first register has one unsaved page
  await expect(page.getByTestId("layout-tab").filter({ hasText: "New Page" })).toBeVisible();
  await page.getByTestId("add-layout").click();
  await page.getByTestId("layout-cell").first().click();
  await typeInto(page.getByTestId("product-picker-search"), "mug");
  await page.getByRole("button", { name: /Ceramic Mug/ }).click();
  // no name yet: the cashier is asked and the tile stays on the grid
  await expect(
    page.locator('[data-overlay="snackbar"]').filter({ hasText: "Give the layout a name to save it" }),
  ).toBeVisible();
  await expect(page.getByTestId("layout-display").getByTestId("layout-tile")).toHaveCount(1);
  await typeInto(page.getByTestId("layout-name"), "Favourites");
  await page.getByTestId("save-layout").click();
  const tab = page.getByTestId("layout-tab").filter({ hasText: "Favourites" });
  await expect(tab).toBeVisible();
  await tab.click();
  await page.getByTestId("layout-display").getByTestId("product-card").click();
  await expect(line(page, "Ceramic Mug")).toHaveCount(1);
  // the same page as a list: a row per cell, the empty ones as dashes
  await page.getByTestId("display-toggle").click();
  const rows = page.getByTestId("layout-display").getByTestId("layout-row");
  await expect(rows).toHaveCount(25);
  await expect(rows.first()).toContainText("Ceramic Mug");
  await expect(rows.nth(1)).toContainText("--");
  await page.getByTestId("display-toggle").click();
  await expect(page.getByTestId("layout-display").getByTestId("product-card")).toHaveCount(1);

  // a second page, moved before the first from its tab's menu, then deleted
  await page.getByTestId("add-layout").click();
  await typeInto(page.getByTestId("layout-name"), "Snacks");
  await page.getByTestId("layout-cell").first().click();
  await typeInto(page.getByTestId("product-picker-search"), "crois");
  await page.getByRole("button", { name: /Butter Croissant/ }).click();
  const tabs = page.getByTestId("layout-tab");
  await expect(tabs).toHaveText(["Favourites", "Snacks"]);
  await tabs.filter({ hasText: "Snacks" }).click();
  await page.getByTestId("edit-layout").click();
  await expect(page.getByTestId("edit-layout")).toHaveText("Cancel Edit");
  await tabs.filter({ hasText: "Snacks" }).getByTestId("layout-tab-menu").click();
  await expect(page.getByRole("menuitem", { name: "Move Right" })).toHaveAttribute("aria-disabled", "true");
  await page.getByRole("menuitem", { name: "Move Left" }).click();
  await expect(tabs).toHaveText(["Snacks", "Favourites"]);
  await tabs.filter({ hasText: "Snacks" }).click();
  await page.getByTestId("edit-layout").click();
  await tabs.filter({ hasText: "Snacks" }).getByTestId("layout-tab-menu").click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await page.getByTestId("delete-layout-confirm").click();
  await expect(tabs).toHaveText(["Favourites"]);
});

test("a cart line's note is written, trimmed, kept on back, and removed when saved blank (tablet)", async ({
  page,
}) => {
  test.skip(!isTablet(page), "the note screen is the tablet's");
  await signInAndOpenPos(page);
  await pickRegisterAndOpen(page);
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  const line = page.getByTestId("cart-line").first();
  const screen = page.getByTestId("product-note-screen");

  await line.getByTestId("cart-line-note").click();
  await expect(screen).toContainText("Notes for Ceramic Mug");
  await typeInto(screen.getByTestId("note-text"), "  gift wrap\n");
  await screen.getByTestId("note-save").click();
  await expect(screen).toBeHidden();
  await expect(line.getByTestId("cart-line-notes")).toHaveText(/^gift wrap$/);

  // back drops what was typed
  await line.getByTestId("cart-line-note").click();
  await expect(screen.getByTestId("note-text")).toHaveValue("gift wrap");
  await typeInto(screen.getByTestId("note-text"), "changed");
  await screen.getByTestId("note-back").click();
  await expect(line.getByTestId("cart-line-notes")).toHaveText(/^gift wrap$/);

  await line.getByTestId("cart-line-note").click();
  await typeInto(screen.getByTestId("note-text"), "   ");
  await screen.getByTestId("note-save").click();
  await expect(line.getByTestId("cart-line-notes")).toHaveCount(0);
});

test("a large catalogue goes by pages of 500 from one row of page buttons", async ({ page, request }) => {
  // 1,200 generated goods behind the demo's own: three pages
  await request.post("/__sandbox/catalogue", { data: { count: 1200 } });
  await signInAndOpenPos(page);
  await pickRegisterAndOpen(page);
  const controls = page.getByTestId("page-controls");
  const pageButton = (n: number) => controls.getByRole("button", { name: String(n), exact: true });
  await expect(pageButton(3)).toBeVisible();
  await expect(pageButton(4)).toHaveCount(0);
  // newest first: the demo's goods (created after the generated ones), then the generated ones
  // from the last made, a minute apart
  const cards = page.getByTestId("product-card");
  await expect(cards.filter({ hasText: "Item 01200" })).toHaveCount(1);
  const names = await cards.evaluateAll((all) => all.map((c) => c.getAttribute("aria-label") ?? ""));
  const before = names.findIndex((n) => n.startsWith("Item 01200"));
  expect(before).toBeGreaterThan(0);
  expect(names[before + 1]).toMatch(/^Item 01199/);
  // the first generated product of a page that begins `shown` products in
  const firstOf = (shown: number) => `Item ${String(1200 - (shown - before)).padStart(5, "0")}`;
  const colours = async () =>
    controls
      .locator(".pos-page-button")
      .evaluateAll((all) => all.map((b) => [getComputedStyle(b).color, getComputedStyle(b).fontWeight]));
  const orange = ["rgb(240, 144, 0)", "700"];
  const grey = ["rgb(158, 158, 158)", "700"];
  expect(await colours()).toEqual([orange, grey, grey]);

  await pageButton(2).click();
  await expect(cards.first()).toHaveAttribute("aria-label", new RegExp(`^${firstOf(500)}`));
  expect(await colours()).toEqual([grey, orange, grey]);
  await controls.getByRole("button", { name: "next page" }).click();
  await expect(cards.first()).toHaveAttribute("aria-label", new RegExp(`^${firstOf(1000)}`));
  // past the last page nothing moves
  await controls.getByRole("button", { name: "next page" }).click();
  expect(await colours()).toEqual([grey, grey, orange]);
  await controls.getByRole("button", { name: "previous page" }).click();
  await expect(cards.first()).toHaveAttribute("aria-label", new RegExp(`^${firstOf(500)}`));
});
