/*
 * Gathers the separately kept sections of the product editor into one flat set of save values.
 * Each location's sales record becomes a ProductModel keyed by that location, and the first of
 * these also supplies the product-level prices, stock and flags. Texts and numbers typed into
 * fields come from their own controllers, not from the section records. The result lacks the
 * inventory, which the caller adds before it is a whole SaveProductInputs.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ProductImage } from "../records/product-image";
import { IconType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { LocationMap } from "./location-keyed";
import type { SaveProductInputs } from "./product-save-body";
import type { ProductsAddEditController } from "./products-add-edit-controller";
import { parseInteger } from "./strict-numbers";

/**
 * What the product editor's form holds, as one create or overwrite (the category's inventory is
 * read at save); undefined while no category is chosen.
 */
export function editorSaveInputs(
  c: ProductsAddEditController,
): Omit<SaveProductInputs, "inventory"> | undefined {
  const g = c.generalData.peek();
  // Checked before anything else is built, so the caller has to handle undefined before it reads a
  // field of the result.
  if (!g.category) return undefined;
  const currency = ServiceBusinessController.find.currencySymbol;
  const locationValues = new LocationMap<ProductModel>();
  for (const [location, s] of c.salesInformationByLocation.peek()) {
    // The form's names change here: itemCost becomes mrp, lowStockAlert becomes reorderQuantity,
    // and initialStock fills both stock and stockInHand. salesInfoOf makes the same translation
    // backwards, so a renamed or moved field has to change in both. An empty unit text also falls
    // back to "Per Item", because || is used and not ??.
    locationValues.set(
      location,
      new ProductModel({
        unitOfMeasure: s.unitOfMeasurement?.unit || "Per Item",
        conversionNumber: s.conversionUnit,
        purchaseUnitOfMeasure: s.purchaseUnitOfMeasurement?.unit,
        mrp: s.itemCost,
        sellingPrice: s.retailPrice,
        wholesalePrice: s.wholesalePrice,
        stock: s.initialStock,
        stockInHand: s.initialStock,
        minimumQuantity: s.minimumQuantity,
        recommendedQuantity: s.recommendedQuantity,
        reorderQuantity: s.lowStockAlert,
        isVisible: s.availableOnPos,
        showOnline: s.availableOnOnlineStore,
        returnableItem: s.returnableItem,
      }),
    );
  }
  // Undefined when no location has sales figures; the fallbacks in the returned object then stand
  // in.
  const first = locationValues.values()[0];
  const service = c.serviceSalesInfo.peek();
  const shipping = c.shipping.peek();
  // May be undefined; options and variants are then both left undefined together.
  const variants = c._generateSavableVariants();
  // Separates added locations from those already sold at: with figures for A and B and only A
  // existing, newLocations is [B].
  const existing = c.existingSalesLocations.peek();
  // Only the first supplier is saved, and taxable is the reverse of the form's taxExempt. Service
  // numbers that parseInteger can't read are saved as 0.
  return {
    productId: c.product.peek()?.id,
    name: c.nameController.peek().trim(),
    sku: c.skuController.peek().trim(),
    description: c.descriptionController.peek().trim(),
    productType: g.productType,
    category: g.category,
    supplier: g.suppliers?.[0],
    images: (g.imageUrls ?? []).map((url) => new ProductImage(false, url)),
    icon: g.useImage ? IconType.image : IconType.color,
    color: g.color,
    shape: g.shape,
    currency,
    sellingPrice: first?.sellingPrice ?? 0,
    mrp: first?.mrp ?? 0,
    wholesalePrice: first?.wholesalePrice ?? 0,
    unitOfMeasure: first?.unitOfMeasure,
    purchaseUnitOfMeasure: first?.purchaseUnitOfMeasure,
    conversionNumber: first?.conversionNumber ?? 1,
    stock: first?.stock ?? 1,
    reorderQuantity: first?.reorderQuantity ?? 0,
    minimumQuantity: first?.minimumQuantity ?? 0,
    recommendedQuantity: first?.recommendedQuantity ?? 0,
    isVisible: first?.isVisible ?? false,
    isVisibleOnEstore: first?.showOnline ?? false,
    isReturnable: first?.returnableItem ?? false,
    nonInventory: g.nonInventory,
    autoGenerateSKU: g.autoGenerateSKU,
    enableBIR: g.allowBIRDiscounts,
    useProduction: g.useProduction,
    halal: g.halal,
    taxable: !g.taxExempt,
    taxIncluded: g.taxIncludedInPrice,
    weight: shipping.weight,
    height: shipping.height,
    length: shipping.length,
    width: shipping.width,
    serviceType: service.type,
    serviceDurationUnit: service.serviceDurationUnit,
    serviceSlotTime: service.serviceSlotTime,
    serviceDuration: parseInteger(c.serviceDurationController.peek()) ?? 0,
    maxCustomerPerSlot: parseInteger(c.maxCustomerPerSlotController.peek()) ?? 0,
    gapBetweenAppointmentTime: parseInteger(c.serviceGapController.peek()) ?? 0,
    reminderTime: parseInteger(c.reminderTimeController.peek()) ?? 0,
    locationValues,
    locations: c.locations.peek(),
    newLocations: locationValues.keys().filter((l) => !existing.has(l)),
    productOptions: variants?.options,
    productVariants: variants?.variants,
    // with the bundle switch off the product is no bundle, whatever rows were filled before
    bundleProducts: g.enableBundle ? (g.bundleProducts ?? []).filter((b) => b.product) : [],
    addOnGroups: c.addOns.peek(),
    attachment: g.attachment,
  };
}
