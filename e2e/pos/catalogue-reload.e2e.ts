import type { Page } from "@playwright/test";
import { isTablet, signInAndOpenPos } from "../checkout/checkout-support";
import { expect, test } from "../support/test";

// A reload while a fetched catalogue is being written to the device: what was written is kept and
// shown at once, the catalogue is fetched again behind it, and the device ends with the whole
// catalogue, each product once.

const GENERATED = 12_000;
const DATABASE = "mervax_database.db";

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/catalogue", { data: { count: GENERATED } });
});

/** The products the device has stored, and whether its last catalogue write is marked unfinished. */
function stored(page: Page): Promise<{ count: number; unfinished: boolean }> {
  return page.evaluate(
    (name) =>
      new Promise<{ count: number; unfinished: boolean }>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("products")) {
            db.close();
            resolve({ count: 0, unfinished: false });
            return;
          }
          const tx = db.transaction(["products", "_main"]);
          const count = tx.objectStore("products").count();
          const mark = tx.objectStore("_main").get("products_unfinished");
          tx.oncomplete = () => {
            db.close();
            const marks = (mark.result ?? {}) as Record<string, unknown>;
            resolve({ count: count.result, unfinished: Object.values(marks).includes(true) });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    DATABASE,
  );
}

test("a reload during the catalogue's write keeps what was written and ends with the whole catalogue once", async ({
  page,
}) => {
  test.skip(!isTablet(page), "the same store and the same start on a phone");
  await signInAndOpenPos(page);
  // the write goes on in transactions: one of them committed, the catalogue not yet whole
  await expect
    .poll(async () => (await stored(page)).count, { timeout: 30_000, intervals: [50] })
    .toBeGreaterThan(0);
  const during = await stored(page);
  test.skip(!during.unfinished, "the write ended before the reload could come (a fast host)");
  await page.reload();
  // what was written before the reload is still there, marked unfinished
  const after = await stored(page);
  expect(after.count).toBeGreaterThanOrEqual(during.count);
  await expect(page.getByTestId("product-card").first()).toBeVisible({ timeout: 30_000 });

  // fetched again and written whole: every product once, the mark gone
  await expect
    .poll(() => stored(page), { timeout: 60_000 })
    .toEqual({ count: expect.any(Number), unfinished: false });
  const whole = await stored(page);
  expect(whole.count).toBeGreaterThanOrEqual(GENERATED);
  // the sale-filtered catalogue counts every generated product (each is for sale at the register's location)
  await page.getByTestId("open-search").click();
  await page.getByTestId("catalogue-search").pressSequentially("Item ");
  const controls = page.getByTestId("page-controls");
  await expect(controls.getByRole("button", { name: String(GENERATED / 500), exact: true })).toBeVisible();
  await expect(controls.getByRole("button", { name: String(GENERATED / 500 + 1), exact: true })).toHaveCount(
    0,
  );
});
