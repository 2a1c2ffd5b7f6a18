/*
 * Builds the request bodies of a bulk upload in two shapes. In the grouped shape, entries are
 * sorted and folded one after another into a growing list of product maps, where a row either
 * joins the last product or starts a new one. In the per-row shape, a product object is filled
 * field by field, copies some of its fields into a location entry and is turned into JSON at the
 * end. The folding relies on rows of one product arriving next to each other, and the location
 * entry on its source fields being set first.
 */
import type { JsonMap } from "../records/core";
import type { ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { ServiceSlotTime } from "../records/service-slot-time";
import { BulkCellError } from "./bulk-cells";
import type { BulkLocation, BulkUploadEntry, OptionMap } from "./bulk-upload-entry";

/** Merges options by position: other's name, this option's values then other's new ones (by name). */
export function mergeOption(mine: OptionMap, other: OptionMap): OptionMap {
  // Only names already in mine are dropped from other, so Red merged with Red and Blue gives Red
  // and Blue, and the Red that stays is the one from mine.
  const names = new Set(mine.values.map((v) => v.name));
  return {
    name: other.name ?? mine.name,
    values: [...mine.values, ...other.values.filter((v) => !names.has(v.name))],
  };
}

function withoutStockReceived(variant: JsonMap): JsonMap {
  // Takes a copy without the key, so the map passed in stays as it was.
  const { stockReceived: _, ...rest } = variant;
  return rest;
}

/**
 * The grouped bulk body: one product map per product, where consecutive rows of the same category
 * and item name add their options and variants to the product of the first.
 */
export class BulkProducts {
  readonly products: JsonMap[] = [];

  /** Sorts by item name (then category, so that rows of one product stay together) and folds them. */
  addEntries(entries: Iterable<BulkUploadEntry>): void {
    // Spreading copies the entries, so the caller's collection keeps its order. Without the sort,
    // two rows of one product with another product between them would end up as two products,
    // because addEntry looks back at the last product alone.
    const sorted = [...entries].sort((a, b) => a.compareTo(b));
    for (const entry of sorted) this.addEntry(entry);
  }

  addEntry(entry: BulkUploadEntry): void {
    const last = this.products[this.products.length - 1];
    if (last && last.categoryName === entry.categoryName && last.productName === entry.itemName) {
      const options = entry.productOptions;
      // Without options there is nothing to tell this row apart as a variant, so it becomes a
      // product of its own even though category and name match the last one.
      if (options === null || options.length === 0) {
        this.products.push(entry.toMap());
        return;
      }
      // If the product so far has no options, it takes over this row's; the merge below then joins
      // them with themselves and changes nothing.
      if (!Array.isArray(last.productOptions)) last.productOptions = options;
      const current = last.productOptions as OptionMap[];
      // Options pair up by position, so a row with three groups cannot join a product with two. A
      // row with fewer groups is accepted, and the product's remaining options stay as they are.
      // The check comes before the merge, so a rejected row leaves the product unchanged.
      if (options.length > current.length)
        throw new BulkCellError(
          undefined,
          `the row has ${options.length} variant groups, the product ${current.length}`,
        );
      last.productOptions = current.map((option, i) =>
        i < options.length ? mergeOption(option, options[i]) : option,
      );
      const variant = entry.productVariant();
      if (variant === null) return;
      const map = withoutStockReceived(variant);
      // The product may have no variant array yet, for example when its first row gave no variant.
      if (Array.isArray(last.productVariants)) (last.productVariants as JsonMap[]).push(map);
      else last.productVariants = [map];
      return;
    }
    const product = entry.toMap();
    // The map is pushed first and completed afterwards through the same reference, so the options
    // and variants set below still reach the list.
    this.products.push(product);
    const options = entry.productOptions;
    if (options === null || options.length === 0) return;
    product.productOptions = options;
    const variant = entry.productVariant();
    if (variant !== null) product.productVariants = [withoutStockReceived(variant)];
  }

  toMap(): JsonMap {
    // Hands out the live array, so entries added later also show up in a map taken earlier.
    return { products: this.products };
  }
}

/** One product of the per-row bulk body (operation supplies and services). */
export class BulkProduct {
  /**
   * Null means the field was not filled. Depending on the field, toJson sends that null, leaves
   * the key out or puts a default in its place.
   */
  inventoryName: string | null = null;
  inventoryType: string | null = null;
  supplierName: string | null = null;
  productName: string | null = null;
  productDescription: string | null = null;
  categoryName: string | null = null;
  productType: string | null = null;
  MRP: number | null = null;
  sellingPrice: number | null = null;
  sellingPriceCurrency: string | null = null;
  MRPCurrency: string | null = null;
  SKU: string | null = null;
  stock: number | null = null;
  stockInHand: number | null = null;
  stockReceived: number | null = null;
  stockReturned: number | null = null;
  stockDamaged: number | null = null;
  stockLost: number | null = null;
  autoGenerateSKU: boolean | null = null;
  unitOfMeasure: string | null = null;
  expirationDate: string | null = null;
  receivedDate: string | null = null;
  serviceDuration: number | null = null;
  isVisible: boolean | null = null;
  reorderQuantity: number | null = null;
  isReturnable: boolean | null = null;
  locations: JsonMap[] | null = null;
  weight: number | null = null;
  length: number | null = null;
  height: number | null = null;
  width: number | null = null;
  maxCustomerPerSlot: number | null = null;
  serviceType: ServiceType | null = null;
  serviceDurationUnit: ServiceMeasureUnit | null = null;
  gapBetweenAppointmentTime: number | null = null;
  reminderTime: number | null = null;
  totalQuantity: number | null = null;
  nonInventory: boolean | null = null;
  /**
   * Keeps the row's variant flag. It does not enter the JSON, which goes by the lengths of the two
   * arrays below.
   */
  hasVariants = false;
  isVisibleOnEstore: boolean | null = null;
  productVariants: JsonMap[] = [];
  productOptions: OptionMap[] = [];

  /** The one location entry, from the product's fields as they are now. */
  setLocation(location: BulkLocation | undefined): void {
    // The values are copied, so call this after stock, dates, price, currency and unit are set; a
    // later change to the product does not reach the entry.
    this.locations = [
      {
        id: location?.id ?? null,
        stock: this.stock,
        receivedDate: this.receivedDate,
        expirationDate: this.expirationDate,
        sellingPrice: this.sellingPrice,
        sellingPriceCurrency: this.sellingPriceCurrency,
        unitOfMeasure: this.unitOfMeasure,
      },
    ];
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      inventoryName: this.inventoryName,
      inventoryType: this.inventoryType,
      supplierName: this.supplierName,
      productName: this.productName,
      productDescription: this.productDescription,
      categoryName: this.categoryName,
      productType: this.productType,
      MRP: this.MRP,
      sellingPrice: this.sellingPrice,
      sellingPriceCurrency: this.sellingPriceCurrency,
      MRPCurrency: this.MRPCurrency,
      SKU: this.SKU,
      stock: this.stock,
      beginningStock: null,
      stockInHand: this.stockInHand,
      stockReceived: this.stockReceived,
      stockReturned: this.stockReturned,
      stockDamaged: this.stockDamaged,
      stockLost: this.stockLost,
      autoGenerateSKU: this.autoGenerateSKU,
      expirationDate: this.expirationDate,
      receivedDate: this.receivedDate,
      unitOfMeasure: this.unitOfMeasure,
    };
    // Left out when null, unlike the keys above, which are sent as null.
    if (this.serviceDuration !== null) map.serviceDuration = this.serviceDuration;
    map.isVisible = this.isVisible;
    // Null turns into true here, while a false set by the row mapping stays false.
    map.isVisibleOnEstore = this.isVisibleOnEstore ?? true;
    Object.assign(map, {
      reorderQuantity: this.reorderQuantity,
      isReturnable: this.isReturnable,
      locations: this.locations,
      width: this.width,
      weight: this.weight,
      length: this.length,
      height: this.height,
    });
    if (this.maxCustomerPerSlot !== null) map.maxCustomerPerSlot = Math.abs(this.maxCustomerPerSlot);
    if (this.serviceType !== null) map.serviceType = this.serviceType.code;
    if (this.serviceDurationUnit !== null) map.serviceDurationUnit = this.serviceDurationUnit.code;
    if (this.gapBetweenAppointmentTime !== null)
      map.gapBetweenAppointmentTime = this.gapBetweenAppointmentTime;
    if (this.reminderTime !== null) map.reminderTime = this.reminderTime;
    if (this.totalQuantity !== null) map.totalQuantity = this.totalQuantity;
    map.termsCondition = null;
    if (this.inventoryType === "SERVICE" || this.inventoryType === "RENTAL_SERVICE")
      map.serviceSlotTime = ServiceSlotTime.preset().toMap();
    // For these three types the key is sent even when its value is null; for other types it is
    // absent.
    if (
      this.inventoryType === "GOODS" ||
      this.inventoryType === "FOOD_SERVICE" ||
      this.inventoryType === "DIGITAL"
    )
      map.nonInventory = this.nonInventory;
    // Variants depend on options: with no options neither key is written, even if variants are
    // filled. Each variant is copied to receive nonInventory, with null turned into false, so the
    // stored maps stay unchanged.
    if (this.productOptions.length > 0) {
      map.productOptions = this.productOptions;
      if (this.productVariants.length > 0)
        map.productVariants = this.productVariants.map((v) => ({
          ...v,
          nonInventory: this.nonInventory ?? false,
        }));
    }
    return map;
  }
}

/** The per-row bulk body. */
export class CreateInventoryBulkRequest {
  constructor(readonly products: BulkProduct[] | null) {}

  toJson(): JsonMap {
    // Null gives an empty object, whereas an empty list still gives a products key with an empty
    // array.
    return this.products === null ? {} : { products: this.products.map((p) => p.toJson()) };
  }
}
