/*
 * Serves the catalogue editor: products, recipes, units of measure, code images, stock batches and
 * transfers, and the writing of inventories. A sent product goes through productFields, which
 * checks it and builds the stored shape, and comes back through productView, which adds the joined
 * objects. Stock in hand lives in the location entries of a product or of its variant, and
 * deliveries and transfers change it through moveStock. The order of steps matters there: checks
 * come before writes, and an opening batch is recognised before it is stored. The handlers share
 * the arrays in ctx.box.state and change the stored records in place.
 */
import { randomUUID } from "node:crypto";
import { deflateSync } from "node:zlib";
import QRCode from "qrcode";
import { withoutInternalKeys } from "../books/body";
import { HttpError } from "../http-error";
import { ListReply } from "../list-reply";
import { Reply, type RouteContext, type Router } from "../router";
import {
  findOfBusiness,
  isObject,
  type JsonObject,
  ofBusiness,
  publicView,
  type SandboxState,
  type ScopedRecord,
} from "../sandbox-state";
import { UPLOAD_PATH } from "../upload-store";
import { locationView } from "../views";

// The catalogue editor's side of the back end: products with their joins, recipes, add-on groups, code
// images, SKUs, units of measure, stock deliveries and transfers, inventories and categories.
// Products are stored the way the list endpoints answer them: per-location figures under
// "productLocation", variant figures under "productLocations".

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function productsOf(ctx: RouteContext): ScopedRecord[] {
  return ofBusiness(ctx.box.state.products, ctx.businessId);
}

/**
 * Products marked deleted answer as not found, so handlers that start here cannot read or change
 * them any more.
 */
function requireProduct(ctx: RouteContext, id: string): ScopedRecord {
  const product = findOfBusiness(ctx.box.state.products, ctx.businessId, id);
  if (!product || product.isDeleted === true) throw HttpError.notFound("Product not found");
  return product;
}

function locationsOf(ctx: RouteContext) {
  return ofBusiness(ctx.box.state.locations, ctx.businessId);
}

/** A product as the reads answer it: with its locations and, when asked, its recipe lines. */
/** The catalogue group ("inventory") of a product's category, embedded as the back end does. */
function inventoryOf(state: SandboxState, product: ScopedRecord): JsonObject | undefined {
  // The category may be stored as a whole object or as a bare id; both lead to the same lookup.
  const categoryId = isObject(product.category) ? product.category.id : product.category;
  const category = state.categories.find((c) => c.id === categoryId && c._businessId === product._businessId);
  // An inventory set on the product itself wins over the one its category belongs to.
  const inventoryId =
    typeof product._inventoryId === "string" ? product._inventoryId : category?._inventoryId;
  const inventory = state.inventories.find(
    (i) => i.id === inventoryId && i._businessId === product._businessId,
  );
  return inventory ? publicView(inventory) : undefined;
}

/**
 * A product as the back end answers it: a read carries its locations only when it joins them (the
 * POS's catalogue joins only its category); the reply to a write carries them always.
 */
function productView(state: SandboxState, product: ScopedRecord, joins?: readonly string[]): JsonObject {
  const view = publicView(product);
  // a product kept with its whole category (data saved before) still answers without its internal keys
  if (isObject(view.category)) view.category = publicView(view.category);
  const inventory = inventoryOf(state, product);
  if (inventory) view.inventory = inventory;
  // Undefined and an empty array differ: write handlers pass no joins and get the locations, while
  // a read without a join passes [] and does not.
  if (joins === undefined || joins.includes("locations")) {
    const places = Array.isArray(product.productLocation) ? product.productLocation.filter(isObject) : [];
    view.locations = places
      .map((p) => state.locations.find((l) => l.id === p.locationId && l._businessId === product._businessId))
      .filter((l) => l !== undefined)
      .map((l) => locationView(l));
  }
  if (joins?.includes("supplier")) {
    // Once the join is asked for, the key is present: a product without a supplier, or with one
    // that is not found, answers null.
    const supplierId = typeof product.supplier === "string" ? product.supplier : undefined;
    const supplier = supplierId
      ? state.suppliers.find((s) => s.id === supplierId && s._businessId === product._businessId)
      : undefined;
    view.supplier = supplier ? publicView(supplier) : null;
  }
  if (joins?.includes("recipe")) {
    view.recipe = ofBusiness(state.recipes, product._businessId)
      .filter((r) => r.product === product.id)
      .map((r) => recipeView(state, r, joins.includes("recipe.ingredient")));
  }
  return view;
}

/**
 * Returns the variant object held in the product, not a copy. placesOf and moveStock rely on this,
 * since they write stock into what they get back.
 */
function variantOf(product: JsonObject | undefined, id: unknown): JsonObject | undefined {
  const variants = Array.isArray(product?.productVariants) ? product.productVariants.filter(isObject) : [];
  return variants.find((v) => v.id === id);
}

/** A product's recipe lines, each with its ingredient (as the inventory lists embed them). */
export function recipeLinesOf(state: SandboxState, product: ScopedRecord): JsonObject[] {
  return ofBusiness(state.recipes, product._businessId)
    .filter((r) => r.product === product.id)
    .map((r) => recipeView(state, r));
}

