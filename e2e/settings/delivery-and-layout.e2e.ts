/*
 * Checks two unrelated settings areas, each test starting from a reset sandbox and an owner's
 * sign-in. The delivery journey runs at both sizes: it provokes a refused save, completes the
 * form, and opens the stored zone again. The two tablet tests compare what a settings page changes
 * or opens with what is shown around it, namely the drawer, a dialog or a web view.
 */
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { isTablet, owner, signInAs } from "./settings-support";

// In-house delivery zones, and the tablet's menu layout.

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("an in-house delivery zone is set up for a location; a missing field is named", async ({ page }) => {
  await signInAs(page, owner);
  await inApp(page, "openNamedRoute", "/pos-add-inhouse-delivery");
  const delivery = page.getByTestId("in-house-delivery");
  await delivery.getByTestId("delivery-location").click();
  await page.getByTestId("pick-location").locator('[data-location-row="Harbour Mall"]').click();
  await expect(delivery.getByTestId("delivery-form")).toBeVisible();

  await typeInto(page.getByTestId("postal-codes"), "1300, 1301");
  await typeInto(page.getByTestId("min-order"), "50");
  await typeInto(page.getByTestId("delivery-price"), "0");
  // The zone name and the delivery time are both still unset here, and the message expected names
  // the zone. The postal codes are read back afterwards because a refused save must not clear the
  // form.
  await page.getByTestId("delivery-save").click();
  await expect(page.getByText("Zone name required")).toBeVisible();
  await expect(page.getByTestId("postal-codes")).toHaveValue("1300, 1301");

  await typeInto(page.getByTestId("zone-name"), "Seaside");
  // the 24-hour picker opens at 00:00
  await page.getByTestId("delivery-time").click();
  const picker = page.getByTestId("time-picker-dialog");
  // With no AM option there is no half of the day to choose. Only the minutes are picked, so the
  // hour stays at 00 and the field reads 00:45.
  await expect(picker.getByRole("option", { name: "AM", exact: true })).toHaveCount(0);
  await picker.getByRole("option", { name: "45 minutes", exact: true }).click();
  await picker.getByTestId("picker-ok").click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId("delivery-time")).toHaveValue("00:45");
  await page.getByTestId("delivery-save").click();
  await expect(page.getByText("Deliver method has been successfully added")).toBeVisible();
  await expect(delivery).toBeHidden();

  // opened again, the zone is listed and opens with its fields
  await inApp(page, "openNamedRoute", "/pos-add-inhouse-delivery");
  const again = page.getByTestId("in-house-delivery");
  await again.locator('[data-zone-row="Seaside"]').click();
  await expect(page.getByTestId("zone-name")).toHaveValue("Seaside");
  await expect(page.getByTestId("delivery-time")).toHaveValue("00:45");
  // The button's label tells an edit from a new entry: a listed zone opens for updating, not for
  // adding a second one.
  await expect(page.getByTestId("delivery-save")).toHaveText("Update");
});

test("the menu layout hides and shows a section of the tablet drawer", async ({ page }) => {
  test.skip(!isTablet(page), "the drawer is the tablet's");
  await signInAs(page, owner);
  await inApp(page, "openNamedRoute", "/business-settings/menu-layout");
  const layout = page.getByTestId("menu-layout");
  await expect(layout).toBeVisible();
  // Scoped to the tablet layout around the settings page, so the test watches the real drawer and
  // not something inside the page being edited.
  const drawer = page.getByTestId("tablet-layout").getByTestId("main-tablet-drawer");
  await expect(drawer.getByTestId("drawer-group-accounting")).toBeVisible();
  const accounting = layout.getByTestId("menu-layout-3");
  // The section starts switched on. Two clicks bring it back to that state, which covers both
  // hiding and showing.
  await expect(accounting).toBeChecked();
  await accounting.click();
  await expect(accounting).not.toBeChecked();
  // A count of 0 asks for the group to be gone from the DOM; one merely hidden by styling would
  // fail here.
  await expect(drawer.getByTestId("drawer-group-accounting")).toHaveCount(0);
  await accounting.click();
  await expect(drawer.getByTestId("drawer-group-accounting")).toBeVisible();
});

test("the switch page's tiles open the bulk import and the web back office's supplier import", async ({
  page,
}) => {
  test.skip(!isTablet(page), "the switch page is the tablet's");
  await signInAs(page, owner);
  await inApp(page, "openNamedRoute", "/business-settings/switch-to-mervax");
  const tiles = page.locator("[data-tile]");
  // The eight are all used below: two open dialogs, one opens the web view and five are disabled.
  await expect(tiles).toHaveCount(8);
  for (const tile of ["Import Items", "Import Images"]) {
    await page.locator(`[data-tile="${tile}"]`).click();
    // a dialog over the switch page, which stays beneath it
    const dialog = page.locator('[data-overlay="dialog"]');
    await expect(
      dialog.getByTestId(tile === "Import Items" ? "bulk-add-items" : "bulk-add-images"),
    ).toBeVisible();
    // Only attachment is asked for while the dialog lies on top; visibility is checked once it has
    // closed.
    await expect(page.getByTestId("switch-to-mervax")).toBeAttached();
    await dialog.getByRole("button", { name: "close" }).click();
    // The dialog has to be gone before the next turn, since the same locator then looks for the
    // second tile's dialog.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("switch-to-mervax")).toBeVisible();
  }

  await page.locator('[data-tile="Import Suppliers"]').click();
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await expect(frame.getByTestId("forwarded-page")).toHaveText("dashboard/suppliers/import");
  // Going back must remove the web view entirely, which leaves the tiles reachable for the checks
  // that follow.
  await page.goBack();
  await expect(page.getByTestId("mv-web-view")).toHaveCount(0);

  // the tiles of imports still to come react to no tap
  for (const tile of [
    "Import Bill",
    "Import Accounts",
    "Import Customers",
    "Import Employees",
    "Import Invoices",
  ])
    await expect(page.locator(`[data-tile="${tile}"]`)).toBeDisabled();
});
