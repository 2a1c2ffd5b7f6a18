/*
 * Registers the routes for suppliers, payment terms and purchase orders, and exports the lookups
 * and views that the supplier invoice routes use to join objects. The field readers copy known
 * keys only and gather problems, so that a refused body is thrown out before any record changes.
 * What they return is merged into records that the routes change in place in ctx.box.state. An
 * order's total price is worked out again from its lines after every create or patch, and its view
 * joins products, suppliers and location at read time.
 */
import { randomUUID } from "node:crypto";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import {
  findOfBusiness,
  isObject,
  type JsonObject,
  ofBusiness,
  publicView,
  type ScopedRecord,
} from "../sandbox-state";

// Suppliers, the business's payment terms and purchase orders. Orders keep ids of their products,
// suppliers and location, and are sent back with those joined as objects.

const SUPPLIER_TEXTS = [
  "contactName",
  "billingInfo",
  "paymentTerms",
  "companyName",
  "companyPhone",
  "contactEmail",
  "contactPhone",
] as const;

/**
 * Shared by the order body check and the status route. Only RECEIVED, CANCELLED and RELEASED make
 * the status route stamp a date of their own.
 */
export const PO_STATUSES = [
  "NEW",
  "CONFIRMED",
  "RECEIVED",
  "RELEASED",
  "CANCELLED",
  "PARTIALLY_RECEIVED",
  "PAID",
  "CHANGED",
  "REJECTED",
  "CLOSED",
];

const PO_DATES = [
  "orderDate",
  "releasedDate",
  "receivedDate",
  "cancelledDate",
  "closedOrderDate",
  "changedOrderDate",
  "shipmentDate",
];

/**
 * The time with seconds is required here: "2024-05-01T00:00:00Z" passes and "2024-05-01" does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z?$/;

/**
 * Takes a bare id or an object with a string id, so a client can send back the joined object it
 * was given. Everything else becomes undefined, which callers treat as not given or refuse.
 */
export function idOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return isObject(value) && typeof value.id === "string" ? value.id : undefined;
}

function bodyOf(ctx: RouteContext): JsonObject {
  if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
  return ctx.body;
}

export function supplierView(ctx: RouteContext, s: ScopedRecord): JsonObject {
  const view = publicView(s);
  // Counted anew for every view, so nothing has to be kept up to date when products change. A
  // product marked as deleted does not count.
  view.productsCount = ofBusiness(ctx.box.state.products, ctx.businessId).filter(
    (p) => p.isDeleted !== true && idOf(p.supplier) === s.id,
  ).length;
  return view;
}

function requireSupplier(ctx: RouteContext, id: string): ScopedRecord {
  const s = findOfBusiness(ctx.box.state.suppliers, ctx.businessId, id);
  if (!s) throw HttpError.notFound("Supplier not found");
  return s;
}

/**
 * Creating requires every text. When updating, an absent or null text is skipped, so null clears
 * nothing, though an empty string does for all texts but companyName. A text of exactly 500
 * characters still passes.
 */
function supplierTexts(body: JsonObject, creating: boolean): JsonObject {
  const problems: string[] = [];
  const out: JsonObject = {};
  for (const key of SUPPLIER_TEXTS) {
    const v = body[key];
    if (v === undefined || v === null) {
      if (creating) problems.push(`${key} must be a string`);
      continue;
    }
    if (typeof v !== "string") problems.push(`${key} must be a string`);
    else if (v.length > 500) problems.push(`${key} is too long`);
    else out[key] = v;
  }
  // When updating, a null companyName slips through the loop above as not sent, and it is refused
  // here.
  if (creating || body.companyName !== undefined)
    if (typeof body.companyName !== "string" || body.companyName.trim() === "")
      problems.push("companyName should not be empty");
  if (problems.length > 0) throw HttpError.badRequest(problems);
  return out;
}

function termOf(ctx: RouteContext, id: string): ScopedRecord {
  const t = findOfBusiness(ctx.box.state.paymentTerms, ctx.businessId, id);
  if (!t) throw HttpError.notFound("Payment term not found");
  return t;
}

/**
 * Adds to the caller's list instead of throwing, because the create route has problems of its own
 * to report in the same answer. Absent keys are left out, so a merge keeps their stored values.
 */
