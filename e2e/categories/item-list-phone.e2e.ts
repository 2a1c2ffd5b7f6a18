import { expect, test } from "../support/test";
import { api, isTablet, signInAsOwner, token } from "./support";

// On a phone the item list opens from the back office's page (the sandbox's stand-in, reached from
// the landing's inventory card) through its "open it in the app" link, and shows its phone form:
// one column, no drawer, every product's Edit button on screen.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("the item list opened from the back office on a phone is its phone form, Edit in reach", async ({
  page,
  request,
}, info) => {
  test.skip(isTablet(page), "the landing's inventory card is the phone's road to the item list");
  const reply = await api<{ name: string }[] | { data: { name: string }[] }>(
    request,
    "/products?mode=lite",
    await token(request),
  );
  const products = Array.isArray(reply) ? reply : reply.data;
  await signInAsOwner(page);

  const opened = page.waitForEvent("popup");
  await page.locator('[data-testid^="service-card-Inventory"]').click();
  const office = await opened;
  await expect(office.getByTestId("forwarded-page")).toHaveText("dashboard/inventory/stock-catalog/manage");
  await office.getByTestId("open-in-app").click();
  await expect(office).toHaveURL(/#\/inventory\/stock-catalog\/manage$/);

  const screen = office.getByTestId("item-list-screen");
  await expect(screen).toHaveAttribute("data-form", "phone");
  await expect(office.getByTestId("tablet-layout-side")).toHaveCount(0);
  await expect(office.getByTestId("item-row")).toHaveCount(products.length);
  await office.screenshot({ path: info.outputPath("item-list-phone.png") });

  // nothing is wider than the phone, and a row's Edit button is on screen
  const width = await office.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
  const edit = office.getByLabel("Edit Ceramic Mug");
  await edit.scrollIntoViewIfNeeded();
  await expect(edit).toBeInViewport({ ratio: 1 });
  await edit.click();
  const editor = office.getByTestId("products-add-edit-screen");
  await expect(editor.getByTestId("item-name").locator("input")).toHaveValue("Ceramic Mug");
});
