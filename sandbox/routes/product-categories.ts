/*
 * Serves the category tree, the inventories that group categories, and the taxes of a business. A
 * category stores only its parent's id and its inventory's id; the nesting is worked out by
 * categoryView and the list handlers on each read. Category writes gather their problems first and
 * throw them together as one bad request, so a refused body changes nothing. Deleting a category
 * or an inventory only sets isDeleted, and live is the filter that hides such categories from
 * lists, parent checks and child counts.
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

// The business's product categories; "join=parentCategory" puts the parent object in place of its id,
// "join=inventory" the category's inventory. "/with-products" adds each category's products. The lists
// are a tree (the top-level categories, each with its sub-categories inside) unless "/flat" asks for
// every category on one level.
// Sub-categories name their parent in "parentCategory"; "childrenCategories" and "isLowestLevel" are
// worked out on every read. "_index" is the place set by "/product-category/update-index".

const PRODUCT_TYPES = [
  "GOODS",
  "FOOD_SERVICE",
  "OPERATION_SUPPLIES",
  "SERVICE",
  "SERVICE_GOODS",
  "RENTAL_SERVICE",
  "DIGITAL",
];
const ICONS = ["color", "image"];
const SHAPES = ["square", "hexagon", "circle", "circle-wavy"];
/**
 * Exactly six hex digits after the hash: #00ff7F passes, while #fff and colour names do not.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * Filters afresh on each call and returns a new array, so callers may sort the result without
 * reordering the stored categories, and changes made earlier in the same request are seen.
 */
const live = (ctx: RouteContext) =>
  ofBusiness(ctx.box.state.categories, ctx.businessId).filter((c) => c.isDeleted !== true);

/**
 * Scans the live categories of the business on each call. Deleted children are left out, so a
 * category whose last child was deleted counts as a lowest level again.
 */
function childrenOf(ctx: RouteContext, id: unknown): ScopedRecord[] {
  return live(ctx).filter((c) => c.parentCategory === id);
}

/**
 * Categories without a number sort last: indexes 2, none, 0 come out as 0, 2, none. Two without a
 * number compare as equal, and the stable sort keeps them in stored order.
 */
function byIndex(a: ScopedRecord, b: ScopedRecord): number {
  const ia = typeof a._index === "number" ? a._index : Number.MAX_SAFE_INTEGER;
  const ib = typeof b._index === "number" ? b._index : Number.MAX_SAFE_INTEGER;
  return ia - ib;
}

/** The look and visibility keys of a body, checked; unknown codes are refused. */
function lookProblems(body: JsonObject): string[] {
  // The messages are returned rather than thrown so that the create and update handlers can add
  // their own before refusing. Null passes for icon, shape, color and imageUrl, where it means no
  // value, but not for the two visibility flags, which must be real booleans when sent.
  const problems: string[] = [];
  if (body.icon !== undefined && body.icon !== null && !ICONS.includes(String(body.icon)))
    problems.push("icon must be one of color, image");
  if (body.shape !== undefined && body.shape !== null && !SHAPES.includes(String(body.shape)))
    problems.push("shape must be one of square, hexagon, circle, circle-wavy");
  if (
    body.color !== undefined &&
    body.color !== null &&
    !(typeof body.color === "string" && COLOR.test(body.color))
  )
    problems.push("color must be a hex colour");
  for (const key of ["isVisible", "isVisibleOnEstore"])
    if (body[key] !== undefined && typeof body[key] !== "boolean") problems.push(`${key} must be a boolean`);
  if (body.imageUrl !== undefined && body.imageUrl !== null && typeof body.imageUrl !== "string")
    problems.push("imageUrl must be a string");
  return problems;
}

/**
 * The keys an update copies straight from the body. A key added here needs its own check in
 * lookProblems, or it would be stored unchecked.
 */
const LOOK_KEYS = ["icon", "shape", "color", "imageUrl", "isVisible", "isVisibleOnEstore"] as const;

