// The catalogue cache: each business's products in pages ordered by id (see product-pages).
import { DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import { type MervaxDatabase, mergeInto, nativeRead, nativeReadEach } from "./local-database";
import { logDebug } from "./log";
import { MAIN_LAST_PRODUCT_SYNC } from "./main-store";
import {
  firstIdOf,
  idOrder,
  isPageOf,
  mergedRun,
  type ProductPage,
  pageFor,
  pageKey,
  pagesHolding,
  splitRun,
  wholePageSize,
} from "./product-pages";
import { type KeyedRecord, R, requireText, type StoreAccess } from "./store-access";
import { ValuePool } from "./value-pool";
import { yieldToPage } from "./yield-to-page";

/**
 * Pages of products asked of the database at once: while the page decodes one, the database
 * reads the next (one at a time, half of a large read was spent waiting for it).
 */
const READS_AHEAD = 2;
/**
 * Products copied and sent to the store between two looks at the clock: each is copied on the
 * page's thread, about a third of a millisecond for a product of the POS's list on a slow tablet,
 * and several times that on a busy one.
 */
const PRODUCT_CLOCK_EVERY = 4;
/**
 * How long copying products into the store may hold the page's thread before the page gets a
 * turn. The clock is read while a slice is being sent, not only after it: the cost of a product
 * swings threefold and more from one slice to the next (a busy device, a collection), so a
 * slice sized by the one before it often ran far over. Half a frame's time: a garbage collection
 * of the catalogue's heap can land in the same task and take as long again and more.
 */
const PRODUCT_WRITE_BUDGET_MS = 8;

/**
 * The products' ids, each a text: a product without one (or whose copy, made to find it, fails)
 * fails as it is. A large list is gone through in slices, the page answering between them.
 */
async function productIds(products: ReadonlyArray<MervaxProduct | KeyedRecord>): Promise<string[]> {
  const ids = new Array<string>(products.length);
  let started = performance.now();
  for (let i = 0; i < products.length; i++) {
    const product = products[i] as { peek?: (key: string) => unknown; id?: unknown; toMap(): JsonMap };
    const id = typeof product.peek === "function" ? product.peek("id") : product.id;
    ids[i] = requireText(id ?? product.toMap().id, "MervaxProduct.id");
    if ((i & 1023) === 1023 && performance.now() - started >= PRODUCT_WRITE_BUDGET_MS) {
      await yieldToPage();
      started = performance.now();
    }
  }
  return ids;
}

export class ProductStore {
  private productWrites = 0;

  constructor(private readonly access: StoreAccess) {}

  /**
   * Caches the catalogue: writes each product over the stored one with its id, with `reset` in
   * place of all the business's stored products, and stamps the business's catalogue time. The
   * products are kept in pages ordered by id (see product-pages). One transaction: it completes
   * once everything is applied, and a failure changes nothing and reaches the caller.
   */
  async cacheProducts(
    businessId: string,
    products: ReadonlyArray<MervaxProduct | KeyedRecord>,
    options: { reset?: boolean } = {},
  ): Promise<void> {
    if (!(await this.access.database())) return;
    // a product without an id (or that cannot be copied to find it) fails the write as it is,
    // before anything is written
    const ids = await productIds(products);
    const order = await idOrder(ids, yieldToPage, PRODUCT_WRITE_BUDGET_MS);
    let unprepared: { error: unknown } | undefined;
    try {
      await this.access.write("productPages", undefined, (db) =>
        db.transaction("rw", [db._main, db.productPages], async (tx) => {
          const native = tx.idbtrans;
          const store = native.objectStore("productPages");
          const aborted = new Promise<never>((_, reject) => {
            native.addEventListener("abort", () => reject(native.error));
          });
          aborted.catch(() => {});
          const settled = <T>(request: IDBRequest<T>) =>
            Promise.race([
              new Promise<T>((resolve) => {
                request.onsuccess = () => resolve(request.result);
              }),
              aborted,
            ]);
          const storedKeys = (await settled(store.index("businessId").getAllKeys(businessId))) as string[];
          // each product's copy is made just before its page is sent, so that a large catalogue
          // is never held twice over while it is written
          const copy = (position: number) => {
            let map: JsonMap;
            try {
              map = products[position].toMap();
            } catch (e) {
              unprepared = { error: e };
              throw e;
            }
            map.businessId = businessId;
            return map;
          };
          if (options.reset || storedKeys.length === 0) {
            for (const key of storedKeys) store.delete(key);
            // In slices: copies are made until the slice's time is used up (the clock read every
            // few, as a copy's cost swings from one slice to the next), a full page is sent as it
            // fills, and the page answers while the store applies it. A slice that sent nothing
            // waits on a read, so that the transaction stays open across the page's turn. Each
            // slice waits for the one before it, not for itself, so that the store applies one
            // slice while the next is copied; the wait is on a request still pending (one already
            // done fires nothing more), and resumes in its success, while the transaction takes more.
            let k = 0;
            let page: JsonMap[] = [];
            let pages = 0;
            let before: IDBRequest | undefined;
            let ahead = false;
            while (k < order.length) {
              const started = performance.now();
              let sent: IDBRequest | undefined;
              do {
                page.push(copy(order[k]));
                k += 1;
                if (page.length === wholePageSize(pages) || k === order.length) {
                  pages += 1;
                  const value: ProductPage = { businessId, products: page };
                  sent = store.put(value, pageKey(businessId, page[0].id as string));
                  page = [];
                }
              } while (
                k < order.length &&
                (k % PRODUCT_CLOCK_EVERY !== 0 || performance.now() - started < PRODUCT_WRITE_BUDGET_MS)
              );
              const last = sent ?? store.count(pageKey(businessId, ""));
              const waiting = before;
              before = last;
              if (waiting?.readyState === "pending") await settled(waiting);
              else if (ahead) await settled(last);
              else {
                // nothing of the store's to wait on: one slice more in this task, then the wait
                // is on this one while that one is applied
                ahead = true;
                continue;
              }
              ahead = false;
            }
          } else {
            // a few products into the pages they belong in: each page read, merged and written
            // back (split once it has grown past its size)
            const firstIds = storedKeys.map((key) => firstIdOf(businessId, key));
            const byPage = new Map<number, number[]>();
            for (const position of order) {
              const at = pageFor(firstIds, ids[position]);
              let list = byPage.get(at);
              if (!list) byPage.set(at, (list = []));
              list.push(position);
            }
            for (const [at, positions] of byPage) {
              const stored = await settled(store.get(storedKeys[at]));
              const merged = mergedRun(
                isPageOf(stored, businessId) ? stored.products : [],
                positions.map(copy),
              );
              const pages = splitRun(merged);
              const keys = pages.map((p) => pageKey(businessId, p[0].id as string));
              if (!keys.includes(storedKeys[at])) store.delete(storedKeys[at]);
              for (let i = 0; i < pages.length; i++)
                store.put({ businessId, products: pages[i] } satisfies ProductPage, keys[i]);
            }
          }
          await mergeInto(db._main, MAIN_LAST_PRODUCT_SYNC, { [businessId]: DateTime.now().toIso() });
        }),
      );
    } catch (e) {
      throw unprepared ? unprepared.error : e;
    } finally {
      this.productWrites += 1;
    }
    logDebug(`Cached ${products.length} product(s)`, "SembastService.cacheProducts");
  }

  /**
   * How many product writes have ended: a read begun at the same count reads what is stored now,
   * so a list read then can stand in for another read.
   */
  get productsVersion(): number {
    return this.productWrites;
  }

  /**
   * The business's cached products in the order of their ids; with a keyword (trimmed, lower
   * case) only those whose lower-cased name holds it, with a category id only those of that category.
   */
  getCachedProducts(
    businessId: string,
    filter: { categoryId?: string | null; keyword?: string | null } = {},
    /** Told how many products have been read so far, after each slice of a large read. */
    onProgress?: (read: number) => void,
  ): Promise<MervaxProduct[]> {
    const { categoryId, keyword } = filter;
    const hasCategory = categoryId !== undefined && categoryId !== null;
    const passes = (value: JsonMap) => {
      if (keyword) {
        const name = value.name;
        if (typeof name !== "string" || !name.toLowerCase().includes(keyword)) return false;
      }
      if (hasCategory) {
        const category = value.category;
        if (!isJsonObject(category) || category.id !== categoryId) return false;
      }
      return true;
    };
    return this.access.requireDb(async (db) => {
      // The business's pages one by one, a page being a slice: the page's thread answers between
      // them while the database reads the next ones, in one transaction.
      const out: MervaxProduct[] = [];
      // a large catalogue's repeated texts are kept once
      const pool = new ValuePool();
      const take = (page: unknown) => {
        if (!isPageOf(page, businessId)) return;
        for (const map of page.products)
          if ((!hasCategory && !keyword) || passes(map)) {
            pool.share(map);
            out.push(new R.MervaxProduct(map));
          }
      };
      const native = nativeReadEach(db, "productPages", "businessId", businessId, READS_AHEAD, (page, i) => {
        if (i > 0) onProgress?.(out.length);
        take(page);
      });
      if (native) {
        await native;
        return out;
      }
      const pages = await this.pagesThroughDexie(db, businessId);
      for (let i = 0; i < pages.count; i++) {
        take(await pages.page(i));
        if (i + 1 < pages.count) {
          onProgress?.(out.length);
          await yieldToPage();
        }
      }
      return out;
    }, []);
  }

  /**
   * The business's pages read through Dexie, each in a read of its own, `READS_AHEAD` asked ahead
   * of the one taken: `page(i)` is taken in order.
   */
  private async pagesThroughDexie(
    db: MervaxDatabase,
    businessId: string,
  ): Promise<{ count: number; page: (i: number) => Promise<unknown> }> {
    const keys = await db.productPages.where("businessId").equals(businessId).primaryKeys();
    const reads: Promise<unknown>[] = [];
    const askUpTo = (end: number) => {
      while (reads.length < Math.min(end, keys.length)) {
        const page = db.productPages.get(keys[reads.length]);
        // awaited in its turn; a read left behind by a failure before it fails unseen
        page.catch(() => undefined);
        reads.push(page);
      }
    };
    return {
      count: keys.length,
      page: (i) => {
        askUpTo(i + 1 + READS_AHEAD);
        return reads[i];
      },
    };
  }

  /**
   * The business's first `limit` cached products, in the order `getCachedProducts` gives them, so
   * that a page can show them before the rest is read.
   */
  getFirstCachedProducts(businessId: string, limit: number): Promise<MervaxProduct[]> {
    if (!(limit >= 1)) return Promise.resolve([]);
    return this.access.requireConnection(async (db) => {
      // the pages that hold as many, most often: more are asked while they hold fewer
      let count = Number.isFinite(limit) ? pagesHolding(limit) : undefined;
      let maps: JsonMap[];
      for (;;) {
        const pages = await nativeRead<unknown[]>(
          db,
          "productPages",
          (objects) => objects.index("businessId").getAll(businessId, count),
          (dexie) => {
            const all = dexie.productPages.where("businessId").equals(businessId);
            return count === undefined ? all.toArray() : all.limit(count).toArray();
          },
        );
        maps = pages.flatMap((page) => (isPageOf(page, businessId) ? page.products : []));
        if (count === undefined || maps.length >= limit || pages.length < count) break;
        count *= 2;
      }
      const pool = new ValuePool();
      return maps.slice(0, limit).map((map) => {
        pool.share(map);
        return new R.MervaxProduct(map);
      });
    }, []);
  }

  /** The cached product with `id`, of whichever business has it. */
  getProduct(id: string): Promise<MervaxProduct | null> {
    return this.access.requireDb(async (db) => {
      for (const businessId of await db.productPages.orderBy("businessId").uniqueKeys()) {
        if (typeof businessId !== "string") continue;
        // its page: the one with the greatest first id not above the id
        const page = await db.productPages
          .where(":id")
          .between(pageKey(businessId, ""), pageKey(businessId, id), true, true)
          .last();
        const map = isPageOf(page, businessId) ? page.products.find((p) => p.id === id) : undefined;
        if (isJsonObject(map)) return new R.MervaxProduct(map);
      }
      return null;
    }, null);
  }
}
