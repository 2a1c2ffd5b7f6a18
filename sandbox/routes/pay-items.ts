/*
 * Keeps two linked sets of data: the pay-item types of a business, in `payItemTypes`, and the
 * items applied to employees, in lists on the employee records. The routes are generated from
 * `KINDS` and `LISTS`, so one handler body serves earnings, deductions and reimbursements. Each
 * write checks the permission first, and a type's body passes through `readType` before it is
 * stored. An applied item holds only a reference to its type, which `withJoinedPayItems` replaces
 * with the type's fields when a read asks for it.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, type ScopedRecord } from "../sandbox-state";
import { requirePermission } from "./staff-rights";

// Pay-item types and the items applied to an employee (kept on the employee record); past pays.
// Applying, changing and removing need the right to manage vudurod settings.

const KINDS = ["earning", "deduction", "reimbursement"] as const;
/**
 * Each path maps to the list on the employee and to the item key that refers to the type. That
 * second name must equal the type's `_kind`, because `withJoinedPayItems` compares the two.
 */
const LISTS = {
  "apply-earnings": ["earnings", "earning"],
  "apply-deduction": ["deductions", "deduction"],
  "apply-reimbursement": ["reimbursements", "reimbursement"],
} as const;
const MANAGE = "vudurod:vudurod:manageSetting";

export function payItemRoutes(router: Router): void {
  for (const kind of KINDS) {
    router.get(`/${kind}`, (ctx) =>
      ofBusiness(ctx.box.state.payItemTypes, ctx.businessId)
        .filter((t) => t._kind === kind)
        .map(({ _businessId, _kind, ...t }) => t),
    );
    router.post(`/${kind}`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const fields = readType(ctx, kind, true);
      refuseDuplicateName(ctx, kind, String(fields.name));
      // Spreading `fields` last cannot replace the id or the kind, since `readType` copies only
      // the keys it knows.
      const type = { id: randomUUID(), _businessId: ctx.businessId, _kind: kind, ...fields };
      ctx.box.state.payItemTypes.push(type);
      const { _businessId, _kind, ...view } = type;
      return new Reply(201, view);
    });
    router.patch(`/${kind}/:id`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const type = typeOf(ctx, kind);
      const fields = readType(ctx, kind, false);
      // The type's own id is left out of the comparison, so it can be saved again under its
      // present name or with a change of case.
      if (typeof fields.name === "string") refuseDuplicateName(ctx, kind, fields.name, type.id);
      // Changes the stored record in place. `readType` leaves out keys that were not sent, so
      // those keep their values.
      Object.assign(type, fields);
      const { _businessId, _kind, ...view } = type;
      return view;
    });
    router.delete(`/${kind}/:id`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const type = typeOf(ctx, kind);
      const list = ctx.box.state.payItemTypes;
      // Items already applied keep the id of the removed type; a joined read then finds no type
      // and shows them with the bare id.
      list.splice(list.indexOf(type), 1);
      const { _businessId, _kind, ...view } = type;
      return view;
    });
  }
  for (const [path, [listKey, typeKey]] of Object.entries(LISTS)) {
    router.post(`/${path}`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const body = (ctx.body ?? {}) as JsonObject;
      const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, String(body.employee ?? ""));
      if (!employee) throw HttpError.badRequest(["employee is not an employee"]);
      refuseUnknownPeriod(body.payPeriod);
      const item = {
        id: randomUUID(),
        [typeKey]: body[typeKey],
        payPeriod: body.payPeriod,
        value: storedValue(typeKey, body.value),
      };
      // An employee without this list yet starts from an empty one.
      employee[listKey] = [...((employee[listKey] as JsonObject[]) ?? []), item];
      return new Reply(201, item);
    });
    router.patch(`/${path}/:id`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const { item } = appliedOf(ctx, listKey);
      const body = (ctx.body ?? {}) as JsonObject;
      if ("payPeriod" in body) refuseUnknownPeriod(body.payPeriod);
      // The whole body is copied first and the value converted after it. In the other order the
      // raw value would overwrite the converted one: a reimbursement sent as 150 has to end up as
      // the text "150".
      Object.assign(item, body);
      if ("value" in body) item.value = storedValue(typeKey, body.value);
      return item;
    });
    router.delete(`/${path}/:id`, (ctx) => {
      requirePermission(ctx, MANAGE);
      const { employee, item } = appliedOf(ctx, listKey);
      employee[listKey] = (employee[listKey] as JsonObject[]).filter((x) => x !== item);
      return item;
    });
  }
}

// the back end keeps an applied reimbursement's amount as a decimal, which it writes as a text
const storedValue = (typeKey: string, v: unknown) =>
  typeKey !== "reimbursement" ? v : typeof v === "number" ? String(v) : typeof v === "string" ? v : "0";

/** An applied item is kept only with one of the four periods: none cannot be read back. */
function refuseUnknownPeriod(period: unknown): void {
  // The match is exact, so "Daily" passes and "daily" is refused.
  if (typeof period !== "string" || !PERIOD_CODES.includes(period))
    throw HttpError.badRequest([`payPeriod must be one of: ${PERIOD_CODES.join(", ")}`]);
}

/**
 * The applied items of an employee view with their types in place of the type ids, for each list the
 * read joins with its type ("earnings.earning"), as the back end joins them.
 */
