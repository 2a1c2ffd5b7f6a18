/*
 * Reads and writes customers and their addresses in the sandbox state, within the caller's
 * business. Request bodies go through a BodyCheck: the readers copy the fields they know and note
 * problems, done() throws if there were any, and the state is changed only after that. Customers
 * and addresses are separate lists tied by the address's customer id, and a customer's locations
 * are kept as bare ids. customerView joins them at each read, so replies follow the current state.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import {
  findOfBusiness,
  ofBusiness,
  publicView,
  type SandboxState,
  type ScopedRecord,
} from "../sandbox-state";

// Customers with their addresses, bulk creation from an import, the import template's link, and the
// payment terms the customer form offers.

const CUSTOMER_TEXTS = ["fullName", "phone", "email", "taxId", "membershipCode", "notes", "seniorCitizenId"];
const ADDRESS_TEXTS = ["name", "addressLine1", "addressLine2", "city", "province", "zip", "phone"];
const CUSTOMER_TYPES = ["RETAIL", "BUSINESS"];

export function customerView(state: SandboxState, c: ScopedRecord, withUsages: boolean) {
  // The result follows the order of the state's locations, not of the ids, and repeats or ids
  // without a location drop out: ids [B, A, A] over locations A, B, C give A, B.
  const locationIds = Array.isArray(c._locationIds) ? (c._locationIds as string[]) : [];
  const view: Record<string, unknown> = {
    ...publicView(c),
    business: [{ id: c._businessId }],
    businessLocations: state.locations.filter((l) => locationIds.includes(l.id)).map((l) => publicView(l)),
    customerLocations: ofBusiness(state.customerLocations, c._businessId)
      .filter((a) => a.customer === c.id)
      .map((a) => publicView(a)),
    priceList: [],
  };
  // The key is present only when the caller asked for the join.
  if (withUsages) view.promotionUsages = [];
  return view;
}

/**
 * An id of another business gets the same 404 as an unknown one.
 */
function customerOf(ctx: RouteContext, id: string): ScopedRecord {
  const c = findOfBusiness(ctx.box.state.customers, ctx.businessId, id);
  if (!c) throw HttpError.notFound("Customer not found");
  return c;
}

/** The business's location ids named in a list of {"id"} objects; an unknown one is refused. */
function locationIds(ctx: RouteContext, value: unknown, b: BodyCheck): string[] | undefined {
  // Undefined means "leave the links alone", for null as for a missing key; an empty list comes
  // back as [] and so clears them on a patch.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    b.fail("businessLocations must be an array");
    return undefined;
  }
  const own = ofBusiness(ctx.box.state.locations, ctx.businessId).map((l) => l.id);
  const out: string[] = [];
  for (const item of value) {
    const id = item && typeof item === "object" ? (item as Record<string, unknown>).id : undefined;
    // The loop goes on after a bad entry. The shortened list does no harm, because the caller's
    // done() throws before it is stored.
    if (typeof id !== "string" || !own.includes(id)) b.fail("businessLocations holds an unknown location");
    else out.push(id);
  }
  return out;
}

/**
 * The result holds only keys that were sent, so it can be spread over the defaults of a new
 * customer or assigned onto a stored one without wiping the rest. Problems are only noted in b:
 * callers must run b.done() before they use the fields.
 */
