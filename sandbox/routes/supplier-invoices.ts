/*
 * Registers the routes for supplier invoices, for deliveries against their lines, and for supplier
 * bills with their payments, all kept in ctx.box.state. Bodies go through invoiceFields or
 * billFields, which gather the problems, throw them together and otherwise return just the fields
 * to merge, so a refused body changes no record. Records point to products, suppliers and
 * locations by id under underscore keys, and the view functions join the objects at read time. A
 * line's delivered quantity and a bill's payment history grow only through their own routes, which
 * first check what is still open. Quantities and money are compared as whole hundredths to keep
 * floating-point drift out.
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
import { moveStock, stockBatch } from "./products";
import { idOf, locationObject, productObject, supplierView, variantObject } from "./suppliers";

// Supplier invoices with their lines and deliveries, and supplier bills with their payments. A
// delivery adds its quantity to the stock of the line's product (or variant) at the invoice's
// location as a stock batch, and never more than the line still has to deliver.

const INVOICE_STATUSES = ["DRAFT", "HOLD", "PARTIALLY_RECEIVED", "RECEIVED", "PAID"];
const BILL_STATUSES = ["DRAFT", "SUBMITTED", "APPROVED", "PAID", "VOID"];
const VAT_TYPES = ["NO_TAX", "TAX_INCLUSIVE", "TAX_EXCLUSIVE"];
/**
 * The time part is optional as a whole but needs seconds when present: "2024-05-01" and
 * "2024-05-01T08:30:00Z" pass, "2024-05-01T08:30" does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z?)?$/;

function bodyOf(ctx: RouteContext): JsonObject {
  if (!isObject(ctx.body)) throw HttpError.badRequest(["body must be an object"]);
  return ctx.body;
}

/**
 * Turns everything but a finite number into 0, numeric strings and null included, so the sums
 * built on it cannot become NaN.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
/**
 * Whole hundredths, used for quantities as well as money. Adding 0.1 and 0.2 this way gives 10 +
 * 20 = 30, so exactly 0.3 after dividing. Finer fractions are rounded away: 1.234 becomes 123.
 */
const cents = (v: unknown): number => Math.round(num(v) * 100);

/**
 * Null counts as absent, and an absent value is a problem only when required is set. Zero passes.
 */
function checkNumber(body: JsonObject, key: string, problems: string[], required = false): void {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) problems.push(`${key} must be a number`);
    return;
  }
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
    problems.push(`${key} must be a number of 0 or more`);
}

function checkDate(body: JsonObject, key: string, problems: string[]): void {
  const v = body[key];
  if (v !== undefined && v !== null && (typeof v !== "string" || !ISO.test(v)))
    problems.push(`${key} must be a date`);
}

/**
 * Gives an empty list for a missing product, so callers can search it without a check of their
 * own.
 */
function variantsOf(product: JsonObject | undefined): JsonObject[] {
  return Array.isArray(product?.productVariants) ? product.productVariants.filter(isObject) : [];
}

/**
 * Builds the complete new list of lines, so a stored line that the value leaves out is dropped.
 * The old lines serve only to carry over ids and delivered quantities. When a problem was recorded
 * the result does not matter, because invoiceFields throws before using it.
 */
function invoiceLines(
  ctx: RouteContext,
  value: unknown,
  old: JsonObject[],
  problems: string[],
): JsonObject[] {
  if (!Array.isArray(value)) {
    problems.push("products must be an array");
    return old;
  }
  return value.map((line, i) => {
    if (!isObject(line)) {
      problems.push(`products[${i}] must be an object`);
      return {};
    }
    const productId = idOf(line.product);
    const product = productId ? findOfBusiness(ctx.box.state.products, ctx.businessId, productId) : undefined;
    if (!product) problems.push(`products[${i}].product must be a product of the business`);
    const variantId = idOf(line.productVariant);
    // With an unknown product there are no variants to match, so a variant sent along is reported
    // as a second problem.
    if (variantId && !variantsOf(product).some((v) => v.id === variantId))
      problems.push(`products[${i}].productVariant must be a variant of the product`);
    for (const key of [
      "stockReceived",
      "stockDamaged",
      "stockReturned",
      "MRP",
      "sellingPrice",
      "wholesalePrice",
    ])
      checkNumber(line, key, problems);
    checkDate(line, "expirationDate", problems);
    // Only an id already on this invoice is kept; any other id from the client is replaced by a
    // new one. Keeping it matters because the delivery route finds lines by id and stockDelivered
    // is carried over with it.
    const kept = typeof line.id === "string" ? old.find((l) => l.id === line.id) : undefined;
    // Null and absent values both take the default, while an explicit 0 stays 0. A line without
    // stockReceived counts as 1.
    return {
      id: kept?.id ?? randomUUID(),
      _productId: productId,
      _variantId: variantId ?? null,
      stockReceived: line.stockReceived ?? 1,
      // deliveries are recorded by the delivery call only
      stockDelivered: kept?.stockDelivered ?? 0,
      stockDamaged: line.stockDamaged ?? 0,
      stockReturned: line.stockReturned ?? 0,
      MRP: line.MRP ?? null,
      sellingPrice: line.sellingPrice ?? null,
      wholesalePrice: line.wholesalePrice ?? null,
      expirationDate: line.expirationDate ?? null,
      supplierSKU: line.supplierSKU ?? null,
    };
  });
}

