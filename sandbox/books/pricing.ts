import { type PricedLine, PricingError, pricedLineDiscount } from "../../src/records/checkout-pricing";
import { add, sub, sumBy } from "../../src/records/core/money";
import { priceCartInScope, type ScopedTax } from "../../src/records/tax-scope";
import { HttpError } from "../http-error";
import type { RouteContext } from "../router";
import { findOfBusiness, isObject, type JsonObject, ofBusiness, type ScopedRecord } from "../sandbox-state";

// The back end's own price of a cart: the quote the POS asks for, and the figures a recorded sale
// is kept with. A sale is priced from its lines and the catalogue, never from the figures the
// client sends; what it may take off (promotion, reward, cash-back) is bounded by what they give.

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export const cents = (n: number) => Math.round(n * 100);
/** An amount rounded to the cent, in the currency's units. */
export const roundMoney = (n: number) => cents(n) / 100;

function entryAt(list: unknown, locationId: string, key = "locationId"): JsonObject | undefined {
  return Array.isArray(list) ? list.find((e) => isObject(e) && e[key] === locationId) : undefined;
}

export function variantOf(product: JsonObject, variantId: unknown): JsonObject | undefined {
  if (typeof variantId !== "string" || !Array.isArray(product.productVariants)) return undefined;
  return product.productVariants.find((v) => isObject(v) && v.id === variantId) as JsonObject | undefined;
}

/** The unit price of a product (or its variant) at a location, as the catalogue holds it. */
export function catalogPrice(product: JsonObject, variantId: unknown, locationId: string): number {
  const variant = variantOf(product, variantId);
  if (variant)
    return numberOr(
      entryAt(variant.productLocations, locationId)?.sellingPrice,
      numberOr(variant.sellingPrice, 0),
    );
  return numberOr(
    entryAt(product.productLocation, locationId)?.sellingPrice,
    numberOr(product.sellingPrice, 0),
  );
}

/** An add-on of the product with the group it belongs to. */
export function addOnOf(product: JsonObject, addOnId: unknown): { addOn: JsonObject; group: JsonObject } {
  const groups = Array.isArray(product.productAddOnsGroup) ? product.productAddOnsGroup : [];
  for (const group of groups) {
    if (!isObject(group) || !Array.isArray(group.productAddOns)) continue;
    const found = group.productAddOns.find((a) => isObject(a) && a.id === addOnId);
    if (isObject(found)) return { addOn: found, group };
  }
  throw HttpError.badRequest([`Add-on ${String(addOnId)} not found`]);
}

/**
 * The price a price list gives a product (or one variant of it) at a quantity: a fixed price, the
 * catalogue price adjusted by the entry's percentage (signed: above 0 raises it), or the price of the
 * volume band the quantity falls in. Undefined when the list does not price it (also for a quantity
 * outside every band): the catalogue price stands.
 */
export function listPrice(
  list: JsonObject,
  product: JsonObject,
  variantId: unknown,
  quantity: number,
  locationId: string,
): number | undefined {
  const variant = typeof variantId === "string" && variantId !== "" ? variantId : null;
  const entries = (Array.isArray(list.products) ? list.products : []).filter(
    (e): e is JsonObject =>
      isObject(e) &&
      e.id === product.id &&
      (typeof e.productVariant === "string" && e.productVariant !== "" ? e.productVariant : null) === variant,
  );
  const first = entries[0];
  if (!first) return undefined;
  const type = String(first.priceType ?? "").toUpperCase();
  if (type === "FIXED")
    return numberOr(first.sellingPrice, Number.NaN) >= 0 ? numberOr(first.sellingPrice, 0) : undefined;
  if (type === "ADJUSTMENT") {
    const percent =
      numberOr(first.priceAdjustmentPercentage, 0) || numberOr(list.priceAdjustmentPercentage, 0);
    const adjusted = catalogPrice(product, variantId, locationId) * (1 + percent / 100);
    return Math.max(0, roundMoney(adjusted));
  }
  if (type === "VOLUME") {
    const band = entries.find(
      (e) =>
        String(e.priceType ?? "").toUpperCase() === "VOLUME" &&
        quantity >= numberOr(e.minQuantity, 0) &&
        quantity <= numberOr(e.maxQuantity, 0),
    );
    return band ? numberOr(band.sellingPrice, 0) : undefined;
  }
  return undefined;
}

