import axios from "axios";
import { computed } from "mobx";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, RxList, unawaited } from "../framework";
import { type ProductSortLogic, productKeys } from "../inventory/product-sort-logic";
import { ProductRepo } from "../products/product-repo";
import { isJsonObject } from "../records/core";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import { Supplier } from "../records/supplier";

const NAME = "ProductsItemListController";

const stack = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** A product's type, or undefined for a code the app does not know (such a product passes no type filter). */
export function productTypeOf(product: MervaxProduct): ProductType | undefined {
  if (typeCache.has(product)) return typeCache.get(product);
  const type = ProductType.tryParse(product.toMap().productType);
  typeCache.set(product, type);
  return type;
}

const typeCache = new WeakMap<MervaxProduct, ProductType | undefined>();

const categoryKey = (c: ProductCategory) => {
  const m = c.toMap();
  return JSON.stringify([m.id ?? null, m.name ?? null, m.productType ?? null]);
};

export interface ItemListFilters {
  search: string;
  productType?: ProductType;
  /** The ids of the chosen category's products. */
  categoryIds?: ReadonlySet<string>;
  sort?: ProductSortLogic;
  locationId?: string;
}

interface IndexEntry {
  p: MervaxProduct;
  id: string;
  /** The name, the key the name sort compares. */
  k: string;
  lowerName: string;
  lowerSku: string;
  type: ProductType | undefined;
}

/** The catalogue with what a keystroke compares read once per product (at load, not per keystroke). */
export class ItemListIndex {
  /** The catalogue as it came, which a list with no filter and no sort shows as it is. */
  private readonly products: readonly MervaxProduct[];

  private constructor(readonly entries: readonly IndexEntry[]) {
    this.products = Object.freeze(entries.map((e) => e.p));
  }

  static of(products: readonly MervaxProduct[]): ItemListIndex {
    return new ItemListIndex(
      products.map((p) => {
        const keys = productKeys(p);
        return {
          p,
          id: p.id,
          k: keys.name,
          lowerName: keys.lowerName,
          lowerSku: keys.lowerSku ?? "",
          type: productTypeOf(p),
        };
      }),
    );
  }

  /** The products that every active filter accepts, sorted when a sort is chosen. */
  filter(f: ItemListFilters): readonly MervaxProduct[] {
    const text = f.search.trim().toLowerCase();
    const type = f.productType;
    const ids = f.categoryIds;
    const sort = f.sort;
    if (text === "" && !type && !ids && !sort) return this.products;
    let kept: IndexEntry[];
    if (text === "" && !type && !ids) kept = [...this.entries];
    else {
      kept = [];
      for (const e of this.entries) {
        if (text !== "" && !e.lowerName.includes(text) && !e.lowerSku.includes(text)) continue;
        if (type && e.type !== type) continue;
        if (ids && !ids.has(e.id)) continue;
        kept.push(e);
      }
    }
    if (!sort) return kept.map((e) => e.p);
    if (sort.type === "name") return sort.sortKeyed(kept).map((e) => e.p);
    return sort.sortKeyed(kept.map((e) => ({ p: e.p, k: sort.key(e.p, f.locationId) }))).map((e) => e.p);
  }
}

/**
 * The item list's state: the catalogue, the locations with the chosen one, the categories found
 * in the catalogue, the filters and sort, the suppliers; the page and the catalogue pages opened
 * from it read it.
 */
export class ProductsItemListController extends LoadingController {
  readonly searchController = new TextEditingController();
  readonly locations = new RxList<MervaxLocation>();
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  /** The list's category and type filters (undefined for all). */
  readonly category = new Rx<ProductCategory | undefined>(undefined);
  readonly productType = new Rx<ProductType | undefined>(undefined);
  readonly _categories = new RxList<ProductCategory>();
  private productsByCategory = new Map<string, Set<string>>();
  readonly inventoryByCategory = new Map<string, Inventory>();
  readonly _sortLogic = new Rx<ProductSortLogic | undefined>(undefined);
  private readonly _suppliers = new RxList<Supplier>();
  readonly allProducts = new RxList<MervaxProduct>();
  private readonly index = new Rx(ItemListIndex.of([]));
  private readonly searchVersion = new Rx(0);

  static get find(): ProductsItemListController | undefined {
    return Get.tryFind(ProductsItemListController);
  }

