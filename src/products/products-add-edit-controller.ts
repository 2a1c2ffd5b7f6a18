/*
 * Holds the state behind the product editor: observable records, text inputs, and two child forms
 * for the sales figures and the variants whose observables it exposes as its own. On start it
 * loads categories, units and the form itself side by side; the form load fills the fields under a
 * flag that keeps its own writes from counting as edits. After that, most setters replace a record
 * with a changed copy and mark the form as edited, and that mark decides whether a return to the
 * app may read the product again. Saving gathers the inputs, stores the product, and only then
 * sends the recipe, closes the editor's route and refreshes the lists around it.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { ProductsItemListController } from "../categories/products-item-list-controller";
import { convertColorToHex } from "../common/color-utils";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController, textInputsOf } from "../components/text-editing-controller";
import { AppLifecycle, Controller, Get, Nav, Rx, unawaited } from "../framework";
import { InventoryRepo } from "../inventory/inventory-repo";
import { BundleProduct } from "../records/bundle-product";
import type { MeasurementUnit } from "../records/measurement-unit";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductAddOnGroup } from "../records/product-add-on";
import type { ProductCategory } from "../records/product-category";
import {
  ProductType,
  type ServiceMeasureUnit,
  ServiceMeasureUnit as ServiceMeasureUnits,
  ServiceType,
  type ShapeType,
} from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import type { ProductTax } from "../records/product-tax";
import type { ProductVariant } from "../records/product-variant";
import type { ServiceSlotTime } from "../records/service-slot-time";
import type { Supplier } from "../records/supplier";
import { MeasurementUnitAPI } from "./measurement-unit-api";
import { addRecipeLines, MutableProductRecipe } from "./mutable-product-recipe";
import { refreshPosCatalogue } from "./pos-catalogue-refresh";
import { editorSaveInputs } from "./product-editor-save-inputs";
import {
  acceptDigitalFile,
  bundleRefuses,
  generatedSku,
  loadOfferedTaxes,
  serviceDurationOf,
} from "./product-editor-steps";
import { generalInfoOf, shippingOf } from "./product-form-fill";
import {
  editorLocations,
  firstVariantLocation,
  isMervaxProductLike,
  readStoredProduct,
} from "./product-form-load";
import {
  type ProductFormSection,
  ProductGeneralInfo,
  type ProductSalesInformation,
  ProductShipping,
  ServiceSalesInformation,
} from "./product-form-records";
import { EditorMessages, recipeLinesToSave, savedMessage, storeProduct } from "./product-form-save";
import { ProductRepo, type SaveProductResult } from "./product-repo";
import { ProductSalesForm } from "./product-sales-form";
import type { SaveProductInputs } from "./product-save-body";
import { ProductVariantsForm } from "./product-variants-form";
import { parseInteger, parseNumber } from "./strict-numbers";
import type { VariantOptionTemplate, VariantTemplate, VariantValueTemplate } from "./variant-templates";

/**
 * Prefix of the labels given to background work and log entries.
 */
const NAME = "ProductsAddEditController";

/**
 * The figures that are typed as text and stored as numbers. `salesFigure` uses them as computed
 * keys, so the union keeps a misspelt name from compiling.
 */
type SalesFigure =
  | "itemCost"
  | "retailPrice"
  | "wholesalePrice"
  | "initialStock"
  | "minimumQuantity"
  | "recommendedQuantity"
  | "lowStockAlert"
  | "conversionUnit";

/** What the controller talks to (tests give their own). */
export interface ProductEditorDeps {
  repo: ProductRepo;
  units: MeasurementUnitAPI;
  /**
   * A product-like value opens that product for updating; any other value starts a new one.
   */
  argument: unknown;
}

/** A number's text as the form fields show it ("12", "12.5"). */
function figureText(value: number | undefined, fallback = 0): string {
  // Only a missing value takes the fallback, so a stored 0 is shown as "0" even where the fallback
  // is 1.
  return String(value ?? fallback);
}

/**
 * Everything the product add/edit form shows while one product or service is created or edited,
 * with the operations its sections call and the save. The stored product is read by
 * `product-form-load.ts` and turned into the form's records by `product-form-fill.ts`; each
 * location's figures and the variants have forms of their own; the save is sent by
 * `product-form-save.ts`.
 */