function termFields(body: JsonObject, problems: string[]): JsonObject {
  const out: JsonObject = {};
  if (body.name !== undefined) {
    if (typeof body.name !== "string" || body.name.trim() === "") problems.push("name should not be empty");
    else out.name = body.name;
  }
  if (body.days !== undefined) {
    if (typeof body.days !== "number" || !Number.isInteger(body.days) || body.days < 0)
      problems.push("days must be a whole number of 0 or more");
    else out.days = body.days;
  }
  if (body.isEnabled !== undefined) {
    if (typeof body.isEnabled !== "boolean") problems.push("isEnabled must be a boolean");
    else out.isEnabled = body.isEnabled;
  }
  return out;
}

/** The business's product of an id, or a refusal naming the key. */
function productOf(
  ctx: RouteContext,
  id: unknown,
  key: string,
  problems: string[],
): ScopedRecord | undefined {
  const product =
    typeof id === "string" ? findOfBusiness(ctx.box.state.products, ctx.businessId, id) : undefined;
  if (!product) problems.push(`${key} must be a product of the business`);
  return product;
}

function variantsOf(product: JsonObject | undefined): JsonObject[] {
  return Array.isArray(product?.productVariants) ? product.productVariants.filter(isObject) : [];
}

/**
 * Every call makes new line ids, so a patch that sends products replaces all lines together with
 * their ids. After a problem the returned lines are of no use, because orderFields throws.
 */
function orderLines(ctx: RouteContext, value: unknown, problems: string[]): JsonObject[] {
  if (!Array.isArray(value)) {
    problems.push("products must be an array");
    return [];
  }
  return value.map((line, i) => {
    if (!isObject(line)) {
      problems.push(`products[${i}] must be an object`);
      return {};
    }
    const product = productOf(ctx, line.product, `products[${i}].product`, problems);
    const variantId = line.productVariant;
    // Null and absent both mean that no variant was chosen. With an unknown product no variant can
    // match, so both problems are reported.
    if (variantId !== null && variantId !== undefined && !variantsOf(product).some((v) => v.id === variantId))
      problems.push(`products[${i}].productVariant must be a variant of the product`);
    for (const key of ["quantity", "quantityReceived", "MRP", "sellingPrice", "totalPrice", "discount"]) {
      const v = line[key];
      if (v !== undefined && v !== null && (typeof v !== "number" || !Number.isFinite(v) || v < 0))
        problems.push(`products[${i}].${key} must be a number of 0 or more`);
    }
    // The line's totalPrice is kept as sent and not worked out from quantity, price or discount.
    // totalOf later sums exactly these values.
    return {
      id: randomUUID(),
      _productId: line.product,
      _variantId: variantId ?? null,
      quantity: line.quantity ?? 0,
      quantityReceived: line.quantityReceived ?? 0,
      MRP: line.MRP ?? 0,
      sellingPrice: line.sellingPrice ?? 0,
      totalPrice: line.totalPrice ?? 0,
      discount: line.discount ?? 0,
      orderDate: line.orderDate ?? null,
    };
  });
}

/**
 * With creating set, the number, products, suppliers and location must be there. Otherwise an
 * absent key stays out of the result, and merging it leaves the stored value alone.
 */
