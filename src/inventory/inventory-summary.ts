/*
 * Decodes the reply into typed objects and adds up stock figures over its products.
 * InventorySummaryResponse.fromMap checks the root, then each object gets its own StrictReader,
 * and nested lists are handed to the decoder of their element type. The first value of a wrong
 * type throws, so no partly read summary comes back. The toJson methods write absent fields as
 * null and leave out inventories and their products, so their output holds less than the reply
 * did. summaryTotals runs on decoded inventories, whose products fromMap has already narrowed to
 * active ones, and leaves the arithmetic to ExactSum.
 */
import { DecodingError, isJsonObject, type JsonMap } from "../records/core";
import { amountOf, decimal } from "../records/core/money";

// The reply of GET /inventory/summary. Every key is optional, but a value of another JSON type
// fails the whole reply, naming the record and the key.

function typeName(value: unknown): string {
  // typeof answers "object" for null and for arrays, so both are named before it is asked.
  if (value === null) return "null";
  return Array.isArray(value) ? "a list" : typeof value;
}

/**
 * Reads typed values from one JSON object. An absent key and an explicit null both come back as
 * undefined; a present value is never converted, so "5" fails where a number is expected.
 */
export class StrictReader {
  constructor(
    private readonly map: JsonMap,
    private readonly record: string,
  ) {}

  /**
   * The return type never lets a reader call this inside a conditional expression without widening
   * its own return type.
   */
  private fail(key: string, expected: string, value: unknown): never {
    throw new DecodingError(this.record, key, expected, typeName(value));
  }

  text(key: string): string | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === "string" ? v : this.fail(key, "text", v);
  }

  int(key: string): number | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    // 5.0 in JSON parses to 5 and passes; 5.5 fails, as does a number too large for a double,
    // which parses to Infinity.
    return typeof v === "number" && Number.isInteger(v) ? v : this.fail(key, "an integer", v);
  }

  number(key: string): number | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === "number" && Number.isFinite(v) ? v : this.fail(key, "a number", v);
  }

  flag(key: string): boolean | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === "boolean" ? v : this.fail(key, "true or false", v);
  }

  /**
   * With required set, an absent or null list fails instead of giving undefined; an empty list
   * passes either way. One element that is not an object fails the whole list, and the error names
   * that element's type.
   */
  list<T>(key: string, read: (m: JsonMap) => T, required = false): T[] | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return required ? this.fail(key, "a list", v) : undefined;
    if (!Array.isArray(v)) return this.fail(key, "a list", v);
    return v.map((e) => (isJsonObject(e) ? read(e) : this.fail(key, "a list of objects", e)));
  }
}

/** The figures of one active product that the totals use. */
export interface SummaryProduct {
  id?: string;
  name?: string;
  status?: string;
  stockInHand: number;
  MRP: number;
  sellingPrice: number;
}

/**
 * Missing figures become 0, so a product without a sellingPrice still counts towards the stock and
 * adds nothing to the selling value.
 */
function summaryProduct(map: JsonMap): SummaryProduct {
  const r = new StrictReader(map, "InventorySummaries.products");
  return {
    id: r.text("id"),
    name: r.text("name"),
    status: r.text("status"),
    stockInHand: r.number("stockInHand") ?? 0,
    MRP: r.number("MRP") ?? 0,
    sellingPrice: r.number("sellingPrice") ?? 0,
  };
}

/** One inventory of the summary. */
export class InventorySummaries {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly productType: string | undefined,
    readonly isVisible: boolean | undefined,
    readonly createdAt: string | undefined,
    readonly updatedAt: string | undefined,
    readonly productCategoriesCount: number | undefined,
    /** Only the products whose "status" is "ACTIVE". */
    readonly products: readonly SummaryProduct[],
  ) {}

  static fromMap(map: JsonMap): InventorySummaries {
    const r = new StrictReader(map, "InventorySummaries");
    // An inventory must carry its products: the required flag makes absence throw, so the empty
    // fallback is there for the type. Every product is decoded before the status filter below, so
    // a wrong type in an inactive product also fails the reply.
    const products = r.list("products", summaryProduct, true) ?? [];
    return new InventorySummaries(
      r.text("id"),
      r.text("name"),
      r.text("productType"),
      r.flag("isVisible"),
      r.text("createdAt"),
      r.text("updatedAt"),
      r.int("productCategoriesCount"),
      products.filter((p) => p.status === "ACTIVE"),
    );
  }

  /**
   * Products are not written, so fromMap would reject this output for want of its required list.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      productType: this.productType ?? null,
      isVisible: this.isVisible ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      productCategoriesCount: this.productCategoriesCount ?? null,
    };
  }
}

/** One item group (product category) of the summary. */
export class InventorySummaryCategories {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly productType: string | undefined,
    readonly avatar: string | undefined,
    readonly code: number | undefined,
    readonly productsCount: number | undefined,
  ) {}

  static fromMap(map: JsonMap): InventorySummaryCategories {
    const r = new StrictReader(map, "InventorySummaryCategories");
    return new InventorySummaryCategories(
      r.text("id"),
      r.text("name"),
      r.text("description"),
      r.text("productType"),
      r.text("avatar"),
      r.int("code"),
      r.int("productsCount"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      productType: this.productType ?? null,
      avatar: this.avatar ?? null,
      code: this.code ?? null,
      productsCount: this.productsCount ?? null,
    };
  }
}

