import { tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";

/** What a product list is sorted by, in the pickers' order. */
export const ProductSortType = { name: "name", price: "price", creationDate: "creationDate" } as const;
export type ProductSortType = (typeof ProductSortType)[keyof typeof ProductSortType];

/** The members in index order. */
export const PRODUCT_SORT_TYPES: readonly ProductSortType[] = ["name", "price", "creationDate"];

/** Compares by character code, as the back end's names are compared elsewhere. */
function codeCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function priceAt(product: MervaxProduct, locationId: string): number {
  if (product.isVariant) return product.getVariantByLocation(locationId)?.sellingPrice ?? 0;
  return product.getProductLocation(locationId)?.sellingPrice ?? 0;
}

interface ProductKeys {
  name: string;
  lowerName: string;
  lowerSku?: string;
}

const keyCache = new WeakMap<MervaxProduct, ProductKeys>();

/** A product's name and SKU as lists search and sort them, read from the record once. */
export function productKeys(product: MervaxProduct): ProductKeys {
  let keys = keyCache.get(product);
  if (!keys) {
    const name = product.name;
    keys = { name, lowerName: name.toLowerCase(), lowerSku: product.sku?.toLowerCase() };
    keyCache.set(product, keys);
  }
  return keys;
}

/** A sort choice of product lists: a key and a direction, compared by value. */
export class ProductSortLogic {
  constructor(
    readonly type: ProductSortType,
    readonly ascending: boolean,
  ) {}

  /** The six choices: each type in order, ascending first. */
  static readonly choices: readonly ProductSortLogic[] = PRODUCT_SORT_TYPES.flatMap((t) => [
    new ProductSortLogic(t, true),
    new ProductSortLogic(t, false),
  ]);

  equals(other: unknown): boolean {
    return (
      other instanceof ProductSortLogic && other.type === this.type && other.ascending === this.ascending
    );
  }

  hashCode(): number {
    return PRODUCT_SORT_TYPES.indexOf(this.type) * 2 + (this.ascending ? 1 : 0);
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

  /** The value this choice compares a product by (undefined: an undated product). */
  key(product: MervaxProduct, locationId?: string): string | number | undefined {
    switch (this.type) {
      case ProductSortType.creationDate:
        return product.createdAt?.microsecondsSinceEpoch;
      case ProductSortType.name:
        return productKeys(product).name;
      case ProductSortType.price:
        return locationId ? priceAt(product, locationId) : 0;
    }
  }

  /**
   * Sorts in place, with the same order as `compare`; each product's key is read once, so that
   * a long list sorts at the speed of its keys rather than of the record's getters.
   */
  sort(products: MervaxProduct[], locationId?: string): MervaxProduct[] {
    const keyed = products.map((p) => ({ p, k: this.key(p, locationId) }));
    this.sortKeyed(keyed);
    for (let i = 0; i < keyed.length; i++) products[i] = keyed[i].p;
    return products;
  }

  /** Sorts entries whose keys `key` gave, by the rules of `compare`. */
  sortKeyed<T extends { k: string | number | undefined }>(entries: T[]): T[] {
    const dir = this.ascending ? 1 : -1;
    const dated = this.type === ProductSortType.creationDate;
    return entries.sort((a, b) => {
      if (dated && (a.k === undefined || b.k === undefined)) return 1;
      const x = a.k as string | number;
      const y = b.k as string | number;
      return x < y ? -dir : x > y ? dir : 0;
    });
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

/** The POS catalogue's six sorts, newest first at the top. */
export const CATALOGUE_SORTS: readonly ProductSortLogic[] = Object.freeze([
  new ProductSortLogic(ProductSortType.creationDate, false),
  new ProductSortLogic(ProductSortType.creationDate, true),
  new ProductSortLogic(ProductSortType.name, true),
  new ProductSortLogic(ProductSortType.name, false),
  new ProductSortLogic(ProductSortType.price, true),
  new ProductSortLogic(ProductSortType.price, false),
]);
