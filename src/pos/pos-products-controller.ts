import { prepareJsonList } from "../backend/json-list-stream";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { yieldToPage } from "../backend/yield-to-page";
import { holdStart } from "../common/splash";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Get, Rx, RxList, Screen, unawaited } from "../framework";
import { CATALOGUE_SORTS, type ProductSortLogic, ProductSortType } from "../inventory/product-sort-logic";
import { _ProductsApiImpl, type ProductsApi } from "../products/products-api";
import type { DateTime } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { debugErrorLog, debugLog, ServiceBusinessController } from "./app-state";
import {
  categoriesOf,
  findBySku,
  firstReadFor,
  type IndexedProduct,
  isPageAllowed,
  type Keyed,
  keyOrder,
  mergedTop,
  NewestRuns,
  narrow,
  narrowEntries,
  narrowNewest,
  newestFirst,
  newestKeyOrder,
  PAGE_SIZE,
  PRODUCT_GRID_ID,
  pageOf,
  saleIndex,
} from "./catalogue-rules";
import { keptGridSize } from "./grid-size";
import type { PosLayout } from "./pos-layout";
import type { PosLayoutEditor } from "./pos-layout-editor";

export type POSCatalogDisplayType = "list" | "tile";

/** What the catalogue reads and writes; replaceable in tests and benchmarks. */
export interface CatalogueSource {
  businessId(): string | undefined;
  loadBusiness(): Promise<void>;
  locationId(): string | undefined;
  isOffline(): boolean;
  /** The stored catalogue; `onProgress`, when given, is told how many products have been read so far. */
  stored(businessId: string, onProgress?: (read: number) => void): Promise<MervaxProduct[]>;
  /** The first `limit` of the stored products, in the order `stored` gives them. */
  storedFirst?(businessId: string, limit: number): Promise<MervaxProduct[]>;
  /** Changes whenever the stored products may have; the same value means `stored` gives the same list. */
  storedVersion?(): number | undefined;
  /** The catalogue from the back end; `onSlice`, when given, takes its products as they arrive. */
  fetch(onSlice?: (products: MervaxProduct[]) => void): Promise<MervaxProduct[]>;
  /** Gets the reader of a fetch ready as the fetch is asked for, before its reply comes. */
  prepareFetch?(): void;
  /** Settles once the POS knows its register, or that it has none; the catalogue waits for it without a location. */
  registerKnown?(): Promise<void>;
  /** Settles when the page has drawn and has a moment to spare: the rest of a large catalogue is read then. */
  idle?(): Promise<void>;
  store(businessId: string, products: readonly MervaxProduct[]): Promise<DateTime | null>;
  /**
   * Marks a catalogue still to be fetched as the start's own work until the returned call (once it
   * is stored): work that can wait for the start waits for it too.
   */
  holdStart?(): () => void;
  storedProduct(id: string): Promise<MervaxProduct | null>;
}

/** While a fetched catalogue comes in, its page is drawn again after this many more products. */
const RELOAD_EVERY = 2000;

/** While a fetched catalogue comes in, how many more products have come before the count shown is told again. */
const ARRIVING_STEP = 500;

/** Products indexed at once while a stored catalogue is taken. */
const INDEX_SLICE = 2000;

/** Products of a fetch begun ahead handed on at once when it is taken. */
const AHEAD_SLICE = 500;

/** A catalogue being put together from slices of products. */
interface CatalogueBuild {
  /** Products for sale, in list order; shared with the catalogue shown once it is shown. */
  index: IndexedProduct[];
  categories: ProductCategory[];
  categoryKeys: Set<string>;
  /** Whether it is the catalogue shown. */
  started: boolean;
  /** Products added to the catalogue shown since its page was last drawn again. */
  unshown: number;
  /** The index newest first, sorted slice by slice so that no task sorts a large catalogue whole. */
  ordered: NewestRuns;
}

