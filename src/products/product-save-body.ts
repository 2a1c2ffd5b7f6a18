/*
 * Turns what the product editor collected into the request body of a save, and afterwards into the
 * deliveries that post the opening stock. The body is built first; once the product is saved and
 * read back, `openingDeliveries` takes that product together with the same inputs. In both steps a
 * missing `productId` means creating and a present one overwriting. The flags from `saveFlags`
 * keep the product's own figures and its location entries under the same rules.
 */
import type { BundleProduct } from "../records/bundle-product";
import { DateTime, type JsonMap } from "../records/core";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductAddOnGroup } from "../records/product-add-on";
import type { ProductCategory } from "../records/product-category";
import { ProductDelivery } from "../records/product-delivery";
import type { ProductImage } from "../records/product-image";
import {
  type IconType,
  isServiceKind,
  type ProductType,
  type ServiceMeasureUnit,
  type ServiceType,
  type ShapeType,
} from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import type { ProductOption } from "../records/product-option";
import type { ProductVariant } from "../records/product-variant";
import type { ServiceSlotTime } from "../records/service-slot-time";
import type { Supplier } from "../records/supplier";
import type { LocationMap } from "./location-keyed";

/** What the editor collected for one create or overwrite. */
export interface SaveProductInputs {
  /**
   * Only `undefined` means creating. An empty string would already count as an overwrite and be
   * sent as the id.
   */
  productId?: string;
  name: string;
  /**
   * Also the stem for the SKUs of variants that have none of their own.
   */
  sku: string;
  description: string;
  productType?: ProductType;
  category: ProductCategory;
  inventory: Inventory;
  supplier?: Supplier;
  /**
   * The order matters: the first image also supplies the body's `imageUrl`.
   */
  images: readonly ProductImage[];
  icon: IconType;
  color: string;
  shape?: ShapeType;
  currency: string;
  sellingPrice: number;
  mrp: number;
  wholesalePrice: number;
  unitOfMeasure?: string;
  purchaseUnitOfMeasure?: string;
  conversionNumber: number;
  stock: number;
  reorderQuantity: number;
  minimumQuantity: number;
  recommendedQuantity: number;
  nonInventory: boolean;
  isVisible: boolean;
  isVisibleOnEstore: boolean;
  isReturnable: boolean;
  autoGenerateSKU: boolean;
  enableBIR: boolean;
  useProduction: boolean;
  halal: boolean;
  taxable: boolean;
  taxIncluded: boolean;
  /**
   * A missing measure is sent as 0, here and for the three that follow.
   */
  weight?: number;
  height?: number;
  length?: number;
  width?: number;
  /**
   * This and the fields down to `reminderTime` reach the body only when `productType` is a service
   * kind; for other products they are ignored.
   */
  serviceType?: ServiceType;
  serviceDurationUnit?: ServiceMeasureUnit;
  serviceSlotTime?: ServiceSlotTime;
  serviceDuration: number;
  maxCustomerPerSlot: number;
  gapBetweenAppointmentTime: number;
  reminderTime: number;
  /** Per location, a model holding only that location's figures, in the editor's order. */
  locationValues: LocationMap<ProductModel>;
  /**
   * Must cover every location that a variant has figures at, since those figures hold only an id.
   * One that is not found here gets no delivery.
   */
  locations: readonly MervaxLocation[];
  /**
   * Matters only when overwriting; a create posts opening stock at all locations of the saved
   * product.
   */
  newLocations: readonly MervaxLocation[];
  /**
   * Sent only when there are variants as well, and the variants only when there are options.
   */
  productOptions?: readonly ProductOption[];
  productVariants?: readonly ProductVariant[];
  bundleProducts?: readonly BundleProduct[];
  addOnGroups: readonly ProductAddOnGroup[];
  attachment?: string;
}

/**
 * Facts derived from the inputs that several parts of the body depend on.
 */
export interface SaveFlags {
  hasVariants: boolean;
  /**
   * Covers bundles, non-inventory products, services and products with variants. It governs
   * `stock`; the product's `stockInHand` follows `nonInventory` alone.
   */
  forceStockToOne: boolean;
  serviceBlock: boolean;
}

export function saveFlags(i: SaveProductInputs): SaveFlags {
  const hasVariants = (i.productVariants?.length ?? 0) > 0;
  const serviceBlock = isServiceKind(i.productType);
  return {
    hasVariants,
    serviceBlock,
    forceStockToOne: (i.bundleProducts?.length ?? 0) > 0 || i.nonInventory || serviceBlock || hasVariants,
  };
}

