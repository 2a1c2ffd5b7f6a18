import { CartItem } from "../records/cart-item";
import { add, mul, sub, sumBy } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";

// The cart's rules over plain lists of lines; every amount goes through the exact money module.

/** Two values of a line that decide merging compared as their JSON text (records have no shared equality). */
function sameJson(a: { toMap(): unknown } | undefined, b: { toMap(): unknown } | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return JSON.stringify(a.toMap()) === JSON.stringify(b.toMap());
}

/**
 * Whether `item` joins `line` instead of becoming a line of its own: the same product, variant
 * and add-ons, and nothing the cashier set differs (price, discount, notes, booking), so that a
 * second booking or a line with its own note is never folded into another.
 */
export function canMerge(line: CartItem, item: CartItem): boolean {
  return (
    line.equals(item) &&
    line.sellingPrice === item.sellingPrice &&
    line.manualPrice === item.manualPrice &&
    line.discount === item.discount &&
    // without a discount its kind says nothing (a reopened line has none, the dialog offers one)
    (line.discount === 0 || line.discountType === item.discountType) &&
    line.notes === item.notes &&
    sameJson(line.serviceDetails, item.serviceDetails) &&
    line.appointmentId === item.appointmentId
  );
}

/** The cart after adding `item`: an equal line takes its quantity, else the item is appended. */
export function addLine(lines: readonly CartItem[], item: CartItem): CartItem[] {
  const index = lines.findIndex((line) => canMerge(line, item));
  if (index < 0) return [...lines, item];
  const next = [...lines];
  next[index] = lines[index].copyWith({ qty: addQuantities(lines[index].qty, item.qty) });
  return next;
}

/** The product's price at the location, else its own selling price. */
export function locationPrice(product: MervaxProduct, locationId: string): number {
  return product.getProductLocation(locationId)?.sellingPrice ?? product.sellingPrice;
}

/** A one-unit line of the product at the location's price. */
export function directLine(product: MervaxProduct, locationId: string): CartItem {
  return new CartItem({
    location: locationId,
    product,
    qty: 1,
    sellingPrice: locationPrice(product, locationId),
  });
}

/** Index of the first line equal to `line` (same record first, then by equality). */
export function indexOfLine(lines: readonly CartItem[], line: CartItem): number {
  const same = lines.indexOf(line);
  if (same >= 0) return same;
  return lines.findIndex((l) => l.id === line.id && l.equals(line));
}

/** The price set by hand on the line (0 is a price: the line is given away), or none. */
export function handPrice(line: { readonly manualPrice?: number }): number | undefined {
  return line.manualPrice !== undefined && line.manualPrice >= 0 ? line.manualPrice : undefined;
}

/** The price of one unit as the cart shows it: a price set by hand, else the selling price. */
export function unitPrice(line: CartItem): number {
  return handPrice(line) ?? line.sellingPrice;
}

/** Unit price times quantity, to the cent. */
export function lineAmount(line: CartItem): number {
  return mul(unitPrice(line), line.qty);
}

/** The discount of a line, never more than 100 % and never more than the line's amount. */
export function lineDiscount(line: CartItem): number {
  return line.cappedDiscount;
}

/** What a line adds to the sale: its amount and add-ons, less its discount. */
export function lineTotal(line: CartItem): number {
  return sub(add(lineAmount(line), mul(line.addOnsPrice, line.qty)), lineDiscount(line));
}

/** The sum of the lines' totals. */
export function cartTotal(lines: readonly CartItem[]): number {
  return sumBy(lines, lineTotal);
}

/** The sum of the lines' quantities. */
export function quantityCount(lines: readonly CartItem[]): number {
  return sumBy(lines, (line) => line.qty);
}

export function addQuantities(a: number, b: number): number {
  return add(a, b);
}
