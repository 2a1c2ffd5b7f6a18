import { isJsonObject } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";

/** Products shown at once. */
export const PAGE_SIZE = 500;

/** The grid's cells: a tile's least width and its height, and a row's, in logical pixels. */
export const TILE_CELL = { width: 170, height: 190 } as const;
export const ROW_CELL = { width: 360, height: 72 } as const;

/** The columns of the grid at a width: of rows in the list view, of tiles otherwise. */
export function gridColumns(list: boolean, width: number): number {
  return list
    ? Math.max(1, Math.floor(width / ROW_CELL.width))
    : Math.max(2, Math.floor(width / TILE_CELL.width));
}

/** The fewest products read first, whatever the screen. */
export const FIRST_READ_MIN = 24;

/** The product grid's id (its kept size is filed under it). */
export const PRODUCT_GRID_ID = "product-grid";

/**
 * Products read first from a large stored catalogue: as many as a grid of this size could show at
 * once in either view (a row more is counted for one cut at each edge), so that the first screen is
 * full; no more, since each is decoded from storage before the first tap, and the rest is read
 * behind it. The grid's size is the one it had in a window of this size, else the window's.
 */
export function firstReadFor(width: number, height: number): number {
  const cells = (list: boolean) =>
    gridColumns(list, width) * (Math.ceil(height / (list ? ROW_CELL : TILE_CELL).height) + 1);
  return Math.min(PAGE_SIZE, Math.max(FIRST_READ_MIN, cells(false), cells(true)));
}

/**
 * `isForSale` over the product's stored values, neither copied nor decoded past what the test
 * needs (the catalogue tests thousands of products); `types` keeps each type code's answer.
 */
function isStoredForSale(
  product: MervaxProduct,
  locationId: string | undefined,
  types: Map<string, boolean>,
): boolean {
  if (product.peek("isVisible") !== true || product.peek("isDeleted") === true) return false;
  const category = product.peek("category");
  if (isJsonObject(category) && category.isDeleted === true) return false;
  if (isSupply(product, types)) return false;
  if (!locationId) return false;
  const places = product.peek("productLocation");
  return Array.isArray(places) && places.some((p) => isJsonObject(p) && p.locationId === locationId);
}

/** Whether the product is an operation supply; an unknown type fails as its decoding does. */
function isSupply(product: MervaxProduct, types: Map<string, boolean>): boolean {
  const code = product.peek("productType");
  if (typeof code !== "string") return product.productType === ProductType.operationSupplies;
  let supply = types.get(code);
  if (supply === undefined) {
    supply = product.productType === ProductType.operationSupplies;
    types.set(code, supply);
  }
  return supply;
}

/** The products for sale at the location, each with what a search reads, in list order. */
export function saleIndex(
  products: readonly MervaxProduct[],
  locationId: string | undefined,
): IndexedProduct[] {
  const out: IndexedProduct[] = [];
  const types = new Map<string, boolean>();
  for (const product of products) {
    if (!isStoredForSale(product, locationId, types)) continue;
    const name = product.peek("name");
    const category = product.peek("category");
    const id = isJsonObject(category) ? category.id : undefined;
    const created = product.peek("createdAt");
    out.push({
      product,
      lowerName: typeof name === "string" ? name.toLowerCase() : undefined,
      categoryId: typeof id === "string" ? id : undefined,
      created: typeof created === "string" ? Date.parse(created) : Number.NaN,
    });
  }
  return out;
}

/**
 * The distinct categories of the products in order of first appearance; with `keys` (those of
 * the categories found before, which it adds to), only the ones not found before.
 */
export function categoriesOf(
  products: readonly MervaxProduct[],
  keys: Set<string> = new Set<string>(),
): ProductCategory[] {
  const seen: ProductCategory[] = [];
  for (const product of products) {
    const raw = product.peek("category");
    if (!isJsonObject(raw)) continue;
    const key = `${raw.id}\u0000${raw.name}\u0000${raw.productType}`;
    if (keys.has(key)) continue;
    const category = product.category;
    if (!category) continue;
    keys.add(key);
    seen.push(category);
  }
  return seen;
}

