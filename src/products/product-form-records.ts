/*
 * Holds the state of the product form as one immutable record per section, together with the
 * margin calculation and the fixed lists of tabs and units. An edit calls _copyWith, which passes
 * each field through pick and builds a new record, so the caller must store the returned object
 * for the edit to count. Records are first filled from a stored product or from default figures,
 * and are read again at save. Some fields are deliberately out of reach of a copy and keep the
 * value they were created with.
 */
import { formatPrecision } from "../common/formatting";
import { tr } from "../framework";
import type { BundleProduct } from "../records/bundle-product";
import { div, mul, sub } from "../records/core";
import type { MeasurementUnit } from "../records/measurement-unit";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductCategory } from "../records/product-category";
import { type ProductType, ServiceMeasureUnit, ServiceType, type ShapeType } from "../records/product-kinds";
import type { ProductTax } from "../records/product-tax";
import { ServiceSlotTime } from "../records/service-slot-time";
import type { Supplier } from "../records/supplier";

// The product form keeps each section in an immutable record replaced by a copy on every edit. A copy
// argument that is undefined keeps the field: a field cannot be set back to "none" through a copy.
function pick<T>(given: T | undefined | null, current: T): T {
  // Tests for undefined and null, not for falsy values, so 0, false and "" count as given: pick(0,
  // 5) is 0, while pick(undefined, 5) is 5. A shorter || would make it impossible to switch a flag
  // off or type a zero.
  return given === undefined || given === null ? current : given;
}

/** (retail − cost) ÷ retail × 100, rounded up to two decimals; 0 when the retail price is 0. */
export function grossMarginOf(price: number, cost: number): number {
  // Keeps the division below from dividing by zero.
  if (price === 0) return 0;
  // Price 200 and cost 150 give 50 ÷ 200 × 100 = 25. A cost above the price gives a negative
  // margin: price 100 and cost 120 give -20.
  return formatPrecision(mul(div(sub(price, cost), price), 100));
}

/**
 * Required fields must be supplied whenever a record is built; an optional one left undefined
 * means that nothing is set.
 */
export interface ProductGeneralInfoFields {
  useImage: boolean;
  color: string;
  shape?: ShapeType;
  /**
   * Order matters: generalInfoOf puts the primary picture first, and editorSaveInputs sends the
   * pictures in this order.
   */
  imageUrls?: readonly string[];
  productType?: ProductType;
  nonInventory: boolean;
  taxExempt: boolean;
  taxIncludedInPrice: boolean;
  halal: boolean;
  allowBIRDiscounts: boolean;
  useProduction: boolean;
  category?: ProductCategory;
  /**
   * The value the record was created with. The save reads name, description and SKU from their
   * text controllers, so typing there need not touch this record.
   */
  name: string;
  description?: string;
  attachment?: string;
  sku?: string;
  autoGenerateSKU: boolean;
  taxes?: readonly ProductTax[];
  enableBundle: boolean;
  /**
   * Rows may still lack a product; editorSaveInputs leaves those out. Switching enableBundle off
   * does not clear the rows, so they are back when it is switched on again.
   */
  bundleProducts?: readonly BundleProduct[];
  suppliers?: readonly Supplier[];
}

/**
 * removeAttachment exists because an undefined attachment means "keep", which leaves no other way
 * to clear it through a copy.
 */
export type ProductGeneralInfoCopy = Partial<Omit<ProductGeneralInfoFields, "name" | "description">> & {
  removeAttachment?: boolean;
};

/** The general section: type, category, name, flags, SKU, pictures, attachment, taxes, bundle, suppliers. */
export class ProductGeneralInfo implements Readonly<ProductGeneralInfoFields> {
  /**
   * readonly guards the fields at compile time only, and lists are stored as given. A copy shares
   * its unchanged lists with the earlier record, so replace a list instead of changing it in
   * place.
   */
  readonly useImage: boolean;
  readonly color: string;
  readonly shape?: ShapeType;
  readonly imageUrls?: readonly string[];
  readonly productType?: ProductGeneralInfoFields["productType"];
  readonly nonInventory: boolean;
  readonly taxExempt: boolean;
  readonly taxIncludedInPrice: boolean;
  readonly halal: boolean;
  readonly allowBIRDiscounts: boolean;
  readonly useProduction: boolean;
  readonly category?: ProductCategory;
  readonly name: string;
  readonly description?: string;
  readonly attachment?: string;
  readonly sku?: string;
  readonly autoGenerateSKU: boolean;
  readonly taxes?: readonly ProductTax[];
  readonly enableBundle: boolean;
  readonly bundleProducts?: readonly BundleProduct[];
  readonly suppliers?: readonly Supplier[];

