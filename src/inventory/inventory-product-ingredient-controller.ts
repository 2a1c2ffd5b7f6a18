import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { OVERLAY_TAG } from "../components/loading-aware";
import { Get, Nav, Rx } from "../framework";
import { ProductRepo } from "../products/product-repo";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductRecipe } from "../records/product-recipe";
import { loadErrorText } from "./inventory-controller";
import { InventoryListController } from "./inventory-list-controller";
import { InventoryMainController } from "./inventory-main-controller";

/** The tablet ingredient page's state: the location's inventories, a map of their products, its filters and mode. */
export class InventoryProductIngredientController extends InventoryListController {
  productMap = new Map<string, MervaxProduct>();
  readonly loading = new Rx(false);
  private readonly _managingTabletIngredients = new Rx(false);
  productRepo: Pick<ProductRepo, "deleteProduct" | "createRecipes"> = ProductRepo.new();
  protected readonly logName = "InventoryProductIngredientController";
  /** The location of the list on screen: a failed reload of it keeps the list. */
  private shownLocationId?: string;

  static get I(): InventoryProductIngredientController {
    return Get.find(InventoryProductIngredientController);
  }

  protected onLocation(location: MervaxLocation | undefined): void {
    void this.getInventory(location?.id);
  }

  get inventories(): Inventory[] {
    return this.allInventories.toArray();
  }

  get managingTabletIngredients(): boolean {
    return this._managingTabletIngredients.value;
  }

  /** Readers re-render even when the value is unchanged. */
  set managingTabletIngredients(value: boolean) {
    this._managingTabletIngredients.value = value;
    this._managingTabletIngredients.refresh();
  }

  readonly onSearch = (text: string): void => {
    this.searchText.value = text;
    this.searchText.refresh();
  };

  getProductFromProductMap(productId: string): MervaxProduct | undefined {
    return this.productMap.get(productId);
  }

  /**
   * Reloads; an older reply is dropped. A failed reload of the same location puts the previous
   * list back, one for another location leaves it empty: either way with its error.
   */
  async getInventory(locationId: string | undefined): Promise<void> {
    const previous = this.allInventories.toArray();
    const seq = this.beginLoad();
    try {
      const reply = await this.run(() => this.repo.getInventory(locationId), OVERLAY_TAG);
      if (!this.isCurrent(seq)) return;
      if (reply.length > 0) {
        const map = new Map<string, MervaxProduct>();
        for (const inventory of reply) for (const p of inventory.products ?? []) map.set(p.id, p);
        this.productMap = map;
      }
      this.allInventories.assignAll(reply);
      this.shownLocationId = locationId;
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        "InventoryProductIngredientController.getInventory",
      );
      if (locationId === this.shownLocationId) this.allInventories.assignAll(previous);
      this.loadError.value = loadErrorText(e);
    }
  }

  async getData(): Promise<void> {
    this.loading.value = true;
    try {
      const location = InventoryMainController.find?.selectedLocation;
      this.locationNameController.text = location?.name ?? "";
      await this.run(() => this.getInventory(location?.id));
    } finally {
      this.loading.value = false;
    }
  }

  /**
   * Takes one line out of a product's recipe: the rest is stored whole in its place (the catalogue
   * products, the product's and the ingredient, stay). A failure is shown and changes nothing.
   */
  async removeRecipeLine(product: MervaxProduct, line: ProductRecipe): Promise<boolean> {
    const kept = (product.recipe ?? []).filter((l) => !sameLine(l, line));
    try {
      await this.run(() => this.productRepo.createRecipes(product.id, kept), OVERLAY_TAG);
    } catch (e) {
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        "InventoryProductIngredientController.removeRecipeLine",
      );
      Nav.snackbar("Error", VudUrodRESTAPI.getErrorMessage(e));
      return false;
    }
    await this.getData();
    return true;
  }
}

/** Lines are told apart by id when they have one, else by ingredient, variant and location. */
function sameLine(a: ProductRecipe, b: ProductRecipe): boolean {
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return (
    a.ingredient.id === b.ingredient.id &&
    a.ingredientVariant?.id === b.ingredientVariant?.id &&
    a.location === b.location
  );
}
