import { decimal, roundHalfAwayFromZero } from "../records/core";
import { type BilledItem, BillVatType } from "../suppliers/supplier-bill";

export interface BillTotals {
  /** The sum of the lines' quantities. */
  items: number;
  vat: number;
  total: number;
}

/**
 * A bill's totals, exact and rounded once: the net of a line is quantity × unit price; exclusive
 * VAT is added on top of it, inclusive VAT is the part of the price that is tax (net × rate ÷
 * (100 + rate)) and adds nothing, and without tax there is none.
 */
export function billTotals(items: readonly BilledItem[], vatType: BillVatType): BillTotals {
  let count = decimal(0);
  let vat = decimal(0);
  let total = decimal(0);
  for (const item of items) {
    const quantity = item.quantity ?? 0;
    const net = decimal(quantity).times(item.unitPrice ?? 0);
    const rate = item.vat ?? 0;
    count = count.plus(quantity);
    if (vatType === BillVatType.taxExclusive) {
      const tax = net.times(rate).div(100);
      vat = vat.plus(tax);
      total = total.plus(net).plus(tax);
    } else if (vatType === BillVatType.taxInclusive) {
      if (rate !== 0) vat = vat.plus(net.times(rate).div(decimal(100).plus(rate)));
      total = total.plus(net);
    } else {
      total = total.plus(net);
    }
  }
  return {
    items: count.toNumber(),
    vat: roundHalfAwayFromZero(vat, 2),
    total: roundHalfAwayFromZero(total, 2),
  };
}
