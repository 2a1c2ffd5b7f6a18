import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import { productTypeOf } from "./products-item-list-controller";

/**
 * A row's price and stock at the chosen location: the location's selling price (else the
 * product's), the product's own stock; for a product with variants, the price of the first variant
 * stocked there (0 when none is) and the sum of the variants' stock there.
 */
export function rowFigures(
  product: MervaxProduct,
  location: MervaxLocation | undefined,
): { price: number; stock: number } {
  let price: number | undefined = product.sellingPrice;
  const here = product.getLocationProduct(location);
  if (here && here.toMap().sellingPrice !== undefined) price = here.sellingPrice;
  let stock = product.stockInHand;
  const variants = product.productVariants ?? [];
  if (variants.length > 0) {
    price = undefined;
    stock = 0;
    for (const v of variants) {
      const figures = v.getLocationSpecificVariant(location?.id);
      if (price === undefined && figures) price = figures.sellingPrice;
      stock += figures?.stock ?? 0;
    }
  }
  return { price: price ?? 0, stock };
}

const STOCKED = new Set<ProductType>([
  ProductType.products,
  ProductType.foodService,
  ProductType.operationSupplies,
  ProductType.digital,
]);

/** Whether a row offers the stock adjustment: a stocked kind, inventory-kept, without variants. */
export function canAdjustStock(product: MervaxProduct): boolean {
  const type = productTypeOf(product);
  return (
    !product.nonInventory &&
    type !== undefined &&
    STOCKED.has(type) &&
    (product.productVariants ?? []).length === 0 &&
    !product.hasProductVariants
  );
}
