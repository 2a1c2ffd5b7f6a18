import { randomUUID } from "node:crypto";
import { add, mul, sub, sumBy } from "../../src/records/core/money";
import { HttpError } from "../http-error";
import type { RouteContext } from "../router";
import { moveStock } from "../routes/products";
import {
  findOfBusiness,
  highestOfBusiness,
  isObject,
  type JsonObject,
  ofBusiness,
  publicView,
  type ScopedRecord,
} from "../sandbox-state";
import {
  addOnOf,
  type CartLine,
  catalogPrice,
  cents,
  lineDiscountOf,
  loyaltySpending,
  numberOr,
  roundMoney,
  type SaleFigures,
  saleFigures,
  variantOf,
} from "./pricing";

// The books of sales: a sale is kept with the figures of the back end's own price, its lines with
// their variants and add-ons, its cashier, its number and the time it was sold; the stock of its
// location follows it.

export const OPEN = "PENDING_OPEN_ORDER";
/** Orders that are not (or no longer) sales. */
const NOT_SALES = new Set([OPEN, "CANCELLED", "VOID"]);

/** Whether an order counts as a sale: not an open order, not cancelled, not voided. */
export function isSale(sale: ScopedRecord): boolean {
  return !NOT_SALES.has(String(sale.orderStatus ?? "PENDING"));
}

/** The request's statuses a new sale may be recorded with. */
const NEW_STATUSES = new Set(["PENDING", OPEN, "PAID", "PARTIALLY_PAID", "COMPLETED", "PAY_LATER", "TO_PAY"]);

/**
 * How far before a session's opening a kept sale may be dated and still be booked in it: the device
 * knows the back end's clock to a second or so. None after a close: that session's count is done.
 */
const SESSION_MARGIN_MS = 60_000;

/**
 * Whether the request is of a sale kept on the device while offline: it brings the time it was sold.
 * A sale sent as it is made carries none (its `localTransactionId` alone does not make it one kept).
 */
export function isKeptOffline(body: JsonObject): boolean {
  return typeof body.createdAt === "string";
}

/**
 * When the sale was sold: a sale kept offline brings its own time (a time ahead of the back end's is
 * taken as now), which must fall within a session of its register; others are sold now.
 */
function soldAt(ctx: RouteContext, body: JsonObject, now: number, selling: boolean): number {
  if (!isKeptOffline(body)) {
    // a sale made now falls in its register's open session: a register closed (in another tab, on
    // another device) takes no more sales until it is opened again
    if (selling && isClosed(ctx, String(body.cashRegister ?? "")))
      throw HttpError.badRequest(NO_OPEN_SESSION);
    return now;
  }
  const at = Date.parse(String(body.createdAt));
  if (!Number.isFinite(at)) throw HttpError.badRequest("createdAt must be a date");
  const fit = sessionFit(ctx, String(body.cashRegister ?? ""), Math.min(at, now));
  if ("problem" in fit) throw HttpError.badRequest(fit.problem);
  return Math.min(fit.at, now);
}

interface SessionSpan {
  /** The opening and closing by the back end's clock (the times it received them), in ms. */
  from: number;
  to: number;
  /** The part of the session its readings hold: its stated open and close as well as the received ones. */
  readFrom: number;
  readTo: number;
}

function sessionSpan(log: ScopedRecord): SessionSpan {
  const time = (kept: unknown, sent: unknown) =>
    typeof kept === "number" ? kept : typeof sent === "string" ? Date.parse(sent) : Number.NaN;
  const stated = (sent: unknown, fallback: number) => {
    const ms = typeof sent === "string" ? Date.parse(sent) : Number.NaN;
    return Number.isFinite(ms) ? ms : fallback;
  };
  const from = time(log._openedAtMs, log.openedAt);
  const closed = log.closedAt !== null && log.closedAt !== undefined;
  const to = closed ? time(log._closedAtMs, log.closedAt) : Number.POSITIVE_INFINITY;
  return {
    from,
    to,
    readFrom: Math.max(from, stated(log.openedAt, from)),
    readTo: closed ? Math.min(to, stated(log.closedAt, to)) : to,
  };
}

/** The back end's answer to a sale on a register whose session is not open. */
export const NO_OPEN_SESSION = "Cash register is not opened";

/** Its answer to a payment, a part or a settle on a register closed meanwhile (in another tab, on another device). */
export const SESSION_CLOSED = "Cash register session is closed";

/** Refuses a write that takes money on a register whose session is closed. */
export function refuseOnClosedRegister(ctx: RouteContext, register: unknown): void {
  const id = isObject(register) ? register.id : register;
  if (typeof id === "string" && id !== "" && isClosed(ctx, id)) throw HttpError.badRequest(SESSION_CLOSED);
}

/** What the payments recorded on an order add up to. */
export function paymentsTotal(sale: ScopedRecord): number {
  const payments = Array.isArray(sale.payments) ? sale.payments.filter(isObject) : [];
  return sumBy(payments, (p) => numberOr(p.amount, 0));
}

