import { randomUUID } from "node:crypto";
import { utils, write } from "@e965/xlsx";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { isObject, type JsonObject, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";

// Bulk import: the item templates per type, the bulk creation (a product whose SKU the business
// already has counts as existing), and pictures matched to products by file name (the SKU).

const TEMPLATE_HEADERS: Record<string, string[]> = {
  GOODS: [
    "No",
    "Category",
    "Supplier",
    "Visible in catalog (Y/N)",
    "Auto generate SKU (Y/N)",
    "Item code (SKU)",
    "Item name",
    "Description",
    "Unit of measure",
    "Currency",
    "Cost price",
    "Currency",
    "Selling price",
    "Returnable (Y/N)",
    "Stock in hand",
    "Initial stock",
    "Stock received",
    "Stock returned",
    "Stock damaged",
    "Stock lost",
    "Reorder at",
    "Date received",
    "Expiry date",
    "Height",
    "Weight",
    "Width",
    "Length",
    "Non-inventory (Y/N)",
    "Visible in online store (Y/N)",
    "Variant groups (a;b)",
    "Variant options (a;b)",
    "Variant SKU",
    "Add-on group 1",
    "Min;Max 1",
    "Add-on values 1",
    "Add-on prices 1",
    "Add-on group 2",
    "Min;Max 2",
    "Add-on values 2",
    "Add-on prices 2",
  ],
  FOOD_SERVICE: [
    "No",
    "Category",
    "Visible in catalog (Y/N)",
    "Auto generate SKU (Y/N)",
    "Item code (SKU)",
    "Item name",
    "Description",
    "Currency",
    "Selling price",
    "Initial stock",
    "Non-inventory (Y/N)",
    "Visible in online store (Y/N)",
    "Variant groups (a;b)",
    "Variant options (a;b)",
    "Variant SKU",
    "Add-on group 1",
    "Min;Max 1",
    "Add-on values 1",
    "Add-on prices 1",
    "Add-on group 2",
    "Min;Max 2",
    "Add-on values 2",
    "Add-on prices 2",
  ],
  OPERATION_SUPPLIES: [
    "No",
    "Category",
    "Supplier",
    "Visible in catalog (Y/N)",
    "Auto generate SKU (Y/N)",
    "Item code (SKU)",
    "Item name",
    "Description",
    "Unit of measure",
    "Currency",
    "Cost price",
    "Returnable (Y/N)",
    "Stock in hand",
    "Stock",
    "Stock received",
    "Stock returned",
    "Stock damaged",
    "Stock lost",
    "Reorder at",
    "Date received",
    "Expiry date",
    "Visible in online store (Y/N)",
  ],
  SERVICE: [
    "No",
    "Category",
    "Visible in catalog (Y/N)",
    "Auto generate SKU (Y/N)",
    "Item code (SKU)",
    "Service name",
    "Description",
    "Duration (minutes)",
    "Customers per slot",
    "Gap between appointments",
    "Reminder time",
    "Currency",
    "Price",
    "Has variants (Y/N)",
    "Variant group 1",
    "Value 1",
    "SKU 1",
    "Price 1",
    "Value 2",
    "SKU 2",
    "Price 2",
    "Value 3",
    "SKU 3",
    "Price 3",
    "Variant group 2",
    "Value 1",
    "SKU 1",
    "Price 1",
    "Value 2",
    "SKU 2",
    "Price 2",
    "Value 3",
    "SKU 3",
    "Price 3",
    "Visible in online store (Y/N)",
  ],
  RENTAL_SERVICE: [
    "No",
    "Category",
    "Visible in catalog (Y/N)",
    "Auto generate SKU (Y/N)",
    "Item code (SKU)",
    "Rental name",
    "Description",
    "Duration",
    "Daily (Y/N)",
    "Days (Y/N)",
    "Currency",
    "Price",
    "Total quantity",
    "Has variants (Y/N)",
    "Variant group 1",
    "Value 1",
    "SKU 1",
    "Stock 1",
    "Price 1",
    "Value 2",
    "SKU 2",
    "Stock 2",
    "Price 2",
    "Value 3",
    "SKU 3",
    "Stock 3",
    "Price 3",
    "Variant group 2",
    "Value 1",
    "SKU 1",
    "Stock 1",
    "Price 1",
    "Value 2",
    "SKU 2",
    "Stock 2",
    "Price 2",
    "Value 3",
    "SKU 3",
    "Stock 3",
    "Price 3",
    "Visible in online store (Y/N)",
  ],
};

const templates = new Map<string, Buffer>();

/** The header row of a type's item template (the sandbox's own layout of the columns the app reads). */
export function bulkTemplateHeader(type: string): string[] | undefined {
  return TEMPLATE_HEADERS[type];
}

function template(type: string): Buffer {
  let bytes = templates.get(type);
  if (!bytes) {
    const book = utils.book_new();
    utils.book_append_sheet(book, utils.aoa_to_sheet([TEMPLATE_HEADERS[type]]), "Items");
    bytes = Buffer.from(write(book, { type: "buffer", bookType: "xlsx" }) as Buffer);
    templates.set(type, bytes);
  }
  return bytes;
}

const text = (v: unknown) => (typeof v === "string" ? v : undefined);
const num = (v: unknown, d = 0) => (typeof v === "number" && Number.isFinite(v) ? v : d);

function skuKey(sku: string): string {
  return sku.trim().toLowerCase();
}

function inventoryFor(ctx: RouteContext, name: string, type: string): ScopedRecord {
  const state = ctx.box.state;
  const found = ofBusiness(state.inventories, ctx.businessId).find(
    (i) => i.isDeleted !== true && i.name === name && i.productType === type,
  );
  if (found) return found;
  const inventory: ScopedRecord = {
    id: randomUUID(),
    _businessId: ctx.businessId,
    name,
    productType: type,
    isVisible: true,
    isVisibleOnEstore: true,
    origin: "mobile",
    createdAt: new Date().toISOString(),
  };
  state.inventories.push(inventory);
  return inventory;
}

function categoryFor(ctx: RouteContext, name: string, type: string): ScopedRecord {
  const state = ctx.box.state;
  const inventory = inventoryFor(ctx, name, type);
  const found = ofBusiness(state.categories, ctx.businessId).find(
    (c) => c.isDeleted !== true && c._inventoryId === inventory.id && c.name === name,
  );
  if (found) return found;
  const category: ScopedRecord = {
    id: randomUUID(),
    _businessId: ctx.businessId,
    name,
    description: "Auto Generated",
    productType: type,
    color: "#ffffff",
    shape: "square",
    icon: "color",
    imageUrl: null,
    isDefault: false,
    isDeleted: false,
    parentCategory: null,
    _inventoryId: inventory.id,
    createdAt: new Date().toISOString(),
  };
  state.categories.push(category);
  return category;
}

function problemsOf(ctx: RouteContext, products: unknown[]): string[] {
  const own = new Set(ofBusiness(ctx.box.state.locations, ctx.businessId).map((l) => l.id));
  const types = ctx.box.state.productTypes;
  const problems: string[] = [];
  products.forEach((p, i) => {
    if (!isObject(p)) {
      problems.push(`products.${i} must be an object`);
      return;
    }
    if (typeof p.productName !== "string" || p.productName.trim() === "")
      problems.push(`products.${i}.productName should not be empty`);
    if (!types.includes(String(p.productType)))
      problems.push(`products.${i}.productType must be a product type`);
    if (typeof p.categoryName !== "string" || p.categoryName.trim() === "")
      problems.push(`products.${i}.categoryName should not be empty`);
    const places = Array.isArray(p.locations) ? p.locations : [];
    if (places.length === 0 || places.some((l) => !isObject(l) || !own.has(String(l.id))))
      problems.push(`products.${i}.locations must be locations of the business`);
    for (const key of ["sellingPrice", "MRP"])
      if (p[key] !== null && p[key] !== undefined && typeof p[key] !== "number")
        problems.push(`products.${i}.${key} must be a number`);
  });
  return problems;
}

let generated = 0;

function storeProduct(ctx: RouteContext, p: JsonObject, sku: string): ScopedRecord {
  const type = String(p.productType);
  const category = categoryFor(ctx, String(p.categoryName), type);
  const place = (p.locations as JsonObject[])[0];
  const options = Array.isArray(p.productOptions) ? p.productOptions.filter(isObject) : [];
  const storedOptions = options.map((o) => ({
    id: randomUUID(),
    name: text(o.name) ?? "",
    values: (Array.isArray(o.values) ? o.values.filter(isObject) : []).map((v) => ({
      id: randomUUID(),
      name: text(v.name) ?? "",
      description: null,
    })),
  }));
  const variants = (Array.isArray(p.productVariants) ? p.productVariants.filter(isObject) : []).map((v) => {
    const values = (Array.isArray(v.variantValues) ? v.variantValues.filter(isObject) : []).map((vv) => {
      const optionName = isObject(vv.productOption) ? text(vv.productOption.name) : undefined;
      const valueName = isObject(vv.productOptionValue) ? text(vv.productOptionValue.name) : undefined;
      const option = storedOptions.find((o) => o.name === optionName);
      const value = option?.values.find((x) => x.name === valueName);
      return {
        productOption: option ?? { name: optionName },
        productOptionValue: value ?? { name: valueName },
      };
    });
    return {
      id: randomUUID(),
      SKU: text(v.SKU) ?? "",
      variantValues: values,
      sellingPrice: num(v.sellingPrice),
      MRP: num(v.MRP),
      productLocations: [
        {
          locationId: place.id,
          sellingPrice: num(v.sellingPrice),
          MRP: num(v.MRP),
          stockInHand: num(v.beginningStock),
          wholesalePrice: 0,
        },
      ],
    };
  });
  const { _businessId, ...categoryView } = category;
  const stock = num(p.stockInHand ?? p.stock);
  const record: ScopedRecord = {
    id: randomUUID(),
    _businessId: ctx.businessId,
    name: p.productName,
    description: text(p.productDescription) ?? "",
    SKU: sku,
    productType: type,
    category: publicView(categoryView as ScopedRecord),
    sellingPrice: num(p.sellingPrice),
    MRP: num(p.MRP),
    sellingPriceCurrency: text(p.sellingPriceCurrency) ?? "",
    unitOfMeasure: text(p.unitOfMeasure) ?? "Per Item",
    nonInventory: p.nonInventory === true,
    isVisible: p.isVisible !== false,
    isVisibleOnEstore: p.isVisibleOnEstore === true,
    status: "ACTIVE",
    isDeleted: false,
    sold: 0,
    // the product's own figure is what its locations hold, as for every other product (the POS reads it)
    stockInHand: stock,
    productLocation: [
      {
        locationId: place.id,
        sellingPrice: num(p.sellingPrice),
        MRP: num(p.MRP),
        stockInHand: stock,
        wholesalePrice: 0,
        sellingPriceCurrency: text(p.sellingPriceCurrency) ?? "",
      },
    ],
    productOptions: storedOptions,
    productVariants: variants,
    isVariant: variants.length > 0,
    productAddOnsGroup: Array.isArray(p.productAddOnsGroup) ? p.productAddOnsGroup : [],
    serviceSlotTime: isObject(p.serviceSlotTime) ? p.serviceSlotTime : undefined,
    createdAt: new Date().toISOString(),
  };
  ctx.box.state.products.push(record);
  return record;
}

interface Part {
  name: string;
  filename?: string;
  bytes: Buffer;
}

/** The parts of a multipart/form-data body. */
function multipartParts(raw: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw HttpError.badRequest("Multipart boundary missing");
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (raw.subarray(start, start + 2).toString() === "--") break;
    const headerEnd = raw.indexOf("\r\n\r\n", start);
    if (headerEnd < 0) break;
    const next = raw.indexOf(boundary, headerEnd);
    if (next < 0) break;
    const head = raw.subarray(start, headerEnd).toString("utf8");
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    parts.push({ name, filename, bytes: raw.subarray(headerEnd + 4, next - 2) });
    at = next;
  }
  return parts;
}

