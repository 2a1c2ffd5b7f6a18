import { isJsonObject } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";

/** Products shown at once. */
export const PAGE_SIZE = 500;

/**
 * Whether the product is offered at the POS of this location: visible, not deleted, not an
 * operation supply, and priced for the location. A product without a known type fails with
 * "Unknown type: …".
 */
export function isForSale(product: MervaxProduct, locationId: string | undefined): boolean {
  if (!product.isVisible || product.isDeleted) return false;
  if (product.productType === ProductType.operationSupplies) return false;
  if (!locationId) return false;
  return product.getProductLocation(locationId) !== undefined;
}

/** The distinct categories of the products in order of first appearance. */
export function categoriesOf(products: readonly MervaxProduct[]): ProductCategory[] {
  const seen: ProductCategory[] = [];
  const keys = new Set<string>();
  for (const product of products) {
    const category = product.category;
    if (!category) continue;
    const key = `${category.toMap().id}\u0000${category.toMap().name}\u0000${category.toMap().productType}`;
    if (keys.has(key)) continue;
    keys.add(key);
    seen.push(category);
  }
  return seen;
}

/** The products of one page; a page past the end is empty. */
export function pageOf<T>(items: readonly T[], page: number): T[] {
  const start = page * PAGE_SIZE;
  return items.slice(start, Math.min(start + PAGE_SIZE, items.length));
}

/** Whether `page` can be chosen for `count` matches. */
export function isPageAllowed(page: number, count: number): boolean {
  return page === 0 || (Number.isInteger(page) && page > 0 && page * PAGE_SIZE < count);
}

/** A product with its lower-cased name, so that a keystroke filters without re-reading names. */
export interface IndexedProduct {
  readonly product: MervaxProduct;
  readonly lowerName: string | undefined;
  readonly categoryId: string | undefined;
}

export function indexProducts(products: readonly MervaxProduct[]): IndexedProduct[] {
  return products.map((product) => {
    const name = product.toMap().name;
    const category = product.toMap().category;
    const id = isJsonObject(category) ? category.id : undefined;
    const categoryId = typeof id === "string" ? id : undefined;
    return { product, lowerName: typeof name === "string" ? name.toLowerCase() : undefined, categoryId };
  });
}

/** The products of the category (when given) whose name holds the keyword (when not empty). */
export function narrow(
  index: readonly IndexedProduct[],
  categoryId: string | undefined,
  keyword: string,
): MervaxProduct[] {
  const out: MervaxProduct[] = [];
  for (const entry of index) {
    if (categoryId !== undefined && entry.categoryId !== categoryId) continue;
    if (keyword !== "" && (entry.lowerName === undefined || !entry.lowerName.includes(keyword))) continue;
    out.push(entry.product);
  }
  return out;
}

/** The first product whose SKU ("SKU", else "sku") is the trimmed code exactly. */
export function findBySku(products: readonly MervaxProduct[], code: string): MervaxProduct | undefined {
  const sku = code.trim();
  if (sku === "") return undefined;
  return products.find((p) => p.sku === sku);
}
