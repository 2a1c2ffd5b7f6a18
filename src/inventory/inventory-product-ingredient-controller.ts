import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController, OVERLAY_TAG } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, RxList, tr } from "../framework";
import { ProductRepo } from "../products/product-repo";
import { Inventory } from "../records/inventory";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductRecipe } from "../records/product-recipe";
import { InventoryMainController } from "./inventory-main-controller";
import { InventoryRepo } from "./inventory-repo";

/** The tablet ingredient page's state: the location's inventories, a map of their products, its filters and mode. */
export class InventoryProductIngredientController extends LoadingController {
  readonly allInventories = new RxList<Inventory>();
  productMap = new Map<string, MervaxProduct>();
  readonly loading = new Rx(false);
  private readonly _selectedInventory = new Rx<Inventory | undefined>(undefined);
  private readonly _managingTabletIngredients = new Rx(false);
  readonly searchText = new Rx("");
  readonly searchController = new TextEditingController();
  readonly locationNameController = new TextEditingController();
  readonly categoryController = new TextEditingController(tr("all"));
  /** The message of the last failed load (the previous list stays). */
  readonly loadError = new Rx<string | undefined>(undefined);
  repo: Pick<InventoryRepo, "getInventory"> = InventoryRepo.new();
  productRepo: Pick<ProductRepo, "deleteProduct" | "createRecipes"> = ProductRepo.new();
  private loadSeq = 0;
  private stopLocation?: () => void;

  static get I(): InventoryProductIngredientController {
    return Get.find(InventoryProductIngredientController);
  }

  override onInit(): void {
    super.onInit();
    this.stopLocation = InventoryMainController.find?.onLocationChanged((location) => {
      this.locationNameController.text = location?.name ?? "";
      void this.getInventory(location?.id);
    });
  }

  override onClose(): void {
    for (const c of [this.searchController, this.locationNameController, this.categoryController])
      c.dispose();
    this.stopLocation?.();
    super.onClose();
  }

  get inventories(): Inventory[] {
    return this.allInventories.toArray();
  }

  get selectedInventory(): Inventory | undefined {
    return this._selectedInventory.value;
  }

  set selectedInventory(inventory: Inventory | undefined) {
    if (inventory?.id === this._selectedInventory.peek()?.id) {
      this._selectedInventory.value = undefined;
      this.categoryController.text = tr("all");
      return;
    }
    this._selectedInventory.value = inventory;
    this.categoryController.text = inventory ? (inventory.name ?? "") : tr("all");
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

  /** Reloads; an older reply is dropped, and a failure puts the previous list back with its error. */
  async getInventory(locationId: string | undefined): Promise<void> {
    const seq = ++this.loadSeq;
    const previous = this.allInventories.toArray();
    this.searchController.clear();
    this.searchText.value = "";
    this.allInventories.assignAll([]);
    this.loadError.value = undefined;
    try {
      const reply = await this.run(() => this.repo.getInventory(locationId), OVERLAY_TAG);
      if (seq !== this.loadSeq || this.isClosed) return;
      if (reply.length > 0) {
        const map = new Map<string, MervaxProduct>();
        for (const inventory of reply) for (const p of inventory.products ?? []) map.set(p.id, p);
        this.productMap = map;
      }
      this.allInventories.assignAll(reply);
    } catch (e) {
      if (seq !== this.loadSeq || this.isClosed) return;
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        "InventoryProductIngredientController.getInventory",
      );
      this.allInventories.assignAll(previous);
      this.loadError.value = VudUrodRESTAPI.getErrorMessage(e);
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

  /** As the inventory home's delete, then a reload of this list. */
  async deleteProduct(productId: string): Promise<[false] | [true, string]> {
    return this.run(async () => {
      const location = InventoryMainController.find?.selectedLocation;
      if (!location)
        throw new Error("InventoryProductIngredientController.deleteProduct: no location is selected");
      const reply = await this.productRepo.deleteProduct(productId, location.id);
      if (reply[0]) {
        Nav.snackbar("Error", reply[1]);
        return reply;
      }
      let name: string | undefined;
      this.allInventories.assignAll(
        this.allInventories.toArray().map((inventory) => {
          const products = inventory.products ?? [];
          const kept = products.filter((p) => p.id !== productId);
          if (kept.length === products.length) return inventory;
          name ??= products.find((p) => p.id === productId)?.name;
          return new Inventory({ ...inventory, products: kept });
        }),
      );
      Nav.snackbar("Info", `Product${name !== undefined ? ` ${name}` : ""} has been deleted`);
      await this.getData();
      return reply;
    }, OVERLAY_TAG);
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
