/*
 * Drives a small page served at /e2e/framework/index.html through its buttons, checking navigation
 * and overlays by what the browser shows. The first test is one continuous run: its later counts
 * depend on the earlier clicks and pops, so its steps can't be reordered. The second loads the
 * page afresh and checks the stacking of two overlays by asking the browser which element lies at
 * a point.
 */
import { expect, test } from "../support/test";

test("routes, a dialog result and the back button", async ({ page }, info) => {
  await page.goto("/e2e/framework/index.html");
  await expect(page.getByRole("heading", { name: "Page one" })).toBeVisible();
  // Two clicks leave page one with state to lose; the count is read again once page two has been
  // opened and popped.
  await page.getByRole("button", { name: "Count" }).click();
  await page.getByRole("button", { name: "Count" }).click();

  await page.getByRole("button", { name: "Open two" }).click();
  await expect(page.getByTestId("greeting")).toHaveText("hello from one");
  await expect(page).toHaveURL(/#\/two$/);

  await page.getByRole("button", { name: "Ask" }).click();
  await page.getByRole("button", { name: "Blue" }).click();
  await expect(page.getByTestId("answer")).toHaveText("answer: blue");
  await page.screenshot({ path: info.outputPath("page-two.png") });

  // the browser's back button pops the top page; the page below kept its state
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Page one" })).toBeVisible();
  await expect(page.getByTestId("clicks")).toHaveText("clicks: 2");
  // The browser's back carries no value, so the answer "blue" chosen on page two must not show up
  // here as its result.
  await expect(page.getByTestId("result")).toHaveText("result: nothing");
  await expect(page).toHaveURL(/#\/one$/);

  // a result given to back reaches the opener, and the popped route's controller is closed
  await page.getByRole("button", { name: "Open two" }).click();
  await page.getByRole("button", { name: "Ask" }).click();
  await page.getByRole("button", { name: "Red" }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("result")).toHaveText("result: chose red");
  await page.getByRole("button", { name: "Count" }).click();
  // Page two has been popped twice by now, once by the browser's back and once by Done, hence 2.
  await expect(page.getByTestId("closed")).toHaveText("closed: 2");
  await page.screenshot({ path: info.outputPath("page-one.png") });
});

test("a snackbar shown while a dialog is open is drawn above it", async ({ page }) => {
  await page.goto("/e2e/framework/index.html");
  await page.getByRole("button", { name: "Open two" }).click();
  await page.getByRole("button", { name: "Ask" }).click();
  await page.getByRole("button", { name: "Note" }).click();
  const snackbar = page.locator('[data-overlay="snackbar"]');
  await expect(snackbar).toContainText("said over the dialog");
  // what a tap at the message's middle reaches: the snackbar, not the dialog or its backdrop
  const box = await snackbar.getByText("said over the dialog").boundingBox();
  // boundingBox gives null for an element that isn't visible, and the midpoint needs real numbers.
  if (!box) throw new Error("the snackbar has no box");
  // Both boundingBox and elementFromPoint count from the viewport's corner, so the midpoint needs
  // no scroll correction: x 100 and width 200 give 200. The hit may be an element nested in the
  // snackbar, so closest climbs to the overlay.
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-overlay="snackbar"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  // The dialog must still be open, or the snackbar would have had nothing to be above.
  await expect(page.locator('[data-overlay="dialog"]')).toBeVisible();
});
