/*
 * Keeps a business's price lists in the sandbox state and answers them over the /priceList routes.
 * A sent body passes through fields, which runs its checks on one BodyCheck, calls done() and
 * returns only known keys; the handler then stores them. Records hold bare ids for the location
 * and customers, and view looks up the objects at answer time, so a reply shows them as they are
 * now. Lookups are limited to ctx.businessId.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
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
import { locationView } from "../views";
import { customerView } from "./customers";

// Price lists of a location: an overall adjustment, priced entries (fixed, adjusted or by volume
// band) and the customers they are reserved for. Stored with ids; answered with the location and
// customer objects.

const PRICE_TYPES = ["FIXED", "ADJUSTMENT", "VOLUME", ""];

/**
 * The reply is built on a public copy, so the stored ids stay as they are. A location that is no
 * longer found is answered as its bare id, while customers that are no longer found drop out of
 * the array.
 */
function view(ctx: RouteContext, list: ScopedRecord): JsonObject {
  const state = ctx.box.state;
  const out = publicView(list);
  const location = ofBusiness(state.locations, ctx.businessId).find((l) => l.id === list.location);
  out.location = location ? locationView(location) : list.location;
  const ids = Array.isArray(list.customers) ? (list.customers as string[]) : [];
  out.customers = ids
    .map((id) => findOfBusiness(state.customers, ctx.businessId, id))
    .filter((c) => c !== undefined)
    .map((c) => customerView(state, c, false));
  return out;
}

/**
 * Turns the sent entries into stored ones. A bad entry is reported under its position in the sent
 * array and usually skipped, so that the loop can go on to report problems in later entries too.
 */
function entries(ctx: RouteContext, value: unknown, b: BodyCheck): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    b.fail("products must be an array");
    return [];
  }
  const products = ofBusiness(ctx.box.state.products, ctx.businessId);
  const out: JsonObject[] = [];
  for (const [i, e] of value.entries()) {
    if (!isObject(e)) {
      b.fail(`products[${i}] must be an object`);
      continue;
    }
    const product = products.find((p) => p.id === e.id && p.isDeleted !== true);
    if (!product) {
      b.fail(`products[${i}].id must be a product of the business`);
      continue;
    }
    const variants = Array.isArray(product.productVariants) ? product.productVariants.filter(isObject) : [];
    if (
      e.productVariant !== undefined &&
      e.productVariant !== null &&
      !variants.some((v) => v.id === e.productVariant)
    ) {
      b.fail(`products[${i}].productVariant must be a variant of the product`);
      continue;
    }
    // A missing or null priceType becomes the empty string, which PRICE_TYPES lists, so an entry
    // without a type passes.
    if (!PRICE_TYPES.includes(String(e.priceType ?? ""))) {
      b.fail(`products[${i}].priceType is not valid`);
      continue;
    }
    // No continue here: an entry with four bad figures gets four messages and is still pushed
    // below. The returned array is therefore fit for storing only after done() has run on the same
    // check.
    for (const key of ["sellingPrice", "priceAdjustmentPercentage", "minQuantity", "maxQuantity"])
      if (typeof e[key] !== "number" || !Number.isFinite(e[key])) {
        b.fail(`products[${i}].${key} must be a number`);
      }
    // The cast proves nothing, but a missing price compares as undefined < 0, which is false, so
    // it gets only the message from the loop above.
    if ((e.sellingPrice as number) < 0) {
      b.fail(`products[${i}].sellingPrice must not be negative`);
      continue;
    }
    out.push({
      id: e.id,
      productVariant: e.productVariant ?? null,
      currency: typeof e.currency === "string" ? e.currency : "",
      priceType: e.priceType ?? "",
      sellingPrice: e.sellingPrice,
      priceAdjustmentPercentage: e.priceAdjustmentPercentage,
      minQuantity: e.minQuantity,
      maxQuantity: e.maxQuantity,
    });
  }
  return out;
}

/**
 * Customers must be sent as objects with an id; bare id strings are refused. Only the ids are
 * kept.
 */
function customerIds(ctx: RouteContext, value: unknown, b: BodyCheck): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    b.fail("customers must be an array");
    return [];
  }
  const out: string[] = [];
  for (const c of value) {
    const id = isObject(c) ? c.id : undefined;
    if (typeof id !== "string" || !findOfBusiness(ctx.box.state.customers, ctx.businessId, id))
      b.fail("customers holds an unknown customer");
    else out.push(id);
  }
  return out;
}

/**
 * When creating, absent keys get their defaults; otherwise they stay out of the result, so the
 * stored values survive the merge. Customers are the exception: a patch of just isActive true
 * yields isActive true and customers [].
 */
function fields(ctx: RouteContext, body: unknown, creating: boolean): JsonObject {
  const b = new BodyCheck(body);
  const raw = isObject(body) ? body : {};
  const out: JsonObject = {};
  if (creating || b.has("name")) out.name = b.text("name").trim();
  if (creating || b.has("location")) {
    const location = b.text("location");
    if (!ofBusiness(ctx.box.state.locations, ctx.businessId).some((l) => l.id === location))
      b.fail("location must be a location of the business");
    out.location = location;
  }
  if (creating || b.has("currency")) out.currency = b.optionalText("currency") ?? "";
  if (creating || b.has("isActive")) out.isActive = b.optionalBoolean("isActive") ?? false;
  if (creating || b.has("priceAdjustmentPercentage"))
    out.priceAdjustmentPercentage = b.optionalNumber("priceAdjustmentPercentage") ?? 0;
  // a list open to every sale names no customers, and an update carries the whole list: no key, none
  out.customers = customerIds(ctx, raw.customers, b);
  // The test is for the key, not its value: on an update, products sent as null empties the
  // entries, while leaving the key out keeps them.
  if (creating || "products" in raw) out.products = entries(ctx, raw.products, b);
  b.done();
  return out;
}

function requireList(ctx: RouteContext, id: string): ScopedRecord {
  const list = findOfBusiness(ctx.box.state.priceLists, ctx.businessId, id);
  if (!list) throw HttpError.notFound("Price list not found");
  return list;
}

export function priceListRoutes(router: Router): void {
  router.get("/priceList", (ctx) => {
    const customerId = ctx.query.get("customerId");
    const locationId = ctx.query.get("locationId");
    // A missing or empty query value switches its filter off; when both are given, a list must
    // match both.
    return ofBusiness(ctx.box.state.priceLists, ctx.businessId)
      .filter((l) => !locationId || l.location === locationId)
      .filter((l) => !customerId || (Array.isArray(l.customers) && l.customers.includes(customerId)))
      .map((l) => view(ctx, l));
  });

  router.post("/priceList", (ctx) => {
    const list: ScopedRecord = {
      ...fields(ctx, ctx.body, true),
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.priceLists.push(list);
    return new Reply(201, view(ctx, list));
  });

  router.patch("/priceList/:id", (ctx) => {
    const list = requireList(ctx, ctx.params.id);
    // fields runs before anything is assigned, so a throw inside it leaves the stored list
    // untouched. The id and owner come last and so win over the body.
    Object.assign(list, fields(ctx, ctx.body, false), { id: list.id, _businessId: list._businessId });
    return view(ctx, list);
  });

  router.delete("/priceList/:id", (ctx) => {
    const list = requireList(ctx, ctx.params.id);
    ctx.box.state.priceLists = ctx.box.state.priceLists.filter((l) => l !== list);
    return { id: list.id };
  });
}
