/*
 * Builds the save payload for a new item from the editor controller, and names the section to show
 * when validation fails. Both functions read the controller's product, its text fields and its map
 * of per-location details. Building the payload also writes the product's shared fields into those
 * details, so calling it changes controller state. Call it after a category is chosen, as it
 * throws otherwise.
 */
import { LocationMap } from "../products/location-keyed";
import type { SaveProductInputs } from "../products/product-save-body";
import { decimalFromText } from "../records/core";
import { IconType, isServiceKind } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import type { AddItemServiceController } from "./add-item-service-controller";
import { intOr, numberOr, type ProductMaintenanceSection } from "./add-item-service-form";

/** What the save sends: the new product, with each chosen location's own figures. */
export function itemSaveInputs(c: AddItemServiceController): SaveProductInputs {
  const p = c.product.peek();
  const category = p.category;
  const inventory = p.inventory;
  // Category and inventory are both required in the result, so this check also narrows their types
  // for the object below.
  if (!category || !inventory) throw new Error("Choose a category first");
  const locationValues = new LocationMap<ProductModel>();
  for (const { location, details } of c.productDetailsByLocation.values()) {
    // These five fields are edited once per product, so they overwrite whatever the location's
    // entry held. The entry is changed in place, and the same object goes into locationValues.
    details.mrpCurrency = p.mrpCurrency;
    details.sellingCurrency = p.sellingCurrency;
    details.unitOfMeasure = p.unitOfMeasure;
    details.receivedDate = p.receivedDate;
    details.expirationDate = p.expirationDate;
    locationValues.set(location, details);
  }
  // The first location in map order supplies the top-level figures. With no location this is
  // undefined and the product's own values apply, except stock, which becomes 0. A first price of
  // 0 is kept, because ?? replaces just null and undefined.
  const first = [...c.productDetailsByLocation.values()][0]?.details;
  // For other kinds, the service type, duration unit and slot times are sent as undefined even if
  // the product still holds them.
  const service = isServiceKind(p.type);
  return {
    name: c.itemNameController.text.trim(),
    sku: c.skuController.text.trim(),
    description: c.itemDescriptionController.text,
    productType: p.type,
    category,
    inventory,
    supplier: p.supplier,
    images: p.images ?? [],
    icon: p.icon ?? IconType.color,
    color: p.color ?? "#ffffff",
    shape: p.shape,
    currency: p.sellingCurrency ?? "",
    sellingPrice: first?.sellingPrice ?? p.sellingPrice ?? 0,
    mrp: p.mrp ?? 0,
    wholesalePrice: numberOr(c.wholesalePriceController.text),
    unitOfMeasure: p.unitOfMeasure,
    purchaseUnitOfMeasure: p.purchaseUnitOfMeasure,
    conversionNumber: p.conversionNumber,
    stock: first?.stock ?? 0,
    reorderQuantity: p.reorderQuantity ?? 0,
    minimumQuantity: p.minimumQuantity,
    recommendedQuantity: p.recommendedQuantity,
    nonInventory: p.nonInventory,
    isVisible: first?.isVisible ?? p.isVisible,
    isVisibleOnEstore: first?.showOnline ?? p.showOnline ?? true,
    isReturnable: p.returnableItem ?? false,
    autoGenerateSKU: p.autoGenerateSKU ?? false,
    enableBIR: false,
    useProduction: p.useProduction,
    halal: p.halal,
    taxable: p.taxable,
    taxIncluded: p.taxIncluded,
    weight: p.weight,
    height: p.height,
    length: p.length,
    width: p.width,
    serviceType: service ? (first?.serviceType ?? p.serviceType) : undefined,
    serviceDurationUnit: service ? (first?.serviceDurationUnit ?? p.serviceDurationUnit) : undefined,
    serviceSlotTime: service ? (first?.serviceSlotTime ?? p.serviceSlotTime) : undefined,
    serviceDuration: intOr(c.serviceDurationController.text, 1),
    maxCustomerPerSlot: first?.maxCustomerPerSlot ?? p.maxCustomerPerSlot ?? 1,
    gapBetweenAppointmentTime: intOr(c.appointmentGapController.text),
    reminderTime: intOr(c.reminderTimeController.text),
    locationValues,
    locations: [...c.productDetailsByLocation.values()].map((e) => e.location),
    newLocations: [],
    productOptions: p.productOptions,
    productVariants: p.productVariants,
    bundleProducts: c.isBundleItem.peek() ? c._bundleItems.filter((b) => b.product !== undefined) : [],
    addOnGroups: [],
    attachment: p.attachment,
  };
}

/**
 * After a failed validation, the section that holds the first problem: general for a missing
 * type, name, group, SKU or location, pricing for a price that is no number or a location's
 * price or stock out of range.
 */
export function sectionWithIssue(c: AddItemServiceController): ProductMaintenanceSection | undefined {
  const p = c.product.peek();
  // These checks run before the price checks, so an item lacking both a name and a price reports
  // "general".
  if (
    !p.type ||
    c.itemNameController.text === "" ||
    !p.inventory ||
    c.skuController.text === "" ||
    !c._selectedLocation.peek()
  )
    return "general";
  const badPrice = decimalFromText(c.priceController.text.trim()) === undefined;
  // A missing price counts as 0 and fails the <= 0 test, while a missing stock counts as 0 and
  // passes. One bad location is enough: prices 10 and 0 give "pricing".
  const badDetails = [...c.productDetailsByLocation.values()].some(
    ({ details }) => (details.sellingPrice ?? 0) <= 0 || (details.stock ?? 0) < 0,
  );
  return badPrice || badDetails ? "pricing" : undefined;
}
