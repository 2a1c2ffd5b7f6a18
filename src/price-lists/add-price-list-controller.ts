/*
 * Holds the working state of one price-list form and turns it into a PosPriceList that is created,
 * updated or deleted. Opening the form starts separate loads for products, customers, suppliers
 * and categories; when a list is edited, its saved entries reach the form only once the catalogue
 * has arrived and been paired with them. From then on the entries list is what the cards, the
 * pickers and the save all work on. Picks of categories, suppliers and customers are held as ticks
 * until their confirm method applies them, whereas a product pick changes the entries at once.
 * Saving validates first, then builds the list from the current fields.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { currencyCodes } from "../common/country-reference";
import { debugErrorLog } from "../common/logging";
import { closeOwnPage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, type RouteInstance, Rx, RxList, tr, trParams } from "../framework";
import { decimal, fixedText, isJsonObject, roundHalfAwayFromZero } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import {
  AdjustmentType,
  PosPriceList,
  type PriceListPriceType,
  PriceListProduct,
  PriceListPriceType as PriceType,
  StatusType,
} from "../records/pos-price-list";
import type { ProductCategory } from "../records/product-category";
import type { ProductVariant } from "../records/product-variant";
import { Supplier } from "../records/supplier";
import { PosPriceListServices, PriceListEntriesError } from "./pos-price-list-services";
import { byLowerText, entryKey, PriceListEntry } from "./price-list-entry";
import {
  type CategorySelection,
  matchingCategories,
  matchingSuppliers,
  type ProductPicks,
  type ProductSelection,
  type SupplierSelection,
  togglePick,
} from "./selection";

const NAME = "AddPriceListController";

/**
 * Accepts plain unsigned decimals such as "12", "12." and ".5". A sign, an exponent, a comma or a
 * lone dot does not match.
 */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;
/**
 * Text that does not match counts as 0, so half-typed input never puts NaN into the percentage: "
 * 7.5 " gives 7.5, while "-3" and "" give 0.
 */
