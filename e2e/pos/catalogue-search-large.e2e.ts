import type { Page } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";
import { forgetCatalogue, storedProductNames } from "./stored-catalogue";

// A search typed while a large catalogue is still coming in: each slice that comes is searched as it
// comes, so the product searched for shows as soon as it has come, the last product of the catalogue
// too, and the whole catalogue is stored behind it.

const GENERATED = 20_000;

test.setTimeout(120_000);

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/catalogue", { data: { count: GENERATED } });
});

/** The products the device has stored, and the names of those stored last (the pages hold them in id order). */
async function stored(page: Page): Promise<{ count: number; names: string[] }> {
  const names = await storedProductNames(page);
  return { count: names.length, names };
}

test("a search typed while a large catalogue comes in finds its last product, and the whole is stored", async ({
  page,
}) => {
  await signInAndOpenPos(page);
  await expect(page.getByTestId("product-card").first()).toBeVisible();
  // the first run stores the catalogue; a start without it fetches it again
  await expect.poll(async () => (await stored(page)).count, { timeout: 60_000 }).toBeGreaterThan(GENERATED);
  const before = await stored(page);
  // the product generated last, and how many stored products its name finds (counted from the records)
  const last = `Item ${String(GENERATED).padStart(5, "0")}`;
  const matching = before.names.filter((n) => n.toLowerCase().includes(last.toLowerCase())).length;
  expect(matching).toBe(1);
  await forgetCatalogue(page);

  // a slow link, so that the search is typed while the catalogue still comes in
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const slow = { offline: false, latency: 0, downloadThroughput: 60_000, uploadThroughput: -1 };
  await cdp.send("Network.emulateNetworkConditions", slow);
  await page.reload();
  // a phone comes back to its landing, and opens the POS from it
  if (!isTablet(page)) await page.getByTestId("service-card-Point of Sale").click();
  await expect(page.getByTestId("product-card").first()).toBeVisible({ timeout: 30_000 });

  await page.getByTestId("open-search").click();
  await page.getByTestId("catalogue-search").pressSequentially(last);
  // typed while the catalogue is still coming in: the POS says so, and not that nothing is for sale
  const arriving = page.getByTestId("catalogue-arriving");
  await expect(arriving).toBeVisible();
  await expect(page.getByTestId("no-products")).toBeHidden();

  // the link comes back: the rest comes, and the search shows the one product of that name
  await cdp.send("Network.emulateNetworkConditions", { ...slow, downloadThroughput: -1 });
  const found = page.getByTestId("product-card").filter({ hasText: last });
  await expect(found).toHaveCount(matching, { timeout: 60_000 });
  await expect(page.getByTestId("product-card")).toHaveCount(matching);
  await expect(arriving).toBeHidden({ timeout: 60_000 });
  // the search still stands once the catalogue is whole, and the whole of it is stored again
  await expect(found).toHaveCount(matching);
  await expect.poll(async () => (await stored(page)).count, { timeout: 60_000 }).toBe(before.count);
});
