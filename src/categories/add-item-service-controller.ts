/*
 * Holds what a user enters for a new item and turns it into one save. A change is written in place
 * to the new product, to the chosen location's details or to both, and readers are then told
 * through `touch()` or `update()`. Type and category have to come before the location, because
 * changing either drops the details made so far. Opening starts the lookups side by side without
 * waiting for them, and submitting gathers product, details and field texts into the inputs of a
 * single call.
 */
import { debugErrorLog } from "../common/logging";
import { FormKey } from "../components/form-key";
import { TextEditingController, textInputsOf } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import {
  acceptDigitalFile,
  generatedSku,
  offeredTaxes,
  serviceDurationOf,
} from "../products/product-editor-steps";
import type { IUploadProgressAware } from "../products/product-repo";
import type { SaveProductInputs } from "../products/product-save-body";
import type { BundleProduct } from "../records/bundle-product";
import type { Inventory } from "../records/inventory";
import type { MeasurementUnit } from "../records/measurement-unit";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { MPOSSettings } from "../records/mpos-settings";
import type { ProductCategory } from "../records/product-category";
import type { ProductImage } from "../records/product-image";
import {
  IconType,
  ProductType,
  ServiceMeasureUnit,
  type ServiceType,
  type ShapeType,
} from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import type { ProductOption } from "../records/product-option";
import type { ProductRecipe } from "../records/product-recipe";
import type { ProductTax } from "../records/product-tax";
import type { ProductVariant } from "../records/product-variant";
import type { ServiceSlotTime } from "../records/service-slot-time";
import type { Supplier } from "../records/supplier";
import { ItemBundle } from "./add-item-service-bundle";
import { type AddItemServiceDeps, defaultDeps } from "./add-item-service-deps";
import {
  grossMargin,
  itemSections,
  numberOr,
  numberText,
  type ProductMaintenanceSection,
  retypeItem,
} from "./add-item-service-form";
import { ItemLocationDetails } from "./add-item-service-locations";
import { itemSaveInputs, sectionWithIssue } from "./add-item-service-save-inputs";
import { newItemProduct, openingGroup } from "./add-item-service-start";

export type { AddItemServiceDeps } from "./add-item-service-deps";

const NAME = "AddItemServiceController";

/**
 * The state of the item and service editor: the new product, one copy of it per chosen location
 * for that location's figures (`add-item-service-locations.ts`), the text of every field, and the
 * lookups it needs (`add-item-service-deps.ts`). Its rules without an editor are in
 * `add-item-service-form.ts`, the bundle's rows in `add-item-service-bundle.ts`, the save's
 * inputs in `add-item-service-save-inputs.ts`.
 */