function decimalOrZero(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Where the form's catalogue, categories, suppliers and customers come from, and where lists go. */
export interface PriceListFormSources {
  products(): Promise<MervaxProduct[]>;
  categories(locationId: string | undefined): Promise<ProductCategory[]>;
  services(): PosPriceListServices;
}

/**
 * Each entry is a function, so the API instance is looked up when a load runs, not when this
 * module is imported. Passing another object to the controller's constructor replaces all three
 * sources.
 */
export const defaultPriceListSources: PriceListFormSources = {
  products: () => MervaxAPI.instance().products.getAllProducts(),
  categories: (locationId) =>
    MervaxAPI.instance().productCategory.getCategories({ locationId, withProducts: true }),
  services: () => PosPriceListServices.new(),
};

/** The state of the price-list form: its fields, its entries and customers, and the lists it picks from. */
export class AddPriceListController
  extends Controller
  implements ProductSelection<MervaxProduct>, CategorySelection, SupplierSelection
{
  readonly titleController = new TextEditingController();
  private readonly _selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  private _locations: MervaxLocation[] = [];
  /**
   * Counter that stands in for changes to _locations, which is a plain array. Whoever replaces the
   * array must bump it, as takeLocations does.
   */
  private readonly locationsVersion = new Rx(0);
  private readonly _currencyList = new RxList<string>();
  readonly selectedCurrencyRx = new Rx("USD");
  readonly statusTypeRx = new Rx<StatusType>(StatusType.active);
  readonly priceAdjustmentTypeRx = new Rx<AdjustmentType>(AdjustmentType.decrease);
  readonly adjustmentController = new TextEditingController("0");
  /**
   * The adjustment as a number without its sign; the direction is kept in priceAdjustmentTypeRx,
   * and signedPercentage joins the two.
   */
  readonly adjustmentValueRx = new Rx(0);
  readonly isLoading = new Rx(false);
  readonly entries = new RxList<PriceListEntry>();
  readonly priceListProductSearchController = new TextEditingController();
  readonly loadedProducts = new RxList<MervaxProduct>();
  readonly productSearchController = new TextEditingController();
  readonly loadedCategories = new RxList<ProductCategory>();
  readonly selectedProductCategory = new RxList<ProductCategory>();
  readonly categorySearchController = new TextEditingController();
  readonly loadedSuppliers = new RxList<Supplier>();
  readonly selectedSupplier = new RxList<Supplier>();
  readonly supplierSearchController = new TextEditingController();
  readonly loadedCustomers = new RxList<PosCustomer>();
  /**
   * The ticks on the customer picker. They reach _selectedPriceListCustomer, the list that is
   * saved, only through addCustomerFunction.
   */
  readonly selectedCustomers = new RxList<PosCustomer>();
  private readonly _selectedPriceListCustomer = new RxList<PosCustomer>();
  readonly customerSearchController = new TextEditingController();
  readonly productLoading = new Rx(false);
  readonly customerLoading = new Rx(false);
  readonly supplierLoading = new Rx(false);
  readonly categoryLoading = new Rx(false);
  /** What failed to load, by kind, for the form to say so. */
  readonly loadErrors = new Rx<Readonly<Record<string, string>>>({});
  /** Saved entries not yet matched with the catalogue: the list cannot be saved until they are. */
  readonly unpairedEntries = new Rx(false);
  /** The id of the list being edited: the given list's, or the one a create made. */
  private editedId: string | null;
  /** The form's page, which a save or a delete closes. */
  private route?: RouteInstance;

  constructor(
    readonly isEdit: boolean,
    readonly priceList: PosPriceList | undefined,
    readonly allowCustomers: boolean = true,
    private readonly sources: PriceListFormSources = defaultPriceListSources,
  ) {
    super();
    // Stays null for a new list until a create stores the list but fails on its entries;
    // createPriceList then puts the new id here.
    this.editedId = isEdit ? (priceList?.id ?? null) : null;
  }

  /** Whether saving updates a list (an edited one, or one a create already made). */
  get isUpdating(): boolean {
    return this.editedId !== null && this.editedId !== "";
  }

  /**
   * The order matters here. Locations come first because the category load reads the selected
   * location's id, and the saved list's values come last so that its currency replaces the one
   * taken from the business's country.
   */
  override onInit(): void {
    super.onInit();
    // Kept now, because a selection page or a dialog may be on top by the time a save finishes,
    // and the form's own page is the one to close.
    this.route = Nav.top;
    const service = Get.tryFind(ServiceLocationsController);
    this.takeLocations(service?.locations ?? []);
    this._currencyList.assignAll([...new Set(currencyCodes())].sort(byLowerText((c) => c)));
    const country = Get.tryFind(ServiceBusinessController)?.country;
    if (country?.currencyCode) this.selectedCurrencyRx.value = country.currencyCode;
    this.background("loadSearchProducts", () => this.loadSearchProducts());
    this.background("getCustomers", () => this.loadSearchCustomer());
    this.background("loadSearchSupplier", () => this.loadSearchSupplier());
    // With no locations service at all there is nothing to wait for, so categories are loaded
    // without a location id.
    if (this._locations.length > 0 || !service) {
      this.background("loadSearchProductCategory", () => this.loadSearchProductCategory());
    } else {
      // opened before the business's locations were loaded: load them first
      this.background("initLocations", async () => {
        await service.getLocations();
        this.takeLocations(service.locations);
        await this.loadSearchProductCategory();
      });
    }
    // Runs before any load started above can get past its first await, so the unpaired flag is
    // raised here before pairing can lower it.
    this.onUpdateModel();
  }

  /**
   * An empty list leaves the selection as it was. While editing, the list's own location is
   * chosen, else the primary one, else none, in which case validate refuses to save. A new list
   * falls back to the first location instead.
   */
  private takeLocations(list: readonly MervaxLocation[]): void {
    this._locations = [...list];
    this.locationsVersion.value++;
    const L = this.priceList;
    if (this._locations.length === 0) return;
    // Writes the Rx directly, not through the selectedLocation setter, which would also clear
    // ticks and start another round of loads.
    this._selectedLocation.value =
      this.isEdit && L
        ? (this._locations.find((l) => l.id === L.location) ??
          this._locations.find((l) => l.isPrimaryLocation))
        : (this._locations.find((l) => l.isPrimaryLocation) ?? this._locations[0]);
  }

  /**
   * Starts work without waiting for it and logs a rejection, so a failed load neither holds up the
   * others nor ends as an unhandled rejection. The loads that rethrow their errors rely on this.
   */
  private background(name: string, work: () => Promise<void>): void {
    work().catch((e: unknown) =>
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.${name}`),
    );
  }

  /**
   * Copies the saved list's fields onto the form, and does nothing for a new list. A blank name or
   * currency keeps what the form already has.
   */
  onUpdateModel(): void {
    const L = this.priceList;
    if (!this.isEdit || !L) return;
    const title = L.name.trim();
    if (title !== "") this.titleController.text = title;
    this.statusTypeRx.value = L.isActive ? StatusType.active : StatusType.inactive;
    if (L.currency !== "") this.selectedCurrencyRx.value = L.currency;
    const r = L.priceAdjustmentPercentage;
    // The form splits the saved signed percentage in two: -12.5 becomes a decrease of 12.5, and 8
    // an increase of 8. Zero carries no direction, so the default type stays.
    if (r !== 0) {
      this.priceAdjustmentTypeRx.value = r > 0 ? AdjustmentType.increase : AdjustmentType.decrease;
      this.adjustmentController.text = fixedText(Math.abs(r));
      // The number is set together with the text because saving reads the number, not the text
      // field.
      this.adjustmentValueRx.value = Math.abs(r);
    }
    // until the catalogue is loaded the saved entries are not on the form
    this.unpairedEntries.value = L.products.length > 0;
  }

  // ---- fields

  get locations(): readonly MervaxLocation[] {
    // The value is discarded on purpose: reading the counter is what ties a reader of this getter
    // to later changes of the plain array.
    this.locationsVersion.value;
    return Object.freeze([...this._locations]);
  }

  get currencyList(): readonly string[] {
    return Object.freeze([...this._currencyList.value]);
  }

  get selectedLocation(): MervaxLocation | undefined {
    return this._selectedLocation.value;
  }

  /**
   * Products and categories are loaded again for the new location, and ticks made under the old
   * one are dropped. Assign through this setter for a user's choice, so that the lists on offer
   * match the location.
   */
  set selectedLocation(l: MervaxLocation | undefined) {
    this._selectedLocation.value = l;
    this.clearSelectedProduct();
    this.background("loadSearchProducts", () => this.loadSearchProducts());
    this.background("loadSearchProductCategory", () => this.loadSearchProductCategory());
  }

  /**
   * Empties the category and supplier ticks only; the product entries already on the list are not
   * touched.
   */
  clearSelectedProduct(): void {
    this.selectedSupplier.clear();
    this.selectedProductCategory.clear();
  }

  get selectedCurrency(): string {
    return this.selectedCurrencyRx.value;
  }
  set selectedCurrency(v: string) {
    this.selectedCurrencyRx.value = v;
  }
  get statusType(): StatusType {
    return this.statusTypeRx.value;
  }
  set statusType(v: StatusType) {
    this.statusTypeRx.value = v;
  }
  get priceAdjustmentType(): AdjustmentType {
    return this.priceAdjustmentTypeRx.value;
  }
  set priceAdjustmentType(v: AdjustmentType) {
    this.priceAdjustmentTypeRx.value = v;
  }
  get adjustmentValue(): number {
    return this.adjustmentValueRx.value;
  }

  /**
   * An arrow property, not a method, because the view hands it over as a bare callback and it must
   * keep its `this`.
   */
  readonly onAdjustmentChange = (text: string): void => {
    this.adjustmentValueRx.value = decimalOrZero(text);
  };

  get selectedPriceListCustomer(): readonly PosCustomer[] {
    return [...this._selectedPriceListCustomer.value];
  }

  /** The entries shown: all, or those whose product name holds the entry search text. */
  get priceListProducts(): readonly PriceListEntry[] {
    // An entry without a catalogue product counts as having an empty name, so it shows while the
    // search is blank and disappears as soon as there is text to match.
    const q = this.priceListProductSearchController.text.trim().toLowerCase();
    const all = this.entries.value;
    return Object.freeze(
      q === "" ? [...all] : all.filter((e) => (e.second?.name ?? "").toLowerCase().includes(q)),
    );
  }

  /**
   * Puts a new object into the Rx instead of changing the old one, so that a change is seen. A
   * success removes its key altogether, because the view takes an object with no keys to mean that
   * nothing failed.
   */
  private setLoadError(kind: string, message: string | undefined): void {
    const next = { ...this.loadErrors.peek() };
    if (message === undefined) delete next[kind];
    else next[kind] = message;
    this.loadErrors.value = next;
  }

  // ---- loads

  async loadSearchProducts(): Promise<void> {
    this.productLoading.value = true;
    try {
      // Sorts a copy, leaving the array that the source returned in its own order.
      const products = [...(await this.sources.products())].sort(byLowerText((p) => p.name));
      this.loadedProducts.assignAll(products);
      catalogueById(products);
      this.setLoadError("products", undefined);
      const L = this.priceList;
      if (this.isEdit && L && L.products.length > 0) this.pairSavedEntries(L, products);
    } catch (e) {
      this.setLoadError("products", errorText(e));
      // Rethrown after the message is stored: the form shows the text, and background logs the
      // error with its stack.
      throw e;
    } finally {
      this.productLoading.value = false;
    }
  }

  private pairSavedEntries(L: PosPriceList, products: readonly MervaxProduct[]): void {
    // An empty catalogue would pair every saved entry with nothing, so the entries stay unpaired
    // and saving stays blocked until a later load brings products.
    if (products.length === 0) return;
    try {
      this.entries.assignAll(pairEntries(L.products, products));
      // Lowered only after the entries are in place. If pairing throws, the flag stays up, and
      // validate keeps a form without its entries from overwriting the saved ones.
      this.unpairedEntries.value = false;
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.initProducts`);
    }
  }

  /**
   * Does nothing when the form takes no customers; buildList then sends an empty customer list.
   * Unlike the other loads, this one logs its own error and does not rethrow.
   */
  async loadSearchCustomer(): Promise<void> {
    if (!this.allowCustomers) return;
    this.customerLoading.value = true;
    try {
      const customers = await this.sources.services().getCustomers();
      if (customers.length > 0) {
        this.loadedCustomers.assignAll([...customers].sort(byLowerText((c) => c.fullName)));
        const L = this.priceList;
        if (this.isEdit && L) {
          // Matches the saved customers by id against those just loaded. The list's customers and
          // the picker's ticks both start from the result, so the picker opens showing who is
          // already on the list.
          const ids = new Set(customers.map((c) => c.id));
          const own = L.customers.filter((c) => ids.has(c.id));
          this._selectedPriceListCustomer.assignAll(own);
          this.selectedCustomers.assignAll(own);
        }
      }
      this.setLoadError("customers", undefined);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.getCustomers`);
      this.setLoadError("customers", errorText(e));
    } finally {
      this.customerLoading.value = false;
    }
  }

  async loadSearchProductCategory(): Promise<void> {
    this.categoryLoading.value = true;
    try {
      // Uses the location selected at the moment of the call, which is why onInit and the location
      // setter set it before they start this load.
      const list = await this.sources.categories(this._selectedLocation.peek()?.id);
      this.loadedCategories.assignAll([...list].sort(byLowerText((c) => c.name)));
      this.setLoadError("categories", undefined);
    } catch (e) {
      this.setLoadError("categories", errorText(e));
      throw e;
    } finally {
      this.categoryLoading.value = false;
    }
  }

  async loadSearchSupplier(): Promise<void> {
    this.supplierLoading.value = true;
    try {
      const list = await this.sources.services().getSupplier();
      // A supplier without a company name sorts as an empty string.
      this.loadedSuppliers.assignAll([...list].sort(byLowerText((s) => s.companyName ?? "")));
      this.setLoadError("suppliers", undefined);
    } catch (e) {
      this.setLoadError("suppliers", errorText(e));
      throw e;
    } finally {
      this.supplierLoading.value = false;
    }
  }

  /** Tries the catalogue again, so that saved entries can be matched. */
  retryProducts(): void {
    this.background("loadSearchProducts", () => this.loadSearchProducts());
  }

  // ---- save

  /** The overall percentage with its sign: a decrease is negative. */
  get signedPercentage(): number {
    const v = this.adjustmentValue;
    if (this.priceAdjustmentType === AdjustmentType.increase) return v;
    // The test for above zero keeps an empty adjustment at 0 instead of -0: a decrease of 15 gives
    // -15, and a decrease of 0 gives 0.
    return v > 0 ? -v : v;
  }

  /**
   * Prepares copies for saving and leaves the form's entries alone. Fixed and volume entries keep
   * their price and take the form's currency. An adjustment entry stores its base price beside the
   * percentage: a catalogue price of 200 with a decrease of 10 is sent as 200 and -10, not as 180.
   * An entry of another type passes through as it is.
   */
  private entriesToSave(p: number): PriceListProduct[] {
    return this.entries.value.map(({ first: e, second: product }) => {
      if (e.priceType === PriceType.fixed || e.priceType === PriceType.volume)
        return e.copyWith({ currency: this.selectedCurrency });
      // the adjustment applies to the catalogue price the card shows it on, never to a price
      // saved already adjusted: a reopened list saves what its card shows, once
      if (e.priceType === PriceType.adjustment)
        return e.copyWith({ sellingPrice: adjustmentBase(e, product), priceAdjustmentPercentage: p });
      return e;
    });
  }

  /**
   * Checks one rule after another and shows a message for the first that fails, so the user sees a
   * single reason at a time. Callers run it before raising isLoading, so a refused form stays
   * usable.
   */
  private validate(): boolean {
    if (this.titleController.text === "") {
      void Nav.snackbar("Error", "Title is required.");
      return false;
    }
    if (!this._selectedLocation.peek()) {
      void Nav.snackbar("Info", "Location is required");
      return false;
    }
    if (this.unpairedEntries.peek()) {
      void Nav.snackbar("Info", tr("priceListProductsNotLoaded"));
      return false;
    }
    // Only volume entries need an upper quantity: a maximum of 0 stops the save, and 1 is the
    // smallest whole number that passes. Other types are not checked.
    const band = this.entries.value.find(
      (e) => e.first.priceType === PriceType.volume && e.first.maxQuantity < 1,
    );
    if (band) {
      void Nav.snackbar(
        "Info",
        `Maximum quantity of Volume Breakdown must be specified and not zero. Product: ${band.second?.name ?? band.first.id}`,
      );
      return false;
    }
    return true;
  }

  private buildList(id: string | null): PosPriceList {
    // Read once, so that the list and its adjustment entries carry the same percentage.
    const p = this.signedPercentage;
    return new PosPriceList(
      id,
      this.titleController.text,
      this.selectedCurrency,
      this._selectedLocation.peek()?.id ?? "",
      this.statusType === StatusType.active,
      this.allowCustomers ? [...this._selectedPriceListCustomer.value] : [],
      this.entriesToSave(p),
      p,
    );
  }

  /** Saves the form: a create, or an update once the list exists. */
  async save(): Promise<void> {
    if (this.isUpdating) await this.updatePriceList();
    else await this.createPriceList();
  }

  async createPriceList(): Promise<void> {
    // The isLoading check turns away a second press while a save or a delete is still running,
    // since all three operations share the flag.
    if (this.isLoading.peek() || !this.validate()) return;
    this.isLoading.value = true;
    let result: PosPriceList | undefined;
    try {
      result = await this.sources.services().createPriceList(this.buildList(""));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.createPriceListModel`);
      // the list exists now: saving again updates it instead of making a second one
      if (e instanceof PriceListEntriesError) this.editedId = e.created.id;
      void Nav.snackbar(tr("error"), errorText(e));
    } finally {
      this.isLoading.value = false;
    }
    // Reached with a result only when nothing was thrown. After an error the page stays open with
    // its fields intact, ready for another try.
    if (result) this.finishSave();
  }

  async updatePriceList(): Promise<void> {
    if (this.isLoading.peek() || !this.validate()) return;
    this.isLoading.value = true;
    let result: PosPriceList | undefined;
    try {
      // Sends the id in editedId, which may come from an earlier create on this same form and not
      // from a list the form was opened with.
      result = await this.sources.services().updatePriceList(this.buildList(this.editedId));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.updatePriceListModel`);
      void Nav.snackbar(tr("error"), errorText(e));
    } finally {
      this.isLoading.value = false;
    }
    if (result) this.finishSave();
  }

  private finishSave(): void {
    closeOwnPage(this.route, true);
    // Chosen by how the form was opened, not by which call succeeded: a create that needed a
    // second, updating save still reports the list as added.
    const key = this.isEdit ? "youHaveSuccessfullyUpdated" : "youHaveSuccessfullyAdded";
    void Nav.snackbar(tr("message"), trParams(key, { object: tr("priceList") }));
  }

  async deletePriceList(): Promise<void> {
    const L = this.priceList;
    // Only a list the form was opened with can be deleted here, and not while a save or another
    // delete is running.
    if (!this.isEdit || !L || this.isLoading.peek()) return;
    this.isLoading.value = true;
    let ok = false;
    try {
      ok = await this.sources.services().deletePriceList(L.copyWith(this.editedId));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.deletePriceListModel`);
      void Nav.snackbar("Error", "failed to delete Price List");
    } finally {
      this.isLoading.value = false;
    }
    // Without a true answer the page stays open; the failure message in the catch block covers
    // only errors that were thrown.
    if (ok) {
      closeOwnPage(this.route, true);
      void Nav.snackbar(tr("message"), "You have successfully deleted Price List");
    }
  }

  // ---- entries (the product cards)

  private replace(entry: PriceListEntry, first: PriceListProduct): void {
    // Looks the entry up by object identity. Each edit puts a new entry object in the same
    // position, so a caller must pass the entry it got from the current list; one already replaced
    // or removed is not found, and the edit is ignored.
    const i = this.entries.value.indexOf(entry);
    if (i < 0) return;
    this.entries.setAt(i, entry.copyWith({ first }));
  }

  /**
   * With `fixed` set, the entry also becomes a fixed price, so price and type change in one
   * replacement.
   */
  updatePrice(entry: PriceListEntry, price: number, options: { fixed?: boolean } = {}): void {
    this.replace(
      entry,
      entry.first.copyWith({ sellingPrice: price, priceType: options.fixed ? PriceType.fixed : undefined }),
    );
  }

  updatePriceListType(entry: PriceListEntry, type: PriceListPriceType): void {
    this.replace(entry, entry.first.copyWith({ priceType: type }));
  }

  addVolumeBreakdown(entry: PriceListEntry): void {
    // The new row needs its own entry object, because edits find their row by identity. It goes to
    // the end of the list and appears beside the original through the grouping in
    // mixedPriceListProducts.
    this.entries.add(new PriceListEntry(entry.first.copyWith(), entry.second));
  }

  updateMinQty(entry: PriceListEntry, quantity: number): void {
    this.replace(entry, entry.first.copyWith({ minQuantity: quantity }));
  }

  updateMaxQty(entry: PriceListEntry, quantity: number): void {
    this.replace(entry, entry.first.copyWith({ maxQuantity: quantity }));
  }

  removePriceListProduct(entry: PriceListEntry): boolean {
    return this.entries.remove(entry);
  }

  /** Entries grouped by product and variant, in the order of their first entry; filtered by the entry search. */
  get mixedPriceListProducts(): PriceListEntry[][] {
    // A Map keeps its keys in insertion order, so rows A, B, A come out as [A, A] and then [B].
    const groups = new Map<string, PriceListEntry[]>();
    for (const e of this.priceListProducts) {
      const group = groups.get(e.key);
      if (group) group.push(e);
      else groups.set(e.key, [e]);
    }
    return [...groups.values()];
  }

  // ---- selection

  private static newEntry(product: MervaxProduct, variantId?: string): PriceListEntry {
    return new PriceListEntry(
      new PriceListProduct(product.id, "", variantId ?? null, PriceType.fixed, product.sellingPrice, 0, 0, 0),
      product,
    );
  }

  /**
   * Offers the loaded products that exist at the selected location, are not variants themselves
   * and match the search. Without a location nothing is offered. The bulk adds by category and
   * supplier draw on this same list, so the product search narrows them too.
   */
  get shownProducts(): MervaxProduct[] {
    const locationId = this._selectedLocation.value?.id;
    if (!locationId) return [];
    const q = this.productSearchController.text.trim().toLowerCase();
    return this.loadedProducts.value.filter(
      (p) =>
        p.getProductLocation(locationId) !== undefined &&
        !p.isVariant &&
        (q === "" || p.name.toLowerCase().includes(q)),
    );
  }

  get categories(): ProductCategory[] {
    return matchingCategories(this.loadedCategories.value, this.categorySearchController.text);
  }

  get searchSupplier(): Supplier[] {
    return matchingSuppliers(this.loadedSuppliers.value, this.supplierSearchController.text);
  }

  get customers(): PosCustomer[] {
    const q = this.customerSearchController.text.trim().toLowerCase();
    return this.loadedCustomers.value.filter((c) => q === "" || c.fullName.toLowerCase().includes(q));
  }

  /**
   * Several entries of one product, such as its variants or volume rows, fall together under one
   * key, so the size of this map is not the number of entries.
   */
  get selectedProductLookupMap(): Map<string, MervaxProduct | undefined> {
    return new Map(this.entries.value.map((e) => [e.first.id, e.second]));
  }

  /**
   * Takes one snapshot of the entries, so that a page can test many rows without scanning the list
   * for each. A product counts as picked when any entry has its id, even a variant's; a variant
   * needs an entry of its own, and one without an id is never picked.
   */
  get productPicks(): ProductPicks<MervaxProduct> {
    const byProduct = this.selectedProductLookupMap;
    const byVariant = new Set<string>();
    for (const e of this.entries.value) if (e.first.productVariant) byVariant.add(e.first.productVariant);
    return {
      has: (product, variant) =>
        variant === undefined
          ? byProduct.has(product.id)
          : variant.id !== undefined && byVariant.has(variant.id),
    };
  }

  /**
   * Acts on the entries directly, with no confirm step. A product is matched through its catalogue
   * record and a variant through its id; the first match is removed, and if there is none a new
   * entry is added.
   */
  toggleProductPick(product: MervaxProduct, variant?: ProductVariant): void {
    const variantId = variant?.id;
    const found = this.entries.value.find((e) =>
      variantId === undefined ? e.second?.id === product.id : e.first.productVariant === variantId,
    );
    if (found) this.entries.remove(found);
    else this.entries.add(AddPriceListController.newEntry(product, variantId));
  }

  getProductCategorySelected(id: string): boolean {
    return this.selectedProductCategory.value.some((c) => c.id === id);
  }

  manageSelectedProductCategory(category: ProductCategory): void {
    togglePick(this.selectedProductCategory, category);
    // The ticks live in a separate list, so the loaded categories are refreshed to have their rows
    // show the change.
    this.loadedCategories.refresh();
  }

  getSupplierSelected(id: string | undefined): boolean {
    return this.selectedSupplier.value.some((s) => s.id === id);
  }

  manageSelectedSupplier(supplier: Supplier): void {
    togglePick(this.selectedSupplier, supplier);
    this.loadedSuppliers.refresh();
  }

  getCustomerSelected(id: string): boolean {
    return this.selectedCustomers.value.some((c) => c.id === id);
  }

  manageSelectedCustomer(customer: PosCustomer): void {
    // Compared by id, because a reload may bring a different object for the same customer.
    if (this.getCustomerSelected(customer.id))
      this.selectedCustomers.removeWhere((c) => c.id === customer.id);
    else this.selectedCustomers.add(customer);
    this.loadedCustomers.refresh();
  }

  /** Appends an entry per product (or per variant) of the products that `belongs` picks, skipping entries already there. */
  private addProductsWhere(belongs: (p: MervaxProduct) => boolean): void {
    // The saved product id stands in when an entry has no catalogue product, so that entry still
    // blocks a duplicate.
    const existing = new Set(
      this.entries.value.map((e) => entryKey(e.second?.id ?? e.first.id, e.first.productVariant)),
    );
    for (const product of this.shownProducts) {
      if (!belongs(product)) continue;
      const variants = product.productVariants ?? [];
      if (variants.length > 0) {
        // A product with variants gets one entry per variant and none for itself: with three
        // variants, one of them already listed, two entries are added. Variants without an id are
        // skipped, as an entry could not refer to them.
        for (const v of variants) {
          if (!v.id || existing.has(entryKey(product.id, v.id))) continue;
          this.entries.add(AddPriceListController.newEntry(product, v.id));
        }
      } else if (!existing.has(product.id)) {
        this.entries.add(AddPriceListController.newEntry(product));
      }
    }
  }

  addProductFunction(): void {
    // There is nothing to apply here, since toggleProductPick has already changed the entries. The
    // search is cleared so that it does not narrow the next page that uses shownProducts.
    this.productSearchController.clear();
    closeOwnPage(Nav.top);
  }

  addProductCategoryFunction(): void {
    const ticked = new Set(this.selectedProductCategory.value.map((c) => c.id));
    this.addProductsWhere((p) => {
      const id = p.categoryId;
      // A product without a category is never added this way.
      return id !== undefined && ticked.has(id);
    });
    this.selectedProductCategory.clear();
    this.categorySearchController.clear();
    closeOwnPage(Nav.top);
  }

  addSupplierFunction(): void {
    const ticked = new Set(this.selectedSupplier.value.map((s) => s.id));
    this.addProductsWhere((p) => {
      // The supplier is read from the product's map form and parsed by the same class as the
      // loaded suppliers, so that both ids have the same form when compared. A product whose
      // supplier is not an object is skipped.
      const raw = p.toMap().supplier;
      if (!isJsonObject(raw)) return false;
      return ticked.has(Supplier.fromMap(raw).id);
    });
    this.selectedSupplier.clear();
    this.supplierSearchController.clear();
    closeOwnPage(Nav.top);
  }

  /** The ticked customers become the list's customers: a customer unticked here leaves the list. */
  /** Adds the ticked customers the list lacks; the ticks then show the list's customers again. */
  addCustomerFunction(): void {
    // Only additions are applied. If the list holds A and B and the ticks are B and C, the list
    // becomes A, B, C and the ticks are reset to the same three, so A is ticked again.
    const held = new Set(this._selectedPriceListCustomer.value.map((c) => c.id));
    const added = this.selectedCustomers.value.filter((c) => !held.has(c.id));
    if (added.length > 0) this._selectedPriceListCustomer.addAll(added);
    this.selectedCustomers.assignAll([...this._selectedPriceListCustomer.value]);
    this.customerSearchController.clear();
    closeOwnPage(Nav.top);
  }

  /**
   * Leaves a selection page without applying its category or supplier ticks. Products picked so
   * far remain, because they are entries already.
   */
  onBackPressed(): void {
    this.selectedSupplier.clear();
    this.selectedProductCategory.clear();
    this.productSearchController.clear();
    this.supplierSearchController.clear();
    this.categorySearchController.clear();
    closeOwnPage(Nav.top);
  }

  override onClose(): void {
    super.onClose();
    // The controller owns these text controllers and must dispose of each one; a newly added one
    // belongs in this list too.
    for (const c of [
      this.titleController,
      this.adjustmentController,
      this.customerSearchController,
      this.categorySearchController,
      this.productSearchController,
      this.priceListProductSearchController,
      this.supplierSearchController,
    ])
      c.dispose();
  }
}