/**
 * A fetch of the catalogue begun before the register was known (the list is the same whatever the
 * register): the load that needs it takes it, with the products that came meanwhile.
 */
interface FetchAhead {
  businessId: string;
  list: Promise<MervaxProduct[]>;
  /** The products that came before the fetch was taken. */
  arrived: MervaxProduct[];
  onSlice?: (products: MervaxProduct[]) => void;
}

/**
 * The page shown, as the search, category and sort it was narrowed and sorted by: the first of its
 * matches as far as the page shown, and how many match in all. A catalogue still coming in puts each
 * new slice into it alone, without narrowing and sorting the whole catalogue again.
 */
interface ShownMatches {
  index: readonly IndexedProduct[];
  /** How many entries of the index it was made of. */
  indexed: number;
  categoryId: string | undefined;
  keyword: string;
  sort: ProductSortLogic;
  locationId: string | undefined;
  /** The first matches in order, as many as reach the end of the page shown. */
  top: Keyed[];
  count: number;
  /**
   * Whether a match has no place in the sort (an undated product in a date sort other than the
   * first): its list is sorted whole, a slice cannot be merged in.
   */
  placeless: boolean;
}

/** A read of the stored catalogue, at the stored products' version it began at. */
interface StoredRead {
  businessId: string;
  version: number;
  list: Promise<MervaxProduct[]>;
  value?: MervaxProduct[];
}