/**
 * Without old the invoice is being created, and the number, supplier, location and products are
 * required. With old, a key the body leaves out is also left out of the result, so merging keeps
 * the stored value.
 */
function invoiceFields(ctx: RouteContext, body: JsonObject, old: ScopedRecord | undefined): JsonObject {
  const problems: string[] = [];
  const out: JsonObject = {};
  if (body.invoiceNumber !== undefined && body.invoiceNumber !== null) {
    if (
      typeof body.invoiceNumber !== "number" ||
      !Number.isInteger(body.invoiceNumber) ||
      body.invoiceNumber < 1
    )
      problems.push("invoiceNumber must be a whole number above 0");
    else out.invoiceNumber = body.invoiceNumber;
  } else if (!old) problems.push("invoiceNumber must be a whole number above 0");
  for (const key of [
    "fixedDiscount",
    "percentageDiscount",
    "shippingCost",
    "tax",
    "otherCost",
    "amountPaid",
  ]) {
    checkNumber(body, key, problems);
    // Null is treated as not sent, so it can neither clear a stored amount nor override the zero
    // defaults of a new invoice.
    if (body[key] !== undefined && body[key] !== null) out[key] = body[key];
  }
  if (num(body.percentageDiscount) > 100) problems.push("percentageDiscount must be at most 100");
  for (const key of ["dueDate", "invoiceDate"]) {
    checkDate(body, key, problems);
    // Unlike the amounts above, null is copied here and so clears a stored date.
    if (body[key] !== undefined) out[key] = body[key];
  }
  for (const key of ["currency", "notes"]) {
    const v = body[key];
    if (v !== undefined && v !== null && typeof v !== "string") problems.push(`${key} must be a string`);
    else if (v !== undefined) out[key] = v;
  }
  if (body.status !== undefined && body.status !== null) {
    if (!INVOICE_STATUSES.includes(String(body.status))) problems.push("status is not valid");
    else out.status = body.status;
  }
  const supplierId = idOf(body.supplier);
  if (supplierId !== undefined) {
    if (!findOfBusiness(ctx.box.state.suppliers, ctx.businessId, supplierId))
      problems.push("supplier must be a supplier of the business");
    else out._supplierId = supplierId;
  } else if (!old) problems.push("supplier must be a supplier of the business");
  const locationId = idOf(body.location);
  if (locationId !== undefined) {
    if (!locationObject(ctx, locationId)) problems.push("location must be a location of the business");
    else out._locationId = locationId;
  } else if (!old) problems.push("location must be a location of the business");
  const orderId = idOf(body.purchaseOrder);
  if (orderId !== undefined) {
    if (!findOfBusiness(ctx.box.state.purchaseOrders, ctx.businessId, orderId))
      problems.push("purchaseOrder must be a purchase order of the business");
    else out._orderId = orderId;
  }
  // Creating goes in here even without products, so that invoiceLines reports the missing array.
  // An update without products leaves the stored lines alone.
  if (body.products !== undefined || !old)
    out._lines = invoiceLines(ctx, body.products, (old?._lines as JsonObject[] | undefined) ?? [], problems);
  if (problems.length > 0) throw HttpError.badRequest(problems);
  return out;
}

/**
 * Serves invoice lines and bill items alike, since both carry _productId and _variantId. When the
 * product is not found its id is still shown, whereas a variant that is not found becomes null.
 */
