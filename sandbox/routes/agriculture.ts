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

// Agriculture records of a business, with their maintenance entries and inputs. Products and
// locations are joined as objects; the records keep their ids.

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z?$/;

function idOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return isObject(value) && typeof value.id === "string" ? value.id : undefined;
}

function date(body: JsonObject, key: string, required: boolean, problems: string[]): void {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) problems.push(`${key} must be a date`);
    return;
  }
  if (typeof v !== "string" || !ISO.test(v)) problems.push(`${key} must be a date`);
}

function num(body: JsonObject, key: string, problems: string[]): void {
  const v = body[key];
  if (v !== undefined && v !== null && (typeof v !== "number" || !Number.isFinite(v)))
    problems.push(`${key} must be a number`);
}

function productView(ctx: RouteContext, id: string | undefined): JsonObject | null {
  const product = id ? findOfBusiness(ctx.box.state.products, ctx.businessId, id) : undefined;
  return product ? publicView(product) : null;
}

function recordView(ctx: RouteContext, record: ScopedRecord): JsonObject {
  const view = publicView(record);
  view.product = productView(ctx, record._productId as string | undefined) ?? {
    id: record._productId ?? null,
  };
  const location = ctx.box.state.locations.find(
    (l) => l.id === record._locationId && l._businessId === ctx.businessId,
  );
  view.location = location ? publicView(location) : null;
  return view;
}

function requireRecord(ctx: RouteContext): ScopedRecord {
  const record = findOfBusiness(ctx.box.state.agricultureRecords, ctx.businessId, ctx.params.id);
  if (!record) throw HttpError.notFound("Agriculture record not found");
  return record;
}

function recordFields(ctx: RouteContext, partial: boolean): JsonObject {
  const body = isObject(ctx.body) ? ctx.body : {};
  const problems: string[] = [];
  const productId = idOf(body.product);
  const locationId = idOf(body.location);
  if (!partial || body.product !== undefined)
    if (!productId || !findOfBusiness(ctx.box.state.products, ctx.businessId, productId))
      problems.push("product must be a product of the business");
  if (!partial || body.location !== undefined)
    if (
      !locationId ||
      !ctx.box.state.locations.some((l) => l.id === locationId && l._businessId === ctx.businessId)
    )
      problems.push("location must be a location of the business");
  date(body, "establishmentDate", !partial, problems);
  date(body, "harvestDate", !partial, problems);
  num(body, "expectedYield", problems);
  if (body.status !== undefined && body.status !== "PENDING" && body.status !== "COMPLETED")
    problems.push("status must be PENDING or COMPLETED");
  if (problems.length > 0) throw HttpError.badRequest(problems);
  const out: JsonObject = {};
  for (const key of [
    "name",
    "block",
    "variety",
    "unitSize",
    "status",
    "establishmentDate",
    "harvestDate",
    "expectedYield",
  ])
    if (body[key] !== undefined) out[key] = body[key];
  if (productId) out._productId = productId;
  if (locationId) out._locationId = locationId;
  return out;
}

function entryFields(
  ctx: RouteContext,
  keys: readonly string[],
  dates: readonly string[],
  required: readonly string[],
): JsonObject {
  const body = isObject(ctx.body) ? ctx.body : {};
  const problems: string[] = [];
  for (const key of dates) date(body, key, required.includes(key), problems);
  for (const key of ["value", "yieldForecast", "quantity", "MRP"]) num(body, key, problems);
  if (problems.length > 0) throw HttpError.badRequest(problems);
  const out: JsonObject = {};
  for (const key of keys) if (body[key] !== undefined) out[key] = body[key];
  return out;
}

const MAINTENANCE_KEYS = [
  "parameter",
  "value",
  "scoutingRecord",
  "yieldForecast",
  "notes",
  "weather",
  "harvestDate",
  "updatedBy",
];
const MAINTENANCE_DATES = ["scoutingRecord", "harvestDate"];
const INPUT_KEYS = ["quantity", "MRP", "notes", "startDate", "endDate", "weather", "harvestDate"];
const INPUT_DATES = ["startDate", "endDate", "harvestDate"];

