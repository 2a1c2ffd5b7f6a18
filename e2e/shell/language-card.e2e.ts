import { expect, openApp, test } from "../support/test";

// The welcome page's language card: a chevron drawn over the drop-down, in the last tenth of its
// width and centred on its height, in place of the toolkit's arrow; a tap on it opens the list.

test("the language card draws its chevron in the last tenth, centred, and a tap on it opens the list", async ({
  page,
}, info) => {
  await openApp(page);
  const field = page.getByTestId("language-selector");
  await expect(field).toBeVisible();
  const card = page.locator(".language-selector-card");
  const glyph = card.getByTestId("chevron-painter").locator("text");
  await expect(glyph).toHaveText("\u203A");
  // nothing else on the card is drawn as an arrow
  await expect(card.locator("svg")).toHaveCount(1);

  const box = (await field.boundingBox())!;
  const mark = (await glyph.boundingBox())!;
  expect(Math.abs(mark.x - (box.x + 0.9 * box.width))).toBeLessThanOrEqual(2);
  expect(Math.abs(mark.y + mark.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(2);
  await page.screenshot({ path: info.outputPath("language-card.png") });

  // the chevron takes no taps: the field under it opens the list
  await page.mouse.click(mark.x + mark.width / 2, mark.y + mark.height / 2);
  await expect(page.getByRole("listbox")).toBeVisible();
});
