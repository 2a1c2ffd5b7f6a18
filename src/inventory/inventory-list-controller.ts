import { LoadingController, OVERLAY_TAG } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Nav, Rx, RxList, tr } from "../framework";
import type { ProductRepo } from "../products/product-repo";
import { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { InventoryMainController } from "./inventory-main-controller";
import { InventoryRepo } from "./inventory-repo";

/**
 * What the inventory home and the ingredient page share: the inventories of the module's
 * location, the inventory filter, the search box, the delete of a product, and the reload on
 * every change of the module's location.
 */
export abstract class InventoryListController extends LoadingController {
  readonly allInventories = new RxList<Inventory>();
  private readonly _selectedInventory = new Rx<Inventory | undefined>(undefined);
  readonly searchText = new Rx("");
  readonly searchController = new TextEditingController();
  readonly locationNameController = new TextEditingController();
  readonly categoryController = new TextEditingController(tr("all"));
  /** The message of the last load when it failed. */
  readonly loadError = new Rx<string | undefined>(undefined);
  repo: Pick<InventoryRepo, "getInventory"> = InventoryRepo.new();
  /** Counts the loads, so that a reply older than the newest request is dropped. */
  protected loadSeq = 0;
  private stopLocation?: () => void;

  /** The class's name in logs and errors (minified builds rename classes). */
  protected abstract readonly logName: string;
  protected abstract readonly productRepo: Pick<ProductRepo, "deleteProduct">;
  /** Loads the list for a location the module has just chosen. */
  protected abstract onLocation(location: MervaxLocation | undefined): void;
  abstract getData(): Promise<void>;

  override onInit(): void {
    super.onInit();
    this.stopLocation = InventoryMainController.find?.onLocationChanged((location) => {
      this.locationNameController.text = location?.name ?? "";
      this.onLocation(location);
    });
  }

  protected textControllers(): TextEditingController[] {
    return [this.searchController, this.locationNameController, this.categoryController];
  }

  override onClose(): void {
    for (const c of this.textControllers()) c.dispose();
    this.stopLocation?.();
    super.onClose();
  }

  get selectedInventory(): Inventory | undefined {
    return this._selectedInventory.value;
  }

  /** Choosing the selected inventory again clears the choice. */
  set selectedInventory(inventory: Inventory | undefined) {
    const current = this._selectedInventory.peek();
    if (inventory?.id === current?.id) {
      this._selectedInventory.value = undefined;
      this.categoryController.text = tr("all");
      return;
    }
    this._selectedInventory.value = inventory;
    this.categoryController.text = inventory ? (inventory.name ?? "") : tr("all");
  }

  /** Starts a load: the search and the list are emptied, and the load's number is returned. */
  protected beginLoad(): number {
    this.searchController.clear();
    this.searchText.value = "";
    this.allInventories.assignAll([]);
    this.loadError.value = undefined;
    return ++this.loadSeq;
  }

  /** Whether a load's reply is still the one to show. */
  protected isCurrent(seq: number): boolean {
    return seq === this.loadSeq && !this.isClosed;
  }

  /**
   * Deletes a product at the module's location and reports the outcome: the back end's message
   * in an "Error" snackbar, else the product leaves every inventory and the list reloads.
   */
  async deleteProduct(productId: string): Promise<[false] | [true, string]> {
    return this.run(async () => {
      const location = InventoryMainController.find?.selectedLocation;
      if (!location) throw new Error(`${this.logName}.deleteProduct: no location is selected`);
      const reply = await this.productRepo.deleteProduct(productId, location.id);
      if (reply[0]) {
        Nav.snackbar("Error", reply[1]);
        return reply;
      }
      let name: string | undefined;
      const next = this.allInventories.toArray().map((inventory) => {
        const products = inventory.products ?? [];
        const kept = products.filter((p) => p.id !== productId);
        if (kept.length === products.length) return inventory;
        name ??= products.find((p) => p.id === productId)?.name;
        return inventoryWithProducts(inventory, kept);
      });
      this.allInventories.assignAll(next);
      Nav.snackbar("Info", `Product${name !== undefined ? ` ${name}` : ""} has been deleted`);
      await this.getData();
      return reply;
    }, OVERLAY_TAG);
  }
}

function inventoryWithProducts(inventory: Inventory, products: readonly MervaxProduct[]): Inventory {
  return new Inventory({
    id: inventory.id,
    name: inventory.name,
    productType: inventory.productType,
    isVisible: inventory.isVisible,
    isVisibleOnEstore: inventory.isVisibleOnEstore,
    origin: inventory.origin,
    productCategories: inventory.productCategories,
    products,
  });
}
