/*
 * Covers a chosen add-on, from its defaults and its creation out of a product's group to equality
 * and copying, and then the text form of an option value. The two records write absent values
 * differently: the add-on fills in nulls, while the option value gives back just the keys it was
 * given.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "./core";
import { OrderedProductAddOn, PosProductOptionValue } from "./ordered-product-add-on";
import { ProductAddOn, ProductAddOnGroup } from "./product-add-on";

describe("OrderedProductAddOn", () => {
  it("defaults: price 0, quantity 1; name required; six keys back", () => {
    const a = OrderedProductAddOn.fromMap({ name: "Pearls" });
    expect([a.sellingPrice, a.quantity, a.allowQuantitySelector]).toEqual([0, 1, false]);
    expect(a.toMap()).toEqual({
      id: null,
      name: "Pearls",
      sellingPrice: 0,
      quantity: 1,
      groupName: null,
      allowQuantitySelector: false,
    });
    // The name is the one key without a fallback, so an empty map fails on it.
    expect(() => OrderedProductAddOn.fromMap({})).toThrow(DecodingError);
  });

  it("create takes the add-on and its group's name and flag", () => {
    const addOn = new ProductAddOn({ id: "a1", name: "Pearls", sellingPrice: 0.5 });
    const group = new ProductAddOnGroup({
      name: "Toppings",
      allowQuantitySelector: true,
      productAddOns: [addOn],
    });
    // Id, name and price come from the add-on, group name and selector flag from the group, and
    // the quantity from the caller.
    const chosen = OrderedProductAddOn.create(addOn, group, 3);
    expect(chosen.toMap()).toEqual({
      id: "a1",
      name: "Pearls",
      sellingPrice: 0.5,
      quantity: 3,
      groupName: "Toppings",
      allowQuantitySelector: true,
    });
  });

  it("equal by id and quantity; copyWith changes only the quantity", () => {
    const a = new OrderedProductAddOn({ id: "a", name: "x", quantity: 1 });
    // Name and price differ on purpose: neither takes part in equality. 1.0 and 1 are the same
    // number in JavaScript.
    expect(
      a.equals(new OrderedProductAddOn({ id: "a", name: "other", quantity: 1.0, sellingPrice: 9 })),
    ).toBe(true);
    const more = a.copyWith({ quantity: 2 });
    expect([more.name, more.quantity, more.equals(a)]).toEqual(["x", 2, false]);
    // Equal add-ons must share a hash, so the differing names "x" and "y" may not influence it.
    expect(more.hashCode()).toBe(new OrderedProductAddOn({ id: "a", name: "y", quantity: 2 }).hashCode());
  });
});

describe("PosProductOptionValue", () => {
  it("text form is name and option name, absent ones as null", () => {
    expect(String(new PosProductOptionValue({ name: "Large", productOptionName: "Size" }))).toBe(
      "Large: Size",
    );
    expect(String(new PosProductOptionValue({ name: "Large" }))).toBe("Large: null");
    expect(new PosProductOptionValue({ name: "L" }).toMap()).toEqual({ name: "L" });
  });
});