function recipeView(state: SandboxState, line: ScopedRecord, withIngredient = true): JsonObject {
  // The ingredient is found by id whether or not it is marked deleted, so a recipe can still name
  // an ingredient that was removed from the catalogue. If nothing is found, the line answers with
  // the id and an empty name.
  const ingredient = state.products.find((p) => p.id === line.ingredient);
  const view: JsonObject = {
    id: line.id,
    product: { id: line.product },
    quantity: line.quantity,
    isRequired: line.isRequired,
    location: line.location,
    ingredient: ingredient && withIngredient ? publicView(ingredient) : { id: line.ingredient, name: "" },
  };
  // The variant is added even when the ingredient itself was not asked for and is answered as a
  // bare id.
  const variant = variantOf(ingredient, line.ingredientVariant);
  if (variant) view.ingredientVariant = variant;
  return view;
}

// Names of options and values come from the editor; the sandbox gives them ids the first time.
function storeOptions(options: unknown): JsonObject[] {
  if (!Array.isArray(options)) return [];
  return options.filter(isObject).map((o) => ({
    id: text(o.id) ?? randomUUID(),
    name: o.name ?? null,
    values: (Array.isArray(o.values) ? o.values.filter(isObject) : []).map((v) => ({
      id: text(v.id) ?? randomUUID(),
      name: v.name ?? null,
      description: v.description ?? null,
    })),
  }));
}

/**
 * Options and values may be sent as a plain name or as an object with a name; both give the same
 * name to match on.
 */
function nameOf(value: unknown): unknown {
  return isObject(value) ? value.name : value;
}

/**
 * Links each variant value to its option by name, so the options must already have gone through
 * storeOptions to have ids. A variant sent with Size and L gets the ids of the option Size and of
 * its value L. A name that matches nothing is kept with a null id.
 */
function storeVariants(variants: unknown, options: JsonObject[]): JsonObject[] {
  if (!Array.isArray(variants)) return [];
  return variants.filter(isObject).map((v) => {
    // The id is settled first because it is written twice, on the variant and as productVariantId
    // in each of its location entries.
    const id = text(v.id) ?? randomUUID();
    const values = (Array.isArray(v.variantValues) ? v.variantValues.filter(isObject) : []).map((vv) => {
      const option = options.find((o) => o.name === nameOf(vv.productOption));
      const optionValues = Array.isArray(option?.values) ? option.values.filter(isObject) : [];
      const value = optionValues.find((x) => x.name === nameOf(vv.productOptionValue));
      return {
        id: text(vv.id) ?? randomUUID(),
        productOption: { id: option?.id ?? null, name: nameOf(vv.productOption) ?? null },
        productOptionValue: {
          id: value?.id ?? null,
          name: nameOf(vv.productOptionValue) ?? null,
          description: null,
        },
      };
    });
    const places = Array.isArray(v.locations) ? v.locations.filter(isObject) : [];
    // Locations are sent under one key and stored under another; taking the sent key out of rest
    // keeps the stored variant from carrying both.
    const { locations: _sent, ...rest } = v;
    // The sent keys are spread first so that the derived ones win. Figures left out fall back to
    // defaults, and stock falls back to beginningStock: a beginningStock of 12 alone gives 12, but
    // together with a stockInHand of 0 the stock is 0, since ?? passes over only null and
    // undefined.
    return {
      ...rest,
      id,
      variantValues: values,
      productLocations: places.map((p) => ({
        locationId: p.locationId ?? p.id,
        productVariantId: id,
        MRP: p.MRP ?? 0,
        sellingPrice: p.sellingPrice ?? 0,
        sellingPriceCurrency: p.sellingPriceCurrency ?? null,
        wholesalePrice: p.wholesalePrice ?? 0,
        stockInHand: p.stockInHand ?? p.beginningStock ?? 0,
        totalQuantity: p.totalQuantity ?? null,
        unitOfMeasureValue: p.unitOfMeasureValue ?? 1,
      })),
    };
  });
}

