import { tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";

/** What a product list is sorted by, in the pickers' order. */
export enum ProductSortType {
  name = 0,
  price = 1,
  creationDate = 2,
}

/** The size of the product-list reply the POS catalogue asks for ("mode"). */
export enum ProductListingMode {
  full = "full",
  lite = "lite",
}

export const productListingModeText = (mode: ProductListingMode = ProductListingMode.lite): string =>
  `ProductListingMode.${mode}`;

const typeNames: Record<ProductSortType, string> = {
  [ProductSortType.name]: "name",
  [ProductSortType.price]: "price",
  [ProductSortType.creationDate]: "creationDate",
};

export const productSortTypeText = (type: ProductSortType): string => `ProductSortType.${typeNames[type]}`;

/** Compares by character code, as the back end's names are compared elsewhere. */
function codeCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function priceAt(product: MervaxProduct, locationId: string): number {
  if (product.isVariant) return product.getVariantByLocation(locationId)?.sellingPrice ?? 0;
  return product.getProductLocation(locationId)?.sellingPrice ?? 0;
}

/** A sort choice of product lists: a key and a direction, compared by value. */
export class ProductSortLogic {
  constructor(
    readonly type: ProductSortType,
    readonly ascending: boolean,
  ) {}

  /** The six choices: each type in order, ascending first. */
  static readonly choices: readonly ProductSortLogic[] = [
    ProductSortType.name,
    ProductSortType.price,
    ProductSortType.creationDate,
  ].flatMap((t) => [new ProductSortLogic(t, true), new ProductSortLogic(t, false)]);

  equals(other: unknown): boolean {
    return (
      other instanceof ProductSortLogic && other.type === this.type && other.ascending === this.ascending
    );
  }

  hashCode(): number {
    return this.type * 2 + (this.ascending ? 1 : 0);
  }

  compare(a: MervaxProduct, b: MervaxProduct, locationId?: string): number {
    switch (this.type) {
      case ProductSortType.creationDate: {
        const da = a.createdAt;
        const db = b.createdAt;
        // an undated product has no place: every comparison with one answers 1
        if (!da || !db) return 1;
        return this.ascending ? da.compareTo(db) : db.compareTo(da);
      }
      case ProductSortType.name:
        return this.ascending ? codeCompare(a.name, b.name) : codeCompare(b.name, a.name);
      case ProductSortType.price: {
        if (!locationId) return 0;
        const pa = priceAt(a, locationId);
        const pb = priceAt(b, locationId);
        return this.ascending ? pa - pb : pb - pa;
      }
    }
  }

  /** Sorts in place. */
  sort(products: MervaxProduct[], locationId?: string): MervaxProduct[] {
    return products.sort((a, b) => this.compare(a, b, locationId));
  }

  toString(): string {
    switch (this.type) {
      case ProductSortType.creationDate:
        return `${tr("sortByCreateDate")} (${tr(this.ascending ? "oldToLatest" : "latestToOld")})`;
      case ProductSortType.price:
        return `${tr("sortByPrice")} (${tr(this.ascending ? "lowToHigh" : "highToLow")})`;
      case ProductSortType.name:
        return `${tr("sortByName")} (${this.ascending ? "A - Z" : "Z - A"})`;
    }
  }
}
