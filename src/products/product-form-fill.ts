// The product form's records filled from a stored product (each location's copy for its sales
// figures), and a location's first sales figures.
import { MeasurementUnit } from "../records/measurement-unit";
import type { MervaxLocation } from "../records/mervax-location";
import { IconType, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import {
  ProductGeneralInfo,
  ProductSalesInformation,
  ProductShipping,
  ServiceSalesInformation,
} from "./product-form-records";

/** The general section of a stored product; its primary picture first. */
export function generalInfoOf(product: ProductModel): ProductGeneralInfo {
  // Copied first because sort works in place and would reorder the stored product's own list.
  // Flags turn into 1 or 0, so b minus a brings primary pictures forward, and the stable sort
  // keeps the rest in order: pictures A, B (primary), C become B, A, C.
  const images = [...(product.images ?? [])].sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary));
  // Pictures without a URL are dropped, and taxable is turned round into taxExempt. The taxes
  // field is not filled here, so it stays undefined until a copy sets it.
  return new ProductGeneralInfo({
    useImage: product.icon === IconType.image,
    color: product.color ?? "#000000",
    shape: product.shape,
    imageUrls: images.flatMap((i) => (i.url ? [i.url] : [])),
    productType: product.type,
    nonInventory: product.nonInventory,
    halal: product.halal,
    allowBIRDiscounts: product.enableBIR,
    taxExempt: !product.taxable,
    taxIncludedInPrice: product.taxIncluded,
    useProduction: product.useProduction,
    category: product.category,
    attachment: product.attachment,
    name: product.name,
    description: product.description,
    sku: product.sku,
    autoGenerateSKU: product.autoGenerateSKU ?? false,
    enableBundle: product.isBundle,
    bundleProducts: product.isBundle ? (product.bundleItems ?? []) : undefined,
    suppliers: product.supplier ? [product.supplier] : [],
  });
}

/** A location's sales figures from its copy of the stored product. */
export function salesInfoOf(location: MervaxLocation, p: ProductModel): ProductSalesInformation {
  // The stored product holds just the unit's name; precision and the two flags are fixed values,
  // not read from the unit's own record.
  const unit = (name: string | undefined) =>
    new MeasurementUnit({ unit: name, precision: 1, isDefault: false, isEnabled: false });
  // The reverse of the mapping in editorSaveInputs: mrp comes back as itemCost and reorderQuantity
  // as lowStockAlert. The opening stock is read from stockInHand, not from stock. conversionUnit
  // and recommendedQuantity have no fallback and can stay undefined.
  return new ProductSalesInformation({
    location,
    unitOfMeasurement: unit(p.unitOfMeasure),
    conversionUnit: p.conversionNumber,
    purchaseUnitOfMeasurement: p.purchaseUnitOfMeasure ? unit(p.purchaseUnitOfMeasure) : undefined,
    itemCost: p.mrp ?? 0,
    retailPrice: p.sellingPrice ?? 0,
    wholesalePrice: p.wholesalePrice ?? 0,
    initialStock: p.stockInHand ?? 0,
    minimumQuantity: p.minimumQuantity ?? 0,
    recommendedQuantity: p.recommendedQuantity,
    lowStockAlert: p.reorderQuantity ?? 0,
    availableOnPos: p.isVisible,
    availableOnOnlineStore: p.showOnline ?? false,
    returnableItem: p.returnableItem ?? false,
  });
}

/** The service settings of a location's copy of the stored product. */
export function serviceInfoOf(p: ProductModel): ServiceSalesInformation {
  // The fallbacks equal those of the ServiceSalesInformation constructor, which also replaces an
  // undefined serviceSlotTime with its preset. A stored 0 is kept, since ?? replaces just null and
  // undefined.
  return new ServiceSalesInformation({
    type: p.serviceType ?? ServiceType.hourly,
    serviceDurationUnit: p.serviceDurationUnit ?? ServiceMeasureUnit.minutes,
    serviceDuration: p.serviceDuration ?? 0,
    serviceSlotTime: p.serviceSlotTime,
    maxCustomerPerSlot: p.maxCustomerPerSlot ?? 1,
    gapBetweenAppointmentTime: p.gapBetweenAppointmentTime ?? 0,
    reminderTime: p.reminderTime ?? 0,
  });
}

/**
 * Measures the product lacks stay undefined instead of becoming 0, so "not given" remains distinct
 * from a typed zero.
 */
export function shippingOf(p: ProductModel): ProductShipping {
  return new ProductShipping({ weight: p.weight, width: p.width, height: p.height, length: p.length });
}

/** A location's figures before anything is typed: nothing priced or stocked, sold in store and online. */
export function newSalesInformation(
  location: MervaxLocation,
  unit: MeasurementUnit | undefined,
): ProductSalesInformation {
  // Without a unit the record is still valid: editorSaveInputs then saves "Per Item". The zero
  // retail price makes grossMargin 0 until a price is typed.
  return new ProductSalesInformation({
    location,
    unitOfMeasurement: unit,
    conversionUnit: 1,
    itemCost: 0,
    retailPrice: 0,
    wholesalePrice: 0,
    initialStock: 0,
    minimumQuantity: 0,
    recommendedQuantity: 0,
    lowStockAlert: 0,
    availableOnPos: true,
    availableOnOnlineStore: true,
    returnableItem: false,
  });
}
