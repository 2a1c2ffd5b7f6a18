/*
 * Checks how add-ons and their groups, recipes, product images and measurement units fill in
 * defaults, refuse incomplete input, write their maps and sort. Records read from a map are
 * compared with their written form, in which a linked record such as a location or product shrinks
 * to its id. The copy cases show which values carry over and which start again.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "./core";
import { MeasurementUnit } from "./measurement-unit";
import { MervaxLocation } from "./mervax-location";
import { ProductAddOn, ProductAddOnGroup } from "./product-add-on";
import { ProductImage } from "./product-image";
import { ProductRecipe } from "./product-recipe";

describe("add-on groups and add-ons", () => {
  it("a group defaults its choice limits and add-ons", () => {
    const group = ProductAddOnGroup.fromMap({ name: "Toppings" });
    expect([group.minChoose, group.maxChoose, group.productAddOns, group.allowQuantitySelector]).toEqual([
      0,
      0,
      [],
      false,
    ]);
    expect(group.toMap()).toEqual({
      name: "Toppings",
      minChoose: 0,
      maxChoose: 0,
      productAddOns: [],
      allowQuantitySelector: false,
    });
    // The limits are read as integers, so 1.5 is refused here; the constructor itself makes no
    // such check.
    expect(() => ProductAddOnGroup.fromMap({ name: "T", maxChoose: 1.5 })).toThrow(DecodingError);
  });

  it("an add-on needs a selling price; an id text as location reads no location", () => {
    expect(() => ProductAddOn.fromMap({ name: "Cheese" })).toThrow(
      "ProductAddOn.sellingPrice: expected number, got nothing",
    );
    const addOn = ProductAddOn.fromMap({
      id: "a1",
      name: "Cheese",
      sellingPrice: 15,
      location: "loc-1",
      sold: 3,
    });
    // A text is not an object, so the location reads as undefined instead of failing. toMap then
    // leaves its key out, though the unset currency is still written as null.
    expect(addOn.location).toBeUndefined();
    expect(addOn.toMap()).toEqual({
      id: "a1",
      name: "Cheese",
      sellingPrice: 15,
      sellingPriceCurrency: null,
      sold: 3,
    });
    const located = ProductAddOn.fromMap({
      name: "Ham",
      sellingPrice: 20,
      location: { id: "loc-2", name: "Main" },
    });
    // Only the id is written, so an add-on read back from its own map has no location.
    expect(located.toMap().location).toBe("loc-2");
  });

  it("copyWith keeps id, price, currency and location, and starts sold again at 0", () => {
    const location = new MervaxLocation({ id: "l1" });
    const addOn = new ProductAddOn({
      id: "a1",
      name: "Cheese",
      sellingPrice: 15,
      sellingPriceCurrency: "PHP",
      sold: 9,
      location,
    });
    // Values not given fall back to this add-on's own through `??`, so passing undefined cannot
    // clear one. The 9 sold are not carried over.
    const copy = addOn.copyWith({ name: "x" });
    expect(copy).toMatchObject({
      id: "a1",
      name: "x",
      sellingPrice: 15,
      sellingPriceCurrency: "PHP",
      sold: 0,
    });
    expect(copy.location).toBe(location);
    const group = ProductAddOnGroup.fromMap({ id: "g", name: "G", maxChoose: 2 });
    // The group's copyWith takes the complete new list of add-ons, not a set of changes;
    // everything else comes from the group.
    expect(group.copyWith([copy])).toMatchObject({ id: "g", name: "G", maxChoose: 2, productAddOns: [copy] });
  });
});

describe("ProductRecipe", () => {
  // Supplies the ingredient that a recipe cannot be read without; the case's own fields are spread
  // last and so win.
  const line = (json: Record<string, unknown>) =>
    ProductRecipe.fromJson({ ingredient: { id: "flour", name: "Flour" }, ...json });

  it.each([
    [{ id: "loc-1", name: "Main" }, "loc-1"],
    ["loc-2", "loc-2"],
    [7, "7"],
    [undefined, undefined],
  ])("location %j reads %j", (location, expected) => {
    // An object gives its id, a text stays as it is, and the number 7 becomes the text "7".
    expect(line({ location }).location).toBe(expected);
  });

  it("needs an ingredient and writes products as ids, without its own id", () => {
    expect(() => ProductRecipe.fromJson({ quantity: 1 })).toThrow(DecodingError);
    const recipe = line({
      id: "r1",
      product: { id: "bread" },
      quantity: 2.5,
      ingredientVariant: { id: "v1" },
    });
    expect(recipe.toJsonString()).toBe(
      '{"product":"bread","quantity":2.5,"ingredient":"flour","isRequired":false,"location":null,"ingredientVariant":"v1"}',
    );
    // An unset product, quantity or location is written as null, but an unset ingredient variant
    // is not.
    expect(line({}).toMap()).toEqual({
      product: null,
      quantity: null,
      ingredient: "flour",
      isRequired: false,
      location: null,
    });
  });
});

describe("images and units", () => {
  it("sorting puts the primary image and the default unit first, keeping the rest in order", () => {
    const [a, b, c] = [
      new ProductImage(false, "A"),
      new ProductImage(true, "B"),
      new ProductImage(false, "C"),
    ];
    // Only B is primary, so it moves to the front; A and C tie, and JavaScript's stable sort keeps
    // them in order.
    expect([a, b, c].sort(ProductImage.compare)).toEqual([b, a, c]);
    const [x, y, z] = [
      new MeasurementUnit({ unit: "X" }),
      new MeasurementUnit({ unit: "Y", isDefault: true }),
      new MeasurementUnit({ unit: "Z" }),
    ];
    expect([x, y, z].sort(MeasurementUnit.compare)).toEqual([y, x, z]);
  });

  it("a unit takes its name from key, value or unit and writes it as unit", () => {
    const kg = MeasurementUnit.fromMap({ key: "kg", isDefault: true });
    expect(kg.toJsonString()).toBe('{"unit":"kg","precision":null,"isDefault":true,"isEnabled":false}');
    // A value wins over a unit. In the next case the null key counts as absent, so the name comes
    // from unit.
    expect(MeasurementUnit.fromMap({ value: "g", unit: "gram" }).unit).toBe("g");
    expect(MeasurementUnit.fromMap({ key: null, unit: "l" }).unit).toBe("l");
  });

  it("a unit equals its name as text, and prints Per Item without one", () => {
    const kg = new MeasurementUnit({ unit: "kg" });
    expect(kg.equals("kg")).toBe(true);
    // The ids differ, so between two units only the name is shown to matter.
    expect(kg.equals(new MeasurementUnit({ unit: "kg", id: "other" }))).toBe(true);
    expect(kg.equals("g")).toBe(false);
    expect(String(new MeasurementUnit())).toBe("Per Item");
    expect(String(kg)).toBe("kg");
    expect(kg.copyWith({ isEnabled: true })).toMatchObject({ unit: "kg", isEnabled: true, isDefault: false });
  });
});