function lineView(ctx: RouteContext, line: JsonObject): JsonObject {
  const view = publicView(line);
  view.product = productObject(ctx, line._productId) ?? { id: line._productId ?? null };
  view.productVariant = variantObject(ctx, line._productId, line._variantId);
  return view;
}

function invoiceView(ctx: RouteContext, inv: ScopedRecord): JsonObject {
  const view = publicView(inv);
  view.products = ((inv._lines as JsonObject[] | undefined) ?? []).map((l) => lineView(ctx, l));
  const supplier = findOfBusiness(ctx.box.state.suppliers, ctx.businessId, String(inv._supplierId ?? ""));
  view.supplier = supplier ? supplierView(ctx, supplier) : null;
  view.location = locationObject(ctx, inv._locationId);
  // Three outcomes follow: a found order is joined with its location, an id without a matching
  // order is sent as the bare id, and an invoice without an order gets null.
  const order = inv._orderId
    ? findOfBusiness(ctx.box.state.purchaseOrders, ctx.businessId, String(inv._orderId))
    : undefined;
  view.purchaseOrder = order
    ? { ...publicView(order), location: locationObject(ctx, order._locationId) }
    : inv._orderId
      ? { id: inv._orderId }
      : null;
  return view;
}

function requireInvoice(ctx: RouteContext, id: string): ScopedRecord {
  const inv = findOfBusiness(ctx.box.state.poInvoices, ctx.businessId, id);
  if (!inv) throw HttpError.notFound("Invoice not found");
  return inv;
}

/** The stock entry of a line's product or variant at a location, made when missing. */
function stockEntry(ctx: RouteContext, line: JsonObject, locationId: string): JsonObject | undefined {
  const product = findOfBusiness(ctx.box.state.products, ctx.businessId, String(line._productId ?? ""));
  if (!product) return undefined;
  // Without a matching variant, the stock is kept on the product itself.
  const variant = variantsOf(product).find((v) => v.id === line._variantId);
  const owner: JsonObject = variant ?? product;
  // The two levels use different key names, plural on a variant and singular on a product.
  const key = variant ? "productLocations" : "productLocation";
  // The list is created on the owner itself, so that an entry pushed below becomes part of the
  // product.
  if (!Array.isArray(owner[key])) owner[key] = [];
  const entries = owner[key] as JsonObject[];
  let entry = entries.filter(isObject).find((e) => e.locationId === locationId);
  if (!entry) {
    // Starts with nothing in hand; the delivery route calls moveStock for the quantity afterwards.
    entry = { locationId, stockInHand: 0, MRP: 0, sellingPrice: 0, sellingPriceCurrency: "PHP" };
    entries.push(entry);
  }
  return entry;
}

/** Invoiced less damaged, returned and delivered. */
function toDeliver(line: JsonObject): number {
  // With 10 received, 1 damaged, 2 returned and 3 delivered, this is (1000 - 100 - 200 - 300) /
  // 100 = 4. It drops below zero when an edit lowers stockReceived under what was delivered, and
  // then the delivery route refuses every quantity.
  return (
    (cents(line.stockReceived) -
      cents(line.stockDamaged) -
      cents(line.stockReturned) -
      cents(line.stockDelivered)) /
    100
  );
}

/**
 * Adds tax on top only for TAX_EXCLUSIVE; for the other types the unit prices are summed as they
 * are. Three items at 19.99 with a vat of 12 give 599700 plus 71964, or 671664, which is rounded
 * once at the end to 67.17.
 */
function billTotal(items: JsonObject[], vatType: string): number {
  // in ten-thousandths so that rate × amount stays exact
  let total = 0;
  for (const item of items) {
    const amount = Math.round(num(item.quantity) * num(item.unitPrice) * 10000);
    const tax = vatType === "TAX_EXCLUSIVE" ? Math.round((amount * num(item.vat)) / 100) : 0;
    total += amount + tax;
  }
  return Math.round(total / 100) / 100;
}

/**
 * As in invoiceFields, a missing old means creating and makes the main fields required. The total
 * is worked out on every call, also when the body changes neither the items nor the vatType.
 */
