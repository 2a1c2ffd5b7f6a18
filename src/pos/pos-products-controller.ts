import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import { CATALOGUE_SORTS, type ProductSortLogic } from "../inventory/product-sort-logic";
import type { DateTime } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { debugErrorLog, debugLog, ServiceBusinessController } from "./app-state";
import {
  categoriesOf,
  findBySku,
  type IndexedProduct,
  isPageAllowed,
  narrow,
  PAGE_SIZE,
  pageOf,
  saleIndex,
} from "./catalogue-rules";
import type { PosLayout } from "./pos-layout";
import type { PosLayoutEditor } from "./pos-layout-editor";

export type POSCatalogDisplayType = "list" | "tile";

/** What the catalogue reads and writes; replaceable in tests and benchmarks. */
export interface CatalogueSource {
  businessId(): string | undefined;
  loadBusiness(): Promise<void>;
  locationId(): string | undefined;
  isOffline(): boolean;
  stored(businessId: string): Promise<MervaxProduct[]>;
  /** The first `limit` of the stored products, in the order `stored` gives them. */
  storedFirst?(businessId: string, limit: number): Promise<MervaxProduct[]>;
  /** Changes whenever the stored products may have; the same value means `stored` gives the same list. */
  storedVersion?(): number | undefined;
  fetch(): Promise<MervaxProduct[]>;
  store(businessId: string, products: readonly MervaxProduct[]): Promise<DateTime | null>;
  storedProduct(id: string): Promise<MervaxProduct | null>;
}

/** A read of the stored catalogue, at the stored products' version it began at. */
interface StoredRead {
  businessId: string;
  version: number;
  list: Promise<MervaxProduct[]>;
  value?: MervaxProduct[];
}

/** The catalogue source of the running app; the POS's location and connection come from the POS. */
export function appCatalogueSource(pos: () => { locationId?: string; isOffline: boolean }): CatalogueSource {
  const sembast = () => Get.tryFind(SembastService);
  const businessId = () => {
    const id = ServiceBusinessController.find.business.value?.toMap().id;
    return typeof id === "string" && id !== "" ? id : undefined;
  };
  return {
    businessId,
    loadBusiness: () => ServiceBusinessController.find.getBusiness(),
    locationId: () => pos().locationId,
    isOffline: () => pos().isOffline,
    stored: async (id) => (await sembast()?.getCachedProducts(id)) ?? [],
    storedFirst: async (id, limit) => (await sembast()?.getFirstCachedProducts(id, limit)) ?? [],
    storedVersion: () => sembast()?.productsVersion,
    fetch: () =>
      MervaxAPI.instance().products.getAllProducts({
        withVariants: false,
        withLocations: false,
        cache: false,
      }),
    async store(id, products) {
      const db = sembast();
      if (!db) return null;
      await db.cacheProducts(id, products, { reset: true });
      return db.getLastProductSyncTime(id);
    },
    storedProduct: async (id) => (await sembast()?.getProduct(id)) ?? null,
  };
}

/**
 * The catalogue of the POS: the products for sale at the register's location, narrowed by
 * category and search and sorted as a whole, one page of 500 at a time. The sale-filtered
 * catalogue is kept in memory (it is what the store holds), so that a keystroke filters without
 * reading the store again.
 */
export class PosProductsController extends LoadingAware(Controller) {
  readonly catalogDisplay = new Rx<POSCatalogDisplayType>("tile");
  readonly selectedCategoryValue = new Rx<ProductCategory | null>(null);
  readonly sortTypeValue = new Rx<ProductSortLogic>(CATALOGUE_SORTS[0]);
  readonly showSearchValue = new Rx(false);
  readonly searchText = new Rx("");
  readonly productSyncTime = new Rx<DateTime | null>(null);
  readonly productCatalogPageValue = new Rx(0);
  readonly productCountValue = new Rx(0);
  /** The catalogue for sale at the location: what SKU lookups search. */
  readonly products = new RxList<MervaxProduct>();
  readonly visible = new RxList<MervaxProduct>();
  readonly categoryList = new RxList<ProductCategory>();
  private index: IndexedProduct[] = [];
  private loadId = 0;
  private lastStoredRead?: StoredRead;

  constructor(
    private readonly source: CatalogueSource,
    /** The register's custom layouts; none where the POS has no register to keep them. */
    readonly layouts?: PosLayoutEditor,
  ) {
    super();
  }

  /** The layout in use; none shows the catalogue. */
  get selectedLayout(): PosLayout | null {
    return this.layouts?.selectedLayout.value ?? null;
  }

  static get find(): PosProductsController {
    return Get.find(PosProductsController);
  }

  override onInit(): void {
    unawaited("PosProductsController.getProductList", this.getProductList());
  }

  get visibleProducts(): MervaxProduct[] {
    return [...this.visible.value];
  }

  get categories(): ProductCategory[] {
    return [...this.categoryList.value];
  }

  get productCount(): number {
    return this.productCountValue.value;
  }

  get productCatalogPage(): number {
    return this.productCatalogPageValue.value;
  }

  set productCatalogPage(page: number) {
    if (!isPageAllowed(page, this.productCountValue.peek())) return;
    this.productCatalogPageValue.value = page;
    this.reloadProducts();
  }

  get selectedCategory(): ProductCategory | null {
    return this.selectedCategoryValue.value;
  }

  set selectedCategory(category: ProductCategory | null) {
    this.selectedCategoryValue.value = category;
    this.productCatalogPageValue.value = 0;
    this.reloadProducts();
  }

  get sortType(): ProductSortLogic {
    return this.sortTypeValue.value;
  }

