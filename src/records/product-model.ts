import type { BundleProduct } from "./bundle-product";
import {
  DateTime,
  type Equatable,
  fieldEquals,
  hashFields,
  isJsonObject,
  type JsonMap,
  JsonReader,
  Serializable,
} from "./core";
import type { Inventory } from "./inventory";
import type { MervaxLocation } from "./mervax-location";
import type { ProductAddOnGroup } from "./product-add-on";
import type { ProductCategory } from "./product-category";
import type { ProductDelivery } from "./product-delivery";
import {
  assignProductFields,
  categoryId,
  readLocationFields,
  readProductFields,
  writeProductFields,
} from "./product-fields";
import type { ProductImage } from "./product-image";
import {
  type DepositMeasurementUnit,
  type IconType,
  ProductType,
  type ServiceMeasureUnit,
  type ServiceType,
  type ShapeType,
} from "./product-kinds";
import { linkProductRecord } from "./product-links";
import type { ProductOption } from "./product-option";
import type { ProductRecipe } from "./product-recipe";
import type { ProductTax } from "./product-tax";
import type { ProductVariant } from "./product-variant";
import type { ServiceSlotTime } from "./service-slot-time";
import type { Supplier } from "./supplier";

/** The constructor's named values: one per field that has one (all optional). */
export interface ProductModelFields {
  id?: string;
  name?: string;
  sku?: string;
  /** The item's barcode or QR-code image (its address). */
  qrCode?: string;
  description?: string;
  /** The product type's code as text. */
  productType?: string;
  type?: ProductType;
  imageUrl?: string;
  images?: ProductImage[];
  /** The file of a digital item. */
  attachment?: string;
  expirationDate?: string;
  receivedDate?: string;
  createdAt?: DateTime;
  supplier?: Supplier;
  inventory?: Inventory;
  category?: ProductCategory;
  recipe?: ProductRecipe[];
  status?: string;
  unitOfMeasure?: string;
  productOptions?: ProductOption[];
  productVariants?: ProductVariant[];
  /** The unit cost. */
  mrp?: number;
  sellingPrice?: number;
  reorderQuantity?: number;
  stock?: number;
  beginningStock?: number;
  stockInHand?: number;
  sold?: number;
  stockLost?: number;
  stockReceived?: number;
  stockReturned?: number;
  stockDamaged?: number;
  allowPartialPayment?: boolean;
  /** Stock is not tracked. */
  nonInventory?: boolean;
  /** An integer. */
  serviceDuration?: number;
  serviceDurationUnit?: ServiceMeasureUnit;
  serviceType?: ServiceType;
  totalQuantity?: number;
  /** The weekly service schedule. */
  serviceSlotTime?: ServiceSlotTime;
  /** An integer. */
  maxCustomerPerSlot?: number;
  /** An integer. */
  gapBetweenAppointmentTime?: number;
  /** An integer. */
  reminderTime?: number;
  salesReturned?: number;
  mrpCurrency?: string;
  sellingCurrency?: string;
  /** Set on a product that is a variant of another. */
  masterProductId?: string;
  bundleItems?: BundleProduct[];
  isVisible?: boolean;
  /** Visible in the online store. */
  showOnline?: boolean;
  isBundle?: boolean;
  isVariant?: boolean;
  /** Set on a per-location copy. */
  locationId?: string;
  autoGenerateSKU?: boolean;
  returnableItem?: boolean;
  /** The locations that stock the product. */
  locations?: MervaxLocation[];
  deliveries?: ProductDelivery[];
  locationProducts?: Map<MervaxLocation, ProductModel>;
  wholesalePrice?: number;
  taxable?: boolean;
  taxIncluded?: boolean;
  taxes?: ProductTax[];
  weight?: number;
  height?: number;
  length?: number;
  width?: number;
  deposit?: number;
  depositUnitOfMeasurement?: DepositMeasurementUnit;
  hasAddOns?: boolean;
  productAddOnsGroup?: ProductAddOnGroup[];
  purchaseUnitOfMeasure?: string;
  /** Between the purchase unit and the selling unit. */
  conversionNumber?: number;
  minimumQuantity?: number;
  recommendedQuantity?: number;
  /** The tile shows a colour or an image. */
  icon?: IconType;
  /** The tile colour. */
  color?: string;
  /** The tile shape. */
  shape?: ShapeType;
  halal?: boolean;
  enableBIR?: boolean;
  useProduction?: boolean;
}

