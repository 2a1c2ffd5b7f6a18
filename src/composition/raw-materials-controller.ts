import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { ProductSortLogic } from "../inventory/product-sort-logic";
import { productKeys } from "../inventory/product-sort-logic";
import { mul, sumBy } from "../records/core/money";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import type { ProductType } from "../records/product-kinds";
import type { ProductRecipe } from "../records/product-recipe";
import type { ProductVariant } from "../records/product-variant";

/** Where the list reads its data; the back end's by default. */
export interface RawMaterialsSource {
  getLocations(): Promise<MervaxLocation[]>;
  getCategories(locationId: string | undefined): Promise<ProductCategory[]>;
  getFullProducts(): Promise<MervaxProduct[]>;
}

const backEnd: RawMaterialsSource = {
  getLocations: () => MervaxAPI.instance().locations.getLocations(),
  getCategories: (locationId) =>
    MervaxAPI.instance().productCategory.getCategories({
      withProducts: true,
      flat: true,
      withParentCategory: false,
      locationId,
    }),
  getFullProducts: () => MervaxAPI.instance().products.getFullProducts(),
};

function productTypeOf(p: MervaxProduct): ProductType | undefined {
  try {
    return p.productType;
  } catch {
    return undefined;
  }
}

/** The catalogue read whole, with the list's filters: location, search, type, category and sort. */
export class FlatProductProviderMixin extends Controller {
  readonly locations = new RxList<MervaxLocation>();
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  readonly productType = new Rx<ProductType | undefined>(undefined);
  private readonly _categories = new RxList<ProductCategory>();
  readonly category = new Rx<ProductCategory | undefined>(undefined);
  readonly searchController = new TextEditingController();
  private readonly _sortLogic = new Rx<ProductSortLogic | undefined>(undefined);
  readonly loadedProducts = new RxList<MervaxProduct>();
  /** The same products as a plain list: filtering 20,000 of them through the observable array is slow. */
  protected plainProducts: readonly MervaxProduct[] = [];

  constructor(protected readonly source: RawMaterialsSource = backEnd) {
    super();
  }

  override onInit(): void {
    unawaited("FlatProductProviderMixin.loadLocations", this._loadLocations());
    unawaited("FlatProductProviderMixin.loadProducts", this.loadProducts());
    unawaited("FlatProductProviderMixin.loadCategories", this.loadCategories());
    super.onInit();
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  /** A failed read leaves the list as it was. */
  async _loadLocations(): Promise<void> {
    try {
      const locations = await this.source.getLocations();
      if (locations.length === 0) return;
      this.locations.assignAll(locations);
      this.selectLocation(locations[0]);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "FlatProductProviderMixin._loadLocations");
    }
  }

  async loadCategories(): Promise<void> {
    try {
      const categories = await this.source.getCategories(this.location.peek()?.id);
      if (categories.length === 0) return;
      const seen = new Set<string>();
      // a set in the order received
      this._categories.assignAll(categories.filter((c) => !seen.has(c.id) && !!seen.add(c.id)));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "FlatProductProviderMixin.loadCategories");
    }
  }

  async loadProducts(): Promise<void> {
    try {
      const products = await this.source.getFullProducts();
      this.plainProducts = products;
      this.loadedProducts.assignAll(products);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "FlatProductProviderMixin.loadProducts");
    }
  }

  selectLocation(location: MervaxLocation | undefined): void {
    this.location.value = location;
  }

  get categories(): ProductCategory[] {
    return this._categories.toArray();
  }

  get sortLogic(): ProductSortLogic | undefined {
    return this._sortLogic.value;
  }

  /** Choosing the selected sort again clears it. */
  set sortLogic(choice: ProductSortLogic | undefined) {
    const current = this._sortLogic.peek();
    this._sortLogic.value = choice && current?.equals(choice) ? undefined : choice;
  }

  readonly onSearch = (text: string): void => {
    this.searchController.text = text;
    this.loadedProducts.refresh();
  };

  /** The listed products: at the selected location, matching the search, type and category, sorted. */
  get products(): readonly MervaxProduct[] {
    const locationId = this.location.value?.id;
    if (locationId === undefined) return [];
    const term = this.searchController.text.trim().toLowerCase();
    const type = this.productType.value;
    const categoryId = this.category.value?.id;
    // read for its change notifications; the plain copy is what is filtered
    void this.loadedProducts.length;
    const kept = this.plainProducts.filter((p) => {
      if (term !== "") {
        const keys = productKeys(p);
        if (!keys.lowerName.includes(term) && !(keys.lowerSku?.includes(term) ?? false)) return false;
      }
      if (type !== undefined && productTypeOf(p) !== type) return false;
      if (categoryId !== undefined && p.category?.id !== categoryId) return false;
      return p.getProductLocation(locationId) !== undefined;
    });
    // the price orders are told no location: prices are known per location only
    this._sortLogic.value?.sort(kept);
    return Object.freeze(kept);
  }
}

