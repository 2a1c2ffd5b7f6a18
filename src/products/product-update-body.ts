import type { JsonMap } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductAddOnGroup } from "../records/product-add-on";
import type { ProductModel } from "../records/product-model";

/** Per-location entries of an update: the model's own non-inventory flag and stock forcing, no price forcing. */
function locationEntries(
  model: ProductModel,
  perLocation: Iterable<[MervaxLocation, ProductModel]>,
): JsonMap[] {
  return [...perLocation].map(([location, copy]) =>
    copy.toLocationProductMap(location, {
      nonInventory: model.nonInventory,
      forceStockToOne: model.shouldForceStockToOneInInventory,
    }),
  );
}

/**
 * Variants of an update: when any has no SKU at all (an empty one counts as set), every variant is
 * renumbered from the product's SKU, those that had one included.
 */
function updateVariants(model: ProductModel): JsonMap[] | undefined {
  const variants = model.productVariants;
  if (!variants) return undefined;
  const renumber = variants.some((v) => v.sku === undefined);
  return variants
    .map((v, i) => (renumber ? v.copyWith({ sku: `${model.sku ?? ""}-${i + 1}` }) : v))
    .map((v) => v.toMap(model.nonInventory));
}

const above0 = (body: JsonMap, key: string, value: number) => {
  if (value > 0) body[key] = value;
};

/** The PATCH body that overwrites a product from a model (keys in the back end's order). */
export function buildProductUpdateBody(
  model: ProductModel,
  perLocation: Iterable<[MervaxLocation, ProductModel]>,
): JsonMap {
  const body: JsonMap = {
    name: model.name,
    description: model.description ?? null,
    autoGenerateSKU: model.autoGenerateSKU ?? null,
    SKU: model.sku ?? null,
    imageUrl: model.imageUrl ?? null,
  };
  if (model.images && model.images.length > 0) body.images = model.images.map((i) => i.toMap());
  Object.assign(body, {
    supplier: model.supplier?.id ?? null,
    isReturnable: model.returnableItem ?? null,
    reorderQuantity: model.reorderQuantity ?? null,
    isVisible: model.isVisible,
    expirationDate: model.expirationDate ?? null,
    isVisibleOnEstore: model.showOnline ?? null,
    sellingPrice: model.shouldForcePriceToOneInInventory ? 1 : (model.sellingPrice ?? null),
    productType: model.productType ?? null,
  });
  if (model.productOptions) body.productOptions = model.productOptions.map((o) => o.toMap());
  const variants = updateVariants(model);
  if (variants) body.productVariants = variants;
  Object.assign(body, {
    MRP: model.mrp ?? null,
    color: model.color ?? "#ffffff",
    icon: model.icon?.code ?? "color",
    shape: model.shape?.code ?? "square",
    MRPCurrency: model.mrpCurrency ?? null,
    sellingPriceCurrency: model.sellingCurrency ?? null,
  });
  // The product's own stock figures are the back end's sum over its locations; the model's may be
  // one location's (the editor's at that location), which would overwrite the sum. Only the fixed
  // values of forced and non-inventory products go at the top; each location's stock travels in
  // its own entry.
  if (model.shouldForceStockToOneInInventory) body.stock = 1;
  if (model.nonInventory) body.stockInHand = 1;
  body.unitOfMeasure = model.unitOfMeasure ?? null;
  body.serviceDuration = model.serviceDuration ?? null;
  if (model.serviceDurationUnit) body.serviceDurationUnit = model.serviceDurationUnit.code;
  body.reminderTime = model.reminderTime ?? null;
  body.serviceType = model.serviceType?.code ?? null;
  above0(body, "weight", model.weight);
  above0(body, "height", model.height);
  above0(body, "length", model.length);
  above0(body, "width", model.width);
  if (model.category) body.category = model.category.id;
  if (model.inventory) body.inventory = model.inventory.id ?? null;
  body.nonInventory = model.nonInventory;
  body.locations = locationEntries(model, perLocation);
  body.applyToAllLocation = false;
  if (model.attachment !== undefined) body.attachment = model.attachment;
  body.isBundle = model.isBundle === true;
  body.bundleItems = model.isBundle && model.bundleItems ? model.bundleItems.map((b) => b.toMap()) : null;
  Object.assign(body, {
    wholesalePrice: model.wholesalePrice ?? null,
    taxable: model.taxable,
    taxIncluded: model.taxIncluded,
  });
  if (model.productAddOnsGroup && model.productAddOnsGroup.length > 0)
    body.productAddOnsGroup = model.productAddOnsGroup.map((g) => g.toMap());
  Object.assign(body, {
    purchaseUnitOfMeasure: model.purchaseUnitOfMeasure ?? null,
    conversionNumber: model.conversionNumber,
    minimumQuantity: model.minimumQuantity,
    recommendedQuantity: model.recommendedQuantity,
    halal: model.halal,
    useProduction: model.useProduction ?? false,
  });
  return body;
}