/** The products of one page; a page past the end is empty. */
export function pageOf<T>(items: readonly T[], page: number): T[] {
  const start = page * PAGE_SIZE;
  return items.slice(start, Math.min(start + PAGE_SIZE, items.length));
}

/** Whether `page` can be chosen for `count` matches. */
export function isPageAllowed(page: number, count: number): boolean {
  return page === 0 || (Number.isInteger(page) && page > 0 && page * PAGE_SIZE < count);
}

/** A product with its lower-cased name, so that a keystroke filters without re-reading names. */
export interface IndexedProduct {
  readonly product: MervaxProduct;
  readonly lowerName: string | undefined;
  readonly categoryId: string | undefined;
  /** When it was created, in milliseconds since the epoch; NaN when undated. */
  readonly created: number;
}

/** Newer first; undated last; otherwise in list order (the sort is stable). */
function newerFirst(a: IndexedProduct, b: IndexedProduct): number {
  const x = a.created;
  const y = b.created;
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : 1;
  if (Number.isNaN(y)) return -1;
  return y - x;
}

/**
 * The catalogue newest first (the POS's first sort), kept as its index grows: only the entries added
 * since `ordered` was made are sorted, then merged in, so a catalogue arriving in slices is not
 * sorted whole again at every slice.
 */
export function newestFirst(
  index: readonly IndexedProduct[],
  ordered?: { of: readonly IndexedProduct[]; count: number; entries: IndexedProduct[] },
): { of: readonly IndexedProduct[]; count: number; entries: IndexedProduct[] } {
  if (ordered && ordered.of === index && ordered.count === index.length) return ordered;
  if (!ordered || ordered.of !== index || ordered.count > index.length)
    return { of: index, count: index.length, entries: [...index].sort(newerFirst) };
  const added = index.slice(ordered.count).sort(newerFirst);
  const before = ordered.entries;
  const entries: IndexedProduct[] = new Array(before.length + added.length);
  let i = 0;
  let j = 0;
  let k = 0;
  // on a tie the entry already there comes first: it is the earlier in list order
  while (i < before.length && j < added.length)
    entries[k++] = newerFirst(added[j], before[i]) < 0 ? added[j++] : before[i++];
  while (i < before.length) entries[k++] = before[i++];
  while (j < added.length) entries[k++] = added[j++];
  return { of: index, count: index.length, entries };
}

/** The two runs as one, newest first; on a tie the entry of `earlier` (the run before in list order) first. */
function mergeRuns(earlier: readonly IndexedProduct[], later: readonly IndexedProduct[]): IndexedProduct[] {
  const out: IndexedProduct[] = new Array(earlier.length + later.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < earlier.length && j < later.length)
    out[k++] = newerFirst(later[j], earlier[i]) < 0 ? later[j++] : earlier[i++];
  while (i < earlier.length) out[k++] = earlier[i++];
  while (j < later.length) out[k++] = later[j++];
  return out;
}

/**
 * The newest-first order of an index that grows at its end, kept as runs sorted each on its own:
 * each slice added is sorted alone and merged with the runs before it only while they are no
 * longer than it, so that an entry is merged again a number of times that grows with the log of
 * the catalogue, not with its size.
 */
export class NewestRuns {
  private runs: IndexedProduct[][] = [];
  private whole?: ReturnType<typeof newestFirst>;
  /** How many entries have been added. */
  count = 0;

  add(entries: readonly IndexedProduct[]): void {
    if (entries.length === 0) return;
    let run = [...entries].sort(newerFirst);
    while (this.runs.length > 0 && this.runs[this.runs.length - 1].length <= run.length)
      run = mergeRuns(this.runs.pop()!, run);
    this.runs.push(run);
    this.count += entries.length;
    this.whole = undefined;
  }

