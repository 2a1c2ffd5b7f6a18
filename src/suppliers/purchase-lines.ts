import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { formatPrecision } from "../common/formatting";
import { Get } from "../framework";
import { decimalFromText, mul } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";

/** The product's own figures at a location (matched by id), or none. */
export function productAt(product: ProductModel, locationId: string | undefined): ProductModel | undefined {
  if (locationId === undefined) return undefined;
  for (const [location, perLocation] of product.locationProducts ?? new Map<MervaxLocation, ProductModel>())
    if (location.id === locationId) return perLocation;
  return undefined;
}

export function hasVariants(product: ProductModel): boolean {
  return (product.productVariants?.length ?? 0) > 0;
}

/** Whether the product is kept at the location: one of its variants there, or its own entry. */
export function stockedAt(product: ProductModel, locationId: string): boolean {
  if (hasVariants(product))
    return (product.productVariants ?? []).some((v) => v.locations?.has(locationId) ?? false);
  return productAt(product, locationId) !== undefined;
}

/** A line's total, cost × quantity exactly, rounded once. */
export function lineTotal(cost: number, quantity: number): number {
  return formatPrecision(mul(cost, quantity));
}

/** A typed amount: a plain decimal text, or none ("", "12abc" and "1e3" are none). */
export function amountFromText(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d*\.?\d+$|^\d+\.$/.test(t)) return undefined;
  const n = decimalFromText(t);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** A whole number typed as digits only, or none. */
export function integerFromText(text: string): number | undefined {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The business's locations; asked for once when none are at hand yet. */
export async function ensureLocations(): Promise<MervaxLocation[]> {
  const source = Get.tryFind(ServiceLocationsController);
  if (!source) return [];
  if (source.locations.length === 0) await source.getLocations();
  return source.locations;
}
