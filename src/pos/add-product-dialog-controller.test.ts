import { describe, expect, it } from "vitest";
import { CartDiscountType } from "../records/cart-discount-type";
import { CartItem } from "../records/cart-item";
import type { MervaxProduct } from "../records/mervax-product";
import { AddProductDialogController } from "./add-product-dialog-controller";
import { MAIN, product, withVariants } from "./testing/catalogue-fixtures";

function dialog(
  p: MervaxProduct,
  edited: CartItem | null = null,
  settings = { allowManualPrice: true },
): AddProductDialogController {
  const c = new AddProductDialogController(
    p,
    edited,
    () => MAIN,
    () => settings,
  );
  c.onInit();
  return c;
}

const sized = withVariants("tee", [
  { name: "S", stock: 0, price: 20 },
  { name: "M", stock: 3, price: 22 },
  { name: "L", stock: 1, price: 25 },
]);

describe("variants", () => {
  it("chooses the first variant with stock and lists the options in the order met", () => {
    const c = dialog(sized);
    expect(c.variant?.id).toBe("tee-v1");
    expect(c.variantOptions.value.map((o) => o.values.map((v) => v.name))).toEqual([["S", "M", "L"]]);
    expect(c.sellingPrice).toBe(22);
  });

  it("asks for a variant when none has stock", () => {
    const c = dialog(withVariants("none", [{ name: "S", stock: 0 }]));
    expect(c.variant).toBeUndefined();
    expect(c.confirm()).toBe("selectVariant");
  });

  it("an edited line's variant wins whatever its stock", () => {
    const line = new CartItem({
      location: MAIN,
      product: sized,
      sellingPrice: 20,
      productVariantId: "tee-v0",
    });
    expect(dialog(sized, line).variant?.id).toBe("tee-v0");
  });
});

describe("the confirmed line", () => {
  it("carries quantity, notes, manual price and a discount capped at 100 %", () => {
    const c = dialog(product("mug"));
    c.quantity = 1.5;
    c.notesText.value = "gift";
    c.customPriceText.value = "9.5";
    c.customDiscountText.value = "250";
    const line = c.confirm() as CartItem;
    expect([line.qty, line.notes, line.manualPrice, line.discount, line.discountType]).toEqual([
      1.5,
      "gift",
      9.5,
      100,
      CartDiscountType.percentage,
    ]);
    expect(line.sellingPrice).toBe(12);
  });

  it("caps a fixed discount at the line's amount", () => {
    const c = dialog(product("mug"));
    c.quantity = 2;
    c.discountType = CartDiscountType.price;
    c.customDiscountText.value = "500";
    expect((c.confirm() as CartItem).discount).toBe(24);
    c.customPriceText.value = "5";
    expect((c.confirm() as CartItem).discount).toBe(10);
  });

  it("with manual prices and discounts off, an edited line is re-priced from the catalogue and keeps its discount", () => {
    const edited = new CartItem({
      location: MAIN,
      product: product("mug"),
      sellingPrice: 3,
      manualPrice: 1,
      discount: 50,
      discountType: CartDiscountType.percentage,
      qty: 2,
    });
    const c = dialog(product("mug"), edited, { allowManualPrice: false });
    expect(c.customPriceText.value).toBe("3");
    const line = c.confirm() as CartItem;
    expect([line.sellingPrice, line.manualPrice, line.qty]).toEqual([12, undefined, 2]);
    expect([line.discount, line.discountType]).toEqual([50, CartDiscountType.percentage]);
    expect(line.id).not.toBe(edited.id);
    // a new line has nothing in the hidden fields: no discount
    expect((dialog(product("mug"), null, { allowManualPrice: false }).confirm() as CartItem).discount).toBe(
      0,
    );
  });

  it("an edited discount without a type becomes a fixed amount", () => {
    const edited = new CartItem({ location: MAIN, product: product("mug"), sellingPrice: 12, discount: 5 });
    const c = dialog(product("mug"), edited);
    expect([c.discountType, c.customDiscountText.value]).toEqual([CartDiscountType.price, "5"]);
  });

  it("ignores a quantity of 0 or less", () => {
    const c = dialog(product("mug"));
    c.quantity = 0;
    c.quantity = -2;
    expect(c.quantity).toBe(1);
  });
});