  /**
   * One shared instance, which works because edits produce new records. It has no category, so
   * editorSaveInputs returns undefined for it until one is chosen.
   */
  static readonly initial = new ProductGeneralInfo({
    useImage: false,
    color: "#000000",
    nonInventory: false,
    taxExempt: false,
    taxIncludedInPrice: false,
    halal: false,
    allowBIRDiscounts: false,
    useProduction: false,
    name: "",
    autoGenerateSKU: false,
    enableBundle: false,
  });

  /**
   * Applies no defaults; fallbacks for stored data belong to generalInfoOf.
   */
  constructor(f: ProductGeneralInfoFields) {
    this.useImage = f.useImage;
    this.color = f.color;
    this.shape = f.shape;
    this.imageUrls = f.imageUrls;
    this.productType = f.productType;
    this.nonInventory = f.nonInventory;
    this.taxExempt = f.taxExempt;
    this.taxIncludedInPrice = f.taxIncludedInPrice;
    this.halal = f.halal;
    this.allowBIRDiscounts = f.allowBIRDiscounts;
    this.useProduction = f.useProduction;
    this.category = f.category;
    this.name = f.name;
    this.description = f.description;
    this.attachment = f.attachment;
    this.sku = f.sku;
    this.autoGenerateSKU = f.autoGenerateSKU;
    this.taxes = f.taxes;
    this.enableBundle = f.enableBundle;
    this.bundleProducts = f.bundleProducts;
    this.suppliers = f.suppliers;
  }

  /** Another product type clears the category (also one given in the same call). */
  _copyWith(c: ProductGeneralInfoCopy = {}): ProductGeneralInfo {
    // Going from no type to a first one counts as a change too. To set both, make one copy with
    // the type and then a second with the category; passing the current type again keeps the
    // category.
    const typeChanged = c.productType !== undefined && c.productType !== this.productType;
    // A given attachment wins over removeAttachment: with both set, the new file is kept. With
    // neither, the current one stays.
    const attachment =
      c.attachment !== undefined ? c.attachment : c.removeAttachment ? undefined : this.attachment;
    // Name and description are carried over by hand, as the copy type has no place for them;
    // without these lines a copy would lose them.
    return new ProductGeneralInfo({
      useImage: pick(c.useImage, this.useImage),
      color: pick(c.color, this.color),
      shape: pick(c.shape, this.shape),
      imageUrls: pick(c.imageUrls, this.imageUrls),
      productType: pick(c.productType, this.productType),
      nonInventory: pick(c.nonInventory, this.nonInventory),
      taxExempt: pick(c.taxExempt, this.taxExempt),
      taxIncludedInPrice: pick(c.taxIncludedInPrice, this.taxIncludedInPrice),
      halal: pick(c.halal, this.halal),
      allowBIRDiscounts: pick(c.allowBIRDiscounts, this.allowBIRDiscounts),
      useProduction: pick(c.useProduction, this.useProduction),
      category: typeChanged ? undefined : pick(c.category, this.category),
      name: this.name,
      description: this.description,
      attachment,
      sku: pick(c.sku, this.sku),
      autoGenerateSKU: pick(c.autoGenerateSKU, this.autoGenerateSKU),
      taxes: pick(c.taxes, this.taxes),
      enableBundle: pick(c.enableBundle, this.enableBundle),
      bundleProducts: pick(c.bundleProducts, this.bundleProducts),
      suppliers: pick(c.suppliers, this.suppliers),
    });
  }
}

/**
 * Just the location and the three flags are required. A figure may start undefined, but once set,
 * a copy can replace it and not empty it.
 */
export interface ProductSalesInformationFields {
  location: MervaxLocation;
  unitOfMeasurement?: MeasurementUnit;
  conversionUnit?: number;
  purchaseUnitOfMeasurement?: MeasurementUnit;
  /**
   * Stored as the product's mrp, both when filled and when saved; it is the cost side of
   * grossMargin.
   */
  itemCost?: number;
  retailPrice?: number;
  wholesalePrice?: number;
  initialStock?: number;
  minimumQuantity?: number;
  recommendedQuantity?: number;
  lowStockAlert?: number;
  availableOnPos: boolean;
  availableOnOnlineStore: boolean;
  returnableItem: boolean;
}

