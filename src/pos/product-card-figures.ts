import { sumBy } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import { isServiceKind } from "../records/product-kinds";

/** The stock side of a product's card: its variant count and the stock figure it shows. */
export interface CardStock {
  variants: number;
  /** The stock figure, or undefined where stock is not shown. */
  stock: number | undefined;
}

/**
 * The variants and the stock figure of a product's card at a location: a product's own stock, or
 * the sum of its variants' there; below zero reads 0 unless negative stock is allowed; services and
 * non-inventory products show none.
 */
export function cardStock(
  product: MervaxProduct,
  locationId: string | undefined,
  allowNegativeStock: boolean,
): CardStock {
  // most products have no variants: their empty list is not decoded for every card
  const listed = product.peek("productVariants");
  const variants = Array.isArray(listed) && listed.length > 0 ? (product.productVariants ?? []) : [];
  let stock =
    variants.length === 0
      ? product.stockInHand
      : sumBy(variants, (v) => v.getLocationSpecificVariant(locationId)?.stock ?? 0);
  if (!allowNegativeStock && (stock < 0 || Object.is(stock, -0))) stock = 0;
  const showsStock = !isServiceKind(product.productType) && !product.nonInventory;
  return { variants: variants.length, stock: showsStock ? stock : undefined };
}

/**
 * The price line of a product's card ("3 variants" for a product with variants), and whether it is
 * the wholesale price: on a wholesale order, for a product that has one.
 */
export function cardPrice(
  product: MervaxProduct,
  locationId: string | undefined,
  wholesaleOrder: boolean,
  variants: number,
  formatMoney: (n: number) => string,
): { priceLine: string; wholesale: boolean } {
  const wholesale = wholesaleOrder && product.wholesalePrice > 0;
  const price = wholesale
    ? product.wholesalePrice
    : (product.getProductLocation(locationId)?.sellingPrice ?? product.sellingPrice);
  return { priceLine: variants > 0 ? `${variants} variants` : formatMoney(price), wholesale };
}

/** The figures of a row of a layout shown as a list; an empty cell reads "-", "-", 0 and stock 0. */
export function layoutRowFigures(
  product: MervaxProduct | null,
  locationId: string | undefined,
  formatMoney: (n: number) => string,
): { name: string; sku: string; priceLine: string; stock: number | undefined } {
  const variants = product?.productVariants ?? [];
  const first = variants[0];
  const stock = first
    ? (first.getLocationSpecificVariant(locationId)?.stock ?? first.beginningStock ?? 0)
    : (product?.stockInHand ?? 0);
  const price = product ? (product.getProductLocation(locationId)?.sellingPrice ?? product.sellingPrice) : 0;
  return {
    name: product?.name || "-",
    sku: product?.sku || "-",
    priceLine: variants.length > 0 ? `${variants.length} Variant(s)` : formatMoney(price),
    stock: product?.nonInventory ? undefined : stock,
  };
}