/** The arguments of `toLocationProductMap`. */
export interface LocationProductMapOptions {
  forcePriceToOne?: boolean;
  forceStockToOne?: boolean;
  /** Written as "nonInventory" (the product's own flag is not used). */
  nonInventory?: boolean;
}

/** The arguments of `toMap`. */
export interface ProductMapOptions {
  /** Written for a currency that the model lacks (the business currency); without it, null. */
  currency?: string;
}

const LOCATION_ENTRY = "ProductModel.productLocation";

/** Variants without a selling price sort after the priced ones (stable otherwise). */
function bySellingPrice(a: ProductVariant, b: ProductVariant): number {
  if (a.sellingPrice === undefined) return b.sellingPrice === undefined ? 0 : 1;
  if (b.sellingPrice === undefined) return -1;
  return a.sellingPrice - b.sellingPrice;
}

/**
 * A product or service as the product editor builds, reads and saves it, with one copy of
 * itself per location for that location's prices, stock and settings. Mutable: the editor and
 * the stock screens assign fields after construction.
 */
export class ProductModel extends Serializable implements Equatable {
  id?: string;
  name!: string;
  /** The name of the stock lot that this copy stands for (set by `fromDelivery`). */
  deliveryName?: string;
  sku?: string;
  qrCode?: string;
  description?: string;
  productType?: string;
  type?: ProductType;
  imageUrl?: string;
  images?: ProductImage[];
  attachment?: string;
  expirationDate?: string;
  receivedDate?: string;
  createdAt?: DateTime;
  supplier?: Supplier;
  inventory?: Inventory;
  category?: ProductCategory;
  recipe?: ProductRecipe[];
  status?: string;
  unitOfMeasure?: string;
  productOptions?: ProductOption[];
  productVariants?: ProductVariant[];
  mrp?: number;
  sellingPrice?: number;
  reorderQuantity?: number;
  stock?: number;
  beginningStock?: number;
  stockInHand?: number;
  sold?: number;
  stockLost?: number;
  stockReceived?: number;
  stockReturned?: number;
  stockDamaged?: number;
  /** Set by `createLocationProduct` and `fromDelivery`. */
  stockConsumed?: number;
  allowPartialPayment!: boolean;
  nonInventory!: boolean;
  serviceDuration?: number;
  serviceDurationUnit?: ServiceMeasureUnit;
  serviceType?: ServiceType;
  totalQuantity?: number;
  /** Read by the per-location copies only. */
  termsCondition?: string = "";
  serviceSlotTime?: ServiceSlotTime;
  maxCustomerPerSlot?: number;
  gapBetweenAppointmentTime?: number;
  reminderTime?: number;
  salesReturned?: number;
  mrpCurrency?: string;
  sellingCurrency?: string;
  masterProductId?: string;
  bundleItems?: BundleProduct[];
  isVisible!: boolean;
  showOnline?: boolean;
  isBundle!: boolean;
  isVariant?: boolean;
  locationId?: string;
  autoGenerateSKU?: boolean;
  returnableItem?: boolean;
  locations!: MervaxLocation[];
  deliveries?: ProductDelivery[];
  locationProducts?: Map<MervaxLocation, ProductModel>;
  wholesalePrice?: number;
  taxable!: boolean;
  taxIncluded!: boolean;
  taxes?: ProductTax[];
  /** Set by the stock screens on a per-location copy made for a location without a record; memory only. */
  isNewLocationProduct = false;
  weight!: number;
  height!: number;
  length!: number;
  width!: number;
  deposit?: number;
  depositUnitOfMeasurement?: DepositMeasurementUnit;
  hasAddOns!: boolean;
  productAddOnsGroup?: ProductAddOnGroup[];
  purchaseUnitOfMeasure?: string;
  conversionNumber!: number;
  minimumQuantity!: number;
  recommendedQuantity!: number;
  icon?: IconType;
  color?: string;
  shape?: ShapeType;
  halal!: boolean;
  enableBIR!: boolean;
  useProduction!: boolean;

  constructor(fields: ProductModelFields = {}) {
    super();
    assignProductFields(this, fields);
    this.locationProducts = fields.locationProducts;
  }