export function categoryView(
  ctx: RouteContext,
  category: ScopedRecord,
  joins: readonly string[],
): JsonObject {
  const state = ctx.box.state;
  // Unlike the children, the parent is looked up among all categories of the business, deleted
  // ones included.
  const own = ofBusiness(state.categories, ctx.businessId);
  const view = publicView(category);
  const children = childrenOf(ctx, category.id);
  // Only one level is embedded. With A over B over C, the view of A holds B with isLowestLevel
  // false, and C appears only in the view of B.
  view.childrenCategories = children.map((c) => ({
    ...publicView(c),
    isLowestLevel: childrenOf(ctx, c.id).length === 0,
  }));
  view.isLowestLevel = children.length === 0;
  if (joins.includes("parentCategory")) {
    const parentId = (category as { parentCategory?: unknown }).parentCategory;
    // With the join, a top-level category gets null here; without it, the parent's id stays as
    // publicView gave it.
    const parent = typeof parentId === "string" ? own.find((c) => c.id === parentId) : undefined;
    view.parentCategory = parent ? publicView(parent) : null;
  }
  if (joins.includes("inventory")) {
    const inventory = findOfBusiness(state.inventories, ctx.businessId, String(category._inventoryId ?? ""));
    view.inventory = inventory ? publicView(inventory) : null;
  }
  return view;
}

function listCategories(ctx: RouteContext, withProducts: boolean, flat: boolean): JsonObject[] {
  const asked = ctx.query.get("businessId");
  // the query names a business: it must be the caller's own
  if (asked !== null && asked !== ctx.businessId) throw HttpError.forbidden();
  const joins = ctx.query.getAll("join");
  const location = ctx.query.get("locationId");
  // Matches products by the id inside their embedded category object. The optional chaining
  // matters because typeof null is also "object". With a locationId in the query, a product also
  // needs an entry for that location.
  const productsOf = (categoryId: unknown) =>
    ofBusiness(ctx.box.state.products, ctx.businessId)
      .filter((p) => p.isDeleted !== true)
      .filter((p) => typeof p.category === "object" && (p.category as { id?: unknown })?.id === categoryId)
      .filter(
        (p) =>
          !location ||
          (Array.isArray(p.productLocation) &&
            p.productLocation.some((e) => (e as { locationId?: unknown }).locationId === location)),
      )
      .map((p) => publicView(p));
  // In tree form only categories without a parent stay at the top, since the others arrive inside
  // them through categoryView. In flat form each category gets its own row.
  return live(ctx)
    .filter((category) => flat || !category.parentCategory)
    .sort(byIndex)
    .map((category) => {
      const view = categoryView(ctx, category, joins);
      if (withProducts) {
        view.products = productsOf(category.id);
        // Children get their products only in tree form, because in flat form each child has a row
        // of its own that already carries them. The child objects are fresh copies made by
        // categoryView, so adding a key does not touch the stored records.
        if (!flat && Array.isArray(view.childrenCategories))
          for (const child of view.childrenCategories as JsonObject[]) child.products = productsOf(child.id);
      }
      return view;
    });
}

