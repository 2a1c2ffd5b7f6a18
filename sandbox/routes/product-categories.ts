import { HttpError } from "../http-error";
import type { Router } from "../router";
import { ofBusiness, publicView } from "../sandbox-state";

// The business's product categories; "join=parentCategory" puts the parent object in place of its id.

export function productCategoryRoutes(router: Router): void {
  router.get("/product-category/all", (ctx) => {
    const asked = ctx.query.get("businessId");
    // the query names a business: it must be the caller's own
    if (asked !== null && asked !== ctx.businessId) throw HttpError.forbidden();
    const state = ctx.box.state;
    const own = ofBusiness(state.categories, ctx.businessId);
    const joinParent = ctx.query.getAll("join").includes("parentCategory");
    return own.map((category) => {
      const view = publicView(category);
      if (!joinParent) return view;
      const parentId = (category as { parentCategory?: unknown }).parentCategory;
      const parent = typeof parentId === "string" ? own.find((c) => c.id === parentId) : undefined;
      return { ...view, parentCategory: parent ? publicView(parent) : null };
    });
  });
}
