import { type Decimal, decimal, roundHalfAwayFromZero } from "../records/core";
import type { InvoiceProduct } from "./po-invoice";

/**
 * The additional costs as last saved from the cost sheets. The discount and tax amounts are not
 * kept here: a percentage discount and the tax are shares of the lines as they are now.
 */
export interface SupplierInvoiceFormUIAdditionalCost {
  isDiscountFixedAmount: boolean;
  fixedDiscount?: number;
  percentageDiscount?: number;
  shippingCost?: number;
  otherCost?: number;
  taxPercentage?: number;
}

export interface InvoiceTotals {
  subTotal: number;
  discountAmount: number;
  taxAmount: number;
  shippingCost: number;
  otherCost: number;
  total: number;
}

/** A line's amount: its unit cost × (invoiced − damaged − returned), exact. */
export function lineAmount(line: InvoiceProduct): Decimal {
  const quantity = decimal(line.stockReceived).minus(line.stockDamaged).minus(line.stockReturned);
  return decimal(line.mrp ?? 0).times(quantity);
}

/**
 * The invoice's totals from its lines as they are now: a percentage discount and the tax are shares
 * of the current subtotal. Sums are exact; each amount is rounded once, to cents, at the end.
 */
export function invoiceTotals(
  lines: readonly InvoiceProduct[],
  costs: SupplierInvoiceFormUIAdditionalCost,
): InvoiceTotals {
  let sub = decimal(0);
  for (const line of lines) sub = sub.plus(lineAmount(line));
  return totalsFrom(sub, costs);
}

/** The totals from an exact subtotal. */
export function totalsFrom(sub: Decimal, costs: SupplierInvoiceFormUIAdditionalCost): InvoiceTotals {
  const discount = costs.isDiscountFixedAmount
    ? decimal(costs.fixedDiscount ?? 0)
    : sub.times(costs.percentageDiscount ?? 0).div(100);
  const tax = sub.times(costs.taxPercentage ?? 0).div(100);
  const total = sub
    .minus(discount)
    .plus(costs.shippingCost ?? 0)
    .plus(costs.otherCost ?? 0)
    .plus(tax);
  return {
    subTotal: roundHalfAwayFromZero(sub, 2),
    discountAmount: roundHalfAwayFromZero(discount, 2),
    taxAmount: roundHalfAwayFromZero(tax, 2),
    shippingCost: costs.shippingCost ?? 0,
    otherCost: costs.otherCost ?? 0,
    total: roundHalfAwayFromZero(total, 2),
  };
}

/**
 * The exact subtotal of lines kept by key, updated line by line: an edit costs one line's amount,
 * not a pass over the whole invoice.
 */
export class RunningSubtotal {
  private readonly amounts = new Map<string, Decimal>();
  private sum: Decimal = decimal(0);

  get value(): Decimal {
    return this.sum;
  }

  set(key: string, line: InvoiceProduct): void {
    const old = this.amounts.get(key);
    const next = lineAmount(line);
    this.amounts.set(key, next);
    this.sum = (old ? this.sum.minus(old) : this.sum).plus(next);
  }

  delete(key: string): void {
    const old = this.amounts.get(key);
    if (!old) return;
    this.amounts.delete(key);
    this.sum = this.sum.minus(old);
  }

  clear(): void {
    this.amounts.clear();
    this.sum = decimal(0);
  }
}
