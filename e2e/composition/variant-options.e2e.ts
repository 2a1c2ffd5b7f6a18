/*
 * Turns a plain stored item into one with variants by going through the options page and the
 * details page, then reads the product and its deliveries from the API. The number of variants
 * follows from the option values, and each variant's figures end up partly on the product and
 * partly on its opening delivery. Nothing is read back until the save has closed the pages.
 */
import { ids } from "../../sandbox/seed/ids";
import { api, signInAsOwner, token } from "../categories/support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A stored item without variants gets two option groups at phone size; the figures of each new
// variant are entered on the variant details page; the sandbox holds the options, the variants and
// one opening delivery per variant.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("an item gets two option groups, its variants and one delivery per variant", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "the variant pages have a phone form");
  await signInAsOwner(page);
  const mug = ids.product(4);
  await inApp(page, "openItemVariants", mug, ids.mainLocation);
  const screen = page.getByTestId("variant-option-page");
  await expect(screen).toBeVisible();

  // Adds one option group with its values. The group must be confirmed first, because its section
  // is then found by the name just given.
  async function group(name: string, values: string[]) {
    await screen.getByTestId("variant-group-add").click();
    await typeInto(screen.getByTestId("variant-group-name").locator("input"), name);
    await screen.getByTestId("variant-group-done").click();
    const section = screen.locator(`[data-testid=variant-group][data-name="${name}"]`);
    for (const v of values) {
      await section.getByTestId("variant-value-add").click();
      await typeInto(section.getByTestId("variant-value-name").locator("input"), v);
      await section.getByTestId("variant-value-save").click();
    }
    // Waits until every value counts as used, so that the next step does not run ahead of the last
    // save.
    await expect(section.locator("[data-testid=variant-value][data-used=true]")).toHaveCount(values.length);
  }
  // Two sizes times one colour give two variants, hence the two rows on the details page.
  await group("Size", ["S", "M"]);
  await group("Colour", ["Blue"]);
  await screen.getByTestId("variant-next").click();

  const details = page.getByTestId("variant-details-page");
  const rows = details.getByTestId("variant-detail-row");
  await expect(rows).toHaveCount(2);
  // Each entry holds cost, price and stock in that order. The cost "130,5" is typed with a decimal
  // comma and must be stored as 130.5.
  for (const [i, figures] of [
    ["120", "450", "4"],
    ["130,5", "480", "6"],
  ].entries()) {
    const row = rows.nth(i);
    await typeInto(row.getByTestId("variant-detail-cost"), figures[0]);
    await typeInto(row.getByTestId("variant-detail-price"), figures[1]);
    await typeInto(row.getByTestId("variant-detail-stock").locator("input"), figures[2]);
  }
  await details.getByTestId("variant-details-save").click();
  await expect(screen).toHaveCount(0);

  const idToken = await token(request);
  const product = await api<{
    productOptions: { name: string }[];
    productVariants: { id: string; sellingPrice: number; MRP: number }[];
  }>(request, `/products/${mug}?join=category&join=variants&join=locations&isMasterProduct=true`, idToken);
  expect(product.productOptions.map((o) => o.name)).toEqual(["Size", "Colour"]);
  expect(product.productVariants).toHaveLength(2);
  const deliveries = await api<{ productVariant: { id: string } | null; stockInHand: number; MRP: number }[]>(
    request,
    `/product-delivery/product/${mug}`,
    idToken,
  );
  // Deliveries that belong to no variant are left out, so the two figures below come from the
  // variants alone.
  const perVariant = deliveries.filter((d) => d.productVariant);
  expect(perVariant.map((d) => d.stockInHand).sort()).toEqual([4, 6]);
  // The typed cost is found under MRP. The default sort compares as text, which gives the right
  // order for these values.
  expect(perVariant.map((d) => d.MRP).sort()).toEqual([120, 130.5]);
});
