import type { TextEditingController } from "../components/text-editing-controller";
import type { RxList } from "../framework";
import type { ProductCategory } from "../records/product-category";
import type { ProductVariant } from "../records/product-variant";
import type { Supplier } from "../records/supplier";

/** A product as the selection pages list it: its name, and its variants when it has any. */
export interface SelectableProduct {
  readonly id?: string;
  readonly name: string;
  readonly productVariants?: readonly ProductVariant[];
}

/** The ticks of a product list, read once for each drawing of it. */
export interface ProductPicks<P> {
  has(product: P, variant?: ProductVariant): boolean;
}

/** The page that picks products and variants for a price list or a label sheet. */
export interface ProductSelection<P extends SelectableProduct> {
  onBackPressed(): void;
  readonly productSearchController: TextEditingController;
  readonly loadedProducts: { refresh(): void };
  readonly productLoading: { readonly value: boolean };
  /** The products the search and the page's own rules leave. */
  readonly shownProducts: readonly P[];
  readonly productPicks: ProductPicks<P>;
  toggleProductPick(product: P, variant?: ProductVariant): void;
  addProductFunction(): void;
}

/** The page that picks categories, whose products are then added. */
export interface CategorySelection {
  onBackPressed(): void;
  readonly categorySearchController: TextEditingController;
  readonly loadedCategories: { refresh(): void; readonly length: number };
  readonly selectedProductCategory: { readonly length: number };
  /** The categories whose name, or a descendant's, holds the search. */
  readonly categories: readonly ProductCategory[];
  getProductCategorySelected(id: string | undefined): boolean;
  manageSelectedProductCategory(category: ProductCategory): void;
  addProductCategoryFunction(): void;
}

/** The page that picks suppliers, whose products are then added. */
export interface SupplierSelection {
  onBackPressed(): void;
  readonly supplierSearchController: TextEditingController;
  readonly loadedSuppliers: { refresh(): void };
  readonly selectedSupplier: { readonly length: number };
  readonly supplierLoading: { readonly value: boolean };
  readonly searchSupplier: readonly Supplier[];
  getSupplierSelected(id: string | undefined): boolean;
  manageSelectedSupplier(supplier: Supplier): void;
  addSupplierFunction(): void;
}

/** The categories whose leaves' names hold `search` (a category with children matches through them). */
export function matchingCategories(
  categories: readonly ProductCategory[],
  search: string,
): ProductCategory[] {
  const q = search.trim().toLowerCase();
  if (q === "") return [...categories];
  const matches = (c: ProductCategory): boolean =>
    c.childrenCategories.length === 0 ? c.name.toLowerCase().includes(q) : c.childrenCategories.some(matches);
  return categories.filter(matches);
}

/** The suppliers whose company name holds `search`. */
export function matchingSuppliers(suppliers: readonly Supplier[], search: string): Supplier[] {
  const q = search.trim().toLowerCase();
  return suppliers.filter((s) => q === "" || (s.companyName ?? "").toLowerCase().includes(q));
}

/** Ticks `item` in `picked`, or unticks it when one with its id is there already. */
export function togglePick<T extends { readonly id?: string }>(picked: RxList<T>, item: T): void {
  if (picked.value.some((x) => x.id === item.id)) picked.removeWhere((x) => x.id === item.id);
  else picked.add(item);
}