/** Checks a create or overwrite body and turns it into the stored record's fields. */
function productFields(ctx: RouteContext, body: unknown): JsonObject {
  if (!isObject(body)) throw HttpError.badRequest(["body must be an object"]);
  const problems: string[] = [];
  if (typeof body.name !== "string" || body.name.trim() === "") problems.push("name should not be empty");
  const state = ctx.box.state;
  // Only an id given as text is accepted; a category object is refused. The update handler
  // therefore reduces the stored category to its id before calling.
  const category = findOfBusiness(state.categories, ctx.businessId, text(body.category) ?? "");
  if (!category) problems.push("category must be a category of the business");
  // Null passes as having no type. A key left out is looked up as the text "undefined", so it is
  // not the same as null.
  if (body.productType !== null && !state.productTypes.includes(String(body.productType)))
    problems.push("productType must be a product type");
  const own = new Set(locationsOf(ctx).map((l) => l.id));
  const places = Array.isArray(body.locations) ? body.locations.filter(isObject) : [];
  if (places.some((p) => !own.has(String(p.id))))
    problems.push("locations must be locations of the business");
  if (problems.length > 0) throw HttpError.badRequest(problems);

  // Options come first, because the variants copy the ids given to them here.
  const options = storeOptions(body.productOptions);
  const variants = storeVariants(body.productVariants, options);
  // These keys are taken out so that rest holds only what may be stored as sent. Each of the named
  // ones except the category is rebuilt in its stored shape below; the category comes from the
  // record found above.
  const {
    locations: _locations,
    category: _category,
    productOptions: _options,
    productVariants: _variants,
    bundleItems,
    productAddOnsGroup,
    ...rest
  } = body;
  // A bundle keeps a public view of each component taken at the time of writing. The sent qty is
  // stored as quantity and counts as 1 when left out. A component that is not found stays in as
  // its id with an empty name.
  const bundle = (Array.isArray(bundleItems) ? bundleItems.filter(isObject) : []).map((b) => {
    const component = state.products.find((p) => p.id === b.productId && p._businessId === ctx.businessId);
    const variant = variantOf(component, b.variant);
    return {
      ...(component ? publicView(component) : { id: b.productId, name: "" }),
      quantity: b.qty ?? 1,
      variant,
    };
  });
  // Add-ons name their location by id, which is replaced here with the location's view, or with
  // null when the business has no such location.
  const groups = (Array.isArray(productAddOnsGroup) ? productAddOnsGroup.filter(isObject) : []).map((g) => ({
    ...g,
    id: text(g.id) ?? randomUUID(),
    productAddOns: (Array.isArray(g.productAddOns) ? g.productAddOns.filter(isObject) : []).map((a) => {
      const location = locationsOf(ctx).find((l) => l.id === a.location);
      return { ...a, id: text(a.id) ?? randomUUID(), location: location ? locationView(location) : null };
    }),
  }));
  // The derived keys follow the spread, so the flags for variants and add-ons come from the array
  // lengths and cannot disagree with them, whatever the body said. The cast on the category holds
  // because a missing one has already thrown.
  return {
    ...withoutInternalKeys(rest),
    category: publicView(category as ScopedRecord),
    productLocation: places.map(({ id, ...p }) => ({ ...p, locationId: id })),
    productOptions: options,
    productVariants: variants,
    isVariant: variants.length > 0,
    hasProductVariants: variants.length > 0,
    bundleItems: bundle,
    productAddOnsGroup: groups,
    hasAddOns: groups.length > 0,
  };
}

/**
 * One entry for each byte value, holding the result of eight shift steps of CRC-32, so that crc32
 * needs a single lookup per byte. The final shift by zero turns JavaScript's signed result into an
 * unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. The closing
 * shift by zero matters: bitwise operators give signed numbers, and writeUInt32BE throws on a
 * negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers the type and the data. An empty IEND
 * chunk is therefore 4 + 4 + 0 + 4 = 12 bytes with a length field of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey-scale PNG of `width` × `height` whose pixel (x, y) is dark when `dark(x, y)`. */
