import { wholeOrTwoDecimals } from "../common/formatting";
import { mul, sub } from "../records/core";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import type { PurchasedProduct } from "./purchase-order";

/** Grouped thousands; no decimals for a whole value, else two (1,500 and 12.50). */
export function groupedAmount(value: number): string {
  return wholeOrTwoDecimals(value);
}

/** One line of the earlier order form. */
export class ProductQuantity {
  constructor(
    readonly product: ProductModel | undefined,
    readonly variant: ProductVariant | undefined,
    readonly quantity: number,
    readonly quantityReceived: number,
    /** The stored line this one was read from (edit and reorder). */
    readonly purchasedProduct?: PurchasedProduct,
  ) {}

  copyWith(c: { quantity?: number; quantityReceived?: number; variant?: ProductVariant }): ProductQuantity {
    return new ProductQuantity(
      this.product,
      c.variant ?? this.variant,
      c.quantity ?? this.quantity,
      c.quantityReceived ?? this.quantityReceived,
      this.purchasedProduct,
    );
  }

  /** The stored line's cost, else the variant's, else the product's. */
  get unitCost(): number {
    return this.purchasedProduct?.MRP ?? this.variant?.mrp ?? this.product?.mrp ?? 0;
  }

  /** Quantity × unit cost, exact. */
  get amount(): number {
    return mul(this.quantity, this.unitCost);
  }

  get toBeReceived(): number {
    return sub(this.quantity, this.quantityReceived);
  }
}
