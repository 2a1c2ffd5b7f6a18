// What the product form opens on: the business's locations and the stored product being edited,
// read again whole (its locations and recipe) by the id of the list row that opened the form.
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { Get } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductModel } from "../records/product-model";
import type { ProductRepo } from "./product-repo";

/** The list row's record the form was opened with (only its "id" is used). */
export function isMervaxProductLike(value: unknown): value is MervaxProduct {
  return typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string";
}

/** The locations the form offers: those already loaded, else read; a business without one cannot edit. */
export async function editorLocations(): Promise<readonly MervaxLocation[]> {
  let locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  if (locations.length === 0) locations = await MervaxAPI.instance().locations.getLocations();
  if (locations.length === 0) throw new Error("The business has no location");
  return locations;
}

/** The stored product with its locations and its recipe lines' ingredients and variants. */
export function readStoredProduct(repo: ProductRepo, id: string): Promise<ProductModel | undefined> {
  return repo.getProduct(id, {
    withLocations: true,
    withRecipe: true,
    withRecipeIngredient: true,
    withRecipeIngredientVariant: true,
  });
}

/** The location of the first variant's first figures, when the form offers it. */
export function firstVariantLocation(
  product: ProductModel,
  locations: readonly MervaxLocation[],
): MervaxLocation | undefined {
  const first = product.productVariants?.[0]?.locations?.values().next().value;
  return locations.find((l) => l.id === first?.locationId);
}