/** The sales figures of one location. */
export class ProductSalesInformation implements Readonly<ProductSalesInformationFields> {
  readonly location: MervaxLocation;
  readonly unitOfMeasurement?: MeasurementUnit;
  readonly conversionUnit?: number;
  readonly purchaseUnitOfMeasurement?: MeasurementUnit;
  readonly itemCost?: number;
  readonly retailPrice?: number;
  readonly wholesalePrice?: number;
  readonly initialStock?: number;
  readonly minimumQuantity?: number;
  readonly recommendedQuantity?: number;
  readonly lowStockAlert?: number;
  readonly availableOnPos: boolean;
  readonly availableOnOnlineStore: boolean;
  readonly returnableItem: boolean;

  constructor(f: ProductSalesInformationFields) {
    this.location = f.location;
    this.unitOfMeasurement = f.unitOfMeasurement;
    this.conversionUnit = f.conversionUnit;
    this.purchaseUnitOfMeasurement = f.purchaseUnitOfMeasurement;
    this.itemCost = f.itemCost;
    this.retailPrice = f.retailPrice;
    this.wholesalePrice = f.wholesalePrice;
    this.initialStock = f.initialStock;
    this.minimumQuantity = f.minimumQuantity;
    this.recommendedQuantity = f.recommendedQuantity;
    this.lowStockAlert = f.lowStockAlert;
    this.availableOnPos = f.availableOnPos;
    this.availableOnOnlineStore = f.availableOnOnlineStore;
    this.returnableItem = f.returnableItem;
  }

  /**
   * Worked out on each read, so it can't fall out of step with the prices. A missing price counts
   * as 0 and gives 0; a missing cost also counts as 0, so a retail price of 50 alone gives 100.
   */
  get grossMargin(): number {
    return grossMarginOf(this.retailPrice ?? 0, this.itemCost ?? 0);
  }

  /** The location never changes through a copy. */
  _copyWith(c: Partial<Omit<ProductSalesInformationFields, "location">> = {}): ProductSalesInformation {
    // Figures don't affect one another here: a new retail price leaves cost and wholesale price as
    // they were.
    return new ProductSalesInformation({
      location: this.location,
      unitOfMeasurement: pick(c.unitOfMeasurement, this.unitOfMeasurement),
      conversionUnit: pick(c.conversionUnit, this.conversionUnit),
      purchaseUnitOfMeasurement: pick(c.purchaseUnitOfMeasurement, this.purchaseUnitOfMeasurement),
      itemCost: pick(c.itemCost, this.itemCost),
      retailPrice: pick(c.retailPrice, this.retailPrice),
      wholesalePrice: pick(c.wholesalePrice, this.wholesalePrice),
      initialStock: pick(c.initialStock, this.initialStock),
      minimumQuantity: pick(c.minimumQuantity, this.minimumQuantity),
      recommendedQuantity: pick(c.recommendedQuantity, this.recommendedQuantity),
      lowStockAlert: pick(c.lowStockAlert, this.lowStockAlert),
      availableOnPos: pick(c.availableOnPos, this.availableOnPos),
      availableOnOnlineStore: pick(c.availableOnOnlineStore, this.availableOnOnlineStore),
      returnableItem: pick(c.returnableItem, this.returnableItem),
    });
  }
}

/**
 * The constructor takes these as a Partial and fills the gaps, so a finished record has them all.
 */
export interface ServiceSalesInformationFields {
  type: ServiceType;
  serviceDurationUnit: ServiceMeasureUnit;
  /**
   * Counted in serviceDurationUnit, so 1 is a minute or a day depending on that field; change the
   * two together.
   */
  serviceDuration: number;
  serviceSlotTime: ServiceSlotTime;
  maxCustomerPerSlot: number;
  gapBetweenAppointmentTime: number;
  reminderTime: number;
}

/** How a service is sold and scheduled. */
export class ServiceSalesInformation implements Readonly<ServiceSalesInformationFields> {
  readonly type: ServiceType;
  readonly serviceDurationUnit: ServiceMeasureUnit;
  readonly serviceDuration: number;
  readonly serviceSlotTime: ServiceSlotTime;
  readonly maxCustomerPerSlot: number;
  readonly gapBetweenAppointmentTime: number;
  readonly reminderTime: number;