export class ProductsAddEditController extends LoadingAware(Controller) {
  /**
   * Undefined while a new product is made; `isUpdating` is derived from this alone.
   */
  readonly product = new Rx<ProductModel | undefined>(undefined);
  readonly section = new Rx<ProductFormSection>("general");
  readonly locations = new Rx<readonly MervaxLocation[]>([]);
  /**
   * Replaced as a whole by a changed copy, except when a bundle component is edited in place,
   * which needs an explicit refresh.
   */
  readonly generalData = new Rx<ProductGeneralInfo>(ProductGeneralInfo.initial);
  readonly allCategories = new Rx<readonly ProductCategory[]>([]);
  readonly nameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly skuController = new TextEditingController();
  readonly isUploadingAttachment = new Rx(false);
  /** How much of the attachment was sent, 0 to 100. */
  readonly attachmentProgress = new Rx(0);
  /**
   * Pairs of an offered tax and whether it is switched on.
   */
  readonly availableTaxes = new Rx<ReadonlyArray<readonly [ProductTax, boolean]>>([]);
  readonly sales = new ProductSalesForm(() => this.markChanged());
  /**
   * This and the next two are the sales form's own observables under other names: writing to one
   * here writes to that form. They have to stay below `sales`, because fields are initialised in
   * order.
   */
  readonly existingSalesLocations = this.sales.existing;
  readonly salesInfoLocation = this.sales.location;
  readonly salesInformationByLocation = this.sales.byLocation;
  readonly serviceSalesInfo = new Rx(new ServiceSalesInformation());
  readonly serviceDurationController = new TextEditingController();
  readonly maxCustomerPerSlotController = new TextEditingController();
  readonly serviceGapController = new TextEditingController();
  readonly reminderTimeController = new TextEditingController();
  readonly termsConditionController = new TextEditingController();
  readonly measurementUnits = new Rx<readonly MeasurementUnit[]>([]);
  /**
   * The starting texts equal the fallbacks in `fillSalesTexts`: 1 for the conversion and 0 for the
   * other figures.
   */
  readonly conversionController = new TextEditingController("1");
  readonly itemCostController = new TextEditingController("0");
  readonly retailPriceController = new TextEditingController("0");
  readonly wholesalePriceController = new TextEditingController("0");
  readonly initialStockController = new TextEditingController("0");
  readonly minimumQuantityController = new TextEditingController("0");
  readonly recommendedQuantityController = new TextEditingController("0");
  readonly lowStockAlertController = new TextEditingController("0");
  readonly shipping = new Rx(new ProductShipping());
  readonly weightController = new TextEditingController();
  readonly widthController = new TextEditingController();
  readonly heightController = new TextEditingController();
  readonly lengthController = new TextEditingController();
  /**
   * Edits inside the variants form report back through this callback, so they keep a reload away
   * just as edits made here do.
   */
  readonly variants = new ProductVariantsForm(() => this.markChanged());
  readonly addOns = new Rx<readonly ProductAddOnGroup[]>([]);
  readonly recipes = new Rx<readonly MutableProductRecipe[]>([]);
  /** Set once the save is done, so the page can tell a finished save from a refused one. */
  readonly lastSave = new Rx<SaveProductResult | undefined>(undefined);

  private readonly deps: ProductEditorDeps;
  /** The editor's own route: a save closes exactly it (a snackbar or dialog on top must not take its place). */
  private readonly routeId = Nav.top?.id;
  /** Whether anything was edited since the form was last filled: then a return to the app keeps it. */
  private changed = false;
  /**
   * True while the program itself writes to the fields; `markChanged` does nothing then.
   */
  private filling = false;
  /** Whether the stored product had recipe lines (removing them all must clear the stored recipe). */
  private hadStoredRecipe = false;

  constructor(deps: Partial<ProductEditorDeps> = {}) {
    super();
    // The argument is tested by key and not by value: passing `argument: undefined` means a new
    // product, while leaving the key out falls back to the navigation arguments.
    this.deps = {
      repo: deps.repo ?? ProductRepo.new(),
      units: deps.units ?? new MeasurementUnitAPI(),
      argument: "argument" in deps ? deps.argument : Nav.arguments,
    };
  }

  static get find(): ProductsAddEditController {
    return Get.find(ProductsAddEditController);
  }

  get isUpdating(): boolean {
    return this.product.value !== undefined;
  }

  /**
   * Filling the form triggers the same listeners as typing does. Without this check, opening a
   * stored product would already count as an edit and stop later reloads.
   */
  private markChanged(): void {
    if (!this.filling) this.changed = true;
  }

