import type { CartItem } from "../records/cart-item";
import { mul } from "../records/core";

/** One row of the bill: a text and, at its end, an amount (none for a variant's row). */
export interface BillRow {
  text: string;
  amount?: number;
  /** A row under its line (the variant, an add-on). */
  nested?: boolean;
}

/** The figures of the quote the bill shows. */
export interface BillFigures {
  readonly totalDiscount?: number;
  readonly serviceChargeAmount?: number;
  readonly taxAmount?: number;
  readonly totalAmountWithDiscount: number;
}

export interface BillPreview {
  /** The number of cart lines, not of items. */
  lineCount: number;
  lines: BillRow[][];
  discount: number;
  serviceCharge: number;
  tax: number;
  subtotal: number;
}

/**
 * The bill of a cart before payment; a line is priced at its product's price at its location, else
 * its own. With a price list chosen, `listed` gives a line's price under the list (null where the
 * quote does not hold it yet), so the bill's lines agree with its total.
 */
export function billPreview(
  cart: readonly CartItem[],
  quote: BillFigures | null,
  listed?: (line: CartItem, index: number) => number | null,
): BillPreview {
  const lines = cart.map((line, index) => {
    const unit =
      listed?.(line, index) ??
      line.product.getProductLocation(line.location)?.sellingPrice ??
      line.sellingPrice;
    const rows: BillRow[] = [{ text: `${line.qty}x ${line.product.name}`, amount: mul(line.qty, unit) }];
    const variant = line.variantName;
    if (variant) rows.push({ text: variant, nested: true });
    for (const addOn of line.orderedProductAddOns)
      rows.push({ text: addOn.name, amount: addOn.sellingPrice, nested: true });
    return rows;
  });
  return {
    lineCount: cart.length,
    lines,
    discount: quote?.totalDiscount ?? 0,
    serviceCharge: quote?.serviceChargeAmount ?? 0,
    tax: quote?.taxAmount ?? 0,
    subtotal: quote?.totalAmountWithDiscount ?? 0,
  };
}
