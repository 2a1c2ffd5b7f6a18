/*
 * Loads one item group with its products for a date range and location, and turns it into the rows
 * of a table. The controller keeps the first group of the reply and replaces its products with one
 * row per stock batch before publishing it. orderedRows puts such rows in printing order with
 * their display names, and getColumns and getRows turn a product type into matching headings and
 * cells. A failed load travels as an exception up to the controller, which keeps its text in
 * error.
 */
import axios from "axios";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { wholeOrTwoDecimals } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Rx } from "../framework";
import { add, type DateTime, isJsonObject, type JsonMap } from "../records/core";
import { ProductModel } from "../records/product-model";
import { loadErrorText } from "./inventory-controller";
import { InventoryMainController } from "./inventory-main-controller";
import { type InventorySummaryCategories, StrictReader } from "./inventory-summary";

/** The category report's argument: the item group and the received-date bounds. */
export interface ReportCategoryParam {
  category: InventorySummaryCategories;
  fromDate?: DateTime;
  toDate?: DateTime;
}

/** One item group with its products, as the category summary gives it. */
export class ItemGroupSummaryResponse {
  /**
   * products is the one field that can be reassigned, since the controller swaps the raw list for
   * its batch rows after loading.
   */
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly productType: string | undefined,
    readonly avatar: string | undefined,
    readonly code: number | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    public products: ProductModel[],
    readonly productsCount: number | undefined,
  ) {}

  /**
   * Lenient only about the products: a missing or non-array list becomes empty, and entries that
   * are not objects are dropped. The other fields go through the strict reader, so a code given as
   * the text "7" throws.
   */
  static fromMap(map: JsonMap): ItemGroupSummaryResponse {
    const r = new StrictReader(map, "ItemGroupSummaryResponse");
    const raw = map.products;
    const products = Array.isArray(raw) ? raw.filter(isJsonObject).map((p) => ProductModel.fromMap(p)) : [];
    return new ItemGroupSummaryResponse(
      r.text("id"),
      r.text("name"),
      r.text("description"),
      r.text("productType"),
      r.text("avatar"),
      r.int("code"),
      r.text("createdAt"),
      r.text("updatedAt"),
      products,
      r.int("productsCount"),
    );
  }

  /**
   * Missing fields are written as null and products is left out, so feeding the result back to
   * fromMap would give an empty product list.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      productType: this.productType ?? null,
      avatar: this.avatar ?? null,
      code: this.code ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      productsCount: this.productsCount ?? null,
    };
  }
}

/**
 * Each pair is the argument's name and the name sent in the query; their order here is the order
 * of the query.
 */
const QUERY_KEYS = [
  ["categoryId", "categoryId"],
  ["fromDate", "receivedFromDate"],
  ["toDate", "receivedToDate"],
  ["location", "location"],
] as const;

/** The query of the category summary: the keys that have a value, in the back end's order, escaped. */
export function itemGroupQuery(q: {
  categoryId?: string;
  fromDate?: string;
  toDate?: string;
  location?: string;
}) {
  const parts = QUERY_KEYS.filter(([k]) => q[k] !== undefined && q[k] !== "").map(
    ([k, name]) => `${name}=${encodeURIComponent(q[k] as string)}`,
  );
  return parts.length > 0 ? `?${parts.join("&")}` : "";
}

/** GET /product-category/summary: the item groups with their products; a refusal or a reply that does not decode fails. */
export async function fetchItemGroupProductSummary(q: {
  categoryId?: string;
  fromDate?: string;
  toDate?: string;
  location?: string;
}): Promise<ItemGroupSummaryResponse[]> {
  try {
    const reply = await axios.get(`${VudUrodRESTAPI.baseUrl}/product-category/summary${itemGroupQuery(q)}`, {
      headers: await VudUrodRESTAPI.getHeaders(),
      // Any status but 200, even 201, makes axios reject, so it ends in the catch below like a
      // network failure.
      validateStatus: (s) => s === 200,
    });
    if (!Array.isArray(reply.data)) throw new TypeError("The item groups are not a list");
    // One bad group fails the whole reply, unlike a bad product inside a group, which is only
    // skipped.
    return reply.data.map((g: unknown) => {
      if (!isJsonObject(g)) throw new TypeError("An item group is not an object");
      return ItemGroupSummaryResponse.fromMap(g);
    });
  } catch (e) {
    debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchItemGroupProductSummary");
    throw e;
  }
}