/**
 * Weak keys let an index go together with its product array once nothing else holds that array.
 */
const catalogueIndex = new WeakMap<readonly MervaxProduct[], Map<string, MervaxProduct>>();

/** The catalogue by product id, built once per loaded catalogue (re-pairing after a location change reuses it). */
export function catalogueById(products: readonly MervaxProduct[]): Map<string, MervaxProduct> {
  // Looked up by array identity, not by content: a freshly loaded array gets an index of its own,
  // and pairing against that same array reuses it. The array must therefore not change after its
  // first lookup. If two products share an id, the later one wins.
  let byId = catalogueIndex.get(products);
  if (!byId) {
    byId = new Map();
    for (const p of products) byId.set(p.id, p);
    catalogueIndex.set(products, byId);
  }
  return byId;
}

/**
 * The price an adjusted entry's percentage applies to: the catalogue price (as on the card), or,
 * for a product the catalogue lacks, the saved price taken back to before its saved percentage.
 */
export function adjustmentBase(entry: PriceListProduct, product: MervaxProduct | undefined): number {
  if (product) return product.sellingPrice;
  const saved = entry.priceAdjustmentPercentage;
  // With no saved percentage there is nothing to undo. At -100 the divisor below would be zero,
  // and beyond that negative, so the saved price is returned as it stands.
  if (saved === 0 || saved <= -100) return entry.sellingPrice;
  // Undoes the percentage in decimal arithmetic: 90 saved at -10 gives 90 × 100 / 90 = 100, and
  // 125 saved at 25 gives 125 × 100 / 125 = 100. The result is rounded to two places.
  return roundHalfAwayFromZero(decimal(entry.sellingPrice).times(100).div(decimal(100).plus(saved)), 2);
}

/** The saved entries, each with its catalogue product (none when the catalogue lacks it), in order. */
export function pairEntries(
  entries: readonly PriceListProduct[],
  products: readonly MervaxProduct[],
): PriceListEntry[] {
  const byId = catalogueById(products);
  // An entry without a match is kept with an undefined product, so saving the list again does not
  // drop it.
  return entries.map((e) => new PriceListEntry(e, byId.get(e.id)));
}
