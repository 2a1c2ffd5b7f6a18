import { add, div, mul, sub } from "../records/core/money";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";

/** The header figures of a card: the title and the catalogue price at the list's location. */
export function cardFigures(
  product: MervaxProduct | undefined,
  variantId: string | null,
  locationId: string | undefined,
): { title: string; price: number } {
  if (!product) return { title: "", price: 0 };
  const details = locationId === undefined ? undefined : product.getProductLocation(locationId);
  const mrp = details ? safe(() => details.MRP, product.mrp) : product.mrp;
  let price = details ? safe(() => details.sellingPrice, product.sellingPrice) : product.sellingPrice;
  let title = product.name;
  const variant = variantId ? (product.productVariants ?? []).find((v) => v.id === variantId) : undefined;
  if (variant) {
    title = `${product.name}\n${variant.description}`;
    price = variant.getLocationSpecificVariant(locationId)?.sellingPrice ?? variant.sellingPrice ?? 0;
  }
  const isSupplies = safe(() => product.productType === ProductType.operationSupplies, false);
  return { title, price: isSupplies ? mrp : price };
}

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The price an overall adjustment gives a catalogue price. */
export function adjustedCardPrice(price: number, percent: number, increase: boolean): number {
  const factor = increase ? add(1, div(percent, 100)) : sub(1, div(percent, 100));
  return mul(price, factor);
}
