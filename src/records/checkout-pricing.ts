import { type Decimal, decimal } from "./core/money";

/** Whole values unchanged, others rounded up to the cent; exact throughout. */
function formatPrecision(value: Decimal): Decimal {
  return value.isInteger() ? value : value.rounded(2, "up");
}

const ZERO = decimal(0);
const HUNDRED = decimal(100);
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
  const price = decimal(line.sellingPrice).times(line.quantity);
  const discount = decimal(line.discount).max(ZERO);
  if (line.discountType !== "PRICE" && line.discountType !== "PERCENTAGE") return ZERO;
  const amount = price.max(ZERO);
  if (line.discountType === "PRICE") return discount.min(amount);
  return formatPrecision(price.times(discount.min(HUNDRED)).div(HUNDRED)).min(amount);
}

function unitAmount(line: PricedLine): Decimal {
  return line.addOns.reduce(
    (s, a) => s.plus(decimal(a.sellingPrice).times(a.quantity)),
    decimal(line.sellingPrice),
  );
}

/** The lines' price with their add-ons, before discounts: what the taxes and the service charge are taken on. */
export function pricedSubtotal(lines: readonly PricedLine[]): Decimal {
  let subtotal = ZERO;
  for (const l of lines) subtotal = subtotal.plus(unitAmount(l).times(l.quantity));
  return subtotal;
}

/** A tax's entry of the quote's reply for a subtotal (unrounded), and its exact amount. */
export function pricedTax(
  subtotal: Decimal,
  tax: PricedTax,
): {
  entry: { rate: number; name: string | null; type: string; option: string | null; amount: number };
  amount: Decimal;
} {
  if (typeof tax.rate !== "number" || !Number.isFinite(tax.rate))
    throw new PricingError(`Tax ${tax.name ?? ""} has no rate`);
  const type = String(tax.type ?? "").toUpperCase();
  let amount: Decimal;
  if (type === "ADDED") amount = subtotal.times(tax.rate).div(100);
  else if (type === "INCLUDED")
    // a rate of −100 would divide by zero: no tax can be contained in the price then
    amount = tax.rate === -100 ? ZERO : subtotal.times(tax.rate).div(HUNDRED.plus(tax.rate));
  else throw new PricingError(`Unknown type: ${tax.type}`);
  return {
    entry: {
      rate: tax.rate,
      name: tax.name ?? null,
      type,
      option: tax.option ?? null,
      amount: amount.toNumber(),
    },
    amount,
  };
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
  const subtotal = pricedSubtotal(lines);
  const discount = sumOf(lines.map(lineDiscount));
  const serviceCharge = formatPrecision(subtotal.times(serviceChargeRate).div(100));
  const addedAmounts: Decimal[] = [];
  const includedAmounts: Decimal[] = [];
  const taxEntries = taxes.map((tax) => {
    const { entry, amount } = pricedTax(subtotal, tax);
    (entry.type === "ADDED" ? addedAmounts : includedAmounts).push(amount);
    return entry;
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
