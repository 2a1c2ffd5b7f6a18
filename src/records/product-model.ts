import { BundleProduct } from "./bundle-product";
import {
  DateTime,
  type Equatable,
  fieldEquals,
  hashFields,
  isJsonObject,
  type JsonMap,
  JsonReader,
  Serializable,
  textForm,
} from "./core";
import { Inventory } from "./inventory";
import { MervaxLocation } from "./mervax-location";
import { ProductAddOnGroup } from "./product-add-on";
import { ProductCategory } from "./product-category";
import { ProductDelivery } from "./product-delivery";
import { ProductImage } from "./product-image";
import {
  DepositMeasurementUnit,
  IconType,
  ProductType,
  ServiceMeasureUnit,
  ServiceType,
  ShapeType,
} from "./product-kinds";
import { linkProductRecord } from "./product-links";
import { ProductOption } from "./product-option";
import { ProductRecipe } from "./product-recipe";
import { ProductTax } from "./product-tax";
import { ProductVariant } from "./product-variant";
import { ServiceSlotTime } from "./service-slot-time";
import { Supplier } from "./supplier";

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

/** A code text parsed leniently, or an already decoded member kept; anything else is absent. */
function memberOf<M>(
  value: unknown,
  enumeration: { values: readonly M[]; tryParse(code: unknown): M | undefined },
) {
  if (typeof value === "string") return enumeration.tryParse(value);
  return enumeration.values.includes(value as M) ? (value as M) : undefined;
}

/** The "id" text of a category object, or null (encoding never fails). */
function categoryId(category: ProductCategory | undefined): string | null {
  const id = category?.toMap().id;
  return typeof id === "string" ? id : null;
}

/**
 * A product or service as the product editor builds, reads and saves it, with one copy of
 * itself per location for that location's prices, stock and settings. Mutable: the editor and
 * the stock screens assign fields after construction.
 */
export class ProductModel extends Serializable implements Equatable {
  id?: string;
  name: string;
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
  allowPartialPayment: boolean;
  nonInventory: boolean;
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
  isVisible: boolean;
  showOnline?: boolean;
  isBundle: boolean;
  isVariant?: boolean;
  locationId?: string;
  autoGenerateSKU?: boolean;
  returnableItem?: boolean;
  locations: MervaxLocation[];
  deliveries?: ProductDelivery[];
  locationProducts?: Map<MervaxLocation, ProductModel>;
  wholesalePrice?: number;
  taxable: boolean;
  taxIncluded: boolean;
  taxes?: ProductTax[];
  /** Set by the stock screens on a per-location copy made for a location without a record; memory only. */
  isNewLocationProduct = false;
  weight: number;
  height: number;
  length: number;
  width: number;
  deposit?: number;
  depositUnitOfMeasurement?: DepositMeasurementUnit;
  hasAddOns: boolean;
  productAddOnsGroup?: ProductAddOnGroup[];
  purchaseUnitOfMeasure?: string;
  conversionNumber: number;
  minimumQuantity: number;
  recommendedQuantity: number;
  icon?: IconType;
  color?: string;
  shape?: ShapeType;
  halal: boolean;
  enableBIR: boolean;
  useProduction: boolean;

