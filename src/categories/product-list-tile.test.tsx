/*
 * Checks the product list tile in two parts: first the plain functions that decide its price,
 * stock and menu, then the rendered controls. The tables pass small field sets through the product
 * helper, so a case names just the fields that matter to it. The second part renders the tile and
 * looks its controls up by test id.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "../framework";
import "../records/product-records";
import { MervaxProduct } from "../records/mervax-product";
import {
  ProductListTile,
  tileMenuEntries,
  tilePriceText,
  tileStockCount,
  tileStockLine,
} from "./product-list-tile";

/**
 * The given fields are spread last, so a case can replace the default id and name, as the goods
 * tile below does with "Tote".
 */
const product = (m: Record<string, unknown>) => new MervaxProduct({ id: "p", name: "P", ...m });

describe("the product list tile", () => {
  // The first row has both amounts and expects the cost, 12.5 and not 20, which pins the raw
  // material rule ahead of the selling price.
  it.each([
    [
      "a raw material shows its cost",
      { productType: "OPERATION_SUPPLIES", MRP: 12.5, sellingPrice: 20 },
      "$ 12.50",
    ],
    ["a product without a price shows its cost", { productType: "GOODS", MRP: 8, sellingPrice: 0 }, "$ 8.00"],
    ["a priced product shows its price", { productType: "GOODS", MRP: 8, sellingPrice: 9.5 }, "$ 9.50"],
    ["thousands are grouped", { productType: "GOODS", sellingPrice: 1500 }, "$ 1,500.00"],
    [
      "a product with variants shows no price",
      { productType: "GOODS", sellingPrice: 3, hasProductVariants: true },
      "variantItem",
    ],
  ])("%s", (_, fields, text) => {
    // In the table "variantItem" is a translation key, so it is translated before comparing. The
    // other rows hold the exact text.
    expect(tilePriceText(product(fields), "$")).toBe(text === "variantItem" ? tr("variantItem") : text);
  });

  // The non-inventory service shows that the badge is decided before the service rule, which would
  // otherwise give "none". An unknown type falls through to the stock line.
  it.each([
    ["goods", { productType: "GOODS" }, "stock"],
    ["a service", { productType: "SERVICE" }, "none"],
    ["a rental service", { productType: "RENTAL_SERVICE" }, "none"],
    ["a product with variants", { productType: "GOODS", hasProductVariants: true }, "none"],
    ["a non-inventory service", { productType: "SERVICE", nonInventory: true }, "nonInventory"],
    ["an unknown type", { productType: "TELEPORT" }, "stock"],
  ])("the stock line of %s", (_, fields, line) => {
    expect(tileStockLine(product(fields))).toBe(line);
  });

  it("rounds a fractional stock up to two decimals and counts a bundle by its components", () => {
    // Rounding to the nearest hundredth would give 2.34, so this value tells rounding up apart
    // from it.
    expect(tileStockCount(product({ stockInHand: 2.341 }))).toBe(2.35);
    expect(tileStockCount(product({ stockInHand: 7 }))).toBe(7);
    const bundle = product({
      isBundle: true,
      stockInHand: 99,
      bundleItems: [
        { id: "a", name: "A", stockInHand: 10, quantity: 2 },
        { id: "b", name: "B", stockInHand: 4, quantity: 1 },
      ],
    });
    // Component A is enough for 10 / 2 = 5 bundles and B for 4 / 1 = 4, so the scarcer one sets
    // the count. The bundle's own stock of 99 must not show.
    expect(tileStockCount(bundle)).toBe(4);
  });

  it.each([
    [
      "goods",
      { productType: "GOODS" },
      ["editProductDetails", "adjustStock", "transferStocks", "productAddOns"],
    ],
    [
      "a raw material",
      { productType: "OPERATION_SUPPLIES" },
      ["editProductDetails", "adjustStock", "transferStocks"],
    ],
    [
      "a non-inventory raw material",
      { productType: "OPERATION_SUPPLIES", nonInventory: true },
      ["editProductDetails"],
    ],
  ])("the action menu of %s", (_, fields, entries) => {
    // toEqual compares order as well, so these lists also fix the order in which the menu shows
    // its entries.
    expect(tileMenuEntries(product(fields))).toEqual(entries);
  });
});

describe("the tile's controls", () => {
  // Removes the rendered tile after each test; otherwise lookups would also find tiles from
  // earlier ones.
  afterEach(cleanup);
  const goods = product({ productType: "GOODS", icon: "color", color: "#2E86AB", name: "Tote" });

  it("shows only the ingredient control in ingredient mode, whatever edit and delete say", () => {
    const onIngredients = vi.fn();
    render(
      <ProductListTile
        product={goods}
        showEdit
        showDelete
        managingIngredients
        onIngredients={onIngredients}
      />,
    );
    // The query form returns null for a missing element, where the get form would throw, so
    // absence can be asserted.
    expect(screen.queryByTestId("tile-actions")).toBeNull();
    expect(screen.queryByTestId("tile-delete")).toBeNull();
    fireEvent.click(screen.getByTestId("tile-ingredients"));
    expect(onIngredients).toHaveBeenCalledOnce();
  });

  it.each([
    [{ showEdit: true, showDelete: true }, ["tile-actions", "tile-delete"]],
    [{ showEdit: true, showDelete: true, hideDelete: true }, ["tile-actions"]],
    [{}, []],
  ])("with %o shows %o", (flags, shown) => {
    render(<ProductListTile product={goods} {...flags} />);
    // The result follows the order of this id list and not the order on screen, so the expected
    // arrays must be written in the same order.
    const present = ["tile-actions", "tile-delete", "tile-ingredients"].filter((id) =>
      screen.queryByTestId(id),
    );
    expect(present).toEqual(shown);
  });

  it("draws a colour tile with the name on it, and the price only when asked", () => {
    render(<ProductListTile product={goods} />);
    // The name is expected at least twice: once as the label over the colour and once as the
    // tile's title.
    expect(screen.getAllByText("Tote").length).toBeGreaterThan(1);
    expect(screen.queryByTestId("tile-price")).toBeNull();
  });
});
