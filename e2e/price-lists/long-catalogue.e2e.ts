import type { Page } from "@playwright/test";
import { isTablet, signInAsOwner } from "../categories/support";
import { lastDrawn, MOST_ROWS_DRAWN, wheelToEnd } from "../support/long-list";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The product pickers of price lists and labels over a catalogue of 10,000 more products: the first
// rows at once, a search over all of them, the last row reached by scrolling, and a tick that counts.

const GENERATED = 10_000;

async function openFromMoreMenu(page: Page, entry: string): Promise<void> {
  await inApp(page, "openNamedRoute", "/inventory-main");
  await page.getByTestId("inventory-tab-4").click();
  await page.getByTestId("inventory-more").getByText(entry, { exact: true }).click();
}

async function choose(page: Page, option: string): Promise<void> {
  await page.locator("[data-item-picker]").getByText(option, { exact: true }).click();
  await expect(page.locator("[data-item-picker]")).toHaveCount(0);
}

/** The picker shows its first rows, searches all of them, and scrolls to its last row. */
async function pickFromLongList(page: Page, testId: string): Promise<void> {
  const picker = page.getByTestId(testId);
  const rows = picker.getByTestId(`${testId}-rows`);
  await expect(picker.getByRole("checkbox").first()).toBeVisible();
  const count = Number(await rows.getAttribute("data-count"));
  expect(count).toBeGreaterThan(GENERATED);
  expect(await picker.getByRole("checkbox").count()).toBeLessThan(MOST_ROWS_DRAWN);

  await wheelToEnd(page, rows);
  expect(await lastDrawn(rows)).toEqual({ last: count - 1, count });
  expect(await picker.getByRole("checkbox").count()).toBeLessThan(MOST_ROWS_DRAWN);

  // the last generated product, by a search over the whole list
  const search = picker.getByTestId(`${testId}-search`).locator("input");
  await typeInto(search, `Item ${GENERATED}`);
  await expect(rows).toHaveAttribute("data-count", "1");
  await picker.getByRole("checkbox", { name: `Item ${GENERATED} Tea` }).check();
  await typeInto(search, "");
  await expect(rows).toHaveAttribute("data-count", String(count));
  await picker.getByTestId(`${testId}-confirm`).click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  const seeded = await request.post("/__sandbox/catalogue", { data: { count: GENERATED } });
  expect(seeded.ok()).toBe(true);
});

test("a price list's product picker over a long catalogue shows, searches and scrolls it all", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAsOwner(page);
  if (isTablet(page)) await inApp(page, "openNamedRoute", "/products/price-lists");
  else await openFromMoreMenu(page, "Price List");
  await page.getByTestId("price-list-new").click();
  const form = page.getByTestId("add-price-list-page");
  await form.getByTestId("price-list-add-products").click();
  await choose(page, "By Product");
  await pickFromLongList(page, "price-list-product-view");
  await expect(form.getByTestId("price-list-products-count")).toHaveText("1");
});

test("the labels' product picker over a long catalogue shows, searches and scrolls it all", async ({
  page,
}, info) => {
  test.skip(info.project.name !== "phone", "the label page is on the phone's more menu");
  test.setTimeout(120_000);
  await signInAsOwner(page);
  await openFromMoreMenu(page, "Print Labels");
  const labels = page.getByTestId("print-labels-page");
  await labels.getByTestId("label-add").click();
  await choose(page, "By Product");
  await pickFromLongList(page, "label-product-view");
  await expect(labels.getByTestId("label-entry")).toHaveCount(1);
  await expect(labels.getByTestId("label-entry")).toContainText(`Item ${GENERATED} Tea`);
});
