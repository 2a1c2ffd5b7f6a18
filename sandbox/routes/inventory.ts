import type { RouteContext, Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";

// The inventories with their products, as the inventory home reads them. A product belongs to the
// inventory of its category; with "?location" only the products stocked there, with that location's figures.

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function inventoryIdOf(ctx: RouteContext, product: ScopedRecord): string | undefined {
  if (typeof product._inventoryId === "string") return product._inventoryId;
  const categoryId = isObject(product.category) ? product.category.id : product.category;
  if (typeof categoryId !== "string") return undefined;
  const category = findOfBusiness(ctx.box.state.categories, ctx.businessId, categoryId);
  return typeof category?._inventoryId === "string" ? category._inventoryId : undefined;
}

function productAt(
  product: ScopedRecord,
  inventory: JsonObject,
  location: string | null,
): JsonObject | undefined {
  const view = publicView(product);
  const places = Array.isArray(product.productLocation) ? product.productLocation.filter(isObject) : [];
  const here = location ? places.find((p) => p.locationId === location) : undefined;
  if (location && !here) return undefined;
  if (here) {
    view.sellingPrice = here.sellingPrice ?? view.sellingPrice;
    view.stockInHand = here.stockInHand ?? 0;
  }
  view.status = product.isDeleted === true ? "INACTIVE" : (product.status ?? "ACTIVE");
  view.inventory = { id: inventory.id, name: inventory.name, productType: inventory.productType };
  return view;
}

export function inventoryRoutes(router: Router): void {
  router.get("/inventory/inventory-with-products", (ctx) => {
    const location = ctx.query.get("location");
    const products = ofBusiness(ctx.box.state.products, ctx.businessId);
    return ofBusiness(ctx.box.state.inventories, ctx.businessId).map((inventory) => {
      const view = publicView(inventory);
      view.products = products
        .filter((p) => inventoryIdOf(ctx, p) === inventory.id)
        .map((p) => productAt(p, view, location))
        .filter((p) => p !== undefined);
      return view;
    });
  });
}