interface Indexed {
  product: MervaxProduct;
  variant?: ProductVariant;
}

/** The raw materials list: products with recipes, each line's ingredient figures at the selected location. */
export class RawMaterialsController extends FlatProductProviderMixin {
  readonly categoryCache = new Map<string, ProductCategory | undefined>();
  readonly priceCache = new Map<string, number>();
  readonly stockCache = new Map<string, number>();
  // the loaded products by id and by variant id (first match wins), so a line never searches the catalogue
  private byId = new Map<string, MervaxProduct>();
  private byVariantId = new Map<string, Indexed>();
  private indexed?: readonly MervaxProduct[];

  static get find(): RawMaterialsController {
    return Get.find(RawMaterialsController);
  }

  override async loadProducts(): Promise<void> {
    this.clearCaches();
    await super.loadProducts();
    this.clearCaches();
  }

  /** Figures belong to one location: a change of location starts them afresh. */
  override selectLocation(location: MervaxLocation | undefined): void {
    if (location?.id !== this.location.peek()?.id) this.clearCaches();
    super.selectLocation(location);
  }

  private clearCaches(): void {
    this.categoryCache.clear();
    this.priceCache.clear();
    this.stockCache.clear();
  }

  private lookUp(id: string, isVariant: boolean): Indexed | undefined {
    const products = this.plainProducts;
    if (this.indexed !== products) {
      const byId = new Map<string, MervaxProduct>();
      const byVariantId = new Map<string, Indexed>();
      for (const product of products) {
        let productId: string | undefined;
        try {
          productId = product.id;
        } catch {
          continue;
        }
        if (!byId.has(productId)) byId.set(productId, product);
        for (const variant of product.productVariants ?? [])
          if (variant.id !== undefined && !byVariantId.has(variant.id))
            byVariantId.set(variant.id, { product, variant });
      }
      this.byId = byId;
      this.byVariantId = byVariantId;
      this.indexed = products;
    }
    if (isVariant) return this.byVariantId.get(id);
    const product = this.byId.get(id);
    return product && { product };
  }

  private figure(cache: Map<string, number>, id: string, isVariant: boolean, of: (m: Indexed) => number) {
    const cached = cache.get(id);
    if (cached !== undefined) return cached;
    const match = this.lookUp(id, isVariant);
    if (!match) return 0;
    const value = of(match);
    cache.set(id, value);
    return value;
  }

  /**
   * A line's ingredient as the catalogue holds it: the list's read embeds only the ingredient's id
   * (its recipe is joined without the ingredient), so the loaded product gives its name and cost.
   */
  ingredientOf(line: ProductRecipe): MervaxProduct {
    return this.lookUp(line.ingredient.id, false)?.product ?? line.ingredient;
  }

  getStockForId(id: string, isVariant: boolean): number {
    const locationId = this.location.peek()?.id;
    return this.figure(this.stockCache, id, isVariant, ({ product, variant }) =>
      variant
        ? (variant.getLocationSpecificVariant(locationId)?.stock ?? 0)
        : (product.getProductLocation(locationId)?.stockInHand ?? 0),
    );
  }

  getPriceForId(id: string, isVariant: boolean): number {
    const locationId = this.location.peek()?.id;
    return this.figure(this.priceCache, id, isVariant, ({ product, variant }) =>
      variant
        ? (variant.getLocationSpecificVariant(locationId)?.sellingPrice ?? 0)
        : (product.getProductLocation(locationId)?.sellingPrice ?? 0),
    );
  }

  getCategoryForId(id: string, isVariant: boolean): ProductCategory | undefined {
    if (this.categoryCache.has(id)) return this.categoryCache.get(id);
    const match = this.lookUp(id, isVariant);
    if (!match) return undefined;
    const category = match.product.category;
    this.categoryCache.set(id, category);
    return category;
  }
}

/** The id a line's figures are read under: its ingredient variant's, else its ingredient's. */
export function lineFigureKey(line: ProductRecipe): { id: string; isVariant: boolean } {
  const variantId = line.ingredientVariant?.id;
  return variantId !== undefined
    ? { id: variantId, isVariant: true }
    : { id: line.ingredient.id, isVariant: false };
}

/** A recipe's total: each line's unit price (its variant's selling price, else its ingredient's MRP) times its quantity. */
export function recipeTotal(
  recipe: readonly ProductRecipe[],
  ingredientOf: (line: ProductRecipe) => MervaxProduct = (line) => line.ingredient,
): number {
  return sumBy(recipe, (line) => {
    const variantPrice = line.ingredientVariant?.sellingPrice;
    const price = variantPrice !== undefined && variantPrice !== 0 ? variantPrice : ingredientOf(line).mrp;
    return mul(price, line.quantity ?? 0);
  });
}