/**
 * Why an order takes no more money: cancelled, voided, merged into another, or a sale that owes
 * nothing. Undefined for an open order and for a sale that still owes (paid later).
 */
export function notOpenReason(ctx: RouteContext, sale: ScopedRecord): string | undefined {
  const status = String(sale.orderStatus ?? "PENDING");
  if (status === OPEN) return undefined;
  if (status === "CANCELLED") return "Order is not open: it was cancelled";
  if (status === "VOID") {
    const into =
      typeof sale._mergedInto === "string"
        ? findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, sale._mergedInto)
        : undefined;
    return into
      ? `Order is not open: it was merged into order ${String(into.orderNumber ?? into.id)}`
      : "Order is not open: it was voided";
  }
  return cents(numberOr(sale.outstanding, 0)) > 0 ? undefined : "Order is not open: it was paid";
}

/**
 * Marks the order changed now: its update time is its version, which the next write must name, so
 * two changes within one millisecond still get versions of their own.
 */
export function touch(ctx: RouteContext, sale: ScopedRecord): void {
  const before = Date.parse(String(sale.updatedAt ?? ""));
  const now = ctx.box.now();
  sale.updatedAt = new Date(Number.isFinite(before) && before >= now ? before + 1 : now).toISOString();
}

/** Its answer to a write made on a version of the order that is no longer the one it holds. */
export const STALE_ORDER = "Order was changed since it was read";

/**
 * Refuses a write made on another version of the order than the one it holds: the "If-Match"
 * header names the update time the device last read. The refusal carries the order as it stands,
 * so that the device shows what changed. A write without the header is taken as it comes.
 */
export function refuseStaleWrite(ctx: RouteContext, sale: ScopedRecord, view: JsonObject): void {
  const read = versionsRead(ctx);
  if (read && read[0] !== versionHeld(sale)) throw new HttpError(412, STALE_ORDER, { data: view });
}

/**
 * Refuses a write on several orders (a merge) made on another version of any of them: the
 * "If-Match" header names each order's update time, one entity tag per order in their order. The
 * refusal carries the first order that changed as it stands, and every one of them.
 */
export function refuseStaleWrites(
  ctx: RouteContext,
  sales: readonly ScopedRecord[],
  viewOf: (sale: ScopedRecord) => JsonObject,
): void {
  const read = versionsRead(ctx);
  if (!read) return;
  if (read.length !== sales.length)
    throw HttpError.badRequest(["If-Match must name the updatedAt of every order, in their order"]);
  const changed = sales.find((sale, i) => read[i] !== versionHeld(sale));
  if (changed) throw new HttpError(412, STALE_ORDER, { data: viewOf(changed), orders: sales.map(viewOf) });
}

/** The versions the "If-Match" header names (update times, in milliseconds); null without one. */
function versionsRead(ctx: RouteContext): number[] | null {
  const header = ctx.request.headers["if-match"];
  const sent = (Array.isArray(header) ? header.join(",") : header)?.trim();
  if (sent === undefined || sent === "" || sent === "*") return null;
  return sent.split(",").map((tag) => {
    const read = Date.parse(tag.trim().replace(/^W\//, "").replace(/^"|"$/g, ""));
    if (!Number.isFinite(read)) throw HttpError.badRequest(["If-Match must name the order's updatedAt"]);
    return read;
  });
}

function versionHeld(sale: ScopedRecord): number {
  return Date.parse(String(sale.updatedAt ?? sale.createdAt ?? ""));
}

/**
 * Whether money was taken for the order: a sale paid (in full or in part, whatever its status: a
 * table order settled at the POS is stored "PENDING"), or an open order holding a split's parts.
 */
export function holdsMoney(sale: ScopedRecord): boolean {
  if (cents(paymentsTotal(sale)) > 0) return true;
  return isSale(sale) && cents(paidOf(sale)) > 0;
}

/**
 * Whether the register was closed: it has had sessions, none is open now, and it is not marked
 * open. A register never opened (the sandbox's seeded sales, recorded straight through the API)
 * or marked open by a test is not held to a session.
 */
function isClosed(ctx: RouteContext, registerId: string): boolean {
  const register = findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, registerId);
  if (register?.isOpened === true) return false;
  const logs = ofBusiness(ctx.box.state.registerLogs, ctx.businessId).filter(
    (log) => log.cashRegister === registerId,
  );
  return logs.length > 0 && logs.every((log) => log.closedAt !== null && log.closedAt !== undefined);
}

/**
 * The time a kept sale of the register sold at `when` is booked at, or why it cannot be booked. A
 * sale within a session (or just before its opening, by the clocks' margin) is booked inside it. A
 * sale sold after a session closed is never booked into that one, whose readings are what its close
 * counted: its money went into the drawer after the count, so it is booked into the register's next
 * session, at its opening. Sold before every session, or after the last one closed, it is refused,
 * and stays kept on the device until the register is opened again.
 */
function sessionFit(
  ctx: RouteContext,
  registerId: string,
  when: number,
): { at: number } | { problem: string } {
  const spans = ofBusiness(ctx.box.state.registerLogs, ctx.businessId)
    .filter((log) => log.cashRegister === registerId)
    .map(sessionSpan)
    .sort((a, b) => a.from - b.from);
  const fits = spans.find((s) => s.from - SESSION_MARGIN_MS <= when && when <= s.readTo);
  if (fits) return { at: Math.min(Math.max(when, fits.readFrom), fits.readTo) };
  const closedBefore = spans.some((s) => s.readTo < when);
  const next = spans.find((s) => s.from > when);
  if (!closedBefore) return { problem: SOLD_BEFORE };
  if (!next) return { problem: SOLD_AFTER };
  return { at: Math.min(next.readFrom, next.readTo) };
}

const SOLD_BEFORE = "Sale dated before its register session opened";
const SOLD_AFTER = "Sale dated after its register session closed";

/** The next order number of the business: every sale has one, split and offline ones too. */
function nextOrderNumber(ctx: RouteContext): string {
  const business = ctx.business as JsonObject;
  const taken = highestOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, "orderNumber") ?? 0;
  const last = Math.max(100000, numberOr(business._lastOrderNumber, 0), taken);
  business._lastOrderNumber = last + 1;
  return String(last + 1);
}

