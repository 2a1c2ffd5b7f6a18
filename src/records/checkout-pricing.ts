import { type Decimal, decimal } from "./core/money";

/** Whole values unchanged, others rounded up to the cent; exact throughout. */
function formatPrecision(value: Decimal): Decimal {
  return value.isInteger() ? value : value.rounded(2, "up");
}

const ZERO = decimal(0);
const sumOf = (values: readonly Decimal[]): Decimal => values.reduce((s, v) => s.plus(v), ZERO);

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
  return lineDiscount(line).toNumber();
}

function lineDiscount(line: PricedLine): Decimal {
  const amount = decimal(line.sellingPrice).times(line.quantity).max(0);
  const discount = decimal(line.discount).max(0);
  if (line.discountType === "PRICE") return discount.min(amount);
  if (line.discountType === "PERCENTAGE")
    return formatPrecision(
      decimal(line.sellingPrice).times(line.quantity).times(discount.min(100)).div(100),
    ).min(amount);
  return ZERO;
}

function unitAmount(line: PricedLine): Decimal {
  return line.addOns.reduce(
    (s, a) => s.plus(decimal(a.sellingPrice).times(a.quantity)),
    decimal(line.sellingPrice),
  );
}

/**
 * The quote's reply object for the lines. Every figure is an exact decimal until the reply is
 * written; only the service charge and percentage discounts are rounded (up to the cent), and the
 * taxes are not rounded at all, as the back end's quote gives them.
 */
export function priceCart(
  lines: readonly PricedLine[],
  taxes: readonly PricedTax[],
  serviceChargeRate: number,
  locationId: string | null | undefined,
): Record<string, unknown> {
  if (typeof serviceChargeRate !== "number" || !Number.isFinite(serviceChargeRate))
    throw new PricingError("The POS settings have no service charge");
  const subtotal = sumOf(lines.map((l) => unitAmount(l).times(l.quantity)));
  const discount = sumOf(lines.map(lineDiscount));
  const serviceCharge = formatPrecision(subtotal.times(serviceChargeRate).div(100));
  const addedAmounts: Decimal[] = [];
  const includedAmounts: Decimal[] = [];
  const taxEntries = taxes.map((tax) => {
    if (typeof tax.rate !== "number" || !Number.isFinite(tax.rate))
      throw new PricingError(`Tax ${tax.name ?? ""} has no rate`);
    const type = String(tax.type ?? "").toUpperCase();
    let amount: Decimal;
    if (type === "ADDED") {
      amount = subtotal.times(tax.rate).div(100);
      addedAmounts.push(amount);
    } else if (type === "INCLUDED") {
      // a rate of −100 would divide by zero: no tax can be contained in the price then
      amount = tax.rate === -100 ? ZERO : subtotal.times(tax.rate).div(decimal(100).plus(tax.rate));
      includedAmounts.push(amount);
    } else {
      throw new PricingError(`Unknown type: ${tax.type}`);
    }
    return {
      rate: tax.rate,
      name: tax.name ?? null,
      type,
      option: tax.option ?? null,
      amount: amount.toNumber(),
    };
  });
  const added = sumOf(addedAmounts);
  const included = sumOf(includedAmounts);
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
    totalAmountWithoutDiscount: subtotal.plus(added).toNumber(),
    totalAmountWithDiscount: subtotal.plus(added).plus(serviceCharge).minus(discount).toNumber(),
    taxAmount: added.plus(included).toNumber(),
    serviceChargeAmount: serviceCharge.toNumber(),
    productPromotions: {},
    promotions: [],
    totalDiscount: discount.toNumber(),
    taxes: taxEntries,
    taxExemptions: [],
  };
}
