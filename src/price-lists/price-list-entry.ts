import type { MervaxProduct } from "../records/mervax-product";
import type { PriceListProduct } from "../records/pos-price-list";

/** One entry of the form: the priced entry and its catalogue product (none when it could not be found). */
let nextUid = 1;

export class PriceListEntry {
  /** Stays the same across copies, so that a card row keeps its fields while its entry is replaced. */
  readonly uid: number;

  constructor(
    readonly first: PriceListProduct,
    readonly second: MervaxProduct | undefined,
    uid?: number,
  ) {
    this.uid = uid ?? nextUid++;
  }

  copyWith(values: { first?: PriceListProduct | null; second?: MervaxProduct | null } = {}): PriceListEntry {
    return new PriceListEntry(values.first ?? this.first, values.second ?? this.second, this.uid);
  }

  /** Product id, and "_" with the variant id for a variant entry. */
  get key(): string {
    return entryKey(this.first.id, this.first.productVariant);
  }
}

export function entryKey(productId: string, variantId: string | null | undefined): string {
  return variantId ? `${productId}_${variantId}` : productId;
}

/** Lower-cased text order, for the form's sorted lists. */
export function byLowerText<T>(text: (item: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = text(a).toLowerCase();
    const y = text(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
}