/** Whether a price list applies to a sale at the location for the customer: in force there, and open to every sale or reserved for that customer. */
function listApplies(list: ScopedRecord, locationId: string, customerId: string | undefined): boolean {
  if (list.isActive !== true || list.location !== locationId) return false;
  const customers = Array.isArray(list.customers) ? list.customers : [];
  return customers.length === 0 || (customerId !== undefined && customers.includes(customerId));
}

/** The id a body names its price list by ("priceList": the id, or an object with one). */
function namedPriceList(body: JsonObject): string | undefined {
  const named = body.priceList;
  if (typeof named === "string" && named !== "") return named;
  if (isObject(named) && typeof named.id === "string" && named.id !== "") return named.id;
  return undefined;
}

/** The price list a quote names, or refused when it does not apply to the quote (another location, not in force, another customer's). */
export function quotedPriceList(
  ctx: RouteContext,
  body: JsonObject,
  locationId: string,
): ScopedRecord | undefined {
  const id = namedPriceList(body);
  if (!id) return undefined;
  const list = findOfBusiness(ctx.box.state.priceLists, ctx.businessId, id);
  if (!list || !listApplies(list, locationId, customerIdOf(body)))
    throw HttpError.badRequest(["price list is not valid"]);
  return list;
}

/**
 * The price lists a sale may have been priced by: the one it names when that applies; otherwise
 * (a sale sent online names none) each list in force at its location for its customer.
 */
function saleListsOf(ctx: RouteContext, body: JsonObject, locationId: string): ScopedRecord[] {
  const customerId = customerIdOf(body);
  const lists = ofBusiness(ctx.box.state.priceLists, ctx.businessId).filter((l) =>
    listApplies(l, locationId, customerId),
  );
  const id = namedPriceList(body);
  const named = id ? lists.find((l) => l.id === id) : undefined;
  return named ? [named] : lists;
}

export interface CartLine {
  readonly entry: JsonObject;
  readonly product: ScopedRecord;
  readonly priced: PricedLine;
}

/**
 * The request's lines: a price the cashier set stays, others come from the price list (when it prices
 * the product) or the catalogue. A quote's
 * line discount is the cashier's (an amount or a percentage, by its kind; without a kind none); a
 * sale's is the amount worked out for the line, whatever kind it names.
 */