function billFields(ctx: RouteContext, body: JsonObject, old: ScopedRecord | undefined): JsonObject {
  const problems: string[] = [];
  const out: JsonObject = {};
  const supplierId = idOf(body.supplier);
  if (supplierId !== undefined || !old) {
    if (!supplierId || !findOfBusiness(ctx.box.state.suppliers, ctx.businessId, supplierId))
      problems.push("supplier must be a supplier of the business");
    else out._supplierId = supplierId;
  }
  const locationId = idOf(body.location);
  if (locationId !== undefined || !old) {
    if (!locationId || !locationObject(ctx, locationId))
      problems.push("location must be a location of the business");
    else out._locationId = locationId;
  }
  if (body.vatType !== undefined || !old) {
    if (!VAT_TYPES.includes(String(body.vatType))) problems.push("vatType is not valid");
    else out.vatType = body.vatType;
  }
  if (body.status !== undefined && body.status !== null) {
    if (!BILL_STATUSES.includes(String(body.status))) problems.push("status is not valid");
    else out.status = body.status;
  }
  for (const key of ["date", "dueDate"]) {
    checkDate(body, key, problems);
    if (body[key] !== undefined) out[key] = body[key];
  }
  if (body.reference !== undefined) {
    if (body.reference !== null && typeof body.reference !== "string")
      problems.push("reference must be a string");
    else out.reference = body.reference;
  }
  if (body.currency !== undefined) out.currency = body.currency;
  if (body.attachments !== undefined) {
    if (!Array.isArray(body.attachments) || body.attachments.some((a) => typeof a !== "string"))
      problems.push("attachments must be a list of strings");
    else out.attachments = body.attachments;
  }
  if (body.items !== undefined || !old) {
    if (!Array.isArray(body.items)) problems.push("items must be an array");
    else
      out.items = body.items.map((item, i) => {
        if (!isObject(item)) {
          problems.push(`items[${i}] must be an object`);
          return {};
        }
        const productId = idOf(item.product);
        const product = productId
          ? findOfBusiness(ctx.box.state.products, ctx.businessId, productId)
          : undefined;
        if (!product) problems.push(`items[${i}].product must be a product of the business`);
        checkNumber(item, "quantity", problems, true);
        checkNumber(item, "unitPrice", problems, true);
        checkNumber(item, "vat", problems);
        // An id sent with the item is kept as it is, so items can hold their ids across updates;
        // without one a new id is made.
        return {
          id: typeof item.id === "string" ? item.id : randomUUID(),
          _productId: productId,
          _variantId: idOf(item.productVariant) ?? null,
          description: item.description ?? null,
          account: isObject(item.account) ? item.account : null,
          quantity: item.quantity,
          unitPrice: item.unitPrice,
          vat: item.vat ?? 0,
        };
      });
  }
  // Must come before the total, so that it is worked out from accepted items only.
  if (problems.length > 0) throw HttpError.badRequest(problems);
  // New values win over stored ones, because a patch may send just one of the two. Changing only
  // vatType to TAX_EXCLUSIVE on a stored item of 2 at 50 with a vat of 10 moves the total from 100
  // to 110.
  const vatType = String(out.vatType ?? old?.vatType ?? "NO_TAX");
  const items = (out.items as JsonObject[] | undefined) ?? (old?.items as JsonObject[] | undefined) ?? [];
  out.total = billTotal(items, vatType);
  return out;
}

/**
 * Sums in hundredths, and gives 0 for a bill without a payment list.
 */
function paidOf(bill: ScopedRecord): number {
  const history = Array.isArray(bill.billPaymentHistory) ? (bill.billPaymentHistory as JsonObject[]) : [];
  return history.reduce((sum, p) => sum + cents(p.amountPaid), 0) / 100;
}

function billView(ctx: RouteContext, bill: ScopedRecord): JsonObject {
  const view = publicView(bill);
  view.items = ((bill.items as JsonObject[] | undefined) ?? []).map((i) => lineView(ctx, i));
  const supplier = findOfBusiness(ctx.box.state.suppliers, ctx.businessId, String(bill._supplierId ?? ""));
  // A supplier that is not found still shows its id here, while an invoice shows null.
  view.supplier = supplier ? supplierView(ctx, supplier) : { id: bill._supplierId ?? null };
  view.location = locationObject(ctx, bill._locationId) ?? { id: bill._locationId ?? null };
  view.billPaymentHistory = bill.billPaymentHistory ?? [];
  // Worked out on each read and not stored, so it follows both new payments and changed items.
  view.outstandingBalance = (cents(bill.total) - cents(paidOf(bill))) / 100;
  return view;
}

