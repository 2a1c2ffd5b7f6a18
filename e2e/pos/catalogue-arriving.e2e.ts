import type { Page } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";
import { forgetCatalogue, storedProductNames } from "./stored-catalogue";

// A search while the catalogue is still coming in over a slow link: the POS says that the catalogue
// is still loading and how many products have come, never that no items are available; once the
// catalogue has come, the product searched for is found.

const GENERATED = 3000;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/catalogue", { data: { count: GENERATED } });
});

/** The products the device has stored. */
async function storedCount(page: Page): Promise<number> {
  return (await storedProductNames(page)).length;
}

test("a search while the catalogue is still coming in says how far it has come, then finds the product", async ({
  page,
}) => {
  await signInAndOpenPos(page);
  await expect(page.getByTestId("product-card").first()).toBeVisible();
  // the first run stores the catalogue; a start without it fetches it again
  await expect.poll(() => storedCount(page), { timeout: 30_000 }).toBeGreaterThan(GENERATED);
  const total = await storedCount(page);
  await forgetCatalogue(page);

  // a slow link: the catalogue's reply trickles in
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const slow = { offline: false, latency: 0, downloadThroughput: 40_000, uploadThroughput: -1 };
  await cdp.send("Network.emulateNetworkConditions", slow);
  await page.reload();
  // a phone comes back to its landing, and opens the POS from it
  if (!isTablet(page)) await page.getByTestId("service-card-Point of Sale").click();
  await expect(page.getByTestId("product-card").first()).toBeVisible({ timeout: 30_000 });

  // the last product the shop sells has not come yet
  const last = `Item ${String(GENERATED).padStart(5, "0")}`;
  await page.getByTestId("open-search").click();
  await page.getByTestId("catalogue-search").pressSequentially(last);
  const arriving = page.getByTestId("catalogue-arriving");
  await expect(arriving).toBeVisible();
  await expect(page.getByTestId("no-products")).toBeHidden();
  const so = Number((await arriving.textContent())?.match(/[\d,]+/)?.[0].replace(/,/g, ""));
  expect(so).toBeGreaterThan(0);
  expect(so).toBeLessThan(total);

  // the link comes back: the rest of the catalogue comes, and the search finds the product
  await cdp.send("Network.emulateNetworkConditions", { ...slow, downloadThroughput: -1 });
  await expect(page.getByTestId("product-card").filter({ hasText: last })).toHaveCount(1, {
    timeout: 30_000,
  });
  await expect(arriving).toBeHidden();
  // and once stored it is the whole catalogue again
  await expect.poll(() => storedCount(page), { timeout: 30_000 }).toBe(total);
});