export function cartLines(
  ctx: RouteContext,
  body: JsonObject,
  locationId: string,
  discounts: "quote" | "sale" = "quote",
  priceList?: JsonObject,
): CartLine[] {
  if (!Array.isArray(body.products)) throw HttpError.badRequest(["products must be an array"]);
  return body.products.map((entry, i) => {
    if (!isObject(entry) || typeof entry.product !== "string")
      throw HttpError.badRequest([`products.${i}.product must be a string`]);
    const product = findOfBusiness(ctx.box.state.products, ctx.businessId, entry.product);
    if (!product) throw HttpError.badRequest([`Product ${entry.product} not found`]);
    if (entry.productVariant != null && !variantOf(product, entry.productVariant))
      throw HttpError.badRequest([`products.${i}.productVariant is not a variant of the product`]);
    const quantity = numberOr(entry.quantity, Number.NaN);
    if (!(quantity >= 0)) throw HttpError.badRequest([`products.${i}.quantity must be a number`]);
    const discount = numberOr(entry.discount, 0);
    if (discount < 0) throw HttpError.badRequest([`products.${i}.discount must not be negative`]);
    const type = typeof entry.discountType === "string" ? entry.discountType : null;
    const addOns = Array.isArray(entry.orderedProductAddOns) ? entry.orderedProductAddOns : [];
    const priced =
      (priceList && listPrice(priceList, product, entry.productVariant, quantity, locationId)) ??
      catalogPrice(product, entry.productVariant, locationId);
    const manual =
      typeof entry.sellingPrice === "number" && entry.sellingPrice >= 0 ? entry.sellingPrice : undefined;
    // a price set by hand is taken only where the POS settings allow manual prices
    if (manual !== undefined && cents(manual) !== cents(priced) && !manualPricesAllowed(ctx))
      throw HttpError.badRequest([`products.${i}.sellingPrice: manual prices are not allowed`]);
    const sellingPrice = manual ?? priced;
    return {
      entry,
      product,
      priced: {
        product: entry.product,
        productVariant: typeof entry.productVariant === "string" ? entry.productVariant : null,
        quantity,
        sellingPrice,
        discount,
        discountType: discounts === "sale" ? (discount > 0 ? "PRICE" : null) : type,
        // the request counts add-ons over the whole line; the price counts them per unit
        addOns: addOns.filter(isObject).map((a) => ({
          sellingPrice: numberOr(addOnOf(product, a.productAddOns ?? a.id).addOn.sellingPrice, 0),
          quantity: quantity > 0 ? numberOr(a.quantity, 0) / quantity : 0,
        })),
      },
    };
  });
}

function manualPricesAllowed(ctx: RouteContext): boolean {
  return ofBusiness(ctx.box.state.posSettings, ctx.businessId)[0]?.allowManualPrice === true;
}

/** The business's taxes as priced, each with where it applies. */
function taxesOf(ctx: RouteContext): ScopedTax[] {
  return ofBusiness(ctx.box.state.taxes, ctx.businessId).map((t) => ({
    rate: t.rate as number,
    type: String(t.type),
    name: (t.name as string) ?? null,
    option: (t.option as string) ?? null,
    source: {
      location: t.location ?? null,
      option: t.option ?? null,
      ...(Array.isArray(t._productIds) ? { products: t._productIds } : {}),
    },
  }));
}

function serviceChargeRate(ctx: RouteContext): number {
  const settings = ofBusiness(ctx.box.state.posSettings, ctx.businessId)[0];
  return numberOr(settings?.serviceCharge, 0);
}

/** The quote of lines before promotions and loyalty: prices, line discounts, service charge, taxes in scope. */
export function baseQuote(ctx: RouteContext, lines: CartLine[], locationId: string): JsonObject {
  try {
    return priceCartInScope(
      lines.map((l) => l.priced),
      taxesOf(ctx),
      serviceChargeRate(ctx),
      locationId,
    );
  } catch (e) {
    if (e instanceof PricingError) throw HttpError.badRequest([e.message]);
    throw e;
  }
}

export function lineDiscountOf(line: CartLine): number {
  return pricedLineDiscount(line.priced);
}

/**
 * The order discount of the promotion a body names, by code ("promotionCode") or by id (the first
 * of "promotions"): active and not expired at `at`, or refused.
 */
export function promotionDiscount(ctx: RouteContext, body: JsonObject, subtotal: number, at: number): number {
  const code =
    typeof body.promotionCode === "string" && body.promotionCode !== "" ? body.promotionCode : null;
  const id =
    Array.isArray(body.promotions) && typeof body.promotions[0] === "string" ? body.promotions[0] : null;
  if (!code && !id) return 0;
  const promotion = ofBusiness(ctx.box.state.promotions, ctx.businessId).find((p) =>
    code ? p.code === code : p.id === id,
  );
  const end = typeof promotion?.endTime === "string" ? Date.parse(promotion.endTime) : Number.NaN;
  if (promotion?.isActive !== true || !(end >= at)) throw HttpError.badRequest(["promotion is not valid"]);
  if (promotion.discountType === "PERCENTAGE")
    return Math.round(subtotal * numberOr(promotion.discountPercentage, 0)) / 100;
  if (promotion.discountType === "FIXED_AMOUNT")
    return numberOr(promotion.discountFixedAmount, numberOr(promotion.discountAmount, 0));
  return 0;
}