function greyPng(width: number, height: number, dark: (x: number, y: number) => boolean): Buffer {
  // The last three bytes, for compression, filter and interlace, stay at the zero that alloc gave
  // them, which is the standard deflate, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  // Each row has one extra byte in front for its filter type, left at 0 for no filtering. With a
  // width of 3 a row takes 4 bytes, so pixel (0, 1) lands at 1 × 4 + 1 + 0 = 5.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = dark(x, y) ? 0 : 255;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// A bar code image: 2-pixel modules, 11 per character from its code, between quiet zones.
export function barcodePng(value: string): Buffer {
  const modules: boolean[] = [true, true, false, true, false, false];
  for (const ch of value) {
    // Only the low seven bits are drawn, so a character beyond ASCII shares its bars with another:
    // é (0xE9) is drawn as i (0x69).
    const code = ch.charCodeAt(0) & 0x7f;
    modules.push(true);
    // Each bit gives a module of its own value and then a light one. A character thus takes 1 + 7
    // × 2 + 2 = 17 modules.
    for (let bit = 6; bit >= 0; bit--) modules.push(((code >> bit) & 1) === 1, false);
    modules.push(false, false);
  }
  modules.push(true, true, false, true, true);
  const quiet = 10;
  // One character gives 6 + 17 + 5 = 28 modules; with 10 quiet ones on each side the image is (28
  // + 20) × 2 = 96 pixels wide. The callback ignores y, so the 80 rows are alike and form upright
  // bars.
  return greyPng((modules.length + quiet * 2) * 2, 80, (x) => {
    // Pixels 0 to 19 give a negative module number and stay light; pixel 20 is the first of module
    // 0.
    const m = Math.floor(x / 2) - quiet;
    return m >= 0 && m < modules.length && modules[m];
  });
}

/**
 * Trimming serves only the emptiness test, and the value is drawn as sent. The limit also bounds
 * the image: 200 characters make a bar code of (11 + 3400 + 20) × 2 = 6862 pixels.
 */
function skuQuery(ctx: RouteContext): string {
  const sku = ctx.query.get("sku") ?? "";
  if (sku.trim() === "") throw HttpError.badRequest(["sku should not be empty"]);
  if (sku.length > 200) throw HttpError.badRequest(["sku is too long"]);
  return sku;
}

function png(bytes: Buffer): Reply {
  return new Reply(200, bytes, { "Content-Type": "image/png" });
}

export function productRoutes(router: Router): void {
  // a large catalogue is written as its products are viewed, as the back end streams it
  router.get("/products", (ctx) => {
    const state = ctx.box.state;
    const joins = ctx.query.getAll("join");
    return new ListReply(
      productsOf(ctx).filter((p) => p.isDeleted !== true),
      (p) => productView(state, p, joins),
    );
  });

  router.post("/products", (ctx) => {
    const fields = productFields(ctx, ctx.body);
    // The id, the owner and the opening values follow the spread, so a body cannot set them on
    // create.
    const record: ScopedRecord = {
      ...fields,
      id: randomUUID(),
      _businessId: ctx.businessId,
      isDeleted: false,
      sold: 0,
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.products.push(record);
    return new Reply(201, productView(ctx.box.state, record));
  });

  router.get("/products/all-addon-groups", (ctx) => {
    // The same group can be stored on several products. The first copy met is the one answered,
    // and later ones with the same id are passed over.
    const seen = new Set<unknown>();
    const groups: JsonObject[] = [];
    for (const p of productsOf(ctx)) {
      for (const g of Array.isArray(p.productAddOnsGroup) ? p.productAddOnsGroup.filter(isObject) : []) {
        if (seen.has(g.id)) continue;
        seen.add(g.id);
        groups.push(g);
      }
    }
    return groups;
  });

  router.get("/products/qrcode", async (ctx) => png(await QRCode.toBuffer(skuQuery(ctx), { type: "png" })));
  router.get("/products/barcode", (ctx) => png(barcodePng(skuQuery(ctx))));

  // Only the business's own stored files have a download link.
  router.get("/products/download-link", (ctx) => {
    const key = ctx.query.get("key") ?? "";
    // The slash is part of the prefix; without it, a business with id 12 would also match the
    // files of business 123.
    if (!key.startsWith(`${ctx.businessId}/`) || key.includes(".."))
      throw HttpError.notFound("File not found");
    return { url: `${ctx.request.origin}${UPLOAD_PATH}${key}` };
  });

  // the product editor asks by its category, the item/service editor by its catalogue group (inventory)
  router.get("/products/sku/:categoryId", (ctx) => {
    const category =
      findOfBusiness(ctx.box.state.categories, ctx.businessId, ctx.params.categoryId) ??
      findOfBusiness(ctx.box.state.inventories, ctx.businessId, ctx.params.categoryId);
    if (!category) throw HttpError.notFound("Category not found");
    // Only the letters of the name count, and at most three: Hot Drinks gives HOT. A name without
    // Latin letters leaves nothing, and SKU is used in the reply below.
    const prefix = String(category.name ?? "SKU")
      .replace(/[^A-Za-z]/g, "")
      .slice(0, 3)
      .toUpperCase();
    // Products marked deleted are counted too, so a deletion does not move the numbers back. With
    // 7 products under Hot Drinks the suggestion is HOT-00008.
    const count = productsOf(ctx).filter(
      (p) =>
        (isObject(p.category) && p.category.id === category.id) ||
        inventoryOf(ctx.box.state, p)?.id === category.id,
    ).length;
    return new Reply(200, Buffer.from(`${prefix || "SKU"}-${String(count + 1).padStart(5, "0")}`), {
      "Content-Type": "text/plain",
    });
  });

  router.get("/products/measurements", (ctx) =>
    ctx.box.state.measurementUnits
      .filter((u) => u._businessId === "*" || u._businessId === ctx.businessId)
      .map((u) => defaultUnitOf(u, ctx.businessId)),
  );

  router.get("/products/:id", (ctx) => {
    const product = requireProduct(ctx, ctx.params.id);
    return productView(ctx.box.state, product, ctx.query.getAll("join"));
  });

  router.patch("/products/:id", (ctx) => {
    const product = requireProduct(ctx, ctx.params.id);
    // a patch may leave out the name and the category: they stay as stored
    const stored = isObject(product.category) ? product.category.id : product.category;
    // The sent keys come last and win over the stored name and category. Nothing else is filled
    // in: productFields builds locations, options, variants, bundle items and add-on groups from
    // the body alone, so one left out becomes empty.
    const body = isObject(ctx.body) ? { name: product.name, category: stored, ...ctx.body } : ctx.body;
    const fields = productFields(ctx, body);
    // The record is changed in place and keeps its id and owner. Stored keys that the new fields
    // do not name, such as createdAt when it is not sent, stay as they were.
    Object.assign(product, fields, { id: product.id, _businessId: product._businessId });
    return productView(ctx.box.state, product);
  });

  router.delete("/products/:id", (ctx) => {
    const product = requireProduct(ctx, ctx.params.id);
    // The product is only marked, because recipes, deliveries and transfers refer to it by id.
    product.isDeleted = true;
    return { id: product.id };
  });

  router.get("/products/:id/recipe", (ctx) => {
    requireProduct(ctx, ctx.params.id);
    const location = ctx.query.get("locationId");
    return ofBusiness(ctx.box.state.recipes, ctx.businessId)
      .filter((r) => r.product === ctx.params.id && (!location || r.location === location))
      .map((r) => recipeView(ctx.box.state, r));
  });

  // The recipe is written whole: the lines given replace the product's lines.
  router.post("/products/:id/recipe", (ctx) => {
    requireProduct(ctx, ctx.params.id);
    const body = ctx.body;
    if (!isObject(body) || !Array.isArray(body.recipes))
      throw HttpError.badRequest(["recipes must be an array"]);
    const lines = body.recipes.filter(isObject);
    const problems: string[] = [];
    for (const l of lines) {
      const ingredient = findOfBusiness(ctx.box.state.products, ctx.businessId, String(l.ingredient));
      if (!ingredient) problems.push("ingredient must be a product of the business");
      if (typeof l.quantity !== "number" || l.quantity <= 0) problems.push("quantity must be above 0");
    }
    if (problems.length > 0) throw HttpError.badRequest(problems);
    const state = ctx.box.state;
    // The old lines go only after the new ones have passed, so a refused body keeps the recipe.
    // Lines of other products and businesses are carried over. An empty recipes array clears the
    // recipe.
    state.recipes = state.recipes.filter(
      (r) => !(r._businessId === ctx.businessId && r.product === ctx.params.id),
    );
    // Each save gives the lines new ids, so a line id from an earlier read does not outlive the
    // next save.
    const stored = lines.map((l) => ({
      id: randomUUID(),
      _businessId: ctx.businessId,
      product: ctx.params.id,
      location: l.location ?? null,
      ingredient: l.ingredient,
      ingredientVariant: l.ingredientVariant ?? null,
      quantity: l.quantity,
      isRequired: l.isRequired === true,
    }));
    state.recipes.push(...stored);
    return new Reply(
      201,
      stored.map((r) => recipeView(state, r)),
    );
  });

  router.post("/unit-of-measure", (ctx) => {
    const body = ctx.body;
    if (!isObject(body) || typeof body.unit !== "string" || body.unit.trim() === "")
      throw HttpError.badRequest(["unit should not be empty"]);
    if (typeof body.precision !== "number" || body.precision < 0)
      throw HttpError.badRequest(["precision must not be less than 0"]);
    const unit: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      unit: body.unit.trim(),
      precision: body.precision,
      isDefault: false,
      isEnabled: body.isEnabled === true,
    };
    ctx.box.state.measurementUnits.push(unit);
    return new Reply(201, publicView(unit));
  });

  router.patch("/unit-of-measure/toggle", (ctx) => {
    const body = ctx.body;
    if (!isObject(body) || !Array.isArray(body.data)) throw HttpError.badRequest(["data must be an array"]);
    for (const entry of body.data.filter(isObject)) {
      const unit = ctx.box.state.measurementUnits.find(
        (u) => u.id === entry.id && (u._businessId === "*" || u._businessId === ctx.businessId),
      );
      // Unknown units and choices that are not booleans are passed over, so one such entry does
      // not stop the others.
      if (!unit || typeof entry.isEnabled !== "boolean") continue;
      // a default unit is every business's: each keeps its own choice of it
      if (unit._businessId === "*")
        unit._enabledBy = { ...(unit._enabledBy as object), [ctx.businessId]: entry.isEnabled };
      else unit.isEnabled = entry.isEnabled;
    }
    return { message: "Preferences updated" };
  });

  router.patch("/unit-of-measure/:id", (ctx) => {
    // The lookup uses the caller's own id, unlike the toggle above, which also accepts units
    // stored under "*".
    const unit = findOfBusiness(ctx.box.state.measurementUnits, ctx.businessId, ctx.params.id);
    if (!unit) throw HttpError.notFound("Unit not found");
    const body = isObject(ctx.body) ? ctx.body : {};
    // A blank unit or a negative precision is passed over without an error, and the stored value
    // stays.
    if (typeof body.unit === "string" && body.unit.trim() !== "") unit.unit = body.unit.trim();
    if (typeof body.precision === "number" && body.precision >= 0) unit.precision = body.precision;
    return publicView(unit);
  });

  router.delete("/unit-of-measure/:id", (ctx) => {
    const state = ctx.box.state;
    const unit = findOfBusiness(state.measurementUnits, ctx.businessId, ctx.params.id);
    if (!unit) throw HttpError.notFound("Unit not found");
    state.measurementUnits = state.measurementUnits.filter((u) => u !== unit);
    return { id: unit.id };
  });

  router.post("/product-delivery", (ctx) => {
    if (ctx.query.get("action") !== "ADJUST_STOCK")
      throw HttpError.badRequest(["action must be ADJUST_STOCK"]);
    const body = ctx.body;
    if (!isObject(body)) throw HttpError.badRequest(["body must be an object"]);
    const product = requireProduct(ctx, String(body.product));
    if (!locationsOf(ctx).some((l) => l.id === body.location))
      throw HttpError.badRequest(["location must be a location of the business"]);
    if (body.productVariant !== undefined && !variantOf(product, body.productVariant))
      throw HttpError.badRequest(["productVariant must be a variant of the product"]);
    // This must be decided before the push below: once the batch is stored, batchesAt would find
    // it and no batch could count as the first one.
    const opening = isOpeningBatch(ctx, product, body);
    const delivery: ScopedRecord = {
      ...withoutInternalKeys(body),
      id: randomUUID(),
      _businessId: ctx.businessId,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    };
    ctx.box.state.deliveries.push(delivery);
    // An opening batch describes stock that the location already shows. With 20 on the shelf and
    // an opening batch of 20 the stock stays 20; moving it would make it 40.
    if (!opening) moveStock(product, body.productVariant, String(body.location), batchNet(body));
    return new Reply(201, publicView(delivery));
  });

  router.patch("/product-delivery/:id", (ctx) => {
    const delivery = findOfBusiness(ctx.box.state.deliveries, ctx.businessId, ctx.params.id);
    if (!delivery) throw HttpError.notFound("Delivery not found");
    const body = isObject(ctx.body) ? ctx.body : {};
    if (body.location !== undefined && !locationsOf(ctx).some((l) => l.id === body.location))
      throw HttpError.badRequest(["location must be a location of the business"]);
    // the stock follows the change of the batch's counts (a batch moved to another location moves its stock)
    const product = requireProduct(ctx, String(delivery.product));
    // Object.assign changes the delivery in place, so its old count, location and variant must be
    // read first.
    const before = {
      net: batchNet(delivery),
      location: String(delivery.location),
      variant: delivery.productVariant,
    };
    // The id, the owner and the product are put back after the body, so a batch cannot be turned
    // into one of another product.
    Object.assign(delivery, withoutInternalKeys(body), {
      id: delivery.id,
      _businessId: delivery._businessId,
      product: delivery.product,
      updatedAt: new Date().toISOString(),
    });
    // The old effect is taken back and the new one added. If a batch of 10 is corrected to 12
    // received and 1 lost, the moves are -10 and +11, so the location gains 1. If the location
    // changed as well, the old one loses 10 and the new one gains 11.
    moveStock(product, before.variant, before.location, -before.net);
    moveStock(product, delivery.productVariant, String(delivery.location), batchNet(delivery));
    return publicView(delivery);
  });

  router.get("/product-delivery/product/:id", (ctx) =>
    ofBusiness(ctx.box.state.deliveries, ctx.businessId)
      .filter((d) => d.product === ctx.params.id)
      .map((d) => {
        const view = publicView(d);
        const location = locationsOf(ctx).find((l) => l.id === d.location);
        // A location that is not found leaves the bare id in the answer.
        if (location) view.location = locationView(location);
        const variant = variantOf(
          findOfBusiness(ctx.box.state.products, ctx.businessId, ctx.params.id),
          d.productVariant,
        );
        view.productVariant = variant ?? null;
        return view;
      }),
  );

  router.post("/stock-transfer", (ctx) => new Reply(201, recordTransfer(ctx, ctx.body)));
  // all or nothing: every transfer is checked before any moves stock
  router.post("/stock-transfer/bulk", (ctx) => {
    const body = ctx.body;
    const list = isObject(body) && Array.isArray(body.bulk) ? body.bulk : null;
    if (!list) throw HttpError.badRequest(["bulk must be an array"]);
    const checked = list.map((t) => checkTransfer(ctx, t));
    return new Reply(
      201,
      checked.map((t) => applyTransfer(ctx, t)),
    );
  });

  router.post("/inventory", (ctx) => {
    const body = isObject(ctx.body) ? ctx.body : {};
    if (typeof body.name !== "string" || body.name.trim() === "")
      throw HttpError.badRequest(["name should not be empty"]);
    // Both visibility flags are off unless sent as true, the opposite of a new category, which is
    // visible unless told otherwise.
    const inventory: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      name: body.name,
      productType: body.productType ?? "GOODS",
      isVisible: body.isVisible === true,
      isVisibleOnEstore: body.isVisibleOnEstore === true,
      imageUrl: typeof body.imageUrl === "string" ? body.imageUrl : null,
      origin: "mobile",
      createdAt: new Date().toISOString(),
    };
    ctx.box.state.inventories.push(inventory);
    return new Reply(201, publicView(inventory));
  });

  router.patch("/inventory/:id", (ctx) => {
    const inventory = findOfBusiness(ctx.box.state.inventories, ctx.businessId, ctx.params.id);
    if (!inventory) throw HttpError.notFound("Inventory not found");
    const body = isObject(ctx.body) ? ctx.body : {};
    if (body.name !== undefined && (typeof body.name !== "string" || body.name.trim() === ""))
      throw HttpError.badRequest(["name should not be empty"]);
    if (typeof body.name === "string") inventory.name = body.name;
    if (typeof body.isVisible === "boolean") inventory.isVisible = body.isVisible;
    if (typeof body.isVisibleOnEstore === "boolean") inventory.isVisibleOnEstore = body.isVisibleOnEstore;
    return publicView(inventory);
  });
}

