/*
 * Holds the state of a recipe while it is edited and moves it between the backend and the page. On
 * opening, load() reads the stored recipe, the categories and the catalogue, then turns each
 * record into an editable line whose quantity is kept as text. The getters and filters serve the
 * ingredient sheet, which works on the same lists. onSave() turns the texts back into numbers only
 * after validateForm() has accepted every line. Each line owns a text controller, so whatever
 * drops a line must also dispose it.
 */
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, RxList, trParams, unawaited } from "../framework";
import { ProductRepo } from "../products/product-repo";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import { ProductRecipe } from "../records/product-recipe";
import type { ProductVariant } from "../records/product-variant";

const NAME = "ProductIngredientController";
export const QUANTITY_NOT_VALID = "Quantity not valid";
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error gives no stack.
 */
const stack = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** A whole number from its text ("2", not "2.5", "2.0" or ""); undefined otherwise. */
export function wholeQuantity(text: string): number | undefined {
  // Outer spaces are dropped first, so "  12 " gives 12, while the dot in "2.0" fails the
  // digits-only pattern. "0" is accepted and gives 0, so callers must compare the result with
  // undefined and not test it for truth.
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/** One line of the recipe being edited. */
export class ProductIngredientItemModel {
  /**
   * Holds the raw text, not a number, so that an empty or unfinished entry survives until it is
   * validated.
   */
  readonly quantityController: TextEditingController;
  readonly errorText = new Rx<string | undefined>(undefined);

  constructor(
    readonly product: MervaxProduct,
    readonly variant: ProductVariant | undefined,
    quantity: string,
    readonly id?: string,
    readonly isRequired = true,
  ) {
    this.quantityController = new TextEditingController(quantity);
  }

  /**
   * Reached from removal, from a reload and from closing the page. Swallowing the error keeps one
   * line from stopping the loops that release the others.
   */
  dispose(): void {
    try {
      this.quantityController.dispose();
    } catch {
      // a released text is already gone
    }
  }
}

/**
 * Without a product, the given recipes become the lines and onSave() hands the edited lines back.
 * With a product, load() replaces them with the stored recipe, which needs a location that has an
 * id.
 */
export interface ProductIngredientArguments {
  location?: MervaxLocation;
  recipes?: ProductRecipe[];
  product?: MervaxProduct;
}

/** The recipe of one product at one location: its lines, the ingredient catalogue, the sheet's filters. */
export class ProductIngredientController extends LoadingController {
  readonly location?: MervaxLocation;
  readonly product?: MervaxProduct;
  private recipes: ProductRecipe[];
  readonly searchSelectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly searchSelectedCategory = new Rx<ProductCategory | undefined>(undefined);
  private categories: ProductCategory[] = [];
  private locationList: MervaxLocation[] = [];
  readonly productSearchController = new TextEditingController();
  /**
   * Catalogue by product id, filled from the same array as ingredientProducts so that lookups and
   * the offered list agree.
   */
  private productMap = new Map<string, MervaxProduct>();
  readonly ingredientProducts = new RxList<MervaxProduct>();
  readonly items = new RxList<ProductIngredientItemModel>();
  /** Set when the stored recipe could not be read: the page offers a retry and never saves over it. */
  readonly loadError = new Rx<string | undefined>(undefined);

  /**
   * The navigation arguments are used only when the caller passes none; with neither, the
   * controller starts empty and has no product.
   */
  constructor(args: ProductIngredientArguments = (Nav.arguments as ProductIngredientArguments) ?? {}) {
    super();
    this.location = args.location;
    this.product = args.product;
    this.recipes = args.recipes ?? [];
  }

  static get find(): ProductIngredientController {
    return Get.find(ProductIngredientController);
  }

  /**
   * The locations are copied once, and the list is empty if no locations controller is registered.
   * Loading is started without waiting, so the page can be shown meanwhile.
   */
  override onInit(): void {
    super.onInit();
    this.locationList = [...(Get.tryFind(ServiceLocationsController)?.locations ?? [])];
    this.searchSelectedLocation.value = this.location;
    unawaited(`${NAME}.init`, this.load());
  }

  override onClose(): void {
    this.productSearchController.dispose();
    for (const item of this.items.toArray()) item.dispose();
    super.onClose();
  }

  get ingredients(): ProductIngredientItemModel[] {
    return this.items.toArray();
  }
  get productCategoryList(): ProductCategory[] {
    return [...this.categories];
  }
  get locations(): MervaxLocation[] {
    return [...this.locationList];
  }

  /** Reads the stored recipe, the categories and the ingredient catalogue. */
  async load(): Promise<void> {
    // Cleared first so that a successful retry leaves no old message behind, since onSave()
    // refuses while one is set.
    this.loadError.value = undefined;
    await this.run(async () => {
      if (this.product) {
        try {
          // Thrown inside the try so that a missing location ends in loadError just like a failed
          // read.
          if (!this.location?.id) throw new Error("The recipe's location is missing");
          this.recipes = await ProductRepo.new().readRecipes(this.product.id, this.location.id);
        } catch (e) {
          debugErrorLog(e, stack(e), `${NAME}.init`);
          this.loadError.value = trParams("recipeNotRead", { error: VudUrodRESTAPI.getErrorMessage(e) });
          return;
        }
      }
      // Categories only feed a filter, so they have their own try: a failure is logged and the
      // catalogue is still loaded. An empty answer keeps the earlier list.
      try {
        const categories = await MervaxAPI.instance().productCategory.getCategories({ withProducts: true });
        if (categories.length > 0) this.categories = categories;
      } catch (e) {
        debugErrorLog(e, stack(e), `${NAME}.init`);
      }
      try {
        const products = await MervaxAPI.instance().products.getFullProducts();
        if (products.length > 0) {
          // Only operation supplies may be offered as ingredients; products of other types are
          // left out of both the map and the list.
          const kept = products.filter(
            (p) => ProductType.tryParse(p.toMap().productType) === ProductType.operationSupplies,
          );
          this.productMap = new Map(kept.map((p) => [p.id, p]));
          this.ingredientProducts.assignAll(kept);
        }
        // On a reload the old lines are about to be replaced, so their text controllers are
        // released while they can still be reached.
        for (const item of this.items.toArray()) item.dispose();
        // A missing quantity becomes "" and a stored 2.5 becomes "2.5"; both are refused by
        // validateForm() until corrected. The record's id travels with the line and goes back out
        // on save.
        this.items.assignAll(
          this.recipes.map(
            (r) =>
              new ProductIngredientItemModel(
                r.ingredient,
                r.ingredientVariant,
                String(r.quantity ?? ""),
                r.id,
                r.isRequired,
              ),
          ),
        );
      } catch (e) {
        debugErrorLog(e, stack(e), `${NAME}.init`);
      }
    });
  }

  getProduct(product: MervaxProduct): MervaxProduct | undefined {
    return this.productMap.get(product.id);
  }

  /**
   * Returns the catalogue's copy of the variant, matched by id, not the one passed in. It is
   * undefined when the product or variant is not in the catalogue, so callers need a fallback.
   */
  getProductVariant(product: MervaxProduct, variant: ProductVariant | undefined): ProductVariant | undefined {
    if (!variant) return undefined;
    return this.getProduct(product)?.productVariants?.find((v) => v.id === variant.id);
  }

  /** The keys of the lines: the product id, or the product id, "_" and the variant id. */
  get selectedProductVariantLookup(): Map<string, boolean> {
    // Product "glaze" alone gives "glaze", and with variant "v1" it gives "glaze_v1". Lines with
    // the same key share one entry.
    const map = new Map<string, boolean>();
    for (const item of this.items.value)
      map.set(item.variant ? `${item.product.id}_${item.variant.id}` : item.product.id, true);
    return map;
  }

  /** The ingredients offered at the sheet's location, of its category and holding its search. */
  get productList(): MervaxProduct[] {
    // An empty search or no category lets everything through, but the location is not optional in
    // that way: with none chosen, no location that has an id can match.
    const text = this.productSearchController.text.trim().toLowerCase();
    const location = this.searchSelectedLocation.value;
    const category = this.searchSelectedCategory.value;
    return this.ingredientProducts.value.filter(
      (p) =>
        (text === "" || p.name.toLowerCase().includes(text)) &&
        p.locations.some((l) => l.id === location?.id) &&
        (!category || p.category?.id === category.id),
    );
  }

  /**
   * The text is read from productSearchController, so the argument is ignored. Refreshing the
   * unchanged list makes its observers compute productList again.
   */
  readonly onProductSearch = (_: string): void => {
    this.ingredientProducts.refresh();
  };

  /**
   * A new line starts at "1", has no id and is required. Duplicates are not checked here.
   */
  addNewIngredient(product: MervaxProduct, variant?: ProductVariant): void {
    this.items.add(new ProductIngredientItemModel(product, variant, "1"));
  }

  /** Removes only this line from the recipe being edited. */
  removeIngredient(item: ProductIngredientItemModel): void {
    // Disposes only if the line was really in the list, so a repeated call does nothing more.
    if (this.items.remove(item)) item.dispose();
  }

  /**
   * Runs through all lines without stopping early, so each bad one gets its message at once. An
   * empty recipe passes, and so does a quantity of 0.
   */
  validateForm(): boolean {
    let ok = true;
    for (const item of this.items.toArray()) {
      if (wholeQuantity(item.quantityController.peek()) === undefined) {
        item.errorText.value = QUANTITY_NOT_VALID;
        ok = false;
      }
    }
    this.items.refresh();
    return ok;
  }

  /** The lines as recipe records (for a product, at the page's location). */
  private recipeLines(forProduct: boolean): ProductRecipe[] {
    // Expects validateForm() to have passed; the fallback to 0 only satisfies the type. Lines
    // added in this session go out with an undefined id.
    return this.items.toArray().map(
      (item) =>
        new ProductRecipe({
          id: item.id,
          product: forProduct ? this.product : undefined,
          quantity: wholeQuantity(item.quantityController.peek()) ?? 0,
          location: forProduct ? this.location?.id : undefined,
          ingredient: item.product,
          isRequired: item.isRequired,
          ingredientVariant: item.variant,
        }),
    );
  }

  /**
   * Validates, then stores the whole recipe (closing with true) or, without a product, closes with
   * the lines. Never while loading, nor over a recipe that could not be read.
   */
  async onSave(): Promise<boolean | ProductRecipe[] | undefined> {
    // undefined tells the page to stay open, which covers a refused, invalid or failed save alike.
    if (this.isLoading || this.loadError.peek() !== undefined) return undefined;
    if (!this.validateForm()) return undefined;
    // Even an empty list differs from undefined, so the page still closes with it.
    if (!this.product) return this.recipeLines(false);
    const productId = this.product.id;
    try {
      // The full set of lines goes out in one call. If it fails, the lines stay as typed and the
      // user can try again.
      await this.run(() => ProductRepo.new().createRecipes(productId, this.recipeLines(true)));
      return true;
    } catch (e) {
      Nav.snackbar("Info", VudUrodRESTAPI.getErrorMessage(e));
      return undefined;
    }
  }
}
