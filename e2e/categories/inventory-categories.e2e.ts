import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { api, signInAsOwner, token } from "./support";

// The inventory category editor: an inventory is created with its look, the list is reordered by
// dragging and saved, and the sandbox keeps the new order; a refused delete keeps the form with the
// back end's message.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

test("an inventory is created, the inventories are reordered, and a refused delete is reported", async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await inApp(page, "openInventoryEditor", null, true);
  const screen = page.getByTestId("inventory-category-page");
  const rows = screen.getByTestId("inventory-row");
  await expect(rows).toHaveCount(4);

  await screen.getByTestId("inventory-type").locator("[role=combobox]").click();
  await page.locator("[data-type=GOODS]").click();
  await typeInto(screen.getByTestId("inventory-name").locator("input"), " Frozen");
  await expect(screen.getByTestId("inventory-name-error")).toBeVisible();
  await typeInto(screen.getByTestId("inventory-name").locator("input"), "Frozen");
  await expect(screen.getByTestId("inventory-name-error")).toHaveCount(0);
  await screen.getByTestId("shape-option-circle").click();
  await screen.getByTestId("inventory-save").click();
  await expect(rows.filter({ hasText: "Frozen" })).toHaveCount(1);

  // drag the last inventory to the top and save the order
  await screen.getByTestId("inventory-reorder").click();
  await expect(screen.getByTestId("inventory-position").first()).toHaveText("1");
  const before = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));
  await rows.last().dragTo(rows.first());
  const expected = [before[before.length - 1], ...before.slice(0, -1)];
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-name"))))
    .toEqual(expected);
  await screen.getByTestId("inventory-reorder").click();
  await expect(page.getByTestId("loading-overlay-dialog")).toHaveCount(0);
  const idToken = await token(request);
  await expect
    .poll(async () =>
      (await api<{ name: string }[]>(request, "/inventory?join=productCategories", idToken)).map(
        (i) => i.name,
      ),
    )
    .toEqual(expected);

  // deleting an inventory that holds products is refused and the form stays
  await screen.getByLabel("Edit Merchandise").click();
  await screen.getByTestId("inventory-delete").click();
  await expect(page.getByText("Inventory has products, remove them first")).toBeVisible();
  await expect(screen.getByTestId("inventory-delete")).toBeVisible();
});
