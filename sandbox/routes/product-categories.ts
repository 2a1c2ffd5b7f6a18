import { HttpError } from "../http-error";
import type { RouteContext, Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";

// The business's product categories; "join=parentCategory" puts the parent object in place of its id,
// "join=inventory" the category's inventory. "/with-products" adds each category's products.

function categoryView(ctx: RouteContext, category: ScopedRecord, joins: readonly string[]): JsonObject {
  const state = ctx.box.state;
  const own = ofBusiness(state.categories, ctx.businessId);
  const view = publicView(category);
  if (joins.includes("parentCategory")) {
    const parentId = (category as { parentCategory?: unknown }).parentCategory;
    const parent = typeof parentId === "string" ? own.find((c) => c.id === parentId) : undefined;
    view.parentCategory = parent ? publicView(parent) : null;
  }
  if (joins.includes("inventory")) {
    const inventory = findOfBusiness(state.inventories, ctx.businessId, String(category._inventoryId ?? ""));
    view.inventory = inventory ? publicView(inventory) : null;
  }
  return view;
}

function listCategories(ctx: RouteContext, withProducts: boolean): JsonObject[] {
  const asked = ctx.query.get("businessId");
  // the query names a business: it must be the caller's own
  if (asked !== null && asked !== ctx.businessId) throw HttpError.forbidden();
  const joins = ctx.query.getAll("join");
  const location = ctx.query.get("locationId");
  return ofBusiness(ctx.box.state.categories, ctx.businessId).map((category) => {
    const view = categoryView(ctx, category, joins);
    if (withProducts) {
      view.products = ofBusiness(ctx.box.state.products, ctx.businessId)
        .filter((p) => p.isDeleted !== true)
        .filter((p) => typeof p.category === "object" && (p.category as { id?: unknown })?.id === category.id)
        .filter(
          (p) =>
            !location ||
            (Array.isArray(p.productLocation) &&
              p.productLocation.some((e) => (e as { locationId?: unknown }).locationId === location)),
        )
        .map((p) => publicView(p));
    }
    return view;
  });
}

export function productCategoryRoutes(router: Router): void {
  router.get("/product-category/all", (ctx) => listCategories(ctx, false));
  router.get("/product-category/all/flat", (ctx) => listCategories(ctx, false));
  router.get("/product-category/all/with-products", (ctx) => listCategories(ctx, true));
  router.get("/product-category/all/with-products/flat", (ctx) => listCategories(ctx, true));

  router.get("/product-category/:id", (ctx) => {
    const category = findOfBusiness(ctx.box.state.categories, ctx.businessId, ctx.params.id);
    if (!category) throw HttpError.notFound("Category not found");
    return categoryView(ctx, category, ctx.query.getAll("join"));
  });

  // Links a category to its inventory (the editor does this for a category that has none).
  router.patch("/product-category/:id", (ctx) => {
    const category = findOfBusiness(ctx.box.state.categories, ctx.businessId, ctx.params.id);
    if (!category) throw HttpError.notFound("Category not found");
    const body = (ctx.body ?? {}) as { inventory?: unknown };
    if (body.inventory !== undefined) {
      const inventory = findOfBusiness(ctx.box.state.inventories, ctx.businessId, String(body.inventory));
      if (!inventory) throw HttpError.badRequest(["inventory must be an inventory of the business"]);
      category._inventoryId = inventory.id;
    }
    return categoryView(ctx, category, []);
  });

  router.get("/tax", (ctx) =>
    ofBusiness(ctx.box.state.taxes, ctx.businessId).map((t) => {
      const view = publicView(t);
      if (ctx.query.getAll("join").includes("productTaxes")) {
        const ids = Array.isArray(t._productIds) ? t._productIds : [];
        view.products = ids.map((id) => ({ id, isActive: true, createdAt: t.createdAt }));
      }
      return view;
    }),
  );
}
