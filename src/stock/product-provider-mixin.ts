/*
 * Loads the catalogue and the locations when the controller starts, flattens each product into a
 * row, and works out the visible list from those rows whenever it is read. The two loads run side
 * by side, so products can arrive before a location is chosen; until one is, the list is empty.
 * Filters, sort and location are reactive values, while the rows are a plain array whose changes
 * are announced through a counter. Code that replaces the rows must therefore bump that counter
 * afterwards.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Rx, RxList } from "../framework";
import { ProductSortLogic } from "../inventory/product-sort-logic";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";

/** What the filters read of a product, taken from its record once per load. */
interface ProductRow {
  p: MervaxProduct;
  name: string;
  lowerName: string;
  sku?: string;
  type?: ProductType;
  categoryId?: string;
  /** Location ids the product has details for. */
  at: ReadonlySet<string>;
}

/**
 * Turns a getter that throws into undefined, so one product with an unreadable category doesn't
 * stop the whole catalogue from loading.
 */
function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * Converts the product to its map once, so that filtering on each keystroke compares ready fields
 * instead of rebuilding maps.
 */
export function productRow(p: MervaxProduct): ProductRow {
  const raw = p.toMap();
  // A text `SKU` wins over `sku`, even when it is empty; a value of another type counts as
  // missing.
  const sku = typeof raw.SKU === "string" ? raw.SKU : typeof raw.sku === "string" ? raw.sku : undefined;
  const places = Array.isArray(raw.productLocation) ? raw.productLocation : [];
  // Entries that are null, not objects or lack a text `locationId` are skipped. A product left
  // with an empty set is listed at no location.
  const at = new Set<string>();
  for (const place of places)
    if (
      place &&
      typeof place === "object" &&
      typeof (place as { locationId?: unknown }).locationId === "string"
    )
      at.add((place as { locationId: string }).locationId);
  const name = p.name;
  return {
    p,
    name,
    lowerName: name.toLowerCase(),
    sku,
    type: ProductType.tryParse(raw.productType),
    categoryId: safely(() => p.categoryId),
    at,
  };
}

/**
 * The two loads the mixin depends on, passed to its constructor so that a subclass can supply
 * other data.
 */
export interface ProductSources {
  locations(): Promise<MervaxLocation[]>;
  products(): Promise<MervaxProduct[]>;
}

/**
 * The API instance is looked up on each call, not when this module is loaded.
 */
export const defaultProductSources: ProductSources = {
  locations: () => MervaxAPI.instance().locations.getLocations(),
  products: () => MervaxAPI.instance().products.getFullProducts(),
};

/**
 * The catalogue and locations of the tablet stock screens, with their filters (location, type,
 * category, search) and sort; `products` is the filtered, sorted list their tables show.
 */
export abstract class ProductProviderMixin extends LoadingController {
  private readonly _locations = new RxList<MervaxLocation>();
  private readonly _productType = new Rx<ProductType | undefined>(undefined);
  private readonly _location = new Rx<MervaxLocation | undefined>(undefined);
  private readonly _categories = new RxList<ProductCategory>();
  private readonly _category = new Rx<ProductCategory | undefined>(undefined);
  readonly searchController = new TextEditingController();
  private readonly _sortLogic = new Rx<ProductSortLogic | undefined>(undefined);
  /** A plain array (walked on every change of filter), with a counter that tells readers it changed. */
  private rows: ProductRow[] = [];
  private readonly rowsVersion = new Rx(0);
  /** Resolves once the first location load has ended, so that entries are built for a location. */
  protected locationsLoaded: Promise<void> = Promise.resolve();

