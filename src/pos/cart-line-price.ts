import { unitPrice } from "../checkout/cart-rules";
import type { CheckoutQuote } from "../checkout/checkout-quote";
import type { CartItem } from "../records/cart-item";
import { mul } from "../records/core";

/**
 * The unit price a cart line shows. With a price list chosen the quote prices each line by the
 * list, so the line shows the price of its entry in the quote (the entries follow the cart's
 * order); a price set by hand, a line the quote does not hold yet or a sale without a price list
 * shows the line's own price.
 */
export function shownUnitPrice(
  line: CartItem,
  index: number,
  quote: CheckoutQuote | null,
  priceListChosen: boolean,
): number {
  const own = unitPrice(line);
  if (!priceListChosen || (line.manualPrice !== undefined && line.manualPrice >= 0)) return own;
  return listedUnitPrice(line, index, quote) ?? own;
}

/** The price the quote gives the line at `index` under the chosen price list, or null when it does not hold that line yet. */
export function listedUnitPrice(line: CartItem, index: number, quote: CheckoutQuote | null): number | null {
  const priced = quote?.productDict[index];
  if (!priced || priced.productId !== line.product.id || priced.productVariantId !== line.productVariantId)
    return null;
  return priced.sellingPrice;
}

export interface ShownPrice {
  unit: number;
  /** The unit price times the quantity, to the cent. */
  amount: number;
}

export function shownPrice(
  line: CartItem,
  index: number,
  quote: CheckoutQuote | null,
  priceListChosen: boolean,
): ShownPrice {
  const unit = shownUnitPrice(line, index, quote, priceListChosen);
  return { unit, amount: mul(unit, line.qty) };
}