/**
 * What checkTransfer hands to applyTransfer: two different locations of the business and an amount
 * above 0. applyTransfer checks nothing again, so a value of this type should come only from
 * checkTransfer.
 */
interface CheckedTransfer {
  body: JsonObject;
  product: ScopedRecord;
  from: string;
  to: string;
  amount: number;
}

/**
 * Changes no stock, so it can run over a whole bulk request first. Faults in the body are gathered
 * and thrown together; the stock tests come after them because they need a valid location, variant
 * and amount.
 */
function checkTransfer(ctx: RouteContext, body: unknown): CheckedTransfer {
  if (!isObject(body)) throw HttpError.badRequest(["body must be an object"]);
  const product = requireProduct(ctx, String(body.product));
  const own = new Set(locationsOf(ctx).map((l) => l.id));
  const from = text(body.originalLocation);
  const to = text(body.destinationLocation);
  const problems: string[] = [];
  if (!from || !own.has(from)) problems.push("originalLocation must be a location of the business");
  if (!to || !own.has(to)) problems.push("destinationLocation must be a location of the business");
  if (from && to && from === to) problems.push("the two locations must differ");
  if (typeof body.stockAmount !== "number" || body.stockAmount <= 0)
    problems.push("stockAmount must be above 0");
  if (body.productVariant !== undefined && !variantOf(product, body.productVariant))
    problems.push("productVariant must be a variant of the product");
  if (problems.length > 0) throw HttpError.badRequest(problems);
  const amount = Number(body.stockAmount);
  // Products marked nonInventory keep no stock and moveStock ignores them, so there is nothing to
  // test.
  if (product.nonInventory !== true) {
    // Stock shown in the location entry is not enough: there must also be a batch at the origin
    // for exactly this product or variant. The two errors carry different keys, so a client can
    // tell them apart.
    if (!batchesAt(ctx, product, body.productVariant, String(from)).length)
      throw new HttpError(400, "No stock batch of the product at the origin location", {
        key: "OUT_OF_STOCK_LOCATION",
      });
    const origin = placeOf(product, body.productVariant, String(from));
    // A missing entry or figure counts as 0. With 5 in stock a transfer of 5 passes and one of 6
    // is refused.
    const inStock = typeof origin?.stockInHand === "number" ? origin.stockInHand : 0;
    if (inStock < amount)
      throw new HttpError(400, "Not enough stock at the origin location", { key: "INSUFFICIENT_STOCK" });
  }
  return { body, product, from: String(from), to: String(to), amount };
}

