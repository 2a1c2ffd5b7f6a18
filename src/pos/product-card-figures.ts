import { sumBy } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { isServiceKind } from "../records/product-kinds";

export interface CardFigures {
  /** The price line: the price, or "3 variants". */
  priceLine: string;
  /** The stock figure, or undefined where stock is not shown. */
  stock: number | undefined;
  wholesale: boolean;
}

/** What a product card shows, from the product, the location, the order type and the stock rule. */
export function cardFigures(
  product: MervaxProduct,
  locationId: string | undefined,
  orderType: PosOrderType | null,
  allowNegativeStock: boolean,
  formatMoney: (n: number) => string,
): CardFigures {
  const variants = product.productVariants ?? [];
  let stock =
    variants.length === 0
      ? product.stockInHand
      : sumBy(variants, (v) => v.getLocationSpecificVariant(locationId)?.stock ?? 0);
  if (!allowNegativeStock && (stock < 0 || Object.is(stock, -0))) stock = 0;
  const wholesale = orderType === PosOrderType.wholeSale && product.wholesalePrice > 0;
  const price = wholesale
    ? product.wholesalePrice
    : (product.getProductLocation(locationId)?.sellingPrice ?? product.sellingPrice);
  const showsStock = !isServiceKind(product.productType) && !product.nonInventory;
  return {
    priceLine: variants.length > 0 ? `${variants.length} variants` : formatMoney(price),
    stock: showsStock ? stock : undefined,
    wholesale,
  };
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
