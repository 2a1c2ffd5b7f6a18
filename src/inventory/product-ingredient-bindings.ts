import { ProductIngredientController } from "../composition/product-ingredient-controller";
import { type Binding, Get } from "../framework";

/** "/inventory/product/ingredients": the recipe page's controller, made at its first lookup. */
export class ProductIngredientBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(ProductIngredientController, () => new ProductIngredientController());
  }
}