/** Who sells on a register: its active POS user (an employee, or the business's own user). */
function cashierOf(ctx: RouteContext, body: JsonObject): { id: string; name: string } | undefined {
  const register =
    typeof body.cashRegister === "string"
      ? findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, body.cashRegister)
      : undefined;
  const active = register?._activeUser;
  const named =
    typeof body.createdBy === "string" && body.createdBy !== ""
      ? findOfBusiness(ctx.box.state.employees, ctx.businessId, body.createdBy)
      : undefined;
  if (named) return { id: named.id, name: named.fullName };
  if (active) return { id: active.id ?? "", name: active.name };
  return undefined;
}

/** A line as the order keeps it: the product's and variant's names and codes, the add-ons whole. */
function storedLine(line: CartLine, saleId: string, i: number): JsonObject {
  const { entry, product, priced } = line;
  const variant = variantOf(product, priced.productVariant);
  const values = Array.isArray(variant?.variantValues) ? variant.variantValues.filter(isObject) : [];
  const addOns = (Array.isArray(entry.orderedProductAddOns) ? entry.orderedProductAddOns : [])
    .filter(isObject)
    .map((a) => {
      const { addOn, group } = addOnOf(product, a.productAddOns ?? a.id);
      return {
        id: addOn.id,
        name: addOn.name,
        sellingPrice: numberOr(addOn.sellingPrice, 0),
        quantity: numberOr(a.quantity, 1),
        groupName: group.name ?? null,
        allowQuantitySelector: group.allowQuantitySelector === true,
      };
    });
  const unit = add(
    priced.sellingPrice,
    sumBy(priced.addOns, (a) => mul(a.sellingPrice, a.quantity)),
  );
  return {
    id: typeof entry.id === "string" ? entry.id : `${saleId}-${i + 1}`,
    product: product.id,
    productVariant: priced.productVariant ?? null,
    productType: product.productType ?? "GOODS",
    name: product.name ?? null,
    SKU: product.SKU ?? null,
    variantSKU: variant?.SKU ?? null,
    productOptionValues: values.map((v) => ({
      id: isObject(v.productOptionValue) ? v.productOptionValue.id : null,
      name: isObject(v.productOptionValue) ? v.productOptionValue.name : null,
      productOptionName: isObject(v.productOption) ? v.productOption.name : null,
    })),
    quantity: priced.quantity,
    sellingPrice: priced.sellingPrice,
    discount: lineDiscountOf(line),
    discountType: typeof entry.discountType === "string" ? entry.discountType : null,
    totalPrice: roundMoney(mul(unit, priced.quantity)),
    notes: typeof entry.notes === "string" ? entry.notes : "",
    unitOfMeasure: product.unitOfMeasure ?? null,
    imageUrl: product.imageUrl ?? null,
    isReturnable: product.isReturnable === true,
    orderedProductAddOns: addOns,
    ...(typeof entry.appointmentId === "string" ? { appointmentId: entry.appointmentId } : {}),
  };
}

function figuresOnto(sale: ScopedRecord, figures: SaleFigures): void {
  sale.products = figures.lines.map((l, i) => storedLine(l, String(sale.id), i));
  sale.totalItemQuantity = sumBy(figures.lines, (l) => l.priced.quantity);
  sale.totalCartAmount = figures.subtotal;
  sale.tax = figures.tax;
  sale.taxes = figures.taxes;
  sale.serviceCharge = figures.serviceCharge;
  sale.discount = figures.discount;
  sale.cashbackApplied = figures.cashbackApplied;
  sale.shippingCost = figures.shippingCost;
  sale.grandTotal = figures.grandTotal;
  if (figures.priceList) sale.priceList = figures.priceList;
}

