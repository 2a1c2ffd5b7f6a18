import { isJsonObject, type JsonMap } from "../records/core";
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
  return isMapForSale(product.toMap(), product, locationId);
}

/** `isForSale` over the product's map, read once (the catalogue tests thousands of products). */
function isMapForSale(map: JsonMap, product: MervaxProduct, locationId: string | undefined): boolean {
  if (map.isVisible !== true || map.isDeleted === true) return false;
  if (isJsonObject(map.category) && map.category.isDeleted === true) return false;
  if (product.productType === ProductType.operationSupplies) return false;
  if (!locationId) return false;
  const places = map.productLocation;
  return Array.isArray(places) && places.some((p) => isJsonObject(p) && p.locationId === locationId);
}

/** The products for sale at the location, each with what a search reads, in list order. */
export function saleIndex(
  products: readonly MervaxProduct[],
  locationId: string | undefined,
): IndexedProduct[] {
  const out: IndexedProduct[] = [];
  for (const product of products) {
    const map = product.toMap();
    if (!isMapForSale(map, product, locationId)) continue;
    const name = map.name;
    const id = isJsonObject(map.category) ? map.category.id : undefined;
    out.push({
      product,
      lowerName: typeof name === "string" ? name.toLowerCase() : undefined,
      categoryId: typeof id === "string" ? id : undefined,
    });
  }
  return out;
}

/** The distinct categories of the products in order of first appearance. */
export function categoriesOf(products: readonly MervaxProduct[]): ProductCategory[] {
  const seen: ProductCategory[] = [];
  const keys = new Set<string>();
  for (const product of products) {
    const raw = product.toMap().category;
    if (!isJsonObject(raw)) continue;
    const key = `${raw.id}\u0000${raw.name}\u0000${raw.productType}`;
    if (keys.has(key)) continue;
    const category = product.category;
    if (!category) continue;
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
