import { randomUUID } from "node:crypto";
import QRCode from "qrcode";
import { type PricedLine, PricingError, priceCart } from "../../src/records/checkout-pricing";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";
import { ids } from "../seed/ids";
import { demoPaymentSettings } from "../seed/payment-settings";

// Checkout: the quote of a cart (priced by the same rules as the device's offline quote), sales
// recorded from the POS's requests, read back and settled.

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function entryAt(list: unknown, locationId: string, key = "locationId"): JsonObject | undefined {
  return Array.isArray(list) ? list.find((e) => isObject(e) && e[key] === locationId) : undefined;
}

/** The unit price of a product (or its variant) at a location, as the catalogue holds it. */
function catalogPrice(product: JsonObject, variantId: unknown, locationId: string): number {
  if (typeof variantId === "string" && Array.isArray(product.productVariants)) {
    const variant = product.productVariants.find((v) => isObject(v) && v.id === variantId) as
      | JsonObject
      | undefined;
    if (variant)
      return numberOr(
        entryAt(variant.productLocations, locationId)?.sellingPrice,
        numberOr(variant.sellingPrice, 0),
      );
  }
  return numberOr(
    entryAt(product.productLocation, locationId)?.sellingPrice,
    numberOr(product.sellingPrice, 0),
  );
}

function addOnPrice(product: JsonObject, addOnId: unknown): number {
  const groups = Array.isArray(product.productAddOnsGroup) ? product.productAddOnsGroup : [];
  for (const group of groups) {
    if (!isObject(group) || !Array.isArray(group.productAddOns)) continue;
    const found = group.productAddOns.find((a) => isObject(a) && a.id === addOnId);
    if (isObject(found)) return numberOr(found.sellingPrice, 0);
  }
  throw HttpError.badRequest([`Add-on ${String(addOnId)} not found`]);
}

/** The request's lines as priced lines: a price the cashier set stays, others come from the catalogue. */
function pricedLines(ctx: RouteContext, body: JsonObject, locationId: string): PricedLine[] {
  if (!Array.isArray(body.products)) throw HttpError.badRequest(["products must be an array"]);
  return body.products.map((entry, i) => {
    if (!isObject(entry) || typeof entry.product !== "string")
      throw HttpError.badRequest([`products.${i}.product must be a string`]);
    const product = findOfBusiness(ctx.box.state.products, ctx.businessId, entry.product);
    if (!product) throw HttpError.badRequest([`Product ${entry.product} not found`]);
    const quantity = numberOr(entry.quantity, Number.NaN);
    if (!(quantity >= 0)) throw HttpError.badRequest([`products.${i}.quantity must be a number`]);
    const addOns = Array.isArray(entry.orderedProductAddOns) ? entry.orderedProductAddOns : [];
    return {
      product: entry.product,
      productVariant: typeof entry.productVariant === "string" ? entry.productVariant : null,
      quantity,
      sellingPrice:
        typeof entry.sellingPrice === "number"
          ? entry.sellingPrice
          : catalogPrice(product, entry.productVariant, locationId),
      discount: numberOr(entry.discount, 0),
      discountType: typeof entry.discountType === "string" ? entry.discountType : null,
      // the request counts add-ons over the whole line; the price counts them per unit
      addOns: addOns.filter(isObject).map((a) => ({
        sellingPrice: addOnPrice(product, a.productAddOns),
        quantity: quantity > 0 ? numberOr(a.quantity, 0) / quantity : 0,
      })),
    };
  });
}

function taxesAt(ctx: RouteContext): JsonObject[] {
  return ofBusiness(ctx.box.state.taxes, ctx.businessId).map((t) => publicView(t));
}

function serviceChargeRate(ctx: RouteContext): number {
  const settings = ofBusiness(ctx.box.state.posSettings, ctx.businessId)[0];
  return numberOr(settings?.serviceCharge, 0);
}

