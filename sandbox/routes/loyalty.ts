/*
 * Offers the same four operations, list, create, update and delete, for loyalty programs and for
 * rewards. A shared helper registers the routes, and each kind supplies its path, its array in the
 * state and a reader that turns a body into a full set of fields. As the readers fill in defaults,
 * an update replaces all those fields and is not a partial change.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";

// Loyalty programs (how points are earned) and rewards (what points buy).

const PROGRAM_TYPES = ["POINTS_FROM_TOTAL_SPENT", "POINTS_FROM_ITEM_PURCHASE"];
const REWARD_TYPES = ["PRICE_DISCOUNT", "PERCENTAGE_DISCOUNT", "ITEM_PERCENTAGE_DISCOUNT"];

/**
 * Name and type are required on update too. Any other field left out returns to its default, so a
 * PATCH without isActive switches the program off.
 */
function readProgram(body: unknown): Record<string, unknown> {
  const b = new BodyCheck(body);
  const out: Record<string, unknown> = { name: b.text("name") };
  const type = b.optionalText("type");
  if (type === undefined || !PROGRAM_TYPES.includes(type))
    b.fail(`type must be one of ${PROGRAM_TYPES.join(", ")}`);
  out.type = type;
  out.rewardedPoints = b.optionalInteger("rewardedPoints") ?? 0;
  out.minimumSpending = b.optionalNumber("minimumSpending") ?? 0;
  out.minimumQuantity = b.optionalNumber("minimumQuantity") ?? 0;
  out.isActive = b.optionalBoolean("isActive") ?? false;
  // The lists are taken from the raw body and stored as sent; anything that is not an array
  // becomes an empty list.
  const raw = (body ?? {}) as Record<string, unknown>;
  out.products = Array.isArray(raw.products) ? raw.products : [];
  out.categories = Array.isArray(raw.categories) ? raw.categories : [];
  out.location = b.optionalObject("location") ?? null;
  b.done();
  return out;
}

function readReward(ctx: RouteContext, body: unknown): Record<string, unknown> {
  const b = new BodyCheck(body);
  const out: Record<string, unknown> = { name: b.text("name") };
  const type = b.optionalText("type");
  if (type === undefined || !REWARD_TYPES.includes(type))
    b.fail(`type must be one of ${REWARD_TYPES.join(", ")}`);
  out.type = type;
  const business = b.optionalText("business");
  // Sending the business is optional, but it has to be the caller's. The stored value is taken
  // from the context either way.
  if (business !== undefined && business !== ctx.businessId) b.fail("business must be the caller's business");
  out.business = ctx.businessId;
  out.redeemablePoints = b.optionalInteger("redeemablePoints") ?? 0;
  // Null records that no amount was given, which stays distinct from a sent 0.
  for (const key of ["discountPercentage", "discount", "minimumSpending", "maximumDiscount"])
    out[key] = b.optionalNumber(key) ?? null;
  // Rewards start active unless told otherwise, while programs start inactive.
  out.isActive = b.optionalBoolean("isActive") ?? true;
  // The two lists name their ids differently in the request: { product: "p1" } becomes { product:
  // { id: "p1" } }, while { id: "c1" } becomes { category: { id: "c1" } }. The ?. lets a null
  // entry through with a null id.
  const raw = (body ?? {}) as Record<string, unknown>;
  // stored as the reply shape: each link holds its product or category
  out.products = (Array.isArray(raw.products) ? raw.products : []).map((p) => ({
    product: { id: (p as Record<string, unknown>)?.product ?? null },
  }));
  out.categories = (Array.isArray(raw.categories) ? raw.categories : []).map((c) => ({
    category: { id: (c as Record<string, unknown>)?.id ?? null },
  }));
  b.done();
  return out;
}

/**
 * The array is passed as a function because it belongs to the box of each request and does not
 * exist yet when routes are registered. The last argument is used in the not-found message.
 */
function crud(
  router: Router,
  path: string,
  list: (ctx: RouteContext) => ScopedRecord[],
  read: (ctx: RouteContext, body: unknown) => Record<string, unknown>,
  what: string,
): void {
  router.get(path, (ctx) => ofBusiness(list(ctx), ctx.businessId).map((r) => publicView(r)));
  router.post(path, (ctx) => {
    const now = new Date().toISOString();
    // What the reader returns is spread first, so id, owner and times set here win over it.
    const record = {
      ...read(ctx, ctx.body),
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: now,
      updatedAt: now,
    };
    list(ctx).push(record as ScopedRecord);
    return new Reply(201, publicView(record as ScopedRecord));
  });
  router.patch(`${path}/:id`, (ctx) => {
    const record = findOfBusiness(list(ctx), ctx.businessId, ctx.params.id);
    if (!record) throw HttpError.notFound(`${what} not found`);
    // The reader returns before anything is assigned, so a body it refuses by throwing changes
    // nothing. Id, owner and createdAt are not among its keys and survive.
    Object.assign(record, read(ctx, ctx.body), { updatedAt: new Date().toISOString() });
    return publicView(record);
  });
  router.delete(`${path}/:id`, (ctx) => {
    const records = list(ctx);
    const record = findOfBusiness(records, ctx.businessId, ctx.params.id);
    if (!record) throw HttpError.notFound(`${what} not found`);
    // Removes the entry from the shared array in place; the record held here still serves as the
    // reply.
    records.splice(records.indexOf(record), 1);
    return publicView(record);
  });
}

export function loyaltyRoutes(router: Router): void {
  // readProgram needs only the body, so a small wrapper fits it to the reader signature;
  // readReward needs the context for the business id and is passed directly.
  crud(
    router,
    "/loyalty",
    (ctx) => ctx.box.state.loyaltyPrograms,
    (_ctx, body) => readProgram(body),
    "Loyalty program",
  );
  crud(router, "/loyalty-reward", (ctx) => ctx.box.state.loyaltyRewards, readReward, "Loyalty reward");
}
