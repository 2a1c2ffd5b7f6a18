// Opens the catalogue organisation pages the way their menu entries do (the item list and the
// inventory home's add menu reach them too). Loaded into the running app by the tests.

import { MervaxAPI } from "../../src/backend/mervax-api";
import { openAddItemServicePage } from "../../src/categories/add-item-service-page";
import { openInventoryCategoryEditor } from "../../src/categories/add-update-inventory-category-page";
import { openBulkAddPage } from "../../src/categories/bulk-add-page";
import { BulkAddMode } from "../../src/categories/bulk-upload-entry";
import { openProductCategoryPage } from "../../src/categories/product-category-page";
import { openProductAddOnPage } from "../../src/composition/product-add-on-page";
import { openProductIngredients } from "../../src/composition/product-ingredient-page";
import { openVariantOptions } from "../../src/composition/product-variant-option-page";
import { ProductRepo } from "../../src/products/product-repo";
import { MervaxProduct } from "../../src/records/mervax-product";
import { ProductType } from "../../src/records/product-kinds";

/** The product category page in its management mode. */
export function openCategoryManager(): void {
  void openProductCategoryPage();
}

/** The item and service editor as the inventory home's add button opens it; the result is kept for the test. */
export function openItemServiceEditor(): void {
  void openAddItemServicePage(false).then((result) => {
    (window as { itemServiceResult?: unknown }).itemServiceResult = result ?? null;
  });
}

/** What the last item and service editor closed with (undefined while it is open). */
export function itemServiceResult(): unknown {
  return (window as { itemServiceResult?: unknown }).itemServiceResult;
}

/** The bulk add page, for items ("ITEM") or pictures ("IMAGE"). */
export function openBulkAdd(mode: "ITEM" | "IMAGE"): void {
  void openBulkAddPage(mode === "ITEM" ? BulkAddMode.ITEM : BulkAddMode.IMAGE);
}

/** The inventory category editor as the inventory home opens it. */
export function openInventoryEditor(productType: string | null, canManage: boolean): void {
  void openInventoryCategoryEditor(productType ? ProductType.parse(productType) : undefined, canManage);
}

/** A stored product's add-on groups page, as the item list's tile opens it. */
export function openAddOnGroups(productId: string, name: string): void {
  void openProductAddOnPage(new MervaxProduct({ id: productId, name }));
}

/** The recipe page of a stored product at a location, as the inventory product list opens it. */
export async function openIngredients(productId: string, locationId: string): Promise<void> {
  const [products, locations] = await Promise.all([
    MervaxAPI.instance().products.getFullProducts(),
    MervaxAPI.instance().locations.getLocations(),
  ]);
  const product = products.find((p) => p.id === productId);
  const location = locations.find((l) => l.id === locationId);
  if (product && location) void openProductIngredients(location, product);
}

/** The variant scheme of a stored item at a location, as the inventory product list opens it. */
export async function openItemVariants(productId: string, locationId: string): Promise<void> {
  const [product, locations] = await Promise.all([
    ProductRepo.new().getProduct(productId, { withVariants: true, withLocations: true }),
    MervaxAPI.instance().locations.getLocations(),
  ]);
  const location = locations.find((l) => l.id === locationId);
  if (product && location) void openVariantOptions(product, location);
}