function applyTransfer(ctx: RouteContext, t: CheckedTransfer): JsonObject {
  const transfer: ScopedRecord = {
    ...withoutInternalKeys(t.body),
    id: randomUUID(),
    _businessId: ctx.businessId,
  };
  ctx.box.state.stockTransfers.push(transfer);
  if (t.product.nonInventory !== true) {
    // The same amount leaves one location and reaches the other, so for a product without a
    // variant the two changes to its overall stockInHand cancel out.
    moveStock(t.product, t.body.productVariant, t.from, -t.amount);
    moveStock(t.product, t.body.productVariant, t.to, t.amount);
    // what arrives is a batch at the destination, so that it can be moved on from there
    const origin = locationsOf(ctx).find((l) => l.id === t.from);
    // The batch is pushed directly rather than through the delivery handler, because moveStock has
    // already added the amount at the destination.
    ctx.box.state.deliveries.push(
      stockBatch(ctx.businessId, t.product, {
        name: `Transfer from ${typeof origin?.name === "string" ? origin.name : t.from}`,
        variantId: t.body.productVariant,
        locationId: t.to,
        quantity: t.amount,
      }),
    );
  }
  return publicView(transfer);
}

/**
 * A stock batch that records stock already added to its location (received goods, a transfer's
 * arrival, the opening stock): its counts say what came in; recording it moves nothing.
 */
