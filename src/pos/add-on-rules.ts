import type { CartItem } from "../records/cart-item";
import { mul, sumBy } from "../records/core";
import { OrderedProductAddOn } from "../records/ordered-product-add-on";
import type { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";

/** Chosen add-ons with their quantities (at least 1), in the order first put in. */
export type AddOnSelection = ReadonlyMap<ProductAddOn, number>;

/** A tap: an unselected add-on comes in with 1, a selected one goes out. */
export function toggleAddOn(selection: AddOnSelection, addOn: ProductAddOn): AddOnSelection {
  const next = new Map(selection);
  const qty = next.get(addOn);
  if (qty === undefined || qty < 1) next.set(addOn, 1);
  else next.delete(addOn);
  return next;
}

/** A quantity: 0 takes the add-on out, anything else sets it (and puts it in). */
export function setAddOnQuantity(
  selection: AddOnSelection,
  addOn: ProductAddOn,
  qty: number,
): AddOnSelection {
  const next = new Map(selection);
  if (qty === 0) next.delete(addOn);
  else next.set(addOn, qty);
  return next;
}

export function addOnCost(selection: AddOnSelection): number {
  return sumBy([...selection], ([addOn, qty]) => mul(addOn.sellingPrice, qty));
}

/**
 * The amount the add-on forms start from: the line's own price (its manual price when one is set)
 * times its quantity. The product's location price is not the line's when a variant is chosen: a
 * large cup at 180 would read as 150 plus the add-ons.
 */
export function addOnStartingTotal(line: CartItem): number {
  const unit = line.manualPrice !== undefined && line.manualPrice >= 0 ? line.manualPrice : line.sellingPrice;
  return mul(unit, line.qty);
}

/** The chosen add-ons, or the message that keeps the form open. Both limits count quantities. */
export function confirmAddOns(
  selection: AddOnSelection,
  group: ProductAddOnGroup,
): { addOns: OrderedProductAddOn[] } | { error: string } {
  if (selection.size === 0) return { addOns: [] };
  let total = 0;
  for (const qty of selection.values()) total += qty;
  if (group.minChoose >= 1 && total < group.minChoose) {
    return { error: `Please select at least ${group.minChoose} add-ons` };
  }
  if (group.maxChoose >= 1 && total > group.maxChoose) {
    return { error: `You can only select up to ${group.maxChoose} add-ons` };
  }
  return { addOns: [...selection].map(([addOn, qty]) => OrderedProductAddOn.create(addOn, group, qty)) };
}

/** The grey note after the group's name: "(Min: 1,Max: 3)", or "" without limits. */
export function limitNote(group: ProductAddOnGroup): string {
  const parts: string[] = [];
  if (group.minChoose >= 1) parts.push(`Min: ${group.minChoose}`);
  if (group.maxChoose > 0) parts.push(`Max: ${group.maxChoose}`);
  return parts.length > 0 ? `(${parts.join(",")})` : "";
}

/** The group reduced to the add-ons of the location; undefined when none is left. */
export function groupAtLocation(group: ProductAddOnGroup, locationId: string): ProductAddOnGroup | undefined {
  const here = group.productAddOns.filter((a) => a.location?.id === locationId);
  return here.length > 0 ? group.copyWith(here) : undefined;
}