const byCreation = (a: ProductModel, b: ProductModel) =>
  (a.createdAt?.millisecondsSinceEpoch ?? 0) - (b.createdAt?.millisecondsSinceEpoch ?? 0);

/** The active products, each split into its stock batches (oldest first; the oldest opens the stock). */
export function batchRows(products: readonly ProductModel[]): ProductModel[] {
  return products
    .filter((p) => p.status === "ACTIVE")
    .flatMap((p) => {
      // Copies the deliveries first, since sort works in place and would reorder the product's own
      // list. A delivery without a date counts as 0, so it sorts ahead of later ones and can
      // become the one that opens the stock.
      const lots = [...(p.deliveries ?? [])].sort(
        (a, b) => (a.createdAt?.millisecondsSinceEpoch ?? 0) - (b.createdAt?.millisecondsSinceEpoch ?? 0),
      );
      // A product with no deliveries still gets one row, the product itself. Otherwise only index
      // 0 is flagged as opening: lots of 10, 5 and 7 give stock 10, then received 5 and 7.
      return lots.length === 0 ? [p] : lots.map((d, i) => ProductModel.fromDelivery(p, d, i === 0));
    });
}

const BULLET = "  • ";

/** Main rows by name, each followed (after its last batch) by its variants, oldest first. */
export function orderedRows(rows: readonly ProductModel[]): { product: ProductModel; name: string }[] {
  const main: { key: string; row: ProductModel }[] = [];
  // Variants by the id of their master. A variant whose master has no row in the input is
  // collected here but never put out.
  const variants = new Map<string, ProductModel[]>();
  for (const r of rows) {
    if (r.masterProductId) {
      const list = variants.get(r.masterProductId);
      if (list) list.push(r);
      else variants.set(r.masterProductId, [r]);
    } else main.push({ key: (r.name ?? "").toLowerCase(), row: r });
  }
  // The sort is stable, so the batches of one product, which share a key, keep the oldest-first
  // order they arrived in.
  main.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const out: { product: ProductModel; name: string }[] = [];
  const done = new Set<string>();
  for (let i = 0; i < main.length; i++) {
    const p = main[i].row;
    out.push({ product: p, name: p.name ?? "" });
    const id = p.id;
    // Waits while the next row has the same id, so variants follow the last batch: with rows
    // apron, mug, mug the first mug is passed over and the second brings the variants. The done
    // set stops an id that turns up again later from adding them twice.
    if (!id || main[i + 1]?.row.id === id || done.has(id)) continue;
    done.add(id);
    const own = variants.get(id);
    if (!own) continue;
    for (const v of own.length > 1 ? [...own].sort(byCreation) : own) {
      const name = v.name ?? "";
      out.push({ product: v, name: name.includes("•") ? name : `${BULLET}${name}` });
    }
  }
  return out;
}

/**
 * Translates first, then capitalises each word and lower-cases its rest: stockReceived, translated
 * as "stock received", becomes "Stock Received". Empty words are kept, so double spaces survive.
 */