/** The recorded sale as the back end answers it: the request's values with its records filled in. */
export function saleView(ctx: RouteContext, sale: ScopedRecord): JsonObject {
  const view = publicView(sale);
  const location = findOfBusiness(ctx.box.state.locations, ctx.businessId, String(sale.locationId ?? ""));
  const register = findOfBusiness(
    ctx.box.state.cashRegisters,
    ctx.businessId,
    String(sale.cashRegister ?? ""),
  );
  const customer =
    typeof sale.customer === "string"
      ? findOfBusiness(ctx.box.state.customers, ctx.businessId, sale.customer)
      : undefined;
  const products = Array.isArray(sale.products) ? sale.products.filter(isObject) : [];
  return {
    ...view,
    location: location ? publicView(location) : { id: sale.locationId ?? null, name: "" },
    cashRegister: register ? publicView(register) : null,
    customer: customer ? publicView(customer) : null,
    orderedProducts: products.map((p, i) => {
      const product = findOfBusiness(ctx.box.state.products, ctx.businessId, String(p.product));
      const sellingPrice =
        typeof p.sellingPrice === "number"
          ? p.sellingPrice
          : product
            ? catalogPrice(product, p.productVariant, String(sale.locationId ?? ""))
            : 0;
      return {
        ...p,
        // each line has an id of its own, as the back end gives it
        id: typeof p.id === "string" ? p.id : `${sale.id}-${i + 1}`,
        productId: p.product,
        productVariantId: p.productVariant ?? null,
        name: product?.name ?? null,
        SKU: product?.SKU ?? null,
        isReturnable: product?.isReturnable === true,
        sellingPrice,
        totalPrice: Math.round(sellingPrice * numberOr(p.quantity, 0) * 100) / 100,
      };
    }),
  };
}

/** The sale a gateway request names, of the caller's business. */
function gatewaySale(ctx: RouteContext, id: unknown): ScopedRecord {
  const sale =
    typeof id === "string" ? findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, id) : undefined;
  if (!sale) throw HttpError.notFound("Cart transaction not found");
  return sale;
}

/** The order discount of the promotion a quote names by code: active and not expired, or refused. */
function promotionDiscount(ctx: RouteContext, body: JsonObject, subtotal: number): number {
  const code = body.promotionCode;
  if (typeof code !== "string" || code === "") return 0;
  const promotion = ofBusiness(ctx.box.state.promotions, ctx.businessId).find((p) => p.code === code);
  const end = typeof promotion?.endTime === "string" ? Date.parse(promotion.endTime) : Number.NaN;
  if (promotion?.isActive !== true || !(end >= Date.now()))
    throw HttpError.badRequest(["promotion is not valid"]);
  if (promotion.discountType === "PERCENTAGE")
    return Math.round(subtotal * numberOr(promotion.discountPercentage, 0)) / 100;
  if (promotion.discountType === "FIXED_AMOUNT")
    return numberOr(promotion.discountFixedAmount, numberOr(promotion.discountAmount, 0));
  return 0;
}

/** The customer's id of a quote or sale body: "customer" as an id or as an object with one. */
function customerIdOf(body: JsonObject): string | undefined {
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
function loyaltySpending(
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
        rewardDiscount = Math.round(Math.min(percent, cap) * 100) / 100;
      }
    }
  }
  const cashback = numberOr(body.cashback, 0);
  if (cashback < 0) throw HttpError.badRequest(["cashback must not be negative"]);
  if (cashback > 0 && (!customer || cashback > numberOr(customer.cashback, 0)))
    throw HttpError.badRequest(["Insufficient cashback"]);
  return { reward, rewardDiscount, cashback, customer };
}

