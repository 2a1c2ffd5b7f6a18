import type { MervaxProduct } from "../records/mervax-product";

export type ProductSortType = "name" | "price" | "creationDate";

/** A sort of products: by name, price or creation date, ascending or not. */
export class ProductSortLogic {
  constructor(
    readonly type: ProductSortType,
    readonly ascending: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ProductSortLogic && other.type === this.type && other.ascending === this.ascending
    );
  }

  /** A sorted copy; prices are the location's when a location id is given. Ties keep their order. */
  sort(products: readonly MervaxProduct[], locationId?: string): MervaxProduct[] {
    const keyed = products.map((product, index) => ({
      product,
      index,
      key: this.keyOf(product, locationId),
    }));
    const direction = this.ascending ? 1 : -1;
    keyed.sort((a, b) => {
      const c = compareKeys(a.key, b.key) * direction;
      return c !== 0 ? c : a.index - b.index;
    });
    return keyed.map((k) => k.product);
  }

  private keyOf(product: MervaxProduct, locationId: string | undefined): string | number {
    switch (this.type) {
      case "name":
        return product.name.toLowerCase();
      case "price":
        return (
          (locationId ? product.getProductLocation(locationId)?.sellingPrice : undefined) ??
          product.sellingPrice
        );
      case "creationDate":
        return product.createdAt?.toDate().getTime() ?? 0;
    }
  }
}

function compareKeys(a: string | number, b: string | number): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a).localeCompare(String(b));
}

/** The six sorts the catalogue offers, newest first at the top. */
export const CATALOGUE_SORTS: readonly ProductSortLogic[] = Object.freeze([
  new ProductSortLogic("creationDate", false),
  new ProductSortLogic("creationDate", true),
  new ProductSortLogic("name", true),
  new ProductSortLogic("name", false),
  new ProductSortLogic("price", true),
  new ProductSortLogic("price", false),
]);