function readCustomerFields(ctx: RouteContext, body: unknown, b: BodyCheck, creating: boolean): ScopedRecord {
  const fields: Record<string, unknown> = {};
  // a body that is no object has been refused by the check already; read it as empty
  const raw = (body !== null && typeof body === "object" ? body : {}) as Record<string, unknown>;
  if (creating) fields.fullName = b.text("fullName").trim();
  for (const key of CUSTOMER_TEXTS) {
    if (creating && key === "fullName") continue;
    const v = b.optionalText(key);
    // An explicit null is kept as null and clears the stored text, while a key that was not sent
    // stays out of the result: {"phone": null} empties the phone and leaves notes as they were.
    if (v !== undefined) fields[key] = key === "fullName" ? v.trim() : v;
    else if (b.has(key) || raw[key] === null) fields[key] = null;
  }
  const type = b.optionalText("customerType");
  if (type !== undefined) {
    if (!CUSTOMER_TYPES.includes(type)) b.fail("customerType must be one of RETAIL, BUSINESS");
    fields.customerType = type;
  }
  // These values are compared with undefined, not tested for truth, so that a sent false or 0 is
  // stored too.
  const cashback = b.optionalBoolean("enableCashback");
  if (cashback !== undefined) fields.enableCashback = cashback;
  const pct = b.optionalNumber("cashbackPercentage");
  if (pct !== undefined) fields.cashbackPercentage = pct;
  const balance = b.optionalNumber("openingBalance");
  if (balance !== undefined) fields.openingBalance = balance;
  const expiry = b.optionalDate("membershipExpiryDate");
  if (expiry !== undefined) fields.membershipExpiryDate = expiry;
  if (Array.isArray(raw.paymentTerms)) fields.paymentTerms = raw.paymentTerms;
  // Checked but never copied: the owner of a record comes from ctx.businessId alone. An empty list
  // passes.
  if (raw.business !== undefined) {
    const ok =
      Array.isArray(raw.business) &&
      raw.business.every(
        (x) => x && typeof x === "object" && (x as Record<string, unknown>).id === ctx.businessId,
      );
    if (!ok) b.fail("business must name the caller's business");
  }
  const locs = locationIds(ctx, raw.businessLocations, b);
  if (locs !== undefined) fields._locationIds = locs;
  return fields as ScopedRecord;
}

/**
 * Unlike the customer reader, this fills every key: what is missing becomes null, or false for the
 * two flags. It throws by itself, so a returned address names a known customer of the business.
 */
function readAddress(ctx: RouteContext, body: unknown): Record<string, unknown> {
  const b = new BodyCheck(body);
  const out: Record<string, unknown> = {};
  for (const key of ADDRESS_TEXTS) out[key] = b.optionalText(key) ?? null;
  out.latitude = b.optionalNumber("latitude") ?? null;
  out.longitude = b.optionalNumber("longitude") ?? null;
  out.isPrimaryLocation = b.optionalBoolean("isPrimaryLocation") ?? false;
  out.isBillingAddress = b.optionalBoolean("isBillingAddress") ?? false;
  const customer = b.optionalText("customer");
  if (customer === undefined) b.fail("customer should not be empty");
  else if (!findOfBusiness(ctx.box.state.customers, ctx.businessId, customer)) b.fail("customer is unknown");
  out.customer = customer;
  b.done();
  return out;
}