function orderFields(ctx: RouteContext, body: JsonObject, creating: boolean): JsonObject {
  const problems: string[] = [];
  const out: JsonObject = {};
  if (creating || body.PONumber !== undefined) {
    if (typeof body.PONumber !== "number" || !Number.isInteger(body.PONumber) || body.PONumber < 1)
      problems.push("PONumber must be a whole number above 0");
    else out.PONumber = body.PONumber;
  }
  for (const key of PO_DATES) {
    const v = body[key];
    if (v === undefined) continue;
    // Null is allowed and copied, which clears a stored date.
    if (v !== null && (typeof v !== "string" || !ISO.test(v))) problems.push(`${key} must be a date`);
    else out[key] = v;
  }
  if (body.status !== undefined) {
    if (body.status !== null && !PO_STATUSES.includes(String(body.status)))
      problems.push("status is not valid");
    else out.status = body.status;
  }
  for (const key of [
    "companyAddress",
    "companyContactNumber",
    "cancelNotes",
    "paymentType",
    "revisionNumber",
  ]) {
    const v = body[key];
    if (v === undefined) continue;
    if (v !== null && typeof v !== "string") problems.push(`${key} must be a string`);
    else out[key] = v;
  }
  for (const key of ["shippingCost", "otherCost"]) {
    const v = body[key];
    if (v === undefined) continue;
    // Unlike the dates and texts above, null is refused, so a cost is reset by sending 0.
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0) problems.push(`${key} must be a number`);
    else out[key] = v;
  }
  if (body.products !== undefined || creating) out._lines = orderLines(ctx, body.products, problems);
  if (body.suppliers !== undefined || creating) {
    const list = Array.isArray(body.suppliers) ? body.suppliers : null;
    if (!list) problems.push("suppliers must be an array");
    else {
      // An entry without a usable id becomes undefined and trips the check below, so the ids that
      // get stored are all strings. An empty list passes.
      const ids = list.map(idOf);
      if (ids.some((id) => !id || !findOfBusiness(ctx.box.state.suppliers, ctx.businessId, id)))
        problems.push("suppliers must be suppliers of the business");
      out._supplierIds = ids;
    }
  }
  if (body.location !== undefined || creating) {
    const id = idOf(body.location);
    if (!id || !ctx.box.state.locations.some((l) => l.id === id && l._businessId === ctx.businessId))
      problems.push("location must be a location of the business");
    else out._locationId = id;
  }
  if (problems.length > 0) throw HttpError.badRequest(problems);
  return out;
}

/**
 * Gives null when the product is not found; the order and line views then fall back to an object
 * holding only the id.
 */
export function productObject(ctx: RouteContext, id: unknown): JsonObject | null {
  const p = typeof id === "string" ? findOfBusiness(ctx.box.state.products, ctx.businessId, id) : undefined;
  return p ? publicView(p) : null;
}

/**
 * A variant is looked up inside its product, so both ids are needed. Null covers both no variant
 * chosen and a variant that is not found.
 */
export function variantObject(ctx: RouteContext, productId: unknown, variantId: unknown): JsonObject | null {
  if (typeof variantId !== "string") return null;
  const p =
    typeof productId === "string"
      ? findOfBusiness(ctx.box.state.products, ctx.businessId, productId)
      : undefined;
  return variantsOf(p).find((v) => v.id === variantId) ?? null;
}

/**
 * Takes an id of any type; a value that equals no stored id just gives null.
 */
export function locationObject(ctx: RouteContext, id: unknown): JsonObject | null {
  const l = ctx.box.state.locations.find((x) => x.id === id && x._businessId === ctx.businessId);
  return l ? publicView(l) : null;
}

/**
 * Missing records are handled in three ways: a line keeps the id of a product that is not found, a
 * supplier that is not found is left out of the list, and productNames skips the nameless. So
 * productNames can be shorter than orderedProducts, and their positions need not match.
 */
function orderView(ctx: RouteContext, o: ScopedRecord): JsonObject {
  const view = publicView(o);
  const lines = Array.isArray(o._lines) ? (o._lines as JsonObject[]) : [];
  view.orderedProducts = lines.map((l) => {
    const line = publicView(l);
    line.product = productObject(ctx, l._productId) ?? { id: l._productId ?? null };
    line.productVariant = variantObject(ctx, l._productId, l._variantId);
    return line;
  });
  const supplierIds = Array.isArray(o._supplierIds) ? (o._supplierIds as string[]) : [];
  view.suppliers = supplierIds
    .map((id) => findOfBusiness(ctx.box.state.suppliers, ctx.businessId, id))
    .filter((s) => s !== undefined)
    .map((s) => supplierView(ctx, s));
  view.location = locationObject(ctx, o._locationId);
  view.productNames = lines
    .map((l) => productObject(ctx, l._productId)?.name)
    .filter((n): n is string => typeof n === "string");
  return view;
}

function requireOrder(ctx: RouteContext, id: string): ScopedRecord {
  const o = findOfBusiness(ctx.box.state.purchaseOrders, ctx.businessId, id);
  if (!o) throw HttpError.notFound("Purchase order not found");
  return o;
}