/**
 * What was paid: cash received with its change (the change is the back end's: what was received
 * beyond the total), and what is still owed. A paid cash sale must be paid in full; a client's own
 * change that is not the difference is refused.
 */
function paymentOnto(sale: ScopedRecord, body: JsonObject, strictChange = true, paidBefore = 0): void {
  const total = numberOr(sale.grandTotal, 0);
  // what this payment is asked for: the total less the parts paid on the order before
  const due = sub(total, paidBefore);
  const received = numberOr(body.cashReceived, numberOr(sale.cashReceived, 0));
  if (received < 0) throw HttpError.badRequest(["cashReceived must not be negative"]);
  const open = sale.orderStatus === OPEN;
  const cash = sale.paymentMethodCode === "CASH";
  if (cash && !open && received > 0 && cents(received) < cents(due))
    throw HttpError.badRequest([`cashReceived ${received} is less than the amount due ${due}`]);
  const change = cash && received > 0 ? Math.max(0, sub(received, due)) : 0;
  if (
    strictChange &&
    typeof body.cashChange === "number" &&
    cents(body.cashChange) !== cents(change) &&
    !open
  )
    throw HttpError.badRequest([`cashChange ${body.cashChange} does not match: the change is ${change}`]);
  sale.cashReceived = received;
  sale.cashChange = change;
  const owed = numberOr(body.outstanding, 0);
  if (owed < 0 || cents(owed) > cents(due))
    throw HttpError.badRequest(["outstanding must be between 0 and the amount due"]);
  // an open order owes what its parts have not paid; a sale paid in full owes nothing
  sale.outstanding = open ? due : sale.buxPaymentStatus === "PAID" ? 0 : owed;
}

const RECORD_KEYS = [
  "customer",
  "customerName",
  "paymentMethodCode",
  "promotions",
  "dueDate",
  "locationId",
  "isWalkIn",
  "cashRegister",
  "notes",
  "source",
  "paymentChannel",
  "reward",
  "cashback",
  "isB2B",
  "customerLocationId",
  "paymentTerm",
  "priceList",
  "wholesale",
  "isPickup",
  "pickupTime",
  "tables",
  "autoPrintEnabled",
  "shipment",
  "orderType",
  "queueNumber",
  "paymentId",
  "localTransactionId",
  "isMpos",
  "isServiceOrder",
  "buxRequestId",
  "cashbookTransactionId",
  "creditbookTransactionId",
];

function shippingOf(body: JsonObject): number {
  const shipping = numberOr(body.shippingCost, 0);
  if (shipping < 0) throw HttpError.badRequest(["shippingCost must not be negative"]);
  return shipping;
}

/** A new sale (or open order) from the POS's request, kept with the back end's own figures. */
export function recordSale(ctx: RouteContext, body: JsonObject, requestId: string): ScopedRecord {
  const locationId = typeof body.locationId === "string" ? body.locationId : "";
  if (!findOfBusiness(ctx.box.state.locations, ctx.businessId, locationId))
    throw HttpError.badRequest(["locationId must be a location of the business"]);
  const status = typeof body.orderStatus === "string" ? body.orderStatus : "PENDING";
  if (!NEW_STATUSES.has(status)) throw HttpError.badRequest(["orderStatus is not valid"]);
  const now = ctx.box.now();
  const at = soldAt(ctx, body, now, status !== OPEN);
  const claimed = typeof body.totalCartAmount === "number" ? body.totalCartAmount : undefined;
  const figures = saleFigures(ctx, body, locationId, {
    at,
    claimedTotal: claimed,
    keptOffline: isKeptOffline(body),
    shippingCost: shippingOf(body),
  });
  const id = randomUUID();
  const fields: JsonObject = {};
  for (const key of RECORD_KEYS) if (key in body) fields[key] = structuredClone(body[key]);
  const cashier = cashierOf(ctx, body);
  const sale: ScopedRecord = {
    ...fields,
    id,
    _businessId: ctx.businessId,
    _requestId: requestId,
    _request: structuredClone(body),
    orderStatus: status,
    // an open order is not paid until it is settled, whatever the request says
    buxPaymentStatus: body.buxPaymentStatus === "PAID" && status !== OPEN ? "PAID" : "PENDING",
    createdBy: cashier?.id ?? "",
    cashierName: cashier?.name ?? null,
    createdAt: new Date(at).toISOString(),
    updatedAt: new Date(now).toISOString(),
  };
  figuresOnto(sale, figures);
  paymentOnto(sale, body);
  sale.orderNumber = nextOrderNumber(ctx);
  spendLoyalty(ctx, body);
  if (isSale(sale)) {
    sale._soldAt = sale.createdAt;
    takeStock(ctx, sale);
    earnLoyalty(ctx, sale);
  }
  return sale;
}

