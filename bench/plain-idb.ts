// Plain IndexedDB steps the storage benchmarks' pages share: their baselines write the app's page
// records through these, with nothing of the app's own store in between.
import { type ProductPage, pageKey, wholePageSize } from "../src/backend/product-pages";
import type { JsonMap } from "../src/records/core";

/** A request's result, or its error. */
export function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Ends once the transaction has committed. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

/** Empties the stores named, so that a timed write writes into empty ones as a new device's does. */
export async function cleared(db: IDBDatabase, stores: string[]): Promise<void> {
  const tx = db.transaction(stores, "readwrite");
  for (const name of stores) tx.objectStore(name).clear();
  await committed(tx);
}

/** The maps as the app stores them: in the order of their ids, in pages of its sizes under its keys. */
export function asPages(maps: Record<string, unknown>[], business: string): Array<[string, ProductPage]> {
  const sorted = [...maps].sort((a, b) => ((a.id as string) < (b.id as string) ? -1 : 1));
  const out: Array<[string, ProductPage]> = [];
  for (let i = 0, index = 0; i < sorted.length; i += wholePageSize(index++)) {
    const products = sorted
      .slice(i, i + wholePageSize(index))
      .map((m) => ({ ...m, businessId: business }) as JsonMap);
    out.push([pageKey(business, products[0].id as string), { businessId: business, products }]);
  }
  return out;
}
