/*
 * Serves what happens to an order after checkout: status steps, merging, deletion, receipts,
 * tickets and tables, refunds, and booked appointments. The handlers work on the arrays of
 * `ctx.box.state`, look records up by `ctx.businessId` and change them in place, so a later
 * request reads what an earlier one wrote. Orders are answered through `orderView`, which adds the
 * next status and the latest refund to `saleView`. A refund ties two records together: raising it
 * stores a PENDING record pointing at the sale and sets the sale to RETURN_REQUESTED, and a later
 * accept or reject settles both. The helpers after the routes keep refunded money and units within
 * what was paid and ordered.
 */
import { randomUUID } from "node:crypto";
import { withoutInternalKeys } from "../books/body";
import { numberOr } from "../books/pricing";
import {
  giveBackStock,
  mergeInto,
  OPEN,
  paidOf,
  paymentsWithTimes,
  refundedOf,
  refuseOnClosedRegister,
  refuseStaleWrite,
  refuseStaleWrites,
  returnUnits,
  saleView,
  touch,
  updateOrder,
} from "../books/sales";
import { HttpError } from "../http-error";
import { countSend, idempotencyKeyOf } from "../repeat-keys";
import { Reply, type RouteContext, type Router } from "../router";
import {
  findOfBusiness,
  isObject,
  type JsonObject,
  ofBusiness,
  publicView,
  type ScopedRecord,
} from "../sandbox-state";

// Orders after the cart: open orders and their tickets and tables, order states, payments and
// cancellations, refunds, receipts sent, and the appointments of booked services.

/** The back end moves an order on by its own rules; the POS only asks for the next step. */
const NEXT_STATUS: Record<string, string> = {
  PENDING: "PREPARING",
  PAID: "PREPARING",
  PARTIALLY_PAID: "PREPARING",
  PREPARING: "READY_FOR_PICKUP",
  READY_FOR_PICKUP: "PICKED_UP",
  READY_FOR_DELIVERY: "ON_ITS_WAY",
  ON_ITS_WAY: "DELIVERED",
  PICKED_UP: "DONE",
  DELIVERED: "DONE",
};

/**
 * Turns a failed lookup into a 404, so callers use the result without a null check. Some handlers
 * call it only for that refusal and drop the result.
 */
function saleOf(ctx: RouteContext, id: string): ScopedRecord {
  const sale = findOfBusiness(ctx.box.state.cartTransactions, ctx.businessId, id);
  if (!sale) throw HttpError.notFound("Cart transaction not found");
  return sale;
}

/**
 * Guarantees an object, not its contents: each key is still unknown and has to be type-checked by
 * the handler that reads it.
 */
function bodyOf(ctx: RouteContext): JsonObject {
  if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
  return ctx.body;
}

/** What the order answers with: its next status and whether it can still be voided or refunded. */
function orderView(ctx: RouteContext, sale: ScopedRecord): JsonObject {
  // An order stored without a status is read as PENDING, so its `nextStatus` comes out as
  // PREPARING.
  const status = String(sale.orderStatus ?? "PENDING");
  // Refunds are pushed at the end of the list, so the last match is the one raised most recently
  // on this order.
  const refund = ofBusiness(ctx.box.state.refunds, ctx.businessId)
    .filter((r) => r._orderId === sale.id)
    .at(-1);
  // The keys after the spread win over those of `saleView`. An order without a number shows the
  // last six characters of its id in capitals: an id ending in "9f3a1c" reads as "9F3A1C".
  return {
    ...saleView(ctx, sale),
    orderNumber: sale.orderNumber ?? String(sale.id).slice(-6).toUpperCase(),
    nextStatus: NEXT_STATUS[status] ?? null,
    // the demo back end moves orders on and never voids them by a status change
    isVoidable: false,
    isRefundable: status !== OPEN && status !== "VOID" && status !== "CANCELLED" && !refund,
    refund: refund ? publicView(refund) : (sale.refund ?? null),
  };
}

/**
 * Only the first table of an order counts as its seat. The table layout compares this id with each
 * table's own, and undefined means the order names no usable table.
 */
function firstTableId(sale: ScopedRecord): string | undefined {
  const tables = Array.isArray(sale.tables) ? sale.tables : [];
  const first = tables[0];
  return isObject(first) && typeof first.id === "string" ? first.id : undefined;
}