/** The points of a redeemed reward and the cash-back spent leave the customer's balances once. */
function spendLoyalty(ctx: RouteContext, body: JsonObject): void {
  const spent = loyaltySpending(ctx, body, Number.POSITIVE_INFINITY);
  if (!spent.customer) return;
  if (spent.reward)
    spent.customer.points = numberOr(spent.customer.points, 0) - numberOr(spent.reward.redeemablePoints, 0);
  if (spent.cashback > 0)
    spent.customer.cashback = (cents(numberOr(spent.customer.cashback, 0)) - cents(spent.cashback)) / 100;
}

/** The id a link of a loyalty program names: {"product": {"id"}}, {"category": {"id"}}, {"id"} or the id itself. */
function linkedId(link: unknown, key: string): string | undefined {
  if (typeof link === "string") return link;
  if (!isObject(link)) return undefined;
  const inner = link[key];
  if (isObject(inner) && typeof inner.id === "string") return inner.id;
  if (typeof inner === "string") return inner;
  return typeof link.id === "string" ? link.id : undefined;
}

/** The points a program gives for a sale: per whole "minimumSpending" spent, or per unit of its items. */
function programPoints(ctx: RouteContext, program: ScopedRecord, sale: ScopedRecord): number {
  const points = Math.trunc(numberOr(program.rewardedPoints, 0));
  if (points <= 0) return 0;
  if (program.type === "POINTS_FROM_TOTAL_SPENT") {
    const spent = numberOr(sale.grandTotal, 0);
    const step = numberOr(program.minimumSpending, 0);
    if (spent <= 0) return 0;
    return step > 0 ? Math.floor(cents(spent) / cents(step)) * points : points;
  }
  if (program.type !== "POINTS_FROM_ITEM_PURCHASE") return 0;
  const products = new Set(
    (Array.isArray(program.products) ? program.products : []).map((l) => linkedId(l, "product")),
  );
  const categories = new Set(
    (Array.isArray(program.categories) ? program.categories : []).map((l) => linkedId(l, "category")),
  );
  let units = 0;
  for (const line of linesOf(sale)) {
    const product = productOf(ctx, line.product);
    const category = isObject(product?.category) ? product.category.id : undefined;
    if (products.has(String(line.product)) || (typeof category === "string" && categories.has(category)))
      units += numberOr(line.quantity, 0);
  }
  if (units <= 0 || units < numberOr(program.minimumQuantity, 0)) return 0;
  return Math.floor(units) * points;
}

/**
 * The points a sale naming a customer earns by the business's active loyalty programs (of its
 * location, or of every location), added to the customer's balance once, when it becomes a sale.
 */
export function earnLoyalty(ctx: RouteContext, sale: ScopedRecord): void {
  if (sale._pointsEarned === true || !isSale(sale)) return;
  const customerId = isObject(sale.customer) ? sale.customer.id : sale.customer;
  const customer =
    typeof customerId === "string" && customerId !== ""
      ? findOfBusiness(ctx.box.state.customers, ctx.businessId, customerId)
      : undefined;
  if (!customer) return;
  const location = String(sale.locationId ?? "");
  const points = sumBy(
    ofBusiness(ctx.box.state.loyaltyPrograms, ctx.businessId).filter((p) => {
      const at = isObject(p.location) ? p.location.id : p.location;
      return p.isActive === true && (at === null || at === undefined || at === "" || at === location);
    }),
    (p) => programPoints(ctx, p, sale),
  );
  sale._pointsEarned = true;
  sale.rewardedPoints = points;
  // the sale names its customer as the sale found them: the receipt adds what this sale earned
  sale._customerPoints = numberOr(customer.points, 0);
  if (points > 0) customer.points = numberOr(customer.points, 0) + points;
}

/** The keys of an update of an order (its whole body as the POS writes it, and a pick-up time). */
export const UPDATE_KEYS = new Set([
  "paymentMethodCode",
  "buxRequestId",
  "locationId",
  "products",
  "buxPaymentStatus",
  "cashReceived",
  "cashChange",
  "orderStatus",
  "business",
  "isMpos",
  "tax",
  "taxes",
  "serviceCharge",
  "discount",
  "shippingCost",
  "paymentChannel",
  "dueDate",
  "paymentId",
  "customer",
  "customerLocation",
  "customerName",
  "isB2B",
  "totalCartAmount",
  "totalItemQuantity",
  "isServiceOrder",
  "notes",
  "createdBy",
  "cashRegister",
  "tables",
  "source",
  "pickupTime",
  // sent by clients that work out what is owed themselves; the back end keeps its own figure
  "outstanding",
]);

const UPDATE_STATUSES = new Set(["PENDING", OPEN, "PAID"]);