/**
 * Gives one above the highest number, but never less than start. With a start of 1001, stored
 * numbers 1001 and 1005 give 1006, while a lone 7 still gives 1001. Values that are not numbers
 * are ignored.
 */
function nextNumber(list: ScopedRecord[], key: string, start: number): number {
  return list.reduce((n, r) => (typeof r[key] === "number" ? Math.max(n, (r[key] as number) + 1) : n), start);
}

export function supplierRoutes(router: Router): void {
  router.get("/supplier", (ctx) =>
    ofBusiness(ctx.box.state.suppliers, ctx.businessId).map((s) => supplierView(ctx, s)),
  );

  router.post("/supplier", (ctx) => {
    const body = bodyOf(ctx);
    const supplier: ScopedRecord = {
      ...supplierTexts(body, true),
      id: randomUUID(),
      _businessId: ctx.businessId,
      updated_at: new Date().toISOString(),
    };
    ctx.box.state.suppliers.push(supplier);
    return new Reply(201, supplierView(ctx, supplier));
  });

  router.patch("/supplier/:id", (ctx) => {
    const supplier = requireSupplier(ctx, ctx.params.id);
    // The body is checked while the arguments are evaluated, so a refusal leaves both the texts
    // and the update time as they were.
    Object.assign(supplier, supplierTexts(bodyOf(ctx), false), { updated_at: new Date().toISOString() });
    return supplierView(ctx, supplier);
  });

  router.delete("/supplier/:id", (ctx) => {
    const supplier = requireSupplier(ctx, ctx.params.id);
    const list = ctx.box.state.suppliers;
    // Orders, invoices and bills that name the supplier are not touched. Their views cope: an
    // order leaves the supplier out, an invoice shows null and a bill shows the bare id.
    list.splice(list.indexOf(supplier), 1);
    return { message: "Supplier deleted", id: supplier.id };
  });

  router.post("/paymentTerms", (ctx) => {
    const body = bodyOf(ctx);
    const problems: string[] = [];
    // termFields passes over absent keys, so the required ones are checked here. Null is not
    // absent, and termFields refuses it.
    if (body.name === undefined) problems.push("name should not be empty");
    if (body.days === undefined) problems.push("days must be a whole number of 0 or more");
    const fields = termFields(body, problems);
    if (problems.length > 0) throw HttpError.badRequest(problems);
    // isEnabled stands before the spread so that the body can override it. isDefault stands after
    // it, so a term made here is never a default one.
    const term: ScopedRecord = {
      isEnabled: true,
      ...fields,
      id: randomUUID(),
      _businessId: ctx.businessId,
      isDefault: false,
    };
    ctx.box.state.paymentTerms.push(term);
    return new Reply(201, publicView(term));
  });

  // Stands ahead of "/paymentTerms/:id", whose pattern this path fits too.
  router.patch("/paymentTerms/toggle", (ctx) => {
    const body = bodyOf(ctx);
    if (!Array.isArray(body.data)) throw HttpError.badRequest(["data must be an array"]);
    // All items are resolved and checked before the loop below changes the first term, so one
    // unknown id or bad flag leaves every term as it was. If a term is listed twice, the last
    // entry wins.
    const changes = body.data.map((item) => {
      const term = termOf(ctx, idOf(item) ?? "");
      if (!isObject(item) || typeof item.isEnabled !== "boolean")
        throw HttpError.badRequest(["isEnabled must be a boolean"]);
      return [term, item.isEnabled] as const;
    });
    for (const [term, enabled] of changes) term.isEnabled = enabled;
    return { message: "Payment terms updated" };
  });

  router.patch("/paymentTerms/:id", (ctx) => {
    const term = termOf(ctx, ctx.params.id);
    // Covers the name, days and flag sent to this route. The toggle route has no such check, so a
    // default term can still be switched on and off there.
    if (term.isDefault === true) throw HttpError.badRequest(["A default payment term cannot be changed"]);
    const problems: string[] = [];
    const fields = termFields(bodyOf(ctx), problems);
    if (problems.length > 0) throw HttpError.badRequest(problems);
    Object.assign(term, fields);
    return publicView(term);
  });

  router.delete("/paymentTerms/:id", (ctx) => {
    const term = termOf(ctx, ctx.params.id);
    if (term.isDefault === true) throw HttpError.badRequest(["A default payment term cannot be deleted"]);
    const list = ctx.box.state.paymentTerms;
    list.splice(list.indexOf(term), 1);
    return { message: "Payment term deleted" };
  });

  router.get("/purchase-order", (ctx) => {
    const location = ctx.query.get("location");
    // Only null means no filter; every other value must equal the order's stored location id.
    return ofBusiness(ctx.box.state.purchaseOrders, ctx.businessId)
      .filter((o) => location === null || o._locationId === location)
      .map((o) => orderView(ctx, o));
  });

  router.get("/purchase-order/po-number", (ctx) => ({
    PONumber: nextNumber(ofBusiness(ctx.box.state.purchaseOrders, ctx.businessId), "PONumber", 1001),
  }));

  router.get("/purchase-order/:id", (ctx) => orderView(ctx, requireOrder(ctx, ctx.params.id)));

  router.post("/purchase-order", (ctx) => {
    const body = bodyOf(ctx);
    // The client makes the order's id, so it must be checked for presence and, below, for a clash
    // within the business.
    if (typeof body.id !== "string" || body.id.trim() === "")
      throw HttpError.badRequest(["id must be a string"]);
    if (ofBusiness(ctx.box.state.purchaseOrders, ctx.businessId).some((o) => o.id === body.id))
      throw HttpError.badRequest(["id is already taken"]);
    const fields = orderFields(ctx, body, true);
    // Comes after orderFields, which has by then made sure that PONumber is a whole number.
    if (ofBusiness(ctx.box.state.purchaseOrders, ctx.businessId).some((o) => o.PONumber === fields.PONumber))
      throw HttpError.badRequest(["PONumber is already taken"]);
    const order: ScopedRecord = {
      shippingCost: 0,
      otherCost: 0,
      paymentType: "CASH",
      status: "NEW",
      ...fields,
      id: body.id,
      _businessId: ctx.businessId,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    };
    // Needs the finished order, because totalOf reads its _lines. Being set last, it is not
    // affected by anything in the body but the lines.
    order.totalPrice = totalOf(order);
    ctx.box.state.purchaseOrders.push(order);
    return new Reply(201, orderView(ctx, order));
  });

  router.patch("/purchase-order/:id", (ctx) => {
    const order = requireOrder(ctx, ctx.params.id);
    const fields = orderFields(ctx, bodyOf(ctx), false);
    if (
      fields.PONumber !== undefined &&
      ofBusiness(ctx.box.state.purchaseOrders, ctx.businessId).some(
        (o) => o !== order && o.PONumber === fields.PONumber,
      )
    )
      throw HttpError.badRequest(["PONumber is already taken"]);
    // Runs after both the field checks and the number check, so a refused patch changes nothing.
    Object.assign(order, fields, { updatedAt: new Date().toISOString() });
    order.totalPrice = totalOf(order);
    return orderView(ctx, order);
  });

  router.post("/purchase-order/status/:id", (ctx) => {
    const order = requireOrder(ctx, ctx.params.id);
    const status = bodyOf(ctx).status;
    if (typeof status !== "string" || !PO_STATUSES.includes(status))
      throw HttpError.badRequest(["status is not valid"]);
    order.status = status;
    // One timestamp is shared, so the status date and updatedAt are equal. Setting the same status
    // again overwrites its earlier date.
    const now = new Date().toISOString();
    if (status === "RECEIVED") order.receivedDate = now;
    if (status === "CANCELLED") order.cancelledDate = now;
    if (status === "RELEASED") order.releasedDate = now;
    order.updatedAt = now;
    return new Reply(200, orderView(ctx, order));
  });
}

/**
 * Adds up the lines only; shippingCost and otherCost are not part of it. Lines of 19.99 and 5.01
 * give 1999 + 501 = 2500, so 25, and an order without lines gives 0.
 */
function totalOf(order: ScopedRecord): number {
  const lines = Array.isArray(order._lines) ? (order._lines as JsonObject[]) : [];
  // cents, so the sum is exact
  const cents = lines.reduce((sum, l) => sum + Math.round(Number(l.totalPrice ?? 0) * 100), 0);
  return cents / 100;
}
