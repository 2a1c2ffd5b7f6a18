import { utils, write } from "@e965/xlsx";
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
import { recipeLinesOf } from "./products";

// The inventories with their products, as the inventory home reads them. A product belongs to the
// inventory of its category; with "?location" only the products stocked there, with that location's figures.

function inventoryIdOf(ctx: RouteContext, product: ScopedRecord): string | undefined {
  if (typeof product._inventoryId === "string") return product._inventoryId;
  const categoryId = isObject(product.category) ? product.category.id : product.category;
  if (typeof categoryId !== "string") return undefined;
  const category = findOfBusiness(ctx.box.state.categories, ctx.businessId, categoryId);
  return typeof category?._inventoryId === "string" ? category._inventoryId : undefined;
}

function placesOf(owner: JsonObject, key: string): JsonObject[] {
  return Array.isArray(owner[key]) ? owner[key].filter(isObject) : [];
}

function variantsOf(product: JsonObject): JsonObject[] {
  return placesOf(product, "productVariants");
}

const stockOf = (place: JsonObject | undefined) =>
  typeof place?.stockInHand === "number" ? place.stockInHand : 0;

/**
 * A product as listed at a location (or over all of them). A product with variants holds its stock
 * in its variants, so its stock is theirs: the product's own figure is not kept up by their moves.
 */
function productAt(
  product: ScopedRecord,
  inventory: JsonObject,
  location: string | null,
): JsonObject | undefined {
  const view = publicView(product);
  const here = location
    ? placesOf(product, "productLocation").find((p) => p.locationId === location)
    : undefined;
  const variants = variantsOf(product);
  const variantPlaces = variants.flatMap((v) =>
    placesOf(v, "productLocations").filter((p) => !location || p.locationId === location),
  );
  if (location && !here && variantPlaces.length === 0) return undefined;
  if (here) view.sellingPrice = here.sellingPrice ?? view.sellingPrice;
  if (variants.length > 0) view.stockInHand = variantPlaces.reduce((sum, p) => sum + stockOf(p), 0);
  else if (here) view.stockInHand = stockOf(here);
  view.status = product.isDeleted === true ? "INACTIVE" : (product.status ?? "ACTIVE");
  view.inventory = { id: inventory.id, name: inventory.name, productType: inventory.productType };
  return view;
}

/**
 * The stock lines of a listed product that the summary's totals add up: the product itself, or
 * each of its variants with the variant's stock, cost and price (at the location, or over all).
 */
function stockLines(product: ScopedRecord, listed: JsonObject, location: string | null): JsonObject[] {
  const variants = variantsOf(product);
  if (variants.length === 0) return [listed];
  return variants.map((v) => {
    const places = placesOf(v, "productLocations").filter((p) => !location || p.locationId === location);
    const here = location ? places[0] : undefined;
    const values = placesOf(v, "variantValues")
      .map((x) => (isObject(x.productOptionValue) ? x.productOptionValue.name : undefined))
      .filter((n): n is string => typeof n === "string");
    return {
      ...listed,
      name: values.length > 0 ? `${String(listed.name ?? "")} - ${values.join(" / ")}` : listed.name,
      productVariant: { id: v.id, SKU: v.SKU ?? null },
      stockInHand: places.reduce((sum, p) => sum + stockOf(p), 0),
      MRP: here?.MRP ?? v.MRP ?? 0,
      sellingPrice: here?.sellingPrice ?? v.sellingPrice ?? 0,
    };
  });
}

export function inventoryRoutes(router: Router): void {
  inventorySummaryRoutes(router);
  router.get("/inventory/inventory-with-products", (ctx) => {
    const location = ctx.query.get("location");
    const products = ofBusiness(ctx.box.state.products, ctx.businessId);
    return ofBusiness(ctx.box.state.inventories, ctx.businessId)
      .filter((inventory) => inventory.isDeleted !== true)
      .map((inventory) => {
        const view = publicView(inventory);
        view.products = products
          .filter((p) => inventoryIdOf(ctx, p) === inventory.id)
          .map((p) => {
            const at = productAt(p, view, location);
            if (at) at.recipe = recipeLinesOf(ctx.box.state, p);
            return at;
          })
          .filter((p) => p !== undefined);
        return view;
      });
  });
}

const DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z?$/;