/**
 * The groups to store after adding one: a new group (no id) is appended, a known one replaces its
 * namesake by id; a group without add-ons changes nothing (the stored groups are sent as they are).
 */
export function mergeAddOnGroup(
  stored: readonly ProductAddOnGroup[],
  group: ProductAddOnGroup,
): readonly ProductAddOnGroup[] {
  if (group.productAddOns.length === 0) return stored;
  if (group.id === undefined) return [...stored, group];
  return stored.map((g) => (g.id === group.id ? group : g));
}

/** The short PATCH body of `updateProductSimple`, from the product as read back. */
export function buildProductSimpleBody(product: ProductModel, groups: readonly ProductAddOnGroup[]): JsonMap {
  const body: JsonMap = {};
  if (product.images && product.images.length > 0) body.images = product.images.map((i) => i.toMap());
  Object.assign(body, {
    supplier: product.supplier?.id ?? null,
    reorderQuantity: product.reorderQuantity ?? null,
    sellingPrice: product.shouldForcePriceToOneInInventory ? 1 : (product.sellingPrice ?? null),
    productType: product.productType ?? null,
  });
  if (product.productOptions) body.productOptions = product.productOptions.map((o) => o.toMap());
  if (product.productVariants)
    body.productVariants = product.productVariants.map((v) => v.toMap(product.nonInventory));
  Object.assign(body, {
    MRP: product.mrp ?? null,
    MRPCurrency: product.mrpCurrency ?? null,
    sellingPriceCurrency: product.sellingCurrency ?? null,
    stock: product.shouldForceStockToOneInInventory ? 1 : (product.stock ?? null),
  });
  if (product.nonInventory) body.stockInHand = 1;
  Object.assign(body, {
    unitOfMeasure: product.unitOfMeasure ?? null,
    serviceDuration: product.serviceDuration ?? null,
    reminderTime: product.reminderTime ?? null,
    serviceType: product.serviceType?.code ?? null,
  });
  above0(body, "weight", product.weight);
  above0(body, "height", product.height);
  above0(body, "length", product.length);
  above0(body, "width", product.width);
  if (product.category) body.category = product.category.id;
  if (product.inventory) body.inventory = product.inventory.id ?? null;
  body.nonInventory = product.nonInventory;
  body.locations = locationEntries(product, product.locationProducts ?? new Map());
  body.applyToAllLocation = false;
  if (product.attachment !== undefined) body.attachment = product.attachment;
  body.isBundle = product.isBundle === true;
  body.bundleItems =
    product.isBundle && product.bundleItems ? product.bundleItems.map((b) => b.toMap()) : null;
  body.wholesalePrice = product.wholesalePrice ?? null;
  body.productAddOnsGroup = groups.map((g) => g.toMap());
  Object.assign(body, {
    purchaseUnitOfMeasure: product.purchaseUnitOfMeasure ?? null,
    conversionNumber: product.conversionNumber,
    minimumQuantity: product.minimumQuantity,
    recommendedQuantity: product.recommendedQuantity,
  });
  return body;
}