/** The customer's id of a quote or sale body: "customer" as an id or as an object with one. */
export function customerIdOf(body: JsonObject): string | undefined {
  const c = body.customer;
  if (typeof c === "string") return c;
  if (isObject(c) && typeof c.id === "string") return c.id;
  return undefined;
}

/**
 * What the sale's customer spends of their loyalty: the reward's discount (it needs the points and the
 * minimum spending) and the cash-back (at most the balance). A reward or cash-back that the customer
 * cannot take is refused, as the back end does.
 */
export function loyaltySpending(
  ctx: RouteContext,
  body: JsonObject,
  subtotal: number,
): { reward?: ScopedRecord; rewardDiscount: number; cashback: number; customer?: ScopedRecord } {
  const customerId = customerIdOf(body);
  const customer = customerId
    ? findOfBusiness(ctx.box.state.customers, ctx.businessId, customerId)
    : undefined;
  let reward: ScopedRecord | undefined;
  let rewardDiscount = 0;
  if (isObject(body.reward) && typeof body.reward.id === "string") {
    reward = findOfBusiness(ctx.box.state.loyaltyRewards, ctx.businessId, body.reward.id);
    if (!reward || reward.isActive === false) throw HttpError.badRequest(["reward not found"]);
    if (!customer) throw HttpError.badRequest(["a reward needs a customer"]);
    if (numberOr(customer.points, 0) < numberOr(reward.redeemablePoints, 0))
      throw HttpError.badRequest(["Insufficient points"]);
    if (subtotal >= numberOr(reward.minimumSpending, 0)) {
      if (reward.type === "PRICE_DISCOUNT") rewardDiscount = numberOr(reward.discount, 0);
      else {
        const percent = (subtotal * numberOr(reward.discountPercentage, 0)) / 100;
        const cap = numberOr(reward.maximumDiscount, Number.POSITIVE_INFINITY);
        rewardDiscount = roundMoney(Math.min(percent, cap));
      }
    }
  }
  const cashback = numberOr(body.cashback, 0);
  if (cashback < 0) throw HttpError.badRequest(["cashback must not be negative"]);
  if (cashback > 0 && (!customer || cashback > numberOr(customer.cashback, 0)))
    throw HttpError.badRequest(["Insufficient cashback"]);
  return { reward, rewardDiscount, cashback, customer };
}

/** The quote the POS asks for: the base quote with the promotion, the reward and the cash-back taken off. */
export function quoteOf(ctx: RouteContext, body: JsonObject): JsonObject {
  const locationId = typeof body.locationId === "string" ? body.locationId : "";
  const list = quotedPriceList(ctx, body, locationId);
  const quote = baseQuote(ctx, cartLines(ctx, body, locationId, "quote", list), locationId);
  const total = numberOr(quote.totalAmountWithDiscount, 0);
  const spent = loyaltySpending(ctx, body, total);
  const promoted = promotionDiscount(ctx, body, total, Date.now());
  const discounts = Math.min(promoted + spent.rewardDiscount, total);
  const reduction = Math.min(discounts + spent.cashback, total);
  if (reduction > 0) {
    quote.totalAmountWithDiscount = (cents(total) - cents(reduction)) / 100;
    quote.totalDiscount = (cents(numberOr(quote.totalDiscount, 0)) + cents(discounts)) / 100;
  }
  return quote;
}

export interface SaleFigures {
  readonly lines: CartLine[];
  /** The lines' prices with their add-ons, before discounts and added taxes. */
  readonly subtotal: number;
  readonly tax: number;
  readonly taxes: JsonObject[];
  readonly serviceCharge: number;
  /** Line discounts, the promotion and the reward. */
  readonly discount: number;
  readonly cashbackApplied: number;
  readonly shippingCost: number;
  /** What the customer is charged. */
  readonly grandTotal: number;
  /** The price list that priced the lines, when one did. */
  readonly priceList?: string;
}