  /** Loads the locations, then the catalogue at the first of them (when told to start). */
  async start(): Promise<void> {
    const locations = await MervaxAPI.instance().locations.getLocations();
    if (locations.length === 0) return;
    this.locations.assignAll(locations);
    this.location.value = locations[0];
    await this.getProducts();
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  /** Chooses a location and reloads the catalogue. */
  chooseLocation(location: MervaxLocation): Promise<void> {
    this.location.value = location;
    return this.getProducts();
  }

  get categories(): ProductCategory[] {
    return this._categories.toArray();
  }

  get sortLogic(): ProductSortLogic | undefined {
    return this._sortLogic.value;
  }

  /** Choosing the sort in force again clears it. */
  set sortLogic(next: ProductSortLogic | undefined) {
    const current = this._sortLogic.peek();
    this._sortLogic.value = next && current?.equals(next) ? undefined : next;
  }

  get suppliers(): Supplier[] {
    return Object.freeze(this._suppliers.toArray()) as Supplier[];
  }

  /** The search field's handler: the text is read from the field; the list is only told to rebuild. */
  readonly onSearch = (_: string): void => {
    this.searchVersion.value = this.searchVersion.peek() + 1;
  };

  /** The filtered and sorted products; empty while no location is chosen. */
  get products(): readonly MervaxProduct[] {
    return this.shownProducts.get();
  }

  // worked out again only when a filter, the sort or the catalogue changes, not on each render
  // of the list (a catalogue of 100,000 products is not copied for a redraw)
  private readonly shownProducts = computed(() => {
    void this.searchVersion.value;
    const location = this.location.value;
    if (!location) return [];
    const category = this.category.value;
    return Object.freeze(
      this.index.value.filter({
        search: this.searchController.text,
        productType: this.productType.value,
        categoryIds: category ? (this.productsByCategory.get(categoryKey(category)) ?? new Set()) : undefined,
        sort: this.sortLogic,
        locationId: location.id,
      }),
    );
  });

  /** The listed products of type operation supplies. */
  get ingredients(): MervaxProduct[] {
    return this.allProducts.filter((p) => productTypeOf(p) === ProductType.operationSupplies);
  }

  getInventoryForCategory(category: ProductCategory | undefined): Inventory | undefined {
    return category ? this.inventoryByCategory.get(categoryKey(category)) : undefined;
  }

  /** GET /supplier; a failure or an empty answer keeps the list (logged). */
  async loadSuppliers(): Promise<void> {
    try {
      const { data } = await axios.get(`${VudUrodRESTAPI.baseUrl}/supplier`, {
        headers: await VudUrodRESTAPI.getHeaders(),
      });
      if (Array.isArray(data) && data.length > 0)
        this._suppliers.assignAll(data.filter(isJsonObject).map((m) => Supplier.fromMap(m)));
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.getSuppliers.error`);
    }
  }

  /** Reloads the catalogue; a failure keeps the previous one (logged). */
  async getProducts(): Promise<void> {
    try {
      await this.run(async () => {
        const products = await MervaxAPI.instance().products.getFullProducts();
        const byCategory = new Map<string, Set<string>>();
        const categories = new Map<string, ProductCategory>();
        for (const p of products) {
          const category = p.category;
          if (!category) continue;
          const key = categoryKey(category);
          if (!categories.has(key)) categories.set(key, category);
          let ids = byCategory.get(key);
          if (!ids) byCategory.set(key, (ids = new Set()));
          ids.add(p.id);
        }
        const nameOf = (c: ProductCategory) => String(c.toMap().name ?? "");
        const sorted = [...categories.values()].sort((a, b) =>
          nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0,
        );
        this.productsByCategory = byCategory;
        this.allProducts.assignAll(products);
        this.index.value = ItemListIndex.of(products);
        this._categories.assignAll(sorted);
      });
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.getProducts`);
    }
  }

  /** Deletes the product at the chosen location; a refusal shows its message and the list stays. */
  async deleteProduct(product: MervaxProduct): Promise<boolean> {
    const locationId = this.location.peek()?.id;
    if (!locationId) return false;
    const outcome = await this.run(() => ProductRepo.new().deleteProduct(product.id, locationId));
    if (outcome[0]) {
      Nav.snackbar("Info", outcome[1] || "Failed to delete product");
      return false;
    }
    unawaited(`${NAME}.getProducts`, this.getProducts());
    return true;
  }
}