/**
 * The guest count is read from the same first table that `firstTableId` uses, so seat and guests
 * belong together. Undefined tells the layout to leave the table's own `pax` alone.
 */
function firstTablePax(sale: ScopedRecord): number | undefined {
  const first = Array.isArray(sale.tables) ? sale.tables[0] : undefined;
  return isObject(first) && typeof first.pax === "number" ? first.pax : undefined;
}

/**
 * A null location means open orders of every location of the business, while a string keeps only
 * the exact match.
 */
function openOrdersAt(ctx: RouteContext, locationId: string | null): ScopedRecord[] {
  return ofBusiness(ctx.box.state.cartTransactions, ctx.businessId).filter(
    (t) => t.orderStatus === OPEN && (locationId === null || t.locationId === locationId),
  );
}

/**
 * Gives both ends in epoch milliseconds, or null when either is missing, so a lone start or end
 * filters nothing. A date that cannot be parsed is refused, because comparisons with NaN are false
 * and would quietly empty the result.
 */
function dayRange(ctx: RouteContext): [number, number] | null {
  const start = ctx.query.get("startDate");
  const end = ctx.query.get("endDate");
  if (!start || !end) return null;
  const from = Date.parse(start);
  const to = Date.parse(end);
  if (Number.isNaN(from) || Number.isNaN(to))
    throw HttpError.badRequest(["startDate and endDate must be dates"]);
  return [from, to];
}

