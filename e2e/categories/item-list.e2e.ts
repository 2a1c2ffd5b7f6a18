/*
 * Exercises the item list as two people see it: the owner, who searches, filters, sorts and
 * deletes, and an employee who is refused adding and importing. Both tests run at tablet and phone
 * size and branch only where the two differ. The first reads the row names once at the start and
 * measures later orders against that reading, so each filter has to be undone before the next
 * step.
 */
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { api, isTablet, signInAsOwner, token } from "./support";

// The item list, in its tablet and its phone form: the catalogue at the first location, searched by
// name or SKU, filtered by type and by category, sorted (choosing the sort again clears it), and a
// product deleted after a confirmation; a cashier without item rights is refused the add button and
// the bulk imports alike.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * Takes a single snapshot of the row names in page order, without retrying. After a change it
 * therefore has to be wrapped in expect.poll, or it may read the rows before they update.
 */
const names = (page: import("@playwright/test").Page) =>
  page.getByTestId("item-row").evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));

/**
 * Opens the menu behind a field and picks the entry by its data-option value: a type such as
 * SERVICE, a category's id, or "all" to lift the filter.
 */
async function choose(page: import("@playwright/test").Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.locator(`[role=menuitem][data-option="${option}"]`).click();
}

test("the item list searches, filters, sorts and deletes", async ({ page, request }, info) => {
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/inventory/stock-catalog/manage");
  if (!isTablet(page))
    await expect(page.getByTestId("item-list-screen")).toHaveAttribute("data-form", "phone");
  const rows = page.getByTestId("item-row");
  await expect(page.getByTestId("item-list-location").locator("input")).toHaveValue("Main Street");
  await expect(rows).toHaveCount(6);
  // Read only after the count has settled at six, because names does not wait. This unsorted order
  // is the reference for both sort checks.
  const all = await names(page);

  await typeInto(page.getByTestId("item-list-search").locator("input"), "  MER-");
  await expect(rows).toHaveCount(2);
  await typeInto(page.getByTestId("item-list-search").locator("input"), "");
  await expect(rows).toHaveCount(6);

  await choose(page, "item-list-type", "SERVICE");
  await expect.poll(() => names(page)).toEqual(["Latte Art Workshop"]);
  await choose(page, "item-list-type", "all");
  // The category menu is keyed by id, so the id is looked up by name through the API.
  const coffee = (
    await api<{ id: string; name: string }[]>(
      request,
      `/product-category/all?businessId=${ids.business}&join=parentCategory`,
      await token(request),
    )
  ).find((c) => c.name === "Coffee")!;
  await choose(page, "item-list-category", coffee.id);
  await expect.poll(() => names(page)).toEqual(["Caffè Latte", "Americano"]);
  await choose(page, "item-list-category", "all");

  await page.getByTestId("item-list-sort").click();
  await page.locator("[role=menuitem]").filter({ hasText: "Z - A" }).click();
  // Sorts a copy, since sorting in place would spoil the reference order needed again below. The
  // comparison goes by character code, so "Ceramic Mug" comes before "Caffè Latte" here: e is
  // greater than a.
  const descending = [...all].sort((a, b) => (a! < b! ? 1 : a! > b! ? -1 : 0));
  await expect.poll(() => names(page)).toEqual(descending);
  await page.getByTestId("item-list-sort").click();
  await page.locator("[role=menuitem]").filter({ hasText: "Z - A" }).click();
  // Choosing the active sort a second time has to bring back the original order, not an ascending
  // one.
  await expect.poll(() => names(page)).toEqual(all);
  await page.screenshot({ path: info.outputPath("item-list.png") });

  await page.getByLabel("Delete Ceramic Mug").click();
  await expect(page.getByTestId("item-delete-dialog")).toContainText(
    "Delete Ceramic Mug from [Main Street]?",
  );
  await page.getByTestId("item-delete-confirm").click();
  await expect(rows.filter({ hasText: "Ceramic Mug" })).toHaveCount(0);
  // Six less one: the total shows that nothing but the mug went.
  await expect(rows).toHaveCount(5);
});

test("a cashier without item rights can neither add nor import items from the list", async ({ page }) => {
  const ana = demoAccounts.find((a) => a.role === "employee")!;
  await openApp(page);
  // On a phone the sign-in form is reached through a button on the home page; the tablet needs no
  // such step.
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  // the tablet starts on the POS, which asks for a register first; the phone on the employee's landing
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
  } else {
    await expect(page).toHaveURL(/#\/landing-employee$/);
  }
  await inApp(page, "openNamedRoute", "/inventory/stock-catalog/manage");
  // The list itself stays open to the cashier; only the actions below are refused.
  await expect(page.getByTestId("item-row").first()).toBeVisible();

  await page.getByTestId("item-list-import").click();
  await page.getByRole("menuitem", { name: "Import Products" }).click();
  await expect(page.getByText("Not Permitted")).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  // The first message must be gone before the add button is tried, or the same text would satisfy
  // the second check without a new refusal.
  await expect(page.getByText("Not Permitted")).toHaveCount(0);
  await expect(page.getByTestId("bulk-add-items")).toHaveCount(0);

  await page.getByTestId("item-list-add").click();
  await expect(page.getByText("Not Permitted")).toBeVisible();
  await expect(page.getByTestId("products-add-edit-screen")).toHaveCount(0);
});