/** After the next frame is drawn, once the page is idle (or after a second at most). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    });
  });
}

/** The catalogue source of the running app; the POS's location and connection come from the POS. */
export function appCatalogueSource(
  pos: () => { locationId?: string; isOffline: boolean },
  registerKnown?: () => Promise<void>,
): CatalogueSource {
  const sembast = () => Get.tryFind(SembastService);
  const businessId = () => {
    const id = ServiceBusinessController.find.business.value?.toMap().id;
    return typeof id === "string" && id !== "" ? id : undefined;
  };
  // the products endpoint over the facade's client, its code part of the POS's own: a catalogue
  // still to be fetched goes out at once, not after a load that waits behind the POS's first drawing
  let productsApi: ProductsApi | undefined;
  const products = () => {
    productsApi ??= new _ProductsApiImpl(MervaxAPI.instance().client);
    return productsApi;
  };
  return {
    businessId,
    loadBusiness: () => ServiceBusinessController.find.getBusiness(),
    locationId: () => pos().locationId,
    isOffline: () => pos().isOffline,
    stored: async (id, onProgress) => (await sembast()?.getCachedProducts(id, {}, onProgress)) ?? [],
    storedFirst: async (id, limit) => (await sembast()?.getFirstCachedProducts(id, limit)) ?? [],
    storedVersion: () => sembast()?.productsVersion,
    registerKnown,
    idle: afterPaint,
    holdStart,
    prepareFetch: prepareJsonList,
    fetch: (onSlice) =>
      products().getAllProducts({
        withVariants: false,
        withLocations: false,
        cache: false,
        onSlice,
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
  /**
   * While the catalogue shown is still coming in (its first products shown, the rest being read or
   * fetched), how many products for sale it holds so far; null once it is whole. A search answers
   * from these only, so the screens say so meanwhile.
   */
  readonly arriving = new Rx<number | null>(null);
  /** The catalogue for sale at the location: what SKU lookups search. */
  readonly products = new RxList<MervaxProduct>();
  readonly visible = new RxList<MervaxProduct>();
  readonly categoryList = new RxList<ProductCategory>();
  private index: IndexedProduct[] = [];
  /** The index newest first, the first sort's order, kept while the index only grows. */
  private byNewest?: ReturnType<typeof newestFirst>;
  /** The newest-first runs of the index shown, while it is the index they were added from. */
  private runs?: NewestRuns;
  private loadId = 0;
  private lastStoredRead?: StoredRead;
  private lastFirstRead?: StoredRead;
  /** How many products every first read asks for: set by the grid's size at the first of them. */
  private firstReadSize?: number;
  private ahead?: FetchAhead;
  private fetchPrepared = false;
  private shownMatches?: ShownMatches;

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
    if (this.layouts) {
      const layouts = this.layouts;
      // the register's layouts (tabs over the catalogue) are read once the first products are
      // drawn: their answer never holds up the first frame or the first tap
      const drawn = options.isRefresh ? Promise.resolve() : this.afterDrawn();
      void drawn
        .then(() => layouts.loadLayouts(undefined, { keepOpenEditor: true }))
        .catch((e) => debugErrorLog(e, undefined, "PosProductsController.loadLayouts"));
    }
    // nothing is for sale without a register: a load begun before the register is known (the
    // connection's state learnt as the POS opens) waits for it, and gives way to the register's
    if (!options.isRefresh && !this.source.locationId() && this.source.registerKnown) {
      // its first products are read meanwhile (whatever the location, it is the same read), so that
      // the register's load finds it read; with none stored, the catalogue is fetched meanwhile too
      const firstVersion = this.source.storedVersion?.();
      this.readFirst(businessId).then(
        (read) => {
          if (
            read.length === 0 &&
            !this.source.isOffline() &&
            this.source.storedVersion?.() === firstVersion
          ) {
            // the fetch's reader starts with the request, not once the reply comes (a worker takes a
            // while to start while the POS opens); a stored catalogue starts none
            this.prepareFetchOnce();
            this.fetchAhead(businessId);
          }
        },
        () => undefined,
      );
      await this.source.registerKnown();
      if (load !== this.loadId) return;
    }
    // the stored catalogue read a moment ago (a register chosen as the POS opens reloads it) is
    // not read again while nothing has been stored since
    const known = options.isRefresh ? undefined : this.knownStored(this.lastStoredRead, businessId);
    if (known?.value?.length) {
      debugLog(
        `Loaded ${known.value.length} product(s) from local cache (read before)`,
        "PosProductsController",
      );
      this.setCatalogue(known.value);
      return;
    }
    // a large stored catalogue shows its first products while the rest is read, without the veil
    let first: MervaxProduct[] | undefined;
    // the first read found nothing stored: while nothing has been stored since, the catalogue is fetched at once
    let storedEmpty = false;
    const firstVersion = this.source.storedVersion?.();
    if (!options.isRefresh && this.source.storedFirst) {
      // first products read already are shown at once: with the register that chose them, in one render
      const read = this.knownStored(this.lastFirstRead, businessId)?.value;
      try {
        first = read ?? (await this.run(() => this.readFirst(businessId)));
      } catch (e) {
        debugErrorLog(e, undefined, `PosProductsController.${e instanceof Error ? e.name : "Error"}`);
      }
      if (load !== this.loadId) return;
      storedEmpty = first?.length === 0;
      if (first?.length === 0) first = undefined;
      if (first) {
        this.setCatalogue(first);
        // fewer stored than the first read asked for: that was all of it
        if (first.length >= this.firstReadLimit()) this.arriving.value = this.index.length;
      }
    }
    const rest = async (shown: () => void) => {
      // the load that goes on takes the fetch begun before the register was known
      const ahead = options.isRefresh ? undefined : this.takeAhead(businessId);
      // fewer stored than the first read asked for: that was all of it
      if (first && first.length < this.firstReadLimit()) return;
      // the rest waits until the first products are drawn and the page is idle, so that it never
      // holds up the first tap; a read under way is joined rather than waited for
      if (first && this.source.idle && !this.knownStored(this.lastStoredRead, businessId)) {
        await this.source.idle();
        if (load !== this.loadId) return;
      }
      const version = this.source.storedVersion?.();
      let list =
        storedEmpty && version !== undefined && version === firstVersion
          ? []
          : await this.readStored(businessId);
      // the same stored products as the first read: its records stay, in their places
      if (first && version !== undefined && version === firstVersion) list = withFirst(list, first);
      debugLog(
        `Loaded ${list.length} product(s) from local cache (isRefresh: ${options.isRefresh === true}, isOnline: ${!this.source.isOffline()})`,
        "PosProductsController",
      );
      if (load !== this.loadId) return;
      if (options.isRefresh || list.length === 0) {
        // a catalogue still to be fetched shows its products as they arrive (the first page as soon
        // as it has come); a refresh keeps the one shown until the new one has come whole
        const live = !options.isRefresh;
        const release = live ? this.source.holdStart?.() : undefined;
        try {
          const next = this.newCatalogue();
          let arrived = 0;
          const onSlice = (slice: MervaxProduct[]) => {
            if (load !== this.loadId) return;
            this.addToCatalogue(next, slice, live);
            if (live && arrived === 0) shown();
            arrived += slice.length;
          };
          list = await (ahead ? this.follow(ahead, onSlice) : this.source.fetch(onSlice));
          if (load === this.loadId) {
            // the list the fetch ends with is the one that arrived, unless it fell back to another
            if (arrived > 0 && arrived === list.length) {
              if (!live) this.showCatalogue(next);
              else if (next.unshown > 0) {
                // what came since the page was last drawn: from the matches merged, else anew
                const shown = this.currentMatches(0);
                if (shown && !shown.placeless) this.showMatches(shown, next);
                else this.reloadProducts();
              }
            } else this.setCatalogue(list);
          }
          const stored = this.cacheProducts(list, businessId);
          if (release) void stored.finally(release);
        } catch (e) {
          release?.();
          throw e;
        }
        return;
      }
      const next = await this.indexInSlices(list, load);
      if (next) this.showCatalogue(next);
    };
    try {
      if (first) await rest(() => undefined);
      else {
        // the busy veil lifts once the catalogue is loaded, or once its first products are shown
        let shown!: () => void;
        const showing = new Promise<void>((resolve) => {
          shown = resolve;
        });
        const whole = rest(shown);
        await this.run(() => Promise.race([whole, showing]));
        await whole;
      }
    } catch (e) {
      debugErrorLog(e, undefined, `PosProductsController.${e instanceof Error ? e.name : "Error"}`);
    } finally {
      // whole, or as whole as it will get: a later load tells its own
      if (load === this.loadId) this.arriving.value = null;
    }
  }

  /** A large list indexed in slices, letting the page answer between them; none once another load began. */
  private async indexInSlices(
    list: readonly MervaxProduct[],
    load: number,
  ): Promise<CatalogueBuild | undefined> {
    const next = this.newCatalogue();
    for (let i = 0; i < list.length; i += INDEX_SLICE) {
      if (i > 0) await yieldToPage();
      if (load !== this.loadId) return undefined;
      this.addToCatalogue(next, list.slice(i, i + INDEX_SLICE), false);
    }
    return next;
  }

  /** Gets the fetch's reader ready, the first time only, and online. */
  private prepareFetchOnce(): void {
    if (this.fetchPrepared || this.source.isOffline()) return;
    this.fetchPrepared = true;
    this.source.prepareFetch?.();
  }

  /** Begins fetching the catalogue for the load that will need it (one fetch at a time). */
  private fetchAhead(businessId: string): void {
    if (this.ahead) return;
    const ahead: FetchAhead = {
      businessId,
      arrived: [],
      list: this.source.fetch((slice) => {
        if (ahead.onSlice) ahead.onSlice(slice);
        else for (const p of slice) ahead.arrived.push(p);
      }),
    };
    // a fetch that no load takes fails unseen
    ahead.list.catch(() => undefined);
    this.ahead = ahead;
  }

  /** The fetch begun ahead for the business, taken by the load that goes on (none for another). */
  private takeAhead(businessId: string): FetchAhead | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead?.businessId === businessId ? ahead : undefined;
  }

  /**
   * Follows a fetch begun ahead: the products that came before it was taken first, a slice a task,
   * then the rest as they come. Ends once every product has been handed on.
   */
  private async follow(
    ahead: FetchAhead,
    onSlice: (products: MervaxProduct[]) => void,
  ): Promise<MervaxProduct[]> {
    const waiting: MervaxProduct[][] = [];
    ahead.onSlice = (slice) => waiting.push(slice);
    const arrived = ahead.arrived;
    ahead.arrived = [];
    for (let i = 0; i < arrived.length; i += AHEAD_SLICE) {
      if (i > 0) await yieldToPage();
      onSlice(arrived.slice(i, i + AHEAD_SLICE));
    }
    for (const slice of waiting) onSlice(slice);
    ahead.onSlice = onSlice;
    return ahead.list;
  }

  /** The read, while nothing has been stored since it began. */
  private knownStored(last: StoredRead | undefined, businessId: string): StoredRead | undefined {
    const version = this.source.storedVersion?.();
    return last && version !== undefined && last.businessId === businessId && last.version === version
      ? last
      : undefined;
  }

  /** Reads the stored catalogue, or joins the same read when it is still under way. */
  private readStored(businessId: string): Promise<MervaxProduct[]> {
    const known = this.knownStored(this.lastStoredRead, businessId);
    if (known) return known.list;
    // while the first products are shown, how far the read of the rest has come
    const list = this.source.stored(businessId, (read) => {
      const arriving = this.arriving.peek();
      if (arriving !== null && read > arriving) this.arriving.value = read;
    });
    const read = this.remembered(businessId, list);
    if (read) this.lastStoredRead = read;
    return list;
  }

  /** Reads the stored catalogue's first products, or joins the same read (under way or done). */
  private readFirst(businessId: string): Promise<MervaxProduct[]> {
    const storedFirst = this.source.storedFirst;
    if (!storedFirst) return Promise.resolve([]);
    const known = this.knownStored(this.lastFirstRead, businessId);
    if (known) return known.list;
    const list = storedFirst(businessId, this.firstReadLimit());
    const read = this.remembered(businessId, list);
    if (read) this.lastFirstRead = read;
    return list;
  }

  private firstReadLimit(): number {
    if (this.firstReadSize === undefined) {
      const grid = keptGridSize(PRODUCT_GRID_ID) ?? {
        width: Screen.width.value,
        height: Screen.height.value,
      };
      this.firstReadSize = firstReadFor(grid.width, grid.height);
    }
    return this.firstReadSize;
  }

  /** A read of the stored products at the version it began at (none where versions are not kept). */
  private remembered(businessId: string, list: Promise<MervaxProduct[]>): StoredRead | undefined {
    const version = this.source.storedVersion?.();
    if (version === undefined) return undefined;
    const read: StoredRead = { businessId, version, list };
    list.then(
      (value) => {
        read.value = value;
      },
      () => {
        if (this.lastStoredRead === read) this.lastStoredRead = undefined;
        if (this.lastFirstRead === read) this.lastFirstRead = undefined;
      },
    );
    return read;
  }

  /**
   * Takes a loaded list as the catalogue: the sale filter, the categories and the first page. The
   * list is indexed once; a page of the same products as the one shown is left in place.
   */
  setCatalogue(list: readonly MervaxProduct[]): void {
    const next = this.newCatalogue();
    this.addToCatalogue(next, list, false);
    this.showCatalogue(next);
  }

  private newCatalogue(): CatalogueBuild {
    return {
      index: [],
      categories: [],
      categoryKeys: new Set(),
      started: false,
      unshown: 0,
      ordered: new NewestRuns(),
    };
  }

  /** Adds products to a catalogue being built; `live` shows it as it grows (the first slice replaces the one shown). */
  private addToCatalogue(next: CatalogueBuild, slice: readonly MervaxProduct[], live: boolean): void {
    const entries = saleIndex(slice, this.source.locationId());
    for (const entry of entries) next.index.push(entry);
    // the slice sorted alone, and merged only with the runs before it that are no longer than it
    next.ordered.add(entries);
    const categories = categoriesOf(slice, next.categoryKeys);
    for (const category of categories) next.categories.push(category);
    if (!live) return;
    if (!next.started) {
      next.started = true;
      this.showCatalogue(next);
      this.arriving.value = next.index.length;
      return;
    }
    // told every few hundred products, not at every slice: each telling draws the note again
    if (next.index.length - (this.arriving.peek() ?? 0) >= ARRIVING_STEP)
      this.arriving.value = next.index.length;
    this.products.addAll(entries.map((entry) => entry.product));
    if (categories.length) this.categoryList.addAll(categories);
    if (this.showArrived(entries, next)) return;
    // the page is drawn again while it still fills up, then only now and then (its page count)
    next.unshown += entries.length;
    if (this.visible.length < PAGE_SIZE || next.unshown >= RELOAD_EVERY) {
      next.unshown = 0;
      this.reloadProducts();
    }
  }

  /** Whether the sort has no place for some of these (undated products in a date sort other than the first). */
  private placeless(sort: ProductSortLogic, keys: readonly Keyed[]): boolean {
    return (
      !sort.equals(CATALOGUE_SORTS[0]) &&
      sort.type === ProductSortType.creationDate &&
      keys.some((k) => k.key === undefined)
    );
  }

  private keyed(
    entries: readonly IndexedProduct[],
    sort: ProductSortLogic,
    locationId: string | undefined,
  ): Keyed[] {
    if (sort.equals(CATALOGUE_SORTS[0])) return entries.map((e) => ({ product: e.product, key: e.created }));
    return entries.map((e) => ({ product: e.product, key: sort.key(e.product, locationId) }));
  }

  /**
   * Puts products just added to the index into the page shown, narrowed and sorted as it is: the
   * slice is filtered alone and merged into the matches shown. False where the page shown was not
   * made so from the index as it was before them.
   */
  private showArrived(entries: readonly IndexedProduct[], next: CatalogueBuild): boolean {
    const shown = this.currentMatches(entries.length);
    if (!shown) return false;
    const locationId = shown.locationId;
    const added = this.keyed(narrowEntries(entries, shown.categoryId, shown.keyword), shown.sort, locationId);
    if (shown.placeless || this.placeless(shown.sort, added)) return false;
    const order = shown.sort.equals(CATALOGUE_SORTS[0]) ? newestKeyOrder : keyOrder(shown.sort.ascending);
    shown.indexed = this.index.length;
    if (added.length === 0) return true;
    const page = this.productCatalogPageValue.peek();
    shown.top = mergedTop(shown.top, added, order, (page + 1) * PAGE_SIZE);
    shown.count += added.length;
    // the page is drawn again while it still fills up, then only now and then (its page count)
    next.unshown += added.length;
    if (this.visible.length < PAGE_SIZE || next.unshown >= RELOAD_EVERY) this.showMatches(shown, next);
    return true;
  }

  /**
   * The matches the page shown was made from, while they are of the index as it was before its
   * last `added` entries, narrowed and sorted as chosen now; none otherwise.
   */
  private currentMatches(added: number): ShownMatches | undefined {
    const shown = this.shownMatches;
    if (
      !shown ||
      shown.index !== this.index ||
      shown.indexed + added !== this.index.length ||
      shown.categoryId !== this.selectedCategoryValue.peek()?.id ||
      shown.keyword !== this.searchText.peek().trim().toLowerCase() ||
      !shown.sort.equals(this.sortTypeValue.peek()) ||
      shown.locationId !== this.source.locationId()
    )
      return undefined;
    return shown;
  }

  /** Shows the page of the matches merged so far, and their count. */
  private showMatches(shown: ShownMatches, next: CatalogueBuild): void {
    next.unshown = 0;
    this.productCountValue.value = shown.count;
    const page = this.productCatalogPageValue.peek();
    this.showPage(shown.top.slice(page * PAGE_SIZE).map((k) => k.product));
  }

  /** Shows a catalogue built: the sale filter, the categories and the page. */
  private showCatalogue(next: CatalogueBuild): void {
    this.index = next.index;
    this.byNewest = undefined;
    this.runs = next.ordered;
    this.products.assignAll(next.index.map((entry) => entry.product));
    this.categoryList.assignAll(next.categories);
    this.reloadProducts();
  }

  /** Once the page has drawn what it shows and is idle (at once where the source cannot tell). */
  private afterDrawn(): Promise<void> {
    return this.source.idle?.() ?? Promise.resolve();
  }

  /** Stores a fetched catalogue once the page has drawn it (writing thousands of products holds the page). */
  private cacheProducts(products: readonly MervaxProduct[], businessId: string): Promise<void> {
    if (this.source.isOffline()) return Promise.resolve();
    const stored = this.afterDrawn()
      .then(() => this.source.store(businessId, products))
      .then((time) => {
        if (time) this.productSyncTime.value = time;
      });
    unawaited("PosProductsController._cacheProducts", stored);
    return stored.catch(() => undefined);
  }

  /** Shows the page of the narrowed, sorted catalogue; the count is every match, so pages go past 500. */
  reloadProducts(): void {
    const category = this.selectedCategoryValue.peek();
    const keyword = this.searchText.peek().trim().toLowerCase();
    const sort = this.sortTypeValue.peek();
    const locationId = this.source.locationId();
    let sorted: MervaxProduct[];
    let newestTop: Keyed[] | undefined;
    // the matches as far as the page asked for are kept keyed (what a slice still to come is merged into)
    const asked = this.productCatalogPageValue.peek();
    if (sort.equals(CATALOGUE_SORTS[0])) {
      // newest first, as its label says: the order is kept across keystrokes, not sorted again
      this.byNewest =
        this.runs?.count === this.index.length
          ? this.runs.ordered(this.index)
          : newestFirst(this.index, this.byNewest);
      const narrowed = narrowNewest(this.byNewest.entries, category?.id, keyword, (asked + 1) * PAGE_SIZE);
      sorted = narrowed.products;
      newestTop = narrowed.top;
    } else sorted = sort.sort(narrow(this.index, category?.id, keyword), locationId);
    this.productCountValue.value = sorted.length;
    let page = asked;
    if (!isPageAllowed(page, sorted.length)) {
      page = 0;
      this.productCatalogPageValue.value = 0;
    }
    // what a slice still to come is merged into: the matches as far as the page shown
    const limit = (page + 1) * PAGE_SIZE;
    const placeless =
      !newestTop &&
      sort.type === ProductSortType.creationDate &&
      sorted.some((product) => sort.key(product, locationId) === undefined);
    this.shownMatches = {
      placeless,
      index: this.index,
      indexed: this.index.length,
      categoryId: category?.id,
      keyword,
      sort,
      locationId,
      top: newestTop
        ? newestTop.slice(0, limit)
        : sorted.slice(0, limit).map((product) => ({ product, key: sort.key(product, locationId) })),
      count: sorted.length,
    };
    this.showPage(pageOf(sorted, page));
  }

  private showPage(shown: readonly MervaxProduct[]): void {
    const current = this.visible.value;
    if (shown.length !== current.length || shown.some((p, i) => p !== current[i]))
      this.visible.assignAll(shown);
  }

  getProductBySku(sku: string): MervaxProduct | undefined {
    return findBySku(this.products.value, sku);
  }

  getProduct(id: string): Promise<MervaxProduct | null> {
    return this.source.storedProduct(id);
  }
}

/** The list with its first products replaced by the same products of `first`, where they are the same ones. */
function withFirst(list: MervaxProduct[], first: readonly MervaxProduct[]): MervaxProduct[] {
  if (list.length < first.length) return list;
  for (let i = 0; i < first.length; i++) if (list[i].peek("id") !== first[i].peek("id")) return list;
  return [...first, ...list.slice(first.length)];
}
