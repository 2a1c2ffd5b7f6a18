import type { Page } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// Open orders at phone and tablet sizes: the cart saved under a ticket (online and offline),
// reopened and paid; saved at a table, moved to a free table, merged and voided.

const card = (page: Page, name: string) => page.getByTestId("product-card").filter({ hasText: name }).first();

/** A product in the cart, with the cart on screen (the phone opens its cart page). */
async function addToCart(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).not.toHaveText(/^\D*0\.00$/);
}

/** Leaves the phone's cart page for the catalogue (the tablet shows both at once). */
async function backToCatalogue(page: Page): Promise<void> {
  if (!isTablet(page) && (await page.getByTestId("cart-page").isVisible()))
    await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the cart is saved under a ticket, reopened from the open orders and paid; offline it stays on the device", async ({
  page,
  context,
}) => {
  await signInAndOpenPos(page);
  await addToCart(page, "Ceramic Mug");
  await page.getByTestId("save-order-button").click();
  const dialog = page.getByTestId("save-order");
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId("ticket-name")).toHaveValue(/^Ticket - \d\d:\d\d [AP]M$/);
  if (isTablet(page)) {
    await typeInto(page.getByTestId("ticket-search"), "  TABLE 1 ");
    await expect(page.getByTestId("ticket-option")).toHaveCount(1);
    await page.getByTestId("ticket-option").click();
  } else {
    await page.getByTestId("ticket-select").locator("..").click();
    await page.getByTestId("ticket-option").filter({ hasText: "Table 1" }).click();
  }
  await expect(page.getByTestId("ticket-name")).toHaveValue("Table 1");
  await typeInto(page.getByTestId("ticket-notes"), "No ice, extra napkins please, thanks a lot");
  await expect(page.getByTestId("ticket-notes")).toHaveValue("No ice, extra napkins please, th");
  await page.getByTestId("save-order-save").click();
  await expect(dialog).toBeHidden();
  await backToCatalogue(page);

  // the badge counts the open order; the list shows it and opens it in the cart
  await expect(page.getByTestId("open-orders-badge")).toContainText("1");
  await page.getByTestId("open-orders-button").click();
  const row = page.getByTestId("open-order-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("Table 1");
  await expect(row).toContainText("No ice");
  if (isTablet(page)) await row.getByTestId("open-order-view").click();
  else {
    await row.getByTestId("open-order-menu").click();
    await page.getByTestId("open-order-view").click();
  }
  await expect(page.getByTestId("open-orders")).toBeHidden();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await expect(page.getByTestId("cart-total")).toHaveText(/450\.00/);
  await page.getByTestId("charge").click();
  await page.getByTestId("quick-cash").first().click();
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await backToCatalogue(page);
  await expect(page.getByTestId("open-orders-badge")).toBeHidden();

  // offline the order is kept on the device and listed as such
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  await addToCart(page, "Ceramic Mug");
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("ticket-name")).toHaveValue(/^Ticket - /);
  await page.getByTestId("save-order-save").click();
  await expect(page.getByTestId("save-order")).toBeHidden();
  await backToCatalogue(page);
  await expect(page.getByTestId("open-orders-badge")).toContainText("1");
  await page.getByTestId("open-orders-button").click();
  await expect(page.getByTestId("open-order-row")).toHaveCount(1);
  await expect(page.getByTestId("open-order-row")).toContainText("Ticket - ");
});

