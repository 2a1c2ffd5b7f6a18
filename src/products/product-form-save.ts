// The product form's save sent: the product stored in its category's inventory, the recipe lines
// to store with it, and what the user is told once it is stored.
import { InventoryCategoryRepo } from "../categories/inventory-category-repo";
import { tr, trParams, unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductRecipe } from "../records/product-recipe";
import type { MutableProductRecipe } from "./mutable-product-recipe";
import type { ProductRepo, SaveProductResult } from "./product-repo";
import type { SaveProductInputs } from "./product-save-body";

/** Messages of the form, written once. */
export const EditorMessages = {
  saved: "Product Saved",
  noCategory: "Please specify a Product Category",
  maxImages: "Only maximum of 5 images are allowed",
  attachmentError: "Attachment upload error",
  get savedWithoutReadBack() {
    return tr("productSavedNotReadBack");
  },
  deliveriesFailed: (n: number) => trParams("openingStockNotRecorded", { count: n }),
} as const;

/**
 * Creates or overwrites the product in its category's inventory (read first: the body needs it),
 * then makes that inventory visible on the e-store without waiting for it.
 */
export async function storeProduct(
  repo: ProductRepo,
  collected: Omit<SaveProductInputs, "inventory">,
): Promise<SaveProductResult> {
  const inventory = await InventoryCategoryRepo.new().getInventory(collected.category);
  if (!inventory) throw new Error("The category's inventory could not be read");
  const result = await repo.saveProduct({ ...collected, inventory });
  if (inventory.id) {
    unawaited(
      "ProductsAddEditController.updateInventory",
      InventoryCategoryRepo.new().updateInventory(inventory.id, true, { visibleOnEStore: true }),
    );
  }
  return result;
}

/** The recipe lines with a quantity, at the location whose stock they draw on. */
export function recipeLinesToSave(
  recipes: readonly MutableProductRecipe[],
  location: MervaxLocation | undefined,
): ProductRecipe[] {
  return recipes.filter((l) => l.quantity > 0).map((l) => l.toRecipe(location?.id));
}

/** What the user is told once the product is stored: a warning for what could not be finished. */
export function savedMessage(result: SaveProductResult): string {
  if (!result.product) return EditorMessages.savedWithoutReadBack;
  if (result.failedDeliveries.length > 0)
    return EditorMessages.deliveriesFailed(result.failedDeliveries.length);
  return EditorMessages.saved;
}
