/*
 * Drives the variant details controller without rendering its page. Two sample variants, one with
 * a single value and one with three, are grouped and labelled, and then typed figures are followed
 * through finish() to the entry saved for location L1.
 */
import { describe, expect, it } from "vitest";
import { MervaxLocation } from "../records/mervax-location";
import { ProductType } from "../records/product-kinds";
import { ProductVariant, ProductVariantValue } from "../records/product-variant";
import { ProductVariantDetailsController, variantOptionLabel } from "./product-variant-details";

const here = new MervaxLocation({ id: "L1", name: "Main" });
const base = (...values: [string, string][]) =>
  new ProductVariant(
    "PHP",
    0,
    0,
    0,
    values.map(([o, v]) => new ProductVariantValue(undefined, o, v)),
  );

function details(type: ProductType, options: { update?: boolean; nonInventory?: boolean } = {}) {
  const c = new ProductVariantDetailsController(
    [base(["Size", "S"]), base(["Colour", "Red"], ["Size", "L"], ["Fit", "Slim"])],
    type,
    here,
    options.update ?? false,
    options.nonInventory ?? false,
  );
  // The groups are built in onInit(), not in the constructor, so without this call mutableVariants
  // would be empty.
  c.onInit();
  return c;
}

describe("variant details", () => {
  it("labels variants inside their groups", () => {
    const c = details(ProductType.products);
    const groups = [...c.mutableVariants].map(([title, list]) => [title, list.map(variantOptionLabel)]);
    expect(groups).toEqual([
      ["Size", ["S"]],
      ["Red", ["L - Slim"]],
    ]);
  });

  it.each([
    [ProductType.products, {}, "9", 9, 0],
    [ProductType.rentalService, {}, "4", 4, 4],
    [ProductType.products, { nonInventory: true }, "9", 1, 0],
    [ProductType.products, { update: true }, "5", 5, 0],
  ])(
    "%s %o: typing %j saves stock %d (total quantity %d) at the location",
    (type, options, typed, stock, total) => {
      const c = details(type, options);
      const [v] = [...c.mutableVariants.values()][0];
      v.stockController.text = typed;
      // In the update row onStockChanged returns at once, so the 5 can reach the saved entry only
      // by way of the text set on the stock controller above.
      c.onStockChanged(v, typed);
      // A comma counts as the decimal sign here: 12,5 is expected back as 12.5.
      v.onPriceChanged("12,5");
      const [saved] = c.finish();
      const entry = saved.getLocationSpecificVariant("L1");
      expect([entry?.stock, entry?.totalQuantity ?? 0, entry?.sellingPrice]).toEqual([stock, total, 12.5]);
    },
  );
});