test("with table management the cart is seated at a free table, moved, merged with another table and voided; offline it is seated from the kept layout", async ({
  page,
  request,
  context,
}) => {
  await request.patch("/__sandbox/pos-settings", { data: { useTableManagement: true } });
  await signInAndOpenPos(page);
  const tile = (name: string) => page.getByTestId("table-tile").and(page.locator(`[data-table="${name}"]`));

  // two orders, at T1 and T2
  for (const table of ["T1", "T2"]) {
    await addToCart(page, "Ceramic Mug");
    await page.getByTestId("save-order-button").click();
    await expect(page.getByTestId("table-layout")).toBeVisible();
    if (table === "T2") {
      // an occupied table takes no second order
      await tile("T1").click();
      if (isTablet(page)) await expect(page.getByTestId("table-save")).toBeHidden();
      else await expect(page.getByTestId("table-save")).toBeDisabled();
    }
    await tile(table).click();
    if (table === "T2" && !isTablet(page)) {
      // the phone page writes the order's notes in its own dialog
      await page.getByTestId("table-notes-button").click();
      await typeInto(page.getByTestId("table-notes-input"), "window seat");
      await page.getByTestId("notes-dialog").getByRole("button", { name: "Save" }).click();
      await expect(page.getByTestId("notes-dialog")).toBeHidden();
    }
    await page.getByTestId("table-save").click();
    await expect(page.getByTestId("table-layout")).toBeHidden();
    await backToCatalogue(page);
  }
  if (!isTablet(page)) {
    const saved = (await (await request.get("/__sandbox/cart-transactions")).json()) as {
      customerName?: string;
      notes?: string;
    }[];
    expect(saved.find((o) => o.customerName === "T2")?.notes).toBe("window seat");
  }
  await expect(page.getByTestId("open-orders-badge")).toContainText("2");
  await page.getByTestId("open-orders-button").click();
  await expect(tile("T1")).toHaveAttribute("data-occupied", "true");
  await expect(tile("T3")).toHaveAttribute("data-occupied", "false");

  if (isTablet(page)) {
    // the move offers only free tables
    await tile("T1").click();
    await page.getByTestId("table-move").locator("..").click();
    await expect(page.getByTestId("table-move-option").filter({ hasText: "T2" })).toHaveCount(0);
    await page.getByTestId("table-move-option").filter({ hasText: "T3" }).click();
    await page.getByTestId("table-confirm-yes").click();
    await expect(tile("T3")).toHaveAttribute("data-occupied", "true");
    await expect(tile("T1")).toHaveAttribute("data-occupied", "false");
    // T2 merged into T3: one order left
    await tile("T2").click();
  } else {
    await tile("T1").click();
  }
  await page.getByTestId("table-merge").click();
  await page.getByTestId("merge-target").locator("..").click();
  await page.getByTestId("merge-target-option").first().click();
  await page.getByTestId("merge-tables-confirm").click();
  await expect(page.getByTestId("table-tile").and(page.locator('[data-occupied="true"]'))).toHaveCount(1);

  if (isTablet(page)) {
    // voiding frees the table (the owner needs no PIN)
    await page.getByTestId("table-tile").and(page.locator('[data-occupied="true"]')).click();
    await page.getByTestId("table-void").click();
    await page.getByTestId("table-confirm-yes").click();
    await expect(page.getByTestId("table-tile").and(page.locator('[data-occupied="true"]'))).toHaveCount(0);
  }
  if (isTablet(page)) await page.getByTestId("table-layout-close").click();
  else await page.getByTestId("table-layout").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("table-layout")).toBeHidden();

  // offline: the layout kept on the device seats the order, which stays on the device
  await context.setOffline(true);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  await addToCart(page, "Ceramic Mug");
  await page.getByTestId("save-order-button").click();
  await expect(page.getByTestId("table-layout")).toBeVisible();
  await tile("T4").click();
  await page.getByTestId("table-save").click();
  await expect(page.getByTestId("table-layout")).toBeHidden();
  await backToCatalogue(page);
  await page.getByTestId("open-orders-button").click();
  await expect(tile("T4")).toHaveAttribute("data-occupied", "true");
});

test("a new sale asks for its queue number before payment when the settings want one", async ({
  page,
  request,
}) => {
  await request.patch("/__sandbox/pos-settings", { data: { assignTicketsOnCheckout: true } });
  await signInAndOpenPos(page);
  await addToCart(page, "Ceramic Mug");
  await page.getByTestId("charge").click();
  await expect(page.getByTestId("queue-number")).toBeVisible();
  await typeInto(page.getByTestId("queue-number-input"), "0");
  await page.getByTestId("queue-number-save").click();
  await expect(page.getByTestId("queue-number")).toBeVisible();
  await typeInto(page.getByTestId("queue-number-input"), "0042x");
  await expect(page.getByTestId("queue-number-input")).toHaveValue("0042");
  await page.getByTestId("queue-number-save").click();
  await expect(page.getByTestId("queue-number")).toBeHidden();
  await page.getByTestId("quick-cash").first().click();
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  const sales = (await (await request.get("/__sandbox/cart-transaction-requests")).json()) as Record<
    string,
    unknown
  >[];
  expect(sales.at(-1)).toMatchObject({ queueNumber: 42 });
});
