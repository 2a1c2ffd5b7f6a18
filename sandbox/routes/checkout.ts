import { randomUUID } from "node:crypto";
import QRCode from "qrcode";
import { withoutInternalKeys } from "../books/body";
import { cents, numberOr, quoteOf } from "../books/pricing";
import {
  addPayment,
  earnLoyalty,
  giveBackStock,
  holdsMoney,
  isSale,
  notOpenReason,
  OPEN,
  paymentsTotal,
  paymentsWithTimes,
  recordSale,
  refuseOnClosedRegister,
  refuseStaleWrite,
  saleView,
  takeStock,
  touch,
  updateOrder,
} from "../books/sales";
import { HttpError } from "../http-error";
import { countSend, idempotencyKeyOf } from "../repeat-keys";
import { Reply, type RouteContext, type Router } from "../router";
import {
  findOfBusiness,
  findOfBusinessBy,
  isObject,
  ofBusiness,
  publicView,
  type ScopedRecord,
} from "../sandbox-state";
import { ids } from "../seed/ids";
import { demoPaymentSettings } from "../seed/payment-settings";

export { saleView };

// Checkout: the quote of a cart (priced by the same rules as the device's offline quote), sales
// recorded from the POS's requests, read back and settled.

/** The sale a gateway request names, of the caller's business. */
function gatewaySale(ctx: RouteContext, id: unknown): ScopedRecord {
  const sale =
    typeof id === "string" ? findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, id) : undefined;
  if (!sale) throw HttpError.notFound("Cart transaction not found");
  return sale;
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
    return quoteOf(ctx, ctx.body);
  });

  // A sale is kept once per local transaction id (the device makes one per sale, online or kept
  // offline) and per request id: a sale sent again answers the one recorded first, whatever else it
  // carries, and books nothing again.
  router.post("/cartTransaction", (ctx) => {
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    const body = ctx.body;
    const requestId = typeof body.id === "string" ? body.id : "";
    if (requestId === "") throw HttpError.badRequest(["id should not be empty"]);
    if (!Array.isArray(body.products) || body.products.length === 0)
      throw HttpError.badRequest(["products should not be empty"]);
    if (typeof body.paymentMethodCode !== "string")
      throw HttpError.badRequest(["paymentMethodCode must be a string"]);
    const localId =
      typeof body.localTransactionId === "string" && body.localTransactionId !== ""
        ? body.localTransactionId
        : undefined;
    const sales = ctx.box.state.cartTransactions;
    const existing =
      findOfBusinessBy(sales, ctx.businessId, "_requestId", requestId) ??
      (localId === undefined
        ? undefined
        : findOfBusinessBy(sales, ctx.businessId, "localTransactionId", localId));
    if (existing) {
      countSend(existing);
      return new Reply(201, { data: saleView(ctx, existing) });
    }
    const sale = recordSale(ctx, body, requestId);
    sale._identity = localId ?? requestId;
    sale._sends = 1;
    sales.push(sale);
    return new Reply(201, { data: saleView(ctx, sale) });
  });

  // the list and one order are read through the order routes, which add the order's state

  // Settles an open order, changes its lines, or moves it to another table: the body the POS
  // writes, whole; the figures are the back end's own.
  router.patch("/cartTransaction/pending/:id", (ctx) => {
    const sale = findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, ctx.params.id);
    if (!sale) throw HttpError.notFound("Cart transaction not found");
    if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
    const settles = ctx.body.orderStatus === "PENDING" || ctx.body.orderStatus === "PAID";
    const key = idempotencyKeyOf(ctx.request.headers);
    if ((settles || "products" in ctx.body) && sale.orderStatus !== OPEN) {
      // the settle that settled it, sent again under its own key (its reply was lost), answers the
      // order as it stands; any other settle (another device's), or lines from a cart that missed
      // the change, takes nothing and drops nothing
      if (settles && key !== undefined && sale._settleKey === key) {
        countSend(sale, "_settleSends");
        return new Reply(200, { data: saleView(ctx, sale) });
      }
      throw HttpError.badRequest(notOpenReason(ctx, sale) ?? SETTLED_ALREADY);
    }
    refuseStaleWrite(ctx, sale, saleView(ctx, sale));
    const wasOpen = sale.orderStatus === OPEN;
    updateOrder(ctx, sale, ctx.body);
    if (wasOpen && isSale(sale)) {
      sale._settleSends = 1;
      sale._settleKey = key ?? null;
    }
    return new Reply(200, { data: saleView(ctx, sale) });
  });

  // Split payments: each part is recorded as a payment on the order; the parts' list is stored whole,
  // and the order is paid once every part is.
  const saleOf = (ctx: RouteContext) => {
    const sale = findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, ctx.params.id);
    if (!sale) throw HttpError.notFound("Cart transaction not found");
    return sale;
  };

  router.post("/cartTransaction/:id/record-payment", (ctx) => {
    const sale = saleOf(ctx);
    const body = ctx.body;
    if (!isObject(body)) throw HttpError.badRequest(["body must be an object"]);
    const amount = body.amount;
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0)
      throw HttpError.badRequest(["amount must be a positive number"]);
    if (typeof body.paymentMethodCode !== "string" || body.paymentMethodCode === "")
      throw HttpError.badRequest(["paymentMethodCode should not be empty"]);
    const notOpen = notOpenReason(ctx, sale);
    if (notOpen) throw HttpError.badRequest(notOpen);
    refuseOnClosedRegister(ctx, sale.cashRegister);
    refuseStaleWrite(ctx, sale, saleView(ctx, sale));
    const owed = numberOr(sale.outstanding, numberOr(sale.grandTotal, 0));
    if (cents(amount) > cents(owed))
      throw HttpError.badRequest(`amount is more than what is owed: ${owed.toFixed(2)} is left to pay`);
    sale.outstanding = (cents(owed) - cents(amount)) / 100;
    addPayment(sale, amount, body.paymentMethodCode, ctx.box.now());
    touch(ctx, sale);
    // a recorded order is paid once nothing is owed; an open order (a split in progress) waits for its parts
    if (sale.orderStatus !== OPEN) {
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
    const key = idempotencyKeyOf(ctx.request.headers);
    if (sale.orderStatus !== OPEN) {
      // the list that completed it, sent again under its own key (its reply lost), answers the
      // order as it stands
      if (
        typeof sale._splitSends === "number" &&
        key !== undefined &&
        sale._splitKey === key &&
        sameBody(sale.splitPaymentDetails, entries)
      ) {
        countSend(sale, "_splitSends");
        return saleView(ctx, sale);
      }
      throw HttpError.badRequest(notOpenReason(ctx, sale) ?? SETTLED_ALREADY);
    }
    refuseStaleWrite(ctx, sale, saleView(ctx, sale));
    const complete = entries.every((e) => e.status === "PAID");
    if (complete && cents(numberOr(sale.outstanding, 0)) > 0)
      throw HttpError.badRequest(["the parts paid do not cover the order"]);
    sale.splitPaymentDetails = structuredClone(entries);
    if (complete) {
      // settled like every other sale at the POS: paid, and on its way to be served
      sale.orderStatus = "PENDING";
      sale.buxPaymentStatus = "PAID";
      sale.paymentMethodCode = "SPLIT_PAYMENT";
      // sold when its last part was paid: inside the session that took it, however late the list comes
      if (typeof sale._soldAt !== "string") sale._soldAt = lastPaymentAt(sale) ?? new Date().toISOString();
      takeStock(ctx, sale);
      earnLoyalty(ctx, sale);
      sale._splitSends = 1;
      sale._splitKey = key ?? null;
    }
    touch(ctx, sale);
    return saleView(ctx, sale);
  });

  router.post("/cartTransaction/cancel/:id", (ctx) => {
    const sale = saleOf(ctx);
    // a sale paid (whatever its status: a table order settled at the POS is "PENDING") is served
    // and its money is in a drawer: it is refunded, never cancelled
    if (sale.orderStatus !== "CANCELLED" && isSale(sale) && holdsMoney(sale))
      throw HttpError.badRequest(notOpenReason(ctx, sale) ?? PAID_ALREADY);
    // money taken on it (a split's part) is never dropped with the order
    const paid = paymentsTotal(sale);
    if (sale.orderStatus !== "CANCELLED" && cents(paid) > 0)
      throw HttpError.badRequest(`Order holds payments of ${paid.toFixed(2)} and stays open`);
    refuseStaleWrite(ctx, sale, saleView(ctx, sale));
    // an open order cancelled is deleted: it is no sale and no longer listed
    if (sale.orderStatus === OPEN) sale._deleted = true;
    sale.orderStatus = "CANCELLED";
    touch(ctx, sale);
    giveBackStock(ctx, sale);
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
    const { id: _id, ...fields } = withoutInternalKeys(body);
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

/** A sale that still owes (paid later) is no open order either. */
const SETTLED_ALREADY = "Order is not open: it was settled";
const PAID_ALREADY = "Order is not open: it was paid";

function sameBody(kept: unknown, sent: unknown): boolean {
  return kept !== undefined && JSON.stringify(kept) === JSON.stringify(sent);
}

/** When the order's last payment was taken, when its payments carry their times. */
function lastPaymentAt(sale: ScopedRecord): string | undefined {
  return paymentsWithTimes(sale)
    .flatMap((t) => (t.at === null ? [] : [t.at]))
    .sort()
    .at(-1);
}

/** The request bodies of the recorded sales, oldest first (for tests). */
export function recordedRequests(state: { cartTransactions: ScopedRecord[] }, businessId: string): unknown[] {
  return ofBusiness(state.cartTransactions, businessId).map((t) => t._request ?? null);
}
