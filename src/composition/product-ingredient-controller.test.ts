/*
 * Exercises the recipe controller and the tablet figures as plain objects, with no page rendered.
 * Controllers are built directly and load() is not called, so lines come from addNewIngredient and
 * a failed read is imitated by setting loadError. The table cases pin down which texts count as
 * whole quantities and how cost and margin come out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import "../records/product-records";
import { Get, Nav } from "../framework";
import { MervaxProduct } from "../records/mervax-product";
import {
  ProductIngredientController,
  QUANTITY_NOT_VALID,
  wholeQuantity,
} from "./product-ingredient-controller";
import { tabletRecipeFigures } from "./product-ingredient-tablet-view";

// Get and Nav are shared between tests, so both are reset to keep one test's state out of the
// next.
beforeEach(() => {
  Get.reset();
  Nav.reset();
});

describe("a recipe's lines", () => {
  it.each([
    ["3", 3],
    ["  12 ", 12],
    ["2.5", undefined],
    ["2.0", undefined],
    ["", undefined],
    ["-1", undefined],
  ])("reads the quantity %j as %s", (text, n) => {
    expect(wholeQuantity(text)).toBe(n);
  });

  it("marks every line that is not a whole number and blocks the save, without a request", async () => {
    const c = new ProductIngredientController({});
    const clay = new MervaxProduct({ id: "clay", name: "Clay" });
    c.addNewIngredient(clay);
    c.addNewIngredient(new MervaxProduct({ id: "glaze", name: "Glaze" }));
    c.ingredients[0].quantityController.text = "2.5";
    c.ingredients[1].quantityController.text = "";
    expect(await c.onSave()).toBeUndefined();
    // Both lines must be marked, so a validation that stopped at the first bad line would fail
    // here.
    expect(c.ingredients.map((i) => i.errorText.peek())).toEqual([QUANTITY_NOT_VALID, QUANTITY_NOT_VALID]);
    c.ingredients[0].quantityController.text = "2";
    c.ingredients[1].quantityController.text = "1";
    // without a product the page closes with the lines, and nothing is sent
    const lines = (await c.onSave()) as {
      quantity?: number;
      ingredient: MervaxProduct;
      isRequired: boolean;
    }[];
    expect(lines.map((l) => [l.ingredient.name, l.quantity, l.isRequired])).toEqual([
      ["Clay", 2, true],
      ["Glaze", 1, true],
    ]);
    c.removeIngredient(c.ingredients[0]);
    expect(c.ingredients.map((i) => i.product.name)).toEqual(["Glaze"]);
    expect(c.selectedProductVariantLookup).toEqual(new Map([["glaze", true]]));
  });

  it("never saves over a recipe that could not be read", async () => {
    const c = new ProductIngredientController({ product: new MervaxProduct({ id: "p", name: "Mug" }) });
    c.loadError.value = "The recipe could not be read";
    expect(await c.onSave()).toBeUndefined();
  });

  // First row: 2 × 3 + 5 × 1 = 11, and (450 - 11) / 450 is about 0.9756, shown as 98%. The 0.1 × 3
  // row expects exactly 0.3, which plain floating point multiplication misses.
  it.each([
    [
      [
        { mrp: 2, quantity: 3 },
        { mrp: 5, quantity: 1 },
      ],
      450,
      11,
      "98%",
    ],
    [[{ mrp: 4, quantity: 1 }], 10, 4, "60%"],
    [[{ mrp: 5, quantity: 2 }], 0, 10, "-"],
    [[{ mrp: 0.1, quantity: 3 }], 1, 0.3, "70%"],
    [[], 100, 0, "100%"],
  ])("sums %j at price %d to %d with margin %s", (lines, price, total, margin) => {
    expect(tabletRecipeFigures(lines, price)).toEqual({ total, margin });
  });
});