export class AddItemServiceController extends Controller implements IUploadProgressAware {
  readonly formKey = new FormKey();
  readonly section = new Rx<ProductMaintenanceSection>("general");
  /**
   * True until `_initialize` has filled in the product. It does not wait for the lookups, so lists
   * and settings may still be empty after it turns false.
   */
  readonly loading = new Rx(true);
  /**
   * Also the lock of `submitItem`: while it is true a second submit is turned away.
   */
  readonly submitItemLoading = new Rx(false);
  readonly inventories = new RxList<Inventory>();
  readonly locations = new RxList<MervaxLocation>();
  readonly _uomList = new RxList<MeasurementUnit>();
  /**
   * Edited in place through `peek()`, so the object stays the same and a change is not seen until
   * `touch()` announces it.
   */
  readonly product = new Rx<ProductModel>(AddItemServiceController.initialProduct());
  readonly posSettings = new Rx<MPOSSettings | null>(null);
  /**
   * Cleared together with `productDetailsByLocation`; a location left chosen without details would
   * get fresh ones at the next read.
   */
  readonly _selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly productDetailsByLocation = new ItemLocationDetails();
  readonly variantsTotalStock = new Rx<number | undefined>(undefined);
  readonly itemNameController = new TextEditingController();
  readonly itemDescriptionController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly wholesalePriceController = new TextEditingController();
  readonly itemCostController = new TextEditingController();
  readonly purchaseCostController = new TextEditingController();
  /**
   * The preset texts match the starting values: 30 minutes on the product here, and below a gap of
   * 5 minutes as the details of a service get it.
   */
  readonly serviceDurationController = new TextEditingController("30");
  readonly skuController = new TextEditingController();
  readonly initialStockController = new TextEditingController();
  readonly dateReceivedController = new TextEditingController();
  readonly expiryDateController = new TextEditingController();
  readonly lowStockAlertController = new TextEditingController();
  readonly supplierController = new TextEditingController(trParams("chooseA", { object: tr("supplier") }));
  readonly totalQuantityController = new TextEditingController("1");
  readonly appointmentGapController = new TextEditingController("5");
  readonly reminderTimeController = new TextEditingController("60");
  readonly termsController = new TextEditingController();
  readonly weightController = new TextEditingController();
  readonly heightController = new TextEditingController();
  readonly lengthController = new TextEditingController();
  readonly widthController = new TextEditingController();
  readonly iconController = new TextEditingController(tr("colorAndShape"));
  readonly colorController = new TextEditingController();
  readonly pickerColor = new Rx<string | undefined>(undefined);
  readonly productMargin = new Rx<number | undefined>(0);
  readonly productTypeController = new TextEditingController();
  readonly _serviceSlotDayIndex = new Rx(0);
  readonly _unitOfMeasure = new Rx<MeasurementUnit | undefined>(undefined);
  readonly _purchaseUnitOfMeasure = new Rx<MeasurementUnit | undefined>(undefined);
  readonly conversionValueController = new TextEditingController();
  readonly minimumQuantityController = new TextEditingController();
  readonly recommendedQuantityController = new TextEditingController();
  readonly isBundleItem = new Rx(false);
  readonly bundle = new ItemBundle();
  /**
   * The very list inside `bundle`, not a copy. It has to be declared after `bundle`, as fields are
   * set up in order.
   */
  readonly _bundleItems = this.bundle.items;
  readonly _productRecipes = new RxList<ProductRecipe>();
  /**
   * The taxes on offer, each with whether it is chosen for this item; none is at the start.
   */
  readonly taxes = new Rx<Map<ProductTax, boolean>>(new Map());
  readonly generatingSku = new Rx(false);
  readonly digitalFileNameController = new TextEditingController();
  readonly _digitalFile = new Rx<File | undefined>(undefined);
  /**
   * Sent and total of a running upload; undefined when none runs.
   */
  readonly uploadProgress = new Rx<[number, number] | undefined>(undefined);
  readonly existingAttachmentUrl = new Rx<string | undefined>(undefined);
  /** Bumped by `update()`: the parts built from the controller rebuild. */
  readonly updates = new Rx(0);

  constructor(
    readonly isIngredient = false,
    private readonly deps: AddItemServiceDeps = defaultDeps,
  ) {
    super();
  }

  static get find(): AddItemServiceController {
    return Get.find(AddItemServiceController);
  }

  /** A new item or service: visible, an hourly 30-minute service on the preset week, white square. */
  static initialProduct(): ProductModel {
    return newItemProduct();
  }

  override onInit(): void {
    super.onInit();
    this._initialize();
  }

  /**
   * Kept apart from the other lookups: the locations are asked for once the controller is ready,
   * not at its start.
   */
  override onReady(): void {
    super.onReady();
    unawaited(
      `${NAME}.locations`,
      this.deps.locations().then((list) => this.locations.assignAll(list)),
    );
  }

  /**
   * Serves changes that live on the location's details or in the figures, for parts that do not
   * follow `product`. It reads the count with `peek()`, so a caller does not come to depend on it.
   */
  update(): void {
    this.updates.value = this.updates.peek() + 1;
  }

  /** Tells the readers of the new product that it changed in place. */
  private touch(): void {
    this.product.refresh();
  }