const title = (key: string, tr: (k: string) => string) =>
  tr(key)
    .split(" ")
    .map((w) => (w === "" ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(" ");

/**
 * Headings and cells both come from these lists, which keeps them equal in length and order. A key
 * added here also needs an entry in the cells of getRows, or the call there throws.
 */
const COLUMNS: Record<string, readonly string[]> = {
  GOODS: [
    "item",
    "delivery",
    "sellingPrice",
    "beginning",
    "stockReceived",
    "adjustments",
    "Sales Returns",
    "sales",
    "end",
  ],
  FOOD_SERVICE: [
    "item",
    "delivery",
    "sellingPrice",
    "beginning",
    "stockReceived",
    "adjustments",
    "Sales Returns",
    "sales",
    "end",
  ],
  OPERATION_SUPPLIES: [
    "item",
    "delivery",
    "costPrice",
    "beginning",
    "stockReceived",
    "adjustments",
    "Sales Returns",
    "end",
  ],
  SERVICE: ["item", "delivery", "sellingPrice", "sales"],
};

/** "₱ 1,500" for whole amounts, "₱ 1,500.50" otherwise. */
export function printedAmount(amount: number | undefined, symbol: string): string {
  return `${symbol} ${wholeOrTwoDecimals(amount ?? 0)}`;
}

const plain = (n: number | undefined) => String(n ?? 0);

/** Every active product of one item group in its stock batches, with their movements in the period. */
export class ReportCategoryController extends Controller {
  readonly isLoading = new Rx(false);
  readonly summary = new Rx<ItemGroupSummaryResponse | undefined>(undefined);
  /** A failed load's message: it never reads as an empty group. */
  readonly error = new Rx<string | undefined>(undefined);
  fetch = fetchItemGroupProductSummary;

  constructor(readonly params: ReportCategoryParam) {
    super();
  }

  get category(): InventorySummaryCategories {
    return this.params.category;
  }

  override onInit(): void {
    void this._initializeData();
  }

  async _initializeData(): Promise<void> {
    this.isLoading.value = true;
    this.error.value = undefined;
    try {
      const groups = await this.fetch({
        categoryId: this.category.id,
        fromDate: this.params.fromDate?.toIso(),
        toDate: this.params.toDate?.toIso(),
        location: InventoryMainController.find?.selectedLocation?.id,
      });
      // Only the first group is used; after an empty reply summary keeps its value and error stays
      // undefined. The batch rows are set before summary.value, so whoever watches it gets the
      // split list at once.
      const first = groups?.[0];
      if (first) {
        first.products = batchRows(first.products);
        this.summary.value = first;
      }
    } catch (e) {
      debugErrorLog(e, undefined, "Error here");
      this.error.value = loadErrorText(e);
    } finally {
      this.isLoading.value = false;
    }
  }

  getColumns(productType: string | undefined, tr: (k: string) => string): string[] {
    // Sales Returns is already a finished heading and skips translation. An unknown or missing
    // product type gives no columns.
    return (COLUMNS[productType ?? ""] ?? []).map((k) => (k === "Sales Returns" ? k : title(k, tr)));
  }

  getRows(product: ProductModel, name: string, productType: string | undefined): string[] {
    const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
    // Each cell is a function, so only those listed for the product type are worked out. The name
    // comes in separately because orderedRows may have put a bullet before it.
    const cells: Record<string, () => string> = {
      item: () => (product.masterProductId ? `${name} (Variant)` : name),
      delivery: () => product.deliveryName ?? "",
      sellingPrice: () => printedAmount(product.sellingPrice, symbol),
      costPrice: () => printedAmount(product.mrp, symbol),
      beginning: () => plain(product.stock),
      stockReceived: () => plain(product.stockReceived),
      adjustments: () =>
        plain(add(product.stockReturned ?? 0, product.stockDamaged ?? 0, product.stockLost ?? 0)),
      "Sales Returns": () => plain(product.salesReturned),
      sales: () => plain(product.sold),
      // Taken from the product as it stands, not computed from the columns before it.
      end: () => plain(product.stockInHand),
    };
    return (COLUMNS[productType ?? ""] ?? []).map((k) => cells[k]());
  }
}