export function orderRoutes(router: Router): void {
  router.get("/cartTransaction/order-status/:status/transactions", (ctx) => {
    const location = ctx.query.get("location");
    // The status in the path is compared as written, so its case must match the stored one. A
    // missing location leaves all locations in.
    return ofBusiness(ctx.box.state.cartTransactions, ctx.businessId)
      .filter((t) => t._deleted !== true)
      .filter((t) => t.orderStatus === ctx.params.status && (!location || t.locationId === location))
      .map((t) => orderView(ctx, t));
  });

  // The orders of a range of days, by creation, update or pick-up time.
  router.get("/cartTransaction", (ctx) => {
    const location = ctx.query.get("location");
    const range = dayRange(ctx);
    const by = ctx.query.get("filterBy") ?? "createdAt";
    // `filterBy` is used below as a key into the order record, so only these three time fields are
    // let through.
    if (!["createdAt", "updatedAt", "pickupTime"].includes(by))
      throw HttpError.badRequest(["filterBy is not valid"]);
    return ofBusiness(ctx.box.state.cartTransactions, ctx.businessId)
      .filter((t) => t._deleted !== true)
      .filter((t) => !location || t.locationId === location)
      .filter((t) => {
        if (!range) return true;
        // An order without the chosen time is placed by its creation time: with `pickupTime`, one
        // that has no pick-up is judged by `createdAt`. If neither can be parsed it is left out,
        // but only when a range was asked for. Both ends of the range are included.
        const at = Date.parse(String(t[by] ?? t.createdAt ?? ""));
        return !Number.isNaN(at) && at >= range[0] && at <= range[1];
      })
      .map((t) => orderView(ctx, t));
  });

  router.get("/cartTransaction/:id", (ctx) => orderView(ctx, saleOf(ctx, ctx.params.id)));

  // cancelling and recorded payments are the checkout routes' own

  router.post("/cartTransaction/change-order-status/:id", (ctx) => {
    const sale = saleOf(ctx, ctx.params.id);
    // The step depends only on the stored status; the body is not read. A PAID order needs four
    // calls to finish: PREPARING, READY_FOR_PICKUP, PICKED_UP, DONE. DONE has no entry in the
    // table, so a fifth call is refused.
    const next = NEXT_STATUS[String(sale.orderStatus)];
    if (!next) throw HttpError.badRequest(["Order has no next status"]);
    sale.orderStatus = next;
    touch(ctx, sale);
    return orderView(ctx, sale);
  });

  router.post("/cartTransaction/reassign", (ctx) => {
    const body = bodyOf(ctx);
    const employee =
      typeof body.employeeId === "string"
        ? findOfBusiness(ctx.box.state.employees, ctx.businessId, body.employeeId)
        : undefined;
    if (!employee) throw HttpError.badRequest(["employeeId is not an employee of the business"]);
    if (!Array.isArray(body.cartTransactionIds))
      throw HttpError.badRequest(["cartTransactionIds must be a list"]);
    // Every order is looked up before the first one is changed, so one unknown id refuses the
    // request with nothing reassigned.
    const sales = body.cartTransactionIds.map((id) => saleOf(ctx, String(id)));
    for (const sale of sales) {
      sale.createdBy = employee.id;
      sale.cashierName = employee.fullName;
    }
    return { success: true };
  });

  // Merging keeps the first order and moves the lines of the others into it.
  router.post("/cartTransaction/merge", (ctx) => {
    const body = bodyOf(ctx);
    if (typeof body.customerName !== "string" || body.customerName.trim() === "")
      throw HttpError.badRequest(["customerName should not be empty"]);
    if (!Array.isArray(body.mergeOrders) || body.mergeOrders.length < 2)
      throw HttpError.badRequest(["mergeOrders must hold two orders or more"]);
    const ids = body.mergeOrders.map((o) => (isObject(o) ? String(o.id) : ""));
    // A repeated id would make the same record both the kept order and one of those voided below,
    // with its lines and payments counted twice.
    if (new Set(ids).size !== ids.length)
      throw HttpError.badRequest(["an order cannot be merged with itself"]);
    const sales = ids.map((id) => saleOf(ctx, id));
    if (sales.some((s) => s.orderStatus !== OPEN))
      throw HttpError.badRequest(["only open orders can be merged"]);
    // This is the last check before anything is written. A refusal up to here leaves all the
    // orders as they were.
    refuseStaleWrites(ctx, sales, (s) => orderView(ctx, s));
    // The caller's order in `mergeOrders` decides which one survives: the first is kept, the rest
    // are voided.
    const [kept, ...others] = sales;
    // A missing or malformed list counts as empty, so an order without products adds nothing to
    // the merged lines.
    const listOf = (s: ScopedRecord, key: string) => (Array.isArray(s[key]) ? (s[key] as unknown[]) : []);
    // the kept order is priced again with every line, and holds every payment taken on the others
    mergeInto(
      ctx,
      kept,
      sales.flatMap((s) => listOf(s, "products")),
      sales.flatMap((s) => paymentsWithTimes(s)),
    );
    // The others are emptied only after `mergeInto` has received their lines and payments.
    // Clearing them earlier would lose the payments, as `paymentsWithTimes` reads them from these
    // same records. `_mergedInto` leaves a trail from each voided order to the kept one.
    for (const other of others) {
      other.orderStatus = "VOID";
      other._mergedInto = kept.id;
      other.outstanding = 0;
      other.payments = [];
      other._paymentTimes = [];
      // what was paid on it moved with its lines: it holds nothing paid
      other.buxPaymentStatus = "PENDING";
      touch(ctx, other);
    }
    // The name is stored as sent; the trim in the check above only tests that it is not blank.
    kept.customerName = body.customerName;
    touch(ctx, kept);
    return orderView(ctx, kept);
  });

  router.delete("/cartTransaction/:id", (ctx) => {
    const sale = saleOf(ctx, ctx.params.id);
    // Stock is given back while the sale is still in the list, before the record is removed.
    giveBackStock(ctx, sale);
    const list = ctx.box.state.cartTransactions;
    // `indexOf` compares by identity, so `sale` has to be the stored object itself. A copy would
    // give -1, and `splice(-1, 1)` would drop the last order of the list instead.
    list.splice(list.indexOf(sale), 1);
    return { success: true };
  });

  // An update of an order (its pick-up time, tables, notes…): the body the POS writes, whole.
  router.patch("/cartTransaction/:id", (ctx) => {
    const sale = saleOf(ctx, ctx.params.id);
    const body = bodyOf(ctx);
    // The stale check must come before `updateOrder` and receives the order as it stands now. Once
    // the update had run, a refusal would come too late to prevent the change.
    refuseStaleWrite(ctx, sale, orderView(ctx, sale));
    updateOrder(ctx, sale, body);
    // The order is wrapped in `data` here, while the other order routes answer with the view
    // itself.
    return new Reply(200, { data: orderView(ctx, sale) });
  });

  router.post("/cartTransaction/send-email-receipt/:id", (ctx) => {
    // Called only so that an unknown order answers 404; the receipt record keeps just the id.
    saleOf(ctx, ctx.params.id);
    const to = bodyOf(ctx).to;
    if (typeof to !== "string" || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(to))
      throw HttpError.badRequest(["to must be an email"]);
    ctx.box.state.sentReceipts.push({ kind: "email", to, orderId: ctx.params.id });
    return { success: true };
  });

  router.post("/cartTransaction/send-sms-receipt", (ctx) => {
    const body = bodyOf(ctx);
    // Accepts an optional plus sign and 6 to 15 digits with nothing between them: "+123456"
    // passes, "12-34-56" is refused.
    if (typeof body.phone !== "string" || !/^\+?\d{6,15}$/.test(body.phone))
      throw HttpError.badRequest(["phone is not valid"]);
    if (typeof body.text !== "string" || body.text === "")
      throw HttpError.badRequest(["text should not be empty"]);
    ctx.box.state.sentReceipts.push({ kind: "sms", to: body.phone, text: body.text });
    return { success: true };
  });

  // The receipt PDF sent as a multipart form: "to", "businessName" and the file "file".
  router.post("/cartTransaction/send-receipt", (ctx) => {
    const type = String(ctx.request.headers["content-type"] ?? "");
    if (!type.startsWith("multipart/form-data")) throw HttpError.badRequest(["a multipart form is expected"]);
    // Latin-1 maps each byte to exactly one character, so the binary PDF in the form can be
    // searched as text without decoding errors.
    const raw = ctx.request.raw.toString("latin1");
    // Takes what follows the part's name and one blank line, up to the next carriage return. A
    // part with more header text after its name, such as a file name, does not match and gives
    // undefined, which is why the file is looked for separately below.
    const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(raw)?.[1];
    const to = field("to");
    if (!to || !raw.includes('name="file"') || !raw.includes("%PDF"))
      throw HttpError.badRequest(["to and a PDF file are required"]);
    ctx.box.state.sentReceipts.push({ kind: "pdf", to, businessName: field("businessName") ?? "" });
    return { success: true };
  });

  // Open tickets (the second road): predefined names of a location.
  router.get("/openTicket", (ctx) => {
    const location = ctx.query.get("locationId");
    return ofBusiness(ctx.box.state.openTickets, ctx.businessId)
      .filter((t) => !location || (isObject(t.location) && t.location.id === location))
      .map(publicView);
  });

  router.post("/openTicket", (ctx) => {
    const body = bodyOf(ctx);
    if (typeof body.name !== "string" || body.name === "")
      throw HttpError.badRequest(["name should not be empty"]);
    const location = isObject(body.location) ? body.location : null;
    // The location must belong to the business before its id is stored. Its display name is taken
    // from the body.
    if (
      !location ||
      typeof location.id !== "string" ||
      !findOfBusiness(ctx.box.state.locations, ctx.businessId, location.id)
    )
      throw HttpError.badRequest(["location is not a location of the business"]);
    // A ticket starts without an order; `cartTransaction` stays null until a PATCH attaches one.
    const ticket: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      name: body.name,
      created_at: typeof body.created_at === "string" ? body.created_at : new Date().toISOString(),
      location: { id: location.id, name: location.name ?? "" },
      cartTransaction: null,
    };
    ctx.box.state.openTickets.push(ticket);
    return new Reply(201, publicView(ticket));
  });

  router.patch("/openTicket/:id", (ctx) => {
    const ticket = findOfBusiness(ctx.box.state.openTickets, ctx.businessId, ctx.params.id);
    if (!ticket) throw HttpError.notFound("Open ticket not found");
    const body = bodyOf(ctx);
    // Testing with `in` separates a key left out, which changes nothing, from one sent as null,
    // which is refused.
    if ("name" in body) {
      if (typeof body.name !== "string" || body.name === "")
        throw HttpError.badRequest(["name should not be empty"]);
      ticket.name = body.name;
    }
    if ("cartTransaction" in body) {
      if (!isObject(body.cartTransaction) || typeof body.cartTransaction.id !== "string")
        throw HttpError.badRequest(["cartTransaction must be an order"]);
      // Looks the order up only to refuse an unknown id. What the ticket stores is the object from
      // the body, not the sale found here.
      saleOf(ctx, body.cartTransaction.id);
      ticket.cartTransaction = body.cartTransaction;
    }
    return publicView(ticket);
  });

  router.delete("/openTicket/:id", (ctx) => {
    const list = ctx.box.state.openTickets;
    const ticket = findOfBusiness(list, ctx.businessId, ctx.params.id);
    if (!ticket) throw HttpError.notFound("Open ticket not found");
    list.splice(list.indexOf(ticket), 1);
    return { success: true };
  });

  // Table layouts of a location, each table with the open orders seated at it.
  router.get("/table-layout", (ctx) => {
    const location = ctx.query.get("locationId");
    if (!location) throw HttpError.badRequest(["locationId should not be empty"]);
    // The open orders are collected once, and each table then filters this same list.
    const open = openOrdersAt(ctx, location);
    return ofBusiness(ctx.box.state.tableLayouts, ctx.businessId)
      .filter((l) => l._locationId === location)
      .map((l) => ({
        ...publicView(l),
        tables: (Array.isArray(l.tables) ? l.tables : []).map((t) => {
          const table = t as JsonObject;
          // An order spread over several tables appears only at its first one, so it is not listed
          // twice in the layout.
          const seated = open.filter((o) => firstTableId(o) === table.id);
          // a table carries the guests of the order seated at it, as the order was saved with them
          const pax = seated.length > 0 ? firstTablePax(seated[0]) : undefined;
          // The order's guest count replaces the table's own only when there is one: a table saved
          // with `pax` 4 shows 2 while an order for 2 sits at it, and 4 again once that order is
          // no longer open.
          return {
            ...table,
            ...(pax !== undefined ? { pax } : {}),
            orders: seated.map((o) => orderView(ctx, o)),
          };
        }),
      }));
  });

  // Refunds: raised on an order, then accepted or rejected.
  router.post("/refund", (ctx) => {
    const body = bodyOf(ctx);
    const sale = saleOf(ctx, String(body.cartTransactionId ?? ""));
    if (!["FULL", "ITEM", "FUNDS"].includes(String(body.refundType)))
      throw HttpError.badRequest(["refundType is not valid"]);
    if (sale.orderStatus === OPEN || sale.orderStatus === "CANCELLED" || sale.orderStatus === "VOID")
      throw HttpError.badRequest(["the order is not a sale"]);
    // A missing or non-numeric amount becomes NaN, which `checkRefundAmount` refuses because `NaN
    // >= 0` is false.
    const amount = typeof body.amount === "number" ? body.amount : Number.NaN;
    checkRefundAmount(ctx, sale, amount);
    if (!Array.isArray(body.refundItem)) throw HttpError.badRequest(["refundItem must be a list"]);
    const pending = ofBusiness(ctx.box.state.refunds, ctx.businessId).find(
      (r) => r._orderId === sale.id && r.status === "PENDING",
    );
    // the same refund sent again while it waits (its reply was lost) answers the one raised
    if (pending && JSON.stringify(pending._request) === JSON.stringify(body)) {
      countSend(pending);
      return new Reply(201, publicView(pending));
    }
    if (pending) throw HttpError.badRequest(["the order already has a refund waiting"]);
    // a refund is paid back in a session of the sale's register: none while that one is closed
    refuseOnClosedRegister(ctx, sale.cashRegister);
    // `_request` is a deep copy kept for the resend comparison above, so later edits of the body
    // object cannot alter it. An empty `refundItem` list means money only, hence `isReturned`
    // false. `refundedLines` can still throw while this object is built, which is before the
    // refund is stored or the sale changes status.
    const refund: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      _orderId: sale.id,
      _request: structuredClone(body),
      _identity: idempotencyKeyOf(ctx.request.headers) ?? null,
      _sends: 1,
      amount,
      notes: typeof body.notes === "string" ? body.notes : "",
      status: "PENDING",
      isReturned: body.refundItem.length > 0,
      refundIem: refundedLines(ctx, sale, body.refundItem),
    };
    ctx.box.state.refunds.push(refund);
    sale.orderStatus = "RETURN_REQUESTED";
    return new Reply(201, publicView(refund));
  });

  // One handler body serves both routes. Rejecting skips the register check, the amount and the
  // stock, and only records the outcome.
  for (const decision of ["accept", "reject"] as const) {
    router.post(`/refund/:id/${decision}`, (ctx) => {
      const refund = findOfBusiness(ctx.box.state.refunds, ctx.businessId, ctx.params.id);
      if (!refund) throw HttpError.notFound("Refund not found");
      // the same decision sent again answers as the first did, and moves nothing again
      if (refund.status === (decision === "accept" ? "REFUNDED" : "REJECTED")) {
        countSend(refund, "_decisionSends");
        return new Reply(201, { success: true });
      }
      // Reached only by a decision that differs from the recorded one, so a rejected refund cannot
      // be accepted afterwards, nor an accepted one rejected.
      if (refund.status !== "PENDING") throw HttpError.badRequest(["the refund is already decided"]);
      const sale = saleOf(ctx, String(refund._orderId));
      if (decision === "accept") {
        // the money goes back inside an open session of the sale's register, never in none
        refuseOnClosedRegister(ctx, sale.cashRegister);
        if (isObject(ctx.body)) {
          if (typeof ctx.body.amount === "number") {
            // The refund being decided is passed as the exception, so its own amount is not
            // subtracted from what is left when it is checked again.
            checkRefundAmount(ctx, sale, ctx.body.amount, refund);
            refund.amount = ctx.body.amount;
          }
          if (Array.isArray(ctx.body.refundItem))
            refund.refundIem = refundedLines(ctx, sale, ctx.body.refundItem, refund);
        }
        // the units that came back in sellable condition go back into the stock
        for (const item of Array.isArray(refund.refundIem) ? refund.refundIem.filter(isObject) : [])
          if (isObject(item.orderedProduct))
            returnUnits(ctx, sale, item.orderedProduct, numberOr(item.quantityReceived, 0));
        refund.decidedAt = new Date().toISOString();
      }
      // The status is written after everything above that can throw, so an accept refused on a
      // closed register stays PENDING and can be sent again.
      refund.status = decision === "accept" ? "REFUNDED" : "REJECTED";
      refund._decisionSends = 1;
      sale.orderStatus = decision === "accept" ? "RETURN_ACCEPTED" : "RETURN_REJECTED";
      return { success: true };
    });
  }

  // Appointments of booked services.
  router.get("/appointment", (ctx) => {
    const status = ctx.query.get("status") ?? "ALL";
    const location = ctx.query.get("location");
    return ofBusiness(ctx.box.state.appointments, ctx.businessId)
      .filter((a) => status === "ALL" || a.status === status)
      .filter((a) => !location || a.location === location)
      .map((a) => appointmentView(ctx, a));
  });

  router.get("/appointment/:id", (ctx) => {
    const found = findOfBusiness(ctx.box.state.appointments, ctx.businessId, ctx.params.id);
    if (!found) throw HttpError.notFound("Appointment not found");
    return appointmentView(ctx, found);
  });

  router.post("/appointment", (ctx) => {
    const body = bodyOf(ctx);
    if (typeof body.startDate !== "string" || typeof body.startTime !== "string")
      throw HttpError.badRequest(["startDate and startTime are required"]);
    if (!Array.isArray(body.servicesProvided) || body.servicesProvided.length === 0)
      throw HttpError.badRequest(["servicesProvided should not be empty"]);
    // a booking resent under the key of an earlier one answers that appointment again
    const key = ctx.request.headers["idempotency-key"];
    // A repeated header arrives as a list and an absent one as undefined; both count as no key,
    // and the booking is then created without the resend check.
    const bookingKey = typeof key === "string" && key !== "" ? key : undefined;
    if (bookingKey) {
      const earlier = ctx.box.state.appointments.find(
        (a) => a._businessId === ctx.businessId && a._bookingKey === bookingKey,
      );
      if (earlier) return new Reply(201, appointmentView(ctx, earlier));
    }
    // Drops the caller's `businessId`, since the owner is set from the context below.
    const { businessId: _b, ...fields } = withoutInternalKeys(body);
    // The generated keys come after the body's fields, so an `id`, `status` or `createdAt` sent by
    // the caller is overwritten. The order number follows the length of the whole appointment
    // list: with four stored, the next is "100005".
    const appointment: ScopedRecord = {
      ...(bookingKey ? { _bookingKey: bookingKey } : {}),
      ...fields,
      id: randomUUID(),
      _businessId: ctx.businessId,
      orderNumber: String(100000 + ctx.box.state.appointments.length + 1),
      status: "PENDING",
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.appointments.push(appointment);
    return new Reply(201, appointmentView(ctx, appointment));
  });
}