  constructor(protected readonly productSources: ProductSources = defaultProductSources) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // The catch makes this promise resolve even when the load fails, so code waiting on it is
    // never rejected; the location then simply stays unset.
    this.locationsLoaded = this.loadLocations().catch(() => undefined);
    void this.loadProducts();
  }

  private async loadLocations(): Promise<void> {
    const list = await this.productSources.locations();
    // An empty answer leaves the earlier list and the chosen location as they were.
    if (list.length === 0) return;
    this._locations.assignAll(list);
    this.location = list[0];
  }

  /** The catalogue, and the categories its products name, each once in order of first appearance. */
  async loadProducts(): Promise<void> {
    const products = await this.productSources.products();
    const rows = products.map(productRow);
    // Replacing the array notifies nobody, so it must come before the bump: readers woken by the
    // counter then find the new rows.
    this.rows = rows;
    this.rowsVersion.value++;
    const seen = new Map<string, ProductCategory>();
    for (const { p } of rows) {
      const c = safely(() => p.category);
      if (!c) continue;
      // Categories count as one only if id, name and type code all agree. With id 7, name Tea and
      // an unreadable type the key is "7|Tea|".
      const key = `${c.id}|${c.name}|${safely(() => c.productType.code) ?? ""}`;
      if (!seen.has(key)) seen.set(key, c);
    }
    this._categories.assignAll([...seen.values()]);
  }

  get locations(): readonly MervaxLocation[] {
    return [...this._locations.value];
  }

  get categories(): readonly ProductCategory[] {
    return [...this._categories.value];
  }

  get location(): MervaxLocation | undefined {
    return this._location.value;
  }

  set location(l: MervaxLocation | undefined) {
    this._location.value = l;
  }

  get productType(): ProductType | undefined {
    return this._productType.value;
  }

  set productType(t: ProductType | undefined) {
    this._productType.value = t;
  }

  get category(): ProductCategory | undefined {
    return this._category.value;
  }

  set category(c: ProductCategory | undefined) {
    this._category.value = c;
  }

  get sortLogic(): ProductSortLogic | undefined {
    return this._sortLogic.value;
  }

  /** The same choice again clears the sort. */
  set sortLogic(value: ProductSortLogic | undefined) {
    // Compared with `equals`, so an equal but separate object also clears the sort: choosing price
    // ascending twice leaves none. Setting undefined clears it too.
    const current = this._sortLogic.peek();
    this._sortLogic.value = value && current?.equals(value) ? undefined : value;
  }

  /**
   * Bumps the counter without touching the rows, which makes readers filter the same catalogue
   * again.
   */
  refreshProducts(): void {
    this.rowsVersion.value++;
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a callback.
   */
  readonly onSearch = (): void => {
    this.refreshProducts();
  };

  get products(): readonly MervaxProduct[] {
    // This bare read matters: it ties the reader to the counter. Without it, replacing the plain
    // array would not refresh the list.
    this.rowsVersion.value;
    const rows = this.rows;
    const location = this._location.value;
    if (!location) return [];
    // Trimmed and lowercased to match `lowerName`: " TEA " finds "Green Tea".
    const q = this.searchController.text.trim().toLowerCase();
    const type = this._productType.value;
    const categoryId = this._category.value?.id;
    const kept: ProductRow[] = [];
    // A row must pass every filter that is set. Once a type is chosen, rows whose type could not
    // be parsed drop out as well.
    for (const r of rows) {
      if (q !== "" && !r.lowerName.includes(q) && !(r.sku?.includes(q) ?? false)) continue;
      if (type !== undefined && r.type !== type) continue;
      if (categoryId !== undefined && r.categoryId !== categoryId) continue;
      if (!r.at.has(location.id)) continue;
      kept.push(r);
    }
    const sort = this._sortLogic.value;
    if (!sort) return kept.map((r) => r.p);
    // Names compare as written, so ascending order puts "Zinc" before "apple". Equal names keep
    // their catalogue order, and sorting in place is harmless because `kept` is a fresh array.
    if (sort.type === "name") {
      const dir = sort.ascending ? 1 : -1;
      kept.sort((a, b) => (a.name < b.name ? -dir : a.name > b.name ? dir : 0));
      return kept.map((r) => r.p);
    }
    // Each key is worked out once per product, for the chosen location, before the sorting starts.
    const keyed = kept.map((r) => ({ p: r.p, k: sort.key(r.p, location.id) }));
    return sort.sortKeyed(keyed).map((e) => e.p);
  }
}

/** The six sort buttons, in the bar's order. */
export const STOCK_SORT_CHOICES: readonly ProductSortLogic[] = [
  new ProductSortLogic("creationDate", false),
  new ProductSortLogic("creationDate", true),
  new ProductSortLogic("name", true),
  new ProductSortLogic("name", false),
  new ProductSortLogic("price", true),
  new ProductSortLogic("price", false),
];