  constructor(fields: ProductModelFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name ?? "";
    this.sku = fields.sku;
    this.qrCode = fields.qrCode;
    this.description = fields.description;
    this.productType = fields.productType;
    this.type = fields.type;
    this.imageUrl = fields.imageUrl;
    this.images = fields.images;
    this.attachment = fields.attachment;
    this.expirationDate = fields.expirationDate;
    this.receivedDate = fields.receivedDate;
    this.createdAt = fields.createdAt;
    this.supplier = fields.supplier;
    this.inventory = fields.inventory;
    this.category = fields.category;
    this.recipe = fields.recipe;
    this.status = fields.status;
    this.unitOfMeasure = fields.unitOfMeasure;
    this.productOptions = fields.productOptions;
    this.productVariants = fields.productVariants;
    this.mrp = fields.mrp;
    this.sellingPrice = fields.sellingPrice;
    this.reorderQuantity = fields.reorderQuantity;
    this.stock = fields.stock;
    this.beginningStock = fields.beginningStock;
    this.stockInHand = fields.stockInHand;
    this.sold = fields.sold;
    this.stockLost = fields.stockLost;
    this.stockReceived = fields.stockReceived;
    this.stockReturned = fields.stockReturned;
    this.stockDamaged = fields.stockDamaged;
    this.allowPartialPayment = fields.allowPartialPayment ?? false;
    this.nonInventory = fields.nonInventory ?? false;
    this.serviceDuration = fields.serviceDuration;
    this.serviceDurationUnit = fields.serviceDurationUnit;
    this.serviceType = fields.serviceType;
    this.totalQuantity = fields.totalQuantity;
    this.serviceSlotTime = fields.serviceSlotTime;
    this.maxCustomerPerSlot = fields.maxCustomerPerSlot;
    this.gapBetweenAppointmentTime = fields.gapBetweenAppointmentTime;
    this.reminderTime = fields.reminderTime;
    this.salesReturned = fields.salesReturned;
    this.mrpCurrency = fields.mrpCurrency;
    this.sellingCurrency = fields.sellingCurrency;
    this.masterProductId = fields.masterProductId;
    this.bundleItems = fields.bundleItems;
    this.isVisible = fields.isVisible ?? false;
    this.showOnline = fields.showOnline;
    this.isBundle = fields.isBundle ?? false;
    this.isVariant = fields.isVariant;
    this.locationId = fields.locationId;
    this.autoGenerateSKU = fields.autoGenerateSKU;
    this.returnableItem = fields.returnableItem;
    this.locations = fields.locations ?? [];
    this.deliveries = fields.deliveries;
    this.locationProducts = fields.locationProducts;
    this.wholesalePrice = fields.wholesalePrice;
    this.taxable = fields.taxable ?? true;
    this.taxIncluded = fields.taxIncluded ?? false;
    this.taxes = fields.taxes;
    this.weight = fields.weight ?? 0;
    this.height = fields.height ?? 0;
    this.length = fields.length ?? 0;
    this.width = fields.width ?? 0;
    this.deposit = fields.deposit;
    this.depositUnitOfMeasurement = fields.depositUnitOfMeasurement;
    this.hasAddOns = fields.hasAddOns ?? false;
    this.productAddOnsGroup = fields.productAddOnsGroup;
    this.purchaseUnitOfMeasure = fields.purchaseUnitOfMeasure;
    this.conversionNumber = fields.conversionNumber ?? 1;
    this.minimumQuantity = fields.minimumQuantity ?? 0;
    this.recommendedQuantity = fields.recommendedQuantity ?? 0;
    this.icon = fields.icon;
    this.color = fields.color;
    this.shape = fields.shape;
    this.halal = fields.halal ?? false;
    this.enableBIR = fields.enableBIR ?? false;
    this.useProduction = fields.useProduction ?? false;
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

    const category = r.raw("category");
    if (category !== undefined && typeof category !== "string" && !isJsonObject(category)) {
      throw r.error("category", "object", category);
    }
    const locations = r.raw("locations");
    if (locations !== undefined && !Array.isArray(locations)) throw r.error("locations", "array", locations);
    const entries = r.raw("productLocation");
    if (entries !== undefined && !Array.isArray(entries)) throw r.error("productLocation", "array", entries);
    const status = r.raw("status");

    const model = new ProductModel({
      id: r.opt.text("id"),
      name: r.req.text("name"),
      sku: r.opt.text("SKU"),
      qrCode: r.opt.text("barcode"),
      description: r.opt.text("description"),
      productType: r.opt.text("productType"),
      type: r.lenientCode("productType", ProductType),
      imageUrl: r.opt.text("imageUrl"),
      images: r.recordList("images", ProductImage.fromMap, { whenMissing: "empty" }),
      attachment: r.opt.text("attachment"),
      expirationDate: r.opt.text("expirationDate"),
      receivedDate: r.opt.text("receivedDate"),
      createdAt: r.date(["createdAt", "created_at"]),
      supplier: r.object("supplier", Supplier.fromMap),
      inventory: r.object("inventory", Inventory.fromMap),
      category: isJsonObject(category) ? new ProductCategory(category) : undefined,
      recipe: r.recordList("recipe", ProductRecipe.fromJson),
      status: status === undefined ? undefined : textForm(status),
      unitOfMeasure: r.opt.text("unitOfMeasure"),
      productOptions: r.recordList("productOptions", ProductOption.fromMap),
      productVariants: r.recordList("productVariants", ProductVariant.fromMap),
      mrp: r.opt.number("MRP"),
      sellingPrice: r.opt.number("sellingPrice"),
      reorderQuantity: r.numberAsReal("reorderQuantity") ?? 0,
      stock: r.def.number("stock", 0),
      beginningStock: r.def.number("beginningStock", 0),
      stockInHand: r.opt.number("stockInHand"),
      sold: r.opt.number("sold"),
      stockLost: r.def.number("stockLost", 0),
      stockReceived: r.def.number("stockReceived", 0),
      stockReturned: r.def.number("stockReturned", 0),
      stockDamaged: r.def.number("stockDamaged", 0),
      allowPartialPayment: r.def.flag("allowPartialPayment", false),
      nonInventory: r.def.flag("nonInventory", false),
      serviceDuration: r.opt.integer("serviceDuration"),
      serviceDurationUnit: r.lenientCode("serviceDurationUnit", ServiceMeasureUnit),
      serviceType: r.lenientCode("serviceType", ServiceType),
      totalQuantity: r.opt.number("totalQuantity"),
      serviceSlotTime: r.object("serviceSlotTime", ServiceSlotTime.fromMap),
      maxCustomerPerSlot: r.opt.integer("maxCustomerPerSlot"),
      gapBetweenAppointmentTime: r.opt.integer("gapBetweenAppointmentTime"),
      salesReturned: r.numberAsReal("salesReturned"),
      mrpCurrency: r.opt.text("MRPCurrency"),
      sellingCurrency: r.opt.text("sellingPriceCurrency"),
      masterProductId: r.opt.text("masterProductId") ?? r.reference("masterProduct"),
      bundleItems: r.recordList("bundleItems", BundleProduct.fromMap, { whenMissing: "empty" }),
      isVisible: r.def.flag("isVisible", false),
      showOnline: r.def.flag("isVisibleOnEstore", true),
      isBundle: r.opt.flag("isBundle"),
      isVariant: r.def.flag("isVariant", false),
      locationId: r.opt.text("locationId"),
      autoGenerateSKU: r.opt.flag("autoGenerateSKU"),
      returnableItem: r.def.flag("isReturnable", false),
      locations: r.recordList("locations", MervaxLocation.fromMap, {
        elements: "filtered",
        whenMissing: "empty",
      }),
      deliveries: r.recordList(["productDeliveries", "deliveries"], ProductDelivery.fromMap, {
        elements: "filtered",
        whenMissing: "empty",
      }),
      wholesalePrice: r.opt.number("wholesalePrice"),
      taxable: r.opt.flag("taxable"),
      taxIncluded: r.def.flag("taxIncluded", false),
      taxes: r.recordList("taxes", ProductTax.fromMap),
      weight: r.def.number("weight", 0),
      height: r.def.number("height", 0),
      length: r.def.number("length", 0),
      width: r.def.number("width", 0),
      deposit: r.opt.number("deposit"),
      depositUnitOfMeasurement: r.lenientCode("depositUnitOfMeasurement", DepositMeasurementUnit),
      hasAddOns: r.def.flag("hasAddOns", false),
      productAddOnsGroup: r.recordList("productAddOnsGroup", ProductAddOnGroup.fromMap, {
        elements: "filtered",
      }),
      purchaseUnitOfMeasure: r.opt.text("purchaseUnitOfMeasure"),
      conversionNumber: r.numberAsReal("conversionNumber") ?? 1,
      minimumQuantity: r.numberAsReal("minimumQuantity") ?? 0,
      recommendedQuantity: r.numberAsReal("recommendedQuantity") ?? 0,
      icon: r.lenientCode("icon", IconType),
      color: r.opt.text("color"),
      shape: r.lenientCode("shape", ShapeType),
      halal: r.def.flag("halal", false),
      enableBIR: r.def.flag("enableBIR", false),
      useProduction: r.def.flag("useProduction", false),
    });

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
    const status = r.raw("status");
    copy.locationId = r.opt.text("locationId");
    copy.sellingPrice = r.opt.number("sellingPrice");
    copy.sellingCurrency = r.opt.text("sellingPriceCurrency");
    copy.unitOfMeasure = r.opt.text("unitOfMeasure");
    copy.stock = r.opt.number("stock");
    copy.beginningStock = r.opt.number("beginningStock");
    copy.status = status === undefined ? undefined : textForm(status);
    copy.sold = r.opt.number("sold");
    copy.stockLost = r.opt.number("stockLost");
    copy.stockReceived = r.opt.number("stockReceived");
    copy.stockReturned = r.opt.number("stockReturned");
    copy.stockDamaged = r.opt.number("stockDamaged");
    copy.stockConsumed = r.opt.number("stockConsumed");
    copy.stockInHand = r.opt.number("stockInHand");
    copy.allowPartialPayment = r.opt.flag("allowPartialPayment") ?? false;
    copy.deposit = r.opt.number("deposit");
    copy.depositUnitOfMeasurement = memberOf(r.raw("depositUnitOfMeasurement"), DepositMeasurementUnit);
    copy.reorderQuantity = r.opt.number("reorderQuantity");
    copy.expirationDate = r.opt.text("expirationDate");
    copy.receivedDate = r.opt.text("receivedDate");
    copy.serviceDuration = r.opt.integer("serviceDuration");
    copy.serviceDurationUnit = memberOf(r.raw("serviceDurationUnit"), ServiceMeasureUnit);
    copy.serviceType = memberOf(r.raw("serviceType"), ServiceType);
    copy.totalQuantity = r.opt.number("totalQuantity");
    copy.termsCondition = r.opt.text("termsCondition");
    copy.maxCustomerPerSlot = r.opt.integer("maxCustomerPerSlot");
    copy.gapBetweenAppointmentTime = r.opt.integer("gapBetweenAppointmentTime");
    copy.attachment = r.opt.text("attachment");
    copy.reminderTime = r.opt.integer("reminderTime");
    copy.isVisible = r.opt.flag("isVisible") ?? this.isVisible;
    copy.salesReturned = r.numberAsReal("salesReturned");
    copy.showOnline = r.opt.flag("isVisibleOnEstore") ?? this.showOnline ?? false;
    copy.weight = r.opt.number("weight") ?? 0;
    copy.height = r.opt.number("height") ?? 0;
    copy.length = r.opt.number("length") ?? 0;
    copy.width = r.opt.number("width") ?? 0;
    copy.wholesalePrice = r.opt.number("wholesalePrice");
    copy.color = r.opt.text("color");
    copy.icon = IconType.tryParse(r.raw("icon"));
    copy.shape = ShapeType.tryParse(r.raw("shape"));
    copy.taxable = r.opt.flag("taxable") ?? true;
    copy.taxIncluded = r.opt.flag("taxIncluded") ?? false;
    copy.serviceSlotTime = r.object("serviceSlotTime", ServiceSlotTime.fromMap);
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
    const currency = options.currency ?? null;
    const linked = this.isVariant === true;
    const map: JsonMap = {
      id: this.id ?? null,
      name: this.name,
      SKU: this.sku ?? null,
      barcode: this.qrCode ?? null,
      description: this.description ?? null,
      productType: this.productType ?? null,
      imageUrl: this.imageUrl ?? null,
    };
    if (this.attachment !== undefined) map.attachment = this.attachment;
    Object.assign(map, {
      expirationDate: this.expirationDate ?? null,
      receivedDate: this.receivedDate ?? null,
      supplier: linked && this.supplier ? (this.supplier.id ?? null) : null,
      inventory: linked && this.inventory ? (this.inventory.id ?? null) : null,
      category: linked ? categoryId(this.category) : null,
      status: this.status ?? null,
      sellingPrice: this.type === ProductType.operationSupplies ? 0 : (this.sellingPrice ?? null),
      unitOfMeasure: this.unitOfMeasure ?? null,
      stock: this.stock ?? null,
      stockInHand: this.stockInHand ?? 0,
      sold: this.sold ?? null,
    });
    if (this.productOptions && this.productOptions.length > 0) {
      map.productOptions = this.productOptions.map((o) => o.toMap());
    }
    if (this.productVariants && this.productVariants.length > 0) {
      map.productVariants = this.productVariants.map((v) => v.toMap());
    }
    Object.assign(map, {
      MRP: this.mrp ?? null,
      stockLost: this.stockLost ?? 0,
      reorderQuantity: this.reorderQuantity ?? 0,
      stockReceived: this.stockReceived ?? 0,
      stockReturned: this.stockReturned ?? 0,
      stockDamaged: this.stockDamaged ?? 0,
      stockConsumed: this.stockConsumed ?? 0,
      allowPartialPayment: this.allowPartialPayment,
      nonInventory: this.nonInventory,
      salesReturned: this.salesReturned ?? 0,
    });
    const putPresent = (key: string, value: unknown) => {
      if (value !== undefined) map[key] = value;
    };
    putPresent("serviceDuration", this.serviceDuration);
    putPresent("serviceDurationUnit", this.serviceDurationUnit?.code);
    putPresent("serviceType", this.serviceType?.code);
    putPresent("totalQuantity", this.totalQuantity);
    putPresent("serviceSlotTime", this.serviceSlotTime?.toMap());
    putPresent("maxCustomerPerSlot", this.maxCustomerPerSlot);
    putPresent("gapBetweenAppointmentTime", this.gapBetweenAppointmentTime);
    putPresent("reminderTime", this.reminderTime);
    if (this.masterProductId === undefined) map.variants = [];
    map.MRPCurrency = this.mrpCurrency ?? currency;
    map.sellingPriceCurrency = this.sellingCurrency ?? currency;
    putPresent("masterProductId", this.masterProductId);
    Object.assign(map, {
      isVisible: this.isVisible,
      autoGenerateSKU: this.autoGenerateSKU ?? null,
      isReturnable: this.returnableItem ?? null,
      weight: this.weight,
      height: this.height,
      length: this.length,
      width: this.width,
    });
    putPresent("icon", this.icon?.code);
    putPresent("color", this.color);
    putPresent("shape", this.shape?.code);
    putPresent("deposit", this.deposit);
    putPresent("depositUnitOfMeasurement", this.depositUnitOfMeasurement?.code);
    Object.assign(map, {
      locations: this.locations.map((l) => l.toMap()),
      locationId: this.locationId ?? null,
      productLocations: [...(this.locationProducts ?? new Map()).entries()].map(([location, copy]) =>
        copy.toLocationProductMap(location),
      ),
      wholesalePrice: this.wholesalePrice ?? 0,
      taxable: this.taxable,
      taxIncluded: this.taxIncluded,
      hasAddOns: this.hasAddOns,
      productAddOnsTo: this.productAddOnsGroup ? this.productAddOnsGroup.map((g) => g.toMap()) : null,
      purchaseUnitOfMeasure: this.purchaseUnitOfMeasure ?? null,
      conversionNumber: this.conversionNumber,
      minimumQuantity: this.minimumQuantity,
      recommendedQuantity: this.recommendedQuantity,
      halal: this.halal,
      enableBIR: this.enableBIR,
      createdAt: this.createdAt?.toIso() ?? null,
    });
    return map;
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
