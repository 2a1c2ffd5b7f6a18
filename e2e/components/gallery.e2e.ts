/*
 * Drives the development gallery page and checks how its overlays behave: the value a dialog hands
 * back, the form a sheet takes in each project, and the input a busy overlay holds back. Before
 * each test the gallery route is opened and its first button awaited. The busy test steers the
 * page through a global flag and a window event instead of timing.
 */
import { expect, test } from "../support/test";

test.describe("component gallery", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/#/dev/gallery");
    // The navigation can finish before the client-side route has drawn, so the visible button
    // marks the page as ready.
    await expect(page.getByTestId("gallery-dialog-open")).toBeVisible();
  });

  test("a dialog resolves with the value it was closed with", async ({ page }, info) => {
    await page.getByTestId("gallery-dialog-open").click();
    await expect(page.getByTestId("gallery-dialog-banana")).toBeVisible();
    await page.screenshot({ path: info.outputPath("dialog.png") });
    await page.getByTestId("gallery-dialog-banana").click();
    await expect(page.getByTestId("gallery-dialog-result")).toHaveText("banana");
    await expect(page.getByTestId("gallery-dialog-banana")).toBeHidden();
  });

  test("a bottom sheet is a sheet on a phone and a dialog on a tablet", async ({ page }, info) => {
    await page.getByTestId("gallery-sheet-open").click();
    // Only the project named "tablet" expects a dialog. The button is searched for inside the
    // expected overlay, so the wrong form fails even if the button shows.
    const expected = info.project.name === "tablet" ? "dialog" : "bottomSheet";
    await expect(
      page.locator(`[data-overlay="${expected}"]`).getByTestId("gallery-sheet-done"),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath(`sheet-${info.project.name}.png`) });
    await page.getByTestId("gallery-sheet-done").click();
    await expect(page.getByTestId("gallery-sheet-result")).toHaveText("done");
  });

  test("a busy overlay blocks input until the work ends", async ({ page }, info) => {
    const count = page.getByTestId("gallery-busy-count");
    const counter = page.getByTestId("gallery-busy-counter");
    await expect(count).toHaveText("0");
    // the work lasts until this test ends it, whatever the machine's speed
    await page.evaluate(() => {
      (globalThis as { galleryHoldBusy?: boolean }).galleryHoldBusy = true;
    });
    await page.getByTestId("gallery-busy-start").click();
    await expect(page.getByText("(busy)")).toBeVisible();
    await page.screenshot({ path: info.outputPath("busy.png") });
    // Without force, Playwright would wait for the covering overlay to go instead of trying the
    // blocked input.
    await counter.click({ force: true });
    await counter.click({ force: true });
    await expect(count).toHaveText("0");
    await page.evaluate(() => globalThis.dispatchEvent(new Event("gallery-busy-end")));
    await expect(page.getByText("(busy)")).toBeHidden();
    // once the work is done, input counts again
    await counter.click();
    await expect(count).toHaveText("1");
  });
});