function requireBill(ctx: RouteContext, id: string): ScopedRecord {
  const bill = findOfBusiness(ctx.box.state.supplierBills, ctx.businessId, id);
  if (!bill) throw HttpError.notFound("Bill not found");
  return bill;
}

export function supplierInvoiceRoutes(router: Router): void {
  router.get("/po-invoice", (ctx) =>
    ofBusiness(ctx.box.state.poInvoices, ctx.businessId).map((i) => invoiceView(ctx, i)),
  );

  // One above the highest number in use, or 1 when there is none: with 3 and 7 stored the answer
  // is 8. Nothing is reserved by asking.
  router.get("/po-invoice/invoice-number", (ctx) => ({
    invoiceNumber: ofBusiness(ctx.box.state.poInvoices, ctx.businessId).reduce(
      (n, i) => (typeof i.invoiceNumber === "number" ? Math.max(n, i.invoiceNumber + 1) : n),
      1,
    ),
  }));

  router.get("/po-invoice/:id", (ctx) => invoiceView(ctx, requireInvoice(ctx, ctx.params.id)));

  router.post("/po-invoice", (ctx) => {
    const fields = invoiceFields(ctx, bodyOf(ctx), undefined);
    // The defaults stand before the spread so that the body can override them; the id, business
    // and creation time stand after it so that they are fixed here.
    const invoice: ScopedRecord = {
      otherCost: 0,
      amountPaid: 0,
      status: "DRAFT",
      ...fields,
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.poInvoices.push(invoice);
    return new Reply(201, invoiceView(ctx, invoice));
  });

  router.patch("/po-invoice/:id", (ctx) => {
    const invoice = requireInvoice(ctx, ctx.params.id);
    // The fields are read before the merge starts, so a throw leaves the invoice untouched.
    Object.assign(invoice, invoiceFields(ctx, bodyOf(ctx), invoice));
    return invoiceView(ctx, invoice);
  });

  router.put("/po-invoice/:id/status", (ctx) => {
    const invoice = requireInvoice(ctx, ctx.params.id);
    const status = bodyOf(ctx).status;
    if (typeof status !== "string" || !INVOICE_STATUSES.includes(status))
      throw HttpError.badRequest(["status is not valid"]);
    // Changes the label only. Stock and delivered quantities move through the delivery route,
    // whatever the status says.
    invoice.status = status;
    return invoiceView(ctx, invoice);
  });

  router.post("/po-invoice/delivery/:lineId", (ctx) => {
    // The path names just the line, so its invoice is found by searching the lines of the
    // business's invoices. Once an invoice is found the line must exist, which is what the cast
    // below rests on.
    const invoice = ofBusiness(ctx.box.state.poInvoices, ctx.businessId).find((i) =>
      ((i._lines as JsonObject[] | undefined) ?? []).some((l) => l.id === ctx.params.lineId),
    );
    if (!invoice) throw HttpError.notFound("Invoice line not found");
    const line = (invoice._lines as JsonObject[]).find((l) => l.id === ctx.params.lineId) as JsonObject;
    const quantity = bodyOf(ctx).quantity;
    if (typeof quantity !== "number" || !Number.isFinite(quantity) || quantity <= 0)
      throw HttpError.badRequest(["quantity must be above 0"]);
    // toDeliver returns a decimal, so it has to be rounded back to whole hundredths: 0.29 * 100
    // gives 28.999999999999996, which would wrongly refuse a delivery of 0.29.
    if (cents(quantity) > Math.round(toDeliver(line) * 100))
      throw HttpError.badRequest([`quantity must be at most ${toDeliver(line)}`]);
    // Called so that the location has a stock entry before moveStock runs; the result is needed
    // only to tell whether the product was found.
    const entry = stockEntry(ctx, line, String(invoice._locationId));
    const product = findOfBusiness(ctx.box.state.products, ctx.businessId, String(line._productId ?? ""));
    if (!entry || !product) throw HttpError.badRequest(["the line's product no longer exists"]);
    // the goods received enter the location's stock (and the product's whole stock) as a batch of their own
    moveStock(product, line._variantId ?? null, String(invoice._locationId), quantity);
    // The line's MRP is passed on as the cost of the batch.
    ctx.box.state.deliveries.push(
      stockBatch(ctx.businessId, product, {
        name: `Invoice ${String(invoice.invoiceNumber ?? "")}`.trim(),
        variantId: line._variantId ?? undefined,
        locationId: String(invoice._locationId),
        quantity,
        cost: line.MRP,
      }),
    );
    // Lowers what toDeliver gives for the next call. With 10 received and 4 delivered, a delivery
    // of 6 brings this to 10 and leaves nothing open.
    line.stockDelivered = (cents(line.stockDelivered) + cents(quantity)) / 100;
    return new Reply(201, lineView(ctx, line));
  });

  router.post("/po-invoice/goods-receive-note/:id", (ctx) => {
    const invoice = requireInvoice(ctx, ctx.params.id);
    const body = bodyOf(ctx);
    if (!Array.isArray(body.products)) throw HttpError.badRequest(["products must be an array"]);
    return new Reply(201, { id: randomUUID(), invoice: invoice.id, sent: true });
  });

  // Counts the business's bills, so 11 bills give "BILL-0012". Above 9999 the number simply grows
  // longer, as padStart never cuts.
  router.get("/bill-payment/next-reference", (ctx) => ({
    reference: `BILL-${String(ofBusiness(ctx.box.state.supplierBills, ctx.businessId).length + 1).padStart(4, "0")}`,
  }));

  router.get("/bill-payment", (ctx) => {
    const supplier = ctx.query.get("supplier");
    return ofBusiness(ctx.box.state.supplierBills, ctx.businessId)
      .filter((b) => supplier === null || b._supplierId === supplier)
      .map((b) => billView(ctx, b));
  });

  router.get("/bill-payment/:id", (ctx) => billView(ctx, requireBill(ctx, ctx.params.id)));

  router.post("/bill-payment", (ctx) => {
    const bill: ScopedRecord = {
      status: "DRAFT",
      attachments: [],
      ...billFields(ctx, bodyOf(ctx), undefined),
      id: randomUUID(),
      _businessId: ctx.businessId,
      billPaymentHistory: [],
    };
    ctx.box.state.supplierBills.push(bill);
    return new Reply(201, billView(ctx, bill));
  });

  router.patch("/bill-payment/:id", (ctx) => {
    const bill = requireBill(ctx, ctx.params.id);
    // Looks at the stored status, so a bill can be voided through this route but not brought back.
    if (bill.status === "VOID") throw HttpError.badRequest(["A voided bill cannot be changed"]);
    Object.assign(bill, billFields(ctx, bodyOf(ctx), bill));
    return billView(ctx, bill);
  });

  router.post("/bill-payment/:id/record-payment", (ctx) => {
    const bill = requireBill(ctx, ctx.params.id);
    const body = bodyOf(ctx);
    const problems: string[] = [];
    checkNumber(body, "amountPaid", problems, true);
    if (typeof body.datePaid !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(body.datePaid))
      problems.push("datePaid must be a date");
    if (bill.status === "VOID" || bill.status === "DRAFT")
      problems.push("the bill cannot be paid in its state");
    // In hundredths: a total of 100 with 60 paid leaves 4000, so 40 is accepted and 40.01 is not.
    const outstanding = cents(bill.total) - cents(paidOf(bill));
    // Compares the rounded amount, so 0.004 counts as 0 and is refused. A missing amount lands
    // here too, in addition to the problem from checkNumber.
    if (cents(body.amountPaid) <= 0) problems.push("amountPaid must be above 0");
    else if (cents(body.amountPaid) > outstanding)
      problems.push("amountPaid is above the outstanding balance");
    if (problems.length > 0) throw HttpError.badRequest(problems);
    const history = (bill.billPaymentHistory as JsonObject[]) ?? [];
    history.push({
      id: randomUUID(),
      amountPaid: body.amountPaid,
      datePaid: body.datePaid,
      paidFrom: typeof body.paidFrom === "string" ? { id: body.paidFrom } : null,
      reference: body.reference ?? null,
    });
    // Needed when the bill had no list yet, because history is then a new array that the bill does
    // not hold.
    bill.billPaymentHistory = history;
    // Must follow the push, since paidOf reads the history again. A part payment leaves the status
    // as it was.
    if (cents(paidOf(bill)) >= cents(bill.total)) bill.status = "PAID";
    return new Reply(201, billView(ctx, bill));
  });
}