  /**
   * Listeners are attached before the loads start. The three loads do not wait for one another and
   * may finish in any order, so none may rely on another's result being there.
   */
  override onInit(): void {
    super.onInit();
    this.addDisposer(AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    // Covers the text inputs that `textInputsOf` finds on this object, which is why several change
    // handlers below do not mark the edit themselves.
    for (const input of textInputsOf(this)) this.addDisposer(input.listen(() => this.markChanged()));
    unawaited(`${NAME}._initCategories`, this._initCategories());
    unawaited(`${NAME}._initUnits`, this._initUnits());
    unawaited(`${NAME}.init`, this.init());
  }

  override onClose(): void {
    super.onClose();
    for (const input of textInputsOf(this)) input.dispose();
  }

  /**
   * Back from the camera, a file picker or a web page: the stored product is read again only when
   * nothing was edited, so unsaved work is never overwritten. The item list reloads either way.
   */
  didChangeAppLifecycleState(state: string): void {
    // Other lifecycle states are ignored.
    if (state !== "resumed") return;
    if (!this.changed) unawaited(`${NAME}.init`, this.init());
    const list = ProductsItemListController.find;
    if (list) unawaited(`${NAME}.getProducts`, list.getProducts());
  }

  /**
   * An empty answer or a failure leaves the earlier list in place; a failure is only logged, and
   * the rest of the form still opens.
   */
  async _initCategories(): Promise<void> {
    try {
      const list = await MervaxAPI.instance().productCategory.getCategories();
      if (list.length > 0) this.allCategories.value = list;
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}._initCategories`);
    }
  }

  /**
   * Handled like the categories. The first unit of this list becomes the default for a newly
   * enabled location.
   */
  async _initUnits(): Promise<void> {
    try {
      const units = await this.deps.units.getMeasurementUnits();
      if (units.length > 0) this.measurementUnits.value = units;
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}._initUnits`);
    }
  }

  /**
   * Fills the form, for a new or a stored product, on opening and again on a return to the app
   * without edits. `filling` goes up before the first wait and comes down in `finally`, so a
   * failed load does not leave later edits unnoticed.
   */
  async init(): Promise<void> {
    this.isLoading = true;
    this.filling = true;
    try {
      const locations = await editorLocations();
      this.locations.value = locations;
      // The primary location if one is marked, otherwise the first of the list.
      const defaultLocation = locations.find((l) => l.isPrimaryLocation) ?? locations[0];
      const argument = this.deps.argument;
      if (!isMervaxProductLike(argument)) {
        this.salesInfoLocation.value = defaultLocation;
        this.createSalesInformation(defaultLocation);
        this.variants.select(defaultLocation);
        // The set is changed in place, so `refresh` is needed to tell those who watch it.
        this.enabledVariantLocations.peek().add(defaultLocation);
        this.enabledVariantLocations.refresh();
      } else {
        const product = await readStoredProduct(this.deps.repo, argument.id);
        // Goes to the catch below, so a product without an id is reported in the same dialog as a
        // failed request.
        if (!product?.id) throw new Error("The product could not be loaded");
        // Recipes are read for the location chosen in the item list when that list is there, and
        // for the default location otherwise.
        const listLocation = ProductsItemListController.find?.location.peek() ?? defaultLocation;
        // Not awaited: the form can be shown before its recipe lines arrive.
        unawaited(`${NAME}.getRecipesByProduct`, this.loadRecipes(product.id, listLocation.id));
        this.product.value = undefined;
        this.product.value = product;
        this.salesInfoLocation.value = undefined;
        // The first key of the product's location map, in the map's own order, or the default
        // location for a product that has none.
        this.salesInfoLocation.value = product.locationProducts?.keys().next().value ?? defaultLocation;
        this.variantLocation.value = undefined;
        this.variants.select(firstVariantLocation(product, locations) ?? defaultLocation);
        // Recipe lines that came with the product are shown without waiting for `loadRecipes`,
        // which replaces the list when its answer arrives.
        if (product.recipe && product.recipe.length > 0) {
          this.recipes.value = product.recipe.map((r) => MutableProductRecipe.fromRecipe(r));
          this.hadStoredRecipe = true;
        }
      }
      // Has to follow the assignments above: it reads the product, the locations and the selected
      // sales location.
      this._initFields();
      // Reached only after a complete fill. After a failure the flag keeps its earlier value, so
      // edits made before a failed reload stay protected.
      this.changed = false;
    } catch (e) {
      const { showErrorDialog } = await import("../components/error-dialog");
      showErrorDialog(e, { name: `${NAME}.init`, stackTrace: e instanceof Error ? e.stack : undefined });
    } finally {
      this.filling = false;
      this.isLoading = false;
    }
  }

  private async loadRecipes(productId: string, locationId: string): Promise<void> {
    const lines = await this.deps.repo.getRecipesByProduct(productId, locationId);
    this.recipes.value = lines.map((r) => MutableProductRecipe.fromRecipe(r));
    // The flag is only ever raised. An empty answer does not lower it, since the lines that came
    // with the product may have set it already.
    if (lines.length > 0) this.hadStoredRecipe = true;
  }

  /**
   * Copies the stored product into the records and text fields. For a new product these keep their
   * starting values, and only the taxes are loaded.
   */
  private _initFields(): void {
    const product = this.product.peek();
    if (product) {
      this._initGeneralSection(product);
      // Gives service information only for some products; without it the current defaults stay and
      // are shown in the service fields below.
      const service = this.sales.load(product);
      if (service) this.serviceSalesInfo.value = service;
      this.fillSalesTexts(this.salesInfoLocation.peek());
      // Read again here, because the line above may just have replaced it.
      const shownService = this.serviceSalesInfo.peek();
      this.serviceDurationController.text = String(shownService.serviceDuration);
      this.maxCustomerPerSlotController.text = String(shownService.maxCustomerPerSlot);
      this.serviceGapController.text = String(shownService.gapBetweenAppointmentTime);
      this.reminderTimeController.text = String(shownService.reminderTime);
      this.shipping.value = shippingOf(product);
      this.weightController.text = String(product.weight);
      this.widthController.text = String(product.width);
      this.heightController.text = String(product.height);
      this.lengthController.text = String(product.length);
      this._initVariants(product);
      this.addOns.value = product.productAddOnsGroup ?? [];
    }
    unawaited(`${NAME}._initTaxes`, this._initTaxes());
  }

  private _initGeneralSection(product: ProductModel): void {
    this.nameController.text = product.name;
    this.descriptionController.text = product.description ?? "";
    this.skuController.text = product.sku ?? "";
    this.generalData.value = generalInfoOf(product);
  }

  async _initTaxes(): Promise<void> {
    // Offered taxes start switched off, and a reload resets the switches as well.
    this.availableTaxes.value = (await loadOfferedTaxes()).map((t) => [t, false] as const);
    const stored = this.product.peek()?.taxes;
    // Written directly and not through `general`: this can run after `filling` has come down, and
    // loading the stored taxes must not count as an edit.
    if (stored) this.generalData.value = this.generalData.peek()._copyWith({ taxes: stored });
  }

  /** Gives a location default sales information when it has none. */
  readonly createSalesInformation = (location: MervaxLocation): void =>
    this.sales.enable(location, this.measurementUnits.peek()[0]);

  // ---- getters

  get productType(): ProductType | undefined {
    return this.generalData.value.productType;
  }

  /** The categories of the chosen type; a parent with children is offered through its children. */
  get categories(): ProductCategory[] {
    const type = this.productType;
    if (!type) return [];
    // Goes one level deep: a parent with two children gives those two entries, and a category
    // without children gives itself.
    return this.allCategories.value
      .filter((c) => c.productType === type)
      .flatMap((c) => (c.childrenCategories.length > 0 ? c.childrenCategories : [c]));
  }

  get salesInformation(): ProductSalesInformation | undefined {
    return this.sales.shown;
  }

  // ---- section and location

  setSection(s: ProductFormSection): void {
    // Default sales information may have been created before the units arrived and then has no
    // unit. Opening the sales section of a new product gives it the first one; a stored product is
    // left as it is.
    const info = this.salesInformation;
    if (
      s === "salesInformation" &&
      !this.isUpdating &&
      !info?.unitOfMeasurement &&
      this.measurementUnits.peek().length > 0
    ) {
      this.setUnitOfMeasurement(this.measurementUnits.peek()[0]);
    }
    this.section.value = s;
  }

  /**
   * The text fields are shared by all locations, so they are refilled on a change of location.
   * With no location they keep their texts.
   */
  setSalesInfoLocation(location: MervaxLocation | undefined): void {
    this.salesInfoLocation.value = location;
    if (location) this.fillSalesTexts(location);
  }

  private fillSalesTexts(location: MervaxLocation | undefined): void {
    // The earlier state is put back at the end and not simply set to false. Called during `init`,
    // this must leave `filling` true for the fields still to come; called from the location
    // picker, it goes back to false.
    const wasFilling = this.filling;
    this.filling = true;
    // A location without figures shows the fallbacks, "1" for the conversion and "0" for the rest.
    const info = this.salesInformationByLocation.peek().get(location);
    this.conversionController.text = figureText(info?.conversionUnit, 1);
    this.itemCostController.text = figureText(info?.itemCost);
    this.retailPriceController.text = figureText(info?.retailPrice);
    this.wholesalePriceController.text = figureText(info?.wholesalePrice);
    this.initialStockController.text = figureText(info?.initialStock);
    this.minimumQuantityController.text = figureText(info?.minimumQuantity);
    this.recommendedQuantityController.text = figureText(info?.recommendedQuantity);
    this.lowStockAlertController.text = figureText(info?.lowStockAlert);
    this.filling = wasFilling;
  }

  // ---- general section

  private general(change: Parameters<ProductGeneralInfo["_copyWith"]>[0]): void {
    // The common path of the general section's setters: a changed copy replaces the record, so
    // watchers see a new value, and the form counts as edited.
    this.generalData.value = this.generalData.peek()._copyWith(change);
    this.markChanged();
  }

  /**
   * These setters are arrow functions held in fields, so a page can pass them on as handlers
   * without losing `this`.
   */
  readonly setCategory = (c: ProductCategory): void => this.general({ category: c });
  readonly setUseProduction = (on: boolean): void => this.general({ useProduction: on });
  readonly setEnableBIR = (on: boolean): void => this.general({ allowBIRDiscounts: on });
  readonly setHalal = (on: boolean): void => this.general({ halal: on });
  readonly setTaxExempt = (on: boolean): void => this.general({ taxExempt: on });
  readonly setNonInventory = (on: boolean): void => this.general({ nonInventory: on });
  readonly setShape = (s: ShapeType): void => this.general({ shape: s });
  readonly setUseImage = (on: boolean): void => this.general({ useImage: on });

  setProductType(t: ProductType | undefined): void {
    if (!t) return;
    this.general({ productType: t });
    const service = this.serviceSalesInfo.peek();
    // A product that becomes a service cannot keep the types `item` and `oneTime`, so these move
    // to hourly, counted in minutes. Other service types stay as chosen.
    if (
      t === ProductType.service &&
      (service.type === ServiceType.item || service.type === ServiceType.oneTime)
    ) {
      this.serviceSalesInfo.value = service._copyWith({
        type: ServiceType.hourly,
        serviceDurationUnit: ServiceMeasureUnits.minutes,
      });
    }
  }

  /** A "#rrggbb" text (the alpha byte of an ARGB colour dropped). */
  setColor(colour: string | number): void {
    // A text loses its "#" and keeps its last six digits: "#FF336699" becomes "#336699", and
    // "336699" gives the same.
    const hex =
      typeof colour === "number"
        ? convertColorToHex(colour)
        : `#${colour.replace(/^#/, "").slice(-6).toLowerCase()}`;
    this.general({ color: hex });
  }

  async setAutoGenerateSKU(on: boolean): Promise<void> {
    const category = this.generalData.peek().category;
    // Asked for when switching off as well as on, since the check comes before `on` is looked at.
    if (!category) {
      Nav.snackbar("Info", EditorMessages.noCategory);
      return;
    }
    if (on) {
      const sku = await generatedSku(() => InventoryRepo.generateProductSKU(category.id));
      // Without a generated SKU neither the switch nor the text changes, so an SKU typed earlier
      // survives.
      if (sku) {
        this.general({ autoGenerateSKU: true, sku });
        this.skuController.text = sku;
      }
    } else {
      this.general({ autoGenerateSKU: false, sku: "" });
      this.skuController.clear();
    }
  }

  applyScannedSKU(text: string): void {
    if (text === "") return;
    // A scanned code takes the place of a generated one, so generation is switched off with it. An
    // empty scan changes nothing.
    this.general({ autoGenerateSKU: false, sku: text });
    this.skuController.text = text;
  }

  /** Uploads the file of a digital product and keeps its download link. */
  async setAttachment(file: File): Promise<void> {
    // One upload at a time: a second file is ignored while the first is being sent.
    if (this.isUploadingAttachment.peek()) return;
    // Checked before the uploading flag goes up, so a refused file never shows as being sent.
    if (!acceptDigitalFile(file)) return;
    this.isUploadingAttachment.value = true;
    this.attachmentProgress.value = 0;
    try {
      const link = await this.deps.repo.uploadDigitalGoodsAttachment(file, {
        onSendProgress: (sent, total) => {
          // Rounded down, so 512 of 2048 bytes gives 25 and 100 appears only when everything is
          // sent. A total of 0 counts as finished, which avoids dividing by zero.
          this.attachmentProgress.value = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 100;
        },
        onSendError: () => undefined,
      });
      // An answer without a key is turned into an error, so it gets the same log entry and message
      // as a failed request.
      if (!link?.key) throw new Error("The attachment was not stored");
      const url = await this.deps.repo.getDownloadLink(link.key);
      if (url) this.general({ attachment: url });
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.attachment.error`);
      Nav.snackbar("Info", EditorMessages.attachmentError);
    } finally {
      // Runs after success and failure alike; otherwise one failed upload would block the
      // following ones.
      this.isUploadingAttachment.value = false;
    }
  }

  readonly removeAttachment = (): void => this.general({ removeAttachment: true });

  _canAddImage(): boolean {
    // With four pictures a fifth may be added; with five the user gets a message and the answer is
    // false.
    if ((this.generalData.peek().imageUrls?.length ?? 0) < 5) return true;
    Nav.snackbar("Info", EditorMessages.maxImages);
    return false;
  }

  /** Appends an uploaded picture's address. */
  addImageUrl(url: string | undefined): void {
    // Nothing is added for a missing or empty address. The limit on pictures is kept by
    // `_canAddImage` and not here.
    if (!url) return;
    this.general({ imageUrls: [...(this.generalData.peek().imageUrls ?? []), url] });
  }

  removeImage(url: string): void {
    const urls = [...(this.generalData.peek().imageUrls ?? [])];
    // Takes out the first match only, so an address that is listed twice stays once. An unknown
    // address leaves the form unedited.
    const i = urls.indexOf(url);
    if (i < 0) return;
    urls.splice(i, 1);
    this.general({ imageUrls: urls });
  }

  setEnableBundle(on: boolean): void {
    const list = this.generalData.peek().bundleProducts;
    // Switching on with no components adds one empty component to fill in. Switching off touches
    // the flag alone, so the components are back when it is switched on again.
    if (on && (!list || list.length === 0))
      this.general({ enableBundle: true, bundleProducts: [new BundleProduct()] });
    else this.general({ enableBundle: on });
  }

  addEmptyBundleProduct(): void {
    this.general({
      bundleProducts: [...(this.generalData.peek().bundleProducts ?? []), new BundleProduct()],
    });
  }

  removeBundleProduct(component: BundleProduct): void {
    this.general({
      bundleProducts: (this.generalData.peek().bundleProducts ?? []).filter((b) => b !== component),
    });
    this.markChanged();
  }

  addBundleProduct(component: BundleProduct, product: ProductModel, variant?: ProductVariant): void {
    // Checked before anything is written, so a refused choice leaves the component as it was.
    if (bundleRefuses(this.generalData.peek().bundleProducts ?? [], product.id, variant)) return;
    component.product = product;
    component.variant = variant;
    // The component was changed in place and the record is still the same object, so watchers have
    // to be told explicitly.
    this.generalData.refresh();
    this.markChanged();
  }

  /** Flips a tax; prices count as tax-inclusive exactly while any tax is switched on. */
  toggleTax(tax: ProductTax): void {
    // Matched by identity: `tax` must be an object from this list, otherwise nothing flips.
    const next = this.availableTaxes.peek().map(([t, on]) => [t, t === tax ? !on : on] as const);
    this.availableTaxes.value = next;
    // Computed from the new list and not the old one, so switching off the last tax gives false at
    // once.
    this.general({ taxIncludedInPrice: next.some(([, on]) => on) });
  }

  get suppliers(): Supplier[] {
    // Borrowed from the item list's controller; empty when that controller is not there.
    return ProductsItemListController.find?.suppliers ?? [];
  }

  readonly addSupplier = (s: Supplier): void =>
    this.general({ suppliers: [...(this.generalData.peek().suppliers ?? []), s] });

  removeSupplier(s: Supplier): void {
    const list = [...(this.generalData.peek().suppliers ?? [])];
    // Looks for the same object and not an equal one; if it is not listed, the form stays
    // unedited.
    const i = list.indexOf(s);
    if (i < 0) return;
    list.splice(i, 1);
    this.general({ suppliers: list });
  }

  // ---- sales section

  readonly setUnitOfMeasurement = (u: MeasurementUnit): void =>
    this.sales.update((i) => i._copyWith({ unitOfMeasurement: u }));
  readonly setPurchaseUnitOfMeasure = (u: MeasurementUnit): void =>
    this.sales.update((i) => i._copyWith({ purchaseUnitOfMeasurement: u }));
  readonly setAvailableOnPos = (on: boolean): void =>
    this.sales.update((i) => i._copyWith({ availableOnPos: on }));
  readonly setAvailableOnOnlineStore = (on: boolean): void =>
    this.sales.update((i) => i._copyWith({ availableOnOnlineStore: on }));
  readonly setReturnableItem = (on: boolean): void =>
    this.sales.update((i) => i._copyWith({ returnableItem: on }));

  /** A handler writing a typed figure of the shown location (`fallback` when it is no number). */
  private salesFigure(key: SalesFigure, fallback = 0) {
    // Because of `??`, a typed 0 is kept and only a missing result becomes the fallback.
    return (t: string) => this.sales.update((i) => i._copyWith({ [key]: parseNumber(t) ?? fallback }));
  }
  /**
   * Each read of these getters makes a new function, so a handler must not be recognised by
   * identity. The figure goes to the location shown when the handler is called, not when it was
   * read.
   */
  get onCostChanged() {
    return this.salesFigure("itemCost");
  }
  get onRetailPriceChanged() {
    return this.salesFigure("retailPrice");
  }
  get onWholesalePriceChanged() {
    return this.salesFigure("wholesalePrice");
  }
  get onStockChanged() {
    return this.salesFigure("initialStock");
  }
  get onMinQtyChanged() {
    return this.salesFigure("minimumQuantity");
  }
  get onRecommendedQtyChanged() {
    return this.salesFigure("recommendedQuantity");
  }
  get onLowStockChanged() {
    return this.salesFigure("lowStockAlert");
  }
  get onConversionValueChanged() {
    // Falls back to 1, the same neutral factor the field starts with, and not to 0.
    return this.salesFigure("conversionUnit", 1);
  }

  // ---- service and shipping

  setServiceUnitOfMeasurement(t: ServiceType): void {
    // The type decides the duration and its unit. A type that `serviceDurationOf` gives nothing
    // for gets duration 0 and no unit.
    const sold = serviceDurationOf(t);
    const duration = sold?.duration ?? 0;
    this.serviceSalesInfo.value = this.serviceSalesInfo.peek()._copyWith({
      type: t,
      serviceDuration: duration,
      serviceDurationUnit: sold?.unit,
    });
    // The field has to follow the record, or it would still show the duration of the earlier type.
    this.serviceDurationController.text = String(duration);
    this.markChanged();
  }

  setServiceDurationUnit(u: ServiceMeasureUnit): void {
    const service = this.serviceSalesInfo.peek();
    // Only a one-time service has a unit of its own choosing; for other types the call is ignored,
    // since the unit came with the type.
    if (service.type !== ServiceType.oneTime) return;
    this.serviceSalesInfo.value = service._copyWith({ serviceDurationUnit: u });
    this.markChanged();
  }

  setServiceTimeSlots(s: ServiceSlotTime): void {
    this.serviceSalesInfo.value = this.serviceSalesInfo.peek()._copyWith({ serviceSlotTime: s });
    this.markChanged();
  }

  /**
   * Whole numbers only, with 0 for text that cannot be read. This and the next two handlers do not
   * mark the edit: the listeners on the text inputs do so when the text changes.
   */
  get onServiceDurationChanged() {
    return (t: string) => {
      this.serviceSalesInfo.value = this.serviceSalesInfo
        .peek()
        ._copyWith({ serviceDuration: parseInteger(t) ?? 0 });
    };
  }
  get onServiceGapChanged() {
    return (t: string) => {
      this.serviceSalesInfo.value = this.serviceSalesInfo
        .peek()
        ._copyWith({ gapBetweenAppointmentTime: parseInteger(t) ?? 0 });
    };
  }
  get onServiceReminderChanged() {
    return (t: string) => {
      this.serviceSalesInfo.value = this.serviceSalesInfo
        .peek()
        ._copyWith({ reminderTime: parseInteger(t) ?? 0 });
    };
  }

  private ship(change: Parameters<ProductShipping["_copyWith"]>[0]): void {
    // Does not mark the edit either, for the same reason. An unreadable size is passed on as
    // undefined and not as 0.
    this.shipping.value = this.shipping.peek()._copyWith(change);
  }
  get onWeightChanged() {
    return (t: string) => this.ship({ weight: parseNumber(t) });
  }
  get onWidthChanged() {
    return (t: string) => this.ship({ width: parseNumber(t) });
  }
  get onHeightChanged() {
    return (t: string) => this.ship({ height: parseNumber(t) });
  }
  get onLengthChanged() {
    return (t: string) => this.ship({ length: parseNumber(t) });
  }

  // ---- add-ons and recipes

  addAddOns(group: ProductAddOnGroup): void {
    this.addOns.value = [...this.addOns.peek(), group];
    this.markChanged();
  }

  replaceAddOn(old: ProductAddOnGroup, next: ProductAddOnGroup): void {
    const list = [...this.addOns.peek()];
    // The new group takes the place of the old one, so the order of the groups is kept. An unknown
    // group changes nothing.
    const i = list.indexOf(old);
    if (i < 0) return;
    list[i] = next;
    this.addOns.value = list;
    this.markChanged();
  }

  addRecipe(product: MervaxProduct): void {
    const variants = product.productVariants ?? [];
    // A product with three variants gives three lines, one without variants gives a single line.
    // They start at quantity 0, and a line left there is not part of the saved recipe.
    const lines =
      variants.length > 0
        ? variants.map((v) => new MutableProductRecipe(undefined, product, v, 0))
        : [new MutableProductRecipe(undefined, product, undefined, 0)];
    this.recipes.value = addRecipeLines(this.recipes.peek(), lines);
    this.markChanged();
  }

  removeRecipe(line: MutableProductRecipe): void {
    // By identity, so removing the line of one variant keeps the lines of the product's other
    // variants.
    this.recipes.value = this.recipes.peek().filter((l) => l !== line);
    this.markChanged();
  }

  /** A recipe quantity typed in place. */
  setRecipeQuantity(line: MutableProductRecipe, quantity: number): void {
    // The line is changed in place and the list stays the same object, so those who watch
    // `recipes` are not told.
    line.quantity = quantity;
    this.markChanged();
  }

  // ---- variants (the form's own operations, under the names the pages use)

  get enabledVariantLocations() {
    // These four hand out the variants form's own observables and not copies, so what `init`
    // writes through them lands in that form.
    return this.variants.enabledLocations;
  }
  get variantLocation() {
    return this.variants.location;
  }
  get variantOptions() {
    return this.variants.options;
  }
  get variantValues() {
    return this.variants.values;
  }
  readonly selectVariantLocation = (location: MervaxLocation | undefined): void =>
    this.variants.select(location);
  readonly addVariant = (): void => this.variants.add();
  readonly updateVariant = (group: VariantTemplate, name: string): void => this.variants.rename(group, name);
  readonly removeVariant = (group: VariantTemplate): void => this.variants.remove(group);
  readonly removeAllVariants = (): void => this.variants.removeAll();
  readonly addVariantOption = (group: VariantTemplate): void => this.variants.addValue(group);
  readonly updateVariantOption = (value: VariantOptionTemplate, name: string): void =>
    this.variants.renameValue(value, name);
  /**
   * `index` counts within the group's own values, not within the combinations.
   */
  readonly removeVariantOption = (group: VariantTemplate, index: number): void =>
    this.variants.removeValue(group, index);
  readonly initVariantValues = (): void => this.variants.regenerate();
  readonly enableVariantForLocation = (location: MervaxLocation): void => this.variants.enableAt(location);
  readonly updateVariantValue = (
    combination: VariantValueTemplate,
    v: { cost?: number; price?: number; wholesalePrice?: number; sku?: string; stock?: number },
  ): void => this.variants.setFigures(combination, v);
  /**
   * Needs `locations` to be filled first: stored figures are matched to them by id, and those of
   * other locations are skipped.
   */
  readonly _initVariants = (product: ProductModel): void =>
    this.variants.load(product, this.locations.peek());
  _generateSavableVariants() {
    return this.variants.savable();
  }

  /**
   * Reads the variants again and leaves the other sections alone. Nothing happens for a product
   * that is not stored yet or cannot be read. Neither `select` nor `load` reports a change, so
   * this does not count as an edit.
   */
  async reloadVariants(): Promise<void> {
    const id = this.product.peek()?.id;
    if (!id) return;
    const product = await readStoredProduct(this.deps.repo, id);
    if (!product) return;
    const location = firstVariantLocation(product, this.locations.peek());
    if (location) this.variants.select(location);
    this.variants.load(product, this.locations.peek());
  }
  // ---- save

  private closeEditor(): void {
    const index = Nav.routes.findIndex((r) => r.id === this.routeId);
    // The editor's route is not in the stack. If it never had an id, one step back is the best
    // match; if it had one, the route is already gone and nothing more may be closed.
    if (index < 0) {
      if (this.routeId === undefined) Nav.back();
      return;
    }
    // Collects the editor's route and whatever lies above it. With the list, the editor and a
    // dialog open, the last two are in the set, and closing stops at the list.
    const own = new Set(Nav.routes.slice(index).map((r) => r.id));
    Nav.until((r) => !own.has(r.id));
  }

  /** The save's inputs, or undefined without a category (nothing is sent then). */
  collectSaveInputs(): Omit<SaveProductInputs, "inventory"> | undefined {
    return editorSaveInputs(this);
  }

  /**
   * Saves the form as a new or an updated product with its recipe. A refused save keeps the form
   * and every typed value; once the product is stored the form closes, with a warning for what
   * could not be finished (read-back, opening stock).
   */
  async save(): Promise<void> {
    // Collected before the first wait, as the recipe lines are, so the save sends the form as it
    // was when the button was pressed.
    const collected = this.collectSaveInputs();
    if (!collected) {
      Nav.snackbar("Info", EditorMessages.noCategory);
      return;
    }
    const lines = recipeLinesToSave(
      this.recipes.peek(),
      ProductsItemListController.find?.location.peek() ?? this.salesInfoLocation.peek(),
    );
    this.isLoading = true;
    let result: SaveProductResult;
    // This first block covers storing alone. An error here means the form stays open, so it
    // returns before anything is closed or marked as saved.
    try {
      result = await storeProduct(this.deps.repo, collected);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.save`);
      this.isLoading = false;
      return;
    }
    // From here on the product is stored. Errors are logged and must not look like a refused save,
    // which could lead the user to save a second time.
    try {
      // An empty list is sent as well if there were stored lines, because that is what clears
      // them. A product that never had a recipe causes no request.
      if (lines.length > 0 || this.hadStoredRecipe) {
        // Not awaited: the form closes while the recipe is still being written, and the product's
        // id comes from the result because a new product had none before.
        unawaited(`${NAME}.createRecipes`, this.deps.repo.createRecipes(result.productId, lines));
      }
      // Set before the route closes, so the page can already see the finished save when it goes
      // away.
      this.lastSave.value = result;
      this.changed = false;
      this.closeEditor();
      Nav.snackbar("Info", savedMessage(result));
      const list = ProductsItemListController.find;
      if (list) unawaited(`${NAME}.getProducts`, list.getProducts());
      refreshPosCatalogue();
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.save`);
    } finally {
      // Lowered here for the stored case; the refused case lowers it before it returns.
      this.isLoading = false;
    }
  }
}