/** A refund's money: at most what was paid less what was refunded before. */
function checkRefundAmount(ctx: RouteContext, sale: ScopedRecord, amount: number, except?: ScopedRecord) {
  // With 100 paid and 30 refunded before, 70 is left. The comparison is made in whole cents
  // because decimals subtract inexactly: 0.3 - 0.1 gives slightly under 0.2, and a refund of 0.2
  // would otherwise be refused. So 70.004 passes as 7000 cents, while 70.01 is 7001 and is
  // refused.
  const left = Math.max(0, paidOf(sale) - refundedOf(ctx, sale, except));
  if (!(amount >= 0) || Math.round(amount * 100) > Math.round(left * 100))
    throw HttpError.badRequest([
      `amount must be between 0 and ${Math.round(left * 100) / 100}, what is left to refund`,
    ]);
}

/** The units of an ordered line that earlier refunds took back. */
function returnedBefore(
  ctx: RouteContext,
  sale: ScopedRecord,
  lineId: unknown,
  except?: ScopedRecord,
): number {
  let units = 0;
  for (const r of ofBusiness(ctx.box.state.refunds, ctx.businessId)) {
    // Only accepted refunds count; waiting and rejected ones took nothing back. `except` is
    // matched by identity and leaves out the refund now being decided.
    if (r._orderId !== sale.id || r === except || r.status !== "REFUNDED") continue;
    for (const item of Array.isArray(r.refundIem) ? r.refundIem.filter(isObject) : [])
      if (isObject(item.orderedProduct) && item.orderedProduct.id === lineId)
        units += numberOr(item.quantity, 0);
  }
  return units;
}