  /**
   * Writes type and group straight to the product, not through the `productType` setter, which
   * would retype the item and clear details that do not exist yet. Without a type the code is
   * undefined and the type field empty.
   */
  private _initialize(): void {
    const currency = this.deps.currencySymbol();
    const { inventory, type } = openingGroup(this.isIngredient);
    const p = this.product.peek();
    p.sellingCurrency = currency;
    p.mrpCurrency = currency;
    p.inventory = inventory;
    p.type = type;
    p.productType = type?.code;
    p.unitOfMeasure = "Per Item";
    this.productTypeController.text = type?.label ?? "";
    // From here on the lookups run on their own. One that is slow or fails holds up neither the
    // others nor the end of `loading`.
    unawaited(`${NAME}.loadAvailableInventories`, this.loadAvailableInventories());
    unawaited(`${NAME}._loadPOSSettings`, this._loadPOSSettings());
    unawaited(`${NAME}._initTaxes`, this._initTaxes());
    this.loading.value = false;
    unawaited(`${NAME}.getProductUOM`, this.getProductUOM());
  }

  async loadAvailableInventories(): Promise<void> {
    // A lookup that gives nothing empties the list, it does not fail.
    this.inventories.assignAll((await this.deps.loadInventories()) ?? []);
  }

  private async _loadPOSSettings(): Promise<void> {
    const settings = await this.deps.loadPosSettings();
    // Without settings `posSettings` stays null, and `segments` goes on using the global ones.
    if (settings) this.posSettings.value = settings;
  }

  private async _initTaxes(): Promise<void> {
    const taxes = offeredTaxes(await this.deps.loadTaxes());
    // Builds a new map, so a later call would forget which taxes were chosen.
    this.taxes.value = new Map(taxes.map((t) => [t, false] as const));
  }