const PICTURE = /\.(jpe?g|png|gif)$/i;

export function bulkImportRoutes(router: Router): void {
  router.get("/inventory/bulk-template-link", (ctx) => {
    const type = ctx.query.get("inventoryType") ?? "";
    if (!TEMPLATE_HEADERS[type])
      throw HttpError.badRequest(["inventoryType must be an importable product type"]);
    return { url: `${ctx.request.origin}/__sandbox/templates/bulk-${type}.xlsx` };
  });

  router.post("/inventory/bulk-create", (ctx) => {
    const body = ctx.body;
    if (!isObject(body) || !Array.isArray(body.products))
      throw HttpError.badRequest(["products must be an array"]);
    const products = body.products;
    const problems = problemsOf(ctx, products);
    if (problems.length > 0) throw HttpError.badRequest(problems);
    const known = new Set(
      ofBusiness(ctx.box.state.products, ctx.businessId)
        .filter((p) => p.isDeleted !== true && typeof p.SKU === "string" && p.SKU !== "")
        .map((p) => skuKey(String(p.SKU))),
    );
    const newProducts: JsonObject[] = [];
    const existingProducts: JsonObject[] = [];
    for (const p of products as JsonObject[]) {
      let sku = text(p.SKU) ?? "";
      if (p.autoGenerateSKU === true || sku === "Generate SKU" || sku.trim() === "")
        sku = `BLK-${String(++generated).padStart(6, "0")}`;
      if (known.has(skuKey(sku))) {
        existingProducts.push({ SKU: sku, productName: p.productName });
        continue;
      }
      known.add(skuKey(sku));
      const stored = storeProduct(ctx, p, sku);
      newProducts.push({ id: stored.id, SKU: sku, productName: stored.name });
    }
    return new Reply(201, { data: { newProducts, existingProducts } });
  });

  router.post("/inventory/bulk-upload-images", (ctx) => {
    const type = String(ctx.request.headers["content-type"] ?? "");
    if (!type.startsWith("multipart/form-data")) throw HttpError.badRequest("Expected multipart/form-data");
    const parts = multipartParts(ctx.request.raw, type).filter((p) => p.name === "image" && p.filename);
    if (parts.length === 0) throw HttpError.badRequest(["image files are required"]);
    const products = ofBusiness(ctx.box.state.products, ctx.businessId).filter((p) => p.isDeleted !== true);
    const success: JsonObject[] = [];
    const failed: JsonObject[] = [];
    for (const part of parts) {
      const filename = String(part.filename).split(/[\\/]/).pop() ?? "";
      const sku = filename.replace(/\.[^.]*$/, "");
      const product = products.find((p) => typeof p.SKU === "string" && skuKey(p.SKU) === skuKey(sku));
      if (!product || !PICTURE.test(filename)) {
        failed.push({ fileName: filename });
        continue;
      }
      const ext = filename.slice(filename.lastIndexOf(".") + 1);
      const link = ctx.box.uploads.issue(ctx.request.origin, ctx.businessId, ext);
      ctx.box.uploads.put(link.key, Buffer.from(part.bytes));
      product.imageUrl = link.url;
      product.images = [{ url: link.url, isPrimary: true }];
      success.push({ fileName: filename, productId: product.id, url: link.url });
    }
    return new Reply(201, { success, failed });
  });
}

export function bulkTemplateRoutes(router: Router): void {
  router.get("/templates/:file", (ctx) => {
    const m = /^bulk-([A-Z_]+)\.xlsx$/.exec(ctx.params.file);
    if (!m || !TEMPLATE_HEADERS[m[1]]) throw HttpError.notFound("File not found");
    return new Reply(200, template(m[1]), {
      "Content-Type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      "Content-Disposition": `attachment; filename="bulk-${m[1]}.xlsx"`,
    });
  });
}