/** Refuses an update body with a key the POS never writes, or a status it never asks for. */
export function checkUpdate(ctx: RouteContext, body: JsonObject): void {
  const unknown = Object.keys(body).filter((k) => !UPDATE_KEYS.has(k));
  if (unknown.length > 0) throw HttpError.badRequest(unknown.map((k) => `property ${k} should not exist`));
  if ("products" in body && (!Array.isArray(body.products) || body.products.length === 0))
    throw HttpError.badRequest(["products should not be empty"]);
  if ("orderStatus" in body && !UPDATE_STATUSES.has(String(body.orderStatus)))
    throw HttpError.badRequest(["orderStatus is not valid"]);
  if ("buxPaymentStatus" in body && !["PAID", "PENDING"].includes(String(body.buxPaymentStatus)))
    throw HttpError.badRequest(["buxPaymentStatus is not valid"]);
  if ("pickupTime" in body && body.pickupTime !== null && Number.isNaN(Date.parse(String(body.pickupTime))))
    throw HttpError.badRequest(["pickupTime must be a date"]);
  if ("business" in body && body.business !== ctx.businessId)
    throw HttpError.badRequest(["business is not the caller's business"]);
  if (
    "locationId" in body &&
    !findOfBusiness(ctx.box.state.locations, ctx.businessId, String(body.locationId))
  )
    throw HttpError.badRequest(["locationId must be a location of the business"]);
  if (
    "cashRegister" in body &&
    body.cashRegister !== null &&
    !findOfBusiness(ctx.box.state.cashRegisters, ctx.businessId, String(body.cashRegister))
  )
    throw HttpError.badRequest(["cashRegister must be a register of the business"]);
}

/**
 * An update of an order: an open order changed, moved or settled. Its figures are priced again
 * from its lines; the totals sent are not taken. Settling (status "PENDING") makes it a sale.
 */
export function updateOrder(ctx: RouteContext, sale: ScopedRecord, body: JsonObject): void {
  checkUpdate(ctx, body);
  const wasSale = isSale(sale);
  const settles = body.orderStatus === "PENDING" || body.orderStatus === "PAID";
  // everything that refuses the update is decided before the order is touched
  if (!wasSale && sale.orderStatus !== OPEN && (settles || "products" in body))
    // voided, cancelled or merged into another order: neither changed nor settled
    throw HttpError.badRequest(notOpenReason(ctx, sale) ?? "Order is not open");
  // a sale paid keeps the tender it was paid with: a payment made again elsewhere takes nothing
  if (
    wasSale &&
    holdsMoney(sale) &&
    "paymentMethodCode" in body &&
    body.paymentMethodCode !== sale.paymentMethodCode
  )
    throw HttpError.badRequest(notOpenReason(ctx, sale) ?? "Order is not open: it was paid");
  const repriced = sale.orderStatus === OPEN ? openOrderFigures(ctx, sale, body) : undefined;
  if (repriced && settles) refuseOnClosedRegister(ctx, body.cashRegister ?? sale.cashRegister);
  // a recorded sale keeps its lines and figures: the whole body carries them as they stand
  const copy = (key: string, to = key) => {
    if (key in body) sale[to] = structuredClone(body[key]);
  };
  for (const key of [
    "paymentMethodCode",
    "locationId",
    "paymentChannel",
    "dueDate",
    "paymentId",
    "customerName",
    "isB2B",
    "notes",
    "cashRegister",
    "tables",
    "pickupTime",
    "buxRequestId",
  ])
    copy(key);
  if ("customer" in body) sale.customer = body.customer ?? null;
  if ("customerLocation" in body) sale.customerLocationId = body.customerLocation ?? null;
  if ("createdBy" in body) {
    const employee =
      typeof body.createdBy === "string"
        ? findOfBusiness(ctx.box.state.employees, ctx.businessId, body.createdBy)
        : undefined;
    if (employee) {
      sale.createdBy = employee.id;
      sale.cashierName = employee.fullName;
    }
  }
  if (repriced) {
    const { figures, total, discount, paid } = repriced;
    figuresOnto(sale, figures);
    if (discount !== undefined) {
      sale.grandTotal = total;
      sale.discount = discount;
    }
    if (settles) {
      sale.orderStatus = String(body.orderStatus);
      sale.buxPaymentStatus = body.buxPaymentStatus === "PAID" ? "PAID" : "PENDING";
      const rest = sub(total, paid);
      // the change is the back end's: what was received beyond what is still owed
      paymentOnto(
        sale,
        // paid later (a pay-later or invoice settlement), it still owes the rest
        { cashReceived: body.cashReceived, outstanding: sale.buxPaymentStatus === "PAID" ? 0 : rest },
        false,
        paid,
      );
      // settled after parts were paid: the rest is a payment of its own, so that the tenders hold both
      if (paid > 0 && sale.buxPaymentStatus === "PAID" && cents(rest) > 0)
        addPayment(sale, rest, String(sale.paymentMethodCode ?? ""), ctx.box.now());
      sale._soldAt = new Date().toISOString();
      takeStock(ctx, sale);
      earnLoyalty(ctx, sale);
    } else {
      sale.outstanding = sub(total, paid);
    }
  }
  touch(ctx, sale);
  const updates = Array.isArray(sale._updates) ? sale._updates : [];
  sale._updates = [...updates, structuredClone(body)];
}

