/*
 * Exercises the variant scheme controller directly, with no page around it. The tests take it
 * through the calls the page makes, adding groups, naming them and submitting values, then look at
 * the combinations it builds and at the messages it shows when it refuses a change. No test
 * reaches the saving of variants or deliveries.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Get, Nav } from "../framework";
import { ProductOption, ProductOptionValue } from "../records/product-option";
import { ProductVariant, ProductVariantValue } from "../records/product-variant";
import {
  OPTION_EXISTS,
  ProductVariantOptionController,
  TWO_GROUPS_ONLY,
} from "./product-variant-option-controller";

// Get and Nav are shared by the tests, so both are reset before each one.
beforeEach(() => {
  Get.reset();
  Nav.reset();
});

const option = (name: string, ...values: string[]) =>
  new ProductOption({
    id: `o-${name}`,
    name,
    values: values.map((v) => new ProductOptionValue({ id: `${name}-${v}`, name: v })),
  });
/**
 * Joining the nested pairs gives ids such as "Size,S", which lets a test tell a variant handed on
 * from a newly built one.
 */
const variant = (...values: [string, string][]) =>
  new ProductVariant(
    "PHP",
    1,
    2,
    3,
    values.map(([o, v]) => new ProductVariantValue(undefined, o, v)),
    { id: values.join() },
  );

/**
 * Follows the page's order of calls. The name must be saved before values are added, since a
 * nameless group is dropped, and it must be unique because the group is looked up by it.
 */
function addGroup(c: ProductVariantOptionController, name: string, ...values: string[]) {
  c.addNewVariant();
  c.optionNameController.text = name;
  c.saveNameChanges();
  const group = c.variantOptions.toArray().find((g) => g.name === name)!;
  for (const v of values) {
    // Submitting a value closes the field for adding, so the group is set again for each value.
    c.optionVariantBeingAdded = group;
    c.optionValueController.text = v;
    c.onVariantOptionSubmitted();
  }
  return group;
}

const combos = (c: ProductVariantOptionController) =>
  c.createVariantBases()?.map((v) => v.variantValues.map((x) => `${x.optionName}=${x.valueName}`).join(" "));

describe("the variant scheme of an item", () => {
  it("opens an item's variants frozen with their values in use, and hands them on unchanged", () => {
    const c = new ProductVariantOptionController([variant(["Size", "S"])], [option("Size", "S", "M")]);
    expect(c.changeScheme).toBe(false);
    expect(c.createVariantBases()?.map((v) => v.id)).toEqual(["Size,S"]);
    // The variant names an option the scheme doesn't have, so nothing is marked in use and the
    // scheme opens editable although a variant exists.
    const unmatched = new ProductVariantOptionController([variant(["Grade", "A"])], [option("Size", "S")]);
    expect([unmatched.changeScheme, unmatched.selections.peek().size]).toEqual([true, 0]);
  });

  it("builds every combination of new groups, in group and value order", () => {
    const c = new ProductVariantOptionController(undefined, undefined);
    addGroup(c, "Size", "S", "M");
    addGroup(c, "Colour", "Red");
    expect(combos(c)).toEqual(["Size=S Colour=Red", "Size=M Colour=Red"]);
    addGroup(c, "Fit", "Slim", "Loose");
    // Two sizes, one colour and two fits make 2 × 1 × 2 = 4. The third group is accepted because a
    // new group gets an entry among the selections before its first value arrives.
    expect(combos(c)).toHaveLength(4);
    const snack = vi.spyOn(Nav, "snackbar");
    c.addNewVariant();
    expect(c.variantOptions.length).toBe(3);
    expect(snack).toHaveBeenCalled();
  });

  it("refuses a duplicate value in any case, and a third group in use among existing ones", () => {
    const snack = vi.spyOn(Nav, "snackbar");
    const c = new ProductVariantOptionController(
      [variant(["Size", "S"], ["Colour", "Red"])],
      [option("Size", "S"), option("Colour", "Red"), option("Fit", "Slim")],
    );
    const size = c.variantOptions.at(0)!;
    c.optionVariantBeingAdded = size;
    c.optionValueController.text = "s";
    c.onVariantOptionSubmitted();
    expect(snack).toHaveBeenLastCalledWith("Info", OPTION_EXISTS);
    const fit = c.variantOptions.at(2)!;
    // Fit came with the item but no variant uses it, so it has no entry and the limit of two
    // applies.
    c.toggleVariantOption(fit, fit.values[0]);
    expect(snack).toHaveBeenLastCalledWith("Info", TWO_GROUPS_ONLY);
    expect(c.selections.peek().has(fit)).toBe(false);
  });

  it("drops a group named only by blanks, and an empty group makes no variants", () => {
    const c = new ProductVariantOptionController(undefined, undefined);
    c.addNewVariant();
    c.optionNameController.text = "   ";
    c.saveNameChanges();
    expect(c.variantOptions.length).toBe(0);
    addGroup(c, "Size");
    // The result is an empty list rather than undefined: the group has an entry among the
    // selections, but no value to combine.
    expect(combos(c)).toEqual([]);
  });
});