function inputView(ctx: RouteContext, input: ScopedRecord): JsonObject {
  const view = publicView(input);
  view.product = productView(ctx, input._productId as string | undefined) ?? { id: input._productId ?? null };
  if (input._variantId) view.productVariant = { id: input._variantId };
  return view;
}

export function agricultureRoutes(router: Router): void {
  router.get("/agriculture-record", (ctx) =>
    ofBusiness(ctx.box.state.agricultureRecords, ctx.businessId).map((r) => recordView(ctx, r)),
  );

  router.post("/agriculture-record", (ctx) => {
    const record: ScopedRecord = {
      name: "",
      status: "PENDING",
      ...recordFields(ctx, false),
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.agricultureRecords.push(record);
    return new Reply(201, recordView(ctx, record));
  });

  router.patch("/agriculture-record/:id", (ctx) => {
    const record = requireRecord(ctx);
    Object.assign(record, recordFields(ctx, true));
    return recordView(ctx, record);
  });

  router.get("/agriculture-record/:id/maintenance", (ctx) => {
    const record = requireRecord(ctx);
    return ofBusiness(ctx.box.state.agricultureMaintenances, ctx.businessId)
      .filter((m) => m._recordId === record.id)
      .map((m) => publicView(m));
  });

  router.post("/agriculture-record/:id/maintenance", (ctx) => {
    const record = requireRecord(ctx);
    const entry: ScopedRecord = {
      ...entryFields(ctx, MAINTENANCE_KEYS, MAINTENANCE_DATES, ["scoutingRecord"]),
      id: randomUUID(),
      _businessId: ctx.businessId,
      _recordId: record.id,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.agricultureMaintenances.push(entry);
    return new Reply(201, publicView(entry));
  });

  router.patch("/agriculture-maintenance/:id", (ctx) => {
    const entry = findOfBusiness(ctx.box.state.agricultureMaintenances, ctx.businessId, ctx.params.id);
    if (!entry) throw HttpError.notFound("Maintenance entry not found");
    Object.assign(entry, entryFields(ctx, MAINTENANCE_KEYS, MAINTENANCE_DATES, []));
    return publicView(entry);
  });

  router.get("/agriculture-record/:id/input", (ctx) => {
    const record = requireRecord(ctx);
    return ofBusiness(ctx.box.state.agricultureInputs, ctx.businessId)
      .filter((i) => i._recordId === record.id)
      .map((i) => inputView(ctx, i));
  });

  router.post("/agriculture-record/:id/input", (ctx) => {
    const record = requireRecord(ctx);
    const body = isObject(ctx.body) ? ctx.body : {};
    const productId = idOf(body.product);
    if (!productId || !findOfBusiness(ctx.box.state.products, ctx.businessId, productId))
      throw HttpError.badRequest(["product must be a product of the business"]);
    const input: ScopedRecord = {
      ...entryFields(ctx, INPUT_KEYS, INPUT_DATES, []),
      id: randomUUID(),
      _businessId: ctx.businessId,
      _recordId: record.id,
      _productId: productId,
      _variantId: idOf(body.productVariant) ?? null,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.agricultureInputs.push(input);
    return new Reply(201, inputView(ctx, input));
  });

  router.patch("/agriculture-input/:id", (ctx) => {
    const input = findOfBusiness(ctx.box.state.agricultureInputs, ctx.businessId, ctx.params.id);
    if (!input) throw HttpError.notFound("Input not found");
    Object.assign(input, entryFields(ctx, INPUT_KEYS, INPUT_DATES, []));
    const body = isObject(ctx.body) ? ctx.body : {};
    const productId = idOf(body.product);
    if (productId && findOfBusiness(ctx.box.state.products, ctx.businessId, productId))
      input._productId = productId;
    return inputView(ctx, input);
  });
}