/**
 * The figures of a sale. What the client takes off beyond the line discounts (the request's own
 * total says how much) may not be more than the promotion, the reward and the cash-back give;
 * without a total of its own the sale takes all of them.
 */
export function saleFigures(
  ctx: RouteContext,
  body: JsonObject,
  locationId: string,
  options: { at: number; claimedTotal?: number; shippingCost: number; keptOffline?: boolean },
): SaleFigures {
  // A sale priced by a price list comes to the list's total: the list it names, or (a sale sent
  // online names none) the first list in force for it whose prices the sale's total matches.
  const lists = saleListsOf(ctx, body, locationId);
  const named = lists.length === 1 && lists[0].id === namedPriceList(body) ? lists[0] : undefined;
  if (named) return figuresBy(ctx, body, locationId, options, named);
  let refusal: unknown;
  for (const list of [undefined, ...(options.claimedTotal === undefined ? [] : lists)]) {
    try {
      return figuresBy(ctx, body, locationId, { ...options, keptOffline: false }, list);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      refusal ??= e;
    }
  }
  if (options.keptOffline) return figuresBy(ctx, body, locationId, options, undefined);
  throw refusal;
}

function figuresBy(
  ctx: RouteContext,
  body: JsonObject,
  locationId: string,
  options: { at: number; claimedTotal?: number; shippingCost: number; keptOffline?: boolean },
  list: ScopedRecord | undefined,
): SaleFigures {
  const priceList = typeof list?.id === "string" ? list.id : undefined;
  const lines = cartLines(ctx, body, locationId, "sale", list);
  const quote = baseQuote(ctx, lines, locationId);
  const lineDiscounts = numberOr(quote.totalDiscount, 0);
  const due = numberOr(quote.totalAmountWithDiscount, 0);
  const added = sumBy(
    (quote.taxes as JsonObject[]).filter((t) => t.type === "ADDED"),
    (t) => numberOr(t.amount, 0),
  );
  const subtotal = sub(numberOr(quote.totalAmountWithoutDiscount, 0), added);
  const spent = loyaltySpending(ctx, body, due);
  const orderDiscounts = Math.min(promotionDiscount(ctx, body, due, options.at) + spent.rewardDiscount, due);
  const allowed = Math.min(orderDiscounts + spent.cashback, due);
  const gross = add(due, options.shippingCost);
  let reduction = allowed;
  if (options.claimedTotal !== undefined) {
    reduction = sub(gross, options.claimedTotal);
    const fits = cents(reduction) >= 0 && cents(reduction) <= cents(allowed);
    // a sale kept offline was paid at the device's price (a price set by hand is not sent with it):
    // it is kept as charged, its difference to the lines as a discount or a charge of its own
    if (!fits && options.keptOffline)
      return {
        lines,
        subtotal,
        tax: numberOr(quote.taxAmount, 0),
        taxes: quote.taxes as JsonObject[],
        serviceCharge: numberOr(quote.serviceChargeAmount, 0),
        discount: add(lineDiscounts, Math.max(0, reduction)),
        cashbackApplied: 0,
        shippingCost: options.shippingCost,
        grandTotal: options.claimedTotal,
        priceList,
      };
    if (!fits)
      throw HttpError.badRequest([
        `totalCartAmount ${options.claimedTotal} does not match the order: it comes to ${sub(gross, allowed)}`,
      ]);
  }
  const orderDiscount = Math.min(reduction, orderDiscounts);
  return {
    lines,
    subtotal,
    tax: numberOr(quote.taxAmount, 0),
    taxes: quote.taxes as JsonObject[],
    serviceCharge: numberOr(quote.serviceChargeAmount, 0),
    discount: add(lineDiscounts, orderDiscount),
    cashbackApplied: sub(reduction, orderDiscount),
    shippingCost: options.shippingCost,
    grandTotal: sub(gross, reduction),
    priceList,
  };
}
