import { type PricedLine, type PricedTax, priceCart, pricedSubtotal, pricedTax } from "./checkout-pricing";
import { add, isJsonObject, type JsonMap, sum } from "./core";
import type { Decimal } from "./core/money";

// Where a tax (or a service charge kept as a tax) applies: at its location, or everywhere when it
// names none; to its products, or to every product when it applies to all or names none. The
// back end's quote and the device's offline quote both price by these rules.

function idOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (isJsonObject(value) && typeof value.id === "string") return value.id;
  return undefined;
}

/** The location ids a tax is limited to; undefined when it applies at every location. */
function taxLocations(tax: JsonMap): Set<string> | undefined {
  const ids = new Set<string>();
  for (const key of ["location", "locations"]) {
    const value = tax[key];
    for (const entry of Array.isArray(value) ? value : [value]) {
      const id = idOf(entry);
      if (id) ids.add(id);
    }
  }
  return ids.size > 0 ? ids : undefined;
}

/** The product ids a tax is limited to; undefined when it applies to every product. */
function taxProducts(tax: JsonMap): Set<string> | undefined {
  if (tax.option === "APPLY_TO_ALL") return undefined;
  let listed = false;
  const ids = new Set<string>();
  if (Array.isArray(tax.productTaxes)) {
    listed = true;
    for (const entry of tax.productTaxes) {
      const id = isJsonObject(entry) ? idOf(entry.product) : undefined;
      if (id) ids.add(id);
    }
  }
  if (Array.isArray(tax.products)) {
    listed = true;
    for (const entry of tax.products) {
      const id = idOf(entry);
      if (id) ids.add(id);
    }
  }
  return listed ? ids : undefined;
}

/** Whether a tax applies at a location (none: anywhere). */
export function taxAppliesAt(tax: JsonMap, locationId: string | null | undefined): boolean {
  const places = taxLocations(tax);
  return !places || (typeof locationId === "string" && places.has(locationId));
}

/** A tax as priced, with the JSON it came from (which says where it applies). */
export interface ScopedTax extends PricedTax {
  readonly source: JsonMap;
}

/**
 * The quote of `priceCart`, each tax taken on the lines it applies to: a tax of no line of the
 * cart is left out. The totals are put together as `priceCart` puts them.
 */
export function priceCartInScope(
  lines: readonly PricedLine[],
  taxes: readonly ScopedTax[],
  serviceChargeRate: number,
  locationId: string | null | undefined,
): Record<string, unknown> {
  const base = priceCart(lines, [], serviceChargeRate, locationId);
  const entries: Record<string, unknown>[] = [];
  const added: number[] = [];
  const included: number[] = [];
  let whole: Decimal | undefined;
  for (const tax of taxes) {
    const { source, ...priced } = tax;
    // where the tax applies is read once per tax, not once per line
    if (!taxAppliesAt(source, locationId)) continue;
    const products = taxProducts(source);
    const inScope = products ? lines.filter((l) => products.has(l.product)) : lines;
    if (inScope.length === 0) continue;
    const subtotal =
      inScope.length === lines.length ? (whole ??= pricedSubtotal(lines)) : pricedSubtotal(inScope);
    const { entry } = pricedTax(subtotal, priced);
    entries.push(entry);
    (entry.type === "ADDED" ? added : included).push(entry.amount);
  }
  const addedSum = sum(added);
  return {
    ...base,
    totalAmountWithoutDiscount: add(base.totalAmountWithoutDiscount as number, addedSum),
    totalAmountWithDiscount: add(base.totalAmountWithDiscount as number, addedSum),
    taxAmount: add(addedSum, sum(included)),
    taxes: entries,
  };
}