export function customerRoutes(router: Router): void {
  router.get("/customer", (ctx) =>
    ofBusiness(ctx.box.state.customers, ctx.businessId).map((c) => customerView(ctx.box.state, c, false)),
  );

  router.get("/customer/bulk-template-link", (ctx) => ({
    url: `${ctx.request.origin}/__sandbox/files/customer-bulk-template.xlsx`,
  }));

  router.get("/customer/:id", (ctx) => {
    const joins = ctx.query.getAll("join");
    return customerView(ctx.box.state, customerOf(ctx, ctx.params.id), joins.includes("promotionUsages"));
  });

  router.post("/customer", (ctx) => {
    const b = new BodyCheck(ctx.body);
    const id = b.optionalText("id") ?? randomUUID();
    const fields = readCustomerFields(ctx, ctx.body, b, true);
    b.done();
    // The caller may choose the id, so it has to be checked against the customers already kept.
    if (ofBusiness(ctx.box.state.customers, ctx.businessId).some((c) => c.id === id))
      throw HttpError.badRequest("Customer already exists");
    const now = new Date().toISOString();
    // The order of the spread matters: sent fields override the defaults above them, and nothing
    // sent can override the keys below. An openingBalance of 50 replaces the 0, but sent points
    // are not read and stay 0.
    const record: ScopedRecord = {
      gender: "",
      points: 0,
      cashback: 0,
      enableCashback: false,
      openingBalance: 0,
      customerType: "RETAIL",
      termType: "NONE",
      ...fields,
      id,
      _businessId: ctx.businessId,
      createdAt: now,
      updatedAt: now,
    };
    ctx.box.state.customers.push(record);
    return new Reply(201, customerView(ctx.box.state, record, false));
  });

  router.patch("/customer/:id", (ctx) => {
    const c = customerOf(ctx, ctx.params.id);
    const b = new BodyCheck(ctx.body);
    const fields = readCustomerFields(ctx, ctx.body, b, false);
    // Must come before done(). The name is already trimmed here, so one made of spaces counts as
    // empty.
    if (fields.fullName === "") b.fail("fullName should not be empty");
    b.done();
    Object.assign(c, fields, { updatedAt: new Date().toISOString() });
    return customerView(ctx.box.state, c, false);
  });

  router.post("/customerLocation", (ctx) => {
    const fields = readAddress(ctx, ctx.body);
    const record = { ...fields, id: randomUUID(), _businessId: ctx.businessId } as ScopedRecord;
    ctx.box.state.customerLocations.push(record);
    return new Reply(201, publicView(record));
  });

  router.patch("/customerLocation/:id", (ctx) => {
    const record = findOfBusiness(ctx.box.state.customerLocations, ctx.businessId, ctx.params.id);
    if (!record) throw HttpError.notFound("Customer location not found");
    // Replaces the whole address: a body with just customer and city sets zip and the other texts
    // to null. The id and the owner stay, and a refused body throws before the record is touched.
    Object.assign(record, readAddress(ctx, ctx.body));
    return publicView(record);
  });

  // All or nothing: one bad entry refuses the whole list, naming its place.
  router.post("/customer/bulk", (ctx) => {
    if (!Array.isArray(ctx.body)) throw HttpError.badRequest("body must be an array");
    const created: ScopedRecord[] = [];
    const addresses: ScopedRecord[] = [];
    const problems: string[] = [];
    ctx.body.forEach((item, index) => {
      // Each entry has its own check, so its problems can be reported under its own index.
      const b = new BodyCheck(item);
      const fields = readCustomerFields(ctx, item, b, true);
      try {
        b.done();
      } catch (e) {
        // Only this entry's callback ends here; later ones are still checked. Indexes start at 0,
        // so a bad second entry is reported as "1: ...".
        problems.push(`${index}: ${(e as Error).message}`);
        return;
      }
      const id = randomUUID();
      const now = new Date().toISOString();
      created.push({
        gender: "",
        points: 0,
        cashback: 0,
        enableCashback: false,
        openingBalance: 0,
        customerType: "RETAIL",
        termType: "NONE",
        ...fields,
        id,
        _businessId: ctx.businessId,
        createdAt: now,
        updatedAt: now,
      });
      const list = (item as Record<string, unknown>).customerLocations;
      if (Array.isArray(list))
        for (const a of list) {
          // Addresses are read leniently and never refuse the import: a value that is no text
          // becomes null, and a flag counts only if it is exactly true. readAddress would not do
          // here, as it looks the customer up in the state, where this one is not yet.
          const r = a && typeof a === "object" ? (a as Record<string, unknown>) : {};
          const address: Record<string, unknown> = {
            id: randomUUID(),
            _businessId: ctx.businessId,
            customer: id,
          };
          for (const key of ADDRESS_TEXTS) address[key] = typeof r[key] === "string" ? r[key] : null;
          address.isPrimaryLocation = r.isPrimaryLocation === true;
          address.isBillingAddress = r.isBillingAddress === true;
          addresses.push(address as ScopedRecord);
        }
    });
    // Has to stay ahead of both pushes, which makes the import all or nothing.
    if (problems.length > 0) throw HttpError.badRequest(problems);
    ctx.box.state.customers.push(...created);
    // Addresses go in before the reply is built, because customerView looks them up in the state.
    ctx.box.state.customerLocations.push(...addresses);
    return new Reply(
      201,
      created.map((c) => customerView(ctx.box.state, c, false)),
    );
  });

  router.get("/paymentTerms", (ctx) =>
    ofBusiness(ctx.box.state.paymentTerms, ctx.businessId).map((t) => publicView(t)),
  );
}