  async getProductUOM(): Promise<void> {
    try {
      const units = await this.deps.loadUnits();
      // Units switched off are left out of the choice. If the read fails, the error is logged and
      // the list stays as it was.
      this._uomList.assignAll(units.filter((u) => u.isEnabled));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.getProductUOM`);
    }
  }

  get productType(): ProductType | undefined {
    return this.product.value.type;
  }

  get enableNonInventory(): boolean {
    return this.product.value.nonInventory;
  }

  get uomList(): MeasurementUnit[] {
    return this._uomList.toArray();
  }

  get bundleItems(): BundleProduct[] {
    return this._bundleItems.toArray();
  }

  get productRecipes(): ProductRecipe[] {
    return this._productRecipes.toArray();
  }

  set productRecipes(lines: ProductRecipe[]) {
    this._productRecipes.assignAll(lines);
  }

  get selectedLocation(): MervaxLocation | undefined {
    return this._selectedLocation.value;
  }

  /** Chooses the location whose details are edited; its details are made on its first choice. */
  set selectedLocation(location: MervaxLocation | undefined) {
    // Undefined is ignored, so this setter cannot clear the choice; changing the type or the
    // category does that.
    if (!location) return;
    this._selectedLocation.value = location;
    // Read after the location is set, because the getter looks the location up itself and makes
    // the details if there are none.
    const details = this.currentProductDetails;
    this.priceController.text = numberText(details?.sellingPrice ?? 0);
    const beginning = details?.beginningStock ?? 0;
    // A beginning stock of 0 shows as an empty field, while a price of 0 in the line above shows
    // as "0".
    this.initialStockController.text = beginning > 0 ? numberText(beginning) : "";
    // Cost and stock of the rows were worked out for the earlier location, so a bundle starts over
    // with one empty row. This happens even when the same location is chosen again.
    if (this.isBundleItem.peek()) this.bundle.reset();
  }

  /** The details of the chosen location, made on first use from the new product. */
  get currentProductDetails(): ProductModel | undefined {
    const location = this._selectedLocation.value;
    if (!location) return undefined;
    // Details take the product as it stands at this moment. Later edits of the product reach them
    // only where a setter writes both, so a new per-location field needs `both` or its own write.
    return this.productDetailsByLocation.of(location, this.product.peek());
  }

  /** Writes a field at the chosen location (when one is) and on the new product. */
  private both<K extends keyof ProductModel>(key: K, value: ProductModel[K]): void {
    // Fetched before the product is written, so details made by this very call start from the old
    // value and then get the new one. An object such as the week or the supplier is handed to both
    // as the same object, so changing it in place changes both.
    const d = this.currentProductDetails;
    if (d) d[key] = value;
    this.product.peek()[key] = value;
  }

  /** The sections shown: general and pricing; variants once typed; shipping for goods on the e-catalogue; stock for stocked items. */
  get segments(): ProductMaintenanceSection[] {
    // The settings read for this editor go first; the global ones fill in until they arrive or
    // when there are none. With neither, the e-catalogue counts as off.
    const settings = this.posSettings.value ?? this.deps.globalPosSettings();
    return itemSections(this.product.value, {
      bundle: this.isBundleItem.value,
      eCatalogue: settings?.enableECatalog === true,
    });
  }

  // general section

  set productType(type: ProductType | undefined) {
    const p = this.product.peek();
    // `retypeItem` changes the product itself; when it answers true, the received-date field is
    // filled again from the product.
    if (retypeItem(p, type)) this.dateReceivedController.text = p.receivedDate ?? "";
    // Figures typed for locations under the old type are given up here, and the user has to choose
    // a location again. Code that sets type and location must therefore set the type first.
    this.productDetailsByLocation.clear();
    this._selectedLocation.value = undefined;
    if (this.isBundleItem.peek()) this.bundle.reset();
    this.productTypeController.text = type?.label ?? "";
    this.touch();
  }

  /**
   * Takes the category with its inventory. A category listed without its inventory has it read
   * (the item belongs to both, and the locations need it).
   */
  async setCategory(category: ProductCategory): Promise<void> {
    const p = this.product.peek();
    p.category = category;
    // May be undefined for a moment. Readers are told about the category right away, and once more
    // when its inventory has been read.
    p.inventory = category.inventory;
    this.productDetailsByLocation.clear();
    this._selectedLocation.value = undefined;
    this.touch();
    if (p.inventory) return;
    let inventory: Inventory | undefined;
    try {
      inventory = await this.deps.inventoryOf(category);
    } catch (e) {
      // A failed read is only logged: the category stays chosen and the inventory stays undefined,
      // which keeps SKU generation turned off.
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.setCategory`);
    }
    // a later choice wins
    if (p.category !== category) return;
    p.inventory = inventory;
    this.touch();
  }

  setIcon(icon: IconType): void {
    this.product.peek().icon = icon;
    this.iconController.text = icon === IconType.image ? tr("images") : tr("colorAndShape");
    this.touch();
  }

  setImages(results: readonly ProductImage[] | undefined): void {
    // Closing the picker without a choice, or with an empty one, keeps the images the item has.
    if (!results || results.length === 0) return;
    const p = this.product.peek();
    // The first image is the item's main one, so the order of `results` matters.
    p.imageUrl = results[0].url;
    p.images = [...results];
    this.touch();
  }

  setShape(shape: ShapeType): void {
    this.product.peek().shape = shape;
    this.touch();
  }

  setColor(text: string | undefined): void {
    this.product.peek().color = text;
    // Only the field shows capitals: "#ffffff" is kept on the product as given and shown as
    // "#FFFFFF". No colour gives an empty field.
    this.colorController.text = (text ?? "").toUpperCase();
    this.touch();
  }

  onSkuChanged(text: string): void {
    // The text is already in the field, so only the product is written and no reader is told. A
    // scanned code has to write the field as well.
    this.product.peek().sku = text;
  }

  /** A scanned code becomes the SKU. */
  applyScannedSku(code: string): void {
    this.product.peek().sku = code;
    this.skuController.text = code;
    this.touch();
  }

  async onChangeIsGenerateSKU(on: boolean): Promise<void> {
    const p = this.product.peek();
    // Codes are generated per inventory, so without one the switch does nothing but ask for a
    // category, in both directions.
    if (!p.inventory) {
      Nav.snackbar(tr("pleaseWait"), trParams("pleaseSelect", { object: tr("category") }));
      return;
    }
    if (on) {
      await this._generateSKU();
      return;
    }
    p.autoGenerateSKU = false;
    p.sku = "";
    this.skuController.text = "";
    this.touch();
  }

  private async _generateSKU(): Promise<void> {
    const id = this.product.peek().inventory?.id;
    // An inventory without an id cannot be asked for a code; the switch then stays as it was.
    if (!id) return;
    this.generatingSku.value = true;
    try {
      // without one the switch stays off
      const sku = await generatedSku(() => this.deps.generateSku(id));
      // Code, flag and field change together and only when a code came back, so the switch is
      // never on without a generated SKU from here.
      if (sku) {
        const p = this.product.peek();
        p.sku = sku;
        p.autoGenerateSKU = true;
        this.skuController.text = sku;
        this.touch();
      }
    } finally {
      // In `finally`, so the waiting state ends even when the request throws.
      this.generatingSku.value = false;
    }
  }

  get useProduction(): boolean {
    return this.product.value.useProduction;
  }

  set useProduction(on: boolean) {
    this.product.peek().useProduction = on;
    this.touch();
  }

  get labelAsHalal(): boolean {
    return this.product.value.halal;
  }

  set labelAsHalal(on: boolean) {
    this.product.peek().halal = on;
    // Reaches the details already made; those made later take the value from the product. Without
    // this loop, locations chosen earlier would keep the old label.
    this.productDetailsByLocation.each((d) => {
      d.halal = on;
    });
    this.touch();
  }

  set enableNonInventory(on: boolean) {
    this.product.peek().nonInventory = on;
    // As with the halal label, this brings the details already made in step. Only the flag
    // changes: their stock figures stay as they are.
    this.productDetailsByLocation.each((d) => {
      d.nonInventory = on;
    });
    this.touch();
  }

  // bundles

  addEmptyBundle(): void {
    this.bundle.addEmpty();
  }

  removeBundle(component: BundleProduct): void {
    this._bundleItems.remove(component);
    // Cost and stock are worked out again from the rows left. The list may be empty afterwards, as
    // no new row is added here.
    this.refreshBundlePriceStock();
  }

  onChangeProductBundle(on: boolean): void {
    this.isBundleItem.value = on;
    // The flag is kept twice, for the views and on the product, and this is where both change
    // together.
    this.product.peek().isBundle = on;
    if (!on) {
      this._bundleItems.clear();
      this.addEmptyBundle();
    }
    // Needed the first time the switch goes on, when no row exists yet. After a switch off there
    // is already one empty row, and this adds nothing.
    if (this._bundleItems.length === 0) this.addEmptyBundle();
    this.touch();
  }

  /** The bundle's cost and stock at the chosen location become its cost and initial stock. */
  refreshBundlePriceStock(): void {
    const { cost, stock } = this.bundle.figuresAt(this._selectedLocation.peek());
    this.itemCostController.text = cost;
    this.initialStockController.text = stock;
    // The fields are set first and then read back, so the stored figures are the rounded ones
    // shown: "8.00" is stored as 8. Setting the cost also works out the margin again.
    this.setMrp(this.itemCostController.text);
    this.setInitialStock(this.initialStockController.text);
    // Rows are changed in place, such as a new quantity, so the list has to announce itself.
    this._bundleItems.refresh();
  }

  /** Chooses a component's product (and variant); a product already in the bundle is refused. */
  chooseBundleProduct(
    component: BundleProduct,
    product: MervaxProduct,
    variant: ProductVariant | null,
  ): boolean {
    // A refused product leaves the row and the figures untouched.
    if (!this.bundle.choose(component, product, variant)) return false;
    this.refreshBundlePriceStock();
    return true;
  }

  /** A component's new quantity; 0 removes it. */
  setBundleQuantity(component: BundleProduct, quantity: number): void {
    if (quantity === 0) {
      this.removeBundle(component);
      return;
    }
    component.quantity = quantity;
    this.refreshBundlePriceStock();
  }

  // digital goods

  get digitalFile(): File | undefined {
    return this._digitalFile.value;
  }

  /** Uploads a digital item's file (2 GiB at most); a finished upload becomes its attachment. */
  async setDigitalFile(file: File): Promise<void> {
    if (this.productType !== ProductType.digital) return;
    if (!acceptDigitalFile(file)) return;
    // Shows 0 of the file's size at once, before the first report of the upload comes in.
    this.uploadProgress.value = [0, file.size];
    let link: { key?: string | null } | null = null;
    try {
      // The controller is its own observer: the upload reports back through `onSendProgress` and
      // `onSendError`.
      link = await this.deps.uploadDigital(file, this);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.digitalFile`);
    } finally {
      this.uploadProgress.value = undefined;
    }
    const key = link?.key;
    // No key means the upload failed or was turned down; the earlier attachment, file and name all
    // stay.
    if (!key) return;
    this.product.peek().attachment = key;
    // Keeps the part after the last slash or backslash, so "docs/manual.pdf" shows as
    // "manual.pdf".
    this.digitalFileNameController.text = file.name.split(/[\\/]/).pop() ?? file.name;
    this._digitalFile.value = file;
    this.touch();
    // Comes last, as the item already has its attachment by now. If the link cannot be had, only
    // the link is missing.
    this.existingAttachmentUrl.value = (await this.deps.downloadLink(key).catch(() => null)) ?? undefined;
  }

  onSendProgress(sent: number, total: number): void {
    this.uploadProgress.value = [sent, total];
  }

  onSendError(): void {
    this.uploadProgress.value = undefined;
  }

  // figures

  setInitialStock(text: string): void {
    const n = numberOr(text);
    const d = this.currentProductDetails;
    // The three figures start out equal for a new item. They are kept per location only, so
    // nothing is stored while none is chosen.
    if (d) {
      d.stock = n;
      d.beginningStock = n;
      d.stockInHand = n;
    }
    this.update();
    this.touch();
  }

  setMrp(text: string): void {
    const n = numberOr(text);
    this.both("mrp", n);
    // Has to follow the write, as the margin is taken from the stored figures and not from the
    // text.
    this._calculateProductMargin();
    this.update();
  }

  setPrice(text: string): void {
    const n = numberOr(text);
    this.both("sellingPrice", n);
    this.update();
    this._calculateProductMargin();
  }

  private _calculateProductMargin(): void {
    const d = this.currentProductDetails;
    // `mrp` is the cost in this sum: 100 with a selling price of 150 gives 50. Without a location
    // both are undefined and the margin is 0.
    this.productMargin.value = grossMargin(d?.mrp, d?.sellingPrice);
  }

  /** Tax exempt flips `taxable` here and at the location; exempting also drops "tax included". */
  onChangeTaxable(_?: boolean): void {
    const p = this.product.peek();
    const old = p.taxable;
    const d = this.currentProductDetails;
    p.taxable = !old;
    // Set from the product's old value, not flipped by itself, so the two agree afterwards even if
    // they differed before.
    if (d) d.taxable = !old;
    if (old) {
      p.taxIncluded = false;
      if (d) d.taxIncluded = false;
    }
    this.touch();
  }

  onChangeTaxIncluded(_?: boolean): void {
    const p = this.product.peek();
    p.taxIncluded = !p.taxIncluded;
    // A price cannot include tax on an exempt item, so switching "tax included" on makes the item
    // taxable. `onChangeTaxable` keeps the same rule from the other side.
    if (p.taxIncluded && !p.taxable) p.taxable = true;
    this.touch();
  }

  get unitOfMeasure(): MeasurementUnit | undefined {
    return this._unitOfMeasure.value;
  }

  set unitOfMeasure(unit: MeasurementUnit | undefined) {
    this._unitOfMeasure.value = unit;
    // The product stores the unit's text, not the record; clearing the unit stores an empty text.
    this.product.peek().unitOfMeasure = unit?.unit ?? "";
    this.touch();
  }

  get purchaseUnitOfMeasure(): MeasurementUnit | undefined {
    return this._purchaseUnitOfMeasure.value;
  }

  set purchaseUnitOfMeasure(unit: MeasurementUnit | undefined) {
    this._purchaseUnitOfMeasure.value = unit;
    this.product.peek().purchaseUnitOfMeasure = unit?.unit ?? "";
    this.touch();
  }

  onConversionNumberChanged(text: string): void {
    // Takes a decimal comma: "2,5" becomes 2.5. The fallback is 1, not 0, so an empty field
    // converts one to one.
    this.product.peek().conversionNumber = numberOr(text.replaceAll(",", "."), 1);
    this.touch();
  }

  onChangeReturnableItem(on: boolean): void {
    this.product.peek().returnableItem = on;
    this.touch();
  }

  onChangeProductVisible(on: boolean): void {
    this.both("isVisible", on);
    this.update();
  }

  onChangeProductOnline(on: boolean): void {
    this.both("showOnline", on);
    this.update();
  }

  get serviceType(): ServiceType | undefined {
    // Read only to make the reader depend on the product. `currentProductDetails` takes the
    // product with `peek()`, so without this line a view would miss the changes `touch()`
    // announces. The other getters that start this way need it for the same reason.
    void this.product.value;
    return this.currentProductDetails?.serviceType;
  }

  /** Hourly sells by the hour (60 minutes), daily by the day; only the location's duration follows. */
  set serviceType(t: ServiceType) {
    const d = this.currentProductDetails;
    if (d) d.serviceType = t;
    const sold = serviceDurationOf(t);
    // Daily gives 1 day and hourly 60 minutes. A type without a set duration keeps the one there
    // is, and gets minutes as its unit only when it has none.
    if (sold) {
      if (d) d.serviceDuration = sold.duration;
      this.serviceDurationController.text = String(sold.duration);
      // Goes through the setter below, so unlike the duration the unit reaches the product too.
      this.serviceDurationUnit = sold.unit;
    } else if (d && !d.serviceDurationUnit) d.serviceDurationUnit = ServiceMeasureUnit.minutes;
    this.product.peek().serviceType = t;
    this.touch();
  }

  set serviceDuration(value: number) {
    // A duration typed by the user is written to both, unlike the one that comes with a service
    // type.
    this.both("serviceDuration", value);
    this.touch();
    this.update();
  }

  get serviceDurationUnit(): ServiceMeasureUnit | undefined {
    void this.product.value;
    return this.currentProductDetails?.serviceDurationUnit;
  }

  set serviceDurationUnit(unit: ServiceMeasureUnit) {
    this.both("serviceDurationUnit", unit);
    this.touch();
  }

  get serviceSlots(): ServiceSlotTime | undefined {
    void this.product.value;
    return this.currentProductDetails?.serviceSlotTime;
  }

  set serviceSlots(week: ServiceSlotTime) {
    this.both("serviceSlotTime", week);
    this.touch();
  }

  get serviceSlotDayIndex(): number {
    return this._serviceSlotDayIndex.value;
  }

  set serviceSlotDayIndex(index: number) {
    // One index for each of the seven days, 0 to 6; anything else is ignored and the current day
    // stays open.
    if (Number.isInteger(index) && index >= 0 && index <= 6) this._serviceSlotDayIndex.value = index;
  }

  get maxCustomerPerSlot(): number | undefined {
    void this.product.value;
    return this.currentProductDetails?.maxCustomerPerSlot;
  }

  set maxCustomerPerSlot(value: number) {
    // A negative number is ignored and the earlier value stays; 0 is accepted.
    if (value < 0) return;
    this.both("maxCustomerPerSlot", value);
    this.touch();
  }

  set totalQuantity(value: number) {
    this.both("totalQuantity", value);
    this.touch();
  }

  set gapBetweenAppointmentTime(value: number) {
    this.both("gapBetweenAppointmentTime", value);
    this.touch();
  }

  set reminderTime(value: number) {
    this.both("reminderTime", value);
    this.touch();
  }

  set termsCondition(text: string) {
    this.both("termsCondition", text);
  }

  // stock section

  onChangeReorderAt(_: string): void {
    // Takes the number from the field, not from the argument, so the two cannot disagree. Text
    // that is not a number becomes 0.
    this.product.peek().reorderQuantity = numberOr(this.lowStockAlertController.text);
  }

  onMinQtyChanged(text: string): void {
    this.product.peek().minimumQuantity = numberOr(text);
    this.touch();
  }

  onRecommendedQtyChanged(text: string): void {
    this.product.peek().recommendedQuantity = numberOr(text);
    this.touch();
  }

  setReceivedDate(text: string): void {
    this.product.peek().receivedDate = text;
    this.dateReceivedController.text = text;
    this.touch();
  }

  setExpiryDate(text: string): void {
    this.product.peek().expirationDate = text;
    this.expiryDateController.text = text;
    this.touch();
  }

  // shipping and supplier

  private dimension(key: "weight" | "height" | "length" | "width", text: string): void {
    this.product.peek()[key] = numberOr(text);
    this.touch();
  }

  /**
   * Arrow fields, so that they can be handed to a text field as they are and still find this
   * controller.
   */
  onChangeWeight = (text: string) => this.dimension("weight", text);
  onChangeHeight = (text: string) => this.dimension("height", text);
  onChangeLength = (text: string) => this.dimension("length", text);
  onChangeWidth = (text: string) => this.dimension("width", text);

  /** A purchase-currency cost, turned into the business currency at the purchase rate. */
  setPurchaseCurrencyMrp(text: string, exchangeRate: number): void {
    // A cost of "10" at a rate of 1.5 becomes 15. The result goes into the cost field and from
    // there through `setMrp`, so product, location and margin follow.
    const cost = numberOr(text) * exchangeRate;
    this.itemCostController.text = numberText(cost);
    this.setMrp(this.itemCostController.text);
    this.update();
  }

  setSupplier(supplier: Supplier | undefined): void {
    // Closing the choice without a supplier keeps the earlier one.
    if (!supplier) return;
    this.both("supplier", supplier);
    this.supplierController.text = supplier.companyName ?? "";
    this.update();
  }

  // variants

  setVariants(
    options: ProductOption[],
    location: MervaxLocation | undefined,
    variants: ProductVariant[],
  ): void {
    const target = location
      ? this.productDetailsByLocation.get(location.id)?.details
      : this.currentProductDetails;
    // Without details to hold the stock nothing is stored, not even the options, so a location has
    // to be chosen before variants are set.
    if (!target) return;
    const p = this.product.peek();
    p.productOptions = options;
    // An empty list replaces the options only; variants and stock stay as they were.
    if (variants.length > 0) {
      p.productVariants = variants;
      const at = this._selectedLocation.peek()?.id;
      // A variant with no entry or no stock at the location counts as 0, so stocks of 3, none and
      // 4 add up to 7.
      const total = variants.reduce((s, v) => s + (v.getLocationSpecificVariant(at)?.stock ?? 0), 0);
      target.stock = total;
      target.stockInHand = total;
    }
    this.touch();
  }

  // saving

  /** After a failed validation: the section that holds the first problem. */
  locateFieldWithIssues(): void {
    const section = sectionWithIssue(this);
    // When no section has a problem the user stays where they are.
    if (section) this.section.value = section;
  }

  /** What the save sends: the new product, with each chosen location's own figures. */
  saveInputs(): SaveProductInputs {
    // Passes the whole controller, as part of what is sent, such as the name and the SKU, is read
    // from the text fields.
    return itemSaveInputs(this);
  }

  /**
   * Creates the item through the product repository. True once stored (the opener reloads its
   * list); a refusal keeps the editor open with everything typed (the repository said why).
   */
  async submitItem(): Promise<boolean> {
    // A second press during a save gets false without sending anything, so one item is not created
    // twice. False therefore does not always mean a refusal.
    if (this.submitItemLoading.peek()) return false;
    this.submitItemLoading.value = true;
    try {
      // The inputs are built inside the `try`, so an error while gathering them also ends as false
      // with the editor still usable.
      const { productId } = await this.deps.saveProduct(this.saveInputs());
      // An answer with an empty id does not count as stored.
      return productId !== "";
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.submitItem`);
      return false;
    } finally {
      this.submitItemLoading.value = false;
    }
  }

  override onClose(): void {
    // The text inputs are looked up on the controller instead of being named one by one, and are
    // let go before the base class closes.
    for (const t of textInputsOf(this)) t.dispose();
    super.onClose();
  }
}
