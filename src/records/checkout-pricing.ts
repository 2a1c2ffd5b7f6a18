import { add, ceilTo, decimal, div, mul, roundTo, sub, sum, sumBy } from "./core/money";

/** Whole values unchanged, others rounded up to the cent. */
function formatPrecision(value: number): number {
  return Number.isInteger(value) ? value : ceilTo(value, 2);
}

// The price of a cart as the device works it out while offline; the sandbox's quote endpoint
// prices by the same function, so both roads give the same amounts for the same cart.

export interface PricedAddOn {
  readonly sellingPrice: number;
  /** Per unit of the line. */
  readonly quantity: number;
}

export interface PricedLine {
  readonly product: string;
  readonly productVariant?: string | null;
  readonly quantity: number;
  readonly sellingPrice: number;
  readonly discount: number;
  /** "PRICE", "PERCENTAGE" or none. */
  readonly discountType?: string | null;
  readonly addOns: readonly PricedAddOn[];
}

export interface PricedTax {
  readonly rate: number;
  readonly type: string;
  readonly name?: string | null;
  readonly option?: string | null;
}

export class PricingError extends Error {
  override readonly name = "PricingError";
}

/**
 * The discount of one line: an amount for the whole line, or a percentage of its price (add-ons
 * excluded); never below 0, never more than 100 % and never more than the line's price.
 */
export function pricedLineDiscount(line: PricedLine): number {
  const amount = Math.max(0, mul(line.sellingPrice, line.quantity));
  const discount = Math.max(0, line.discount);
  if (line.discountType === "PRICE") return Math.min(discount, amount);
  if (line.discountType === "PERCENTAGE")
    return Math.min(
      formatPrecision(div(mul(line.sellingPrice, line.quantity, Math.min(100, discount)), 100)),
      amount,
    );
  return 0;
}

/** Price and add-ons of one unit; each add-on counts by its own quantity. */
export function pricedUnitAmount(line: PricedLine): number {
  return add(
    line.sellingPrice,
    sumBy(line.addOns, (a) => decimal(a.sellingPrice).times(a.quantity)),
  );
}

/**
 * The quote's reply object for the lines. Tax amounts are kept to the cent, so that what is due
 * is an amount that can be paid.
 */
export function priceCart(
  lines: readonly PricedLine[],
  taxes: readonly PricedTax[],
  serviceChargeRate: number,
  locationId: string | null | undefined,
): Record<string, unknown> {
  if (typeof serviceChargeRate !== "number" || !Number.isFinite(serviceChargeRate))
    throw new PricingError("The POS settings have no service charge");
  const subtotal = sumBy(lines, (l) => mul(pricedUnitAmount(l), l.quantity));
  const discount = sumBy(lines, pricedLineDiscount);
  const serviceCharge = formatPrecision(div(mul(subtotal, serviceChargeRate), 100));
  const addedAmounts: number[] = [];
  const includedAmounts: number[] = [];
  const taxEntries = taxes.map((tax) => {
    if (typeof tax.rate !== "number" || !Number.isFinite(tax.rate))
      throw new PricingError(`Tax ${tax.name ?? ""} has no rate`);
    const type = String(tax.type ?? "").toUpperCase();
    let amount: number;
    if (type === "ADDED") {
      amount = roundTo(div(mul(subtotal, tax.rate), 100), 2);
      addedAmounts.push(amount);
    } else if (type === "INCLUDED") {
      amount = roundTo(div(mul(subtotal, tax.rate), add(100, tax.rate)), 2);
      includedAmounts.push(amount);
    } else {
      throw new PricingError(`Unknown type: ${tax.type}`);
    }
    return { rate: tax.rate, name: tax.name ?? null, type, option: tax.option ?? null, amount };
  });
  const added = sum(addedAmounts);
  const included = sum(includedAmounts);
  return {
    productDict: lines.map((l) => ({
      productId: l.product,
      productVariantId: l.productVariant ?? null,
      quantity: l.quantity,
      totalPrice: 0,
      sellingPrice: l.sellingPrice,
      locationId: locationId ?? null,
      discountAmount: 0,
      discountType: l.discountType === "PERCENTAGE" ? "PERCENTAGE" : null,
    })),
    totalAmountWithoutDiscount: add(subtotal, added),
    totalAmountWithDiscount: sub(add(subtotal, added, serviceCharge), discount),
    taxAmount: add(added, included),
    serviceChargeAmount: serviceCharge,
    productPromotions: {},
    promotions: [],
    totalDiscount: discount,
    taxes: taxEntries,
    taxExemptions: [],
  };
}
