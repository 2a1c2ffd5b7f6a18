import type { Page } from "@playwright/test";

// The catalogue as the device stores it (pages of products in the app's database), read and cleared
// from the page for the catalogue journeys.

const DATABASE = "mervax_database.db";

/** The names of the products the device has stored, in the order of their pages (ids); none before the first store. */
export function storedProductNames(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains("productPages")) {
            open.result.close();
            resolve([]);
            return;
          }
          const pages = open.result.transaction("productPages").objectStore("productPages").getAll();
          pages.onsuccess = () => {
            open.result.close();
            resolve(
              pages.result.flatMap((p) => (p.products as { name: string }[]).map((product) => product.name)),
            );
          };
        };
      }),
    DATABASE,
  );
}

/** Forgets the stored products, so that the next start fetches the catalogue again. */
export function forgetCatalogue(page: Page): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("productPages", "readwrite");
          tx.objectStore("productPages").clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    DATABASE,
  );
}
