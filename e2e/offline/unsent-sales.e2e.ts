import type { Page } from "@playwright/test";
import { isTablet, owner, payExactCash, signInAndOpenPos } from "../checkout/checkout-support";
import { recordedWrites } from "../support/faults";
import { keptForOffline, offlineShellJourneys } from "../support/offline-shell";
import { expect, test } from "../support/test";

// A sale kept offline that the back end refuses when it is sent: it stays on the device, the
// unsent-sales view shows it with the back end's reason, and once the cause is gone the cashier
// sends it again from there; the back end records it once.

async function sellOneMugOffline(page: Page): Promise<void> {
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("charge").click();
  await expect(page.getByTestId(isTablet(page) ? "payment-screen" : "payment-page")).toBeVisible();
  await payExactCash(page);
  await page.getByTestId("pay").click();
  await expect(page.getByTestId("completed-order")).toBeVisible();
  await page.getByTestId("new-sale").click();
  await expect(page.getByTestId("completed-order")).toBeHidden();
}

async function openUnsentSales(page: Page): Promise<void> {
  await page.getByTestId("pos-menu").click();
  await page.getByRole("menuitem", { name: "Unsent sales" }).click();
  await expect(page.getByTestId("unsent-sales-view")).toBeVisible();
}

/** The POS after a restart: the tablet's sell screen, or the phone's through its landing. */
async function reachPos(page: Page): Promise<void> {
  if (isTablet(page)) {
    await expect(page.getByTestId("pos-tablet")).toBeVisible();
  } else {
    await expect(page.getByTestId("landing-bar").or(page.getByTestId("pos-dashboard")).first()).toBeVisible();
    if (await page.getByTestId("landing-bar").isVisible())
      await page.getByTestId("service-card-Point of Sale").click();
    await expect(page).toHaveURL(/#\/pos-dashboard/);
  }
  await expect(page.getByTestId("product-card").first()).toBeVisible();
}

offlineShellJourneys();

test("a kept sale the back end refuses stays with its reason, and is never recorded on a resend", async ({
  page,
  context,
  request,
}) => {
  await signInAndOpenPos(page);
  await keptForOffline(page, owner.email);
  // a start without a network on a device whose clock is two hours behind, with no reply yet to
  // measure the back end's clock by: the sale is dated before its register session opened
  await context.setOffline(true);
  await page.evaluate(() => localStorage.removeItem("mervax.server_clock"));
  await page.clock.install({ time: Date.now() - 7_200_000 });
  await page.reload();
  await reachPos(page);
  await expect(page.getByTestId("pos-offline-banner")).toBeVisible();
  await sellOneMugOffline(page);

  await context.setOffline(false);
  await page.reload();
  await reachPos(page);
  await openUnsentSales(page);
  await expect(page.getByTestId("unsent-sale")).toHaveCount(1);
  await expect(page.getByTestId("unsent-sale-reason")).toContainText(
    "Sale dated before its register session opened",
  );
  expect((await recordedWrites(request)).sales).toHaveLength(0);

  // sent again, it is refused again with the same reason and still kept: never recorded, never lost
  await page.getByTestId("unsent-sale-retry").click();
  await expect(page.getByTestId("unsent-sale-retry")).toBeEnabled();
  await expect(page.getByTestId("unsent-sale")).toHaveCount(1);
  await expect(page.getByTestId("unsent-sale-reason")).toContainText("register session opened");
  expect((await recordedWrites(request)).sales).toHaveLength(0);
});
