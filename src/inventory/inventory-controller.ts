import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { OVERLAY_TAG } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Rx, tr } from "../framework";
import { ProductRepo } from "../products/product-repo";
import { DecodingError } from "../records/core";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import { InventoryListController } from "./inventory-list-controller";
import { InventoryMainController } from "./inventory-main-controller";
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
  if (sort.type === ProductSortType.name) {
    // the rows carry their names already: sorted as they are, without a keyed copy
    const dir = sort.ascending ? 1 : -1;
    matches.sort((a, b) => (a.name < b.name ? -dir : a.name > b.name ? dir : 0));
    return matches.map((r) => r.p);
  }
  const keyed = matches.map((r) => ({ p: r.p, k: sort.key(r.p, options.locationId) }));
  return sort.sortKeyed(keyed).map((e) => e.p);
}

/** The inventories with their products at the inventory module's location, and the home's filters. */
export class InventoryController extends InventoryListController {
  private readonly _inventoryType = new Rx<ProductType | undefined>(undefined);
  readonly _sortType = new Rx<ProductSortLogic | undefined>(undefined);
  private readonly _managingIngredients = new Rx(false);
  readonly inventoryTypeController = new TextEditingController(tr("all"));
  productRepo: Pick<ProductRepo, "deleteProduct" | "getProduct"> = ProductRepo.new();
  protected readonly logName = "InventoryController";

  static get I(): InventoryController {
    return Get.find(InventoryController);
  }

  protected onLocation(location: MervaxLocation | undefined): void {
    void this.getInventory(location?.id, this.inventoryType);
  }

  protected override textControllers(): TextEditingController[] {
    return [...super.textControllers(), this.inventoryTypeController];
  }

  get inventoryType(): ProductType | undefined {
    return this._inventoryType.value;
  }

  set inventoryType(type: ProductType | undefined) {
    this._inventoryType.value = type;
    this.selectedInventory = undefined;
    this.inventoryTypeController.text = type ? type.label : tr("all");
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
    const rememberedType = this.inventoryType;
    this.inventoryType = undefined;
    const seq = this.beginLoad();
    try {
      const reply = await this.run(() => this.repo.getInventory(locationId), OVERLAY_TAG);
      if (!this.isCurrent(seq)) return;
      this.allInventories.assignAll(reply.filter((i) => (i.products ?? []).length > 0));
      this.inventoryType = type ?? rememberedType;
    } catch (e) {
      if (!this.isCurrent(seq)) return;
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

  /** The product's full record for the variant page; fails when none comes. */
  async getProductFullData(productId: string, isVariant: boolean): Promise<ProductModel> {
    return this.run(async () => {
      const product = await this.productRepo.getProduct(productId, { isVariant });
      if (!product) throw new Error(`InventoryController.getProductFullData: product ${productId} not found`);
      return product;
    });
  }
}
