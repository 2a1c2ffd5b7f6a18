/*
 * Checks the rounding and the texts of the stock and price columns, with `Get` reset so that no
 * business controller lends a currency symbol.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import "../records/product-records";
import { MervaxProduct } from "../records/mervax-product";
import { priceText, stockText } from "./inventory-figures";

beforeEach(() => Get.reset());

describe("inventory figures", () => {
  it.each([
    [5, "5.0"],
    [2.345, "2.35"],
    [12.5, "12.5"],
    [0.1 + 0.2, "0.3"],
  ])("stock %d reads %s", (value, text) => {
    expect(stockText(value)).toBe(text);
  });

  // 1.005 is held in binary slightly below the half, so a plain `toFixed(2)` would give 1.00. The
  // supply row sets both prices to show that the MRP of 2 wins over the selling price of 9.
  it.each([
    ["a selling price written with a half cent", { productType: "GOODS", sellingPrice: 1.005 }, "1.01"],
    [
      "thousands grouped as the POS writes them",
      { productType: "GOODS", sellingPrice: 10000.005 },
      "10,000.01",
    ],
    ["a whole price", { productType: "GOODS", sellingPrice: 1500 }, "1,500.00"],
    [
      "an operation supply shows its cost",
      { productType: "OPERATION_SUPPLIES", sellingPrice: 9, MRP: 2 },
      "2.00",
    ],
    [
      "a variant product",
      { productType: "GOODS", hasProductVariants: true, productVariants: [{ id: "v" }] },
      "variantItem",
    ],
  ])("price: %s", (_name, fields, text) => {
    expect(priceText(new MervaxProduct({ id: "p", name: "P", ...fields } as never))).toBe(text);
  });
});
