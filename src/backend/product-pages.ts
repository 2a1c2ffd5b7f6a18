import type { JsonMap } from "../records/core";

/**
 * The stored catalogue is kept in pages: each record of the "productPages" store holds a run of
 * one business's products in the order of their ids, under the key of the business and the page's
 * first id. The browser's store pays for every record it writes (in a private window many times
 * over, and more for each record already written in the same transaction), far more than for
 * its bytes: 100,000 products as records of their own took close to a minute to write, as 400
 * pages under a second. Ordered by id, a product's page is the one with the greatest first id
 * not above its own, found with one read, and a read of the whole keeps the order of the ids.
 */

/**
 * Products in one page when a list is written whole. A page is one slice of a read: decoding it
 * holds the page's thread (some 40 ms on a cheap tablet for this many), so a tap is answered
 * between pages.
 */
export const PAGE_PRODUCTS = 250;
/**
 * Products in the first page of a list written whole: a start shows the first products of the
 * catalogue before the rest is read, as many as a large tablet's first screen holds, and decodes
 * no more than this page for them.
 */
export const HEAD_PRODUCTS = 100;

/** How many products the page at `index` of a list written whole holds. */
export function wholePageSize(index: number): number {
  return index === 0 ? HEAD_PRODUCTS : PAGE_PRODUCTS;
}

/** How many pages of a list written whole hold its first `limit` products. */
export function pagesHolding(limit: number): number {
  return limit <= HEAD_PRODUCTS ? 1 : 1 + Math.ceil((limit - HEAD_PRODUCTS) / PAGE_PRODUCTS);
}

/** A page grown past this by writes of single products is split into pages of `PAGE_PRODUCTS`. */
export const PAGE_MAX = 2 * PAGE_PRODUCTS;

/** One stored page: the business's products with ids from its key's id up to the next page's. */
export interface ProductPage {
  businessId: string;
  products: JsonMap[];
}

/** The key of the business's page whose first product has `firstId`. */
export function pageKey(businessId: string, firstId: string): string {
  return `${businessId}\u0000${firstId}`;
}

/** The first product id of a page under `key` of the business (keys made by `pageKey`). */
export function firstIdOf(businessId: string, key: string): string {
  return key.slice(businessId.length + 1);
}

/** Whether a stored value is a page of the business (a damaged or foreign value is not). */
export function isPageOf(value: unknown, businessId: string): value is ProductPage {
  const page = value as Partial<ProductPage> | undefined;
  return page?.businessId === businessId && Array.isArray(page.products);
}

/** Products of one id run whose ids are in order; the count taken between two looks at the clock. */
const SORT_RUN = 1024;
/** Elements merged between two looks at the clock. */
const MERGE_STEP = 2048;

/**
 * The positions of `ids` in the order of the ids (as the database orders text keys: by UTF-16
 * code units), each id once: where one repeats, the position of its last. Sorted in runs and
 * merges that hand the page a turn (`pause`) whenever `budgetMs` of its thread is used up, so a
 * list of 100,000 is ordered without holding the page. Positions in order already cost one pass.
 */
export async function idOrder(
  ids: readonly string[],
  pause: () => Promise<void>,
  budgetMs: number,
): Promise<Int32Array> {
  const n = ids.length;
  let inOrder = true;
  for (let i = 1; i < n && inOrder; i++) inOrder = ids[i - 1] < ids[i];
  let order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (inOrder) return order;

  let started = performance.now();
  const turn = async () => {
    if (performance.now() - started < budgetMs) return;
    await pause();
    started = performance.now();
  };
  // ties by position, so that the last of a repeated id is the last of its run
  const compare = (a: number, b: number) => (ids[a] < ids[b] ? -1 : ids[a] > ids[b] ? 1 : a - b);
  for (let lo = 0; lo < n; lo += SORT_RUN) {
    order.subarray(lo, Math.min(lo + SORT_RUN, n)).sort(compare);
    await turn();
  }
  let spare = new Int32Array(n);
  for (let width = SORT_RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let a = lo;
      let b = mid;
      let out = lo;
      while (out < hi) {
        const stop = Math.min(out + MERGE_STEP, hi);
        for (; out < stop; out++) {
          // the left run's element first on a tie: it stands earlier in the list
          if (b >= hi || (a < mid && compare(order[a], order[b]) <= 0)) spare[out] = order[a++];
          else spare[out] = order[b++];
        }
        await turn();
      }
    }
    [order, spare] = [spare, order];
  }
  // one position per id: the last of each run of equal ids
  let kept = 0;
  for (let i = 0; i < n; i++)
    if (i === n - 1 || ids[order[i]] !== ids[order[i + 1]]) order[kept++] = order[i];
  return kept === n ? order : order.slice(0, kept);
}

/** The index of the page of `pages` (first ids in order) where a product with `id` belongs. */
export function pageFor(firstIds: readonly string[], id: string): number {
  let lo = 0;
  let hi = firstIds.length - 1;
  // the last page whose first id is not above `id`; an id before them all goes to the first page
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (firstIds[mid] <= id) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * `stored` (a page's products, in id order) with `written` (in id order, each id once) put in:
 * a written product takes the place of the stored one with its id, the others go in order.
 */
export function mergedRun(stored: readonly JsonMap[], written: readonly JsonMap[]): JsonMap[] {
  const out: JsonMap[] = [];
  let a = 0;
  let b = 0;
  while (a < stored.length || b < written.length) {
    if (b >= written.length) out.push(stored[a++]);
    else if (a >= stored.length) out.push(written[b++]);
    else {
      const x = stored[a].id as string;
      const y = written[b].id as string;
      if (x < y) out.push(stored[a++]);
      else {
        if (x === y) a += 1;
        out.push(written[b++]);
      }
    }
  }
  return out;
}

/** A run of products (in id order) as the pages it is stored in: one when it is small enough. */
export function splitRun(products: JsonMap[]): JsonMap[][] {
  if (products.length <= PAGE_MAX) return [products];
  const pages: JsonMap[][] = [];
  for (let i = 0; i < products.length; i += PAGE_PRODUCTS) pages.push(products.slice(i, i + PAGE_PRODUCTS));
  return pages;
}

/**
 * A catalogue kept one record per product (as it was before pages) as the pages of each business:
 * [key, page] in key order. Records without a text id and business are left out.
 */
export function pagesOfRecords(records: readonly unknown[]): Array<[string, ProductPage]> {
  const byBusiness = new Map<string, JsonMap[]>();
  for (const value of records) {
    const map = value as JsonMap | null;
    if (!map || typeof map.id !== "string" || typeof map.businessId !== "string") continue;
    let list = byBusiness.get(map.businessId);
    if (!list) byBusiness.set(map.businessId, (list = []));
    list.push(map);
  }
  const out: Array<[string, ProductPage]> = [];
  for (const [businessId, maps] of byBusiness) {
    maps.sort((x, y) =>
      (x.id as string) < (y.id as string) ? -1 : (x.id as string) > (y.id as string) ? 1 : 0,
    );
    for (let i = 0, index = 0; i < maps.length; i += wholePageSize(index++)) {
      const products = maps.slice(i, i + wholePageSize(index));
      out.push([pageKey(businessId, products[0].id as string), { businessId, products }]);
    }
  }
  return out;
}
