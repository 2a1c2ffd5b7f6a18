/*
 * Loads products, categories, suppliers and locations for the label pages and keeps the list of
 * labels to print. Picks are gathered first, in pending entries or in the ticked categories and
 * suppliers, and the add functions then merge them into entries, clear the picks and close the
 * page. Each load runs on its own and records its failure by kind, so one failing does not stop
 * the others. Which products can be picked depends on the chosen location, the code source and the
 * search text, all combined in shownProducts.
 */
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { AppHeaders, HttpHandler, HttpRequest } from "../backend/http-request";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { closeOwnPage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList } from "../framework";
import { isJsonObject, type JsonMap } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductCategory } from "../records/product-category";
import { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import { Supplier } from "../records/supplier";
import { BarCodeFieldType, LabelType, LabelTypeDesc, LegacyPrintLabelEntry } from "./label-records";
import { byLowerText } from "./price-list-entry";
import {
  type CategorySelection,
  matchingCategories,
  matchingSuppliers,
  type ProductPicks,
  type ProductSelection,
  type SupplierSelection,
  togglePick,
} from "./selection";

const NAME = "PrintLabelsController";
/**
 * The joined relations supply what the controller filters on: a product's locations in
 * shownProducts, and its category and supplier in the functions that add by those.
 */
const PRODUCTS_PATH =
  "products?join=locations&join=variants&join=supplier&join=variants.supplier&join=variants.locations&join=category&join=recipe";

/** The products and suppliers the label page offers, read on the second road. */
export class PrintLabelsServices {
  /**
   * The first instance constructed becomes the shared one, and later ones do not replace it.
   * Constructing one with a custom runner before any other therefore makes new() return that one.
   */
  private static instance?: PrintLabelsServices;

  constructor(private readonly runner: HttpRequest = new HttpRequest()) {
    if (!PrintLabelsServices.instance) PrintLabelsServices.instance = this;
  }

  static new(): PrintLabelsServices {
    return PrintLabelsServices.instance ?? new PrintLabelsServices();
  }

  /**
   * Common path of both reads: it fetches a token for each call, checks the reply and hands back
   * plain objects. It throws on a bad status or a reply that is not a list, and the controller's
   * run turns that into a load error.
   */
  private async list(path: string): Promise<JsonMap[]> {
    const headers = AppHeaders.jsonAuthHeader(await VudUrodRESTAPI.fetchIDToken());
    const reply = await this.runner.exec(HttpHandler.getData(path, headers));
    // A null status counts as a failure too. Anything from 300 up is refused, so 204 passes this
    // check and 304 does not.
    if (reply.statusCode === null || reply.statusCode >= 300)
      throw new Error(`The back end answered ${reply.statusCode}`);
    // Cutting at the question mark keeps the message short: the products path is reported as just
    // "products".
    if (!Array.isArray(reply.data)) throw new TypeError(`The reply of ${path.split("?")[0]} is not a list`);
    // Elements that are not objects are dropped without an error, so the result can be shorter
    // than the reply.
    return reply.data.filter(isJsonObject);
  }

  getProducts(): Promise<JsonMap[]> {
    return this.list(PRODUCTS_PATH);
  }

  async getSupplier(): Promise<Supplier[]> {
    return (await this.list("supplier")).map((m) => Supplier.fromMap(m));
  }
}

/**
 * What the controller needs from outside, passed to its constructor so that other sources can
 * stand in for the default ones.
 */
export interface PrintLabelsSources {
  services(): PrintLabelsServices;
  categories(locationId: string | undefined): Promise<ProductCategory[]>;
}

const defaultSources: PrintLabelsSources = {
  // Wrapped in a function so that the shared service is looked up at each load and not when this
  // module is loaded.
  services: () => PrintLabelsServices.new(),
  categories: (locationId) =>
    MervaxAPI.instance().productCategory.getCategories({ locationId, withProducts: true }),
};

/** The label list being collected, and the choices of how the labels look. */
export class PrintLabelsController
  extends Controller
  implements ProductSelection<ProductModel>, CategorySelection, SupplierSelection
{
  /**
   * A plain array, so replacing it notifies no observer by itself.
   */
  private _locations: MervaxLocation[] = [];
  private readonly _selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly locationController = new TextEditingController();
  /**
   * The Rx holds the choice and the text controller beside it holds what the field displays. The
   * labelType setter writes both, so assigning the Rx directly would leave the old text showing.
   * The same pairing holds for the code source and the location.
   */
  readonly labelTypeRx = new Rx(LabelType.dymo_19x64);
  readonly labelTypeController = new TextEditingController(LabelTypeDesc.label(LabelType.dymo_19x64));
  readonly barCodeFieldTypeRx = new Rx(BarCodeFieldType.SKU);
  readonly barCodeFieldTypeController = new TextEditingController("SKU");
  readonly printName = new Rx(true);
  readonly printPrice = new Rx(true);
  readonly selectedAmountRx = new Rx(1);
  readonly amountController = new TextEditingController();
  readonly entries = new RxList<LegacyPrintLabelEntry>();
  /**
   * Picks made on the product page but not yet confirmed; addProductFunction moves them into
   * entries.
   */
  readonly pendingLabelEntries = new RxList<LegacyPrintLabelEntry>();
  readonly loadedProducts = new RxList<ProductModel>();
  readonly loadedCategories = new RxList<ProductCategory>();
  readonly loadedSuppliers = new RxList<Supplier>();
  readonly selectedProductCategory = new RxList<ProductCategory>();
  private readonly _selectedSupplier = new RxList<Supplier>();
  readonly productLoading = new Rx(false);
  readonly categoryLoading = new Rx(false);
  readonly supplierLoading = new Rx(false);
  /** What failed to load, by kind, for the page to say so. */
  readonly loadErrors = new Rx<Readonly<Record<string, string>>>({});
  readonly productSearchController = new TextEditingController();
  readonly categorySearchController = new TextEditingController();
  readonly supplierSearchController = new TextEditingController();

  constructor(private readonly sources: PrintLabelsSources = defaultSources) {
    super();
  }

  /**
   * Products and suppliers load at once because neither request depends on a location. Categories
   * are requested for the selected location, so they wait until it is known or known not to be
   * coming.
   */
  override onInit(): void {
    super.onInit();
    const service = Get.tryFind(ServiceLocationsController);
    this.takeLocations(service?.locations ?? []);
    this.run("products", () => this.loadSearchProducts());
    this.run("suppliers", () => this.loadSearchSupplier());
    if (!service || this._locations.length > 0) {
      this.run("categories", () => this.loadSearchProductCategory());
      return;
    }
    // Opened at its address or before the business's locations arrived: follow the shared list,
    // loading it, and load the categories once a location is chosen.
    this.stopLocations = service.locationList.listen(() => {
      // Only the first non-empty list is taken. Later changes to the shared list neither replace
      // the locations nor load the categories again from here.
      if (this._locations.length > 0) return;
      this.takeLocations(service.locations);
      if (this._locations.length > 0) this.run("categories", () => this.loadSearchProductCategory());
    });
    this.run("locations", async () => {
      try {
        // If this fails, the finally block still starts the categories, and the error goes on to
        // run, which records it under "locations".
        await service.getLocations();
      } finally {
        // none came: the categories of every location, as with no location chosen
        if (this._locations.length === 0) this.run("categories", () => this.loadSearchProductCategory());
      }
    });
  }

  private stopLocations: (() => void) | undefined;

  /**
   * Copies the list, then picks a location only if none is chosen yet: the primary one, or the
   * first if none is marked primary. An empty list leaves the selection alone.
   */
  private takeLocations(list: readonly MervaxLocation[]): void {
    this._locations = [...list];
    if (this._locations.length > 0 && !this._selectedLocation.peek())
      this.selectedLocation = this._locations.find((l) => l.isPrimaryLocation) ?? this._locations[0];
  }

  /**
   * Starts a load without making the caller wait. Both outcomes are handled here, so no rejection
   * escapes, and a success removes an earlier error of the same kind.
   */
  private run(kind: string, work: () => Promise<void>): void {
    work().then(
      () => this.setLoadError(kind, undefined),
      (e: unknown) => {
        debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.load.${kind}`);
        this.setLoadError(kind, e instanceof Error ? e.message : String(e));
      },
    );
  }

  private setLoadError(kind: string, message: string | undefined): void {
    // Works on a copy so that the Rx receives a new object, and starts from the current value so
    // that errors of other kinds survive.
    const next = { ...this.loadErrors.peek() };
    if (message === undefined) delete next[kind];
    else next[kind] = message;
    this.loadErrors.value = next;
  }

  /**
   * Replaces the loaded products in one step once everything is parsed and sorted. If the request
   * or the parsing throws, the previous list stays and only the loading flag is reset.
   */
  async loadSearchProducts(): Promise<void> {
    this.productLoading.value = true;
    try {
      const maps = await this.sources.services().getProducts();
      this.loadedProducts.assignAll(
        maps.map((m) => ProductModel.fromMap(m)).sort(byLowerText((p) => p.name)),
      );
    } finally {
      this.productLoading.value = false;
    }
  }

  async loadSearchProductCategory(): Promise<void> {
    this.categoryLoading.value = true;
    try {
      const list = await this.sources.categories(this._selectedLocation.peek()?.id);
      // sort works in place, so the copy keeps the list returned by the source in its own order.
      this.loadedCategories.assignAll([...list].sort(byLowerText((c) => c.name)));
    } finally {
      this.categoryLoading.value = false;
    }
  }

  async loadSearchSupplier(): Promise<void> {
    this.supplierLoading.value = true;
    try {
      const list = await this.sources.services().getSupplier();
      // A supplier without a company name is compared as an empty string.
      this.loadedSuppliers.assignAll([...list].sort(byLowerText((s) => s.companyName ?? "")));
    } finally {
      this.supplierLoading.value = false;
    }
  }

  get locations(): readonly MervaxLocation[] {
    return [...this._locations];
  }

  get selectedLocation(): MervaxLocation | undefined {
    return this._selectedLocation.value;
  }

  set selectedLocation(l: MervaxLocation | undefined) {
    this._selectedLocation.value = l;
    this.locationController.text = l?.name ?? "";
  }

  get labelType(): LabelType {
    return this.labelTypeRx.value;
  }

  set labelType(t: LabelType) {
    this.labelTypeRx.value = t;
    this.labelTypeController.text = LabelTypeDesc.label(t);
  }

  get barCodeFieldType(): BarCodeFieldType {
    return this.barCodeFieldTypeRx.value;
  }

  /**
   * Empties the collected and the pending entries, since they were picked under the previous
   * source and may have no code under the new one. Assigning the source that is already set clears
   * them as well.
   */
  set barCodeFieldType(t: BarCodeFieldType) {
    this.barCodeFieldTypeRx.value = t;
    this.barCodeFieldTypeController.text = t;
    this.entries.clear();
    this.pendingLabelEntries.clear();
    this.loadedProducts.refresh();
  }

  get selectedAmount(): number {
    return this.selectedAmountRx.value;
  }

  set selectedAmount(n: number) {
    this.selectedAmountRx.value = n;
    this.selectedAmountRx.refresh();
  }

  get printLabelEntries(): readonly LegacyPrintLabelEntry[] {
    return [...this.entries.value];
  }

  /** The products that can get labels at the chosen location, with the chosen code source. */
  get shownProducts(): ProductModel[] {
    // Read through value rather than peek, so that an observer drawing this list is updated when
    // the location, source or products change.
    const locationId = this._selectedLocation.value?.id;
    // With no location chosen nothing is offered, so adding by category or supplier adds nothing
    // either.
    if (!locationId) return [];
    const source = this.barCodeFieldTypeRx.value;
    const q = this.productSearchController.text.trim().toLowerCase();
    // Three tests must all hold: sold at the location, has the code the source needs, and matches
    // the search. With source SKU and search " Tea ", "Green Tea" with SKU "T1" stays, while the
    // same product with an empty SKU goes. The None source asks for no code.
    return this.loadedProducts.value.filter(
      (p) =>
        p.locations.some((l) => l.id === locationId) &&
        (source === BarCodeFieldType.SKU
          ? (p.sku ?? "") !== ""
          : source === BarCodeFieldType.Barcode
            ? (p.qrCode ?? "") !== ""
            : true) &&
        (q === "" || p.name.toLowerCase().includes(q)),
    );
  }

  get categories(): ProductCategory[] {
    return matchingCategories(this.loadedCategories.value, this.categorySearchController.text);
  }

  get searchSupplier(): Supplier[] {
    return matchingSuppliers(this.loadedSuppliers.value, this.supplierSearchController.text);
  }

  get selectedSupplier(): Supplier[] {
    return [...this._selectedSupplier.value];
  }

  /**
   * The keys are collected once per read, so each has call is a set lookup. A throwaway entry
   * supplies the key, which keeps the comparison on the same rule that merge uses.
   */
  get productPicks(): ProductPicks<ProductModel> {
    const keys = new Set(this.pendingLabelEntries.value.map((e) => e.key));
    return { has: (product, variant) => keys.has(new LegacyPrintLabelEntry(product, variant).key) };
  }

  getSupplierSelected(id: string | undefined): boolean {
    return this._selectedSupplier.value.some((s) => s.id === id);
  }

  getProductCategorySelected(id: string): boolean {
    return this.selectedProductCategory.value.some((c) => c.id === id);
  }

  /**
   * Without a variant this concerns the whole product: if any entry of it is pending, all of them
   * go. With two variants of product 7 pending, toggling 7 removes both, and toggling it again
   * adds one entry without a variant. With a variant, only the entry for that variant is matched.
   */
  toggleProductPick(product: ProductModel, variant?: ProductVariant): void {
    const matches = (e: LegacyPrintLabelEntry) =>
      e.product.id === product.id && (variant === undefined || e.variant?.id === variant.id);
    if (this.pendingLabelEntries.value.some(matches)) this.pendingLabelEntries.removeWhere(matches);
    else this.pendingLabelEntries.add(new LegacyPrintLabelEntry(product, variant, 1));
  }

  /** Adds the entries not yet on the list; those already there keep their place and amount. */
  private merge(added: readonly LegacyPrintLabelEntry[]): void {
    const keys = new Set(this.entries.value.map((e) => e.key));
    const fresh: LegacyPrintLabelEntry[] = [];
    for (const e of added) {
      if (keys.has(e.key)) continue;
      // Recording the key here also drops repeats within added itself. With A on the list and A,
      // B, B coming in, only one B is appended.
      keys.add(e.key);
      fresh.push(e);
    }
    if (fresh.length > 0) this.entries.addAll(fresh);
  }

  /**
   * The merge has to come before the clear, because the pending list is its input.
   */
  addProductFunction(): void {
    this.merge(this.pendingLabelEntries.value);
    this.pendingLabelEntries.clear();
    this.productSearchController.clear();
    closeOwnPage(Nav.top);
  }

  /**
   * Goes through shownProducts, so a ticked category contributes only products that pass the
   * location, code and product search tests. Products without a category are skipped.
   */
  addProductCategoryFunction(): void {
    const ticked = new Set(this.selectedProductCategory.value.map((c) => c.id));
    this.merge(
      this.shownProducts
        .filter((p) => {
          const id = p.category?.id;
          return id !== undefined && ticked.has(id);
        })
        .map((p) => new LegacyPrintLabelEntry(p)),
    );
    this.selectedProductCategory.clear();
    this.categorySearchController.clear();
    closeOwnPage(Nav.top);
  }

  /**
   * Follows the same steps as adding by category, matching on the product's supplier id; a product
   * with no supplier id is left out.
   */
  addSupplierFunction(): void {
    const ticked = new Set(this._selectedSupplier.value.map((s) => s.id));
    this.merge(
      this.shownProducts
        .filter((p) => p.supplier?.id !== undefined && ticked.has(p.supplier.id))
        .map((p) => new LegacyPrintLabelEntry(p)),
    );
    this._selectedSupplier.clear();
    this.supplierSearchController.clear();
    closeOwnPage(Nav.top);
  }

  /**
   * The picks are kept apart from the loaded list, so that list is refreshed to make its rows
   * redraw with the new tick.
   */
  manageSelectedProductCategory(category: ProductCategory): void {
    togglePick(this.selectedProductCategory, category);
    this.loadedCategories.refresh();
  }

  manageSelectedSupplier(supplier: Supplier): void {
    togglePick(this._selectedSupplier, supplier);
    this.loadedSuppliers.refresh();
  }

  /**
   * Replaces the entry with a copy carrying selectedAmount and keeps its place. If the entry has
   * left the list in the meantime, nothing changes.
   */
  onPrintLabelProductEdit(entry: LegacyPrintLabelEntry): void {
    const list = [...this.entries.value];
    const i = list.findIndex((e) => e.equals(entry));
    if (i < 0) return;
    list[i] = entry.copyWith(this.selectedAmount);
    this.entries.assignAll(list);
  }

  removeLabelEntry(entry: LegacyPrintLabelEntry): void {
    this.entries.removeWhere((e) => e.equals(entry));
  }

  /**
   * Leaves a selection page without merging: ticked categories and suppliers and all three search
   * texts are dropped first, so they do not carry over to the next opening.
   */
  onBackPressed(): void {
    this._selectedSupplier.clear();
    this.selectedProductCategory.clear();
    this.productSearchController.clear();
    this.supplierSearchController.clear();
    this.categorySearchController.clear();
    closeOwnPage(Nav.top);
  }

  /**
   * An arrow property, so it keeps its this when passed on as a bare callback.
   */
  readonly onEditAmountControllerChanged = (text: string): void => {
    const t = text.trim();
    // Takes digits only: "12" sets 12 and "007" sets 7, while "", "1.5" and "-3" leave the last
    // accepted amount in place.
    if (/^\d+$/.test(t)) this.selectedAmount = Number(t);
  };

  override onClose(): void {
    super.onClose();
    // Set only when onInit had to follow the shared locations, hence the optional call. Without it
    // the shared list would go on calling a closed controller.
    this.stopLocations?.();
    for (const c of [
      this.locationController,
      this.labelTypeController,
      this.barCodeFieldTypeController,
      this.amountController,
      this.productSearchController,
      this.categorySearchController,
      this.supplierSearchController,
    ])
      c.dispose();
  }
}