  /**
   * Decodes a product; any faulty key fails the whole decoding. Variants come sorted by selling
   * price (those without one last); a recipe with lines decides `halal`; the "productLocation"
   * entries of known locations become `locationProducts`.
   */
  static fromMap(map: JsonMap): ProductModel {
    const r = new JsonReader(map, "ProductModel");
    r.opt.text("categoryId");
    r.opt.text("productVariantId");
    r.def.flag("hasProductVariants", false);

    const locations = r.raw("locations");
    if (locations !== undefined && !Array.isArray(locations)) throw r.error("locations", "array", locations);
    const entries = r.raw("productLocation");
    if (entries !== undefined && !Array.isArray(entries)) throw r.error("productLocation", "array", entries);

    const model = new ProductModel(readProductFields(r));

    // Sorted before the per-location copies are made, so they list the variants in the same order.
    model.productVariants?.sort(bySellingPrice);

    const byId = new Map(model.locations.map((l) => [l.id, l]));
    model.locationProducts = new Map();
    for (const entry of entries ?? []) {
      if (!isJsonObject(entry)) continue;
      const copy = model.createLocationProduct(entry);
      const location = copy.locationId === undefined ? undefined : byId.get(copy.locationId);
      if (location) model.locationProducts.set(location, copy);
    }

    if (model.recipe && model.recipe.length > 0) {
      model.halal = model.recipe.every((line) => line.ingredient.halal);
    }
    return model;
  }

  /**
   * A copy of `model` that keeps every field (lists and maps are new, their elements shared), so
   * a caller can edit and save it without losing anything.
   */
  static copy(model: ProductModel): ProductModel {
    return model.clone();
  }

  /**
   * A copy standing for one stock lot, for the category report: the lot's name, stock figures
   * and dates replace the product's. Being one lot, it has no lots or per-location copies of
   * its own.
   */
  static fromDelivery(model: ProductModel, delivery: ProductDelivery, isFirst: boolean): ProductModel {
    const copy = model.clone();
    copy.deliveries = [];
    copy.locationProducts = new Map();
    copy.deliveryName = delivery.name;
    copy.stock = isFirst ? delivery.stockReceived : 0;
    copy.stockReceived = isFirst ? 0 : (delivery.stockReceived ?? 0);
    copy.stockReturned = delivery.stockReturned ?? 0;
    copy.stockDamaged = delivery.stockDamaged ?? 0;
    copy.stockConsumed = delivery.stockConsumed ?? 0;
    copy.stockLost = delivery.stockLost ?? 0;
    copy.sold = delivery.sold ?? 0;
    copy.stockInHand = delivery.stockInHand ?? 0;
    copy.createdAt = delivery.createdAt;
    copy.salesReturned = delivery.salesReturned;
    return copy;
  }

  /**
   * The per-location copy of this model for one entry of "productLocation": this model with the
   * entry's location fields. It shares this model's option list and has no per-location copies
   * of its own.
   */
  createLocationProduct(entry: JsonMap): ProductModel {
    const r = new JsonReader(entry, LOCATION_ENTRY);
    const copy = this.clone();
    copy.locationProducts = new Map();
    copy.productOptions = this.productOptions;
    readLocationFields(r, copy, this);
    copy.stockConsumed = r.opt.number("stockConsumed");
    copy.termsCondition = r.opt.text("termsCondition");
    return copy;
  }

  /** A service or rental service (by type, or by the text "SERVICE"). */
  get isService(): boolean {
    return this.isServiceLike || this.productType === "SERVICE";
  }

  /** Bundles, untracked items, services and products with variants record their own stock as 1. */
  get shouldForceStockToOneInInventory(): boolean {
    return this.isBundle || this.nonInventory || this.isService || this.hasVariants;
  }

  /** A product with variants records its own selling price as 1 (the variants carry the prices). */
  get shouldForcePriceToOneInInventory(): boolean {
    return this.hasVariants;
  }

  /** The first primary image's url, else the first image's, else `imageUrl`. */
  get primaryProductImage(): string | undefined {
    if (this.images && this.images.length > 0)
      return (this.images.find((i) => i.isPrimary) ?? this.images[0]).url;
    return this.imageUrl;
  }

  /** The map form (the passage through which the product editors copy and compare a model). */
  toMap(options: ProductMapOptions = {}): JsonMap {
    return writeProductFields(this, options) as JsonMap;
  }