/**
 * The figures of an open order priced again from the update's lines (else its own) and customer:
 * its total (the discount sent is taken where it is no more than what the lines and promotion give)
 * may not come to less than the parts paid on it took.
 */
function openOrderFigures(
  ctx: RouteContext,
  sale: ScopedRecord,
  body: JsonObject,
): { figures: SaleFigures; total: number; discount?: number; paid: number } {
  const lines = Array.isArray(body.products) ? body.products : sale.products;
  const customer = "customer" in body ? (body.customer ?? null) : sale.customer;
  const figures = saleFigures(
    ctx,
    // an open order priced by a price list stays priced by it
    { products: lines, promotions: sale.promotions, customer, priceList: sale.priceList },
    String(body.locationId ?? sale.locationId ?? ""),
    { at: Date.now(), shippingCost: numberOr(sale.shippingCost, 0) },
  );
  const sent = typeof body.discount === "number" ? body.discount : undefined;
  const discount =
    sent !== undefined && sent >= 0 && cents(sent) < cents(figures.discount) ? sent : undefined;
  const total =
    discount !== undefined ? add(figures.grandTotal, sub(figures.discount, discount)) : figures.grandTotal;
  const paid = paymentsTotal(sale);
  if (cents(total) < cents(paid))
    throw HttpError.badRequest(
      `Order total ${total.toFixed(2)} would be less than what was paid on it: ${paid.toFixed(2)}`,
    );
  return { figures, total, discount, paid };
}

/** An open order that others were merged into: priced again with all their lines, holding all their payments. */
export function mergeInto(
  ctx: RouteContext,
  kept: ScopedRecord,
  lines: unknown[],
  payments: TakenPayment[],
): void {
  const figures = saleFigures(
    ctx,
    { products: lines, promotions: kept.promotions, customer: kept.customer, priceList: kept.priceList },
    String(kept.locationId ?? ""),
    { at: ctx.box.now(), shippingCost: numberOr(kept.shippingCost, 0) },
  );
  figuresOnto(kept, figures);
  setPayments(kept, payments);
  kept.outstanding = Math.max(0, sub(figures.grandTotal, paymentsTotal(kept)));
}

/** A payment recorded on an order, with when it was taken (by the back end's clock; none for one kept before times were). */
export interface TakenPayment {
  payment: JsonObject;
  at: string | null;
}

/** The order's payments with their times: the times are the books' own, kept beside the payments as the order shows them. */
export function paymentsWithTimes(sale: ScopedRecord): TakenPayment[] {
  const payments = Array.isArray(sale.payments) ? sale.payments.filter(isObject) : [];
  const times = Array.isArray(sale._paymentTimes) ? sale._paymentTimes : [];
  return payments.map((payment, i) => ({
    payment,
    at: typeof times[i] === "string" ? (times[i] as string) : null,
  }));
}

function setPayments(sale: ScopedRecord, taken: TakenPayment[]): void {
  sale.payments = taken.map((t) => t.payment);
  sale._paymentTimes = taken.map((t) => t.at);
}

/** A payment taken on the order now. */
export function addPayment(sale: ScopedRecord, amount: number, paymentMethodCode: string, at: number): void {
  setPayments(sale, [
    ...paymentsWithTimes(sale),
    { payment: { amount, paymentMethodCode }, at: new Date(at).toISOString() },
  ]);
}

function linesOf(sale: ScopedRecord): JsonObject[] {
  return Array.isArray(sale.products) ? sale.products.filter(isObject) : [];
}

function productOf(ctx: RouteContext, id: unknown): ScopedRecord | undefined {
  return typeof id === "string" ? findOfBusiness(ctx.box.state.products, ctx.businessId, id) : undefined;
}

/**
 * Moves the stock that `units` of a product (or its variant) stand for at the location: a bundle
 * holds no stock of its own, each of its components moves by its quantity in the bundle.
 */
function moveUnits(
  ctx: RouteContext,
  productId: unknown,
  variantId: unknown,
  locationId: string,
  units: number,
): void {
  const product = productOf(ctx, productId);
  if (!product) return;
  if (product.isBundle !== true) {
    moveStock(product, variantId ?? null, locationId, units);
    return;
  }
  const components = Array.isArray(product.bundleItems) ? product.bundleItems.filter(isObject) : [];
  for (const item of components) {
    const component = productOf(ctx, item.id);
    // a bundle inside a bundle would be its own component: only a plain product is counted
    if (!component || component.isBundle === true) continue;
    const variant = isObject(item.variant) ? item.variant.id : null;
    moveStock(component, variant ?? null, locationId, units * numberOr(item.quantity, 1));
  }
}

