import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController, OVERLAY_TAG } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, RxList, tr } from "../framework";
import { ProductRepo } from "../products/product-repo";
import { DecodingError } from "../records/core";
import { Inventory } from "../records/inventory";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import { InventoryMainController } from "./inventory-main-controller";
import { InventoryRepo } from "./inventory-repo";
import { type ProductSortLogic, ProductSortType, productKeys } from "./product-sort-logic";

/** The user's text for a failed load: the record and key of a reply that does not decode, else the back end's message. */
export function loadErrorText(e: unknown): string {
  if (e instanceof DecodingError) return `${e.record} "${e.key}": ${e.message}`;
  return VudUrodRESTAPI.getErrorMessage(e);
}

interface SearchRow {
  p: MervaxProduct;
  name: string;
  lowerName: string;
  lowerSku?: string;
}

const rowsCache = new WeakMap<Inventory, SearchRow[]>();

/** An inventory's products with their search keys, read from the records once per loaded inventory. */
function rowsOf(inventory: Inventory): SearchRow[] {
  let rows = rowsCache.get(inventory);
  if (!rows) {
    rows = (inventory.products ?? []).map((p) => ({ p, ...productKeys(p) }));
    rowsCache.set(inventory, rows);
  }
  return rows;
}

/** The products of the given inventories (or of one), matched by name or SKU; `trim` for the tablet table. */
export function filterProducts(
  inventories: readonly Inventory[],
  selected: Inventory | undefined,
  search: string,
  options: { trim?: boolean; sort?: ProductSortLogic; locationId?: string } = {},
): MervaxProduct[] {
  const source = selected ? [selected] : inventories;
  const query = (options.trim ? search.trim() : search).toLowerCase();
  const matches: SearchRow[] = [];
  for (const inventory of source) {
    for (const row of rowsOf(inventory)) {
      if (query === "" || row.lowerName.includes(query) || row.lowerSku?.includes(query)) matches.push(row);
    }
  }
  const sort = options.sort;
  if (!sort) return matches.map((r) => r.p);
  const byName = sort.type === ProductSortType.name;
  const keyed = matches.map((r) => ({ p: r.p, k: byName ? r.name : sort.key(r.p, options.locationId) }));
  return sort.sortKeyed(keyed).map((e) => e.p);
}

/** The inventories with their products at the inventory module's location, and the home's filters. */
export class InventoryController extends LoadingController {
  readonly allInventories = new RxList<Inventory>();
  private readonly _inventoryType = new Rx<ProductType | undefined>(undefined);
  private readonly _selectedInventory = new Rx<Inventory | undefined>(undefined);
  readonly _sortType = new Rx<ProductSortLogic | undefined>(undefined);
  private readonly _managingIngredients = new Rx(false);
  readonly searchText = new Rx("");
  readonly searchController = new TextEditingController();
  readonly locationNameController = new TextEditingController();
  readonly inventoryTypeController = new TextEditingController(tr("all"));
  readonly categoryController = new TextEditingController(tr("all"));
  /** The message of the last load when it failed; the page shows it with a retry instead of a list. */
  readonly loadError = new Rx<string | undefined>(undefined);
  repo: Pick<InventoryRepo, "getInventory"> = InventoryRepo.new();
  productRepo: Pick<ProductRepo, "deleteProduct" | "getProduct"> = ProductRepo.new();
  private loadSeq = 0;
  private stopLocation?: () => void;

  static get I(): InventoryController {
    return Get.find(InventoryController);
  }

  override onInit(): void {
    super.onInit();
    const main = InventoryMainController.find;
    if (main) {
      this.stopLocation = main.onLocationChanged((location) => {
        this.locationNameController.text = location?.name ?? "";
        void this.getInventory(location?.id, this.inventoryType);
      });
    }
  }

  override onClose(): void {
    for (const c of [
      this.searchController,
      this.locationNameController,
      this.inventoryTypeController,
      this.categoryController,
    ])
      c.dispose();
    this.stopLocation?.();
    super.onClose();
  }

  get inventoryType(): ProductType | undefined {
    return this._inventoryType.value;
  }

  set inventoryType(type: ProductType | undefined) {
    this._inventoryType.value = type;
    this.selectedInventory = undefined;
    this.inventoryTypeController.text = type ? type.label : tr("all");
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

  get sortType(): ProductSortLogic | undefined {
    return this._sortType.value;
  }

  set sortType(value: ProductSortLogic | undefined) {
    this._sortType.value = value;
  }

  get managingIngredients(): boolean {
    return this._managingIngredients.value;
  }

  set managingIngredients(value: boolean) {
    this._managingIngredients.value = value;
  }

  /** The loaded inventories of the type filter (with any whose id is "all"), in load order. */
  get inventories(): Inventory[] {
    const type = this.inventoryType;
    return this.allInventories.filter((i) => type === undefined || i.productType === type || i.id === "all");
  }

  readonly onSearch = (text: string): string => {
    this.searchText.value = text;
    return text;
  };

  /**
   * Reloads the list. A reply that comes after a newer request began is dropped; a failure leaves
   * an empty list with the error to show (never the previous location's list) and the type filter as it was.
   */
  async getInventory(locationId: string | undefined, type?: ProductType): Promise<void> {
    const seq = ++this.loadSeq;
    const rememberedType = this.inventoryType;
    this.inventoryType = undefined;
    this.searchController.clear();
    this.searchText.value = "";
    this.allInventories.assignAll([]);
    this.loadError.value = undefined;
    try {
      const reply = await this.run(() => this.repo.getInventory(locationId), OVERLAY_TAG);
      if (seq !== this.loadSeq || this.isClosed) return;
      this.allInventories.assignAll(reply.filter((i) => (i.products ?? []).length > 0));
      this.inventoryType = type ?? rememberedType;
    } catch (e) {
      if (seq !== this.loadSeq || this.isClosed) return;
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "InventoryController.getInventory");
      this.inventoryType = rememberedType;
      this.loadError.value = loadErrorText(e);
    }
  }

  /** Reloads at the module's location; a given type becomes the filter once the load succeeds. */
  async getData(options: { type?: ProductType } = {}): Promise<void> {
    const location = InventoryMainController.find?.selectedLocation;
    this.locationNameController.text = location?.name ?? "";
    await this.run(() => this.getInventory(location?.id, options.type));
  }

  /** Deletes a product at the module's location, reports the outcome, and reloads. */
  async deleteProduct(productId: string): Promise<[false] | [true, string]> {
    return this.run(async () => {
      const location = InventoryMainController.find?.selectedLocation;
      if (!location) throw new Error("InventoryController.deleteProduct: no location is selected");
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

  /** The product's full record for the variant page; fails when none comes. */
  async getProductFullData(productId: string, isVariant: boolean): Promise<ProductModel> {
    return this.run(async () => {
      const product = await this.productRepo.getProduct(productId, { isVariant });
      if (!product) throw new Error(`InventoryController.getProductFullData: product ${productId} not found`);
      return product;
    });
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