export function stockBatch(
  businessId: string,
  product: JsonObject,
  batch: {
    name: string;
    variantId?: unknown;
    locationId: string;
    quantity: number;
    cost?: unknown;
    at?: string;
    id?: string;
  },
): ScopedRecord {
  // A variant id that the product does not have leads to a batch of the product itself, without a
  // productVariant key.
  const variant = variantOf(product, batch.variantId);
  const place = placeOf(product, variant ? batch.variantId : undefined, batch.locationId);
  const at = batch.at ?? new Date().toISOString();
  // The price is the first one found at the location, the variant or the product, and 0 if none
  // has it. A numeric cost wins for MRP, even a cost of 0. The three stock counts start equal, as
  // nothing of the batch has been used yet.
  return {
    id: batch.id ?? randomUUID(),
    _businessId: businessId,
    name: batch.name,
    product: product.id,
    ...(variant ? { productVariant: variant.id } : {}),
    location: batch.locationId,
    MRP: typeof batch.cost === "number" ? batch.cost : count(place?.MRP ?? variant?.MRP ?? product.MRP),
    MRPCurrency: "PHP",
    sellingPrice: count(place?.sellingPrice ?? variant?.sellingPrice ?? product.sellingPrice),
    sellingPriceCurrency: "PHP",
    initialStock: batch.quantity,
    stockReceived: batch.quantity,
    stockInHand: batch.quantity,
    isVisible: true,
    receivedDate: at,
    createdAt: at,
    updatedAt: at,
  };
}