  /** The whole order of `index` (the entries added, in the order added), as `newestFirst` gives it. */
  ordered(index: readonly IndexedProduct[]): ReturnType<typeof newestFirst> {
    if (this.whole?.of === index && this.whole.count === this.count) return this.whole;
    let entries: IndexedProduct[] = this.runs[this.runs.length - 1] ?? [];
    for (let i = this.runs.length - 2; i >= 0; i--) entries = mergeRuns(this.runs[i], entries);
    this.runs = entries.length > 0 ? [entries] : [];
    this.whole = { of: index, count: this.count, entries };
    return this.whole;
  }
}

/** Whether the entry is of the category (when given) and its name holds the keyword (when not empty). */
function matches(entry: IndexedProduct, categoryId: string | undefined, keyword: string): boolean {
  if (categoryId !== undefined && entry.categoryId !== categoryId) return false;
  return keyword === "" || entry.lowerName?.includes(keyword) === true;
}

/** The products of the category (when given) whose name holds the keyword (when not empty). */
export function narrow(
  index: readonly IndexedProduct[],
  categoryId: string | undefined,
  keyword: string,
): MervaxProduct[] {
  const out: MervaxProduct[] = [];
  for (const entry of index) if (matches(entry, categoryId, keyword)) out.push(entry.product);
  return out;
}

/**
 * `narrow` of an index newest first, with its first `limit` matches keyed by their creation time
 * (what a slice still to come is merged into), in the same one pass.
 */
export function narrowNewest(
  ordered: readonly IndexedProduct[],
  categoryId: string | undefined,
  keyword: string,
  limit: number,
): { products: MervaxProduct[]; top: Keyed[] } {
  const products: MervaxProduct[] = [];
  const top: Keyed[] = [];
  for (const entry of ordered) {
    if (!matches(entry, categoryId, keyword)) continue;
    products.push(entry.product);
    if (top.length < limit) top.push({ product: entry.product, key: entry.created });
  }
  return { products, top };
}

/** The entries of the category (when given) whose name holds the keyword (when not empty). */
export function narrowEntries(
  index: readonly IndexedProduct[],
  categoryId: string | undefined,
  keyword: string,
): IndexedProduct[] {
  return index.filter((entry) => matches(entry, categoryId, keyword));
}

/** A product of a sorted list with the value it is sorted by. */
export interface Keyed {
  readonly product: MervaxProduct;
  readonly key: string | number | undefined;
}

/** Newest first by creation time in milliseconds, undated (NaN) last: the order of `newestFirst`. */
export const newestKeyOrder = (a: Keyed, b: Keyed): number =>
  newerFirst({ created: a.key } as IndexedProduct, { created: b.key } as IndexedProduct);

/**
 * The order of a sort's keys, ascending or not, as the product sorts compare them where every key
 * is given (an undated product has no place in the date sorts: such lists are sorted whole).
 */
export function keyOrder(ascending: boolean): (a: Keyed, b: Keyed) => number {
  const dir = ascending ? 1 : -1;
  return (a, b) => {
    const x = a.key as string | number;
    const y = b.key as string | number;
    return x < y ? -dir : x > y ? dir : 0;
  };
}

/**
 * The first `limit` of a sorted list that grew by `added` (products after all of the list's, in
 * list order), from the first `limit` of the list before (`top`, sorted) and `added` alone: the same
 * as sorting the whole list again with a stable sort, where on a tie the earlier product comes first,
 * in time that does not grow with the list.
 */
export function mergedTop(
  top: readonly Keyed[],
  added: readonly Keyed[],
  order: (a: Keyed, b: Keyed) => number,
  limit: number,
): Keyed[] {
  const more = [...added].sort(order);
  const out: Keyed[] = [];
  let i = 0;
  let j = 0;
  while (out.length < limit && (i < top.length || j < more.length)) {
    if (j >= more.length || (i < top.length && order(more[j], top[i]) >= 0)) out.push(top[i++]);
    else out.push(more[j++]);
  }
  return out;
}

/** The first product whose SKU ("SKU", else "sku") is the trimmed code exactly. */
export function findBySku(products: readonly MervaxProduct[], code: string): MervaxProduct | undefined {
  const sku = code.trim();
  if (sku === "") return undefined;
  return products.find((p) => p.sku === sku);
}