/** A variant without a SKU (or an empty one) gets the product's SKU, "-" and its position from 1. */
export function fillVariantSkus(productSku: string, variants: readonly ProductVariant[]): ProductVariant[] {
  // Positions count all variants, also those that keep their SKU, so with product SKU "ABC" a gap
  // in third place becomes "ABC-3". The variants passed in stay as they are, since a filled one is
  // a copy.
  return variants.map((v, i) =>
    v.sku === undefined || v.sku === "" ? v.copyWith({ sku: `${productSku}-${i + 1}` }) : v,
  );
}

/**
 * The create (with `barcode`) or overwrite body, keys in the back end's order. `barcode` is
 * written only when creating (null when no code image could be made).
 */
export function buildProductSaveBody(i: SaveProductInputs, barcode: string | null | undefined): JsonMap {
  const f = saveFlags(i);
  const creating = i.productId === undefined;
  const body: JsonMap = {};
  if (!creating) body.id = i.productId;
  body.name = i.name;
  body.SKU = i.sku;
  if (creating) body.barcode = barcode ?? null;
  body.description = i.description;
  // Missing values become null here and below because `JSON.stringify` drops keys that hold
  // undefined, while null keeps the key in the request.
  body.productType = i.productType?.code ?? null;
  if (i.images.length > 0) {
    body.imageUrl = i.images[0].url;
    body.images = i.images.map((img) => img.toMap());
  }
  // With variants the product's own price is sent as 1. This looks at the variants alone, so it
  // applies even when they are left out of the body for want of options.
  Object.assign(body, {
    supplier: i.supplier?.id ?? null,
    inventory: i.inventory.id ?? null,
    category: i.category.id,
    status: "ACTIVE",
    sellingPrice: f.hasVariants ? 1 : i.sellingPrice,
    sellingPriceCurrency: i.currency,
    unitOfMeasure: i.unitOfMeasure ?? null,
    MRPCurrency: i.currency,
    MRP: i.mrp,
    color: i.color,
    icon: i.icon.code,
    shape: i.shape?.code ?? "square",
  });
  // With 12 in the editor, a new bundle or service starts with `stock` 1 and `stockInHand` 12,
  // while a non-inventory product gets 1 for both.
  if (creating)
    Object.assign(body, {
      sold: 0,
      stock: f.forceStockToOne ? 1 : i.stock,
      stockInHand: i.nonInventory ? 1 : i.stock,
      stockLost: 0,
      stockReceived: 0,
      stockReturned: 0,
      stockDamaged: 0,
    });
  else {
    // an overwrite leaves the product's own counts to the back end (the sum of its locations): the
    // editor's stock is one location's, and its sales and losses are not the editor's to reset
    if (f.forceStockToOne) body.stock = 1;
    if (i.nonInventory) body.stockInHand = 1;
  }
  body.reorderQuantity = i.reorderQuantity;
  // One half without the other is not sent. The keys are written at this point, not collected at
  // the end, because the order of writing is the order in the body.
  if ((i.productOptions?.length ?? 0) > 0 && f.hasVariants) {
    body.productOptions = (i.productOptions ?? []).map((o) => o.toMap());
    body.productVariants = fillVariantSkus(i.sku, i.productVariants ?? []).map((v) =>
      v.toMap(i.nonInventory),
    );
  }
  if (f.serviceBlock) {
    Object.assign(body, {
      serviceDuration: i.serviceDuration,
      serviceType: i.serviceType?.code ?? null,
      serviceDurationUnit: i.serviceDurationUnit?.code ?? null,
      serviceSlotTime: i.serviceSlotTime?.toMap() ?? null,
      maxCustomerPerSlot: i.maxCustomerPerSlot,
      gapBetweenAppointmentTime: i.gapBetweenAppointmentTime,
      reminderTime: i.reminderTime,
    });
  }
  const bundles = i.bundleProducts ?? [];
  // The same flags go to every location entry, so a price or stock forced to 1 on the product is
  // forced at its locations too. Spreading the map keeps the editor's order of locations.
  Object.assign(body, {
    nonInventory: i.nonInventory,
    enableBIR: i.enableBIR,
    useProduction: i.useProduction,
    isVisible: i.isVisible,
    isVisibleOnEstore: i.isVisibleOnEstore,
    autoGenerateSKU: i.autoGenerateSKU,
    isReturnable: i.isReturnable,
    applyToAllLocation: false,
    weight: i.weight ?? 0,
    height: i.height ?? 0,
    length: i.length ?? 0,
    width: i.width ?? 0,
    locations: [...i.locationValues].map(([location, model]) =>
      model.toLocationProductMap(location, {
        nonInventory: i.nonInventory,
        forcePriceToOne: f.hasVariants,
        forceStockToOne: f.forceStockToOne,
      }),
    ),
    isBundle: bundles.length > 0,
  });
  if (bundles.length > 0) body.bundleItems = bundles.map((b) => b.toMap());
  Object.assign(body, {
    attachment: i.attachment ?? null,
    wholesalePrice: i.wholesalePrice,
    taxable: i.taxable,
    taxIncluded: i.taxIncluded,
    purchaseUnitOfMeasure: i.purchaseUnitOfMeasure ?? null,
    conversionNumber: i.conversionNumber,
    minimumQuantity: i.minimumQuantity,
    recommendedQuantity: i.recommendedQuantity,
    halal: i.halal,
  });
  if (i.addOnGroups.length > 0) body.productAddOnsGroup = i.addOnGroups.map((g) => g.toMap());
  return body;
}