function recordTransfer(ctx: RouteContext, body: unknown): JsonObject {
  return applyTransfer(ctx, checkTransfer(ctx, body));
}

/**
 * Missing values, text and NaN count as 0, so one bad figure cannot turn a stock sum into NaN. The
 * text "12" counts as 0 too.
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** What a batch adds to its location's stock. */
function batchNet(body: JsonObject): number {
  return (
    count(body.stockReceived) -
    count(body.stockReturned) -
    count(body.stockDamaged) -
    count(body.stockLost) -
    count(body.stockConsumed)
  );
}

/**
 * Without a variant id this finds only the batches that name no variant, not those of all
 * variants, so product stock and variant stock are kept apart.
 */
function batchesAt(ctx: RouteContext, product: JsonObject, variantId: unknown, locationId: string) {
  return ofBusiness(ctx.box.state.deliveries, ctx.businessId).filter(
    (d) =>
      d.product === product.id &&
      d.location === locationId &&
      (variantId === undefined || variantId === null ? !d.productVariant : d.productVariant === variantId),
  );
}

// The first batch of a product (or variant) at a location that holds as much stock in hand as it
// received, and says so as its initial stock, records stock the location already shows (the
// editor's opening stock, or a batch made for stock that had none) and moves nothing.
function isOpeningBatch(ctx: RouteContext, product: JsonObject, body: JsonObject): boolean {
  const received = count(body.stockReceived);
  // The three counts must describe an untouched batch: something received, an initial stock, and
  // all that was received still in hand.
  if (received <= 0 || count(body.initialStock) <= 0 || count(body.stockInHand) !== received) return false;
  if (batchesAt(ctx, product, body.productVariant, String(body.location)).length > 0) return false;
  const place = placeOf(product, body.productVariant, String(body.location));
  // With 20 received, a location showing 20 or 25 already includes the batch, so nothing moves.
  // One showing 0 does not, and the caller then adds the 20.
  return count(place?.stockInHand) >= received;
}

/**
 * Returns the stored array itself, creating it when there is none, so that an entry pushed by
 * moveStock ends up in the record. The key depends on the owner: productLocation on a product,
 * productLocations on a variant. An unknown variant gives undefined.
 */
function placesOf(product: JsonObject, variantId: unknown): JsonObject[] | undefined {
  const owner = variantId === undefined || variantId === null ? product : variantOf(product, variantId);
  if (!owner) return undefined;
  const key = owner === product ? "productLocation" : "productLocations";
  if (!Array.isArray(owner[key])) owner[key] = [];
  return owner[key] as JsonObject[];
}

function placeOf(product: JsonObject, variantId: unknown, locationId: string): JsonObject | undefined {
  return placesOf(product, variantId)?.find((p) => isObject(p) && p.locationId === locationId);
}

/** Moves the stock in hand of a product (or variant) at a location, opening its entry there when needed. */
export function moveStock(product: JsonObject, variantId: unknown, locationId: string, delta: number): void {
  // A move of 0 stops here, before an empty entry could be opened for the location.
  if (delta === 0 || product.nonInventory === true) return;
  const places = placesOf(product, variantId);
  if (!places) return;
  let place = places.find((p) => isObject(p) && p.locationId === locationId);
  if (!place) {
    // The new entry copies the first existing one, so it starts with the same prices and currency.
    // The location and the stock are then overwritten, so no stock is copied along.
    const model = places.find(isObject) ?? {};
    place = { ...model, locationId, stockInHand: 0 };
    if (variantId !== undefined && variantId !== null) place.productVariantId = variantId;
    places.push(place);
  }
  // There is no lower limit: a large enough negative delta takes the stock below 0, so callers
  // that must not overdraw check first, as checkTransfer does.
  place.stockInHand = count(place.stockInHand) + delta;
  // The overall figure follows only moves of the product itself. Moving -3 from a location with 8
  // leaves 5 there and takes a total of 20 to 17; a variant's move leaves the total alone.
  if (variantId === undefined || variantId === null) product.stockInHand = count(product.stockInHand) + delta;
}

/** A unit as a business sees it: a default unit with that business's own choice of enabling it. */
function defaultUnitOf(unit: ScopedRecord, businessId: string): JsonObject {
  // A business that has not chosen gets undefined and keeps the unit's own isEnabled. The test
  // below is against undefined because false is a real choice.
  const chosen = (unit._enabledBy as Record<string, boolean> | undefined)?.[businessId];
  return { ...publicView(unit), ...(chosen === undefined ? {} : { isEnabled: chosen }) };
}
