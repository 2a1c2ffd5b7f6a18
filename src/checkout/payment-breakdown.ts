import { PosPaymentMethod } from "../records/pos-payment-method";
import type { CheckoutQuote } from "./checkout-quote";
import { type ChosenPaymentMethod, isCustomPaymentMethod } from "./create-cart-transaction-request";
import { keyCleaned } from "./payment-methods";

/** One line of the price breakdown under the total. */
export interface BreakdownRow {
  /** A translation key, or a fixed text with `fixed` set. */
  label: string;
  /** The number of priced lines after the label of the taxes row. */
  itemCount?: number;
  /** The text form of a tax (its name, rate and whether it is included). */
  fixed?: boolean;
  /** The amount, or null where the quote lacks it (shown as "-"). */
  amount: number | null;
  indented?: boolean;
}

export interface BreakdownInputs {
  quote: CheckoutQuote | null;
  /** The cashback the sale spends, when one is applied. */
  appliedCashback: number | null | undefined;
  /** The delivery fees of a delivery order; 0 for the other order types. */
  deliveryFees: number;
}

const above0 = (n: number | null | undefined): n is number => typeof n === "number" && n > 0;

/**
 * The rows of the phone payment page's price breakdown. The breakdown is shown only when some tax
 * has an amount: without one the total stands alone.
 */
export function paymentBreakdownRows({
  quote,
  appliedCashback,
  deliveryFees,
}: BreakdownInputs): BreakdownRow[] {
  if (!quote) return [];
  const taxes = quote.taxes.filter((t) => above0(t.amount));
  if (taxes.length === 0) return [];
  const rows: BreakdownRow[] = [
    { label: "taxes", itemCount: quote.productDict.length, amount: quote.taxAmount ?? null },
    ...taxes.map((t) => ({ label: t.toString(), fixed: true, amount: t.amount as number, indented: true })),
  ];
  if (above0(quote.serviceChargeAmount))
    rows.push({ label: "serviceCharge", amount: quote.serviceChargeAmount });
  if (above0(quote.totalDiscount)) rows.push({ label: "discount", amount: quote.totalDiscount });
  if (above0(appliedCashback)) rows.push({ label: "cashbackApplied", amount: appliedCashback });
  else if (above0(quote.rewardedCashback))
    rows.push({ label: "Potential Cashback Reward", fixed: true, amount: quote.rewardedCashback });
  if (above0(deliveryFees)) rows.push({ label: "shippingCost", amount: deliveryFees });
  return rows;
}

/** Whether a chosen method shows what was tendered beside its name. */
export function showsTendered(method: ChosenPaymentMethod | null): boolean {
  return (
    isCustomPaymentMethod(method) ||
    method === PosPaymentMethod.cash ||
    method === PosPaymentMethod.eWallet ||
    method === PosPaymentMethod.creditCard
  );
}

/** The name of the chosen method on the phone's chip: a custom one by its display value, else its key. */
export function chipLabel(method: ChosenPaymentMethod | null): string {
  if (!method) return "Unknown Method";
  if (isCustomPaymentMethod(method)) return method.value || keyCleaned(method).toUpperCase();
  return method.description;
}

/**
 * The rows of the tablet cart's summary above its total: the shipping cost, the subtotal, the taxes
 * with one child row each, the service charge, the discount and the cashback to earn.
 */
export function checkoutSummaryRows({
  quote,
  appliedCashback,
  deliveryFees,
}: BreakdownInputs): BreakdownRow[] {
  if (!quote) return [];
  const rows: BreakdownRow[] = [];
  if (above0(deliveryFees)) rows.push({ label: "shippingCost", amount: deliveryFees });
  rows.push({ label: "subtotal", amount: quote.totalAmountWithoutDiscount });
  const taxes = quote.taxes.filter((t) => above0(t.amount));
  if (taxes.length > 0) {
    rows.push({ label: "taxes", itemCount: quote.productDict.length, amount: quote.taxAmount ?? null });
    for (const t of taxes)
      rows.push({ label: t.toString(), fixed: true, amount: t.amount as number, indented: true });
  }
  if (above0(quote.serviceChargeAmount))
    rows.push({ label: "serviceCharge", amount: quote.serviceChargeAmount });
  if (above0(quote.totalDiscount)) rows.push({ label: "discount", amount: quote.totalDiscount });
  if (!above0(appliedCashback) && above0(quote.rewardedCashback))
    rows.push({ label: "Potential Cashback Reward", fixed: true, amount: quote.rewardedCashback });
  return rows;
}
