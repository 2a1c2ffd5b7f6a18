/*
 * Walks one add-on group through its whole life: refused input, creation, a look at the stored
 * product, an edit and a second look. The page is driven through test ids, while the stored result
 * is read straight from the API with its own token. The steps build on each other, since the edit
 * needs the group created earlier and both reads look it up by its name.
 */
import { ids } from "../../sandbox/seed/ids";
import { api, signInAsOwner, token } from "../categories/support";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A product's add-on groups page at phone size: a group is created with two options, one offered at
// both locations; checks refuse a bad group; the group is stored in the product and edited again.

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

/**
 * The part of a stored group that the checks read. An add-on's location is typed as either an
 * object with an id or the bare id.
 */
interface StoredGroup {
  name: string;
  minChoose: number;
  maxChoose: number;
  productAddOns: { name: string; sellingPrice: number; location: { id: string } | string }[];
}

test("an add-on group is created with options at two locations and edited", async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== "phone", "checked at phone size");
  await signInAsOwner(page);
  await inApp(page, "openAddOnGroups", ids.product(4), "Ceramic Mug");
  await expect(page.getByTestId("product-add-on-page")).toContainText("Available Add-ons for Ceramic Mug");
  await page.getByTestId("add-on-group-add").click();
  // A locator is resolved anew at each use, so this one also serves the edit further down, after
  // the form has closed and opened again.
  const form = page.getByTestId("add-on-form-page");

  // no name, then no options: refused with their messages
  await form.getByTestId("add-on-group-save").click();
  await expect(page.getByText("Please specify a name")).toBeVisible();
  await typeInto(form.getByTestId("add-on-group-name").locator("input"), "Gift wrap");
  // A minimum of 3 over a maximum of 2 is wrong on purpose. The name and both options are valid by
  // the time of the next save, which leaves the range as the reason to refuse it.
  await typeInto(form.getByTestId("add-on-group-min").locator("input"), "3");
  await typeInto(form.getByTestId("add-on-group-max").locator("input"), "2");

  await form.getByTestId("add-on-option-add").click();
  await typeInto(form.getByTestId("add-on-option-name").locator("input"), "Paper");
  await typeInto(form.getByTestId("add-on-option-price").locator("input"), "25");
  await form.locator("[data-testid=add-on-option-location][data-name='Main Street']").click();
  await form.locator("[data-testid=add-on-option-location][data-name='Harbour Mall']").click();
  await form.getByTestId("add-on-option-save").click();
  await form.getByTestId("add-on-option-add").click();
  await typeInto(form.getByTestId("add-on-option-name").locator("input"), "Ribbon");
  await typeInto(form.getByTestId("add-on-option-price").locator("input"), "10");
  await form.locator("[data-testid=add-on-option-location][data-name='Main Street']").click();
  await form.getByTestId("add-on-option-save").click();
  await expect(form.getByTestId("add-on-option-row")).toHaveCount(2);

  await form.getByTestId("add-on-group-save").click();
  await expect(
    page.getByText("Max Choices should be empty or greater/equal to Minimum Choices"),
  ).toBeVisible();
  // An emptied maximum passes next to a minimum of 1 and is stored as 0, so 0 stands for no upper
  // limit in the stored group.
  await typeInto(form.getByTestId("add-on-group-max").locator("input"), "");
  await typeInto(form.getByTestId("add-on-group-min").locator("input"), "1");
  await form.getByTestId("add-on-group-save").click();
  await expect(form).toHaveCount(0);
  const card = page.getByTestId("add-on-group-card");
  await expect(card).toHaveCount(1);
  // The card counts options as they were entered, two here, although the stored group holds three
  // entries.
  await expect(card).toContainText("2 Option(s)");
  await expect(card).toContainText("Paper, Ribbon");

  const idToken = await token(request);
  const product = await api<{ productAddOnsGroup: StoredGroup[] }>(
    request,
    `/products/${ids.product(4)}?join=locations`,
    idToken,
  );
  const group = product.productAddOnsGroup.find((g) => g.name === "Gift wrap")!;
  expect([group.minChoose, group.maxChoose]).toEqual([1, 0]);
  // One entry is stored per option and location: Paper was ticked at two locations and appears
  // twice, Ribbon at one and appears once. The order of entry is kept.
  expect(group.productAddOns.map((a) => [a.name, a.sellingPrice])).toEqual([
    ["Paper", 25],
    ["Paper", 25],
    ["Ribbon", 10],
  ]);

  // edit: the ribbon costs more
  await card.getByTestId("add-on-group-edit").click();
  await form.getByLabel("Edit Ribbon").click();
  await typeInto(form.getByTestId("add-on-option-price").locator("input"), "12");
  await form.getByTestId("add-on-option-save").click();
  await form.getByTestId("add-on-group-save").click();
  await expect(form).toHaveCount(0);
  const edited = await api<{ productAddOnsGroup: StoredGroup[] }>(
    request,
    `/products/${ids.product(4)}?join=locations`,
    idToken,
  );
  // Only the third price moves, from 10 to 12. Both Paper entries keep 25, so saving an edit
  // neither drops nor doubles the untouched option.
  expect(
    edited.productAddOnsGroup.find((g) => g.name === "Gift wrap")!.productAddOns.map((a) => a.sellingPrice),
  ).toEqual([25, 25, 12]);
});