  set sortType(sort: ProductSortLogic) {
    this.sortTypeValue.value = sort;
    this.reloadProducts();
  }

  get showSearch(): boolean {
    return this.showSearchValue.value;
  }

  set showSearch(value: boolean) {
    this.showSearchValue.value = value;
    if (!value) this.searchText.value = "";
  }

  /** The search fields' change handler: back to the first page and filter again. */
  readonly onSearch = (text: string): void => {
    this.searchText.value = text;
    this.productCatalogPageValue.value = 0;
    this.reloadProducts();
  };

  /** Loads the stored catalogue (from the back end when asked to refresh or when none is stored). */
  async getProductList(options: { isRefresh?: boolean } = {}): Promise<void> {
    const load = ++this.loadId;
    let businessId = this.source.businessId();
    if (!businessId) {
      try {
        await this.run(() => this.source.loadBusiness());
      } catch (e) {
        debugErrorLog(e, undefined, "PosProductsController.getBusiness");
      }
      businessId = this.source.businessId();
      if (!businessId) return;
    }
    this.productCatalogPageValue.value = 0;
    if (this.layouts)
      void this.layouts
        .loadLayouts(undefined, { keepOpenEditor: true })
        .catch((e) => debugErrorLog(e, undefined, "PosProductsController.loadLayouts"));
    // the stored catalogue read a moment ago (a register chosen as the POS opens reloads it) is
    // not read again while nothing has been stored since
    const known = options.isRefresh ? undefined : this.knownStored(businessId);
    if (known?.value?.length) {
      debugLog(
        `Loaded ${known.value.length} product(s) from local cache (read before)`,
        "PosProductsController",
      );
      this.setCatalogue(known.value);
      return;
    }
    // a large stored catalogue shows its first page while the rest is read, without the veil
    let first: MervaxProduct[] | undefined;
    if (!options.isRefresh && this.source.storedFirst) {
      const read = this.source.storedFirst;
      try {
        first = await this.run(() => read(businessId, PAGE_SIZE));
      } catch (e) {
        debugErrorLog(e, undefined, `PosProductsController.${e instanceof Error ? e.name : "Error"}`);
      }
      if (load !== this.loadId) return;
      if (first?.length === 0) first = undefined;
      if (first) this.setCatalogue(first);
    }
    const rest = async () => {
      // fewer than a page stored: that was all of it
      let list = first && first.length < PAGE_SIZE ? first : await this.readStored(businessId);
      debugLog(
        `Loaded ${list.length} product(s) from local cache (isRefresh: ${options.isRefresh === true}, isOnline: ${!this.source.isOffline()})`,
        "PosProductsController",
      );
      if (options.isRefresh || list.length === 0) {
        list = await this.source.fetch();
        this.cacheProducts(list, businessId);
      }
      if (load !== this.loadId || list === first) return;
      this.setCatalogue(list);
    };
    try {
      await (first ? rest() : this.run(rest));
    } catch (e) {
      debugErrorLog(e, undefined, `PosProductsController.${e instanceof Error ? e.name : "Error"}`);
    }
  }

  /** The last read of the stored catalogue, while nothing has been stored since it began. */
  private knownStored(businessId: string): StoredRead | undefined {
    const last = this.lastStoredRead;
    const version = this.source.storedVersion?.();
    return last && version !== undefined && last.businessId === businessId && last.version === version
      ? last
      : undefined;
  }

  /** Reads the stored catalogue, or joins the same read when it is still under way. */
  private readStored(businessId: string): Promise<MervaxProduct[]> {
    const known = this.knownStored(businessId);
    if (known) return known.list;
    const version = this.source.storedVersion?.();
    const list = this.source.stored(businessId);
    if (version === undefined) return list;
    const read: StoredRead = { businessId, version, list };
    this.lastStoredRead = read;
    list.then(
      (value) => {
        read.value = value;
      },
      () => {
        if (this.lastStoredRead === read) this.lastStoredRead = undefined;
      },
    );
    return list;
  }

  /** Takes a loaded list as the catalogue: the sale filter, the categories and the first page. */
  setCatalogue(list: readonly MervaxProduct[]): void {
    this.index = saleIndex(list, this.source.locationId());
    this.products.assignAll(this.index.map((entry) => entry.product));
    this.categoryList.assignAll(categoriesOf(list));
    this.reloadProducts();
  }

  private cacheProducts(products: readonly MervaxProduct[], businessId: string): void {
    if (this.source.isOffline()) return;
    unawaited(
      "PosProductsController._cacheProducts",
      this.source.store(businessId, products).then((time) => {
        if (time) this.productSyncTime.value = time;
      }),
    );
  }

  /** Shows the page of the narrowed, sorted catalogue; the count is every match, so pages go past 500. */
  reloadProducts(): void {
    const category = this.selectedCategoryValue.peek();
    const keyword = this.searchText.peek().trim().toLowerCase();
    const matches = narrow(this.index, category?.id, keyword);
    const sort = this.sortTypeValue.peek();
    const sorted = sort === CATALOGUE_SORTS[0] ? matches : sort.sort(matches, this.source.locationId());
    this.productCountValue.value = sorted.length;
    let page = this.productCatalogPageValue.peek();
    if (!isPageAllowed(page, sorted.length)) {
      page = 0;
      this.productCatalogPageValue.value = 0;
    }
    this.visible.assignAll(pageOf(sorted, page));
  }

  getProductBySku(sku: string): MervaxProduct | undefined {
    return findBySku(this.products.value, sku);
  }

  getProduct(id: string): Promise<MervaxProduct | null> {
    return this.source.storedProduct(id);
  }
}