/** The sale's units leave the stock of its location, once. */
export function takeStock(ctx: RouteContext, sale: ScopedRecord): void {
  if (sale._stockTaken === true) return;
  for (const line of linesOf(sale))
    moveUnits(ctx, line.product, line.productVariant, String(sale.locationId), -numberOr(line.quantity, 0));
  sale._stockTaken = true;
}

/** A sale undone (cancelled or deleted) gives its units back. */
export function giveBackStock(ctx: RouteContext, sale: ScopedRecord): void {
  if (sale._stockTaken !== true) return;
  for (const line of linesOf(sale))
    moveUnits(ctx, line.product, line.productVariant, String(sale.locationId), numberOr(line.quantity, 0));
  sale._stockTaken = false;
}

/** Returned units of a refund go back to the stock of the sale's location. */
export function returnUnits(ctx: RouteContext, sale: ScopedRecord, line: JsonObject, units: number): void {
  if (units > 0)
    moveUnits(
      ctx,
      line.product ?? line.productId,
      line.productVariant ?? line.productVariantId,
      String(sale.locationId),
      units,
    );
}

/** Methods paid after the sale is recorded: nothing is paid until a payment or the gateway says so. */
const PAID_LATER = new Set(["PAY LATER", "INVOICE", "PAY_ON_PICKUP", "PAY_ON_DELIVERY", "ONLINE"]);

/** What the customer paid so far: the payments recorded on it, else the total less what is owed. */
export function paidOf(sale: ScopedRecord): number {
  const total = numberOr(sale.grandTotal, 0);
  const payments = Array.isArray(sale.payments) ? sale.payments.filter(isObject) : [];
  if (payments.length > 0)
    return Math.min(
      total,
      sumBy(payments, (p) => numberOr(p.amount, 0)),
    );
  if (PAID_LATER.has(String(sale.paymentMethodCode).toUpperCase()) && sale.buxPaymentStatus !== "PAID")
    return 0;
  return Math.max(0, sub(total, numberOr(sale.outstanding, 0)));
}

/** The refunded money of an order, from its refunds that were paid back (one left out). */
export function refundedOf(ctx: RouteContext, sale: ScopedRecord, except?: ScopedRecord): number {
  return sumBy(
    ofBusiness(ctx.box.state.refunds, ctx.businessId).filter(
      (r) => r._orderId === sale.id && r !== except && r.status === "REFUNDED",
    ),
    (r) => numberOr(r.amount, 0),
  );
}

/** What a line kept without them (an order made by other means) shows of its product. */
function catalogueFields(ctx: RouteContext, sale: ScopedRecord, line: JsonObject): JsonObject {
  const product = productOf(ctx, line.product);
  if (!product) return {};
  const price = catalogPrice(product, line.productVariant, String(sale.locationId ?? ""));
  return {
    name: product.name ?? null,
    SKU: product.SKU ?? null,
    productType: product.productType ?? "GOODS",
    isReturnable: product.isReturnable === true,
    sellingPrice: price,
    totalPrice: roundMoney(mul(price, numberOr(line.quantity, 0))),
  };
}

/** The recorded sale as the back end answers it: its figures with its records filled in. */
export function saleView(ctx: RouteContext, sale: ScopedRecord): JsonObject {
  const view = publicView(sale);
  const location = findOfBusiness(ctx.box.state.locations, ctx.businessId, String(sale.locationId ?? ""));
  const register = findOfBusiness(
    ctx.box.state.cashRegisters,
    ctx.businessId,
    String(sale.cashRegister ?? ""),
  );
  const customerId =
    typeof sale.customer === "string"
      ? sale.customer
      : isObject(sale.customer)
        ? sale.customer.id
        : undefined;
  const customer =
    typeof customerId === "string"
      ? findOfBusiness(ctx.box.state.customers, ctx.businessId, customerId)
      : undefined;
  const subtotalOf = () =>
    add(
      numberOr(sale.totalCartAmount, 0),
      numberOr(sale.tax, 0),
      numberOr(sale.serviceCharge, 0),
      numberOr(sale.shippingCost, 0),
    );
  return {
    ...view,
    grandTotal: numberOr(sale.grandTotal, sub(subtotalOf(), numberOr(sale.discount, 0))),
    location: location ? publicView(location) : { id: sale.locationId ?? null, name: "" },
    cashRegister: register ? publicView(register) : null,
    customer: customer
      ? {
          ...publicView(customer),
          ...(typeof sale._customerPoints === "number" ? { points: sale._customerPoints } : {}),
        }
      : null,
    customerEmail: sale.customerEmail ?? customer?.email ?? null,
    orderedProducts: linesOf(sale).map((p, i) => ({
      ...catalogueFields(ctx, sale, p),
      ...p,
      id: typeof p.id === "string" ? p.id : `${sale.id}-${i + 1}`,
      productId: p.product,
      productVariantId: p.productVariant ?? null,
      orderedProductAddOns: Array.isArray(p.orderedProductAddOns)
        ? p.orderedProductAddOns.filter((a) => isObject(a) && typeof a.name === "string")
        : [],
    })),
  };
}