function inList(location: MervaxLocation, list: readonly MervaxLocation[]): boolean {
  // Compares with `equals`, so a location read back with the product matches the editor's even
  // when they are two objects.
  return list.some((l) => l.equals(location));
}

/**
 * The opening-stock deliveries of a save, from the product as read back: creating, one per
 * location and one per location of every variant; overwriting, only at the new locations.
 */
export function openingDeliveries(
  saved: ProductModel,
  i: SaveProductInputs,
  now: DateTime = DateTime.now(),
): ProductDelivery[] {
  const creating = i.productId === undefined;
  const out: ProductDelivery[] = [];
  // Variant figures know their location only by id, so names and the new-location test go through
  // these two lookups.
  const byId = new Map(i.locations.map((l) => [l.id, l]));
  const newIds = new Set(i.newLocations.map((l) => l.id));
  // Taken once, so all variant deliveries of one save share the same time. The product's own
  // deliveries use the date of their location's copy instead.
  const receivedDate = now.toIso();
  for (const variant of saved.productVariants ?? []) {
    for (const figure of variant.locations?.values() ?? []) {
      const location = figure.locationId === undefined ? undefined : byId.get(figure.locationId);
      // a figure at a location the business no longer has cannot be named or placed
      if (!location) continue;
      // At a location that is not new, the opening stock must not be posted again by an overwrite.
      if (!creating && !newIds.has(location.id)) continue;
      out.push(
        new ProductDelivery({
          name: `Variant Delivery to ${location.name}`,
          productVariant: variant,
          mrp: figure.mrp,
          mrpCurrency: i.currency,
          sellingPrice: figure.sellingPrice,
          sellingPriceCurrency: i.currency,
          unitOfMeasure: i.unitOfMeasure,
          initialStock: figure.stock,
          stockReceived: figure.stock,
          stockInHand: figure.stock,
          sold: 0,
          stockLost: 0,
          stockReturned: 0,
          stockDamaged: 0,
          stockConsumed: 0,
          isUsedPrice: true,
          receivedDate,
          isVisible: true,
          location,
        }),
      );
    }
  }
  if (creating || i.newLocations.length > 0) {
    // Asked of the product as read back, not taken from `saveFlags`, so the deliveries follow what
    // was stored.
    const force = saved.shouldForceStockToOneInInventory;
    const hasVariants = (saved.productVariants?.length ?? 0) > 0;
    for (const [location, model] of saved.locationProducts ?? new Map<MervaxLocation, ProductModel>()) {
      if (!creating && !inList(location, i.newLocations)) continue;
      // When forced, all three stock figures become 1: a copy with 6 in hand is delivered as 1.
      // The price becomes 1 only with variants, whose real prices travel in the deliveries above.
      out.push(
        new ProductDelivery({
          name: `Delivery to ${location.name}`,
          description: model.description,
          mrp: model.mrp,
          mrpCurrency: model.mrpCurrency,
          sellingPrice: hasVariants ? 1 : model.sellingPrice,
          sellingPriceCurrency: creating ? i.currency : model.sellingCurrency,
          unitOfMeasure: model.unitOfMeasure,
          initialStock: force ? 1 : model.stock,
          stockReceived: force ? 1 : model.stockInHand,
          stockInHand: force ? 1 : model.stockInHand,
          sold: model.sold,
          stockLost: model.stockLost,
          stockReturned: model.stockReturned,
          stockDamaged: model.stockDamaged,
          stockConsumed: model.stockConsumed,
          isUsedPrice: true,
          expirationDate: model.expirationDate,
          receivedDate: model.receivedDate,
          isVisible: model.isVisible,
          supplier: model.supplier,
          location,
        }),
      );
    }
  }
  return out;
}