// The summary of one product type (or one inventory) at a location: counts, and each inventory with
// its products at that location; "receivedFromDate"/"receivedToDate" keep products created in the range.
function summary(ctx: RouteContext): JsonObject {
  const q = ctx.query;
  const type = q.get("inventoryType");
  const inventoryId = q.get("inventoryId");
  const location = q.get("location");
  const from = q.get("receivedFromDate");
  const to = q.get("receivedToDate");
  for (const [key, value] of [
    ["receivedFromDate", from],
    ["receivedToDate", to],
  ] as const)
    if (value !== null && !DATE.test(value)) throw HttpError.badRequest([`${key} must be a date`]);
  const inRange = (p: ScopedRecord) => {
    const created = typeof p.createdAt === "string" ? p.createdAt.replace(/Z$/, "") : "";
    return (!from || created >= from) && (!to || created <= to);
  };
  const products = ofBusiness(ctx.box.state.products, ctx.businessId).filter(inRange);
  const inventories = ofBusiness(ctx.box.state.inventories, ctx.businessId)
    .filter((i) => (!type || i.productType === type) && (!inventoryId || i.id === inventoryId))
    .map((inventory) => {
      const view = publicView(inventory);
      const listed = products
        .filter((p) => inventoryIdOf(ctx, p) === inventory.id)
        .map((p) => [p, productAt(p, view, location)] as const)
        .filter((e): e is readonly [ScopedRecord, JsonObject] => e[1] !== undefined);
      const own = listed.map(([, at]) => at);
      const lines = listed.flatMap(([p, at]) => stockLines(p, at, location));
      const categories = ofBusiness(ctx.box.state.categories, ctx.businessId).filter(
        (c) => c._inventoryId === inventory.id,
      );
      return {
        view: { ...view, productCategoriesCount: categories.length, products: lines },
        own,
        categories,
      };
    });
  const active = inventories.flatMap((i) => i.own.filter((p) => p.status === "ACTIVE"));
  const stock = (p: JsonObject) => (typeof p.stockInHand === "number" ? p.stockInHand : 0);
  return {
    productsCount: active.length,
    outOfStockProductsCount: active.filter((p) => p.nonInventory !== true && stock(p) <= 0).length,
    lowStockProductsCount: active.filter((p) => stock(p) > 0 && stock(p) < 20).length,
    reorderProductsCount: active.filter((p) => stock(p) > 0 && stock(p) < 10).length,
    expiringSoonProductsCount: 0,
    categories: inventories.flatMap((i) =>
      i.categories.map((c) => ({
        id: c.id,
        name: c.name,
        description: c.description ?? "",
        productType: c.productType,
        avatar: c.imageUrl ?? "",
        code: 0,
        productsCount: i.own.filter((p) => isObject(p.category) && p.category.id === c.id).length,
      })),
    ),
    inventories: inventories.map((i) => i.view),
  };
}

// Item groups with their products at a location, each product with its stock batches there (a
// batch counts when it was received in the date range).
function itemGroups(ctx: RouteContext): JsonObject[] {
  const q = ctx.query;
  const categoryId = q.get("categoryId");
  const location = q.get("location");
  const from = q.get("receivedFromDate");
  const to = q.get("receivedToDate");
  for (const [key, value] of [
    ["receivedFromDate", from],
    ["receivedToDate", to],
  ] as const)
    if (value !== null && !DATE.test(value)) throw HttpError.badRequest([`${key} must be a date`]);
  const received = (d: ScopedRecord) => {
    const at = typeof d.createdAt === "string" ? d.createdAt.replace(/Z$/, "") : "";
    return (!from || at >= from) && (!to || at <= to);
  };
  const products = ofBusiness(ctx.box.state.products, ctx.businessId);
  // a product's batches, found once each rather than by a walk over every batch per product
  const deliveries = new Map<unknown, ScopedRecord[]>();
  for (const d of ofBusiness(ctx.box.state.deliveries, ctx.businessId)) {
    if (location && d.location !== location) continue;
    const list = deliveries.get(d.product);
    if (list) list.push(d);
    else deliveries.set(d.product, [d]);
  }
  const inventories = ofBusiness(ctx.box.state.inventories, ctx.businessId);
  return ofBusiness(ctx.box.state.categories, ctx.businessId)
    .filter((c) => !categoryId || c.id === categoryId)
    .map((category) => {
      const inventory = inventories.find((i) => i.id === category._inventoryId);
      const own = products
        .filter((p) => isObject(p.category) && p.category.id === category.id)
        .map((p) => {
          const view = productAt(p, inventory ? publicView(inventory) : {}, location);
          if (!view) return undefined;
          view.deliveries = (deliveries.get(p.id) ?? []).filter(received).map((d) => publicView(d));
          return view;
        })
        .filter((p) => p !== undefined);
      const view = publicView(category);
      return {
        id: view.id,
        name: view.name,
        description: view.description ?? "",
        productType: view.productType ?? inventory?.productType ?? null,
        avatar: view.imageUrl ?? "",
        code: 0,
        createdAt: view.createdAt ?? null,
        updatedAt: view.updatedAt ?? null,
        products: own,
        productsCount: own.length,
      };
    });
}

export function inventorySummaryRoutes(router: Router): void {
  router.get("/inventory/summary", (ctx) => summary(ctx));
  // The workbook of an inventory's summary: one row per active product at the location.
  router.post("/inventory/excel", (ctx) => {
    const report = summary(ctx);
    const inventories = Array.isArray(report.inventories) ? report.inventories.filter(isObject) : [];
    const rows = inventories.flatMap((inventory) =>
      (Array.isArray(inventory.products) ? inventory.products.filter(isObject) : [])
        .filter((p) => p.status === "ACTIVE")
        .map((p) => ({
          Inventory: inventory.name ?? "",
          Product: p.name ?? "",
          SKU: p.SKU ?? "",
          "Stock in hand": typeof p.stockInHand === "number" ? p.stockInHand : 0,
          "Selling price": typeof p.sellingPrice === "number" ? p.sellingPrice : 0,
        })),
    );
    const book = utils.book_new();
    utils.book_append_sheet(book, utils.json_to_sheet(rows), "Inventory");
    const bytes = write(book, { type: "buffer", bookType: "xlsx" }) as Buffer;
    return new Reply(200, bytes, {
      "Content-Type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    });
  });
  router.get("/product-category/summary", (ctx) => itemGroups(ctx));
}