/** The refunded lines as the order shows them: each with its ordered line. */
function refundedLines(
  ctx: RouteContext,
  sale: ScopedRecord,
  items: unknown[],
  except?: ScopedRecord,
): JsonObject[] {
  // Lines come from `saleView`, so the `orderedProduct` stored on a refund carries the line id
  // that `returnedBefore` later matches.
  const lines = (saleView(ctx, sale).orderedProducts as JsonObject[]) ?? [];
  return items.filter(isObject).map((item) => {
    const line = lines.find((l) => l.productId === item.productId);
    if (!line) throw HttpError.badRequest([`product ${String(item.productId)} is not in the order`]);
    const received = typeof item.stockReceived === "number" ? item.stockReceived : 0;
    const damaged = typeof item.stockDamaged === "number" ? item.stockDamaged : 0;
    // With 5 ordered and 2 returned earlier, 3 are left: 2 received plus 1 damaged fits, 2 plus 2
    // is refused. A count that is not a number is taken as 0.
    const left = Number(line.quantity) - returnedBefore(ctx, sale, line.id, except);
    if (received < 0 || damaged < 0 || received + damaged > left)
      throw HttpError.badRequest(["returned units must be between 0 and the quantity ordered"]);
    // `quantity` includes damaged units and is what later refunds subtract, while accepting puts
    // only `quantityReceived` back into stock. For 2 received and 1 damaged, 3 units count as
    // returned and 2 are restocked.
    return {
      quantity: received + damaged,
      quantityReceived: received,
      quantityDamaged: damaged,
      reason: typeof item.reason === "string" ? item.reason : "",
      orderedProduct: line,
    };
  });
}

/**
 * The record stores the employee as an id; the view replaces it with id and name, or null when
 * none is set or the id is unknown.
 */
function appointmentView(ctx: RouteContext, appointment: ScopedRecord): JsonObject {
  const employee =
    typeof appointment.employee === "string"
      ? findOfBusiness(ctx.box.state.employees, ctx.businessId, appointment.employee)
      : undefined;
  return {
    ...publicView(appointment),
    employee: employee ? { id: employee.id, fullName: employee.fullName } : null,
  };
}