  /** The map of this model as the record of one location (the product repository sends one per location). */
  toLocationProductMap(location: MervaxLocation, options: LocationProductMapOptions = {}): JsonMap {
    const forceStock = options.forceStockToOne ?? false;
    const forcePrice = options.forcePriceToOne ?? false;
    const service = this.isServiceLike;
    const map: JsonMap = {
      id: location.id,
      stock: forceStock ? 1 : (this.stock ?? 0),
    };
    if (forceStock) map.stockInHand = 1;
    else if (this.stockInHand !== undefined) map.stockInHand = this.stockInHand;
    if (this.stockReceived !== undefined) map.stockReceived = this.stockReceived;
    Object.assign(map, {
      unitOfMeasure: this.unitOfMeasure ?? null,
      supplier: this.supplier?.id ?? null,
      category: categoryId(this.category),
      inventory: this.inventory?.id ?? null,
      autoGenerateSKU: this.autoGenerateSKU ?? null,
      sellingPrice: forcePrice ? 1 : (this.sellingPrice ?? 0),
      sellingPriceCurrency: this.sellingCurrency ?? null,
      beginningStock: forceStock ? 1 : (this.beginningStock ?? 0),
      MRP: this.mrp ?? 0,
      MRPCurrency: this.mrpCurrency ?? this.sellingCurrency ?? null,
      reorderQuantity: this.reorderQuantity ?? 0,
      receivedDate: this.receivedDate ?? DateTime.now().format("yyyy-MM-dd"),
      allowPartialPayment: this.allowPartialPayment,
      nonInventory: options.nonInventory ?? false,
    });
    const put = (key: string, value: unknown, when = true) => {
      if (value !== undefined && when) map[key] = value;
    };
    put("deposit", this.deposit);
    put("depositUnitOfMeasurement", this.depositUnitOfMeasurement?.code);
    put("serviceSlotTime", this.serviceSlotTime?.toMap(), service);
    put("serviceDuration", this.serviceDuration, service);
    put("serviceDurationUnit", this.serviceDurationUnit?.code, service);
    put("serviceType", this.serviceType?.code, service);
    put("totalQuantity", this.totalQuantity);
    map.termsCondition = this.termsCondition ?? null;
    put("maxCustomerPerSlot", this.maxCustomerPerSlot, service);
    put("gapBetweenAppointmentTime", this.gapBetweenAppointmentTime, service);
    put("reminderTime", this.reminderTime, service);
    put("attachment", this.attachment);
    Object.assign(map, { weight: this.weight, height: this.height, length: this.length, width: this.width });
    put("icon", this.icon?.code);
    put("color", this.color);
    put("shape", this.shape?.code);
    Object.assign(map, {
      isVisible: this.isVisible,
      isVisibleOnEstore: this.showOnline ?? true,
      wholesalePrice: this.wholesalePrice ?? 0,
      taxable: this.taxable,
      taxIncluded: this.taxIncluded,
      halal: this.halal,
    });
    return map;
  }

  /** The per-location copy for a location equal to `location` (same id and name), if any. */
  locationProductOf(location: MervaxLocation): ProductModel | undefined {
    for (const [key, copy] of this.locationProducts ?? []) if (key.equals(location)) return copy;
    return undefined;
  }

  /** Same id, name and SKU; a service must also meet a service of the same duration. */
  equals(other: unknown): boolean {
    if (!(other instanceof ProductModel)) return false;
    if (!fieldEquals(this.id, other.id) || this.name !== other.name || !fieldEquals(this.sku, other.sku))
      return false;
    if (this.type === ProductType.service) {
      return other.type === ProductType.service && fieldEquals(this.serviceDuration, other.serviceDuration);
    }
    return true;
  }

  hashCode(): number {
    return hashFields(this.id, this.name, this.sku);
  }

  /** By name, code unit by code unit. */
  compareTo(other: ProductModel): number {
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }

  private get isServiceLike(): boolean {
    return this.type === ProductType.service || this.type === ProductType.rentalService;
  }

  private get hasVariants(): boolean {
    return (this.productVariants?.length ?? 0) > 0;
  }

  private clone(): ProductModel {
    const copy = new ProductModel({
      ...this,
      images: this.images && [...this.images],
      recipe: this.recipe && [...this.recipe],
      productOptions: this.productOptions && [...this.productOptions],
      productVariants: this.productVariants && [...this.productVariants],
      bundleItems: this.bundleItems && [...this.bundleItems],
      locations: [...this.locations],
      deliveries: this.deliveries && [...this.deliveries],
      locationProducts:
        this.locationProducts &&
        new Map([...this.locationProducts].map(([location, copy]) => [location, copy.clone()] as const)),
      taxes: this.taxes && [...this.taxes],
      productAddOnsGroup: this.productAddOnsGroup && [...this.productAddOnsGroup],
    });
    copy.deliveryName = this.deliveryName;
    copy.stockConsumed = this.stockConsumed;
    copy.termsCondition = this.termsCondition;
    copy.isNewLocationProduct = this.isNewLocationProduct;
    return copy;
  }
}

linkProductRecord("productModel", ProductModel.fromMap);
