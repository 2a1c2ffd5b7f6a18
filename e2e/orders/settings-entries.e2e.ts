import { isTablet, openPhonePos, owner, signInAs } from "../settings/settings-support";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// The phone POS's "more" menu opens the pages of this area that have no route of their own: the
// open tickets (when the POS settings turn them on) and the receipt list.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.patch("/__sandbox/pos-settings", { data: { enableOpenTables: true } });
});

test("the more menu opens the open tickets, where a ticket is added, and the receipts", async ({ page }) => {
  test.skip(isTablet(page), "the more tab is the phone POS's");
  await signInAs(page, owner);
  await openPhonePos(page);
  await page.getByTestId("pos-tab-more").click();
  const menu = page.getByTestId("pos-more-settings");
  await menu.locator('[data-setting-row="Pre-defined Tables"]').click();

  const tickets = page.getByTestId("open-tickets");
  await expect(tickets).toBeVisible();
  // the header's help explains the page and opens its help-centre article
  await tickets.getByTestId("rovo-tooltip-icon").click();
  const help = page.getByTestId("open-tickets-help");
  await expect(help).toHaveText(
    "Set up the tables your staff choose from when they save an open order. Learn more here",
  );
  const article = page
    .context()
    .waitForEvent("request", (r) =>
      r
        .url()
        .endsWith("/en/articles/8266128-table-management-with-predefined-open-tickets-a-step-by-step-guide"),
    );
  const popup = page.waitForEvent("popup");
  await help.getByTestId("open-tickets-help-link").click();
  await article;
  await (await popup).close();

  await tickets.getByTestId("ticket-location").click();
  await page.getByTestId("ticket-location-option").filter({ hasText: "Main Street" }).click();
  await expect(tickets.getByTestId("ticket-location")).toHaveValue("Main Street");
  await expect(tickets.getByTestId("open-tickets-loading")).toBeHidden();
  const before = await tickets.getByTestId("open-ticket").count();
  await tickets.getByTestId("ticket-add").click();
  await typeInto(page.getByTestId("ticket-name-input"), "Terrace 1");
  await page.getByTestId("ticket-name-save").click();
  await expect(tickets.getByTestId("open-ticket")).toHaveCount(before + 1);
  await expect(tickets.getByTestId("open-ticket").filter({ hasText: "Terrace 1" })).toBeVisible();
  await tickets.getByRole("button", { name: "Back" }).first().click();

  await menu.locator('[data-setting-row="Receipt"]').click();
  await expect(page.getByTestId("receipt-list")).toBeVisible();
});