export function productCategoryRoutes(router: Router): void {
  router.get("/product-category/all", (ctx) => listCategories(ctx, false, false));
  router.get("/product-category/all/flat", (ctx) => listCategories(ctx, false, true));
  router.get("/product-category/all/with-products", (ctx) => listCategories(ctx, true, false));
  router.get("/product-category/all/with-products/flat", (ctx) => listCategories(ctx, true, true));

  router.get("/product-category/:id", (ctx) => {
    const category = findOfBusiness(ctx.box.state.categories, ctx.businessId, ctx.params.id);
    if (!category) throw HttpError.notFound("Category not found");
    return categoryView(ctx, category, ctx.query.getAll("join"));
  });

  router.post("/product-category", (ctx) => {
    const body = isObject(ctx.body) ? ctx.body : {};
    const problems = lookProblems(body);
    if (typeof body.name !== "string" || body.name.trim() === "") problems.push("name should not be empty");
    if (!PRODUCT_TYPES.includes(String(body.productType)))
      problems.push("productType must be a product type");
    let inventoryId: string | undefined;
    let parent: ScopedRecord | undefined;
    // A sub-category takes the inventory of its parent, and an inventory sent along with it is not
    // looked at. A top-level category has no parent to take it from, so it must name one, under
    // either inventory or inventoryId.
    if (body.parentCategory !== undefined && body.parentCategory !== null) {
      parent = live(ctx).find((c) => c.id === body.parentCategory);
      if (!parent) problems.push("parentCategory must be a category of the business");
      else inventoryId = typeof parent._inventoryId === "string" ? parent._inventoryId : undefined;
    } else {
      const asked = body.inventory ?? body.inventoryId;
      const inventory = findOfBusiness(ctx.box.state.inventories, ctx.businessId, String(asked ?? ""));
      if (!inventory) problems.push("inventory must be an inventory of the business");
      else inventoryId = String(inventory.id);
    }
    if (problems.length > 0) throw HttpError.badRequest(problems);
    // Visibility is on unless the body says false, while isDefault is off unless the body says
    // true. Leaving all three out gives a visible category that is not the default.
    const category: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      name: body.name,
      description: typeof body.description === "string" ? body.description : "",
      productType: body.productType,
      color: body.color ?? null,
      imageUrl: body.imageUrl ?? null,
      shape: body.shape ?? null,
      icon: body.icon ?? null,
      isDefault: body.isDefault === true,
      isDeleted: false,
      isVisible: body.isVisible !== false,
      isVisibleOnEstore: body.isVisibleOnEstore !== false,
      parentCategory: parent ? parent.id : null,
      _inventoryId: inventoryId,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.categories.push(category);
    return new Reply(201, categoryView(ctx, category, []));
  });

  // The order of the inventories: each entry names an inventory's first category.
  router.post("/product-category/update-index", (ctx) => {
    const list = ctx.body;
    if (!Array.isArray(list)) throw HttpError.badRequest(["body must be an array"]);
    const own = live(ctx);
    const problems: string[] = [];
    // Entries are only checked and paired here, so one bad entry leaves the whole order as it was.
    // The message carries the entry's position in the sent array. The index must be a number: 2
    // passes, the text "2" does not.
    const moves = list.map((entry, i) => {
      const category = isObject(entry) ? own.find((c) => c.id === entry.id) : undefined;
      if (!category) problems.push(`${i}.id must be a category of the business`);
      if (!isObject(entry) || !Number.isInteger(entry.index) || Number(entry.index) < 0)
        problems.push(`${i}.index must be a whole number`);
      return { category, index: isObject(entry) ? Number(entry.index) : 0 };
    });
    if (problems.length > 0) throw HttpError.badRequest(problems);
    // Entries apply in sent order, so a repeated id ends with its last index. Sending one category
    // with 1 and then 3 stores 3 and answers updated: 2.
    for (const { category, index } of moves) if (category) category._index = index;
    return new Reply(201, { updated: moves.length });
  });

  router.patch("/product-category/:id", (ctx) => {
    const category = live(ctx).find((c) => c.id === ctx.params.id);
    if (!category) throw HttpError.notFound("Category not found");
    const body = isObject(ctx.body) ? ctx.body : {};
    const problems = lookProblems(body);
    if (body.name !== undefined && (typeof body.name !== "string" || body.name.trim() === ""))
      problems.push("name should not be empty");
    if (body.productType !== undefined && !PRODUCT_TYPES.includes(String(body.productType)))
      problems.push("productType must be a product type");
    let inventoryId: string | undefined;
    if (body.inventory !== undefined) {
      // The inventory may come as an id or as an object holding one.
      const asked = isObject(body.inventory) ? body.inventory.id : body.inventory;
      const inventory = findOfBusiness(ctx.box.state.inventories, ctx.businessId, String(asked ?? ""));
      if (!inventory) problems.push("inventory must be an inventory of the business");
      else inventoryId = String(inventory.id);
    }
    let parentId: string | undefined;
    // Leaving the key out keeps the parent. Null is not a category id, so it is refused here,
    // whereas on create it means a top-level category.
    if (body.parentCategory !== undefined) {
      const parent = live(ctx).find((c) => c.id === body.parentCategory);
      if (!parent || parent.id === category.id)
        problems.push("parentCategory must be another category of the business");
      else parentId = String(parent.id);
    }
    if (problems.length > 0) throw HttpError.badRequest(problems);
    // Writing starts only once all checks have passed. Null counts as sent, so it clears a look
    // value; the fields below are written only when they are real strings.
    for (const key of LOOK_KEYS) if (body[key] !== undefined) category[key] = body[key];
    if (typeof body.name === "string") category.name = body.name;
    if (typeof body.description === "string") category.description = body.description;
    if (typeof body.productType === "string") category.productType = body.productType;
    if (inventoryId) category._inventoryId = inventoryId;
    if (parentId) category.parentCategory = parentId;
    return categoryView(ctx, category, []);
  });

  // A category that still holds products or sub-categories is refused.
  router.delete("/product-category/:id", (ctx) => {
    const category = live(ctx).find((c) => c.id === ctx.params.id);
    if (!category) throw HttpError.notFound("Category not found");
    if (category.isDefault === true) throw HttpError.badRequest("The default category cannot be deleted");
    if (childrenOf(ctx, category.id).length > 0) throw HttpError.badRequest("Category has sub-categories");
    // Only products not marked deleted hold a category back, so deleting its products first frees
    // it.
    const used = ofBusiness(ctx.box.state.products, ctx.businessId).some(
      (p) => p.isDeleted !== true && isObject(p.category) && p.category.id === category.id,
    );
    if (used) throw HttpError.badRequest("Category has products");
    // The record stays in the state with its mark, so ids that still point to it can be resolved
    // by lookups that do not go through live.
    category.isDeleted = true;
    return { id: category.id, deleted: true };
  });

  router.get("/inventory", (ctx) => {
    const type = ctx.query.get("productType");
    const joins = ctx.query.getAll("join");
    const withCategories = joins.includes("productCategories");
    const withChildren = joins.includes("productCategories.childrenCategories");
    const categories = live(ctx);
    // The head of an inventory is its top-level category with the lowest index. It stands for the
    // inventory's own place in the list, which is why update-index can order inventories by moving
    // categories.
    const first = (inventoryId: unknown) =>
      categories.filter((c) => c._inventoryId === inventoryId && !c.parentCategory).sort(byIndex)[0];
    return ofBusiness(ctx.box.state.inventories, ctx.businessId)
      .filter((i) => i.isDeleted !== true && (!type || i.productType === type))
      .map((inventory, i) => ({ inventory, order: i, head: first(inventory.id) }))
      .sort((a, b) => (a.head && b.head ? byIndex(a.head, b.head) : 0) || a.order - b.order)
      .map(({ inventory }) => {
        const view = publicView(inventory);
        if (withCategories)
          view.productCategories = categories
            .filter((c) => c._inventoryId === inventory.id && !c.parentCategory)
            .sort(byIndex)
            .map((c) => {
              const own = publicView(c);
              // Children are added inside productCategories, so asking for the children join
              // without productCategories has no effect.
              if (withChildren) own.childrenCategories = childrenOf(ctx, c.id).map((k) => publicView(k));
              return own;
            });
        return view;
      });
  });

  // An inventory that still holds products is refused.
  router.delete("/inventory/:id", (ctx) => {
    const inventory = findOfBusiness(ctx.box.state.inventories, ctx.businessId, ctx.params.id);
    if (!inventory || inventory.isDeleted === true) throw HttpError.notFound("Inventory not found");
    // A product can belong to the inventory directly through _inventoryId or only through its
    // category, so the ids of the inventory's categories are gathered first and both paths are
    // tested below.
    const categoryIds = new Set(
      live(ctx)
        .filter((c) => c._inventoryId === inventory.id)
        .map((c) => c.id),
    );
    const used = ofBusiness(ctx.box.state.products, ctx.businessId).some(
      (p) =>
        p.isDeleted !== true &&
        (p._inventoryId === inventory.id || (isObject(p.category) && categoryIds.has(String(p.category.id)))),
    );
    if (used) throw HttpError.badRequest("Inventory has products, remove them first");
    inventory.isDeleted = true;
    // The categories are marked along with their inventory; otherwise they would stay in the
    // category lists with nothing to belong to. Marking while looping is harmless, as live
    // returned a separate array.
    for (const c of live(ctx)) if (c._inventoryId === inventory.id) c.isDeleted = true;
    return { id: inventory.id, deleted: true };
  });

  router.get("/tax", (ctx) =>
    ofBusiness(ctx.box.state.taxes, ctx.businessId).map((t) => {
      const view = publicView(t);
      if (ctx.query.getAll("join").includes("productTaxes")) {
        // A tax keeps its products as a plain array of ids, and both joined shapes are built from
        // it. A tax without that array gets two empty lists.
        const ids = Array.isArray(t._productIds) ? t._productIds : [];
        view.products = ids.map((id) => ({ id, isActive: true, createdAt: t.createdAt }));
        // the POS reads a tax's products from its per-product entries
        view.productTaxes = ids.map((id) => ({ product: { id }, isActive: true }));
      }
      return view;
    }),
  );
}