/** The summary of one product type (or one inventory) at a location. */
export class InventorySummaryResponse {
  constructor(
    readonly productsCount: number | undefined,
    readonly outOfStockProductsCount: number | undefined,
    readonly lowStockProductsCount: number | undefined,
    readonly reorderProductsCount: number | undefined,
    readonly expiringSoonProductsCount: number | undefined,
    readonly categories: InventorySummaryCategories[] | undefined,
    readonly inventories: InventorySummaries[] | undefined,
  ) {}

  static fromMap(map: unknown): InventorySummaryResponse {
    // The root is checked before a reader is made, since the reader looks keys up in it. No key
    // applies at this level, so "(reply)" takes its place in the error.
    if (!isJsonObject(map))
      throw new DecodingError("InventorySummaryResponse", "(reply)", "an object", typeName(map));
    const r = new StrictReader(map, "InventorySummaryResponse");
    return new InventorySummaryResponse(
      r.int("productsCount"),
      r.int("outOfStockProductsCount"),
      r.int("lowStockProductsCount"),
      r.int("reorderProductsCount"),
      r.int("expiringSoonProductsCount"),
      r.list("categories", InventorySummaryCategories.fromMap),
      r.list("inventories", InventorySummaries.fromMap),
    );
  }

  /**
   * Categories are written and inventories are not; an undefined categories list becomes null,
   * while an empty one stays an empty list.
   */
  toJson(): JsonMap {
    return {
      productsCount: this.productsCount ?? null,
      outOfStockProductsCount: this.outOfStockProductsCount ?? null,
      lowStockProductsCount: this.lowStockProductsCount ?? null,
      reorderProductsCount: this.reorderProductsCount ?? null,
      expiringSoonProductsCount: this.expiringSoonProductsCount ?? null,
      categories: this.categories?.map((c) => c.toJson()) ?? null,
    };
  }
}

export interface SummaryTotals {
  totalStock: number;
  totalStockValue: number;
  totalSellingValue: number;
}

/**
 * The index is the count of decimals. The length sets both how far scaled tries and how many slots
 * ExactSum holds, so the two stay in step.
 */
const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8];
const scratch: [number, number] = [0, 0];

/**
 * A number as an integer and a count of decimals: the shortest decimal that reads back as the
 * number (n / 10^d === x), tried up to eight decimals; undefined beyond that or outside the safe integers.
 * The pair is reused: read it before the next call.
 */
function scaled(x: number): [number, number] | undefined {
  // For 12.5 the first pass gives 12.5, which is no integer; the second gives 125, and 125 / 10
  // reads back as 12.5, so the pair is [125, 1]. NaN and the infinities pass no test and end as
  // undefined.
  for (let d = 0; d < POW10.length; d++) {
    const n = x * POW10[d];
    if (Number.isInteger(n) && n / POW10[d] === x) {
      // More decimals would only make the integer larger, so the search stops here.
      if (!Number.isSafeInteger(n)) return undefined;
      scratch[0] = n;
      scratch[1] = d;
      return scratch;
    }
  }
  return undefined;
}

/**
 * An exact sum kept as integer sums per decimal scale, so that a long list adds at integer speed;
 * a term that would leave the safe integers goes through the decimal library instead.
 */
class ExactSum {
  /**
   * Slot s holds a sum in units of 10^-s. Two factors of up to eight decimals reach scale 16,
   * which fits in the 18 slots.
   */
  private readonly byScale: number[] = new Array(2 * POW10.length).fill(0);
  private rest = decimal(0);

  /**
   * Adds a times b. For 2.5 and 19.99 the pairs are [25, 1] and [1999, 2], so 49975 goes into slot
   * 3, meaning 49.975.
   */
  addProduct(a: number, b = 1): void {
    const x = scaled(a);
    if (x) {
      // Copied out before b is scaled, because that call overwrites the same shared pair.
      const [ua, da] = x;
      const y = scaled(b);
      if (y) {
        const term = ua * y[0];
        const scale = da + y[1];
        const next = this.byScale[scale] + term;
        // A term can be a safe integer while the running sum is not, so both are tested before the
        // slot changes. On failure the slot keeps its old sum and the whole term goes to rest, so
        // it is counted once.
        if (Number.isSafeInteger(term) && Number.isSafeInteger(next)) {
          this.byScale[scale] = next;
          return;
        }
      }
    }
    this.rest = this.rest.plus(decimal(a).times(b));
  }

  value(): number {
    let total = this.rest;
    this.byScale.forEach((units, scale) => {
      // The text form moves the decimal point without a floating-point division: 49975 in slot 3
      // is read as "49975e-3". Safe integers print in full, without an exponent of their own, so
      // the text stays a valid number.
      if (units !== 0) total = total.plus(decimal(`${units}e-${scale}`));
    });
    return amountOf(total);
  }
}

/** Stock, stock value and selling value over every active product of every inventory, exactly. */
export function summaryTotals(inventories: readonly InventorySummaries[]): SummaryTotals {
  const stock = new ExactSum();
  const stockValue = new ExactSum();
  const sellingValue = new ExactSum();
  for (const inventory of inventories) {
    for (const p of inventory.products) {
      // The second factor defaults to 1, which scales to [1, 0], so the quantity keeps its own
      // scale and fractional stock adds exactly too.
      stock.addProduct(p.stockInHand);
      stockValue.addProduct(p.stockInHand, p.MRP);
      sellingValue.addProduct(p.stockInHand, p.sellingPrice);
    }
  }
  return {
    totalStock: stock.value(),
    totalStockValue: stockValue.value(),
    totalSellingValue: sellingValue.value(),
  };
}
