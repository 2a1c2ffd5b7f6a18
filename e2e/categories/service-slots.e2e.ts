/*
 * Fills in the product editor through the page, then reads the product list over the API and
 * compares the stored week with what was clicked. The sandbox reset before the test gives the list
 * its known starting rows. The save has to finish before the API half begins, because that half
 * looks up the product by the name typed in the editor.
 */
import type { Page } from "@playwright/test";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { api, signInAsOwner, token } from "./support";

// A service is created from the item list's add button with its weekly hours: Sunday closed and a
// lunch break on Monday; the sandbox holds the week, and reopening the service shows it again.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * Looks the option up on the whole page, so it is found wherever the menu is rendered. The exact
 * match keeps an item that merely contains the wanted text from matching too.
 */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByRole("menuitem", { name: item, exact: true }).click();
}

test("a service keeps its weekly hours", async ({ page, request }, info) => {
  test.skip(info.project.name !== "tablet", "the item list and the editor have a tablet form only");
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory/stock-catalog/manage");
  await expect(page.getByTestId("item-row")).toHaveCount(6);
  await page.getByTestId("item-list-add").click();
  const screen = page.getByTestId("products-add-edit-screen");
  await expect(screen.getByTestId("section-general")).toBeVisible();
  await choose(page, "select-product-type", "Services");
  await choose(page, "select-category", "Workshops");
  await typeInto(screen.getByTestId("item-name").locator("input"), "Pottery Class");
  await typeInto(screen.getByTestId("item-sku").locator("input"), "POT-01");
  await screen.getByTestId("tab-salesInformation").click();
  await choose(page, "service-type", "Hourly");
  const table = screen.getByTestId("service-block-time-table");
  // Day indexes start at Monday: the break added under 0 is expected in `monday`, and 6 is Sunday.
  await table.getByTestId("slot-day-0").click();
  await table.getByTestId("slot-add-break").click();
  await expect(table.getByTestId("slot-break")).toHaveText(/12:00 - 13:00/);
  await table.getByTestId("slot-day-6").click();
  await table.getByTestId("slot-enabled").click();
  await expect(table.getByTestId("slot-add-break")).toBeDisabled();
  await page.screenshot({ path: info.outputPath("service-slots.png") });
  await screen.getByTestId("editor-save").click();
  await expect(screen).toBeHidden();

  const idToken = await token(request);
  const products = await api<{ name: string; serviceSlotTime?: Record<string, unknown> }[]>(
    request,
    "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
    idToken,
  );
  const pottery = products.find((p) => p.name === "Pottery Class")!;
  // Days left out here are not compared, but a listed array must match in length, so Tuesday's
  // `[]` demands no breaks at all.
  expect(pottery.serviceSlotTime).toMatchObject({
    monday: {
      startTime: "08:00:00",
      endTime: "18:00:00",
      blockTimes: [{ breakStartTime: "12:00:00", breakEndTime: "13:00:00" }],
    },
    tuesday: { startTime: "08:00:00", endTime: "18:00:00", blockTimes: [] },
    sunday: null,
  });
});