  /**
   * Can be called with nothing, giving an hourly service of 0 minutes with one customer per slot.
   * An explicit 0 passes through, also for maxCustomerPerSlot.
   */
  constructor(f: Partial<ServiceSalesInformationFields> = {}) {
    this.type = f.type ?? ServiceType.hourly;
    this.serviceDurationUnit = f.serviceDurationUnit ?? ServiceMeasureUnit.minutes;
    this.serviceDuration = f.serviceDuration ?? 0;
    this.serviceSlotTime = f.serviceSlotTime ?? ServiceSlotTime.preset();
    this.maxCustomerPerSlot = f.maxCustomerPerSlot ?? 1;
    this.gapBetweenAppointmentTime = f.gapBetweenAppointmentTime ?? 0;
    this.reminderTime = f.reminderTime ?? 0;
  }

  /** The customers per slot never change through a copy. */
  _copyWith(
    c: Partial<Omit<ServiceSalesInformationFields, "maxCustomerPerSlot">> = {},
  ): ServiceSalesInformation {
    // maxCustomerPerSlot has to be passed on, or the constructor would put it back to 1. A new
    // type does not adjust the duration or its unit: going from hourly to daily with only type
    // given leaves 60 minutes at 60 minutes, so the caller passes a matching pair such as that of
    // serviceDurationOf.
    return new ServiceSalesInformation({
      type: pick(c.type, this.type),
      serviceDurationUnit: pick(c.serviceDurationUnit, this.serviceDurationUnit),
      serviceDuration: pick(c.serviceDuration, this.serviceDuration),
      serviceSlotTime: pick(c.serviceSlotTime, this.serviceSlotTime),
      maxCustomerPerSlot: this.maxCustomerPerSlot,
      gapBetweenAppointmentTime: pick(c.gapBetweenAppointmentTime, this.gapBetweenAppointmentTime),
      reminderTime: pick(c.reminderTime, this.reminderTime),
    });
  }
}

/**
 * No units are recorded with the measures; they travel as bare numbers.
 */
export interface ProductShippingFields {
  weight?: number;
  width?: number;
  height?: number;
  length?: number;
}

/** Shipping measures of goods. */
export class ProductShipping implements Readonly<ProductShippingFields> {
  readonly weight?: number;
  readonly width?: number;
  readonly height?: number;
  readonly length?: number;

  /**
   * Called without fields it gives a record with no measures, not one with zeros.
   */
  constructor(f: ProductShippingFields = {}) {
    this.weight = f.weight;
    this.width = f.width;
    this.height = f.height;
    this.length = f.length;
  }

  /**
   * With a weight of 2, passing 0 gives 0, but passing undefined leaves 2. A cleared input
   * therefore can't empty a measure through this method.
   */
  _copyWith(c: ProductShippingFields = {}): ProductShipping {
    return new ProductShipping({
      weight: pick(c.weight, this.weight),
      width: pick(c.width, this.width),
      height: pick(c.height, this.height),
      length: pick(c.length, this.length),
    });
  }
}

/**
 * The order is the tab order, and ProductFormSection is derived from the entries, so adding one
 * here widens the type as well. Entries other than "salesInformation" also serve as translation
 * keys, so renaming one changes the text looked up.
 */
export const PRODUCT_FORM_SECTIONS = [
  "general",
  "salesInformation",
  "shipping",
  "variants",
  "addOns",
  "ingredients",
] as const;

/** The sections of the product form, in tab order. */
export type ProductFormSection = (typeof PRODUCT_FORM_SECTIONS)[number];

/**
 * A section is a plain string and can't carry methods, so these helpers take it as an argument.
 */
export const ProductFormSectionEx = {
  /** The tab label; "Sales Information" is the same in every language. */
  description(section: ProductFormSection): string {
    return section === "salesInformation" ? "Sales Information" : tr(section);
  },
  // Gives the section's name with its type in front: "general" becomes
  // "ProductFormSection.general".
  toString(section: ProductFormSection): string {
    return `ProductFormSection.${section}`;
  },
};

/** The built-in units; the first is the default. */
export const UnitOfMeasurement = [
  "Per_Item",
  "Per_Gram",
  "Per_Hour",
  "Per_Kilogram",
  "Per_Litre",
  "Per_Metre",
] as const;
/**
 * Shares its name with the list above: in a type position it means one of the unit texts, in an
 * expression the list itself. An import of the name brings both.
 */
export type UnitOfMeasurement = (typeof UnitOfMeasurement)[number];