export function withJoinedPayItems(ctx: RouteContext, view: JsonObject): JsonObject {
  // The `join` parameter may be repeated, one for each list to be joined.
  const joins = new Set(ctx.query.getAll("join"));
  // A shallow copy, so replacing lists below leaves the caller's view as it was.
  const out = { ...view };
  for (const [listKey, typeKey] of Object.values(LISTS)) {
    const list = view[listKey];
    if (!joins.has(`${listKey}.${typeKey}`) || !Array.isArray(list)) continue;
    out[listKey] = list.map((item: JsonObject) => {
      const ref = item?.[typeKey];
      const type =
        typeof ref === "string" ? findOfBusiness(ctx.box.state.payItemTypes, ctx.businessId, ref) : undefined;
      // A reference to a removed type, or to one of another kind, leaves the item as stored.
      if (!type || type._kind !== typeKey) return item;
      const { _businessId, _kind, ...shown } = type;
      return { ...item, [typeKey]: shown };
    });
  }
  return out;
}

/**
 * The path carries only the item's id, so every employee of the business is searched. The employee
 * and item returned are the stored objects: the PATCH route edits the item directly, and the
 * DELETE route filters it out by identity.
 */
function appliedOf(ctx: RouteContext, listKey: string) {
  for (const employee of ctx.box.state.employees) {
    if (employee._businessId !== ctx.businessId) continue;
    const item = ((employee[listKey] as JsonObject[]) ?? []).find((x) => x.id === ctx.params.id);
    if (item) return { employee, item };
  }
  throw HttpError.notFound("Item not found");
}

const BASES = ["Equal", "Fixed", "FIXED_AMOUNT"];
const PERCENTAGE_BASES = ["Salary", "Gross Pay"];
const PERIOD_CODES = ["Daily", "Weekly", "Monthly", "Fortnight"];

function typeOf(ctx: RouteContext, kind: string): ScopedRecord {
  const type = ctx.box.state.payItemTypes.find(
    (t) => t._businessId === ctx.businessId && t._kind === kind && t.id === ctx.params.id,
  );
  if (!type) throw HttpError.notFound(`${kind} not found`);
  return type;
}

/**
 * Names are compared trimmed and without case, so "Bonus" clashes with " bonus ", but only within
 * one kind: an earning and a deduction may share a name.
 */
function refuseDuplicateName(ctx: RouteContext, kind: string, name: string, except?: string): void {
  const taken = ofBusiness(ctx.box.state.payItemTypes, ctx.businessId).some(
    (t) =>
      t._kind === kind &&
      t.id !== except &&
      String(t.name).trim().toLowerCase() === name.trim().toLowerCase(),
  );
  if (taken) throw new HttpError(409, `A ${kind} named ${name} already exists`, { error: "Conflict" });
}

/**
 * Builds the stored fields key by key, so unknown keys of the body are dropped. `creating` makes
 * the name required and fills in defaults; on a change, absent keys stay out of the result.
 */
function readType(ctx: RouteContext, kind: string, creating: boolean): JsonObject {
  const b = new BodyCheck(ctx.body);
  const out: JsonObject = {};
  const name = creating ? b.text("name") : b.optionalText("name");
  if (name !== undefined) out.name = name;
  const basis = b.optionalText("calculationBasis");
  if (basis !== undefined && !BASES.includes(basis)) b.fail("calculationBasis must be Equal or Fixed");
  if (basis !== undefined) out.calculationBasis = basis;
  const percentage = b.optionalText("percentageBasis");
  if (percentage !== undefined && !PERCENTAGE_BASES.includes(percentage))
    b.fail("percentageBasis must be Salary or Gross Pay");
  if (percentage !== undefined) out.percentageBasis = percentage;
  const period = b.optionalText("payPeriod");
  if (period !== undefined && !PERIOD_CODES.includes(period)) b.fail("payPeriod must be a pay period");
  if (period !== undefined) out.payPeriod = period;
  const value = b.optionalNumber("value");
  if (value !== undefined && value < 0) b.fail("value must not be less than 0");
  // Only a new type gets 0 when no value is sent. Doing the same on a change would reset the
  // stored value.
  if (value !== undefined) out.value = value;
  else if (creating) out.value = 0;
  for (const key of ["isMandatory", "showOnPaySlip", "default"]) {
    const flag = b.optionalBoolean(key);
    if (flag !== undefined) out[key] = flag;
  }
  if (kind === "reimbursement") {
    const limit = b.optionalNumber("maxLimit");
    if (limit !== undefined) out.maxLimit = limit;
    const category = b.optionalObject("category");
    const stored =
      category && typeof category.id === "string"
        ? findOfBusiness(ctx.box.state.transactionCategories, ctx.businessId, category.id)
        : undefined;
    // Id, name and type are taken from the stored category rather than the body, and kept as a
    // copy, so renaming the category later does not alter this type.
    const known = stored && { id: stored.id, name: stored.name, type: stored.type };
    if (category && !known) b.fail("category must be a transaction category");
    if (known) out.category = { ...known };
    else if (creating) b.fail("category should not be empty");
  }
  // The defaults fill only what was not sent, so an explicit `showOnPaySlip` of false is kept.
  // They apply on creation alone, or a change of name would reset both flags.
  if (kind === "deduction" && creating) {
    out.isMandatory ??= false;
    out.showOnPaySlip ??= true;
  }
  b.done();
  return out;
}