export function checkoutRoutes(router: Router): void {
  // The gateways: a QR code (a PNG) for a recorded sale, and whether it was paid. Tests mark a sale
  // paid through "/__sandbox/cart-transactions/:id/paid".
  for (const [prefix, qrPath] of [
    ["/stripe-account/", "stripe-cart-checkout-qrcode"],
    ["/razer-payment/", "razer-cart-checkout-qrcode"],
    ["/flutterwave/", "flw-cart-checkout-qrcode"],
  ]) {
    router.post(`${prefix}${qrPath}`, async (ctx) => {
      if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
      const sale = gatewaySale(ctx, ctx.body.orderId);
      const link = `https://pay.sandbox.invalid/${encodeURIComponent(String(sale.id))}?amount=${encodeURIComponent(String(ctx.body.amount))}`;
      return new Reply(200, await QRCode.toBuffer(link, { width: 260 }), { "Content-Type": "image/png" });
    });
    router.get(`${prefix}verify-cart-transaction`, (ctx) => {
      const sale = gatewaySale(ctx, ctx.query.get("txRef"));
      return { id: sale.id, status: sale.buxPaymentStatus === "PAID" ? "success" : "pending" };
    });
  }

  // the gateway whose code is made under the sales' own path; it has no verification address
  router.post("/cartTransaction/cashfree-qr-checkout", async (ctx) => {
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    const sale = gatewaySale(ctx, ctx.body.orderId);
    const link = `https://pay.sandbox.invalid/cashfree/${encodeURIComponent(String(sale.id))}?amount=${encodeURIComponent(String(ctx.body.amount))}`;
    return new Reply(200, await QRCode.toBuffer(link, { width: 260 }), { "Content-Type": "image/png" });
  });

  router.get("/businesses/payment-method", (ctx) =>
    ctx.businessId === ids.business ? demoPaymentSettings() : {},
  );

  router.post("/cartTransaction/checkout", (ctx) => {
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    const locationId = typeof ctx.body.locationId === "string" ? ctx.body.locationId : "";
    try {
      const quote = priceCart(
        pricedLines(ctx, ctx.body, locationId),
        taxesAt(ctx).map((t) => ({
          rate: t.rate as number,
          type: String(t.type),
          name: (t.name as string) ?? null,
          option: (t.option as string) ?? null,
        })),
        serviceChargeRate(ctx),
        locationId,
      );
      const total = numberOr(quote.totalAmountWithDiscount, 0);
      const spent = loyaltySpending(ctx, ctx.body, total);
      const promoted = promotionDiscount(ctx, ctx.body, total);
      const discounts = Math.min(promoted + spent.rewardDiscount, total);
      const reduction = Math.min(discounts + spent.cashback, total);
      if (reduction > 0) {
        const cents = (n: number) => Math.round(n * 100);
        quote.totalAmountWithDiscount = (cents(total) - cents(reduction)) / 100;
        quote.totalDiscount = (cents(numberOr(quote.totalDiscount, 0)) + cents(discounts)) / 100;
      }
      return quote;
    } catch (e) {
      if (e instanceof PricingError) throw HttpError.badRequest([e.message]);
      throw e;
    }
  });

  // A sale is kept once per request id (and per local transaction id of a sale kept offline): a
  // sale sent again answers the one recorded first.
  router.post("/cartTransaction", (ctx) => {
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    const body = ctx.body;
    const requestId = typeof body.id === "string" ? body.id : "";
    if (requestId === "") throw HttpError.badRequest(["id should not be empty"]);
    if (!Array.isArray(body.products) || body.products.length === 0)
      throw HttpError.badRequest(["products should not be empty"]);
    if (typeof body.paymentMethodCode !== "string")
      throw HttpError.badRequest(["paymentMethodCode must be a string"]);
    const localId = typeof body.localTransactionId === "string" ? body.localTransactionId : undefined;
    const sales = ctx.box.state.cartTransactions;
    const existing = sales.find(
      (t) =>
        t._businessId === ctx.businessId &&
        (t._requestId === requestId || (localId !== undefined && t.localTransactionId === localId)),
    );
    if (existing) return new Reply(200, { data: saleView(ctx, existing) });
    const { businessId: _ignored, ...fields } = body;
    const sale: ScopedRecord = {
      ...fields,
      id: randomUUID(),
      _businessId: ctx.businessId,
      _requestId: requestId,
      _request: structuredClone(body),
      createdAt: new Date().toISOString(),
    };
    // the points of a redeemed reward and the cash-back spent leave the customer's balances once
    const spent = loyaltySpending(ctx, body, Number.POSITIVE_INFINITY);
    if (spent.customer) {
      if (spent.reward)
        spent.customer.points =
          numberOr(spent.customer.points, 0) - numberOr(spent.reward.redeemablePoints, 0);
      if (spent.cashback > 0)
        spent.customer.cashback =
          (Math.round(numberOr(spent.customer.cashback, 0) * 100) - Math.round(spent.cashback * 100)) / 100;
    }
    sales.push(sale);
    return new Reply(201, { data: saleView(ctx, sale) });
  });

  // the list and one order are read through the order routes, which add the order's state

  // Settles an open order: the fields sent replace the stored ones, the rest stays as it was.
  router.patch("/cartTransaction/pending/:id", (ctx) => {
    const sale = findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, ctx.params.id);
    if (!sale) throw HttpError.notFound("Cart transaction not found");
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    if ("products" in ctx.body && (!Array.isArray(ctx.body.products) || ctx.body.products.length === 0))
      throw HttpError.badRequest(["products should not be empty"]);
    const { id: _id, business: _business, ...fields } = ctx.body;
    Object.assign(sale, fields);
    const updates = Array.isArray(sale._updates) ? sale._updates : [];
    sale._updates = [...updates, structuredClone(ctx.body)];
    return new Reply(200, { data: saleView(ctx, sale) });
  });

  // Split payments: each part is recorded as a payment on the order; the parts' list is stored whole,
  // and the order is paid once every part is.
  const saleOf = (ctx: RouteContext) => {
    const sale = findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, ctx.params.id);
    if (!sale) throw HttpError.notFound("Cart transaction not found");
    return sale;
  };
  const cents = (n: number) => Math.round(n * 100);

  router.post("/cartTransaction/:id/record-payment", (ctx) => {
    const sale = saleOf(ctx);
    const body = ctx.body;
    if (!isObject(body)) throw HttpError.badRequest(["body must be an object"]);
    const amount = body.amount;
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0)
      throw HttpError.badRequest(["amount must be a positive number"]);
    if (typeof body.paymentMethodCode !== "string" || body.paymentMethodCode === "")
      throw HttpError.badRequest(["paymentMethodCode should not be empty"]);
    if (sale.orderStatus === "CANCELLED") throw HttpError.badRequest(["the order is cancelled"]);
    const owed = numberOr(sale.outstanding, numberOr(sale.totalCartAmount, 0));
    if (cents(amount) > cents(owed)) throw HttpError.badRequest(["amount is more than what is owed"]);
    sale.outstanding = (cents(owed) - cents(amount)) / 100;
    const payments = Array.isArray(sale.payments) ? sale.payments : [];
    sale.payments = [...payments, { amount, paymentMethodCode: body.paymentMethodCode }];
    // a recorded order is paid once nothing is owed; an open order (a split in progress) waits for its parts
    if (sale.orderStatus !== "PENDING_OPEN_ORDER") {
      sale.orderStatus = cents(owed) === cents(amount) ? "PAID" : "PARTIALLY_PAID";
      if (cents(owed) === cents(amount)) sale.buxPaymentStatus = "PAID";
    }
    return new Reply(201, { ok: true });
  });

  router.put("/cartTransaction/:id/split-payment-details", (ctx) => {
    const sale = saleOf(ctx);
    const entries = ctx.body;
    if (!Array.isArray(entries) || entries.length === 0 || !entries.every(isObject))
      throw HttpError.badRequest(["split payment details must be a list of objects"]);
    for (const [i, e] of entries.entries()) {
      if (typeof e.paymentMethodCode !== "string")
        throw HttpError.badRequest([`${i}.paymentMethodCode must be a string`]);
      if (e.status !== "PENDING" && e.status !== "PAID")
        throw HttpError.badRequest([`${i}.status is not valid`]);
    }
    sale.splitPaymentDetails = structuredClone(entries);
    if (entries.every((e) => e.status === "PAID")) {
      sale.orderStatus = "PAID";
      sale.buxPaymentStatus = "PAID";
      sale.paymentMethodCode = "SPLIT_PAYMENT";
    }
    return saleView(ctx, sale);
  });

  router.post("/cartTransaction/cancel/:id", (ctx) => {
    const sale = saleOf(ctx);
    if (sale.orderStatus === "PAID") throw HttpError.badRequest(["a paid order cannot be cancelled"]);
    sale.orderStatus = "CANCELLED";
    return new Reply(201, { ok: true });
  });

  // Customer invoices of sales paid by invoice: numbered one after the other per business.
  router.get("/invoice/invoice-number", (ctx) => {
    const numbers = ofBusiness(ctx.box.state.customerInvoices, ctx.businessId).map((i) =>
      numberOr(i.invoiceNumber, 0),
    );
    return { invoiceNumber: Math.max(1000, ...numbers) + 1 };
  });

  router.post("/invoice", (ctx) => {
    const body = ctx.body;
    if (!isObject(body)) throw HttpError.badRequest(["body must be an object"]);
    if (typeof body.invoiceNumber !== "number" || !Number.isInteger(body.invoiceNumber))
      throw HttpError.badRequest(["invoiceNumber must be an integer"]);
    if (
      typeof body.cartTransaction !== "string" ||
      !findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, body.cartTransaction)
    )
      throw HttpError.badRequest(["cartTransaction not found"]);
    if (
      typeof body.customer !== "string" ||
      !findOfBusiness(ctx.box.state.customers, ctx.businessId, body.customer)
    )
      throw HttpError.badRequest(["customer not found"]);
    if (!Array.isArray(body.products) || body.products.length === 0)
      throw HttpError.badRequest(["products should not be empty"]);
    const taken = ofBusiness(ctx.box.state.customerInvoices, ctx.businessId).some(
      (i) => i.invoiceNumber === body.invoiceNumber,
    );
    if (taken) throw HttpError.badRequest(["invoiceNumber already exists"]);
    const { id: _id, ...fields } = body;
    const invoice: ScopedRecord = {
      ...fields,
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.customerInvoices.push(invoice);
    return new Reply(201, publicView(invoice));
  });

  // one order is read through the order routes, which add its state
}

/** The request bodies of the recorded sales, oldest first (for tests). */
export function recordedRequests(state: { cartTransactions: ScopedRecord[] }, businessId: string): unknown[] {
  return ofBusiness(state.cartTransactions, businessId).map((t) => t._request ?? null);
}
